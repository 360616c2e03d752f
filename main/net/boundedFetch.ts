/*
 * Reading an outside service's answer in the host: every read has a size cap and a time-out. The
 * host holds an answer in memory to parse it; one that is far larger than any real answer (or one
 * that never ends) must not grow the host without bound or keep a caller waiting forever.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

export class AnswerTooLargeError extends Error {
  readonly code = 'ANSWER_TOO_LARGE';
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`answer larger than ${maxBytes} bytes: ${url}`);
    this.name = 'AnswerTooLargeError';
  }
}

export interface BoundedFetchOptions {
  /** From the request's start to the answer's last byte. */
  timeoutMs: number;
  maxBytes: number;
  init?: Omit<RequestInit, 'signal'>;
  fetchImpl?: typeof fetch;
}

function declaredLength(res: Response): number | null {
  const text = res.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** The answer's bytes; more than `maxBytes` (declared or sent) fails with `AnswerTooLargeError`. */
export async function readBoundedBody(res: Response, url: string, maxBytes: number): Promise<Buffer> {
  const declared = declaredLength(res);
  if (declared !== null && declared > maxBytes) {
    await res.body?.cancel().catch(() => {});
    throw new AnswerTooLargeError(url, maxBytes);
  }
  if (!res.body) return Buffer.alloc(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new AnswerTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

export interface BoundedAnswer {
  status: number;
  headers: Headers;
  body: Buffer;
}

/** Sends the request and reads the whole answer within the time-out and the cap. */
export async function fetchBounded(url: string, options: BoundedFetchOptions): Promise<BoundedAnswer> {
  // One signal for the whole exchange: it also ends a body that stops arriving.
  const signal = AbortSignal.timeout(options.timeoutMs);
  const res = await (options.fetchImpl ?? fetch)(url, { ...options.init, signal });
  const body = await readBoundedBody(res, url, options.maxBytes);
  return { status: res.status, headers: res.headers, body };
}

/** The answer parsed as JSON; a body that is not JSON reads as null. */
export async function fetchJsonBounded(url: string, options: BoundedFetchOptions): Promise<{ status: number; body: unknown }> {
  const answer = await fetchBounded(url, options);
  let body: unknown = null;
  try {
    body = JSON.parse(answer.body.toString('utf8'));
  } catch {
    body = null;
  }
  return { status: answer.status, body };
}

/**
 * Streams an answer into `file` (never held in memory) within the time-out and the cap; a failed
 * or refused transfer leaves no partial file.
 */
export async function fetchToFile(url: string, file: string, options: BoundedFetchOptions): Promise<number> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  const res = await (options.fetchImpl ?? fetch)(url, { ...options.init, signal });
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    throw new Error(`HTTP ${res.status}`);
  }
  const declared = declaredLength(res);
  if (declared !== null && declared > options.maxBytes) {
    await res.body?.cancel().catch(() => {});
    throw new AnswerTooLargeError(url, options.maxBytes);
  }
  let size = 0;
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      done(size > options.maxBytes ? new AnswerTooLargeError(url, options.maxBytes) : null, chunk);
    },
  });
  try {
    const source = res.body ? Readable.fromWeb(res.body as WebReadableStream<Uint8Array>) : Readable.from([]);
    await pipeline(source, cap, createWriteStream(file), { signal });
  } catch (error) {
    await rm(file, { force: true }).catch(() => {});
    throw error;
  }
  return size;
}
