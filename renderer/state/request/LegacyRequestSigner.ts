import type { AxiosHeaders, AxiosResponse } from 'axios';
import { RCode } from '../../../common/request/codes';
import { isUsableBaseUrl } from './hosts';
import {
  CHECK_KEY_INTERVAL_MS,
  drawNonce,
  isSignFailureCode,
  MAX_SIGN_REPLAYS,
  monotonicNow,
  PassCounter,
  pageSignerTimers,
  replaySigned,
  resultCodeOf,
  SIGN_KEY_PATH,
  signStatus,
  SteppedClock,
  transformRequest,
  unmaskSignKey,
  writeSignRecord,
  type SignerTimers,
} from '../../../common/request/signing';
import type { LayerRequestConfig, SignKeyStatus } from '../../../common/request/types';

/**
 * One bounded wait for the key: without it a hung key request would hold every request of this
 * signer, since they all wait for the same fetch.
 */
export const LEGACY_KEY_FETCH_TIMEOUT_MS = 15000;

export interface KeyFetchAnswer {
  status: number;
  data: unknown;
}

export interface LegacyRequestSignerConfig {
  /** The platform base URL the key is fetched from. */
  host: string;
  /** The key mask of the build. */
  mod: number;
  /** The stored token, read from the configuration store for every signature. */
  getToken(): Promise<string>;
  /** A plain GET (none of the client's stages), resolving with any HTTP answer, rejecting on transport failure. */
  fetchKey(url: string, timeoutMs: number): Promise<KeyFetchAnswer>;
  isOnline(): boolean;
  /** The window-wide, debounced "签名失败，请重试" toast. */
  showSignFailToast(): void;
  replay(config: LayerRequestConfig): Promise<unknown>;
  timers?: SignerTimers;
  now?: () => number;
  /** The clock the server estimate advances on (one that does not go back). */
  monotonic?: () => number;
  random?: () => number;
}

interface KeyEnvelope {
  rCode?: unknown;
  data?: { encryptionSignKey?: unknown; nextPullTime?: unknown; timestamp?: unknown } | null;
}

function finiteOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) ? number : fallback;
}

/** The older signer: fetches, unmasks and refreshes the key itself, per client. */
export class LegacyRequestSigner {
  static readonly transformRequest = (body: unknown, headers: AxiosHeaders): unknown => transformRequest(body, headers);

