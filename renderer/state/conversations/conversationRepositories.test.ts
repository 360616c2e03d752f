/*
 * Holds both conversation repositories to one contract by running the same cases in each source
 * mode, then tests what is particular to the host table and to its count snapshots. The shared
 * cases go through the store itself, which is started in the wanted mode, so startup, repository
 * choice and backend are exercised together. The host-table cases look beneath the store as well,
 * at the recorded SQL calls and the raw rows, to pin batching, rollback and the handling of
 * damaged data. The opened stores share one list, which is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationCache } from './ConversationCache';
import type { ConversationRecord } from './conversationRecords';
import type { ConversationStore } from './ConversationStore';
import { DISK_FULL_TIPS } from './dbErrorHandler';
import { conversation, FakeHostTable, NOW, recordingWindow, storeOver, USER, openedForEachTest, type RecordingWindow } from './testing/conversationKit';

const DAY = 86_400_000;
const tracked = openedForEachTest();
const opened = tracked.opened;

afterEach(() => tracked.closeAll());

type Mode = 'idb_primary' | 'sqlite_primary';

/**
 * Builds a started store in the wanted mode. The mode is not passed in: it follows from the
 * settings at startup, so the switch must be set before initialisation. Pass a cache to control
 * what keyword search finds in memory.
 */
async function storeIn(mode: Mode, cache = new ConversationCache()) {
  const win = recordingWindow();
  // A fresh installation takes the host table; the switch keeps the chat database primary.
  if (mode === 'idb_primary') win.settings.set('debugForceIndexedDB', true);
  const host = new FakeHostTable();
  const store = storeOver(win, host, cache);
  // Registered before startup, so the store is closed even when initialisation or the mode
  // assertion fails.
  opened.push({ store, host });
  await store.initializeConversationStoreAtStartup();
  // Guards the shared cases: without it, a change in the startup choice could run one backend
  // twice and still pass.
  expect(store.currentSourceMode).toBe(mode);
  return { win, host, store, cache };
}

/** Makes the primary backend's writes fail as a full disk does. */
function fillTheDisk(mode: Mode, store: ConversationStore, host: FakeHostTable): void {
  if (mode === 'sqlite_primary') {
    // The pattern matches statements that begin with INSERT or DELETE, so reads go on working
    // while writes fail.
    host.failWhen(/^INSERT|^DELETE/);
    return;
  }
  // The error's name is AbortError and its message alone mentions the quota, so the disk-full
  // toast expected later depends on more than the name.
  const quota = Object.assign(new Error('QuotaExceededError: the quota has been exceeded'), { name: 'AbortError' });
  vi.spyOn(store.chat.db.conversations, 'bulkPut').mockRejectedValue(quota);
}

