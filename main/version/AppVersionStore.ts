/*
 * Loads version.json into static fields and tells whether this start runs another version than the
 * last one. The expected order is configure, then init, then versionChangeTracer, because init
 * uses the dependencies for its error box and the tracer uses what init loaded. A failed init
 * leaves empty defaults plus an error, and that error stops the tracer from touching the store.
 * The tracer also keeps the earlier lastStartVersion in memory before overwriting it.
 */
import { readFileSync } from 'node:fs';
import { log } from '../store/log.js';
import { isVersionText } from './versionText.js';

export interface ResourceEntry {
  type: number;
  hash: string;
}

export interface VersionRecord {
  appVersion: string;
  buildNumber: number;
}

export interface VersionTracer {
  info(record: { subheading: string; operation: string; state?: string; message?: string }): void;
}

interface VersionStoreDeps {
  showErrorBox(title: string, content: string): void;
  store: { get<T>(key: string, fallback?: T): T | undefined; set(key: string, value: unknown): void };
  tracer: VersionTracer;
  isDev: boolean;
}

const DEV_RESOURCE_LIST: ResourceEntry[] = [
  { type: 1, hash: 'dev-app-0000' },
  { type: 2, hash: 'dev-assets-0000' },
  { type: 3, hash: 'dev-libs-0000' },
];

/** The installation's version record: the one source of the version and build number. */
export class AppVersionStore {
  private static appVersion = '';
  private static buildNumber = 0;
  private static resourceList: ResourceEntry[] = [];
  private static error: Error | null = null;
  private static deps: VersionStoreDeps | null = null;
  /** What `lastStartVersion` held before this start recorded its own version (null: none); undefined until then. */
  private static startVersionBefore: string | null | undefined;

  static configure(deps: VersionStoreDeps): void {
    AppVersionStore.deps = deps;
  }

  /**
   * Does not throw: a missing file, bad JSON or an invalid version ends in the catch, and the
   * caller gets an empty version and build 0. Fields are cleared first so that a repeated call
   * cannot show the previous record.
   */
  static init(file: string): VersionRecord {
    AppVersionStore.appVersion = '';
    AppVersionStore.buildNumber = 0;
    AppVersionStore.resourceList = [];
    AppVersionStore.error = null;
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown; buildNumber?: unknown; resourceList?: unknown };
      if (!isVersionText(parsed.version)) throw new Error('version.json has no valid version');
      AppVersionStore.appVersion = parsed.version;
      // Unlike the version, a bad build number is no error: "7" becomes 7, while a missing value
      // or "abc" becomes 0.
      AppVersionStore.buildNumber = Number(parsed.buildNumber) || 0;
      AppVersionStore.resourceList = Array.isArray(parsed.resourceList) ? (parsed.resourceList as ResourceEntry[]) : [];
      // In development the built-in list replaces whatever the file held, but the version must
      // still be valid to get this far.
      if (AppVersionStore.deps?.isDev) AppVersionStore.resourceList = AppVersionStore.getDevResourceList();
    } catch (error) {
      AppVersionStore.appVersion = '';
      AppVersionStore.buildNumber = 0;
      AppVersionStore.resourceList = [];
      AppVersionStore.error = error instanceof Error ? error : new Error(String(error));
      log.error('[AppVersionStore] Read version.json error', AppVersionStore.error);
      AppVersionStore.deps?.showErrorBox('程序已损坏', '请重新下载完整客户端并安装');
    }
    return { appVersion: AppVersionStore.appVersion, buildNumber: AppVersionStore.buildNumber };
  }

  static getAppVersion(): string {
    return AppVersionStore.appVersion;
  }
  static getBuildNumber(): number {
    return AppVersionStore.buildNumber;
  }
  static getResourceList(): ResourceEntry[] {
    return AppVersionStore.resourceList;
  }
  static getError(): Error | null {
    return AppVersionStore.error;
  }
  /**
   * Copies each entry, so a caller changing the result does not change the constant.
   */
  static getDevResourceList(): ResourceEntry[] {
    return DEV_RESOURCE_LIST.map((r) => ({ ...r }));
  }

  /**
   * Packs three parts into one comparable number: 1.9.10 gives 1009010 and 1.10.0 gives 1010000.
   * The order holds only while the second and third parts stay below 1000. Empty text gives 0, and
   * a part that does not parse counts as 0.
   */
  static versionToNumber(text: string | undefined | null): number {
    if (!text) return 0;
    const [a = 0, b = 0, c = 0] = text.split('.').map((p) => Number.parseInt(p, 10) || 0);
    return a * 1000000 + b * 1000 + c;
  }

  /**
   * The version of the start before this one, as pages must read `lastStartVersion`: the trace
   * below stores this start's version before any page runs, which would make every installation
   * look like an updated one. Undefined before the trace ran.
   */
  static getStartVersionBefore(): string | null | undefined {
    return AppVersionStore.startVersionBefore;
  }

  static versionChangeTracer(): void {
    const deps = AppVersionStore.deps;
    if (!deps || AppVersionStore.error) return;
    const current = AppVersionStore.appVersion;
    const previous = deps.store.get<string>('lastStartVersion');
    // Must come before the equality return, so the earlier version is known even when nothing
    // changed, and before the store is overwritten. A second call in the same run would read back
    // the version stored below and lose the earlier one, so call this once per start.
    AppVersionStore.startVersionBefore = previous ?? null;
    if (previous === current) return;
    const up = AppVersionStore.versionToNumber(previous) < AppVersionStore.versionToNumber(current);
    deps.tracer.info({
      subheading: '基础模块',
      operation: '版本变更',
      state: up ? '升版本' : '降版本',
      message: `version from 【${previous ?? ''}】 to 【${current}】`,
    });
    deps.store.set('lastStartVersion', current);
  }
}
