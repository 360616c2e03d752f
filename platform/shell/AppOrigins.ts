import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CdpBrowser } from './cdp/CdpBrowser.js';
import { originCookies } from './chromiumLaunch.js';
import { LoopbackOrigin } from './LoopbackOrigin.js';
import { bindStableAddress, readOriginRecord, writeOriginRecord, type OriginAddress } from './originAddress.js';
import { serveSchemes, type SchemeTable } from './schemeNavigation.js';

/** The storage partitions with an origin of their own: the default one and the mini-game's. */
const PARTITIONS = [undefined, 'persist:mini-game'] as const;

export interface AppOriginsOptions {
  userData: string;
  pagesRoot: string;
  schemes: SchemeTable;
  /** Puts the bridge socket on an origin, before it listens. */
  serveBridge(origin: LoopbackOrigin): Promise<void>;
  /** Runs once the origins listen, before they count as listening (the sites beside them). */
  afterListen(app: LoopbackOrigin): Promise<void>;
  refused(reason: string): void;
  failed(text: string): void;
  /** Outside script origins by page path (see `LoopbackOriginOptions`). */
  pageScriptOrigins?: Readonly<Record<string, readonly string[]>>;
  /** Where pages may fetch from besides their origin (see `LoopbackOriginOptions`). */
  pageSources?: () => readonly string[];
}

/**
 * The app origins, one loopback address per storage partition, so each partition's storage and
 * cookies are its own; each address is the one recorded for this user-data folder, so the pages'
 * storage is found again on the next start. Each browser gets their credential once they listen.
 */
export class AppOrigins {
  private readonly origins = new Map<string, LoopbackOrigin>();
  private readonly credentialsOf = new WeakMap<CdpBrowser, Promise<void>>();
  private listened: () => void = () => {};
  private readonly listening = new Promise<void>((resolve) => (this.listened = resolve));
  private started: Promise<void> | null = null;

  constructor(private readonly options: AppOriginsOptions) {}

  of(partition?: string): LoopbackOrigin {
    const key = partition ?? '';
    let origin = this.origins.get(key);
    if (!origin) {
      origin = new LoopbackOrigin({
        root: this.options.pagesRoot,
        onRefused: (reason, req) => this.options.refused(`${reason}: ${req.method} ${req.url} host=${req.headers.host ?? ''}`),
        onError: (error, req) => this.options.failed(`${req.method} ${req.url}: ${String(error)}`),
        pageScriptOrigins: this.options.pageScriptOrigins,
        pageSources: this.options.pageSources,
      });
      this.origins.set(key, origin);
    }
    return origin;
  }

  all(): LoopbackOrigin[] {
    return [...this.origins.values()];
  }

  /** Starts listening once; later calls wait for the same start. */
  listen(): Promise<void> {
    this.started ??= this.bind();
    return this.started;
  }

  private async bind(): Promise<void> {
    const { userData, schemes } = this.options;
    mkdirSync(userData, { recursive: true, mode: 0o700 });
    const recorded = readOriginRecord(userData);
    const bound: Record<string, OriginAddress> = {};
    for (const partition of PARTITIONS) {
      const key = partition ?? '';
      const origin = this.of(partition);
      serveSchemes(origin, partition, schemes, (error) => this.options.failed(`scheme handler failed: ${String(error)}`));
      await this.options.serveBridge(origin);
      bound[key] = await bindStableAddress(recorded[key], `${resolve(userData)}|${key}`, (at) => origin.listen(at));
    }
    if (Object.keys(bound).some((k) => recorded[k]?.host !== bound[k]!.host || recorded[k]?.port !== bound[k]!.port)) {
      writeOriginRecord(userData, { ...recorded, ...bound });
    }
    await this.options.afterListen(this.of(undefined));
    this.listened();
  }

  /**
   * The credential is bound to each origin's port, so it goes in once the origins listen; the
   * first window waits for it before it loads a page.
   */
  credentialsFor(browser: CdpBrowser): Promise<void> {
    let credentials = this.credentialsOf.get(browser);
    if (!credentials) {
      credentials = this.listening
        .then(() => browser.addCookies(originCookies(this.all())))
        .catch((error: unknown) => {
          throw new Error(`the browser refused the app origins' credential: ${String(error)}`);
        });
      credentials.catch(() => {});
      this.credentialsOf.set(browser, credentials);
    }
    return credentials;
  }

  async close(): Promise<void> {
    await Promise.all(this.all().map((o) => o.close()));
  }
}
