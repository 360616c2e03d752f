// The conversation store with 10,000 conversations in each mode, from a real page through the
// bridge to a real conversation database: upsert, paging through them all and the start-up loss
// check; against raw better-sqlite3 upserts of the same rows and a raw IndexedDB bulk put of the
// same records, measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { ConversationDatabase } from '../main/db/ConversationDatabase';
import { ConfigStore } from '../main/store/ConfigStore';
import { withBenchPage } from './benchPage';
import { benchConversations } from './conversationRecords';
import type { ModeFigures } from './conversationBenchPage';

const N = 10_000;
const PAGE_SIZE = 100;

/**
 * The upsert the host table's store builds, run directly: one prepared statement, one transaction.
 * Timed from the records, as the store is: turning each record into its payload text is part of
 * any SQLite write of records, so the anchor pays it too.
 */
function rawSqliteUpsertMs(file: string): number {
  const db = new Database(file);
  db.exec("DELETE FROM im_conversation WHERE current_user_id = 'raw-user'");
  const upsert = db.prepare(
    'INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, hidden, is_top, payload, created_at, updated_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (current_user_id, target_id) DO UPDATE SET ' +
      'latest_message_sent_time = excluded.latest_message_sent_time, hidden = excluded.hidden, is_top = excluded.is_top, ' +
      'payload = excluded.payload, updated_at = excluded.updated_at',
  );
  const records = benchConversations(N, 'raw-user');
  const s = performance.now();
  const now = Date.now();
  db.transaction(() => {
    for (const record of records) {
      upsert.run(record.currentUserId, record.targetId, record.latestMessage.sentTime, 0, record.isTop ? 1 : 0, JSON.stringify(record), now, now);
    }
  })();
  const ms = performance.now() - s;
  db.close();
  return ms;
}

/**
 * The store's paging, run directly: one prepared keyset query per page over the same rows, newest
 * first, each page parsed as the store parses its rows.
 */
function rawSqlitePagingMs(file: string, user: string, pageSize: number): { ms: number; pages: number } {
  const db = new Database(file, { readonly: true });
  const first = db.prepare(
    'SELECT target_id, latest_message_sent_time, payload FROM im_conversation WHERE current_user_id = ? AND hidden = 0 ' +
      'ORDER BY latest_message_sent_time DESC, target_id DESC LIMIT ?',
  );
  const next = db.prepare(
    'SELECT target_id, latest_message_sent_time, payload FROM im_conversation WHERE current_user_id = ? AND hidden = 0 ' +
      'AND latest_message_sent_time <= ? AND (latest_message_sent_time < ? OR target_id < ?) ' +
      'ORDER BY latest_message_sent_time DESC, target_id DESC LIMIT ?',
  );
  type Row = { target_id: string; latest_message_sent_time: number; payload: string };
  const s = performance.now();
  let pages = 0;
  let rows = first.all(user, pageSize) as Row[];
  while (rows.length > 0) {
    pages += 1;
    for (const row of rows) JSON.parse(row.payload);
    const last = rows.at(-1)!;
    rows = next.all(user, last.latest_message_sent_time, last.latest_message_sent_time, last.target_id, pageSize) as Row[];
  }
  const ms = performance.now() - s;
  db.close();
  return { ms, pages };
}

