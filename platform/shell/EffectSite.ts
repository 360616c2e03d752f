/*
 * The effect views' own site: a second loopback server that serves the effect-player page, the
 * built assets it loads and the files of downloaded effect packages (`gift-resource`), nothing
 * else. Being another site than the app origin, Chromium runs every view in a renderer of its
 * own, so a view's animation work never runs on the thread of the page that hosts it.
 *
 * It holds no credential and answers no bridge: what it serves is the app's own built code and
 * effect files from the service's CDN. Each page it serves gets the effect-player bridge (and
 * only that) as its first script, with a view id of its own, and may be framed only by the app's
 * pages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { statSync } from 'node:fs';
import { extname, sep } from 'node:path';
import { readFile } from 'node:fs/promises';
import { SCHEME_PATH_PREFIX } from '../../common/schemes/schemeUrl.js';
import { MIME, effectPageCsp, resolveInside } from './LoopbackOrigin.js';
import { LoopbackSite, pipeFile } from './LoopbackSite.js';
import { answerScheme } from './schemeNavigation.js';
import type { SchemeHandler } from './Shell.js';

/** The page file of effect views and the path its bridge script is served at. */
export const EFFECT_SITE_PAGE = '/effectPlayer.html';
export const EFFECT_SITE_BRIDGE = '/__bridge/effectPlayerBridge.js';
/** The only scheme of the effect site. */
const EFFECT_SITE_SCHEME = 'gift-resource';
/** The avatar renderer build, which the avatar view loads beside the page. */
const RENDERER_BUILD_DIR = '/lib/unity/';
const RENDERER_BUILD_TYPES: Record<string, string> = {
  '.loader': MIME['.js']!,
  '.framework': MIME['.js']!,
  '.data': 'application/octet-stream',
  '.wasm': MIME['.wasm']!,
};
/** How long a view's start waits for the browser to name its renderer. */
const PID_WAIT_MS = 5000;

export interface EffectSiteOptions {
  /** Folder of the built pages. */
  root: string;
  /** The effect-player bridge script file. */
  bridgeScript: string;
  /** The app's origins: the only pages that may frame a view. */
  appOrigins(): string[];
  giftResource(): SchemeHandler | undefined;
  /** Where the views may fetch from besides the site itself (the pages' sources). */
  pageSources?(): readonly string[];
  /** The renderer process that runs the site's frames, from the browser; null when it cannot tell. */
  processId?(): Promise<number | null>;
  onRefused?: (reason: string) => void;
  onError?: (error: unknown) => void;
}

export class EffectSite extends LoopbackSite {
  private nextViewId = 1;

  constructor(private readonly options: EffectSiteOptions) {
    super('effect site', options);
  }

  protected refusal(req: IncomingMessage, url: URL): string | null {
    if (req.method !== 'GET' && req.method !== 'HEAD') return 'method';
    const dest = req.headers['sec-fetch-dest'];
    const site = req.headers['sec-fetch-site'];
    if (url.pathname === EFFECT_SITE_PAGE) {
      // The page itself only as a frame (the app's pages: see frame-ancestors) or by the shell.
      return dest === undefined || dest === 'iframe' || site === 'none' ? null : 'the page outside a frame';
    }
    // Everything else only for the site's own pages.
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site subresource';
    if (url.pathname === EFFECT_SITE_BRIDGE || url.pathname.startsWith('/assets/')) return null;
    if (url.pathname.startsWith(RENDERER_BUILD_DIR) && extname(url.pathname) in RENDERER_BUILD_TYPES) return null;
    if (url.pathname.startsWith(`${SCHEME_PATH_PREFIX}${EFFECT_SITE_SCHEME}/`)) return null;
    return 'path outside the effect site';
  }

  protected async answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === EFFECT_SITE_PAGE) await this.servePage(req, res);
    else if (url.pathname === EFFECT_SITE_BRIDGE) await this.serveBridge(req, res, url);
    else if (url.pathname.startsWith(SCHEME_PATH_PREFIX)) {
      const handled = await answerScheme(req, res, url, (scheme) => (scheme === EFFECT_SITE_SCHEME ? this.options.giftResource() : undefined), this.options.onError);
      if (!handled) res.writeHead(404).end();
    } else {
      const file = resolveInside(this.options.root, url.pathname);
      if (!file || !statSync(file).isFile()) res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      else await this.serveFile(req, res, file);
    }
  }

  /** The page with the bridge as its first script; each copy names a view of its own. */
  private async servePage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const file = resolveInside(this.options.root, EFFECT_SITE_PAGE);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const html = await readFile(file, 'utf8');
    const viewId = this.nextViewId++;
    const bridge = `<script src="${EFFECT_SITE_BRIDGE}?view=${viewId}"></script>`;
    const page = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}${bridge}`) : `${bridge}${html}`;
    const ancestors = this.options.appOrigins().join(' ') || "'none'";
    res.writeHead(200, {
      'content-type': MIME['.html']!,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': `${effectPageCsp(this.options.pageSources?.() ?? [])}; frame-ancestors ${ancestors}`,
      'referrer-policy': 'same-origin',
    });
    res.end(req.method === 'HEAD' ? undefined : page);
  }

  /**
   * The bridge script, told the process id of the renderer it runs in; where the browser cannot
   * tell in time, the view id stands in for it.
   */
  private async serveBridge(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const viewId = Number(url.searchParams.get('view')) || 0;
    const pid = this.options.processId
      ? await Promise.race([this.options.processId().catch(() => null), new Promise<null>((resolve) => setTimeout(() => resolve(null), PID_WAIT_MS))])
      : null;
    const script = await readFile(this.options.bridgeScript, 'utf8');
    const config = `Object.defineProperty(window,'__yarvEffectViewProcess',{value:${JSON.stringify({ processId: pid ?? viewId, fromBrowser: pid !== null })},configurable:false});`;
    res.writeHead(200, { 'content-type': MIME['.js']!, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : `${config}\n${script}`);
  }

  private async serveFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    const ext = extname(file).toLowerCase();
    const type = (file.includes(`${sep}lib${sep}unity${sep}`) ? RENDERER_BUILD_TYPES[ext] : undefined) ?? MIME[ext] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' });
    await pipeFile(req, res, file);
  }
}