describe.each<Mode>(['idb_primary', 'sqlite_primary'])('the %s repository', (mode) => {
  it('merges an incoming record over the stored one and keeps the fields it does not name', async () => {
    const { store } = await storeIn(mode);
    await store.storeConversations([conversation('a', 10, { draft: 'unsent text', unread: 3 })]);
    // The second record names neither draft nor owner. Draft must survive from the stored record
    // and the owner must be filled in, while unread: 0 must win over 3 although it is falsy.
    const [merged] = await store.storeConversations([{ targetId: 'a', latestMessage: { sentTime: 20 }, unread: 0 }]);
    expect(merged).toMatchObject({ targetId: 'a', currentUserId: USER, draft: 'unsent text', unread: 0, latestMessage: { sentTime: 20 } });
    expect(await store.getConversation('a')).toEqual(merged);
  });

  it('gives a record without a latest message the placeholder, which sorts last', async () => {
    const { store } = await storeIn(mode);
    // The placeholder's sent time is 0, which puts the bare record behind 5 and 9. The hidden
    // conversation is still listed here; paging is what leaves hidden ones out.
    await store.storeConversations([{ targetId: 'bare' }, conversation('b', 5), conversation('c', 9, { hidden: true })]);
    const list = await store.getConversations();
    expect(list.map((r) => r.targetId)).toEqual(['c', 'b', 'bare']);
    expect(list[2]!.latestMessage).toMatchObject({ sentTime: 0, senderUserId: 'bare', targetId: 'bare', content: { content: '' }, messageDirection: 1 });
  });

  it('pages without hidden ones, filters or the anchor, and answers an unknown anchor with nothing', async () => {
    const { store } = await storeIn(mode);
    await store.storeConversations([conversation('a', 50), conversation('b', 40), conversation('h', 35, { hidden: true }), conversation('c', 30), conversation('d', 20)]);
    expect((await store.getConversationsAfterTargetId({ pageSize: 2 })).map((r) => r.targetId)).toEqual(['a', 'b']);
    // After b come h, c and d by time. h is hidden and c is filtered, so d alone is left although
    // the page has room for five.
    expect((await store.getConversationsAfterTargetId({ targetId: 'b', pageSize: 5, filters: ['c'] })).map((r) => r.targetId)).toEqual(['d']);
    expect(await store.getConversationsAfterTargetId({ targetId: 'nobody' })).toEqual([]);
  });

  it('deletes one conversation, and answers 0 for one that is not stored', async () => {
    const { store } = await storeIn(mode);
    await store.storeConversations([conversation('a', 1), conversation('b', 2)]);
    expect(await store.deleteConversation('a')).toBe(1);
    // The second delete finds no row, so 0 is an ordinary answer and not a sign of failure.
    expect(await store.deleteConversation('a')).toBe(0);
    expect((await store.getConversationsByTargetIds(['a', 'b'])).map((r) => r.targetId)).toEqual(['b']);
  });

  it('finds by nickname in the last seven days, older ones only through the in-memory cache', async () => {
    const cache = new ConversationCache();
    const { store } = await storeIn(mode, cache);
    const named = (id: string, time: number, nickName: string, exclusiveNickname?: string) =>
      conversation(id, time, { user: { nickName, exclusiveNickname, userId: id } });
    // Eight days old, so it lies one day outside the search window and can be found through the
    // cache alone.
    const old = named('old', NOW - 8 * DAY, 'Moonlight old');
    await store.storeConversations([named('new', NOW - DAY, 'Moonlight'), named('alias', NOW - 2 * DAY, 'zz', 'moonLIGHT fan'), old, named('other', NOW, 'sun')]);
    // matchEnd is the index of the last matching character, not the one after it: "moon" covers 0
    // to 3. Matching ignores case.
    expect((await store.getConversationsByKeyword('moon')).map((r) => [r.targetId, r.label, r.matchStart, r.matchEnd])).toEqual([
      ['new', 'Moonlight', 0, 3],
      // Found by the exclusive nickname, labelled by the nickname.
      ['alias', 'zz', 0, 3],
    ]);
    // The old record was in the backend all along; putting it in the cache is what makes it
    // findable.
    cache.set([old]);
    const found = await store.getConversationsByKeyword('light', 10);
    expect(found.map((r) => r.targetId)).toEqual(['new', 'alias', 'old']);
    // In "Moonlight old" the word "light" starts at index 4 and its last letter is at index 8.
    expect(found[2]).toMatchObject({ label: 'Moonlight old', value: 'old', keyword: 'light', matchStart: 4, matchEnd: 8 });
    // Three records match, so a limit of 1 has to cut the list.
    expect(await store.getConversationsByKeyword('light', 1)).toHaveLength(1);
  });

  it('tells the user a full disk by name and answers the empty result, timing the write as failed', async () => {
    const { store, host, win } = await storeIn(mode);
    // Stored before the disk fills, so the delete below has a real row that it fails to remove.
    await store.storeConversations([conversation('a', 1)]);
    fillTheDisk(mode, store, host);
    // The write resolves with the empty result and does not reject, so the failure shows up in the
    // toast, the timing record and the log.
    expect(await store.storeConversations([conversation('b', 2)])).toEqual([]);
    expect(win.toasts).toEqual([DISK_FULL_TIPS]);
    expect(win.timings('storeConversations').at(-1)).toMatchObject({ state: 'failed', sourceMode: mode });
    if (mode === 'sqlite_primary') {
      // Here 0 stands for a failed delete, the same answer as for an unknown conversation. The log
      // line is what tells them apart.
      expect(await store.deleteConversation('a')).toBe(0);
      expect(win.logged('[conversationStore] sqlitePrimaryRepository deleteConversation failed')).toBe(true);
      const [trace] = win.tracesOf('IM_CONVERSATION_STORAGE', 'primary_write_failed');
      expect(trace).toMatchObject({ operation: 'storeConversations', message: 'SQLITE_FULL' });
      expect(JSON.parse(trace!.messageMap as string)).toMatchObject({ sourceMode: 'sqlite_primary', caller: 'sqlitePrimaryConversationRepository.storeConversations' });
    } else {
      expect(win.logged('[ChatDatabase] error in storeConversationsToDB:')).toBe(true);
    }
  });
});

