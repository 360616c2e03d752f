/*
 * Runs the real conversation store over an in-memory IndexedDB and a fake host table, and checks
 * which backend a window picks, how writes reach the second backend, and what gets logged, traced
 * and timed. Windows that are to see the same page storage are given one IDBFactory, and the same
 * FakeHostTable stands for the host side they have in common. Shadow writes go on after a store
 * call has answered, so the tests wait with settle() before they look at the host table or the
 * journal. Stores and hosts made through the two helpers are collected in one registry, which is
 * emptied after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPromptSink } from '../../base/ui/prompt';
import type { ConversationStore } from './ConversationStore';
import { DISK_FULL_TIPS } from './dbErrorHandler';
import {
  conversation,
  FakeHostTable,
  fakeLockManager,
  recordingWindow,
  settle,
  storeOver,
  USER,
  type RecordingWindow,
} from './testing/conversationKit';

/**
 * Filled by host() and windowOver(), so a test that opens several windows over one database needs
 * no cleanup of its own, even when an assertion throws halfway.
 */
const open: { stores: ConversationStore[]; hosts: FakeHostTable[] } = { stores: [], hosts: [] };

function host(): FakeHostTable {
  const h = new FakeHostTable();
  open.hosts.push(h);
  return h;
}

function windowOver(win: RecordingWindow, h: FakeHostTable): ConversationStore {
  const store = storeOver(win, h);
  open.stores.push(store);
  return store;
}

// splice(0) empties the registry and yields what was in it, so nothing is disposed twice by a
// later test. Stores go before hosts, because a store still holds the host it was opened over.
afterEach(() => {
  for (const s of open.stores.splice(0)) s.dispose();
  for (const h of open.hosts.splice(0)) h.close();
  setPromptSink(undefined);
});

