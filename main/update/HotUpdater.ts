/**
 * The resource updater: asks the platform back-end (through the host's signed client) whether new
 * resource packages exist for the running version, fetches and verifies them, assembles a complete
 * new application root in the temporary folder and records in the store that it is ready. The
 * launcher switches it in after the next start has quit for it.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge/index.js';
import type { HotUpdateInfo } from '../../common/bridge/records.js';
import { RESOURCE_KINDS } from '../../platform/updater/layout.js';
import type { ExtractLimits } from '../../platform/updater/safeZip.js';
import { APP_TEMP_FOLDER } from '../schemes/install.js';
import { log } from '../store/log.js';
import type { ResourceEntry } from '../version/AppVersionStore.js';
import {
  TAG,
  assembleResources,
  downloadAndVerify,
  newVersionText,
  packageFileName,
  type DownloadedPackage,
  type PackageToFetch,
} from './hotPackages.js';
import { clearReadyState } from './readyState.js';
import { errorMessage } from '../../common/errors.js';

export const CHECK_UPDATE_PATH = '/ele-app/checkUpdate';
/**
 * Eight hours in milliseconds: 8 × 3,600,000 = 28,800,000. Any new value must stay at or below
 * 2,147,483,647, because Node's setTimeout turns a longer delay into 1 ms.
 */
export const RECHECK_INTERVAL_MS = 28800000;
/** Banned build numbers kept before the list is pruned. */
const BAN_LIST_LIMIT = 10;

/**
 * An `rCode` of 0 means the request succeeded. `fetchReply` also builds this shape itself, with
 * `rCode` 1 and null data, when the request fails or the body is unusable, so its caller has one
 * form to test.
 */
export interface UpdateReply {
  rCode: number;
  data: HotUpdateInfo | null;
  msg?: string;
}

export interface HotUpdaterDeps {
  store: { get<T>(key: string, fallback?: T): T | undefined; set(key: string, value: unknown): void };
  /** The host's signed client; resolves undefined when the request failed (it logs why). */
  client: { get<T>(path: string, params?: Record<string, unknown>, headers?: Record<string, string>): Promise<T | undefined> };
  /** For the log line: the platform host the check goes to. */
  platformHost: string;
  platform: NodeJS.Platform;
  /** Hot updates are a Windows feature; this setting lets another platform take them. */
  allowAnyPlatform: boolean;
  isDev: boolean;
  version: { appVersion: string; buildNumber: number; resourceList: ResourceEntry[] };
  /** The running application root (the installation's resources). */
  appRoot: string;
  tempDir: string;
  cdnHosts: readonly string[];
  sendToMainWindow(channel: string, ...args: unknown[]): void;
  /**
   * Shared by two steps: `maxDownloadBytes` and `idleTimeoutMs` bound each download, and the whole
   * object is passed on to the extraction during assembly.
   */
  limits?: ExtractLimits & { maxDownloadBytes?: number; idleTimeoutMs?: number };
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/**
 * Maps a resource kind's number to the two reply fields that describe it. `packagesToFetch` looks
 * up each entry of RESOURCE_KINDS here without a check, so a kind added there needs a row here
 * too, or the lookup throws.
 */
const KIND_FIELDS: Record<number, { sha: keyof HotUpdateInfo; url: keyof HotUpdateInfo }> = {
  1: { sha: 'hotUpdateAppSha', url: 'hotUpdateAppUrl' },
  2: { sha: 'hotUpdateAssetsSha', url: 'hotUpdateAssetsUrl' },
  3: { sha: 'hotUpdateLibSha', url: 'hotUpdateLibUrl' },
};

/**
 * The build number names folders and the version is written to version.json: a reply that does not
 * carry both in their exact forms is not usable.
 */
function usableInfo(data: HotUpdateInfo | null | undefined): data is HotUpdateInfo {
  // Both flags must be exactly true. The build must be a positive integer of type number, so the
  // string "1205" is refused, and the version must be three dotted numbers: "1.2.3" passes, while
  // "1.2" and "1.2.3-beta" do not.
  return (
    !!data &&
    data.hotUpdatable === true &&
    data.updatable === true &&
    Number.isSafeInteger(data.buildVersion) &&
    data.buildVersion > 0 &&
    typeof data.version === 'string' &&
    /^\d+\.\d+\.\d+$/.test(data.version)
  );
}

/** Packages of an abandoned update are not kept. */
async function removePackages(packages: DownloadedPackage[]): Promise<void> {
  await Promise.all(packages.map((p) => rm(p.zipPath, { force: true }).catch(() => {})));
}

/**
 * One check runs from request to notification: fetch the reply, compare it with a prepared update
 * and the ban list, choose the differing kinds, download them, assemble the tree, then set the
 * store keys and tell the main window. A result of true ends the re-check cycle; false keeps it
 * going.
 */
export class HotUpdater {
  private info: HotUpdateInfo | null = null;
  private timer: unknown = null;
  isChecking = false;
  private readonly timers: NonNullable<HotUpdaterDeps['timers']>;

