/*
 * The new fans of each signed-in user, in the chat database's `newFansList` table, newest first.
 * Past `NEW_FANS_MAX_COUNT` rows of a user the oldest give way, so a host followed for years does
 * not carry every follow in every window.
 */
import type { DexieOptions } from 'dexie';
import { ChatDatabase } from '../../state/conversations/ChatDatabase';
import { VisitorCheckLevel } from '../../state/store/messageKinds';
import type { VisitorRecord } from '../db/VisitorDatabase';

export const NEW_FANS_MAX_COUNT = 500;

/**
 * `currentUserId` is the owner of the row and `userId` the fan. `currentUserId` and `createTime`
 * together form the index that paging, counting and trimming go through; the open field signature
 * lets profile fields be stored alongside.
 */
export interface NewFanRecord {
  userId: string;
  currentUserId: string;
  createTime: number;
  checkLevel: number;
  [field: string]: unknown;
}

export interface NewFansStore {
  /**
   * A cursor of 0 starts at the newest row. For the next page pass the `createTime` of the last
   * row received.
   */
  pageNewFans(currentUserId: string, pageSize: number, cursorTime: number): Promise<NewFanRecord[]>;
  upsertNewFans(rows: NewFanRecord[]): Promise<void>;
  getNewFansStat(currentUserId: string): Promise<{ totalCount: number; unreadCount: number }>;
  markAllNewFansRead(currentUserId: string): Promise<void>;
  /** The visitors earlier versions kept for the whole computer: the last 30 days, at most 5000. */
  readLegacyVisitors(): Promise<VisitorRecord[]>;
}

const LEGACY_KEEP_MS = 30 * 24 * 3600 * 1000;
const LEGACY_MAX = 5000;

export function createNewFansStore(options?: DexieOptions, now: () => number = Date.now): NewFansStore {
  let db: ChatDatabase | null = null;
  // The database is opened by the first call that needs it and then shared by all methods of this
  // store.
  const open = () => (db ??= new ChatDatabase(options));
  // Infinite bounds are valid IndexedDB keys, so the range takes in any numeric time while the
  // first part pins it to one user.
  const ofUser = (currentUserId: string) =>
    open().newFansList.where('[currentUserId+createTime]').between([currentUserId, -Infinity], [currentUserId, Infinity]);
  return {
    async pageNewFans(currentUserId, pageSize, cursorTime) {
      const upper = cursorTime > 0 ? cursorTime : Infinity;
      const rows = await open()
        .newFansList.where('[currentUserId+createTime]')
        .between([currentUserId, -Infinity], [currentUserId, upper], true, false)
        .reverse()
        .limit(pageSize)
        .toArray();
      return rows as NewFanRecord[];
    },
    async upsertNewFans(rows) {
      if (rows.length === 0) return;
      const table = open().newFansList;
      // Writing and trimming share one transaction: if either fails, neither is kept, and other
      // readers do not see a user above the maximum in between.
      await open().transaction('rw', table, async () => {
        await table.bulkPut(rows);
        for (const currentUserId of new Set(rows.map((row) => row.currentUserId))) {
          // Reversed, the range runs newest first, so skipping 500 leaves the oldest. With 503
          // rows, 3 keys are deleted.
          const keys = await ofUser(currentUserId).reverse().offset(NEW_FANS_MAX_COUNT).primaryKeys();
          if (keys.length > 0) await table.bulkDelete(keys as unknown as [string, string][]);
        }
      });
    },
    async getNewFansStat(currentUserId) {
      const rows = (await ofUser(currentUserId).toArray()) as NewFanRecord[];
      return { totalCount: rows.length, unreadCount: rows.filter((row) => row.checkLevel === VisitorCheckLevel.未查看).length };
    },
    async markAllNewFansRead(currentUserId) {
      // The filter leaves rows already marked as clicked at their level, instead of setting them
      // back to merely read.
      await ofUser(currentUserId)
        .filter((row) => row.checkLevel === VisitorCheckLevel.未查看)
        .modify({ checkLevel: VisitorCheckLevel.已查阅 });
    },
    async readLegacyVisitors() {
      // The limit is applied newest first, so the oldest visits are the ones cut. Rows without a
      // user are dropped afterwards and still count towards the limit.
      const rows = await open().visitors.where('visitTime').aboveOrEqual(now() - LEGACY_KEEP_MS).reverse().limit(LEGACY_MAX).toArray();
      return rows.filter((row): row is VisitorRecord => Boolean((row as Partial<VisitorRecord>).userInfo?.userId));
    },
  };
}
