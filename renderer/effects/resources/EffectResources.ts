/*
 * The page's side of effect packages: which package an effect plays from (the local index, else
 * the service), asking the host to download it into its gift cache (one download per key at a
 * time), and keeping the index in step with the service's change list after sign-in.
 *
 * Where a download may come from is narrower than what the service or an event names: only the
 * effect CDN of the build (https, or loopback http in development), and a package that runs code
 * (an H5 page) only with the MD5 of the package index's record, so the host checks its bytes.
 */
import type { EffectResourceKind } from '../../../common/bridge/records';
import { errorMessage } from '../../../common/errors';
import { getHostApi, type RuntimeHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { getCurrentAppConfig } from '../../state/store/currentAppConfig';
import { EffectResourceFormat } from '../../state/store/enums/effectEnums';
import { effectCdnAllowList, isAllowedEffectUrl } from './effectCdnSettings';
import { getEffectPackageDatabase, type EffectPackage, type EffectPackageDatabase } from './EffectPackageDatabase';
import { giftEffectApi, type GiftEffectApi } from './giftEffectApi';

/** Local-storage key prefix of the package-change cursor; the app code follows. */
export const PERFORMANCE_ID_PREFIX = 'performanceId_';

export interface EffectDownloadRequest {
  effectId: string | number;
  effectType: string;
  /** The effect's package (a ZIP). */
  effectUrl?: string;
  /** A single effect file, downloaded instead of a package. */
  remoteUrl?: string;
  /** The gift event the download is for, written to the log. */
  eventUniqueId?: string;
}

type Log = Pick<typeof commonLogger, 'info' | 'warn' | 'error'>;

export interface EffectResourcesDeps {
  api: Pick<GiftEffectApi, 'getEffectPackage' | 'getChangeEffectPackage'>;
  database: () => EffectPackageDatabase;
  host: () => Pick<RuntimeHostApi, 'downloadEffectResource' | 'getStoreValue'>;
  allowList: () => readonly string[];
  appCode: () => string | undefined;
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  log: Log;
}

const TAG = '[downloadEffectResource]';

function describe(request: EffectDownloadRequest, key: string): string {
  return [
    ['eventUniqueId', request.eventUniqueId],
    ['promiseKey', key],
    ['effectId', request.effectId],
    ['effectType', request.effectType],
    ['effectUrl', request.effectUrl],
    ['remoteUrl', request.remoteUrl],
  ]
    .map(([name, value]) => `${name}=${value ?? ''}`)
    .join(' ');
}

function hasItems<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

export class EffectResources {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly deps: EffectResourcesDeps) {}

  /** The package of an effect: the index's record, else the service's (kept in the index when it has a `url`). */
  async getEffectPackageInfo(effectId: string | number): Promise<EffectPackage | undefined> {
    const database = this.deps.database();
    try {
      const stored = await database.getPackage(effectId);
      if (stored) return stored;
    } catch (error) {
      // An unreadable index costs one request, not the effect.
      this.deps.log.warn('[getEffectPackageInfo] 读取本地特效资源包失败', `effectId=${effectId}`, errorMessage(error));
    }
    const answer = await this.deps.api.getEffectPackage(effectId);
    const pack = answer?.effectPackage ?? undefined;
    if (pack?.url) {
      await database.putPackage(effectId, pack).catch((error: unknown) => {
        this.deps.log.warn('[getEffectPackageInfo] 保存特效资源包失败', `effectId=${effectId}`, errorMessage(error));
      });
    }
    return pack;
  }

  /**
   * Resolves once the host has the effect's files. Requests with the same key (the `remoteUrl`,
   * else effect id and type) share one download while it runs.
   */
  downloadEffectResource(request: EffectDownloadRequest): Promise<void> {
    const key = request.remoteUrl ? request.remoteUrl : `${request.effectId}_${request.effectType}`;
    const description = describe(request, key);
    this.deps.log.info(`${TAG} 请求下载特效资源 ${description}`);
    const running = this.inFlight.get(key);
    if (running) {
      this.deps.log.info(`${TAG} 特效文件下载解压任务正在执行，直接返回上一个Promise ${description}`);
      return running;
    }
    const task = this.download(request, description).finally(() => {
      if (this.inFlight.get(key) === task) this.inFlight.delete(key);
    });
    this.inFlight.set(key, task);
    return task;
  }

  private async packageOf(effectId: string | number): Promise<{ url: string; md5: string }> {
    let pack: EffectPackage | undefined;
    try {
      pack = await this.getEffectPackageInfo(effectId);
    } catch (error) {
      this.deps.log.error(`${TAG} 获取特效资源包链接失败 effectId=${effectId}`, errorMessage(error));
      throw new Error(`${TAG} 获取特效资源包链接失败 effectId=${effectId}`);
    }
    if (!pack?.url) throw new Error(`${TAG} 获取特效资源包链接失败 downloadEffectUrl不存在 effectId=${effectId}`);
    const md5 = typeof pack.md5 === 'string' ? pack.md5 : '';
    this.deps.log.info(`${TAG} 获取特效资源包链接成功 url=${pack.url} effectId=${effectId} md5=${md5}`);
    return { url: pack.url, md5 };
  }

  private async download(request: EffectDownloadRequest, description: string): Promise<void> {
    const { effectId } = request;
    let url = '';
    let kind: EffectResourceKind = 'zip';
    let md5 = '';
    if (request.effectType === EffectResourceFormat.H5) {
      // An H5 package is a page that runs: it comes only as the index's package, checked by its MD5.
      ({ url, md5 } = await this.packageOf(effectId));
      if (!md5) throw new Error(`${TAG} H5特效资源包缺少MD5，拒绝下载 effectId=${effectId}`);
    } else if (request.remoteUrl) {
      url = request.remoteUrl;
      kind = 'file';
    } else if (request.effectUrl) {
      url = request.effectUrl;
    } else {
      ({ url, md5 } = await this.packageOf(effectId));
    }
    if (!url) throw new Error(`${TAG} downloadUrl未定义 effectId=${effectId}`);
    if (!isAllowedEffectUrl(url, this.deps.allowList())) {
      this.deps.log.error(`${TAG} 特效资源地址不在允许的CDN列表中 url=${url.slice(0, 200)} ${description}`);
      throw new Error(`${TAG} 特效资源地址不在允许的CDN列表中 effectId=${effectId}`);
    }
    try {
      await this.deps.host().downloadEffectResource(String(effectId), url, kind, md5);
    } catch (error) {
      this.deps.log.error(`${TAG} 特效文件下载解压失败 ${description}`, errorMessage(error));
      throw error;
    }
    this.deps.log.info(`${TAG} 特效文件下载解压完成 ${description}`);
  }

  /**
   * Brings the package index up to date with the service's changes since this app's cursor.
   * Signed-out windows ask nothing; failures end it quietly (the cursor stays where it was).
   */
  async syncGiftEffectPackage(): Promise<void> {
    try {
      const key = `${PERFORMANCE_ID_PREFIX}${this.deps.appCode() ?? ''}`;
      const storage = this.deps.storage();
      const cursor = storage.getItem(key) ?? '';
      const token = await this.deps.host().getStoreValue('token');
      if (!token) return;
      const answer = await this.deps.api.getChangeEffectPackage(cursor);
      if (answer?.performanceId) storage.setItem(key, String(answer.performanceId));
      const database = this.deps.database();
      if (hasItems(answer?.dncGiftEffects)) await database.deletePackages(answer.dncGiftEffects.map((item) => item?.id));
      if (hasItems(answer?.incrGiftEffects)) void database.putChangedPackages(answer.incrGiftEffects);
    } catch (error) {
      this.deps.log.warn('[syncGiftEffectPackage] 同步特效资源包失败', errorMessage(error));
    }
  }
}

export function defaultEffectResourcesDeps(): EffectResourcesDeps {
  return {
    api: giftEffectApi,
    database: getEffectPackageDatabase,
    host: getHostApi,
    allowList: effectCdnAllowList,
    appCode: () => getCurrentAppConfig()?.appCode,
    storage: () => globalThis.localStorage,
    log: commonLogger,
  };
}

let resources: EffectResources | undefined;

/** The window's effect resources, built on first use. */
export function getEffectResources(): EffectResources {
  resources ??= new EffectResources(defaultEffectResourcesDeps());
  return resources;
}

export function setEffectResourcesForTests(next: EffectResources | undefined): void {
  resources = next;
}

export const getEffectPackageInfo = (effectId: string | number) => getEffectResources().getEffectPackageInfo(effectId);
export const downloadEffectResource = (request: EffectDownloadRequest) => getEffectResources().downloadEffectResource(request);
export const syncGiftEffectPackage = () => getEffectResources().syncGiftEffectPackage();