  constructor(private readonly deps: HotUpdaterDeps) {
    this.timers = deps.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    };
  }

  /** What the bridge member answers: see the header's update flow. */
  async checkHotUpdate(): Promise<boolean | undefined> {
    if (this.deps.isDev) return undefined;
    if (this.deps.platform !== 'win32' && !this.deps.allowAnyPlatform) {
      log.info(TAG, '非Windows平台,不支持热更新');
      return false;
    }
    try {
      const found = await this.checkUpdate();
      // A failed request also arrives here as false, since `fetchReply` turns errors into a reply,
      // so being offline at start still leads to a later attempt.
      if (!found) this.schedule();
      return found;
    } catch (error) {
      log.error(TAG, '检查更新失败', error);
      return false;
    }
  }

  async checkUpdate(): Promise<boolean> {
    if (this.isChecking) {
      log.info(TAG, '正在检查更新中,跳过本次检查');
      // Answering true keeps this second caller from arming a timer; the check already running
      // decides about that when it finishes.
      return true;
    }
    this.isChecking = true;
    try {
      const reply = await this.fetchReply();
      // Leaving here on a failed request keeps an already prepared update in place. The clearing
      // further down needs a successful reply that offers nothing usable.
      if (reply.rCode !== 0) return false;
      const { store } = this.deps;
      const data = reply.data;
      if (usableInfo(data)) {
        this.info = data;
        if (store.get('hotUpdateReady') === true) {
          // The same build is already assembled, so the window is told again and nothing is
          // downloaded twice.
          if (store.get('hotUpdateReadyBuildNumber') === data.buildVersion) {
            log.info(TAG, `(${data.version}, ${data.buildVersion}) 本地已就绪, 跳过后续流程, 通知渲染进程`);
            this.deps.sendToMainWindow(IPC_EVENT.HOT_UPDATE_READY, data);
            return true;
          }
          log.info(TAG, '本地有就绪版本 但是与服务端版本不一致, 需要热更');
          // Cleared before the new download starts, so that if the download fails the store does
          // not go on offering the superseded build.
          this.clearReadyState();
        }
        if (!this.isBanned(data.buildVersion)) {
          const packages = this.packagesToFetch(data);
          if (packages.length > 0) {
            log.info(TAG, '需热更资源类型', packages.map((p) => p.type));
            // The `await` matters: without it the `finally` would reset `isChecking` while
            // packages were still downloading, and a second check could work in the same folder.
            return await this.downloadPackages(packages, data);
          }
        }
      } else if (store.get('hotUpdateReady') === true) {
        this.clearReadyState();
      }
      return false;
    } finally {
      this.isChecking = false;
    }
  }

  private async fetchReply(): Promise<UpdateReply> {
    const { store, version } = this.deps;
    log.info(TAG, '开始检查热更新, 当前版本', version.appVersion, version.buildNumber, this.deps.platformHost);
    try {
      const headers: Record<string, string> = { releasedClientVersion: version.appVersion };
      const token = store.get<string>('token');
      if (typeof token === 'string' && token) headers.token = token;
      const appId = store.get<{ appId?: unknown }>('appConfig')?.appId;
      // Compared against each empty form instead of by truthiness, so an id of 0 is still sent, as
      // "0".
      if (appId !== undefined && appId !== null && appId !== '') headers.appId = String(appId);
      const body = await this.deps.client.get<UpdateReply>(CHECK_UPDATE_PATH, undefined, headers);
      if (!body || typeof body !== 'object' || typeof body.rCode !== 'number') throw new Error('no usable reply');
      log.info(TAG, 'server data', JSON.stringify(body.data ?? null));
      return { rCode: body.rCode, data: body.data ?? null, msg: body.msg };
    } catch (error) {
      log.warn(TAG, '检查更新失败', errorMessage(error));
      return { rCode: 1, data: null, msg: '检查更新失败' };
    }
  }

  private isBanned(build: number): boolean {
    const { store } = this.deps;
    const stored = store.get<unknown>('hotUpdateBannedVersionList');
    const list = Array.isArray(stored) ? stored.filter((n): n is number => typeof n === 'number') : [];
    if (list.includes(build)) {
      log.info(TAG, '在本地黑名单中, 跳过热更', build);
      return true;
    }
    // Pruning drops builds that are not newer than the running one. With build 100 running and the
    // eleven entries 95 to 105 stored, 101 to 105 remain. The lookup above comes first, so it sees
    // the full list.
    if (list.length > BAN_LIST_LIMIT) {
      store.set(
        'hotUpdateBannedVersionList',
        list.filter((n) => n > this.deps.version.buildNumber),
      );
    }
    return false;
  }

