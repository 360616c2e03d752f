/*
 * The window's cache of downloaded PAG files: one record per file address with the file's bytes
 * and the time it expires. An expired record counts as absent; the main window deletes expired
 * records once a run, a while after start, in small batches so the page stays responsive.
 */
import Dexie, { type Table } from 'dexie';
import type { PagCacheCleanupConfig, PagCacheCleanupResult } from '../../../common/config/resourceMaintenance';

export const PAG_FILE_CACHE_DB_NAME = 'PagFileCache';

export interface PagFileRecord {
  url: string;
  data: ArrayBuffer;
  /** Ms since the epoch. */
  expiredAt: number;
  size: number;
}

export interface PagFileCacheOptions {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  elapsed?: () => number;
}

export class PagFileCache extends Dexie {
  pagFiles!: Table<PagFileRecord, string>;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly elapsed: () => number;

  constructor(name: string = PAG_FILE_CACHE_DB_NAME, options: PagFileCacheOptions = {}) {
    super(name, options.indexedDB ? { indexedDB: options.indexedDB, IDBKeyRange: options.IDBKeyRange } : undefined);
    this.version(1).stores({ pagFiles: 'url, expiredAt' });
    this.now = options.now ?? Date.now;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.elapsed = options.elapsed ?? (() => performance.now());
  }

  /** The record of an address while it has not expired. */
  async read(url: string): Promise<PagFileRecord | undefined> {
    const record = await this.pagFiles.get(url);
    return record && record.expiredAt > this.now() ? record : undefined;
  }

  async write(url: string, bytes: Uint8Array, expiredAt: number): Promise<void> {
    const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    await this.pagFiles.put({ url, data, expiredAt, size: bytes.byteLength });
  }

  /** Deletes the expired records, `batchSize` at a time with `batchIntervalMs` between batches. */
  async deleteExpired(settings: Pick<PagCacheCleanupConfig, 'batchSize' | 'batchIntervalMs'>): Promise<PagCacheCleanupResult> {
    const started = this.elapsed();
    const cutoff = this.now();
    const batchSize = Math.max(1, Math.floor(settings.batchSize));
    let deletedCount = 0;
    let deletedPayloadBytes = 0;
    for (;;) {
      const batch = await this.pagFiles.where('expiredAt').belowOrEqual(cutoff).limit(batchSize).toArray();
      if (batch.length === 0) break;
      await this.pagFiles.bulkDelete(batch.map((record) => record.url));
      deletedCount += batch.length;
      deletedPayloadBytes += batch.reduce((sum, record) => sum + (record.size ?? record.data?.byteLength ?? 0), 0);
      if (batch.length < batchSize) break;
      await this.wait(Math.max(0, settings.batchIntervalMs));
    }
    return { deletedCount, deletedPayloadBytes, processingElapsedTime: this.elapsed() - started };
  }
}

let cache: PagFileCache | undefined;

/** The window's PAG file cache, opened on first use. */
export function getPagFileCache(): PagFileCache {
  cache ??= new PagFileCache();
  return cache;
}

/** The main window's start-up clean-up of expired records. */
export function cleanExpiredPagFiles(settings: PagCacheCleanupConfig): Promise<PagCacheCleanupResult> {
  return getPagFileCache().deleteExpired(settings);
}
