/*
 * The window's index of effect packages: one record per effect id with the package's `url` and
 * `md5` as the service gives them, kept in IndexedDB so a download after a restart needs no
 * request. The service's change list keeps it current (see syncGiftEffectPackage).
 */
import Dexie, { type Table } from 'dexie';
import { commonLogger } from '../../base/log/Logger';
import { errorMessage } from '../../../common/errors';

export const EFFECT_PACKAGE_DB_NAME = 'EffectPackageDatabase';

/** A package as the service describes it. */
export interface EffectPackage {
  url?: string;
  md5?: string;
  effectType?: string;
  [member: string]: unknown;
}

export type EffectPackageRecord = {
  effectId: string;
  url: string;
  md5: string;
  effectType?: string;
  version?: number;
  updatedAt: number;
};

export interface EffectPackageDatabaseOptions {
  /** An IndexedDB factory and key range other than the window's (tests). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  now?: () => number;
}

function effectIdOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class EffectPackageDatabase extends Dexie {
  effectPackage!: Table<EffectPackageRecord, string>;
  private readonly now: () => number;

  constructor(name: string = EFFECT_PACKAGE_DB_NAME, options: EffectPackageDatabaseOptions = {}) {
    super(name, options.indexedDB ? { indexedDB: options.indexedDB, IDBKeyRange: options.IDBKeyRange } : undefined);
    this.version(1).stores({ effectPackage: 'effectId' });
    this.now = options.now ?? Date.now;
  }

  private recordOf(effectId: string, pack: EffectPackage): EffectPackageRecord {
    const record: EffectPackageRecord = { effectId, url: textOf(pack.url), md5: textOf(pack.md5), updatedAt: this.now() };
    if (typeof pack.effectType === 'string') record.effectType = pack.effectType;
    if (typeof pack.version === 'number') record.version = pack.version;
    return record;
  }

  /** Drops the packages of these effect ids. */
  async deletePackages(effectIds: readonly unknown[]): Promise<void> {
    const ids = effectIds.map(effectIdOf).filter((id): id is string => id !== undefined);
    if (ids.length > 0) await this.effectPackage.bulkDelete(ids);
  }

  /**
   * Stores the packages of a change answer (each with its `id`). Callers do not wait for it, so it
   * never fails: a failure is logged, and the package is fetched on demand later.
   */
  async putChangedPackages(items: readonly unknown[]): Promise<void> {
    const records: EffectPackageRecord[] = [];
    for (const item of items) {
      if (item === null || typeof item !== 'object') continue;
      const pack = item as EffectPackage & { id?: unknown };
      const effectId = effectIdOf(pack.id);
      if (effectId === undefined || textOf(pack.url) === '') continue;
      records.push(this.recordOf(effectId, pack));
    }
    try {
      if (records.length > 0) await this.effectPackage.bulkPut(records);
    } catch (error) {
      commonLogger.error('[EffectPackageDatabase] 保存特效资源包列表失败', errorMessage(error));
    }
  }

  async getPackage(effectId: unknown): Promise<EffectPackageRecord | undefined> {
    const id = effectIdOf(effectId);
    return id === undefined ? undefined : this.effectPackage.get(id);
  }

  async putPackage(effectId: unknown, pack: EffectPackage): Promise<void> {
    const id = effectIdOf(effectId);
    if (id === undefined) throw new Error(`invalid effectId: ${String(effectId)}`);
    await this.effectPackage.put(this.recordOf(id, pack));
  }

  countPackages(): Promise<number> {
    return this.effectPackage.count();
  }
}

let database: EffectPackageDatabase | undefined;

/** The window's package index, opened on first use. */
export function getEffectPackageDatabase(): EffectPackageDatabase {
  database ??= new EffectPackageDatabase();
  return database;
}

/** Replaces the window's package index (tests); `undefined` opens the real one again on next use. */
export function setEffectPackageDatabaseForTests(next: EffectPackageDatabase | undefined): void {
  database = next;
}

/** How many packages the index holds (the start-up storage check reports it after a data loss). */
export function countEffectPackages(): Promise<number> {
  return getEffectPackageDatabase().countPackages();
}
