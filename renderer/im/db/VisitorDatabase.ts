/*
 * The profile visitors of each signed-in user, kept in the window's object store, with the one-time
 * move of the visitor list that earlier versions kept for the whole computer. The old list is
 * left where it is, and the move is marked done only by the transaction that wrote its rows.
 */
import Dexie, { type DexieOptions, type Table } from 'dexie';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { createDbErrorHandler } from '../../state/conversations/dbErrorHandler';

export const VISITOR_DATABASE_NAME = 'VisitorDatabase';
/**
 * Written in place of a user id on migrated rows, whose owner is not known yet.
 */
export const LEGACY_OWNER = 'legacy_data';
export const MIGRATION_KEY = 'oldDbMigration';
export const VISITOR_ERROR_TIPS = '访客数据操作失败，请重试';
/**
 * 30 days: 30 × 24 × 3600 × 1000 ms.
 */
export const VISITOR_KEEP_MS = 2592000000;
export const JOLO_VISITOR_MAX_DEFAULT = 100;

export interface VisitorRecord {
  /**
   * `userId` is half of the primary key, so a record without it cannot be stored.
   */
  userInfo: { userId: string; [field: string]: unknown };
  visitTime: number;
  currentUserId?: string;
  [field: string]: unknown;
}

interface MigrationMark {
  key: string;
  completed: boolean;
  timestamp: number;
}

export class VisitorDatabase extends Dexie {
  visitors!: Table<VisitorRecord, [string, string]>;
  migrationStatus!: Table<MigrationMark, string>;

  constructor(options?: DexieOptions) {
    super(VISITOR_DATABASE_NAME, options);
    // The compound primary key allows one row per owner and visitor: a second visit replaces the
    // first, while two signed-in users can each hold the same visitor. Only keys and indexes are
    // named here; other fields are stored without being declared. A change to the indexes needs a
    // new version number.
    this.version(1).stores({
      visitors: '[currentUserId+userInfo.userId], userInfo.userId, visitTime, currentUserId',
      migrationStatus: 'key',
    });
  }
}

/**
 * What the store needs from outside, passed as functions so that each read sees the current value
 * and tests can fix the clock.
 */
export interface VisitorStoreEnv {
  isJolo(): boolean;
  /** `joloIMRecentVisitorMaxCount` of the business configuration, as it came. */
  joloMaxCount(): unknown;
  now(): number;
  dexieOptions?: DexieOptions;
}

const TAG = '[VisitorDatabase]';
const handleError = createDbErrorHandler({
  errorTips: VISITOR_ERROR_TIPS,
  logger: ({ error, extraLogMsg }) => commonLogger.error(`${TAG} error in ${extraLogMsg}:`, errorMessage(error)),
});

function joloLimit(value: unknown): number {
  // The configured value may be text: '20' and 20.7 both give 20, while '0', undefined and 'abc'
  // fall back to 100.
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : JOLO_VISITOR_MAX_DEFAULT;
}

/** The visitor operations over one connection of the window. */
export class VisitorStore {
  private db: VisitorDatabase | null = null;
  private initializing = false;

  constructor(private readonly env: VisitorStoreEnv) {}

  /**
   * Creates the connection object once; Dexie does the actual opening on the first query, so the
   * other methods do not depend on `initVisitorDatabase` having run.
   */
  private open(): VisitorDatabase {
    this.db ??= new VisitorDatabase(this.env.dexieOptions);
    return this.db;
  }

