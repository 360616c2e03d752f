/**
 * Telemetry delivery inside the task process. Events are batched for a second (or sent at once
 * when asked), posted one record per request to the collector named by the event's `tamsuDomain`,
 * and retried a few times before they are given up. Events that arrive before the collector's
 * address is known wait until an event brings one, so nothing recorded before sign-in is lost.
 */
import { createHash } from 'node:crypto';
import type { ChildLogger } from '../childRuntime.js';
import type { TamsuParams } from '../../../common/processes/methods.js';
import { errorMessage } from '../../../common/errors.js';
import { readBoundedBody } from '../../net/boundedFetch.js';

/** The collector answers with a short status record. */
const COLLECTOR_ANSWER_MAX_BYTES = 64 * 1024;

export const TAMSU_PATH = '/v2/postTamsu';
export const TAMSU_PROCESS_NAME = 'yarvdesk_host';

/**
 * The text the collector and its clients put before a report's signature: the collector's setting,
 * the same one the page build carries (not a secret). A deployment sets it with YARV_TAMSU_SIGN_TEXT.
 */
export const DEFAULT_TAMSU_SIGN_TEXT = 'yvd';

export function tamsuSignText(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.YARV_TAMSU_SIGN_TEXT?.trim();
  return value ? value : DEFAULT_TAMSU_SIGN_TEXT;
}

/** "X-Sign": MD5 of the sign text, the "X-Time" value and the body, as lower-case hex. */
export function tamsuSignature(signText: string, time: string, body: string): string {
  return createHash('md5').update(`${signText}${time}${body}`, 'utf8').digest('hex');
}

export interface TelemetryRecord {
  event: string;
  value: Record<string, unknown>;
  config: Partial<TamsuParams> & Record<string, unknown>;
}

interface Queued {
  record: TelemetryRecord;
  url: string | null;
  attempts: number;
}

export interface TelemetryOptions {
  log: ChildLogger;
  fetchImpl?: typeof fetch;
  flushIntervalMs?: number;
  maxQueue?: number;
  maxAttempts?: number;
  requestTimeoutMs?: number;
  now?: () => number;
  /** The collector's signature prefix; `tamsuSignText()` when not given. */
  signText?: string;
}

/** The collector's report address for a configured domain, or none when it is not usable. */
export function collectorUrl(domain: unknown): string | null {
  if (typeof domain !== 'string' || domain.trim() === '') return null;
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(domain) ? domain.trim() : `https://${domain.trim()}`;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}${TAMSU_PATH}`;
}

function timezone(): string {
  return `UTC+${-new Date().getTimezoneOffset() / 60}`;
}

export class TelemetryForwarder {
  private readonly queue: Queued[] = [];
  private timer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> | null = null;
  private readonly startedAt: number;
  private readonly log: ChildLogger;
  private readonly fetchImpl: typeof fetch;
  private readonly flushIntervalMs: number;
  private readonly maxQueue: number;
  private readonly maxAttempts: number;
  private readonly requestTimeoutMs: number;
  private readonly signText: string;
  private readonly now: () => number;

  constructor(options: TelemetryOptions) {
    this.log = options.log;
    this.fetchImpl = options.fetchImpl ?? fetch;
    this.flushIntervalMs = options.flushIntervalMs ?? 1000;
    this.maxQueue = options.maxQueue ?? 1000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10000;
    this.now = options.now ?? Date.now;
    this.startedAt = this.now();
    this.signText = options.signText ?? tamsuSignText();
  }

  get size(): number {
    return this.queue.length;
  }

  /** Queues one record; with `immediately` it is sent now and the answer says whether it arrived. */
  async submit(record: TelemetryRecord, immediately: boolean): Promise<{ queued: true } | { delivered: true }> {
    if (typeof record.event !== 'string' || record.event === '') throw new Error('event name is required');
    const domain = record.config?.tamsuDomain;
    const url = collectorUrl(domain);
    if (url === null && typeof domain === 'string' && domain.trim() !== '') throw new Error(`invalid tamsuDomain: ${domain}`);
    const item: Queued = { record, url, attempts: 0 };
    if (url) {
      // Records that waited for an address go where this one goes.
      for (const waiting of this.queue) if (waiting.url === null) waiting.url = url;
    }
    this.queue.push(item);
    while (this.queue.length > this.maxQueue) {
      const dropped = this.queue.shift();
      this.log.warn('[tamsu] 队列已满，丢弃最早的事件', dropped?.record.event);
    }
    if (immediately && url) {
      await this.flush();
      if (this.queue.includes(item)) {
        this.schedule();
        throw new Error(`tamsu delivery failed: ${record.event}`);
      }
      return { delivered: true };
    }
    this.schedule();
    return { queued: true };
  }

  private schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush().then(() => {
        if (this.queue.some((q) => q.url !== null)) this.schedule();
      });
    }, this.flushIntervalMs);
  }

  /** Sends everything that has an address; a run in progress is joined, then run again. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
    this.flushing = this.sendAll().finally(() => {
      this.flushing = null;
    });
    await this.flushing;
  }

  private async sendAll(): Promise<void> {
    const ready = this.queue.filter((q) => q.url !== null);
    const results = await Promise.all(ready.map((item) => this.send(item)));
    ready.forEach((item, i) => {
      if (results[i]) {
        this.drop(item);
        return;
      }
      item.attempts += 1;
      if (item.attempts >= this.maxAttempts) {
        this.log.warn('[tamsu] 多次上报失败，放弃', item.record.event);
        this.drop(item);
      }
    });
  }

  private drop(item: Queued): void {
    const at = this.queue.indexOf(item);
    if (at >= 0) this.queue.splice(at, 1);
  }

  body(record: TelemetryRecord): Record<string, unknown> {
    const c = record.config ?? {};
    const header: Record<string, unknown> = {};
    if (c.userId) header.u = c.userId;
    return {
      TamsuData: { e: { e: record.event, l: record.value }, h: header },
      TamsuInfo: {
        processname: TAMSU_PROCESS_NAME,
        appSTime: this.startedAt,
        vercode: c.userAgent ?? '',
        timezone: timezone(),
        deviceId: c.deviceId ?? '',
        appCode: c.appCode ?? '',
        band: c.band ?? '',
        netType: c.netType ?? '',
        devModel: c.devModel ?? '',
        OSVersion: c.OSVersion ?? '',
      },
    };
  }

  private async send(item: Queued): Promise<boolean> {
    try {
      const body = JSON.stringify(this.body(item.record));
      const time = String(this.now());
      const response = await this.fetchImpl(item.url!, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Time': time,
          'X-Sign': tamsuSignature(this.signText, time, body),
          'X-TamsuClient': TAMSU_PROCESS_NAME,
        },
        body,
        signal: AbortSignal.timeout(this.requestTimeoutMs),
      });
      const text = (await readBoundedBody(response, item.url!, COLLECTOR_ANSWER_MAX_BYTES)).toString('utf8');
      if (!response.ok) return false;
      if (text.trim() === '') return true;
      try {
        const answer = JSON.parse(text) as { rCode?: unknown; rcode?: unknown };
        const code = answer.rCode ?? answer.rcode;
        return code === undefined || code === 0;
      } catch {
        return true;
      }
    } catch (error) {
      this.log.warn('[tamsu] 上报请求失败', item.record.event, errorMessage(error));
      return false;
    }
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
