/*
 * The song CDN: a plain file host on its own loopback port, with Range requests (and If-Range),
 * and scriptable misbehaviour per path: an HTTP status, a late answer, a throttled body, a stall
 * right after the headers, a connection cut after some bytes, altered bytes. It records every
 * request with its Range header. The effect CDN (sim/effects) is another host of the same kind.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { isAllowedOrigin } from '../http';
import type { SimState } from '../SimState';
import { createCdnFiles, type CdnFile } from './songFixtures';

export interface CdnBehaviour {
  /** Answer with this status and no file. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Serve the file with one byte changed (its checksum no longer matches). */
  wrongBytes?: boolean;
  /** Send the body at this rate. */
  throttleBytesPerSecond?: number;
  /** Send the headers, then nothing until the client gives up. */
  stallAfterHeaders?: boolean;
  /** Cut the connection after this many body bytes of the answer. */
  cutAfterBytes?: number;
  /** How many requests the script applies to (all when absent). */
  times?: number;
}

export interface CdnRequestRecord {
  method: string;
  path: string;
  /** The Range header as sent, when there was one. */
  range?: string;
  ifRange?: string;
  status: number;
  /** Body bytes written before the answer ended or was cut. */
  sentBytes: number;
  /** True when the client went away (or was cut off) before the body's end. */
  aborted: boolean;
  receivedAt: number;
}

interface Script {
  path: string;
  behaviour: CdnBehaviour;
  left: number;
}

export class CdnControl {
  url = '';
  files: Map<string, CdnFile>;
  readonly record: CdnRequestRecord[] = [];
  private scripts: Script[] = [];
  /** Open answers, so a stall or a throttle ends with `reset` and `close`. */
  readonly open = new Set<ServerResponse>();

  /** `createFiles` gives a fresh map of the host's files (at start and on every reset). */
  constructor(private readonly createFiles: () => Map<string, CdnFile> = createCdnFiles) {
    this.files = createFiles();
  }

  /** `path` is a file path or "*" for every path; the newest script that applies wins. */
  script(path: string, behaviour: CdnBehaviour): () => void {
    const entry: Script = { path, behaviour, left: behaviour.times ?? Number.POSITIVE_INFINITY };
    this.scripts.push(entry);
    return () => {
      this.scripts = this.scripts.filter((s) => s !== entry);
    };
  }

  /** The full URL of a CDN path. */
  urlOf(path: string): string {
    return `${this.url}${path}`;
  }

  requestsFor(path: string): CdnRequestRecord[] {
    return this.record.filter((r) => r.path === path);
  }

  take(path: string): CdnBehaviour | undefined {
    for (let i = this.scripts.length - 1; i >= 0; i -= 1) {
      const s = this.scripts[i]!;
      if ((s.path === path || s.path === '*') && s.left > 0) {
        s.left -= 1;
        return s.behaviour;
      }
    }
    return undefined;
  }

  reset(): void {
    this.scripts = [];
    this.record.length = 0;
    this.files = this.createFiles();
    for (const response of this.open) response.socket?.destroy();
    this.open.clear();
  }
}

const controls = new WeakMap<SimState, CdnControl>();

