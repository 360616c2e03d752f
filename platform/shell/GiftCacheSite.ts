/*
 * The gift-cache origin: a loopback server over the folder of downloaded effect packages, so the
 * H5 page of a packaged gift runs in a web view on an origin of its own, never the app origin.
 * It serves files only: read-only, inside the cache folder (no marker or staging file), to
 * frames of the app's pages. It holds no credential, answers no bridge and sets no cookie; the
 * host gives its pages nothing of the user (the H5 bridge's token and user calls are for the
 * service's own origins).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIME, closeLoopback, listenLoopback, resolveInside } from './LoopbackOrigin.js';

export interface GiftCacheSiteOptions {
  /** The cache folder; nothing is served while the host has named none. */
  root(): string | undefined;
  /** The app's origins: the only pages that may frame a packaged page. */
  appOrigins(): string[];
  onRefused?: (reason: string) => void;
  onError?: (error: unknown) => void;
}

/** The page policy: the package's own script and style, media from anywhere, framed only by the app. */
const pageCsp = (ancestors: string) =>
  "default-src 'self'; script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob: https: http:; media-src 'self' data: blob: https: http:; font-src 'self' data:; " +
  `connect-src 'self' https:; worker-src 'self' blob:; form-action 'none'; base-uri 'self'; frame-ancestors ${ancestors}`;

/** A path segment the cache keeps for itself (".last-used", ".staging-…"). */
const isHidden = (segment: string) => segment.startsWith('.');

export class GiftCacheSite {
  private server: Server | null = null;
  private address = { host: '127.0.0.1', port: 0 };

  constructor(private readonly options: GiftCacheSiteOptions) {}

  get origin(): string {
    return `http://${this.address.host}:${this.address.port}`;
  }

  get host(): string {
    return this.address.host;
  }

  async listen(at: { host: string; port: number }): Promise<void> {
    if (this.server) throw new Error('gift-cache site listens already');
    const server = createServer((req, res) => void this.onRequest(req, res));
    this.address = { host: at.host, port: await listenLoopback(server, at.host, at.port) };
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    await closeLoopback(server);
  }

  /**
   * The site's address of a file address inside the cache folder (its query and fragment kept).
   * Fails for any other file, or one that does not exist: the view then reports a failed load.
   */
  pageUrlOf(fileUrl: string): string {
    const root = this.options.root();
    if (!this.server || !root) throw new Error('the gift cache is not served');
    let url: URL;
    let path: string;
    try {
      url = new URL(fileUrl);
      path = fileURLToPath(url);
    } catch {
      throw new Error(`not a file address: ${fileUrl.slice(0, 200)}`);
    }
    let realRoot: string;
    try {
      realRoot = realpathSync(root);
    } catch {
      throw new Error(`H5 page not in the gift cache: ${path}`);
    }
    const rel = relative(realRoot, path);
    const segments = rel.split(sep);
    if (rel === '' || rel.startsWith('..') || segments.some(isHidden)) throw new Error(`H5 page not in the gift cache: ${path}`);
    const file = resolveInside(realRoot, segments.map(encodeURIComponent).join('/'));
    if (!file || !statSync(file).isFile()) throw new Error(`H5 page missing: ${path}`);
    return `${this.origin}/${segments.map(encodeURIComponent).join('/')}${url.search}${url.hash}`;
  }

  private refusal(req: IncomingMessage, url: URL): string | null {
    if (req.headers.host !== `${this.address.host}:${this.address.port}`) return 'foreign Host';
    if (req.method !== 'GET' && req.method !== 'HEAD') return 'method';
    let segments: string[];
    try {
      segments = decodeURIComponent(url.pathname).split('/').filter(Boolean);
    } catch {
      return 'bad path';
    }
    if (segments.length < 2 || segments.some(isHidden)) return 'path outside the packages';
    const dest = req.headers['sec-fetch-dest'];
    const site = req.headers['sec-fetch-site'];
    // A page only as a frame (of the app's pages: see frame-ancestors), the rest only for its own pages.
    if (dest === 'document' && site !== 'none') return 'a page outside a frame';
    if (dest !== 'iframe' && dest !== 'document' && site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site subresource';
    return null;
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', this.origin);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const refused = this.refusal(req, url);
    if (refused) {
      this.options.onRefused?.(`gift-cache site: ${refused}: ${req.method} ${url.pathname} host=${req.headers.host ?? ''}`);
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    try {
      const root = this.options.root();
      const file = root ? resolveInside(root, url.pathname.replace(/^\/+/, '')) : null;
      if (!file || !statSync(file).isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
        return;
      }
      const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
      if (type.startsWith('text/html')) headers['content-security-policy'] = pageCsp(this.options.appOrigins().join(' ') || "'none'");
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      await new Promise<void>((resolve) => {
        const stream = createReadStream(file);
        stream.once('error', () => {
          res.destroy();
          resolve();
        });
        res.once('close', () => resolve());
        stream.pipe(res);
      });
    } catch (error) {
      this.options.onError?.(error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    }
  }
}
