/*
 * Drives the start-up loss check against two seeded conversation backends and judges it by its
 * return value, its log lines and its traces. A helper fills both backends, wipes what seeding
 * left in the settings and then plants the counts of a pretended last run, so each test decides
 * alone what the check compares. The cases cover the threshold on both sides, an unreadable
 * snapshot, a backend that cannot be counted, and the switch that turns the check off. Stores are
 * collected in a shared list, which the hook after each test closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runChatDatabaseStorageCheck } from './chatStorageCheck';
import { conversation, FakeHostTable, NOW, recordingWindow, storeOver, openedForEachTest, type RecordingWindow } from './testing/conversationKit';

const MB = 1024 * 1024;
const tracked = openedForEachTest();
const opened = tracked.opened;

afterEach(() => tracked.closeAll());

/** A main window whose backends hold `idb` and `sqlite` conversations, with last run's snapshots. */
async function startedWith(options: { idb: number; sqlite: number; lastIdb?: unknown; lastSqlite?: unknown; mode?: string }) {
  const win = recordingWindow();
  const host = new FakeHostTable();
  const store = storeOver(win, host);
  opened.push({ store, host });
  // Rows go straight into the table here, so seeding this backend does not pass through the
  // store's own write path.
  await store.chat.db.conversations.bulkPut(Array.from({ length: options.idb }, (_, i) => conversation(`i${i}`, i)));
  await store.sqlite.storeConversations(Array.from({ length: options.sqlite }, (_, i) => conversation(`s${i}`, i)));
  // Storing through the SQLite store sets off its throttled count refresh. A run still pending
  // would later overwrite the planted snapshot with the real count, so it is cancelled before the
  // settings are cleared.
  store.sqlite.syncStatsThrottled.cancel();
  win.settings.clear();
  // The value is planted as given, so a test can pass broken text as well as a proper snapshot.
  // Undefined leaves the key missing, which the check treats as a first run.
  if (options.lastIdb !== undefined) win.settings.set('lastConversationCount', options.lastIdb);
  if (options.lastSqlite !== undefined) win.settings.set('lastSQLiteConversationCount', options.lastSqlite);
  if (options.mode) win.settings.set('imConversationSourceMode', options.mode);
  return { win, store, host };
}

const idbSnapshot = (count: number) => JSON.stringify({ count, usage: 5 * MB, quota: 200 * MB, timestamp: NOW - 1000 });
const sqliteSnapshot = (count: number) => JSON.stringify({ count, timestamp: NOW - 2000 });

/**
 * Gathers both kinds of loss trace, so an empty result proves that neither backend was reported.
 */
function lossTraces(win: RecordingWindow) {
  return [...win.tracesOf('ChatDataLoss'), ...win.tracesOf('ChatSQLiteDataLoss')];
}