  /** Kinds whose local hash differs; a kind the installation does not list is never fetched. */
  private packagesToFetch(data: HotUpdateInfo): PackageToFetch[] {
    const local = this.deps.version.resourceList;
    const out: PackageToFetch[] = [];
    for (const kind of RESOURCE_KINDS) {
      const fields = KIND_FIELDS[kind.type]!;
      const hash = data[fields.sha];
      const url = data[fields.url];
      // A kind with an empty or missing URL, or without a hash, is skipped, and the other kinds
      // can still be updated.
      if (typeof url !== 'string' || url === '' || typeof hash !== 'string') continue;
      const entry = local.find((e) => e.type === kind.type);
      if (entry && entry.hash !== hash) out.push({ type: kind.type, hash, url });
    }
    return out;
  }

  downloadFolder(build: number): string {
    return join(this.deps.tempDir, APP_TEMP_FOLDER, String(build));
  }

  private async downloadPackages(packages: PackageToFetch[], data: HotUpdateInfo): Promise<boolean> {
    const folder = this.downloadFolder(data.buildVersion);
    const limits = this.deps.limits ?? {};
    let results: DownloadedPackage[] = [];
    try {
      await mkdir(folder, { recursive: true });
      const names = new Set<string>();
      // `allSettled` waits for every download to end, even after one fails. The cleanup below then
      // knows each finished file, and no download is still writing while it runs.
      const settled = await Promise.allSettled(
        packages.map((pkg) => {
          let name = packageFileName(pkg.url, pkg.type);
          // Two URLs may end in the same file name. If kinds 1 and 2 both end in "res.zip", the
          // second is saved as "2-res.zip" instead of overwriting the first.
          if (names.has(name)) name = `${pkg.type}-${name}`;
          names.add(name);
          return downloadAndVerify(pkg, join(folder, name), {
            cdnHosts: this.deps.cdnHosts,
            maxBytes: limits.maxDownloadBytes,
            idleTimeoutMs: limits.idleTimeoutMs,
          });
        }),
      );
      results = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      // One failed package abandons the whole update, because a tree mixing new and old kinds
      // would not match the version it declares.
      if (failed) throw failed.reason;
    } catch (error) {
      log.error(TAG, '热更流程终止, 下载资源失败', errorMessage(error));
      await removePackages(results);
      results = [];
    }
    // The caller passes at least one package, so an empty list here means the download step
    // failed.
    if (results.length === 0) return false;
    try {
      // For build 1205 the finished tree is `resources.1205` inside the download folder `1205`.
      // `this.info` is the same object as `data` here, since `checkUpdate` sets it and
      // `isChecking` keeps another check from replacing it.
      const dir = await assembleResources({
        appRoot: this.deps.appRoot,
        target: join(folder, `resources.${data.buildVersion}`),
        packages: results,
        versionText: newVersionText(this.info, results, this.deps.version.resourceList),
        limits,
      });
      // The keys go last: a tree the store names is always complete.
      if (!this.deps.isDev) {
        this.deps.store.set('hotUpdateReady', true);
        this.deps.store.set('hotUpdateReadyBuildNumber', data.buildVersion);
        this.deps.store.set('hotUpdateResourceDir', dir);
      }
      this.deps.sendToMainWindow(IPC_EVENT.HOT_UPDATE_READY, data);
      log.info(TAG, '热更就绪, 已通知渲染进程', dir);
      return true;
    } catch (error) {
      log.error(TAG, '下载热更资源失败', error);
      // Assembly deletes each package once it is unpacked, so some may already be gone; the forced
      // removal accepts that.
      await removePackages(results);
      return false;
    }
  }

  clearReadyState(): void {
    clearReadyState(this.deps.store);
  }

  /** The 8-hour re-check while nothing is found. */
  private schedule(): void {
    log.info(TAG, '无热更, 开始定时任务');
    this.arm();
  }

  private arm(): void {
    // Replacing any pending timer keeps at most one re-check waiting, however often the bridge
    // asks for a check.
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      // The handle has fired and is forgotten before the check starts, so `scheduled` reads false
      // until `arm` runs again.
      this.timer = null;
      this.checkUpdate().then(
        (found) => {
          if (!found) this.arm();
        },
        (error: unknown) => log.error(TAG, '定时任务执行失败', error),
      );
    }, RECHECK_INTERVAL_MS);
  }

  get scheduled(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    // Cancels the waiting re-check. Resetting the handle afterwards makes a repeated call
    // harmless.
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
