/*
 * The page's PAG runtime and its PAG files. The runtime is made on first use and kept for the
 * page's life: every PAG player of the page shares it. A file comes from the PAG file cache when
 * a live record holds it, else it is downloaded (a plain GET, not through the service's request
 * layer) and stored for three days; the store is not waited for.
 */
import { commonLogger } from '../../base/log/Logger';
import { fetchBytes } from './fetchBytes';
import { getPagFileCache } from './PagFileCache';
import { playableUrl } from './effectUrl';
import { getEffectPlatform, type PagFile, type PagRuntime } from './platform';

export const PAG_CACHE_TTL_MS = 259200000;
export const PAG_DOWNLOAD_TIMEOUT_MS = 30000;

export interface PagFileStore {
  read(url: string): Promise<{ data: ArrayBuffer } | undefined>;
  write(url: string, bytes: Uint8Array, expiredAt: number): Promise<void>;
}

export interface PagManagerDeps {
  loadRuntime(): Promise<PagRuntime>;
  cache(): PagFileStore;
  download(url: string): Promise<Uint8Array>;
  now(): number;
  log: Pick<typeof commonLogger, 'warn'>;
}

function pageDeps(): PagManagerDeps {
  return {
    loadRuntime: () => getEffectPlatform().pag(),
    cache: getPagFileCache,
    // The file cache is the copy kept: the browser's own cache would only hold a second one.
    download: (url) => fetchBytes(url, { timeoutMs: PAG_DOWNLOAD_TIMEOUT_MS, cache: 'no-store' }),
    now: Date.now,
    log: commonLogger,
  };
}

export class PagManager {
  private static instance: PagManager | undefined;
  private runtime: Promise<PagRuntime> | undefined;

  static getInstance(): PagManager {
    PagManager.instance ??= new PagManager(pageDeps());
    return PagManager.instance;
  }

  /** Replaces the page's manager (tests); `undefined` makes a fresh one on next use. */
  static setInstanceForTests(manager: PagManager | undefined): void {
    PagManager.instance = manager;
  }

  constructor(private readonly deps: PagManagerDeps) {}

  /** The page's PAG runtime (the page-wide `pagInstance`), initialised on first use. */
  getPagInstance(): Promise<PagRuntime> {
    this.runtime ??= this.deps.loadRuntime().catch((error: unknown) => {
      this.runtime = undefined;
      throw error;
    });
    return this.runtime;
  }

  /** The page's last PAG user went: the next one makes a fresh runtime. */
  releasePagInstance(): void {
    this.runtime = undefined;
  }

  private async readCached(url: string): Promise<ArrayBuffer | undefined> {
    try {
      return (await this.deps.cache().read(url))?.data;
    } catch (error) {
      this.deps.log.warn('[PagManager] 读取 PAG 缓存失败，回退网络下载', error);
      return undefined;
    }
  }

  private store(url: string, bytes: Uint8Array): void {
    let writing: Promise<void>;
    try {
      writing = this.deps.cache().write(url, bytes, this.deps.now() + PAG_CACHE_TTL_MS);
    } catch (error) {
      writing = Promise.reject(error);
    }
    writing.catch((error: unknown) => this.deps.log.warn('[PagManager] 写入 PAG 缓存失败', error));
  }

  async loadPagFile(url: string): Promise<PagFile> {
    const runtime = await this.getPagInstance();
    let buffer = await this.readCached(url);
    if (!buffer) {
      const address = playableUrl(url);
      if (address === undefined) throw new Error(`[Pag Player] url not allowed: ${String(url).slice(0, 200)}`);
      const bytes = await this.deps.download(address);
      if (bytes.byteLength > 0) {
        this.store(url, bytes);
        buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      }
    }
    if (!buffer || buffer.byteLength === 0) throw new Error('[Pag Player] buffer is null');
    return runtime.PAGFile.load(buffer);
  }

  /** The same as `loadPagFile`. */
  getPagFile(url: string): Promise<PagFile> {
    return this.loadPagFile(url);
  }
}
