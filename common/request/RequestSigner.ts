import type { AxiosHeaders, AxiosResponse } from 'axios';
import type { SignKeyMeta } from '../bridge/records';
import { RCode } from './codes';
import {
  drawNonce,
  isSignFailureCode,
  MAX_SIGN_REPLAYS,
  monotonicNow,
  PassCounter,
  replaySigned,
  resultCodeOf,
  signStatus,
  SteppedClock,
  transformRequest,
  writeSignRecord,
} from './signing';
import type { LayerRequestConfig, SignKeyStatus } from './types';
import { errorMessage } from '../errors';

export type SignLogLevel = 'info' | 'warn' | 'error';

export interface RequestSignerConfig {
  /** "renderer:" and the client's tag. */
  name: string;
  /** Asks the host for the key record (the host adds nothing; the caller names host, mask and source). */
  getSignKeyMeta(options: { forceRefresh: boolean }): Promise<SignKeyMeta | null | undefined>;
  /** The stored token, read for every signature (not the layer's token cache). */
  getToken(): Promise<string>;
  onSignError(text: string): void;
  logger(level: SignLogLevel, text: string, ...values: unknown[]): void;
  /** Subscribes to the host's key broadcasts; returns the unsubscription. */
  onSignKeyMetaUpdated(listener: (meta: SignKeyMeta) => void): (() => void) | void;
  /** Sends a configuration through every stage of the client again. */
  replay(config: LayerRequestConfig): Promise<unknown>;
  now?: () => number;
  /** The clock the server estimate advances on (one that does not go back). */
  monotonic?: () => number;
  random?: () => number;
}

function isMeta(value: unknown): value is SignKeyMeta {
  return value !== null && typeof value === 'object' && typeof (value as SignKeyMeta).signKey === 'string';
}

function messageOf(failure: unknown): string {
  return errorMessage(failure);
}

/**
 * Signs with the key the host holds for every window: asks for it once, follows the host's
 * broadcasts of each new key, and keeps an estimate of the server clock for when the local
 * clock is refused.
 */
export class RequestSigner {
  static readonly transformRequest = (body: unknown, headers: AxiosHeaders): unknown => transformRequest(body, headers);

