import { IPC_EVENT } from '../../common/bridge';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';
import { errorMessage } from '../../common/errors.js';
import type { SignKeyMeta } from '../../common/bridge/records.js';
import { unmaskSignKey } from '../../common/request/signKeyMask.js';
import { fetchJsonBounded } from '../net/boundedFetch.js';


export interface GetMetaArgs {
  host: string;
  mod?: number;
  source?: string;
  forceRefresh?: boolean;
}

export interface SignKeyManagerDeps {
  /** GET with a time-out; resolves with the status and the parsed body (or null). */
  fetchJson(url: string, timeoutMs: number): Promise<{ status: number; body: unknown }>;
  /** Every open window gets each new key. */
  broadcast(meta: SignKeyMeta): number;
  /** Only the service's own hosts may be asked for the key. */
  isAllowedHost(host: string): boolean;
  isOnline(): boolean;
  /** The platform host asked when a caller names none. */
  defaultHost: string;
  /** The mask when a caller gives none. */
  defaultMod: number;
  now?: () => number;
}

const TAG = '[SignKeyManager]';
const KEY_PATH = '/api/v1/webSecurity/getCurrentSignKey';


/** The one authoritative copy of the request-signing key, shared by every window. */
export class SignKeyManager {
  private current: SignKeyMeta | null = null;
  private inFlight: Promise<SignKeyMeta | null> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private serverTimestamp = 0;
  private lastHost = '';
  private lastMod = 0;

  constructor(private readonly deps: SignKeyManagerDeps) {}

  private line(source: string | undefined, text: string): string {
    return source ? `${TAG}<${source}> ${text}` : `${TAG} ${text}`;
  }

  private expired(meta: SignKeyMeta): boolean {
    // 0 or absent: the key does not expire by time.
    return Boolean(meta.nextUpdateTime) && this.serverTimestamp >= meta.nextUpdateTime!;
  }

  getMeta(args: GetMetaArgs): Promise<SignKeyMeta | null> {
    const { host, source, forceRefresh = false } = args;
    const mod = args.mod ?? 0;
    if (!forceRefresh && this.current && !this.expired(this.current)) {
      log.info(this.line(source, '使用缓存的 signKey'));
      return Promise.resolve(this.current);
    }
    if (this.inFlight) {
      log.info(this.line(source, '复用进行中的请求'));
      return this.inFlight;
    }
    log.info(this.line(source, '开始获取 signKey'), host, `forceRefresh=${forceRefresh}`);
    const fetchPromise = this.fetchKey(host, mod, source)
      .then((meta) => {
        if (meta) {
          this.current = meta;
          this.serverTimestamp = meta.timestamp;
          this.lastHost = host;
          this.lastMod = mod;
          const count = this.deps.broadcast(meta);
          log.info(this.line(source, '广播 signKeyMeta 更新到'), count);
        }
        return meta;
      })
      .catch((error: unknown) => {
        log.error(this.line(source, '获取 signKey 异常'), errorMessage(error));
        return null;
      })
      .finally(() => {
        this.inFlight = null;
      });
    this.inFlight = fetchPromise;
    return fetchPromise;
  }

  private async fetchKey(host: string, mod: number, source: string | undefined): Promise<SignKeyMeta | null> {
    // A page names the host to ask; only the service's own hosts are asked, so a page cannot make
    // the host process fetch from anywhere else.
    if (!this.deps.isAllowedHost(host)) {
      log.warn(this.line(source, '获取 signKey 失败'), 'host not allowed', host);
      return null;
    }
    const fetchedAt = (this.deps.now ?? Date.now)();
    const { status, body } = await this.deps.fetchJson(`${host.replace(/\/+$/, '')}${KEY_PATH}`, 15000);
    const reply = body as { rCode?: number; msg?: string; data?: { encryptionSignKey?: string; nextPullTime?: number; timestamp?: number } } | null;
    if (status !== 200 || !reply || reply.rCode !== 0 || !reply.data || typeof reply.data.encryptionSignKey !== 'string') {
      log.warn(this.line(source, '获取 signKey 失败'), `status=${status}`, `rCode=${reply?.rCode}`, `msg=${reply?.msg ?? ''}`);
      return null;
    }
    const { encryptionSignKey, nextPullTime, timestamp } = reply.data;
    log.info(this.line(source, '获取 signKey 原始数据'), `timestamp=${timestamp}`, `nextPullTime=${nextPullTime}`);
    return {
      signKey: unmaskSignKey(encryptionSignKey, mod),
      nextUpdateTime: Number(nextPullTime) || 0,
      timestamp: Number(timestamp) || 0,
      fetchedAt,
    };
  }

  startAutoRefresh({ intervalMs = 5000 }: { intervalMs?: number } = {}): void {
    if (this.timer) {
      log.info(this.line(undefined, '自动刷新已启动，跳过'));
      return;
    }
    log.info(this.line(undefined, '启动自动刷新'), intervalMs);
    this.timer = setInterval(() => this.tick(intervalMs), intervalMs);
    this.timer.unref();
  }

  stopAutoRefresh(): void {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = null;
    log.info(this.line(undefined, '停止自动刷新'));
  }

  dispose(): void {
    this.stopAutoRefresh();
  }

  private tick(intervalMs: number): void {
    if (this.serverTimestamp !== 0) this.serverTimestamp += intervalMs;
    if (!this.current || !this.expired(this.current)) return;
    if (!this.deps.isOnline()) {
      log.info(this.line(undefined, '网络离线，跳过自动刷新'));
      return;
    }
    log.info(this.line(undefined, 'signKey 已过期，触发自动刷新'), this.lastHost);
    void this.getMeta({ host: this.lastHost, mod: this.lastMod, forceRefresh: true });
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.GET_SIGN_KEY_META]: (_sender, args) =>
        this.getMeta({
          ...(args ?? {}),
          host: typeof args?.host === 'string' && args.host ? args.host : this.deps.defaultHost,
          mod: typeof args?.mod === 'number' ? args.mod : this.deps.defaultMod,
        }) as never,
    };
  }
}

/** The key's answer is a few hundred bytes; anything near this is not the service speaking. */
export const SIGN_KEY_ANSWER_MAX_BYTES = 64 * 1024;

/** GET with a time-out over the whole answer and a size cap; a non-JSON body reads as null. */
export function fetchJson(url: string, timeoutMs: number): Promise<{ status: number; body: unknown }> {
  return fetchJsonBounded(url, { timeoutMs, maxBytes: SIGN_KEY_ANSWER_MAX_BYTES });
}

