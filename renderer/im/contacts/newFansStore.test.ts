/*
 * Runs the new-fans store against an in-memory IndexedDB, so the real index ranges, transactions
 * and trimming are exercised. The first case walks two pages with the cursor and checks that
 * counts and read marks stay with their user. The second overfills one user to see the oldest rows
 * go, then reads visitors under a fixed clock.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ChatDatabase } from '../../state/conversations/ChatDatabase';
import { createNewFansStore, NEW_FANS_MAX_COUNT, type NewFanRecord } from './newFansStore';

const fan = (userId: string, createTime: number, currentUserId = 'host', checkLevel = 0): NewFanRecord => ({ userId, currentUserId, createTime, checkLevel, nickName: userId });

describe('the new-fans store', () => {
  it('pages newest first below the cursor, per user; counts and marks the unread', async () => {
    // Each case makes its own factory and so starts with an empty database; a shared one would
    // carry rows into the other's counts.
    const options = { indexedDB: new IDBFactory(), IDBKeyRange };
    const store = createNewFansStore(options);
    await store.upsertNewFans(Array.from({ length: 12 }, (_, i) => fan(`f${i}`, 1000 + i)));
    // This row is newer than all of the host's, so it would head the first page if the range
    // leaked across users.
    await store.upsertNewFans([fan('x', 5000, 'other')]);
    const first = await store.pageNewFans('host', 10, 0);
    expect(first.map((row) => row.userId)).toEqual(['f11', 'f10', 'f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3', 'f2']);
    // The cursor is the time of `f2`, 1002, and is itself excluded, so the page goes on with `f1`
    // at 1001.
    expect((await store.pageNewFans('host', 10, first.at(-1)!.createTime)).map((row) => row.userId)).toEqual(['f1', 'f0']);
    expect(await store.getNewFansStat('host')).toEqual({ totalCount: 12, unreadCount: 12 });
    await store.markAllNewFansRead('host');
    expect(await store.getNewFansStat('host')).toEqual({ totalCount: 12, unreadCount: 0 });
    expect(await store.getNewFansStat('other')).toEqual({ totalCount: 1, unreadCount: 1 });
  });

  it('keeps the newest rows of a user up to the maximum, and reads the old visitor list', async () => {
    const options = { indexedDB: new IDBFactory(), IDBKeyRange };
    // The clock stands at day 100, which puts the 30-day limit at day 70: the visit of day 99
    // stays and that of day 60 goes.
    const store = createNewFansStore(options, () => 100 * 24 * 3600 * 1000);
    await store.upsertNewFans(Array.from({ length: NEW_FANS_MAX_COUNT + 3 }, (_, i) => fan(`f${i}`, i + 1)));
    const stat = await store.getNewFansStat('host');
    expect(stat.totalCount).toBe(NEW_FANS_MAX_COUNT);
    expect((await store.pageNewFans('host', 1, 0))[0]!.userId).toBe(`f${NEW_FANS_MAX_COUNT + 2}`);
    const db = new ChatDatabase(options);
    const day = 24 * 3600 * 1000;
    await db.visitors.bulkPut([{ userInfo: { userId: 'a' }, visitTime: 99 * day }, { userInfo: { userId: 'b' }, visitTime: 60 * day }]);
    db.close();
    expect((await store.readLegacyVisitors()).map((row) => row.userInfo.userId)).toEqual(['a']);
  });
});