  signKey = '';
  useLocalTime = true;
  querySignKeyPromise: Promise<string> | undefined;
  host: string;
  readonly mod: number;
  getSignKeyStartTimestamp = 0;
  getSignKeyEndTimestamp = 0;
  isFailed = false;
  private readonly passes = new PassCounter();
  private readonly clock: SteppedClock;
  private pullAt = -1;
  /** The one wake-up: when the estimate reaches the key's next pull time. */
  private dueTimer: unknown;
  private readonly timers: SignerTimers;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly config: LegacyRequestSignerConfig) {
    this.host = config.host;
    this.mod = config.mod;
    this.timers = config.timers ?? pageSignerTimers;
    this.now = config.now ?? Date.now;
    this.random = config.random ?? Math.random;
    this.clock = new SteppedClock(config.monotonic ?? monotonicNow, this.now(), false);
  }

  /** The server clock estimate: the local time at creation, then each key's; the tick advances it. */
  get timestamp(): number {
    return this.clock.value;
  }

  set timestamp(value: number) {
    this.clock.value = value;
    this.armDueCheck();
  }

  /** Server time from which the held key must be replaced (-1: none held). */
  get nextUpdateTime(): number {
    return this.pullAt;
  }

  set nextUpdateTime(value: number) {
    this.pullAt = value;
    this.armDueCheck();
  }

  async request(config: LayerRequestConfig): Promise<LayerRequestConfig> {
    if (config.ignoreSign) return config;
    this.passes.count(config);
    try {
      const token = await this.config.getToken();
      const signKey = await this.getSignKey();
      writeSignRecord(config, {
        token: typeof token === 'string' ? token : '',
        signKey,
        timestamp: this.useLocalTime ? this.now() : this.timestamp,
        nonce: drawNonce(this.random),
      });
    } catch (failure) {
      this.passes.forget(config.quelpRequestId);
      throw failure;
    }
    return config;
  }

  transformRequest(body: unknown, headers: AxiosHeaders): unknown {
    return transformRequest(body, headers);
  }

  async response(answer: AxiosResponse): Promise<unknown> {
    const config = (answer?.config ?? {}) as LayerRequestConfig;
    const id = config.quelpRequestId;
    if (answer.status !== 200) {
      this.passes.forget(id);
      return answer;
    }
    const code = resultCodeOf(answer);
    if (!isSignFailureCode(code)) {
      this.passes.forget(id);
      return answer;
    }
    if (id === undefined || id === null) return answer;
    if (this.passes.passes(id) > MAX_SIGN_REPLAYS) {
      if (!config.ignoreHandleErrorMsg) this.config.showSignFailToast();
      this.passes.forget(id);
      return answer;
    }
    if (code === RCode.RCODE_SIGN_TIMEOUT) this.useLocalTime = false;
    this.signKey = '';
    return replaySigned(this.config.replay, config);
  }

  getSignKeyStatus(): SignKeyStatus {
    return signStatus(this.getSignKeyStartTimestamp, this.getSignKeyEndTimestamp, this.isFailed);
  }

  /** The held key while it lasts, else one fetch at a time from the key host. */
  getSignKey(): Promise<string> {
    if (this.signKey && this.timestamp < this.nextUpdateTime) return Promise.resolve(this.signKey);
    if (this.querySignKeyPromise) return this.querySignKeyPromise;
    this.getSignKeyStartTimestamp = this.now();
    const host = this.host;
    const pending = Promise.resolve()
      .then(() => {
        if (!isUsableBaseUrl(host)) throw new Error(`invalid sign key host: ${String(host)}`);
        return this.config.fetchKey(`${host.replace(/\/+$/, '')}${SIGN_KEY_PATH}`, LEGACY_KEY_FETCH_TIMEOUT_MS);
      })
      .then(
        (answer) => {
          const envelope = answer.data as KeyEnvelope | null;
          const masked = envelope?.data?.encryptionSignKey;
          if (answer.status !== 200 || envelope?.rCode !== 0 || typeof masked !== 'string') return '';
          let key: string;
          try {
            key = unmaskSignKey(masked, this.mod);
          } catch {
            return '';
          }
          this.signKey = key;
          this.nextUpdateTime = finiteOr(envelope.data?.nextPullTime, this.nextUpdateTime);
          this.timestamp = finiteOr(envelope.data?.timestamp, this.timestamp);
          this.getSignKeyEndTimestamp = this.now();
          this.isFailed = false;
          return key;
        },
        () => {
          this.isFailed = true;
          return '';
        },
      )
      .finally(() => {
        if (this.querySignKeyPromise === pending) this.querySignKeyPromise = undefined;
      });
    this.querySignKeyPromise = pending;
    return pending;
  }

  /**
   * Starts a tick: the server clock estimate advances by 5000 ms every 5000 ms, and the key is
   * replaced once the estimate reaches its next pull time, while online. Each call is another
   * tick. The estimate is worked out when read; the only timer is one wake-up at the pull time
   * (and, while that finds the system offline or the key still due, one at each later tick).
   */
  startCheckKey(): void {
    this.clock.startTick();
    this.armDueCheck();
  }

  private armDueCheck(): void {
    if (this.dueTimer !== undefined) this.timers.clearTimeout(this.dueTimer);
    this.dueTimer = undefined;
    if (!this.clock.ticking || this.pullAt <= 0) return;
    // Past the pull time: checked again at the next tick, as the repeating tick did.
    const wait = this.clock.msUntil(this.pullAt) || this.clock.msUntil(this.timestamp + CHECK_KEY_INTERVAL_MS);
    if (wait === null) return;
    this.dueTimer = this.timers.setTimeout(() => {
      this.dueTimer = undefined;
      if (this.pullAt > 0 && this.timestamp >= this.pullAt && this.config.isOnline()) {
        this.signKey = '';
        void this.getSignKey().finally(() => this.armDueCheck());
        return;
      }
      this.armDueCheck();
    }, wait);
  }

  switchHost(host: string): void {
    this.host = host;
  }

  dispose(): void {
    if (this.dueTimer !== undefined) this.timers.clearTimeout(this.dueTimer);
    this.dueTimer = undefined;
  }
}
