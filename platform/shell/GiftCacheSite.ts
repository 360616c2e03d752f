/*
 * The gift-cache origin: a loopback server over the folder of downloaded effect packages, so the
 * H5 page of a packaged gift runs in a web view on an origin of its own, never the app origin.
 * It serves files only: read-only, inside the cache folder (no marker or staging file), to
 * frames of the app's pages. It holds no credential, answers no bridge and sets no cookie; the
 * host gives its pages nothing of the user (the H5 bridge's token and user calls are for the
 * service's own origins).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { realpathSync, statSync } from 'node:fs';
import { extname, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIME, resolveInside } from './LoopbackOrigin.js';
import { LoopbackSite, pipeFile } from './LoopbackSite.js';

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

export class GiftCacheSite extends LoopbackSite {
  constructor(private readonly options: GiftCacheSiteOptions) {
    super('gift-cache site', options);
  }

  /**
   * The site's address of a file address inside the cache folder (its query and fragment kept).
   * Fails for any other file, or one that does not exist: the view then reports a failed load.
   */
  pageUrlOf(fileUrl: string): string {
    const root = this.options.root();
    if (!this.listening || !root) throw new Error('the gift cache is not served');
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

  protected refusal(req: IncomingMessage, url: URL): string | null {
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

  protected async answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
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
    await pipeFile(req, res, file);
  }
}