export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-bench-conv-'));
  const store = new ConfigStore({ file: join(dir, 'config.json') });
  const conversations = new ConversationDatabase({ dir: join(dir, 'conversation'), configStore: store, trace: async () => undefined });
  try {
    await conversations.runConversationDbStartup();
    const bundled = await build({
      entryPoints: [join(import.meta.dirname, 'conversationBenchPage.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__bench',
      platform: 'browser',
      define: { 'import.meta.env': '{}' },
      logLevel: 'silent',
    });
    const script = `${bundled.outputFiles[0]!.text};window.__bench = __bench;`;
    const settings = new Map<string, unknown>();
    const page = await withBenchPage(async (shell, win) => {
      // The members as the app's host registers them: the statement process's answers go to the
      // page as the text it wrote.
      shell.bridge.handle('CONVERSATION_DB_EXECUTE', (_s, sql, params, method) => conversations.conversationDbExecuteForPage(sql, params, method));
      shell.bridge.handle('CONVERSATION_DB_EXECUTE_BATCH', (_s, statements) => conversations.conversationDbExecuteBatchForPage(statements));
      shell.bridge.handle('GET_STORE_VALUE', (_s, key) => settings.get(String(key)));
      shell.bridge.handle('SET_STORE_VALUE', (_s, key, value) => void settings.set(String(key), value));
      shell.bridge.handle('LOGGER', () => undefined);
      shell.bridge.handle('TAMSU_TRACE_EVENT', () => undefined);
      await win.executeJavaScript(script);
      const call = <T>(expression: string) => win.executeJavaScript<T>(`(async () => ${expression})()`);
      // Warm both paths up on a small run first.
      await call(`window.__bench.runMode('sqlite_primary', 500, ${PAGE_SIZE})`);
      await call(`window.__bench.runMode('idb_primary', 500, ${PAGE_SIZE})`);
      await conversations.conversationDbExecute('DELETE FROM im_conversation', [], 'run');
      const sqlite = await call<ModeFigures>(`window.__bench.runMode('sqlite_primary', ${N}, ${PAGE_SIZE})`);
      await conversations.conversationDbExecute('DELETE FROM im_conversation', [], 'run');
      const idb = await call<ModeFigures>(`window.__bench.runMode('idb_primary', ${N}, ${PAGE_SIZE})`);
      const rawIdbMs = await call<number>(`window.__bench.rawBulkPut(${N})`);
      return { sqlite, idb, rawIdbMs };
    });
    const rawSqliteMs = rawSqliteUpsertMs(join(dir, 'conversation', 'conversation.db'));
    const rawPaging = rawSqlitePagingMs(join(dir, 'conversation', 'conversation.db'), 'raw-user', PAGE_SIZE);
    const { sqlite, idb, rawIdbMs } = page;
    const figures = {
      conversations: N,
      rawSqliteUpsertMs: rawSqliteMs,
      rawIdbBulkPutMs: rawIdbMs,
      sqliteUpsertMs: sqlite.upsertMs,
      sqliteUpsertRatio: sqlite.upsertMs / rawSqliteMs,
      sqlitePageMs: sqlite.pageMs,
      rawSqlitePageMs: rawPaging.ms,
      sqlitePageRatio: sqlite.pageMs / rawPaging.ms,
      sqliteCheckMs: sqlite.checkMs,
      idbUpsertMs: idb.upsertMs,
      idbUpsertRatio: idb.upsertMs / rawIdbMs,
      idbSettledMs: idb.settledMs,
      idbSettledRatio: idb.settledMs / (rawIdbMs + rawSqliteMs),
      idbPageMs: idb.pageMs,
      idbCheckMs: idb.checkMs,
    };
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    const x = (r: number) => `${r.toFixed(2)}x`;
    console.log(
      `[bench] conversations: ${N} records; anchors raw better-sqlite3 upsert ${f(rawSqliteMs)}, raw IndexedDB bulk put ${f(rawIdbMs)}. ` +
        `sqlite_primary: upsert ${f(sqlite.upsertMs)} (${x(figures.sqliteUpsertRatio)} raw SQLite), ${sqlite.pages} pages of ${PAGE_SIZE} ${f(sqlite.pageMs)} ` +
        `(${x(figures.sqlitePageRatio)} the same ${rawPaging.pages} pages read raw, ${f(rawPaging.ms)}), loss check ${f(sqlite.checkMs)}. ` +
        `idb_primary: upsert ${f(idb.upsertMs)} (${x(figures.idbUpsertRatio)} raw IndexedDB), with its shadow copy confirmed ${f(idb.settledMs)} ` +
        `(${x(figures.idbSettledRatio)} both raw writes), ${idb.pages} pages ${f(idb.pageMs)} (${x(idb.pageMs / rawIdbMs)} raw IndexedDB), loss check ${f(idb.checkMs)}`,
    );
    return figures;
  } finally {
    await conversations.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
