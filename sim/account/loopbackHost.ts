/*
 * One more loopback origin of the simulator, for the outside services of sign-in and uploads
 * (account service, captcha, event collector, object storage). It follows the rules of the
 * simulator's own hosts: 127.0.0.1 only, the exact Host header, CORS for the app's loopback
 * origins, and bodies read with a size limit (as bytes: the object store takes binary files).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { SimReply } from '../envelope';
import { allowedRequestHeaders, isAllowedOrigin, send } from '../http';
import { devPortOffsetOf } from '../hosts';
import type { SimServiceContext } from '../simService';

export interface ServiceRequest {
  method: string;
  path: string;
  rawQuery: string;
  query: URLSearchParams;
  /** Lower-case names, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The body parsed as JSON when it is JSON; otherwise undefined. */
  json: unknown;
  rawBody: Buffer;
}

export type ServiceHandler = (request: ServiceRequest) => SimReply | Promise<SimReply>;

export interface LoopbackHostOptions {
  name: string;
  bindHost: string;
  port: number;
  handle: ServiceHandler;
  maxBodyBytes?: number;
  log?: (line: string) => void;
}

export interface LoopbackHost {
  url: string;
  port: number;
  /** For a service that also takes WebSocket upgrades on its port. */
  server: Server;
  /** Whether a request's Host header is one this host answers to. */
  allowsHost(host: string | undefined): boolean;
  close(): Promise<void>;
}

const DEFAULT_MAX_BODY = 1024 * 1024;

function readBytes(request: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (!over) reject(error);
    });
  });
}

function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? '').toLowerCase();
  if (type !== '' && !type.includes('json') && !type.startsWith('text/plain')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** A header's single value ("" when absent). */
export function headerText(request: { headers: Record<string, string | string[] | undefined> }, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * The port a sign-in service listens on: the one given, else its fixed development port when the
 * simulator's hosts are on theirs (the development build points at both; on another block of
 * development ports, moved as they are), else a free one.
 */
export function servicePort(context: Pick<SimServiceContext, 'urls'>, devPort: number, given?: number): number {
  if (given !== undefined) return given;
  const offset = devPortOffsetOf(context.urls.platform);
  return offset === undefined ? 0 : devPort + offset;
}

export async function startLoopbackHost(options: LoopbackHostOptions): Promise<LoopbackHost> {
  const log = options.log ?? (() => {});
  const limit = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  const sockets = new Set<Socket>();
  const allowedHosts = new Set<string>();

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = new URL(request.url ?? '/', 'http://sim.invalid');
    const finish = (reply: SimReply) => {
      if (Buffer.isBuffer(reply.body)) {
        // Stored objects go back byte for byte.
        for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
        response.statusCode = reply.status ?? 200;
        response.end(reply.body);
      } else {
        send(response, reply);
      }
      log(`[sim] ${method} ${options.name} ${url.pathname} ${reply.status ?? 200}`);
    };
    if (!allowedHosts.has(request.headers.host ?? '')) {
      finish({ status: 421, body: 'unknown host' });
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!isAllowedOrigin(origin)) {
        finish({ status: 403, body: 'origin not allowed' });
        return;
      }
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS') {
      const headers: Record<string, string> = {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
        'Access-Control-Max-Age': '600',
      };
      const requested = allowedRequestHeaders(request.headers['access-control-request-headers'] as string | undefined);
      if (requested) headers['Access-Control-Allow-Headers'] = requested;
      finish({ status: 204, headers });
      return;
    }
    const raw = await readBytes(request, limit);
    if (raw === null) {
      response.on('finish', () => request.socket.destroy());
      finish({ status: 413, headers: { Connection: 'close' }, body: 'request body too large' });
      return;
    }
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    finish(
      await options.handle({
        method,
        // The path exactly as sent: a signature covers it in this form.
        path: (request.url ?? '/').split('?')[0],
        rawQuery,
        query: new URLSearchParams(rawQuery),
        headers: { ...request.headers },
        json: parseJson(raw, request.headers['content-type']),
        rawBody: raw,
      }),
    );
  }

  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      log(`[sim] ${options.name} ${request.method} failed: ${String(error)}`);
      send(response, { status: 500, body: { message: 'simulator error' } });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      const hint = error.code === 'EADDRINUSE' ? ` (port ${options.port} is in use)` : '';
      reject(new Error(`[sim] ${options.name} could not listen on ${options.bindHost}:${options.port}${hint}: ${error.message}`));
    });
    server.listen(options.port, options.bindHost, () => resolve((server.address() as AddressInfo).port));
  });
  allowedHosts.add(`${options.bindHost}:${port}`);
  allowedHosts.add(`localhost:${port}`);
  return {
    url: `http://${options.bindHost}:${port}`,
    port,
    server,
    allowsHost: (host) => allowedHosts.has(host ?? ''),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