  /**
   * Turns a failure into `fallback` after reporting it, so callers get no rejection. A result of 0
   * or an empty list can therefore mean either nothing to do or a failed operation.
   */
  private async guarded<T>(operation: string, fallback: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      handleError(error, operation);
      return fallback;
    }
  }

  async initVisitorDatabase(): Promise<{ needsMigration: boolean; error?: unknown }> {
    commonLogger.info(`${TAG} initVisitorDatabase`);
    // Only the caller that got here first may be told to migrate; two migrations at once would
    // collide on the same keys. The flag covers this check alone and is cleared in `finally`, not
    // held until the migration ends.
    if (this.initializing) {
      commonLogger.info(`${TAG} Migration already in progress, skipping initialization`);
      return { needsMigration: false };
    }
    this.initializing = true;
    try {
      const db = this.open();
      await db.open();
      commonLogger.info(`${TAG} Visitor database opened successfully`);
      const mark = await db.migrationStatus.get(MIGRATION_KEY);
      if (mark?.completed) {
        commonLogger.info(`${TAG} Migration already completed`);
        return { needsMigration: false };
      }
      commonLogger.info(`${TAG} Migration needed`);
      return { needsMigration: true };
    } catch (error) {
      handleError(error, 'initVisitorDatabase');
      // With the database unavailable no migration is asked for. No mark was written, so a later
      // start checks again.
      return { needsMigration: false, error };
    } finally {
      this.initializing = false;
    }
  }

  migrateLegacyVisitors(list: VisitorRecord[]): Promise<number> {
    return this.guarded('migrateLegacyVisitors', 0, async () => {
      const db = this.open();
      const mark = { key: MIGRATION_KEY, completed: true, timestamp: this.env.now() };
      if (list.length === 0) {
        commonLogger.info(`${TAG} No old visitor data to migrate`);
        // An empty list also counts as a finished move, so the next start does not ask for it.
        await db.migrationStatus.put(mark);
        return 0;
      }
      const rows = list.map((record) => ({ ...record, currentUserId: LEGACY_OWNER }));
      // Rows and mark stand or fall together. `bulkAdd` rejects a key that already exists, and the
      // rejection aborts the transaction: for two records of visitor a neither row is kept and the
      // mark is not set, leaving the migration due.
      await db.transaction('rw', db.visitors, db.migrationStatus, async () => {
        await db.visitors.bulkAdd(rows);
        await db.migrationStatus.put(mark);
      });
      commonLogger.info(`${TAG} Successfully migrated ${rows.length} visitors from old database and marked migration as completed`);
      return rows.length;
    });
  }

  storeVisitors(list: VisitorRecord[], currentUserId: string | undefined): Promise<void> {
    if (!currentUserId) {
      commonLogger.warn(`${TAG} No current user info found, cannot store visitors`);
      return Promise.resolve();
    }
    return this.guarded('storeVisitors', undefined, async () => {
      // Overwrites rows with the same owner and visitor, and leaves the user's other rows in
      // place. `currentUserId` is spread last so that it wins over one already in the record.
      await this.open().visitors.bulkPut(list.filter((record) => record?.userInfo?.userId).map((record) => ({ ...record, currentUserId })));
    });
  }

  getVisitors(currentUserId: string | undefined): Promise<VisitorRecord[]> {
    if (!currentUserId) {
      commonLogger.warn(`${TAG} No current user info found, cannot get visitors`);
      return Promise.resolve([]);
    }
    return this.guarded('getVisitors', [], async () => {
      const rows = await this.open().visitors.where('currentUserId').equals(currentUserId).toArray();
      // Sorted before the cut, since the query does not return rows by time. There is no age limit
      // here: of 120 rows with a limit of 20, the 20 latest visits remain.
      if (this.env.isJolo()) return rows.sort((a, b) => b.visitTime - a.visitTime).slice(0, joloLimit(this.env.joloMaxCount()));
      const since = this.env.now() - VISITOR_KEEP_MS;
      // A visit exactly 30 days old is still included. Older rows are only filtered out, not
      // deleted, and the result is not sorted by time.
      return rows.filter((row) => row.visitTime >= since);
    });
  }

  async needsLegacyVisitorAssignment(currentUserId: string | undefined): Promise<boolean> {
    if (!currentUserId) return false;
    try {
      const db = this.open();
      // Any row of the user's own, even one too old for `getVisitors` to return, means the
      // assignment is over.
      if ((await db.visitors.where('currentUserId').equals(currentUserId).count()) > 0) return false;
      return (await db.visitors.where('currentUserId').equals(LEGACY_OWNER).count()) > 0;
    } catch (error) {
      commonLogger.error(`${TAG} Error checking migration sync status:`, errorMessage(error));
      return false;
    }
  }

  async getLegacyVisitors(): Promise<VisitorRecord[]> {
    try {
      // Returned whole, without the age or count limit of `getVisitors`, because these rows serve
      // as a reference for comparison.
      return await this.open().visitors.where('currentUserId').equals(LEGACY_OWNER).toArray();
    } catch (error) {
      commonLogger.error(`${TAG} Error getting historical visitors for assign:`, errorMessage(error));
      return [];
    }
  }

  assignLegacyVisitors(currentUserId: string | undefined, serverList: VisitorRecord[]): Promise<number> {
    if (!currentUserId) {
      commonLogger.warn(`${TAG} No user ID provided for legacy data assignment`);
      return Promise.resolve(0);
    }
    return this.guarded('assignLegacyVisitors', 0, async () => {
      const db = this.open();
      const legacy = await db.visitors.where('currentUserId').equals(LEGACY_OWNER).toArray();
      if (legacy.length === 0) {
        commonLogger.info(`${TAG} No legacy data found to assign`);
        return 0;
      }
      const byUser = new Map(serverList.filter((record) => record?.userInfo?.userId).map((record) => [String(record.userInfo.userId), record]));
      // With legacy visitors a and b and a service list of a and c, only a matches; b stays with
      // the legacy owner.
      const matched = legacy.map((row) => String(row.userInfo.userId)).filter((id) => byUser.has(id));
      if (matched.length === 0) {
        commonLogger.info(`${TAG} No legacy visitors match current user from server data`);
        return 0;
      }
      // The service's record is stored, so the row carries its visit time and profile instead of
      // the older ones.
      const rows = matched.map((id) => ({ ...byUser.get(id)!, currentUserId }));
      // Adding and deleting in one transaction keeps a visitor from being lost or held by both
      // owners. `bulkAdd` also requires that the user has no row for these visitors yet; otherwise
      // the whole move is undone and 0 is returned, which is why `needsLegacyVisitorAssignment` is
      // asked first.
      await db.transaction('rw', db.visitors, async () => {
        await db.visitors.bulkAdd(rows);
        // The parts must follow the order of the primary key, owner first and then visitor.
        await db.visitors.bulkDelete(matched.map((id) => [LEGACY_OWNER, id] as [string, string]));
      });
      commonLogger.info(`${TAG} Assigned ${rows.length} legacy visitors to user ${currentUserId} and removed from legacy data`);
      return rows.length;
    });
  }
}
