import { AxiosHeaders, type AxiosResponse } from 'axios';
import qs from 'qs';
import { RCode } from './codes';
import { hash } from './signDigest';

export { unmaskSignKey } from './signKeyMask';
import type { LayerRequestConfig, SignKeyStatus } from './types';

/*
 * What both signers share: the sign record, the sign text and its digest (computed in the send
 * transform, over the body text that actually leaves), and the replay of a request whose
 * signature the service refused.
 */

/** Member names of the sign record. */
export const SignField = {
  timestamp: 'T',
  token: 'QUELP-TOKEN',
  sign: 'S',
  body: 'RB',
  nonce: 'N',
  signKey: 'SK',
} as const;

/** The headers the signers write; `signObj` lives only until the send transform. */
export const SignHeader = {
  timestamp: 't',
  nonce: 'n',
  sign: 's',
  record: 'signObj',
} as const;

export const MAX_SIGN_REPLAYS = 3;

export const SIGN_KEY_PATH = '/api/v1/webSecurity/getCurrentSignKey';

export type SignRecord = Record<string, unknown>;

/** Eight letters: "B" to "Z" (an "A" only for a draw of exactly 0), each lower case on a second draw above one half. */
export function drawNonce(random: () => number = Math.random): string {
  let nonce = '';
  for (let i = 0; i < 8; i += 1) {
    const letter = String.fromCharCode(65 + Math.ceil(25 * random()));
    nonce += random() > 0.5 ? letter.toLowerCase() : letter;
  }
  return nonce;
}

/** The query text a path carries, parsed; the request's `params` win over it. */
export function signParams(config: LayerRequestConfig): Record<string, unknown> {
  const url = typeof config.url === 'string' ? config.url : '';
  const mark = url.indexOf('?');
  const fromPath = mark >= 0 ? (qs.parse(url.slice(mark + 1)) as Record<string, unknown>) : {};
  return { ...fromPath, ...(config.params ?? {}) };
}

function headersOf(config: LayerRequestConfig): AxiosHeaders {
  const headers = AxiosHeaders.from((config.headers ?? {}) as Record<string, string>);
  config.headers = headers;
  return headers;
}

/** Writes `t`, `n` and the sign record (as JSON text in `signObj`) into the request. */
export function writeSignRecord(
  config: LayerRequestConfig,
  parts: { token: string; signKey: string; timestamp: number; nonce: string },
): void {
  const headers = headersOf(config);
  headers.set(SignHeader.timestamp, String(parts.timestamp));
  headers.set(SignHeader.nonce, parts.nonce);
  const record: SignRecord = {
    [SignField.timestamp]: parts.timestamp,
    [SignField.nonce]: parts.nonce,
    [SignField.signKey]: parts.signKey,
  };
  if (parts.token && !config.ignoreToken) record[SignField.token] = parts.token;
  for (const [name, value] of Object.entries(signParams(config))) record[name.toUpperCase()] = value;
  headers.set(SignHeader.record, JSON.stringify(record));
}

function textForm(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  return String(value);
}

/** NAME=value for every member that is not null, names in character-code order, joined with "^$". */
export function signText(record: SignRecord): string {
  return Object.keys(record)
    .sort()
    .filter((name) => record[name] !== null && record[name] !== undefined)
    .map((name) => `${name}=${textForm(record[name])}`)
    .join('^$');
}

function isFormEncoded(headers: AxiosHeaders): boolean {
  return String(headers.getContentType() ?? '').toLowerCase().includes('application/x-www-form-urlencoded');
}

/** The sign record of a request's `signObj` text completed with the body as it is sent; none when unreadable. */
export function completeSignRecord(raw: string, body: unknown, headers: AxiosHeaders): SignRecord | undefined {
  let record: SignRecord;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    record = parsed as SignRecord;
  } catch {
    return undefined;
  }
  if (body !== undefined && body !== null && body !== '') {
    if (isFormEncoded(headers) && typeof body === 'string') {
      for (const [name, value] of Object.entries(qs.parse(body) as Record<string, unknown>)) record[name.toUpperCase()] = value;
    } else {
      record[SignField.body] = body;
    }
  }
  return record;
}

/**
 * The send transform of both signers, run on the final body text: completes the sign record
 * with the body, writes `s` and removes the record header before the request leaves.
 */
export function transformRequest(body: unknown, headers: AxiosHeaders): unknown {
  const raw = headers.get(SignHeader.record);
  if (raw === undefined || raw === null || raw === false) return body;
  headers.delete(SignHeader.record);
  // An unreadable record leaves the request unsigned: the service refuses it and the answer step
  // replays it with a fresh one.
  const record = completeSignRecord(String(raw), body, headers);
  if (record) headers.set(SignHeader.sign, hash(signText(record)));
  return body;
}