/** The CDN of a running simulator (`startSimulator` mounts it). */
export function cdnOf(state: SimState): CdnControl {
  let control = controls.get(state);
  if (!control) {
    control = new CdnControl();
    controls.set(state, control);
  }
  return control;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range (first-last, first-, or -suffix); null for none or a form we do not serve. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function answer(control: CdnControl, allowedHosts: Set<string>, request: IncomingMessage, response: ServerResponse): void {
  const method = (request.method ?? 'GET').toUpperCase();
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://cdn.invalid').pathname);
  const entry: CdnRequestRecord = {
    method,
    path,
    range: single(request.headers.range),
    ifRange: single(request.headers['if-range']),
    status: 0,
    sentBytes: 0,
    aborted: false,
    receivedAt: Date.now(),
  };
  control.record.push(entry);
  control.open.add(response);
  response.on('close', () => {
    control.open.delete(response);
    if (!response.writableFinished) entry.aborted = true;
  });
  const finish = (status: number, text: string) => {
    entry.status = status;
    response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
    response.end(text);
  };

  if (!allowedHosts.has(request.headers.host ?? '')) return finish(421, 'unknown host');
  // Pages of the app's loopback origin read effect files with fetch and pictures with CORS.
  const origin = single(request.headers.origin);
  // Every answer varies by origin: a copy cached for a plain picture must not serve a CORS read.
  response.setHeader('Vary', 'Origin');
  if (origin !== undefined && isAllowedOrigin(origin)) response.setHeader('Access-Control-Allow-Origin', origin);
  if (method !== 'GET' && method !== 'HEAD') return finish(405, 'method not allowed');
  const behaviour = control.take(path) ?? {};
  if (behaviour.delayMs) {
    const timer = setTimeout(() => {
      if (!response.destroyed) serve(control, entry, response, behaviour, finish);
    }, behaviour.delayMs);
    response.on('close', () => clearTimeout(timer));
    return;
  }
  serve(control, entry, response, behaviour, finish);
}

function serve(
  control: CdnControl,
  entry: CdnRequestRecord,
  response: ServerResponse,
  behaviour: CdnBehaviour,
  finish: (status: number, text: string) => void,
): void {
  const { method, path } = entry;
  if (behaviour.status !== undefined) return finish(behaviour.status, `scripted ${behaviour.status}`);
  const file: CdnFile | undefined = control.files.get(path);
  if (!file) return finish(404, 'not found');

  const size = file.body.length;
  // If-Range: the range holds only while the file is still the one the client began with.
  const rangeApplies = entry.ifRange === undefined || entry.ifRange === file.etag || entry.ifRange === file.lastModified;
  const range = rangeApplies ? parseRange(entry.range, size) : null;
  const headers: Record<string, string | number> = {
    'content-type': file.contentType,
    'accept-ranges': 'bytes',
    etag: file.etag,
    'last-modified': file.lastModified,
  };
  if (range === 'unsatisfiable') {
    entry.status = 416;
    response.writeHead(416, { ...headers, 'content-range': `bytes */${size}`, 'content-length': 0 });
    response.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  entry.status = range ? 206 : 200;
  response.writeHead(entry.status, {
    ...headers,
    'content-length': end - start + 1,
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (method === 'HEAD') {
    response.end();
    return;
  }
  if (behaviour.stallAfterHeaders) {
    response.flushHeaders();
    return;
  }
  let body = file.body.subarray(start, end + 1);
  if (behaviour.wrongBytes && body.length > 0) {
    body = Buffer.from(body);
    body[body.length - 1] ^= 0xff;
  }
  const limit = behaviour.cutAfterBytes ?? body.length;
  const rate = behaviour.throttleBytesPerSecond;
  const tickMs = 50;
  const perTick = rate ? Math.max(1, Math.floor((rate * tickMs) / 1000)) : body.length;
  let at = 0;
  const pump = () => {
    if (response.destroyed) return;
    const next = Math.min(at + perTick, limit, body.length);
    if (next > at) {
      response.write(body.subarray(at, next));
      entry.sentBytes += next - at;
      at = next;
    }
    if (at >= body.length) {
      response.end();
      return;
    }
    if (at >= limit) {
      // Let what was written reach the client, then drop the connection mid-body.
      response.socket?.end(() => response.socket?.destroy());
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    }
    setTimeout(pump, rate ? tickMs : 0);
  };
  pump();
}

export interface CdnServiceContext {
  bindHost: string;
  state: SimState;
  log(line: string): void;
}

export interface RunningCdn {
  url: string;
  close(): Promise<void>;
}

/** A file host for `control` on `port` (0: a free one); `control.url` becomes its address. */
export async function startCdnServer(options: { bindHost: string; port?: number; control: CdnControl; log(line: string): void; name?: string }): Promise<RunningCdn> {
  const { control, bindHost } = options;
  const name = options.name ?? 'cdn';
  const allowedHosts = new Set<string>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    try {
      answer(control, allowedHosts, request, response);
    } catch (error) {
      options.log(`[sim] ${name} ${request.method} failed: ${String(error)}`);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bindHost, () => resolve((server.address() as AddressInfo).port));
  });
  allowedHosts.add(`${bindHost}:${port}`);
  allowedHosts.add(`localhost:${port}`);
  control.url = `http://${bindHost}:${port}`;
  return {
    url: control.url,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Mounted into every simulator; the address is `sim.urls.cdn`, the control `cdnOf(sim.state)`. */
export const cdnService = {
  name: 'cdn',
  async start(context: CdnServiceContext) {
    const control = cdnOf(context.state);
    const cdn = await startCdnServer({ bindHost: context.bindHost, control, log: context.log });
    return {
      urls: { cdn: cdn.url },
      reset: () => control.reset(),
      close: () => cdn.close(),
    };
  },
};
