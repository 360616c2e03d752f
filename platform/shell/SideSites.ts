import { resolve } from 'node:path';
import { EFFECT_SITE_PAGE, EffectSite } from './EffectSite.js';
import { GiftCacheSite } from './GiftCacheSite.js';
import type { LoopbackOrigin } from './LoopbackOrigin.js';
import { bindStableAddress } from './originAddress.js';
import type { SchemeHandler } from './Shell.js';

export interface SideSitesOptions {
  userData: string;
  pagesRoot: string;
  /** The bridge of effect views; without it effect views stay frames of the app origin. */
  effectPlayerBridgePath?: string;
  appOrigins(): LoopbackOrigin[];
  giftResource(): SchemeHandler | undefined;
  /** Where the app's pages may fetch from (the effect views fetch the same). */
  pageSources(): readonly string[];
  /** The renderer that runs the frames of `origin`, as the browser reports it. */
  rendererOf(origin: string): Promise<number | null>;
  refused(reason: string): void;
  failed(text: string): void;
}

/**
 * The shell's sites besides the app origins: the effect site and the packaged H5 pages' site.
 * Each is a site of its own, so the browser gives their frames renderers of their own and they get
 * none of the app's storage; neither keeps data, so their addresses need not stay the same.
 */
export class SideSites {
  private effectSite: EffectSite | null = null;
  private giftCacheSite: GiftCacheSite | null = null;
  private giftCacheRoot: string | undefined;

  constructor(private readonly options: SideSitesOptions) {}

  /** Once the app origins listen (the sites must take other hosts than theirs). */
  async listen(app: LoopbackOrigin): Promise<void> {
    await this.listenEffectSite(app);
    await this.listenGiftCacheSite();
  }

  get effectSiteOrigin(): string | null {
    return this.effectSite?.origin ?? null;
  }

  get giftCacheOrigin(): string | null {
    return this.giftCacheSite?.origin ?? null;
  }

  /** The sites' origins, once they listen. */
  origins(): string[] {
    return [this.effectSite?.origin, this.giftCacheSite?.origin].filter((origin): origin is string => Boolean(origin));
  }

  serveGiftCache(root: string): void {
    this.giftCacheRoot = root;
  }

  /** The address on the gift-cache site of a packaged page's file. */
  pageUrlOf(fileUrl: string): string {
    if (!this.giftCacheSite) throw new Error('the gift cache is not served');
    return this.giftCacheSite.pageUrlOf(fileUrl);
  }

  async close(): Promise<void> {
    await this.effectSite?.close();
    await this.giftCacheSite?.close();
  }

  private appOriginNames(): string[] {
    return this.options.appOrigins().map((o) => o.origin);
  }

  /**
   * Effect views: a frame of the app origin that asks for the effect-player page is sent to the
   * effect site, so the browser gives each view a renderer of its own.
   */
  private async listenEffectSite(app: LoopbackOrigin): Promise<void> {
    const bridgeScript = this.options.effectPlayerBridgePath;
    if (!bridgeScript) return;
    const site: EffectSite = new EffectSite({
      root: this.options.pagesRoot,
      bridgeScript,
      appOrigins: () => this.appOriginNames(),
      giftResource: () => this.options.giftResource(),
      pageSources: () => this.options.pageSources(),
      processId: (): Promise<number | null> => this.options.rendererOf(site.origin),
      onRefused: (reason) => this.options.refused(reason),
      onError: (error) => this.options.failed(`effect site: ${String(error)}`),
    });
    const appHosts = new Set(this.options.appOrigins().map((o) => o.host));
    await bindStableAddress(undefined, `${resolve(this.options.userData)}|effect-site`, async (at) => {
      // Another site than every app origin, else the views would share the app page's renderer.
      if (appHosts.has(at.host)) throw Object.assign(new Error('effect site on an app host'), { code: 'EADDRINUSE' });
      await site.listen(at);
    }).catch(() => site.listen({ host: '127.0.0.1', port: 0 }));
    this.effectSite = site;
    app.addRoute(EFFECT_SITE_PAGE, (req, res, url) => {
      if (url.pathname !== EFFECT_SITE_PAGE || req.headers['sec-fetch-dest'] !== 'iframe') return false;
      res.writeHead(307, { location: `${site.origin}${url.pathname}${url.search}`, 'cache-control': 'no-store' }).end();
      return true;
    });
  }

  /** Packaged H5 pages: another site than the app origins and the effect site. */
  private async listenGiftCacheSite(): Promise<void> {
    const site = new GiftCacheSite({
      root: () => this.giftCacheRoot,
      appOrigins: () => this.appOriginNames(),
      onRefused: (reason) => this.options.refused(reason),
      onError: (error) => this.options.failed(`gift-cache site: ${String(error)}`),
    });
    const taken = new Set([...this.options.appOrigins().map((o) => o.host), this.effectSite?.host]);
    await bindStableAddress(undefined, `${resolve(this.options.userData)}|gift-cache-site`, async (at) => {
      if (taken.has(at.host)) throw Object.assign(new Error('gift-cache site on a host of another site'), { code: 'EADDRINUSE' });
      await site.listen(at);
    }).catch(() => site.listen({ host: '127.0.0.1', port: 0 }));
    this.giftCacheSite = site;
  }
}
