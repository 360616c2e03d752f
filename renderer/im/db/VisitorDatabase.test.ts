/*
 * Runs the visitor store against an in-memory IndexedDB with a fixed clock. Each call of `storeOf`
 * gets its own factory, so rows do not leak between tests; only the `toasts` array is shared. The
 * cases follow the data's life: limits applied on reading, separation by owner, the one-time
 * migration, and the handover of legacy rows to a user.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { LEGACY_OWNER, VisitorDatabase, VisitorStore, type VisitorRecord } from './VisitorDatabase';

// Vitest hoists this call above the imports. `toasts` is touched only when `getPromptSink` runs,
// by which time the constant below is initialised.
vi.mock('../../base/ui/prompt', () => ({ getPromptSink: () => ({ errorToast: toasts.push.bind(toasts) }) }));
const toasts: string[] = [];

const NOW = 1_800_000_000_000;
const DAY = 24 * 3600 * 1000;

function storeOf(options: { jolo?: boolean; max?: unknown } = {}) {
  // Returned along with the store so that a test can open a second connection to the same
  // database.
  const dexieOptions = { indexedDB: new IDBFactory(), IDBKeyRange };
  return { store: new VisitorStore({ isJolo: () => options.jolo ?? false, joloMaxCount: () => options.max, now: () => NOW, dexieOptions }), dexieOptions };
}

const visit = (userId: string, visitTime: number, extra: Record<string, unknown> = {}): VisitorRecord => ({ userInfo: { userId, nickName: `访客${userId}` }, visitTime, ...extra });

describe('the visitor database', () => {
  it.each([
    ['Jolo without a maximum', { jolo: true }, 100],
    ['Jolo with "0"', { jolo: true, max: '0' }, 100],
    ['Jolo with 20', { jolo: true, max: 20 }, 20],
  ])('%s keeps the newest visitors up to the count', async (_name, options, expected) => {
    const { store } = storeOf(options);
    await store.storeVisitors(Array.from({ length: 120 }, (_, i) => visit(`u${i}`, NOW - i * DAY)), 'host');
    const rows = await store.getVisitors('host');
    expect(rows).toHaveLength(expected);
    expect(rows[0]!.userInfo.userId).toBe('u0');
  });

  it('elsewhere keeps 30 days, and only the signed-in user’s rows with their own fields', async () => {
    const { store } = storeOf();
    // Visitor b is written as well; at 31 days old it is left out on reading.
    await store.storeVisitors([visit('a', NOW - 29 * DAY, { from: 'profile' }), visit('b', NOW - 31 * DAY)], 'host');
    await store.storeVisitors([visit('c', NOW)], 'other');
    expect(await store.getVisitors('host')).toEqual([{ ...visit('a', NOW - 29 * DAY, { from: 'profile' }), currentUserId: 'host' }]);
    expect(await store.getVisitors(undefined)).toEqual([]);
  });

  it('migrates once, in one transaction with its mark; a second start while opening does not look again', async () => {
    const { store } = storeOf();
    // The first call sets its flag before its first await, so the second, started in the same
    // tick, finds it set and reports nothing to do.
    const [first, second] = await Promise.all([store.initVisitorDatabase(), store.initVisitorDatabase()]);
    expect(first).toEqual({ needsMigration: true });
    expect(second).toEqual({ needsMigration: false });
    expect(await store.migrateLegacyVisitors([visit('a', NOW), visit('b', NOW)])).toBe(2);
    expect(await store.initVisitorDatabase()).toEqual({ needsMigration: false });
    // A key already there fails the whole move: no rows, no mark, so the next start tries again.
    const fresh = new VisitorStore({ isJolo: () => false, joloMaxCount: () => undefined, now: () => NOW, dexieOptions: { indexedDB: new IDBFactory(), IDBKeyRange } });
    await fresh.initVisitorDatabase();
    // Both records map to the same key under the legacy owner. The add fails, the transaction
    // rolls back, and the fallback 0 is returned.
    expect(await fresh.migrateLegacyVisitors([visit('a', NOW), visit('a', NOW)])).toBe(0);
    expect(toasts.at(-1)).toBe('访客数据操作失败，请重试');
    expect(await fresh.initVisitorDatabase()).toEqual({ needsMigration: true });
    expect(await fresh.getLegacyVisitors()).toEqual([]);
  });

  it('assigns the legacy rows the service still lists to the first user, and leaves the rest', async () => {
    const { store, dexieOptions } = storeOf();
    // Works without `initVisitorDatabase`, since Dexie opens the database on first use.
    await store.migrateLegacyVisitors([visit('a', NOW - DAY), visit('b', NOW - DAY)]);
    expect(await store.needsLegacyVisitorAssignment('host')).toBe(true);
    expect(await store.assignLegacyVisitors('host', [visit('z', NOW)])).toBe(0);
    expect((await store.getLegacyVisitors()).map((row) => row.userInfo.userId).sort()).toEqual(['a', 'b']);
    expect(await store.assignLegacyVisitors('host', [visit('a', NOW)])).toBe(1);
    // The time is NOW, not NOW - DAY: the service's record replaces the legacy one instead of just
    // changing its owner.
    expect((await store.getVisitors('host')).map((row) => [row.userInfo.userId, row.visitTime])).toEqual([['a', NOW]]);
    expect((await store.getLegacyVisitors()).map((row) => row.userInfo.userId)).toEqual(['b']);
    // Visitor b is still unassigned, but the host now owns a row, and that alone ends the
    // assignment.
    expect(await store.needsLegacyVisitorAssignment('host')).toBe(false);
    const db = new VisitorDatabase(dexieOptions);
    expect(await db.visitors.where('currentUserId').equals(LEGACY_OWNER).count()).toBe(1);
    db.close();
  });
});
