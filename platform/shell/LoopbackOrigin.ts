import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { START_ROUTE_SCRIPT } from '../../common/windows/startRoute.js';

export const SECRET_COOKIE = 'yarv_origin';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** A policy source the browser reads as one: an origin, or a host with any port ("http://127.0.0.1:*"). */
const POLICY_SOURCE = /^(?:https?|wss?):\/\/[a-z0-9.\-[\]:]+(?::(?:\d{1,5}|\*))?$/i;

/** The sources of a list that are plain origins or hosts with any port; nothing that could end or widen a directive. */
export function policySources(sources: readonly string[] | undefined): string[] {
  return [...new Set((sources ?? []).filter((source) => typeof source === 'string' && POLICY_SOURCE.test(source)))];
}

/**
 * A page's policy: script only from here (and `scriptSources`); pictures, media, connections and
 * frames from here, data:, blob: and the places the host names (the service's hosts, its picture
 * and CDN hosts, the shell's own sites). Pages that hold web views (the service's H5 pages, game
 * pages) may frame any web page: the page in the view keeps the policy of its own origin.
 */
function pagePolicy(scriptSources: string, sources: readonly string[], anyFrame: boolean): string {
  const fetch = policySources(sources).map((source) => ` ${source}`).join('');
  return (
    `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'${scriptSources}; style-src 'self' 'unsafe-inline'; ` +
    `img-src 'self' data: blob:${fetch}; media-src 'self' data: blob:${fetch}; connect-src 'self' data: blob:${fetch}; ` +
    `font-src 'self' data:; frame-src 'self'${anyFrame ? ' https: http:' : fetch}; worker-src 'self' blob:`
  );
}
// The PAG animation runtime builds its WebAssembly bindings with `new Function` as it starts, so
// the pages that show effect files (the live page, its effect views, the chat window's tail
// effects) may evaluate script text; the other pages may not.
const EFFECT_PAGES = new Set(['/index.html', '/effectPlayer.html', '/chat.html']);
const EVAL = " 'unsafe-eval'";
// The main page file shows its start route with one inline script, allowed by its digest alone.
const START_ROUTE_SOURCE = `'sha256-${createHash('sha256').update(START_ROUTE_SCRIPT).digest('base64')}'`;
/** The pages whose web views show pages of other origins: the main window's routes and the game window. */
const WEB_VIEW_PAGES = new Set(['/index.html', '/miniGameIndex.html']);
/** The policy of the pages that show effect files, with the places they may fetch from. */
export const effectPageCsp = (sources: readonly string[] = []): string => pagePolicy(EVAL, sources, false);

/** Files up to this size are read whole and sent at once; larger ones (media) are streamed. */
const WHOLE_FILE_BYTES = 1 << 20;

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;

export interface LoopbackOriginOptions {
  /** Folder of the built pages. */
  root: string;
  /** The loopback address it listens on (each partition has one of its own); 127.0.0.1 by default. */
  host?: string;
  onRefused?: (reason: string, req: IncomingMessage) => void;
  /** A route handler that threw. */
  onError?: (error: unknown, req: IncomingMessage) => void;
  /**
   * Outside origins a page may load script from, by page path: the game window loads the game
   * platform's SDK from the platform's origin, and no other page may.
   */
  pageScriptOrigins?: Readonly<Record<string, readonly string[]>>;
  /** Where pages may fetch from besides this origin, data: and blob:, read for every page served. */
  pageSources?: () => readonly string[];
}

/** Listens on `host`:`port` (0: any free port) and answers the port bound. */
export async function listenLoopback(server: Server, host: string, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error(`loopback server on ${host} has no port`);
  return address.port;
}

