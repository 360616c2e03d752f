/*
 * The update CDN: serves the packages and their block maps byte for byte, with ranges, and plays
 * the faults a test scripts (wrong bytes, a body cut short, a stalled transfer, a missing file).
 * Loopback only, and only its own Host header, like the simulator's other hosts.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { UpdateFeeds } from './feeds';

export interface CdnHost {
  url: string;
  /** Ends stalled transfers (a reset between tests). */
  releaseStalled(): void;
  close(): Promise<void>;
}

/**
 * Works on a copy, because the package's own buffer serves later requests. Bytes 0, 997, 1994 and
 * so on are inverted; XOR with 0xff changes each of them, so any non-empty body differs while its
 * length stays the same.
 */
function corrupt(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  for (let i = 0; i < out.length; i += 997) out[i] = out[i]! ^ 0xff;
  return out;
}

/**
 * Both ends are inclusive. With size 100, "bytes=10-19" gives 10 to 19 and "bytes=10-" gives 10 to
 * 99. "bytes=100-" gives start 100 and end 99, hence null, as do suffix ranges, lists of ranges
 * and an end past the last byte.
 */
function parseRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Number(match[2]);
  if (start > end || end >= size) return null;
  return { start, end };
}

export async function startCdn(options: { bindHost: string; port: number; feeds: UpdateFeeds; log(line: string): void }): Promise<CdnHost> {
  const { feeds } = options;
  const sockets = new Set<Socket>();
  const stalled = new Set<ServerResponse>();
  // Filled in after listening, since port 0 lets the system choose; the handler reads it on each
  // request.
  let hostHeader = '';

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    const finish = (status: number, body: string | Buffer, headers: Record<string, string> = {}) => {
      response.writeHead(status, { 'Content-Length': String(Buffer.byteLength(body)), ...headers });
      response.end(body);
      options.log(`[sim] ${request.method} updateCdn ${path} ${status}`);
    };
    if (request.headers.host !== hostHeader && request.headers.host !== hostHeader.replace('127.0.0.1', 'localhost')) {
      finish(421, 'unknown host');
      return;
    }
    if (request.method !== 'GET') {
      finish(405, 'method not allowed');
      return;
    }
    const match = /^\/packages\/([A-Za-z0-9._-]+)$/.exec(path);
    const file = match?.[1] ?? '';
    const isMap = file.endsWith('.blockmap');
    // The map of "a.zip" is asked for as "a.zip.blockmap", so the suffix is cut before the lookup.
    // Names are matched against the packages in memory, and no file path is built from the
    // request.
    const pkg = Object.values(feeds.packages).find((p) => p.name === (isMap ? file.slice(0, -'.blockmap'.length) : file));
    if (!pkg) {
      finish(404, 'no such package');
      return;
    }
    const range = typeof request.headers.range === 'string' ? request.headers.range : undefined;
    // Recorded before the fault is played, so a scripted 404 still counts as a download. Requests
    // refused above leave no record.
    feeds.requests.push({ file, range });
    // Taking a fault uses up one of its times, so this runs once per request. The key is the
    // requested file, so a package and its block map have separate faults.
    const fault = feeds.takeFault(file);
    if (fault === 'notFound') {
      finish(404, 'no such package');
      return;
    }
    let bytes = isMap ? Buffer.from(JSON.stringify(pkg.blockMap)) : pkg.bytes;
    let status = 200;
    const headers: Record<string, string> = { 'Content-Type': isMap ? 'application/json' : 'application/zip', 'Accept-Ranges': 'bytes' };
    // A range on a block map is ignored: the whole map goes out with 200.
    if (range !== undefined && !isMap) {
      const wanted = parseRange(range, bytes.length);
      if (!wanted) {
        finish(416, 'range not satisfiable', { 'Content-Range': `bytes */${bytes.length}` });
        return;
      }
      headers['Content-Range'] = `bytes ${wanted.start}-${wanted.end}/${bytes.length}`;
      // `subarray` excludes its end, hence the + 1: 10-19 yields ten bytes. The Content-Range
      // above must be built first, while `bytes` still has the full length.
      bytes = bytes.subarray(wanted.start, wanted.end + 1);
      status = 206;
    }
    // Applied after the slice, so the first byte of even a short range is wrong.
    if (fault === 'wrongBytes') bytes = corrupt(bytes);
    if (fault === 'truncate' || fault === 'stall') {
      // The header promises the full length but half is written, 500 bytes of 1000, so the client
      // can tell the body is incomplete.
      response.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      options.log(`[sim] GET updateCdn ${path} ${status} (${fault})`);
      if (fault === 'truncate') {
        response.socket?.destroy();
      } else {
        // The response stays open until the client leaves, `releaseStalled` runs or the host
        // closes.
        stalled.add(response);
        response.on('close', () => stalled.delete(response));
      }
      return;
    }
    finish(status, bytes, headers);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(`[sim] updateCdn could not listen on ${options.bindHost}:${options.port}: ${error.message}`)),
    );
    server.listen(options.port, options.bindHost, () => resolve((server.address() as AddressInfo).port));
  });
  hostHeader = `${options.bindHost}:${port}`;
  return {
    url: `http://${options.bindHost}:${port}`,
    releaseStalled: () => {
      for (const response of stalled) response.socket?.destroy();
      stalled.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so a stalled or kept-alive one would hold it
        // up; destroying the sockets lets it finish.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