describe('the host table', () => {
  // Zero-padded ids keep text order equal to number order, and the sent times rise by one from
  // 1000.
  const many = (n: number, from = 0): ConversationRecord[] => Array.from({ length: n }, (_, i) => conversation(`t${String(from + i).padStart(5, '0')}`, 1000 + i));

  it('reads 1,001 ids in two IN lists and upserts 250 rows in three statements of one transaction', async () => {
    const { store, host } = await storeIn('sqlite_primary');
    // Drops the calls recorded during startup, so the counts below belong to this write alone.
    host.calls.length = 0;
    await store.storeConversations(many(250));
    const batches = host.calls.filter((c) => c.kind === 'batch');
    expect(batches).toHaveLength(1);
    expect(batches[0]!.sql).toHaveLength(3);
    // Each row binds 8 parameters, so dividing by 8 gives rows per statement: 250 rows make 100,
    // 100 and 50. A new column in the upsert changes this divisor.
    expect(batches[0]!.params.map((p) => p.length / 8)).toEqual([100, 100, 50]);

    host.calls.length = 0;
    const ids = Array.from({ length: 1001 }, (_, i) => `t${String(i).padStart(5, '0')}`);
    // Only 250 of the 1,001 ids are stored. The others are simply absent from the answer.
    expect(await store.getConversationsByTargetIds(ids)).toHaveLength(250);
    // One parameter in each list is not a target id, hence the - 1. The ids split into 900 and
    // 101.
    expect(host.calls.map((c) => c.params[0]!.length - 1)).toEqual([900, 101]);
  });

  it('writes no row of an upsert whose last statement fails', async () => {
    const { store, host } = await storeIn('sqlite_primary');
    await store.storeConversations([conversation('t00000', 1, { note: 'before' })]);
    // A row of the third statement breaks the table's NOT NULL rule, after two statements ran.
    const records = many(250);
    // With 100 rows to a statement, index 220 falls in the third, which holds rows 200 to 249.
    records[220] = { ...records[220]!, targetId: null as unknown as string };
    expect(await store.storeConversations(records)).toEqual([]);
    // The batch is the last call the host saw, so the failed write was not followed by another
    // attempt.
    expect(host.calls.at(-1)).toMatchObject({ kind: 'batch' });
    expect(host.targets()).toEqual(['t00000']);
    // The failed upsert also contained t00000, in its first statement. The surviving note shows
    // that this update was undone along with the new rows.
    expect(host.payload('t00000')).toMatchObject({ note: 'before' });
  });

  it('shows conversations with equal sent times once across consecutive pages', async () => {
    const { store } = await storeIn('sqlite_primary');
    // Five conversations share time 100, while f and g get 45 and 44. Pages of two must therefore
    // break inside the group of equal times.
    await store.storeConversations(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) => conversation(id, i < 5 ? 100 : 50 - i)));
    const seen: string[] = [];
    let anchor = '';
    for (;;) {
      // The anchor alone cannot say which of the equal times were already shown, so all the ids
      // seen so far go along as filters.
      const page = await store.getConversationsAfterTargetId({ targetId: anchor, pageSize: 2, filters: seen });
      if (page.length === 0) break;
      seen.push(...page.map((r) => r.targetId));
      anchor = page.at(-1)!.targetId;
    }
    // Equal times come in descending id order, e to a, and each id appears once.
    expect(seen).toEqual(['e', 'd', 'c', 'b', 'a', 'f', 'g']);
  });

  it('reports a damaged row and skips it, naming no payload', async () => {
    const { store, host, win } = await storeIn('sqlite_primary');
    await store.storeConversations([conversation('a', 2), conversation('b', 1)]);
    // Changes the payload alone and leaves it as unfinished JSON. The separate sent-time column
    // keeps its 2, which is how the trace can still name the time.
    host.db.prepare("UPDATE im_conversation SET payload = '{\"secret\": \"text' WHERE target_id = 'a'").run();
    expect((await store.getConversations(undefined, 10)).map((r) => r.targetId)).toEqual(['b']);
    expect(await store.getConversation('a')).toBeUndefined();
    // Both reads above meet the damaged row. The first trace belongs to the list read, which is
    // why it carries the limit of 10.
    const [trace] = win.tracesOf('ConversationSQLite');
    expect(trace).toMatchObject({ subheading: 'SQLite', level: 'error', operation: 'getConversations', state: 'payload_parse_failed', message: 'a' });
    expect(trace!.bizTraceId).toBe(`conversation_sqlite_${NOW}`);
    expect(JSON.parse(trace!.messageMap as string)).toEqual({
      currentUserId: USER,
      targetId: 'a',
      latestMessageSentTime: 2,
      limit: 10,
      error: 'payload is not valid JSON',
    });
    expect(win.logged('[ConversationSQLite] getConversations payload_parse_failed')).toBe(true);
    // The broken text contains "secret", so this catches a payload leaking through an error
    // message into logs or traces.
    expect(JSON.stringify([win.logs, win.traces])).not.toContain('secret');
    // An upsert over the damaged row writes the incoming record whole.
    await store.storeConversations([conversation('a', 3)]);
    expect(await store.getConversation('a')).toMatchObject({ targetId: 'a', latestMessage: { sentTime: 3 } });
  });

  it('skips a record that cannot be written as JSON and stores the rest', async () => {
    const { store, host, win } = await storeIn('sqlite_primary');
    const looped = conversation('loop', 1) as ConversationRecord & { self?: unknown };
    // A record that refers to itself makes JSON.stringify throw, which stands for any record that
    // cannot be serialised.
    looped.self = looped;
    expect((await store.storeConversations([looped, conversation('ok', 1)])).map((r) => r.targetId)).toEqual(['ok']);
    expect(host.targets()).toEqual(['ok']);
    expect(win.tracesOf('ConversationSQLite')[0]).toMatchObject({ operation: 'prepareConversationsForUpsert', state: 'payload_serialize_failed', message: 'loop' });
  });
});