describe('the start-up loss check', () => {
  // These rows pin the strict comparison: 15 - 5 = 10 does not exceed the threshold of 10, while
  // 16 - 5 = 11 does.
  it.each([
    { name: '15 then 5 is no loss (a drop of 10)', last: 15, now: 5, loss: false },
    { name: '16 then 5 is a loss', last: 16, now: 5, loss: true },
    { name: 'a first run has nothing to compare', last: undefined, now: 5, loss: false },
  ])('chat database: $name', async ({ last, now, loss }) => {
    const { win } = await startedWith({ idb: now, sqlite: 20, lastIdb: last === undefined ? undefined : idbSnapshot(last), lastSqlite: sqliteSnapshot(20) });
    // The null install figures must arrive in the trace as 0, which the exact comparison of the
    // message map checks.
    win.settings.set('lastDiskSpace', { free: 10 * MB, size: 100 * MB, installFree: null, installSize: null, timestamp: NOW - 5000 });
    // Index 0 is this test's store only as long as the list starts empty for each test.
    expect(await runChatDatabaseStorageCheck(opened[0]!.store)).toBe(true);
    const traces = win.tracesOf('ChatDataLoss');
    expect(traces).toHaveLength(loss ? 1 : 0);
    if (!loss) {
      if (last === undefined) expect(win.logged('[ChatDatabase] IndexedDB 首次启动，无历史数据')).toBe(true);
      return;
    }
    expect(traces[0]).toMatchObject({
      bizTraceId: `chatdataloss_${NOW}`,
      subheading: 'IndexedDB',
      level: 'error',
      operation: 'checkDataLoss',
      state: 'dataLoss',
      message: '5',
    });
    // This is an exact match, so a field added to the trace must be added here too. With no mode
    // planted, sourceMode falls back to idb_primary.
    expect(JSON.parse(traces[0]!.messageMap as string)).toEqual({
      lastCount: 16,
      currentCount: 5,
      lastUsage: 5 * MB,
      lastQuota: 200 * MB,
      currentUsage: 2 * MB,
      currentQuota: 100 * MB,
      lastTimestamp: NOW - 1000,
      effectPackageCount: 7,
      diskFree: 10 * MB,
      diskSize: 100 * MB,
      installDiskFree: 0,
      installDiskSize: 0,
      diskTimestamp: NOW - 5000,
      sourceMode: 'idb_primary',
      sqliteCurrentCount: 20,
      sqliteLastCount: 20,
    });
    expect(win.logged('[ChatDatabase] 检测到 IndexedDB 数据丢失！上次记录: 16会话, 当前启动: 5会话')).toBe(true);
    expect(win.logged('[ChatDatabase] 空间配额对比 - 上次: 5.00MB/200.00MB, 当前: 2.00MB/100.00MB')).toBe(true);
    expect(win.logged('[ChatDatabase] IndexedDB 启动检查 - 上次: 16会话 5.00MB/200.00MB, 当前: 5会话 2.00MB/100.00MB, sourceMode=idb_primary, sqliteCount=20')).toBe(
      true,
    );
  });

  it.each([
    { last: 15, now: 5, loss: false },
    { last: 16, now: 5, loss: true },
  ])('host table: $last then $now', async ({ last, now, loss }) => {
    // The chat database holds 3 conversations against a snapshot of 3, so a loss trace can come
    // from the host table alone.
    const { win, store } = await startedWith({ idb: 3, sqlite: now, lastIdb: idbSnapshot(3), lastSqlite: sqliteSnapshot(last), mode: 'sqlite_primary' });
    expect(await runChatDatabaseStorageCheck(store)).toBe(true);
    expect(win.logged(`[ChatDatabase] SQLite 启动检查 - 上次: ${last}会话, 当前: ${now}会话, sourceMode=sqlite_primary, idbCount=3`)).toBe(true);
    const traces = win.tracesOf('ChatSQLiteDataLoss');
    expect(traces).toHaveLength(loss ? 1 : 0);
    if (loss) {
      expect(traces[0]).toMatchObject({ subheading: 'SQLite', state: 'dataLoss', message: '5' });
      expect(JSON.parse(traces[0]!.messageMap as string)).toMatchObject({ lastCount: 16, currentCount: 5, sourceMode: 'sqlite_primary', idbCurrentCount: 3, idbLastCount: 3 });
    }
  });

  it('refreshes both snapshots afterwards and reports what it could not read', async () => {
    // Text that does not parse counts as no snapshot, so the check logs both the parse failure and
    // the first-start line. The fall from 50 to 0 on the other side is what makes it read the
    // effect-package count at all.
    const { win, store } = await startedWith({ idb: 0, sqlite: 50, lastIdb: idbSnapshot(50), lastSqlite: 'not json' });
    win.env.effectPackageCount = () => Promise.reject(new Error('EffectPackageDatabase: not connected'));
    expect(await runChatDatabaseStorageCheck(store)).toBe(true);
    expect(win.logged('[ChatDatabase] SQLite 会话统计解析失败:')).toBe(true);
    expect(win.logged('[ChatDatabase] SQLite 首次启动，无历史数据')).toBe(true);
    expect(win.logged('[ChatDatabase] 读取 EffectPackageDatabase 失败:')).toBe(true);
    expect(JSON.parse(win.tracesOf('ChatDataLoss')[0]!.messageMap as string)).toMatchObject({ lastCount: 50, currentCount: 0, effectPackageCount: 0, sqliteCurrentCount: 50 });
    // The check starts the two snapshot refreshes without waiting for them, so the new values have
    // to be polled for.
    await vi.waitFor(() => {
      expect(JSON.parse(String(win.settings.get('lastConversationCount')))).toEqual({ count: 0, usage: 2 * MB, quota: 100 * MB, timestamp: NOW });
      expect(JSON.parse(String(win.settings.get('lastSQLiteConversationCount')))).toEqual({ count: 50, timestamp: NOW });
    });
  });

  it('runs on when the host table cannot be counted, and fails as a whole when the chat database cannot', async () => {
    const { win, store, host } = await startedWith({ idb: 2, sqlite: 2, lastIdb: idbSnapshot(2), lastSqlite: sqliteSnapshot(40) });
    // With the count failing, the planted 40 must not be compared: 40 against the 2 stored rows
    // would otherwise be a loss of 38.
    host.failWhen(/count\(\*\)/, 'SQLITE_BUSY', 'database is locked', 1);
    expect(await runChatDatabaseStorageCheck(store)).toBe(true);
    expect(win.logged('[ChatDatabase] SQLite 会话数据丢失检查读取失败:')).toBe(true);
    expect(lossTraces(win)).toEqual([]);

    // The chat database's count has no catch of its own inside the check, so this rejection ends
    // the whole run with false.
    vi.spyOn(store.chat, 'countAll').mockRejectedValue(new Error('InvalidStateError'));
    expect(await runChatDatabaseStorageCheck(store)).toBe(false);
    expect(win.logged('[ChatDatabase] 数据丢失检查失败:')).toBe(true);
  });

  it('is switched off by the server flag', async () => {
    // A snapshot of 100 against an empty database would be reported if the check ran, so the
    // silence below comes from the flag.
    const { win, store } = await startedWith({ idb: 0, sqlite: 0, lastIdb: idbSnapshot(100) });
    win.env.lostMonitorDisabled = () => true;
    expect(await runChatDatabaseStorageCheck(store)).toBe(true);
    expect(win.logs).toEqual([]);
    expect(lossTraces(win)).toEqual([]);
  });
});