/** Ends a loopback server and every connection it holds. */
export async function closeLoopback(server: Server | null): Promise<void> {
  if (!server) return;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Resolves a request path inside a folder, or null when it would leave it (links included). */
export function resolveInside(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The system's own resolution: one call per path, where the portable one looks at every
  // component in turn, and a page's start asks for dozens of files.
  let realRoot: string;
  try {
    realRoot = realpathSync.native(root);
  } catch {
    return null;
  }
  const candidate = join(realRoot, decoded);
  let real: string;
  try {
    real = realpathSync.native(candidate);
  } catch {
    return null;
  }
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
  return real;
}

/**
 * The app origin: the pages' HTTP server on loopback. It answers only this run's browser (a secret
 * cookie set on the browser's own context, bound to this origin's port, so the browser never sends
 * it to another local port) and only under its exact Host, so neither another local program nor a
 * page that rebinds a name to a loopback address can read the app or reach the bridge.
 */
export class LoopbackOrigin {
  readonly secret = randomBytes(32).toString('hex');
  private server: Server | null = null;
  private port = 0;
  private readonly routes: { prefix: string; handler: RouteHandler }[] = [];
  private readonly upgrades: { path: string; handler: UpgradeHandler }[] = [];
  private address: string;

  constructor(private readonly options: LoopbackOriginOptions) {
    this.address = options.host ?? '127.0.0.1';
  }

  get host(): string {
    return this.address;
  }

  get listeningPort(): number {
    return this.port;
  }

  get origin(): string {
    return `http://${this.host}:${this.port}`;
  }

  get hostHeader(): string {
    return `${this.host}:${this.port}`;
  }

  addRoute(prefix: string, handler: RouteHandler): void {
    this.routes.push({ prefix, handler });
  }

  addUpgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.push({ path, handler });
  }

  /** True when the request carries this run's secret and our exact Host. */
  authorised(req: IncomingMessage): boolean {
    if (req.headers.host !== this.hostHeader) return false;
    // Another local page shares our site (same host, other port) and so our cookie; only our own
    // pages and the shell's own navigations may use it.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
    const cookie = req.headers.cookie ?? '';
    const match = cookie
      .split(';')
      .map((c) => c.trim())
      .find((c) => c.startsWith(`${SECRET_COOKIE}=`));
    if (!match) return false;
    const given = Buffer.from(match.slice(SECRET_COOKIE.length + 1));
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Listens on `at` (port 0: any free port), or on its own address at any port. */
  async listen(at?: { host: string; port: number }): Promise<void> {
    if (this.server) throw new Error('loopback origin listens already');
    const host = at?.host ?? this.address;
    const server = createServer((req, res) => void this.onRequest(req, res));
    server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
    this.port = await listenLoopback(server, host, at?.port ?? 0);
    this.address = host;
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    await closeLoopback(server);
  }

  private refuse(req: IncomingMessage, reason: string): void {
    this.options.onRefused?.(reason, req);
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', this.origin);
    if (!this.authorised(req)) {
      this.refuse(req, 'upgrade without the origin secret or with a foreign Host');
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    for (const u of this.upgrades) {
      if (url.pathname === u.path && u.handler(req, socket, head, url)) return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.authorised(req)) {
      this.refuse(req, 'request without the origin secret or with a foreign Host');
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    const url = new URL(req.url ?? '/', this.origin);
    try {
      for (const route of this.routes) {
        if (url.pathname.startsWith(route.prefix) && (await route.handler(req, res, url))) return;
      }
      this.serveStatic(req, res, url);
    } catch (error) {
      // The reason goes to the host's log; the page gets the status only.
      this.options.onError?.(error, req);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' });
      res.end('Internal Server Error');
    }
  }

  private policyOf(page: string): string {
    const sources = this.options.pageSources?.() ?? [];
    const anyFrame = WEB_VIEW_PAGES.has(page);
    if (page === '/index.html') return pagePolicy(`${EVAL} ${START_ROUTE_SOURCE}`, sources, anyFrame);
    if (EFFECT_PAGES.has(page)) return pagePolicy(EVAL, sources, anyFrame);
    const outside = (this.options.pageScriptOrigins?.[page] ?? []).filter((origin) => /^https?:\/\/[^\s;'",]+$/.test(origin));
    return pagePolicy(outside.map((origin) => ` ${origin}`).join(''), sources, anyFrame);
  }

  private serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const rel = url.pathname === '/' ? '/index.html' : url.pathname;
    const file = resolveInside(this.options.root, rel);
    const stat = file ? statSync(file) : null;
    if (!file || !stat?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    if (type.startsWith('text/html')) {
      headers['content-security-policy'] = this.policyOf(rel);
      // Requests to other sites (another local port included) do not learn where the app listens.
      headers['referrer-policy'] = 'same-origin';
    } else if (type.startsWith('text/javascript')) {
      // A worker runs under the policy of its own script, not the page's: the page's policy keeps
      // what it loads (the transcoder's core, say) to this origin.
      headers['content-security-policy'] = pagePolicy('', [], false);
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, headers).end();
    } else if (stat.size <= WHOLE_FILE_BYTES) {
      // A page's scripts and styles go out in one write each, with no turns of the event loop
      // between the file's opening, reads and close while the host is busy starting.
      const body = readFileSync(file);
      res.writeHead(200, { ...headers, 'content-length': String(body.length) }).end(body);
    } else {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    }
  }
}