describe('count snapshots', () => {
  it('refresh at most once per 5000 ms, with one trailing run, and not while the monitor is off', async () => {
    // Only the timeout functions are faked, so other timers and the clock keep working. The
    // timestamps still equal NOW because they come from the test window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const win: RecordingWindow = recordingWindow();
      const host = new FakeHostTable();
      const store = storeOver(win, host);
      opened.push({ store, host });
      const sets = vi.spyOn(win.env.settings, 'set');
      // Other keys may be written as well, so the calls are narrowed to the SQLite count before
      // parsing.
      const stats = () => sets.mock.calls.filter(([key]) => key === 'lastSQLiteConversationCount').map(([, value]) => JSON.parse(value));
      await store.sqlite.storeConversations([conversation('a', 1)]);
      // Lets the immediate run finish counting before more rows arrive, so its snapshot says 1.
      await vi.advanceTimersByTimeAsync(0);
      await store.sqlite.storeConversations([conversation('b', 1)]);
      await store.sqlite.storeConversations([conversation('c', 1)]);
      expect(stats()).toEqual([{ count: 1, timestamp: NOW }]);
      // The two writes inside the window share one trailing run, which counts when it fires: 3
      // rows, not one snapshot for each write.
      await vi.advanceTimersByTimeAsync(5000);
      expect(stats()).toEqual([{ count: 1, timestamp: NOW }, { count: 3, timestamp: NOW }]);
      win.env.lostMonitorDisabled = () => true;
      // Moves past the throttle window, so the next write would refresh at once if the monitor
      // were on. The missing third snapshot is then due to the flag and not to throttling.
      await vi.advanceTimersByTimeAsync(6000);
      await store.sqlite.storeConversations([conversation('d', 1)]);
      await vi.advanceTimersByTimeAsync(6000);
      expect(stats()).toHaveLength(2);
    } finally {
      // Must run even after a failed assertion, or the fake timers would stay in place for later
      // tests.
      vi.useRealTimers();
    }
  });
});