describe('the source mode of a window', () => {
  // In a row, `chat` is the number of conversations already in the chat database and `written` the
  // value expected to be saved as the mode. `written: undefined` means that no save may happen,
  // which is different from saving the same value again.
  it.each([
    {
      name: 'a fresh installation takes the host table and reports the recovery in the chat window',
      settings: {},
      chat: 0,
      mode: 'sqlite_primary',
      written: 'sqlite_primary',
      recovery: true,
    },
    { name: 'a chat database with conversations stays primary', settings: {}, chat: 3, mode: 'idb_primary', written: 'idb_primary', recovery: false },
    {
      name: 'forceIndexedDB rewrites the stored mode to idb_primary',
      settings: { forceIndexedDB: true, imConversationSourceMode: 'sqlite_primary' },
      chat: 0,
      mode: 'idb_primary',
      written: 'idb_primary',
      recovery: false,
    },
    {
      name: 'debugForceIndexedDB does the same',
      settings: { debugForceIndexedDB: true, imConversationSourceMode: 'sqlite_primary' },
      chat: 0,
      mode: 'idb_primary',
      written: 'idb_primary',
      recovery: false,
    },
    {
      name: 'a stored sqlite_primary stays, even with conversations in the chat database, and is not rewritten',
      settings: { imConversationSourceMode: 'sqlite_primary', forceIndexedDB: false },
      chat: 3,
      mode: 'sqlite_primary',
      written: undefined,
      recovery: false,
    },
  ])('$name', async ({ settings, chat, mode, written, recovery }) => {
    // A factory per row keeps the rows apart: the conversations of one row would otherwise change
    // the count that decides the mode in the next.
    const indexedDB = new IDBFactory();
    const h = host();
    const win = recordingWindow({ isChatWindow: () => true }, indexedDB);
    if (chat > 0) {
      // A second window on the same factory fills the chat database directly through its table.
      // That store is never initialised, so it resolves no mode and makes no shadow copies; `win`
      // finds plain old data, as after an earlier run.
      const earlier = windowOver(recordingWindow({}, indexedDB), h);
      await earlier.chat.db.conversations.bulkPut(Array.from({ length: chat }, (_, i) => conversation(`old${i}`, i + 1)));
    }
    // Seeded straight into the settings behind the window, before the wrapper below is installed,
    // so these values don't count as writes of the store.
    for (const [key, value] of Object.entries(settings)) win.settings.set(key, value);
    const writes: unknown[] = [];
    const set = win.env.settings.set;
    // Records the saves of the mode key and still passes them on, so the store's behaviour is
    // unchanged. An array rather than a flag lets the test notice a second save.
    win.env.settings.set = async (key, value) => {
      if (key === 'imConversationSourceMode') writes.push(value);
      await set(key, value);
    };
    const store = windowOver(win, h);

    await store.initializeConversationStoreAtStartup();

    expect(store.currentSourceMode).toBe(mode);
    // Compares the whole list: one save for the rows that decide a mode, none for the stored
    // sqlite_primary, which returns before the count and the save.
    expect(writes).toEqual(written === undefined ? [] : [written]);
    const summary = win.tracesOf('IM_CONVERSATION_STORAGE', 'init_source_mode_summary');
    // An array given to toMatchObject must also match in length, so this proves a single summary
    // per initialisation.
    expect(summary).toMatchObject([{ bizTraceId: 'IM_CONVERSATION_STORAGE', level: 'info', operation: 'initialize', state: mode, message: mode }]);
    expect(JSON.parse(summary[0]!.messageMap as string)).toMatchObject({ sourceMode: mode, initTrigger: 'startup_prewarm', startupRecoveryTriggered: recovery });
    // Recovery is reported when the count was 0 and the host table was chosen for that reason. A
    // stored sqlite_primary leads to the same mode without it.
    expect(win.tracesOf('IM_CONVERSATION_STORAGE', 'startup_recovery_enter')).toHaveLength(recovery ? 1 : 0);
    expect(win.logs).toContainEqual({ level: 'info', args: ['[conversationStore] initialized', { sourceMode: mode, initTrigger: 'startup_prewarm' }] });
    expect(win.logs).toContainEqual({
      level: 'info',
      args: ['[conversationStore] app startup storage selected', { storage: mode === 'sqlite_primary' ? 'SQLite' : 'IDB', sourceMode: mode }],
    });
    expect(win.timings('initialize')).toMatchObject([{ state: 'success', initTrigger: 'startup_prewarm', sourceMode: mode }]);
  });

  it('keeps the mode traces to the chat window and takes idb_primary when the chat database cannot be counted', async () => {
    const win = recordingWindow();
    const store = windowOver(win, host());
    // Makes the count itself fail, which must not be mistaken for an empty database: 0
    // conversations would select sqlite_primary, an unknown number selects idb_primary.
    vi.spyOn(store.chat, 'countAll').mockRejectedValue(new Error('UnknownError'));
    await store.initializeConversationStoreAtStartup();
    expect(store.currentSourceMode).toBe('idb_primary');
    expect(win.settings.get('imConversationSourceMode')).toBe('idb_primary');
    expect(win.logged('[conversationStore] IndexedDB conversation count failed')).toBe(true);
    // This window was not declared a chat window, so the mode is chosen, saved and logged as
    // usual, but no trace is sent.
    expect(win.tracesOf('IM_CONVERSATION_STORAGE')).toEqual([]);
  });

  it('initialises once for concurrent callers, and after a failed prewarm starts again on demand', async () => {
    const win = recordingWindow();
    const get = win.env.settings.get;
    let failures = 1;
    // Fails the first settings read and no other. The prewarm meets it at its first force switch,
    // before any mode is known; the later attempt reads normally.
    win.env.settings.get = vi.fn(async (key: string) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('store unavailable');
      }
      return get(key);
    });
    const store = windowOver(win, host());

    // Resolves although initialisation failed, since the prewarm swallows the error. The failure
    // is logged twice, once by the shared initialisation and once by the prewarm wrapper.
    await store.initializeConversationStoreAtStartup();
    expect(store.isInitialized).toBe(false);
    expect(win.logged('[conversationStore] initialize failed')).toBe(true);
    expect(win.logged('[conversationStore] initializeAtStartup failed')).toBe(true);
    expect(win.timings('initialize')).toMatchObject([{ state: 'failed', initTrigger: 'startup_prewarm' }]);

    // Taken after the failed prewarm, so its one read is left out of the difference checked below.
    const reads = (win.env.settings.get as ReturnType<typeof vi.fn>).mock.calls.length;
    // The first call starts the initialisation and the other two join its promise. Three separate
    // resolutions would make 9 reads instead of 3.
    await Promise.all([store.getConversations(), store.getConversation('a'), store.getConversationsAfterTargetId()]);
    expect(store.isInitialized).toBe(true);
    // One resolution for the three: the two force switches and the stored mode.
    expect((win.env.settings.get as ReturnType<typeof vi.fn>).mock.calls.length - reads).toBe(3);
    expect(win.timings('initialize').at(-1)).toMatchObject({ state: 'success', initTrigger: 'on_demand' });
    expect(win.logs).toContainEqual({ level: 'info', args: ['[conversationStore] initialized', { sourceMode: 'sqlite_primary', initTrigger: 'on_demand' }] });
  });

  // Empty lists return before the store asks for its repository, so they neither trigger an
  // initialisation nor leave a timing record.
  it('touches no backend and initialises nothing for empty lists', async () => {
    const h = host();
    const win = recordingWindow();
    const store = windowOver(win, h);
    expect(await store.storeConversations([])).toEqual([]);
    expect(await store.getConversationsByTargetIds([])).toEqual([]);
    expect(store.isInitialized).toBe(false);
    expect(h.calls).toEqual([]);
    expect(win.timings()).toEqual([]);
  });
});

