/**
 * The set-up the conversation-database tests share: a fresh folder, configuration store, trace
 * recorder, log capture and clock for each test, databases made through `conversationDb` disposed
 * after it. Call it at the top of a test file: its hooks then run before the file's own.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, vi } from 'vitest';
import { captureLogs } from '../../store/log.js';
import type { ConfigStore } from '../../store/ConfigStore.js';
import { ConversationDatabase, type ConversationDatabaseOptions } from '../ConversationDatabase.js';
import { CONVERSATION_DB_FILE_NAME } from '../ConversationDbCore.js';
import { MainDatabase } from '../MainDatabase.js';
import { CONVERSATION_MIGRATIONS_FOLDER, migrate } from '../migrator.js';
import { configStoreIn, fileSetHash, removeTempDirs, tempDir, traceRecorder } from './dbTestKit.js';

const START = 1_700_000_000_000;

export interface ConversationDbTestState {
  root: string;
  /** The conversation database's folder. */
  dir: string;
  store: ConfigStore;
  recorder: ReturnType<typeof traceRecorder>;
  logs: ReturnType<typeof captureLogs>;
}

export function conversationDbHarness() {
  let state: ConversationDbTestState | undefined;
  const clock = { now: START };
  const instances: ConversationDatabase[] = [];
  beforeEach(() => {
    const root = tempDir('yarv-conv-');
    state = { root, dir: join(root, 'conversation'), store: configStoreIn(root), recorder: traceRecorder(), logs: captureLogs() };
    clock.now = START;
  });
  afterEach(async () => {
    state?.logs.stop();
    for (const instance of instances.splice(0)) await instance.dispose();
    vi.useRealTimers();
    removeTempDirs();
    state = undefined;
  });
  const current = (): ConversationDbTestState => {
    if (!state) throw new Error('the conversation database set-up exists only inside a test');
    return state;
  };
  const dbPath = () => join(current().dir, CONVERSATION_DB_FILE_NAME);
  return {
    /** This test's folders, store, recorder and log capture. */
    current,
    /** The clock every database made here reads; each test starts it at the same instant. */
    clock,
    conversationDb(options: Partial<ConversationDatabaseOptions> = {}): ConversationDatabase {
      const { dir, recorder, store } = current();
      const instance = new ConversationDatabase({
        dir,
        trace: recorder.trace,
        configStore: store,
        now: () => clock.now,
        sleep: async () => undefined,
        ...options,
      });
      instances.push(instance);
      return instance;
    },
    dbPath,
    latestBackupPath: () => join(current().dir, 'conversation.latest-backup.db'),
    async insertConversations(db: ConversationDatabase, from: number, count: number, user = 'u1'): Promise<void> {
      for (let i = from; i < from + count; i += 1) {
        await db.conversationDbExecute(
          'INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, payload) VALUES (?, ?, ?, ?)',
          [user, `t${i}`, i, JSON.stringify({ targetId: `t${i}`, text: 'p'.repeat(200) })],
          'run',
        );
      }
    },
    async targetIds(db: ConversationDatabase): Promise<string[]> {
      const rows = (await db.conversationDbExecute('SELECT target_id FROM im_conversation ORDER BY latest_message_sent_time', [], 'all')) as string[][];
      return rows.map((r) => r[0]!);
    },
    /**
     * A WAL database at the current schema that a second connection keeps open, which is what stops a
     * switch out of WAL mode. Close the returned connection to let go.
     */
    walDatabaseHeldOpen(): Database.Database {
      mkdirSync(current().dir, { recursive: true });
      const seedDb = new Database(dbPath());
      seedDb.pragma('journal_mode = WAL');
      migrate(seedDb, CONVERSATION_MIGRATIONS_FOLDER);
      const holder = new Database(dbPath());
      holder.prepare('SELECT 1').get();
      seedDb.close();
      return holder;
    },
    lastOf(operation: string) {
      return current().recorder.events.filter((e) => e.options.operation === operation).at(-1);
    },
    quarantined(): string[] {
      return readdirSync(current().dir).filter((name) => name.includes('.quarantine-'));
    },
    /** A main database with rows, whose files must not change while the other database recovers. */
    async mainDatabaseBeside(): Promise<{ main: MainDatabase; hash: () => string[] }> {
      const file = join(current().root, 'main', 'data.db');
      const main = new MainDatabase({ file, now: () => clock.now });
      await main.runMigrate();
      await main.dbExecute("INSERT INTO song (id, song_name) VALUES ('s1', 'one')", [], 'run');
      main.dispose();
      return { main, hash: () => fileSetHash(file) };
    },
  };
}
