import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DownloadNotices, DownloadRequest, ShellDownloadManager } from './downloads.js';
import { errorMessage } from '../../common/errors.js';

export interface NodeDownloadManagerOptions {
  /** Largest body accepted; a larger one fails the transfer. */
  maxBytes?: number;
  /** A connection that neither answers nor sends for this long is dropped. */
  idleTimeoutMs?: number;
  maxRedirects?: number;
  /** Progress notices come at most this often while the percentage stays the same. */
  progressIntervalMs?: number;
}

type TransferState = 'starting' | 'running' | 'paused' | 'completed' | 'cancelled' | 'failed';

interface Transfer {
  readonly id: string;
  readonly request: DownloadRequest;
  readonly notices: DownloadNotices;
  readonly target: string;
  readonly part: string;
  state: TransferState;
  /** Bytes in the partial file (exact once `settled`). */
  received: number;
  /** 0 while unknown. */
  total: number;
  /** The validator the server gave (ETag, else Last-Modified) so a resume continues the same body. */
  validator?: string;
  rangeable: boolean;
  /** Stops the running exchange. */
  abort?: () => void;
  /** Settles once the running exchange has ended and the partial file is closed. */
  settled: Promise<void>;
  lastPercent: number;
  lastProgressAt: number;
  resumes: number;
}

const DEFAULTS = {
  maxBytes: 4 * 1024 * 1024 * 1024,
  idleTimeoutMs: 120_000,
  maxRedirects: 5,
  progressIntervalMs: 200,
};

/** An exchange that ended because we stopped it, not because it failed. */
class StoppedError extends Error {}

function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** "bytes 100-199/1000" -> {start 100, total 1000}. */
function contentRange(value: string | undefined): { start: number; total: number } | null {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(value ?? '');
  return match ? { start: Number(match[1]), total: Number(match[2]) } : null;
}

/** Waits until a write stream has given its descriptor back, so the file's size is final. */
async function closed(file: WriteStream | null): Promise<void> {
  if (!file || file.closed) return;
  await new Promise<void>((resolve) => file.once('close', () => resolve()));
}

async function sizeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

/**
 * The download manager of the stand-in shell: HTTP and HTTPS transfers from Node. A paused
 * transfer keeps its partial file and continues with a Range request for the bytes it lacks
 * (guarded by If-Range, so a changed file starts over instead of being spliced).
 */
export class NodeDownloadManager implements ShellDownloadManager {
  private readonly transfers = new Map<string, Transfer>();
  private readonly options: Required<NodeDownloadManagerOptions>;

