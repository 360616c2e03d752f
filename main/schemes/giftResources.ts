/**
 * Gift-effect resources for pages: make sure an effect package (or a single remote file) is in the
 * cache, downloading it when needed, and read its files in the format a player asks for.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { IPC_EVENT, type EffectResourceKind } from '../../common/bridge';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';
import type { Breadcrumb } from '../version/ErrorReporter';
import {
  DEFAULT_DOWNLOAD_RETRIES,
  RETRY_DELAY_MS,
  downloadAndExtractZip,
  downloadFile,
  withRetry,
  type DownloadTimeouts,
} from './download';
import { checkEffectId, remoteFileName, type GiftResourceCache } from './giftCache';
import { readVapcConfig } from './vapc';

/**
 * The named formats. The format method accepts any string and reads a file as UTF-8 text when the
 * name is none of these, which is how "text" works.
 */
export const GiftResourceFormat = {
  Base64: 'Base64',
  ArrayBuffer: 'ArrayBuffer',
  Mp4Resource: 'Mp4Resource',
} as const;

/**
 * Base64 and plain text come back as a string, ArrayBuffer as bytes, and Mp4Resource as the Base64
 * video together with its vapc configuration.
 */
export type GiftResourceData = string | Uint8Array | { data: string; vapc: unknown };

const DAY_MS = 24 * 60 * 60 * 1000;
/** "Expired" for the developer operations: older than the longest retention the clean-up uses. */
const EXPIRED_AGE_MS = 31 * DAY_MS;

export interface GiftResourceServiceDeps {
  cache: GiftResourceCache;
  /** The zip of an effect is saved here as a file named by its id while it downloads. */
  userDataDir: string;
  assetsRoot: string;
  addBreadcrumb(crumb: Breadcrumb): void;
  retries?: number;
  retryDelayMs?: number;
  timeouts?: DownloadTimeouts;
  /**
   * Replaces the system clock in the developer operations; Date.now is used when it is left out.
   */
  now?: () => number;
}

/**
 * Lets through absolute http and https URLs and throws for everything else. It returns the
 * caller's own string and not the parsed form, so the cache is asked with exactly the URL that was
 * passed in. Error messages quote at most 200 characters of it.
 */