export function isSignFailureCode(code: number): boolean {
  return code === RCode.RCODE_SIGN_INVALID || code === RCode.RCODE_SIGN_TIMEOUT;
}

/** The result code of an answer body; 0 when it has none. */
export function resultCodeOf(answer: AxiosResponse): number {
  const body = answer.data as { rCode?: unknown } | null | undefined;
  const code = body !== null && typeof body === 'object' ? body.rCode : undefined;
  return typeof code === 'number' ? code : code === undefined || code === null ? 0 : Number(code);
}

/**
 * Sends the request once more through every stage of its client. The outermost answer step hands
 * the final answer to the envelope stage; a failed replay is handed on in place of an answer.
 */
export async function replaySigned(
  replay: (config: LayerRequestConfig) => Promise<unknown>,
  config: LayerRequestConfig,
  onFailure?: (failure: unknown) => void,
): Promise<unknown> {
  const level = config._level ?? 0;
  let answer: unknown;
  try {
    answer = await replay({ ...config, originalResponse: true, _level: level + 1 });
  } catch (failure) {
    onFailure?.(failure);
    answer = failure;
  }
  if (level === 0 && answer !== null && typeof answer === 'object') {
    const answered = (answer as { config?: LayerRequestConfig }).config;
    if (answered) answered.originalResponse = false;
  }
  return answer;
}

/** The pass counts of one signer's requests, from the first send to the final answer. */
export class PassCounter {
  private nextId = 0;
  private readonly retryMap = new Map<number, number>();

  /** Gives a request its id (kept through replays; 0 counts as an id) and counts one pass. */
  count(config: LayerRequestConfig): number {
    if (config.quelpRequestId === undefined || config.quelpRequestId === null) config.quelpRequestId = this.nextId++;
    const passes = (this.retryMap.get(config.quelpRequestId) ?? 0) + 1;
    this.retryMap.set(config.quelpRequestId, passes);
    return passes;
  }

  passes(id: number): number {
    return this.retryMap.get(id) ?? 0;
  }

  forget(id: number | undefined): void {
    if (id !== undefined && id !== null) this.retryMap.delete(id);
  }

  get size(): number {
    return this.retryMap.size;
  }
}

/** The one-shot timers of a signer (the legacy signer's wake-up when its key falls due). */
export interface SignerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const pageSignerTimers: SignerTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const CHECK_KEY_INTERVAL_MS = 5000;

/** A clock that does not go back, in ms (the page's and the host's high-resolution clock). */
export const monotonicNow = (): number => performance.now();

/**
 * The signers' server clock estimate: it advances by a whole step every step after each tick
 * was started, as a repeating timer adding the step would, but works out its value when read.
 * No timer wakes a window every five seconds to move a number no request is reading.
 */
export class SteppedClock {
  private base: number;
  private setAt: number;
  private readonly origins: number[] = [];

  /** `holdAtZero`: an estimate of 0 (not known yet) does not advance. */
  constructor(
    private readonly now: () => number,
    initial: number,
    private readonly holdAtZero: boolean,
    private readonly step = CHECK_KEY_INTERVAL_MS,
  ) {
    this.base = initial;
    this.setAt = now();
  }

  /** Starts a tick; each start is another tick, as another repeating timer would be. */
  startTick(): void {
    this.origins.push(this.now());
  }

  get ticking(): boolean {
    return this.origins.length > 0;
  }

  private stepsBy(time: number): number {
    let steps = 0;
    for (const origin of this.origins) if (time >= origin) steps += Math.floor((time - origin) / this.step);
    return steps;
  }

  get value(): number {
    if (this.holdAtZero && this.base === 0) return 0;
    return this.base + (this.stepsBy(this.now()) - this.stepsBy(this.setAt)) * this.step;
  }

  set value(next: number) {
    this.base = next;
    this.setAt = this.now();
  }

  /** Ms from now until the estimate first reaches `target`: 0 when it has, null when it never will. */
  msUntil(target: number): number | null {
    const gap = target - this.value;
    if (gap <= 0) return 0;
    if (this.origins.length === 0 || (this.holdAtZero && this.base === 0)) return null;
    const now = this.now();
    const next = this.origins.map((origin) => (now < origin ? origin + this.step : origin + (Math.floor((now - origin) / this.step) + 1) * this.step));
    const due = Math.ceil(gap / this.step);
    if (next.length === 1) return next[0]! + (due - 1) * this.step - now;
    let at = now;
    for (let done = 0; done < due; done += 1) {
      const index = next.indexOf(Math.min(...next));
      at = next[index]!;
      next[index] = at + this.step;
    }
    return at - now;
  }
}

export function signStatus(start: number, end: number, isFailed: boolean): SignKeyStatus {
  return { getSignKeyStartTimestamp: start, getSignKeyEndTimestamp: end, isFailed };
}