describe('idb_primary with its shadow copy', () => {
  // Opens an initialised store in idb_primary. The force switch is needed because an empty chat
  // database would otherwise select sqlite_primary. The defaults are evaluated per call, so tests
  // that pass nothing share neither window nor host.
  async function idbStore(win = recordingWindow({ locks: fakeLockManager() }), h = host()) {
    win.settings.set('debugForceIndexedDB', true);
    const store = windowOver(win, h);
    await store.initializeConversationStoreAtStartup();
    return { win, h, store };
  }

  it('answers from the chat database at once and copies the merged records to the host table', async () => {
    const { h, store, win } = await idbStore();
    await store.storeConversations([conversation('a', 10, { note: 'kept' })]);
    // The second record carries no `note`. Finding it in the answer and later in the host table
    // shows that the merged record is copied, not the partial one passed in.
    const merged = await store.storeConversations([{ targetId: 'a', latestMessage: { sentTime: 20 } }]);
    expect(merged).toMatchObject([{ targetId: 'a', note: 'kept', currentUserId: USER, latestMessage: { sentTime: 20 } }]);
    await settle();
    expect(h.payload('a')).toMatchObject({ note: 'kept', latestMessage: { sentTime: 20 } });
    // An empty journal means the host table has confirmed both copies; an entry left here would be
    // replayed at the next start.
    expect(await store.journal.entries()).toEqual([]);
    expect(win.timings('shadowStoreConversations')).toMatchObject([
      { state: 'success', sourceMode: 'idb_primary', count: 1 },
      { state: 'success', sourceMode: 'idb_primary', count: 1 },
    ]);
    expect(await store.deleteConversation('a')).toBe(1);
    await settle();
    expect(h.targets()).toEqual([]);
    expect(win.timings('shadowDeleteConversation')).toMatchObject([{ state: 'success' }]);
  });

  // The caller gets an empty list and the user a disk-full message, yet the host table still
  // receives the record. With nothing merged to copy, the shadow write falls back to the records
  // as they came in.
  it('copies the incoming records when the chat-database write fails, and times that write as failed', async () => {
    const { h, store, win } = await idbStore();
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    vi.spyOn(store.chat.db.conversations, 'bulkPut').mockRejectedValueOnce(quota);
    expect(await store.storeConversations([conversation('a', 10)])).toEqual([]);
    expect(win.toasts).toEqual([DISK_FULL_TIPS]);
    expect(win.logged('[ChatDatabase] error in storeConversationsToDB:')).toBe(true);
    expect(win.timings('storeConversations')).toMatchObject([{ state: 'failed', count: 1 }]);
    await settle();
    expect(h.targets()).toEqual(['a']);
    expect(await store.journal.entries()).toEqual([]);
  });

  it('traces a failed shadow write with its SQLite code and leaves its journal entry for the next start', async () => {
    const { h, store, win } = await idbStore();
    // The failure is spent on the first INSERT, so the same host table accepts the replay further
    // down.
    h.failWhen(/^INSERT/, 'SQLITE_FULL', 'database or disk is full', 1);
    // The caller still gets its record: a failed shadow copy doesn't change the outcome of the
    // primary write.
    expect(await store.storeConversations([conversation('a', 10)])).toHaveLength(1);
    await settle();
    expect(win.logged('[conversationStore] storeConversations shadow write failed')).toBe(true);
    const [trace] = win.tracesOf('IM_CONVERSATION_STORAGE', 'shadow_write_failed');
    expect(trace).toMatchObject({ level: 'error', operation: 'storeConversations', state: 'failed', message: 'SQLITE_FULL' });
    expect(JSON.parse(trace!.messageMap as string)).toMatchObject({
      sourceMode: 'idb_primary',
      caller: 'idbPrimaryConversationRepository.storeConversations',
      errorName: 'SqlQueryError',
      errorCode: 'SQLITE_FULL',
      errorCauseMessage: '[SQLITE:SQLITE_FULL] database or disk is full',
    });
    // Ids and error fields only: no statement, no payload.
    expect(trace!.messageMap).not.toMatch(/INSERT INTO|hi a|nick-a/);
    expect(win.timings('shadowStoreConversations')).toMatchObject([{ state: 'failed' }]);
    expect(await store.journal.entries()).toMatchObject([{ operation: 'store', currentUserId: USER, targetIds: ['a'] }]);
    expect(h.targets()).toEqual([]);

    // The next start of the window completes the copy before its first read.
    const next = windowOver(recordingWindow({ ...win.env }), h);
    // The first store has not been disposed, so the replay can take the entry only because the
    // failed write no longer holds it.
    await next.initializeConversationStoreAtStartup();
    expect(h.targets()).toEqual(['a']);
    expect(await next.journal.entries()).toEqual([]);
  });

  it('completes, from the chat database as it is, the writes of a page killed between its two writes', async () => {
    const indexedDB = new IDBFactory();
    const h = host();
    const locks = fakeLockManager();
    const before = recordingWindow({ locks }, indexedDB);
    const { store } = await idbStore(before, h);
    // Both records reach the two databases normally, which gives the host table an old state to
    // compare with once the copies stop.
    await store.storeConversations([conversation('gone', 5), conversation('kept', 6)]);
    await settle();
    expect(h.targets()).toEqual(['gone', 'kept']);

    // From now on every shadow write stops in the gap after the chat database has committed.
    before.env.beforeShadowWrite = () => new Promise(() => undefined);
    // These calls still resolve, as they don't wait for the shadow copy. The chat database now
    // holds `new` and a newer `kept` but no `gone`, while the host table keeps its old rows.
    await store.storeConversations([conversation('new', 7), { targetId: 'kept', latestMessage: { sentTime: 60 } }]);
    await store.deleteConversation('gone');
    await settle();
    expect(h.targets()).toEqual(['gone', 'kept']);
    // One entry per call, not per conversation: the store of `new` and `kept` is one, the delete
    // of `gone` the other. The entry of the first store was removed when its copy was confirmed.
    expect(await store.journal.entries()).toHaveLength(2);

    // Another window starting while that page still runs leaves its entries alone.
    const siblingWindow = recordingWindow({ locks }, indexedDB);
    siblingWindow.settings.set('debugForceIndexedDB', true);
    // This window shares the lock manager with the hanging writes. Its replay finds both entry
    // locks taken, counts the entries as busy and moves on instead of waiting.
    const sibling = windowOver(siblingWindow, h);
    await sibling.initializeConversationStoreAtStartup();
    expect(await sibling.journal.entries()).toHaveLength(2);
    expect(h.targets()).toEqual(['gone', 'kept']);

    // The page dies, and its locks with it. The next start completes both writes.
    const after = recordingWindow({ locks: fakeLockManager() }, indexedDB);
    after.settings.set('debugForceIndexedDB', true);
    // A fresh lock manager has no locks held, which is how the test plays the death of the page;
    // the entries themselves survive in the shared factory.
    const restarted = windowOver(after, h);
    await restarted.initializeConversationStoreAtStartup();
    // The first entry finds `new` and `kept` in the chat database and stores them; the second
    // finds no `gone` and deletes it from the host table.
    expect(h.targets()).toEqual(['kept', 'new']);
    expect(h.payload('kept')).toMatchObject({ latestMessage: { sentTime: 60 } });
    expect(await restarted.journal.entries()).toEqual([]);
    expect(after.logs).toContainEqual({ level: 'info', args: ['[conversationStore] 影子写入补齐', { replayed: 2, busy: 0, failed: 0 }] });
  });

  it('does not complete journalled writes once the host table is primary', async () => {
    const indexedDB = new IDBFactory();
    const h = host();
    const win = recordingWindow({}, indexedDB);
    const { store } = await idbStore(win, h);
    // Leaves the entry in the journal by stopping the write after the chat database has committed,
    // so the second window has something to drop.
    win.env.beforeShadowWrite = () => new Promise(() => undefined);
    await store.storeConversations([conversation('a', 1)]);
    const later = recordingWindow({}, indexedDB);
    later.settings.set('imConversationSourceMode', 'sqlite_primary');
    const next = windowOver(later, h);
    await next.initializeConversationStoreAtStartup();
    expect(next.currentSourceMode).toBe('sqlite_primary');
    expect(h.targets()).toEqual([]);
    // The entry is removed without being applied: the host table above stayed empty. Kept entries
    // could be replayed over newer host rows if a later start chose idb_primary again.
    expect(await next.journal.entries()).toEqual([]);
    expect(later.logged('[conversationStore] 主存储为 SQLite，未完成的影子写入不再补齐')).toBe(true);
  });
});

