/*
 * What the simulated service says about updates, per simulator: the resource-update offer of
 * "/ele-app/checkUpdate", the full-package feed under "/ele-app", and the CDN's scripted faults and
 * download counts. Tests change a simulator's copy; `reset()` restores the defaults.
 */
import type { SimState } from '../SimState';
import { PACKAGE_FILES, type FixtureName, type SimPackage } from './packages';

/** How the CDN mistreats a file: a body that is not the package, cut short, stuck, or missing. */
export type CdnFault = 'wrongBytes' | 'truncate' | 'stall' | 'notFound';

export interface HotOffer {
  updatable: boolean;
  hotUpdatable: boolean;
  version: string;
  buildVersion: number;
  /** The package offered for each kind (null: the field is left empty). */
  app: FixtureName | null;
  assets: FixtureName | null;
  lib: FixtureName | null;
  notice?: string;
  /** Fields laid over the reply as they stand (a malformed reply, a foreign URL). */
  override?: Record<string, unknown>;
}

export interface AppFeedOffer {
  release: Extract<FixtureName, 'full1' | 'full2'>;
  releaseNotes: string;
  forceUpdateBuildVersion: number;
}

export interface CdnRequest {
  file: string;
  range: string | undefined;
}

const RELEASES: Record<AppFeedOffer['release'], { version: string; buildVersion: number }> = {
  full1: { version: '0.1.0', buildVersion: 1 },
  full2: { version: '0.2.0', buildVersion: 2 },
};

const defaultHot = (): HotOffer => ({
  updatable: true,
  hotUpdatable: true,
  version: '0.2.0',
  buildVersion: 2,
  app: 'hotApp2',
  assets: 'baseAssets',
  lib: 'baseLib',
  notice: '优化了直播间体验',
});

// The running release is the newest by default: a check finds nothing to install.
const defaultApp = (): AppFeedOffer => ({ release: 'full1', releaseNotes: '首个版本', forceUpdateBuildVersion: 0 });

export class UpdateFeeds {
  cdnUrl = '';
  hot: HotOffer = defaultHot();
  app: AppFeedOffer = defaultApp();
  readonly requests: CdnRequest[] = [];
  private faults = new Map<string, { fault: CdnFault; remaining: number }[]>();

  constructor(readonly packages: Record<FixtureName, SimPackage>) {}

  packageUrl(name: FixtureName): string {
    return `${this.cdnUrl}/packages/${PACKAGE_FILES[name]}`;
  }

  /** The hashes an installation of the base release lists in its version.json. */
  baseResourceList(): { type: number; hash: string }[] {
    return [
      { type: 1, hash: this.packages.baseApp.sha512 },
      { type: 2, hash: this.packages.baseAssets.sha512 },
      { type: 3, hash: this.packages.baseLib.sha512 },
    ];
  }

  /** The `data` of the check-update reply. */
  hotReply(): Record<string, unknown> {
    const kind = (name: FixtureName | null) => ({
      sha: name ? this.packages[name].sha512 : '',
      url: name ? this.packageUrl(name) : '',
    });
    const app = kind(this.hot.app);
    const assets = kind(this.hot.assets);
    const lib = kind(this.hot.lib);
    return {
      updatable: this.hot.updatable,
      hotUpdatable: this.hot.hotUpdatable,
      version: this.hot.version,
      buildVersion: this.hot.buildVersion,
      hotUpdateAppSha: app.sha,
      hotUpdateAppUrl: app.url,
      hotUpdateAssetsSha: assets.sha,
      hotUpdateAssetsUrl: assets.url,
      hotUpdateLibSha: lib.sha,
      hotUpdateLibUrl: lib.url,
      notice: this.hot.notice,
      ...this.hot.override,
    };
  }

  /** The full-package feed (latest.json). */
  feed(): Record<string, unknown> {
    const pkg = this.packages[this.app.release];
    return {
      ...RELEASES[this.app.release],
      size: pkg.bytes.length,
      sha512: pkg.sha512,
      url: this.packageUrl(this.app.release),
      releaseNotes: this.app.releaseNotes,
      forceUpdateBuildVersion: this.app.forceUpdateBuildVersion,
      releaseDate: '2024-01-01T00:00:00.000Z',
    };
  }

  /** The next `times` requests for `file` (a package name, or one with ".blockmap") meet `fault`. */
  script(file: string, fault: CdnFault, times = Number.POSITIVE_INFINITY): void {
    const list = this.faults.get(file) ?? [];
    list.push({ fault, remaining: times });
    this.faults.set(file, list);
  }

  takeFault(file: string): CdnFault | undefined {
    const list = this.faults.get(file);
    const next = list?.find((f) => f.remaining > 0);
    if (!next) return undefined;
    next.remaining -= 1;
    return next.fault;
  }

  /** Whole-file downloads of `file` so far (range requests of the differential step not counted). */
  downloads(file: string): number {
    return this.requests.filter((r) => r.file === file && r.range === undefined).length;
  }

  rangeRequests(file: string): number {
    return this.requests.filter((r) => r.file === file && r.range !== undefined).length;
  }

  reset(): void {
    this.hot = defaultHot();
    this.app = defaultApp();
    this.requests.length = 0;
    this.faults = new Map();
  }
}

const held = new WeakMap<SimState, UpdateFeeds>();

export function updateFeedsOf(state: SimState): UpdateFeeds {
  const feeds = held.get(state);
  if (!feeds) throw new Error('[sim] the update service is not mounted on this simulator');
  return feeds;
}

export function attachUpdateFeeds(state: SimState, feeds: UpdateFeeds): void {
  held.set(state, feeds);
}
