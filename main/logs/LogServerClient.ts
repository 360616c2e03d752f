/**
 * The log server's three calls. Requests go only to the configured server, over https (plain
 * http only to a loopback server in a development build); they carry no login token, every read
 * has a size cap and a time-out, and failures are reported by their message alone, never with
 * the request's configuration.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';

export type LogServerQuery = Record<string, string | number | boolean | undefined>;

export interface LogCommand {
  syncId?: unknown;
  param?: { config?: unknown };
}

export interface CheckLogCmdReply {
  rcode: number;
  cmd: LogCommand[];
  message?: string;
  timestamp?: unknown;
}

export interface UploadReply {
  rcode: number;
  msg?: string;
}

export interface SyncReportEntry {
  syncId: unknown;
  /** 1 uploaded, 3 failed. */
  state: 1 | 3;
}

const MAX_REPLY_BYTES = 1024 * 1024;
const QUERY_TIMEOUT_MS = 15000;
const UPLOAD_TIMEOUT_MS = 120000;

/**
 * `URL` keeps the brackets around an IPv6 host name, so the loopback entry must carry them too.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The server's address when it may receive logs, else null. */
export function acceptableLogServer(baseUrl: string, isDev: boolean): URL | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  // Tested before the protocol, so an address with a user name or password is refused even over
  // https.
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && isDev && LOOPBACK.has(url.hostname) ? url : null;
}

/**
 * Undefined values are left out, while `false` and 0 are sent as the texts "false" and "0".
 */
function queryText(query: LogServerQuery): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined) params.set(name, String(value));
  return params.toString();
}

/**
 * Settles once, on the stream's error or its end. An answer outside 200-299 is still read to its
 * end, under the same size cap, before it rejects with the status alone.
 */
function readReply(res: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REPLY_BYTES) {
        // Destroying with an error raises `error`, which rejects the promise. The cap counts bytes
        // received, whatever length the headers state; exactly 1048576 bytes still pass.
        res.destroy(new Error('log server reply too large'));
        return;
      }
      chunks.push(chunk);
    });
    res.on('error', reject);
    res.on('end', () => {
      if ((res.statusCode ?? 0) < 200 || (res.statusCode ?? 0) >= 300) {
        reject(new Error(`log server answered HTTP ${res.statusCode}`));
        return;
      }
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        // An empty body resolves to null, which is why the callers read the reply's fields with
        // `?.`.
        resolve(text ? (JSON.parse(text) as unknown) : null);
      } catch {
        reject(new Error('log server reply is not JSON'));
      }
    });
  });
}

interface CallOptions {
  method: 'GET' | 'POST';
  query: LogServerQuery;
  body?: { data: Buffer | Readable; length: number; type: string };
  timeoutMs: number;
}

export class LogServerClient {
  constructor(private readonly base: URL) {}

  private call(endpoint: string, options: CallOptions): Promise<unknown> {
    // Trailing slashes of the base path are cut before joining: a base path "/api/" gives
    // "/api/check_log_cmd?...", and a bare "/" gives "/check_log_cmd?...".
    const path = `${this.base.pathname.replace(/\/+$/, '')}/${endpoint}?${queryText(options.query)}`;
    const send = this.base.protocol === 'http:' ? httpRequest : httpsRequest;
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = {};
      // The length of a stream can't be derived here, so the caller states it, and it must match
      // the bytes the stream delivers.
      if (options.body) {
        headers['Content-Type'] = options.body.type;
        headers['Content-Length'] = options.body.length;
      }
      // `timeout` limits how long the socket may stay idle, not the whole call, so a slow upload
      // that keeps moving can run longer than the given time.
      const req = send(
        { protocol: this.base.protocol, hostname: this.base.hostname, port: this.base.port || undefined, path, method: options.method, headers, timeout: options.timeoutMs },
        (res) => readReply(res).then(resolve, reject),
      );
      // Node only emits `timeout` and leaves the request open. Destroying it with an error leads
      // to the `error` handler below, which rejects the call.
      req.on('timeout', () => req.destroy(new Error(`log server ${endpoint} timed out`)));
      req.on('error', reject);
      const data = options.body?.data;
      if (data === undefined) req.end();
      else if (Buffer.isBuffer(data)) req.end(data);
      else {
        // `pipe` doesn't pass on errors of its source. Without this handler a failed read would
        // leave the request waiting for the rest of its announced length.
        data.on('error', (error) => req.destroy(error));
        data.pipe(req);
      }
    });
  }

  /**
   * A reply with missing or wrongly typed fields becomes rcode -1 with no commands instead of an
   * exception. Transport errors, bad statuses and invalid JSON still reject.
   */
  async checkLogCmd(query: LogServerQuery): Promise<CheckLogCmdReply> {
    const reply = (await this.call('check_log_cmd', { method: 'GET', query, timeoutMs: QUERY_TIMEOUT_MS })) as Partial<CheckLogCmdReply> | null;
    return {
      rcode: typeof reply?.rcode === 'number' ? reply.rcode : -1,
      cmd: Array.isArray(reply?.cmd) ? reply.cmd : [],
      message: typeof reply?.message === 'string' ? reply.message : undefined,
      timestamp: reply?.timestamp,
    };
  }

  async upload(query: LogServerQuery, body: Readable, length: number): Promise<UploadReply> {
    const reply = (await this.call('log_third_upload', {
      method: 'POST',
      query,
      body: { data: body, length, type: 'application/octet-stream' },
      timeoutMs: UPLOAD_TIMEOUT_MS,
    })) as Partial<UploadReply> | null;
    return { rcode: typeof reply?.rcode === 'number' ? reply.rcode : -1, msg: typeof reply?.msg === 'string' ? reply.msg : undefined };
  }

  /** The server takes the report as the JSON body of a GET. */
  async syncReport(query: LogServerQuery, report: SyncReportEntry[]): Promise<void> {
    // Encoded first so that the length sent counts bytes, not characters. The reply's content is
    // ignored; only a failed call rejects.
    const data = Buffer.from(JSON.stringify(report), 'utf8');
    await this.call('log_sync_report', { method: 'GET', query, body: { data, length: data.length, type: 'application/json' }, timeoutMs: QUERY_TIMEOUT_MS });
  }
}