  constructor(options: NodeDownloadManagerOptions = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  async start(request: DownloadRequest, notices: DownloadNotices): Promise<string> {
    const url = new URL(request.url);
    if (!isWebUrl(url)) throw new Error(`unsupported download address: ${url.protocol}`);
    if (!request.fileName || /[\\/]/.test(request.fileName) || request.fileName === '.' || request.fileName === '..') {
      throw new Error(`invalid download file name: ${request.fileName}`);
    }
    await mkdir(request.directory, { recursive: true });
    const id = randomUUID();
    const target = join(request.directory, request.fileName);
    const transfer: Transfer = {
      id,
      request,
      notices,
      target,
      part: `${target}.${id.slice(0, 8)}.part`,
      state: 'starting',
      received: 0,
      total: 0,
      rangeable: false,
      settled: Promise.resolve(),
      lastPercent: -1,
      lastProgressAt: 0,
      resumes: 0,
    };
    this.transfers.set(id, transfer);
    // The caller learns the id before any notice: the exchange begins on the next turn.
    setImmediate(() => {
      if (transfer.state !== 'starting') return;
      transfer.state = 'running';
      this.run(transfer);
    });
    return id;
  }

  pause(id: string): void {
    const t = this.transfers.get(id);
    if (!t || (t.state !== 'running' && t.state !== 'starting')) return;
    t.state = 'paused';
    t.abort?.();
    this.debug(t, `paused at ${t.received} bytes`);
  }

  resume(id: string): void {
    const t = this.transfers.get(id);
    if (!t || t.state !== 'paused') return;
    t.state = 'running';
    // Only the latest resume goes on: a pause and resume in quick succession must not start two exchanges.
    const turn = ++t.resumes;
    const stillMine = () => t.state === 'running' && t.resumes === turn;
    void t.settled.then(async () => {
      if (!stillMine()) return;
      t.received = await sizeOf(t.part);
      if (stillMine()) this.run(t);
    });
  }

  cancel(id: string): void {
    const t = this.transfers.get(id);
    if (!t || t.state === 'completed' || t.state === 'cancelled' || t.state === 'failed') return;
    t.state = 'cancelled';
    t.abort?.();
    void t.settled.then(async () => {
      await rm(t.part, { force: true }).catch(() => {});
      this.transfers.delete(id);
      this.debug(t, 'cancelled');
      t.notices.onInterrupted?.('cancelled');
    });
  }

  canResume(id: string): boolean {
    const t = this.transfers.get(id);
    return t !== undefined && t.state === 'paused' && (t.rangeable || t.received === 0);
  }

  /** Transfers not yet ended, for diagnostics and tests. */
  list(): { id: string; url: string; state: TransferState; received: number; total: number }[] {
    return [...this.transfers.values()].map((t) => ({ id: t.id, url: t.request.url, state: t.state, received: t.received, total: t.total }));
  }

  /** Stops every transfer and removes their partial files. */
  async dispose(): Promise<void> {
    const all = [...this.transfers.values()];
    for (const t of all) this.cancel(t.id);
    await Promise.all(all.map((t) => t.settled));
  }

  private debug(t: Transfer, line: string): void {
    t.notices.onDebug?.(`[download ${t.id}] ${line}`);
  }

  /** One HTTP exchange: from `t.received` to the end of the body, or until stopped. */
  private run(t: Transfer): void {
    const offset = t.received;
    const controller = new AbortController();
    let current: IncomingMessage | null = null;
    let file: WriteStream | null = null;
    // Ours alone: by the time this exchange winds down, a resume may already have set the transfer running again.
    let stopped = false;
    t.abort = () => {
      stopped = true;
      controller.abort();
      current?.destroy(new StoppedError('stopped'));
    };
    let settle!: () => void;
    t.settled = new Promise<void>((resolve) => (settle = resolve));

    const headers: OutgoingHttpHeaders = { 'accept-encoding': 'identity', 'user-agent': 'Yarvdesk' };
    if (offset > 0) {
      headers.range = `bytes=${offset}-`;
      if (t.validator) headers['if-range'] = t.validator;
    }

    const exchange = async (): Promise<'completed' | 'incomplete'> => {
      const response = await this.open(new URL(t.request.url), headers, controller.signal, this.options.maxRedirects);
      current = response;
      if (stopped || t.state !== 'running') throw new StoppedError('stopped');
      const status = response.statusCode ?? 0;
      const range = contentRange(response.headers['content-range'] as string | undefined);
      let append = false;
      if (offset > 0 && status === 206 && range && range.start === offset) {
        append = true;
        t.total = range.total;
      } else if (status >= 200 && status < 300 && status !== 206) {
        // A full body: either a first request or a server that ignored (or refused) the range.
        if (offset > 0) this.debug(t, `server sent the whole file again (HTTP ${status}); starting over`);
        const length = Number(response.headers['content-length']);
        t.total = Number.isFinite(length) && length > 0 ? length : 0;
      } else {
        response.resume();
        throw new Error(`HTTP ${status}`);
      }
      if (t.total > this.options.maxBytes) {
        response.resume();
        throw new Error(`file too large: ${t.total} bytes`);
      }
      t.rangeable = response.headers['accept-ranges'] === 'bytes' || status === 206;
      const etag = response.headers.etag;
      const validator = etag && !etag.startsWith('W/') ? etag : (response.headers['last-modified'] as string | undefined);
      if (!append) t.validator = validator;
      t.received = append ? offset : 0;
      this.debug(t, `HTTP ${status}, ${append ? `continuing at ${offset}` : 'from the start'}, ${t.total || 'unknown'} bytes`);
      t.notices.onStarted?.();
      this.progress(t, true);

      const counter = new Transform({
        transform: (chunk: Buffer, _encoding, callback) => {
          t.received += chunk.length;
          if (t.received > this.options.maxBytes) {
            callback(new Error(`file too large: more than ${this.options.maxBytes} bytes`));
            return;
          }
          this.progress(t, false);
          callback(null, chunk);
        },
      });
      file = createWriteStream(t.part, { flags: append ? 'a' : 'w' });
      await pipeline(response, counter, file);
      t.received = await sizeOf(t.part);
      return t.total === 0 || t.received === t.total ? 'completed' : 'incomplete';
    };

    exchange()
      .then(async (outcome) => {
        if (stopped || t.state !== 'running') return;
        if (outcome === 'incomplete') {
          await this.end(t, 'failed');
          this.debug(t, `body ended early at ${t.received} of ${t.total} bytes`);
          t.notices.onInterrupted?.('interrupted');
          return;
        }
        try {
          await rename(t.part, t.target);
        } catch (error) {
          await this.end(t, 'failed');
          this.debug(t, `could not save ${t.target}: ${errorMessage(error)}`);
          t.notices.onError?.(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        t.state = 'completed';
        this.transfers.delete(t.id);
        this.progress(t, true);
        this.debug(t, `saved ${t.target}`);
        t.notices.onCompleted?.({ path: t.target });
      })
      .catch(async (error: unknown) => {
        await closed(file);
        t.received = await sizeOf(t.part);
        if (stopped || t.state !== 'running') return;
        const started = current !== null && (current.statusCode ?? 0) >= 200 && (current.statusCode ?? 0) < 300;
        await this.end(t, 'failed');
        const message = errorMessage(error);
        if (started && !(error instanceof StoppedError) && !/^file too large/.test(message)) {
          // The server answered and the body broke off: the connection was cut or went quiet.
          this.debug(t, `interrupted at ${t.received} bytes: ${message}`);
          t.notices.onInterrupted?.('interrupted');
        } else {
          this.debug(t, `failed: ${message}`);
          t.notices.onError?.(error instanceof Error ? error : new Error(message));
        }
      })
      .finally(() => settle());
  }

  private async end(t: Transfer, state: 'failed'): Promise<void> {
    t.state = state;
    this.transfers.delete(t.id);
    await rm(t.part, { force: true }).catch(() => {});
  }

  private progress(t: Transfer, force: boolean): void {
    const percent = t.state === 'completed' ? 100 : t.total > 0 ? Math.min(100, Math.floor((t.received * 100) / t.total)) : 0;
    const now = Date.now();
    if (!force && percent === t.lastPercent && now - t.lastProgressAt < this.options.progressIntervalMs) return;
    t.lastPercent = percent;
    t.lastProgressAt = now;
    t.notices.onProgress?.({ percent, transferredBytes: t.received, totalBytes: t.total });
  }

  /** Sends the GET and follows redirects to other web addresses. */
  private open(url: URL, headers: OutgoingHttpHeaders, signal: AbortSignal, redirectsLeft: number): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(url, { method: 'GET', headers, signal, timeout: this.options.idleTimeoutMs }, (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) {
          response.resume();
          if (redirectsLeft <= 0) {
            reject(new Error('too many redirects'));
            return;
          }
          let next: URL;
          try {
            next = new URL(location, url);
          } catch {
            reject(new Error(`bad redirect address: ${location}`));
            return;
          }
          if (!isWebUrl(next)) {
            reject(new Error(`unsupported redirect address: ${next.protocol}`));
            return;
          }
          this.open(next, headers, signal, redirectsLeft - 1).then(resolve, reject);
          return;
        }
        resolve(response);
      });
      req.on('timeout', () => req.destroy(new Error('connection timed out')));
      req.on('error', reject);
      req.end();
    });
  }
}