function checkUrl(url: unknown): string {
  if (typeof url !== 'string') throw new Error('url is required');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`invalid url: ${url.slice(0, 200)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`unsupported url: ${url.slice(0, 200)}`);
  return url;
}

/**
 * Sits between the host handlers and the cache. The ensure methods fill the cache when something
 * is absent, the get methods call them first and then read inside the cache's access callbacks,
 * and both kinds of read end in the same format method.
 */
export class GiftResourceService {
  private static instance: GiftResourceService | null = null;

  /**
   * Throws until setInstance has been given a service, so start-up has to register one before
   * other code asks for it. Passing null to setInstance brings that state back.
   */
  static getInstance(): GiftResourceService {
    if (!GiftResourceService.instance) throw new Error('GiftResourceService not created');
    return GiftResourceService.instance;
  }

  static setInstance(instance: GiftResourceService | null): void {
    GiftResourceService.instance = instance;
  }

  constructor(private readonly deps: GiftResourceServiceDeps) {}

  private get retries(): number {
    // The default applies to undefined and not to 0, so a configured 0 really means no retries.
    return this.deps.retries ?? DEFAULT_DOWNLOAD_RETRIES;
  }

  /**
   * Reads the whole file into memory and then converts it. The tag and ctx go into the log lines
   * alone. Errors are not handled here, because each caller logs them with its own details and
   * throws them on.
   */
  private async format(path: string, format: string, tag: string, ctx: string): Promise<GiftResourceData> {
    const bytes = await readFile(path);
    switch (format) {
      case GiftResourceFormat.Base64:
        log.info(`[${tag}] 获取base64Data成功${ctx}`);
        return bytes.toString('base64');
      case GiftResourceFormat.ArrayBuffer:
        log.info(`[${tag}] 获取ArrayBuffer成功${ctx}`);
        // Copies the bytes into a plain Uint8Array, so callers do not receive Node's Buffer
        // subclass.
        return new Uint8Array(bytes);
      case GiftResourceFormat.Mp4Resource: {
        const vapc = await readVapcConfig(path);
        log.info(`[${tag}] 获取Mp4Resource成功${ctx}`);
        return { data: bytes.toString('base64'), vapc };
      }
      default:
        return bytes.toString('utf8');
    }
  }

  /** Makes sure the effect's package is cached. */
  async ensureEffect(zipUrl: string, effectId: string, md5 = ''): Promise<void> {
    // The id becomes a file name and a cache key below, so it has to pass the check before any
    // path is built from it.
    const id = checkEffectId(effectId);
    // A cached effect ends the work here, before the URL is parsed. The URL and the MD5 matter
    // just when a download is needed.
    if (this.deps.cache.hasEffect(id)) return;
    const url = checkUrl(zipUrl);
    const zipPath = join(this.deps.userDataDir, id);
    const ctx = `effectId=${id} zipFileSavePath=${zipPath} zipUrl=${url}`;
    try {
      // The cache supplies the folder to fill and the download helper unpacks into it. Retries are
      // handed to that helper, so a new attempt can cover download, digest check and unpacking
      // together.
      await this.deps.cache.populateEffect(id, ({ directoryPath }) =>
        downloadAndExtractZip(url, zipPath, directoryPath, md5, {
          ...this.deps.timeouts,
          retries: this.retries,
          delayMs: this.deps.retryDelayMs ?? RETRY_DELAY_MS,
        }),
      );
      log.info(`[getGiftResource] 下载并解压完成 ${ctx}`);
    } catch (error) {
      log.error(`[getGiftResource] 下载或解压失败 ${ctx}`, error);
      throw error;
    }
  }

  /**
   * Checks the id, makes sure the package is cached, then resolves indexName inside it and
   * converts the file. A failed download rejects before the cache is read.
   */
  async getGiftResource(zipUrl: string, effectId: string, indexName: string, format: string, md5 = ''): Promise<GiftResourceData> {
    const id = checkEffectId(effectId);
    const zipPath = join(this.deps.userDataDir, id);
    log.info(`[getGiftResource] start effectId=${id} zipFileSavePath=${zipPath} indexName=${indexName} format=${format} zipUrl=${zipUrl}`);
    this.deps.addBreadcrumb({ category: 'gift', level: 'info', message: `getGiftResource 开始获取资源 effectId=${id} indexName=${indexName}` });
    await this.ensureEffect(zipUrl, id, md5);
    return this.deps.cache.accessEffect(id, async (entry) => {
      let targetPath: string;
      // Resolving the name has its own try block, apart from reading, because a missing config.txt
      // is an accepted case while a file that resolves but cannot be read is an error.
      try {
        targetPath = entry.resolve(indexName);
      } catch (error) {
        // Leading slashes are dropped first, so "/config.txt" matches as well, while
        // "sub/config.txt" does not. The answer is an empty string in whatever format was asked
        // for, so even an Mp4Resource request gets a string here.
        if (indexName.replace(/^\/+/, '') === 'config.txt') {
          log.warn(`[getGiftResource] config.txt文件不存在 targetPath=${join(entry.directoryPath, 'config.txt')}`);
          return '';
        }
        log.error(`[getGiftResource] 读取文件数据失败 effectId=${id} indexName=${indexName}`, error);
        throw error;
      }
      log.info(`[getGiftResource] 开始读取文件数据 targetPath=${targetPath}`);
      try {
        return await this.format(targetPath, format, 'getGiftResource', ` targetPath=${targetPath}`);
      } catch (error) {
        log.error(`[getGiftResource] 读取文件数据失败 targetPath=${targetPath}`, error);
        throw error;
      }
    });
  }

  /** Makes sure a single remote file is cached, keyed by its whole URL. */
  async ensureRemoteFile(remoteUrl: string): Promise<void> {
    const url = checkUrl(remoteUrl);
    if (this.deps.cache.hasFile(url)) return;
    try {
      // Here the retry wraps the plain download, and each attempt writes to the same path supplied
      // by the cache. The download's result is dropped, since the cache needs to know just that it
      // finished.
      await this.deps.cache.populateFile(url, (filePath) =>
        withRetry(() => downloadFile(url, filePath, undefined, this.deps.timeouts).then(() => undefined), {
          retries: this.retries,
          delayMs: this.deps.retryDelayMs ?? RETRY_DELAY_MS,
          onRetry: (_error, attempt) => log.warn(`[getGiftResourceFromRemoteUrl] 下载失败，第${attempt}次重试`),
        }),
      );
    } catch (error) {
      log.error('[getGiftResourceFromRemoteUrl] 下载失败', error);
      throw error;
    }
  }

  async getGiftResourceFromRemoteUrl(remoteUrl: string, format: string): Promise<GiftResourceData> {
    // The file name is used for the log line. The cache is asked with the whole URL, which keeps
    // apart two effects that are both called index.svga.
    log.info('[getGiftResourceFromRemoteUrl] start', `remoteUrl${remoteUrl}、format:${format}、fileName:${remoteFileName(remoteUrl)}`);
    await this.ensureRemoteFile(remoteUrl);
    return this.deps.cache.accessFile(remoteUrl, async (targetPath) => {
      log.info('[getGiftResourceFromRemoteUrl] targetPath', targetPath);
      try {
        return await this.format(targetPath, format, 'getGiftResourceFromRemoteUrl', '');
      } catch (error) {
        log.error('[getGiftResourceFromRemoteUrl] 读取文件数据失败', error);
        throw error;
      }
    });
  }

  /** Resolves once the effect's package ("zip") or the single file ("file") is in the cache. */
  async downloadEffectResource(effectId: unknown, url: unknown, kind: unknown, md5?: unknown): Promise<void> {
    // The arguments come from pages and are typed unknown, so they are checked here. The URL is
    // checked first, even for an effect that is already cached, and an MD5 that is not a string
    // counts as none given.
    if (kind === 'zip') {
      await this.ensureEffect(checkUrl(url), checkEffectId(effectId), typeof md5 === 'string' ? md5 : '');
      return;
    }
    // A single file is keyed by its URL, so the effect id and the MD5 are ignored, even when they
    // are malformed.
    if (kind === 'file') {
      await this.ensureRemoteFile(checkUrl(url));
      return;
    }
    throw new Error(`unknown resource kind: ${String(kind)}`);
  }

  /**
   * Throws at once for a bad id and does not return a rejected promise. It starts no download and
   * does not ask whether the effect is cached.
   */
  getGiftFileDirPath(effectId: unknown): string {
    return this.deps.cache.effectDir(checkEffectId(effectId));
  }

  getAssetsPath(): string {
    return this.deps.assetsRoot;
  }

  /**
   * Only the value true gives the past date; 1, "true" or a missing argument give the current
   * time. The past date is 31 days back, so a clean-up with 30 days of retention sees it as one
   * day over.
   */
  private when(expired: unknown): Date {
    const now = (this.deps.now ?? Date.now)();
    return new Date(expired === true ? now - EXPIRED_AGE_MS : now);
  }

  /**
   * Maps the bridge events to the methods above. The sender is ignored in each of them, so what a
   * page may ask for is decided by the argument checks alone. The arrow functions keep this bound
   * when the bridge calls a handler on its own.
   */
  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.DOWNLOAD_EFFECT_RESOURCE]: (_sender, effectId, url, kind: EffectResourceKind, md5) =>
        this.downloadEffectResource(effectId, url, kind, md5),
      [IPC_EVENT.GET_GIFT_FILE_DIR_PATH]: (_sender, effectId) => this.getGiftFileDirPath(effectId),
      [IPC_EVENT.GET_ASSETS_PATH]: () => this.getAssetsPath(),
      [IPC_EVENT.DEBUG_SET_GIFT_CACHE_LAST_USED_TIME]: (_sender, effectId, expired) =>
        this.deps.cache.setEffectLastUsed(checkEffectId(effectId), this.when(expired)),
      [IPC_EVENT.DEBUG_SET_GIFT_CACHE_CLEANUP_ENABLED_TIME]: (_sender, expired) => this.deps.cache.setCleanupEnabledTime(this.when(expired)),
    };
  }
}