describe('timing records', () => {
  it('are sampled by operation in the production build, failed ones always sent', async () => {
    // Used up in order by the sampled operations: 0.05 for the store, 0.05 for the list read, 0.5
    // for the single read. Anything drawn after that gets 0.99, which no sampling rate used here
    // lets through.
    const rolls = [0.05, 0.05, 0.5];
    const win = recordingWindow({ isProd: true, random: () => rolls.shift() ?? 0.99 });
    const h = host();
    const store = windowOver(win, h);
    await store.initializeConversationStoreAtStartup(); // initialize: always
    await store.storeConversations([conversation('a', 1)]); // 0.05 < 0.1: sent
    await store.getConversations(); // 0.05 >= 0.02: dropped
    await store.getConversation('a'); // dropped
    // Set without a count, so it goes on failing for both calls below. The store call is hit too,
    // although it is a write, because it reads from the host table before it inserts.
    h.failWhen(/^SELECT/, 'SQLITE_IOERR', 'disk I/O error');
    await store.getConversationsAfterTargetId(); // failed reads answer empty and are timed as success: dropped
    await store.storeConversations([conversation('b', 1)]); // failed write: sent
    expect(win.timings().map((t) => [t.operation, t.state])).toEqual([
      ['initialize', 'success'],
      ['storeConversations', 'success'],
      ['storeConversations', 'failed'],
    ]);
    expect(win.timings('storeConversations')[0]).toMatchObject({ sourceMode: 'sqlite_primary', count: 1, resultCount: 1, duration: 0 });
  });
});
