/**
 * Fetching of update packages: package URLs only from the configured CDN hosts (https, or http on
 * loopback), a plain GET streamed into a file with a size cap and an idle time-out. What a body is
 * worth is decided by its digest afterwards, never by the status line alone.
 */
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';

export const DEFAULT_IDLE_TIMEOUT_MS = 30000;
/** A package that trickles in may take this long in all. */
export const DEFAULT_TOTAL_TIMEOUT_MS = 30 * 60 * 1000;
export const DEFAULT_MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of a URL ("scheme://host:port"), or null when it does not parse. */
function originOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether a package may be fetched from `url`: https on one of `allowedHosts`, or plain http when
 * that host is a loopback address (the local CDN of development and tests).
 */
export function isAllowedPackageUrl(url: unknown, allowedHosts: readonly string[]): boolean {
  if (typeof url !== 'string') return false;
  const parsed = originOf(url);
  if (!parsed || parsed.username || parsed.password) return false;
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname))) return false;
  return allowedHosts.some((host) => originOf(host)?.origin === parsed.origin);
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  maxBytes?: number;
  idleTimeoutMs?: number;
  totalTimeoutMs?: number;
  /** Called as bytes arrive: bytes so far and the announced length (0 when unknown). */
  onData?: (transferred: number, total: number) => void;
}

export interface DownloadResult {
  status: number;
  bytes: number;
}

/** GETs `url` into `file`; a failure deletes the partial file and rejects. */
export function downloadToFile(url: string, file: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES;
  const idle = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  return new Promise<DownloadResult>((resolvePromise, reject) => {
    const parsed = originOf(url);
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      reject(new Error(`unsupported URL: ${url}`));
      return;
    }
    const out = createWriteStream(file);
    let settled = false;
    let request: http.ClientRequest | undefined;
    const total = options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
    const overall = setTimeout(() => fail(new Error(`download not done within ${total} ms`)), total);
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(overall);
      request?.destroy();
      out.destroy();
      const removed = () => reject(error);
      const remove = () => void unlink(file).then(removed, removed);
      if (out.closed) remove();
      else out.once('close', remove);
    };
    out.on('error', fail);
    const client = parsed.protocol === 'https:' ? https : http;
    request = client.get(url, { headers: options.headers, timeout: idle }, (response) => {
      const announced = Number(response.headers['content-length']) || 0;
      if (announced > maxBytes) {
        response.resume();
        fail(new Error(`package larger than ${maxBytes} bytes`));
        return;
      }
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes > maxBytes) {
          fail(new Error(`package larger than ${maxBytes} bytes`));
          return;
        }
        options.onData?.(bytes, announced);
      });
      response.on('error', fail);
      response.on('aborted', () => fail(new Error('connection closed during the download')));
      response.pipe(out);
      out.on('finish', () => {
        if (settled) return;
        if (!response.complete) {
          fail(new Error('connection closed during the download'));
          return;
        }
        settled = true;
        clearTimeout(overall);
        out.close(() => resolvePromise({ status: response.statusCode ?? 0, bytes }));
      });
    });
    request.on('timeout', () => request?.destroy(new Error(`no data for ${idle} ms`)));
    request.on('error', fail);
  });
}

export interface SmallGetOptions {
  headers?: Record<string, string>;
  maxBytes: number;
  timeoutMs: number;
}

/** GETs a small answer (a feed, a block map, a range) into memory, with a cap and a time-out. */
export function getBytes(url: string, options: SmallGetOptions): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolvePromise, reject) => {
    const parsed = originOf(url);
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      reject(new Error(`unsupported URL: ${url}`));
      return;
    }
    const client = parsed.protocol === 'https:' ? https : http;
    const request = client.get(url, { headers: options.headers, timeout: options.timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > options.maxBytes) {
          request.destroy(new Error(`answer larger than ${options.maxBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', reject);
      response.on('end', () => {
        if (!response.complete) reject(new Error('connection closed during the answer'));
        else resolvePromise({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
      });
    });
    // The whole exchange, not only an idle socket, has this long.
    const timer = setTimeout(() => request.destroy(new Error(`no answer within ${options.timeoutMs} ms`)), options.timeoutMs);
    request.on('close', () => clearTimeout(timer));
    request.on('timeout', () => request.destroy(new Error(`no data for ${options.timeoutMs} ms`)));
    request.on('error', reject);
  });
}
