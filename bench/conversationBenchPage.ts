// Bundled into the benchmark page: the conversation store of the page code over the page's own
// bridge and IndexedDB, and a raw IndexedDB bulk put of the same records as the page-side anchor.
import Dexie from 'dexie';
import { getHostApi } from '../renderer/base/bridge';
import { benchConversations } from './conversationRecords';
import {
  CHAT_DATABASE_NAME,
  CONVERSATION_JOURNAL_DATABASE_NAME,
  ConversationStore,
  runChatDatabaseStorageCheck,
  type ConversationEnv,
  type ConversationRecord,
} from '../renderer/state/conversations';

const USER = 'bench-user';

/*
 * The benchmark page has the page transport but not the window bridge script: the members the
 * store uses are put on it here, each a call on its channel as the bridge script makes it.
 */
interface Transport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
}
const transport = (window as unknown as { __yarvTransport: Transport }).__yarvTransport;
const invoke = (channel: string) => (...args: unknown[]) => transport.invoke(channel, args);
(window as unknown as { hostApi: unknown }).hostApi = {
  getStoreValue: invoke('GET_STORE_VALUE'),
  setStoreValue: invoke('SET_STORE_VALUE'),
  conversationDbExecute: invoke('CONVERSATION_DB_EXECUTE'),
  conversationDbExecuteBatch: invoke('CONVERSATION_DB_EXECUTE_BATCH'),
  logger: (...args: unknown[]) => transport.send('LOGGER', args),
  tamsuTraceEvent: (...args: unknown[]) => transport.send('TAMSU_TRACE_EVENT', args),
};
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

function env(): ConversationEnv {
  return {
    settings: { get: (key) => getHostApi().getStoreValue(key), set: (key, value) => getHostApi().setStoreValue(key, value) },
    currentUserId: () => USER,
    lostMonitorDisabled: () => false,
    isChatWindow: () => false,
    isProd: true,
    now: () => Date.now(),
    random: () => Math.random(),
    log: quiet,
    trace: () => undefined,
    session: () => 'bench',
    storageEstimate: async () => {
      const e = await navigator.storage.estimate();
      return { usage: e.usage ?? 0, quota: e.quota ?? 0 };
    },
    effectPackageCount: async () => 0,
    locks: navigator.locks,
  };
}

function records(n: number): ConversationRecord[] {
  return benchConversations(n, USER);
}

async function wipe(): Promise<void> {
  await Dexie.delete(CHAT_DATABASE_NAME);
  await Dexie.delete(CONVERSATION_JOURNAL_DATABASE_NAME);
  await Dexie.delete('RawBench');
}

async function until(test: () => Promise<boolean>): Promise<void> {
  while (!(await test())) await new Promise((r) => setTimeout(r, 5));
}

export interface ModeFigures {
  upsertMs: number;
  /** In idb_primary: until the host table's shadow copy has confirmed every record. */
  settledMs: number;
  pageMs: number;
  pages: number;
  checkMs: number;
}

export async function runMode(mode: 'idb_primary' | 'sqlite_primary', n: number, pageSize: number): Promise<ModeFigures> {
  await wipe();
  const api = getHostApi();
  await api.setStoreValue('debugForceIndexedDB', mode === 'idb_primary');
  await api.setStoreValue('imConversationSourceMode', mode);
  const store = new ConversationStore({ env: env() });
  await store.initialize('on_demand');
  if (store.currentSourceMode !== mode) throw new Error(`expected ${mode}, got ${store.currentSourceMode}`);
  const list = records(n);
  let s = performance.now();
  const merged = await store.storeConversations(list);
  const upsertMs = performance.now() - s;
  if (merged.length !== n) throw new Error(`stored ${merged.length} of ${n}`);
  await until(async () => (await store.journal.entries()).length === 0);
  const settledMs = performance.now() - s;

  s = performance.now();
  let anchor = '';
  let seen = 0;
  let pages = 0;
  for (;;) {
    const page = await store.getConversationsAfterTargetId({ targetId: anchor, pageSize });
    if (page.length === 0) break;
    seen += page.length;
    pages += 1;
    anchor = page.at(-1)!.targetId;
  }
  const pageMs = performance.now() - s;
  if (seen !== n) throw new Error(`paged ${seen} of ${n}`);

  s = performance.now();
  if (!(await runChatDatabaseStorageCheck(store))) throw new Error('loss check failed');
  const checkMs = performance.now() - s;
  store.dispose();
  return { upsertMs, settledMs, pageMs, pages, checkMs };
}

/**
 * The floor of a page's upsert: one call of the raw relay carrying the rows the raw SQLite upsert
 * binds (its eight values, the payload as its text), answered with nothing. The rows are made
 * before the clock starts, as the raw upsert's own timing pays for the payloads' texts.
 */
export async function bridgeUpsertFloorMs(n: number): Promise<number> {
  const now = Date.now();
  const rows = records(n).map((r) => [r.currentUserId, r.targetId, r.latestMessage?.sentTime ?? 0, 0, r.isTop ? 1 : 0, JSON.stringify(r), now, now]);
  const s = performance.now();
  await transport.invoke('BENCH_BRIDGE_SINK', [rows]);
  return performance.now() - s;
}

/**
 * The floor of a page's paging: one round trip of the raw relay a page, asking with a keyset
 * query's text and values and answered with the JSON text of that page's rows as the raw read gave them.
 */
export async function bridgePagingFloorMs(pages: number, sql: string): Promise<number> {
  const s = performance.now();
  for (let i = 0; i < pages; i += 1) await transport.invoke('BENCH_BRIDGE_PAGE', [sql, [USER, 0, 1_700_000_000_000, 1_700_000_000_000, 't000000', i]]);
  return performance.now() - s;
}

/** The same records in one raw IndexedDB transaction, with the chat database's key and indexes. */
export async function rawBulkPut(n: number): Promise<number> {
  await wipe();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('RawBench', 1);
    open.onupgradeneeded = () => {
      const os = open.result.createObjectStore('conversations', { keyPath: ['currentUserId', 'targetId'] });
      os.createIndex('sentTime', 'latestMessage.sentTime');
      os.createIndex('userSentTime', ['currentUserId', 'latestMessage.sentTime']);
      os.createIndex('targetId', 'targetId');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const list = records(n);
  const s = performance.now();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('conversations', 'readwrite');
    const os = tx.objectStore('conversations');
    for (const record of list) os.put(record);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - s;
  db.close();
  return ms;
}