  readonly name: string;
  cachedMeta: SignKeyMeta | undefined;
  pendingMetaPromise: Promise<SignKeyMeta | undefined> | undefined;
  useLocalTime = true;
  getSignKeyStartTimestamp = 0;
  getSignKeyEndTimestamp = 0;
  isFailed = false;
  private readonly passes = new PassCounter();
  private unsubscribe: (() => void) | undefined;
  private readonly clock: SteppedClock;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly config: RequestSignerConfig) {
    this.name = config.name;
    this.now = config.now ?? Date.now;
    this.clock = new SteppedClock(config.monotonic ?? monotonicNow, 0, true);
    this.random = config.random ?? Math.random;
    this.listenMetaUpdate();
    this.startCheckKey();
  }

  private log(level: SignLogLevel, text: string, ...values: unknown[]): void {
    const line = `[Sign]${this.name ? `<${this.name}>` : ''} ${text}`;
    try {
      this.config.logger(level, line, ...values);
      if (level === 'error') this.config.onSignError(line);
    } catch {
      // Logging must never fail a request.
    }
  }

  /** Stage 3: the sign headers and the sign record. */
  async request(config: LayerRequestConfig): Promise<LayerRequestConfig> {
    if (config.ignoreSign) return config;
    this.passes.count(config);
    try {
      const token = await this.config.getToken();
      const meta = await this.getSignKeyMeta();
      const timestamp = this.useLocalTime || this.serverTimestamp === 0 ? this.now() : this.serverTimestamp;
      writeSignRecord(config, {
        token: typeof token === 'string' ? token : '',
        signKey: meta?.signKey ?? '',
        timestamp,
        nonce: drawNonce(this.random),
      });
    } catch (failure) {
      // The request ends here, so its pass count does too.
      this.passes.forget(config.quelpRequestId);
      throw failure;
    }
    return config;
  }

  transformRequest(body: unknown, headers: AxiosHeaders): unknown {
    return transformRequest(body, headers);
  }

  /** Stage 6: replays a request whose signature was refused, at most three times. */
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
    // Never signed (`ignoreSign`), so never replayed.
    if (id === undefined || id === null) return answer;
    const passes = this.passes.passes(id);
    this.log('warn', `验签失败 rCode=${code}, url=${config.url ?? ''}, 重试次数=${passes}/${MAX_SIGN_REPLAYS}`);
    if (passes > MAX_SIGN_REPLAYS) {
      this.log('error', '验签失败，重试次数超过3次');
      this.passes.forget(id);
      return answer;
    }
    if (code === RCode.RCODE_SIGN_TIMEOUT) {
      this.log('info', `切换为使用服务端时间, 当前状态: useLocalTime=${this.useLocalTime}`, this.serverTimestamp, this.now());
      this.useLocalTime = false;
    }
    this.log('info', `强制刷新 signKey 并重试请求, cachedMeta.timestamp=${this.cachedMeta?.timestamp}`);
    await this.getSignKeyMeta({ forceRefresh: true });
    return replaySigned(this.config.replay, config, (failure) => this.log('error', '重试请求失败', messageOf(failure)));
  }

  getSignKeyStatus(): SignKeyStatus {
    return signStatus(this.getSignKeyStartTimestamp, this.getSignKeyEndTimestamp, this.isFailed);
  }

  isMetaExpired(meta: SignKeyMeta): boolean {
    if (!meta.nextUpdateTime) return false;
    if (this.serverTimestamp >= meta.nextUpdateTime) {
      this.log('info', `meta 已过期: serverTimestamp=${this.serverTimestamp}`, meta.nextUpdateTime);
      return true;
    }
    return false;
  }

  /** The key record: the cached one while it lasts, else one fetch at a time through the host. */
  getSignKeyMeta({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<SignKeyMeta | undefined> {
    if (!forceRefresh && this.cachedMeta && !this.isMetaExpired(this.cachedMeta)) return Promise.resolve(this.cachedMeta);
    if (this.pendingMetaPromise) return this.pendingMetaPromise;
    this.log('info', `获取 signKeyMeta, forceRefresh=${forceRefresh}`);
    this.getSignKeyStartTimestamp = this.now();
    const pending = Promise.resolve()
      .then(() => this.config.getSignKeyMeta({ forceRefresh }))
      .then(
        (meta) => {
          this.getSignKeyEndTimestamp = this.now();
          const took = this.getSignKeyEndTimestamp - this.getSignKeyStartTimestamp;
          if (!isMeta(meta)) {
            this.isFailed = true;
            this.log('warn', `获取 signKeyMeta 返回空, 耗时=${took}ms`);
            return undefined;
          }
          this.isFailed = false;
          const previous = this.serverTimestamp;
          this.cachedMeta = meta;
          this.serverTimestamp = Number(meta.timestamp) || 0;
          this.log('info', `获取 signKeyMeta 成功, 耗时=${took}ms`, previous, this.serverTimestamp, meta.nextUpdateTime);
          return meta;
        },
        (failure: unknown) => {
          this.getSignKeyEndTimestamp = this.now();
          this.isFailed = true;
          this.log('error', '获取 signKeyMeta 异常', messageOf(failure));
          return undefined;
        },
      )
      .finally(() => {
        if (this.pendingMetaPromise === pending) this.pendingMetaPromise = undefined;
      });
    this.pendingMetaPromise = pending;
    return pending;
  }

  /** Every key the host broadcasts replaces the cached one. */
  listenMetaUpdate(): void {
    if (this.unsubscribe) return;
    try {
      const off = this.config.onSignKeyMetaUpdated((meta) => {
        if (!isMeta(meta)) return;
        const previous = this.serverTimestamp;
        this.cachedMeta = meta;
        this.serverTimestamp = Number(meta.timestamp) || 0;
        this.log('info', '收到主进程 signKeyMeta 更新, serverTimestamp: ', previous, this.serverTimestamp);
      });
      this.unsubscribe = typeof off === 'function' ? off : undefined;
    } catch (failure) {
      // A page without the bridge still signs; it asks for the key at its first request.
      this.log('warn', '订阅 signKeyMeta 更新失败', messageOf(failure));
    }
  }

  /** The server clock estimate (0 until known): it advances by the tick's 5000 ms every 5000 ms. */
  get serverTimestamp(): number {
    return this.clock.value;
  }

  set serverTimestamp(value: number) {
    this.clock.value = value;
  }

  /** Starts the tick that advances the server clock estimate between key records; once. */
  startCheckKey(): void {
    if (!this.clock.ticking) this.clock.startTick();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** How many requests are between their first send and their final answer (for tests). */
  get pendingPasses(): number {
    return this.passes.size;
  }
}
