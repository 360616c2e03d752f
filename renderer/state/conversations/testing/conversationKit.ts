/**
 * Test kit of the conversation stores: the chat database over fake-indexeddb, the host table as
 * the host runs it (its own statement checks and batch transaction over a migrated SQLite
 * database, the answers passed through JSON as over the bridge), and a recording window.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { executeStatementOn } from '../../../../main/db/execute';
import { executeStatementBatch } from '../../../../main/db/executeBatch';
import { setPromptSink } from '../../../base/ui/prompt';
import { createSqlProxyClient, imConversation } from '../../db';
import { ChatConversations } from '../ChatConversations';
import { ConversationCache } from '../ConversationCache';
import type { ConversationEnv } from '../conversationEnv';
import type { ConversationRecord } from '../conversationRecords';
import { ConversationSQLite } from '../ConversationSQLite';
import { ConversationStore } from '../ConversationStore';
import { ConversationWriteJournal } from '../ConversationWriteJournal';

/**
 * The helpers below take this user as their default, and recordingWindow reports it as the
 * signed-in one, so seeded records, targets and payload agree without naming it.
 */
export const USER = 'u1';
/**
 * Only the starting value: recordingWindow copies it into its clock, and a test moves time by
 * assigning clock.now.
 */
export const NOW = 1_750_000_000_000;

/**
 * One call as it crossed the bridge. A single call has one entry in each array; in a batch, sql[i]
 * goes with params[i].
 */
export interface HostCall {
  kind: 'single' | 'batch';
  sql: string[];
  params: unknown[][];
}

/** The conversation database as the host runs a page's statements, with scripted failures. */
export class FakeHostTable {
  readonly db = new Database(':memory:');
  /**
   * Calls are pushed before scripted failures are tested, so a call that failed is listed here
   * too.
   */
  readonly calls: HostCall[] = [];
  /** The next statement (or batch) whose text matches fails with this SQLite code. */
  private failures: { match: RegExp; code: string; message: string; times: number }[] = [];

  constructor() {
    // The host's own migration files (the migrator itself resolves its folder from a file URL,
    // which the page test environment does not give).
    const base = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'db', 'conversationMigrations');
    const journal = JSON.parse(readFileSync(join(base, 'meta', '_journal.json'), 'utf8')) as { entries: { tag: string }[] };
    // The journal's order is the order of application, since a later migration may build on an
    // earlier one.
    for (const entry of journal.entries) this.db.exec(readFileSync(join(base, `${entry.tag}.sql`), 'utf8'));
  }

  /**
   * Rules add up until clearFailures, and the first matching rule with runs left wins. The default
   * Infinity never runs out, because Infinity minus 1 is still Infinity. Give the pattern no g
   * flag, which would make RegExp.test remember its position between calls.
   */
  failWhen(match: RegExp, code = 'SQLITE_FULL', message = 'database or disk is full', times = Infinity): void {
    this.failures.push({ match, code, message, times });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /**
   * Runs before the database is touched, so a scripted failure writes nothing. One matching
   * statement fails the whole batch and uses up one run, however many match: with times = 2, two
   * matching calls fail and the third goes through.
   */
  private scripted(sql: string[]): void {
    const found = this.failures.find((f) => f.times > 0 && sql.some((s) => f.match.test(s)));
    if (!found) return;
    found.times -= 1;
    // The code is given both in the message prefix and as a property, so a caller may read either.
    throw Object.assign(new Error(`[SQLITE:${found.code}] ${found.message}`), { code: found.code });
  }

  /**
   * An arrow field rather than a method, because client() hands it over detached and it still
   * needs this.
   */
  readonly execute = async (sql: string, params: unknown[], method: string) => {
    // The JSON copy turns undefined parameters into null, and keeps the recorded call apart from
    // later changes to the caller's arrays.
    const wire = JSON.parse(JSON.stringify({ sql, params, method })) as { sql: string; params: unknown[]; method: string };
    this.calls.push({ kind: 'single', sql: [wire.sql], params: [wire.params] });
    this.scripted([wire.sql]);
    const result = executeStatementOn(this.db, wire.sql, wire.params, wire.method, '[test]');
    // Undefined has no JSON text and JSON.parse would throw on it, so it is passed through as it
    // is.
    return result === undefined ? undefined : (JSON.parse(JSON.stringify(result)) as unknown);
  };

  readonly executeBatch = async (statements: { sql: string; params: unknown[]; method: string }[]) => {
    const wire = JSON.parse(JSON.stringify(statements)) as { sql: string; params: unknown[]; method: string }[];
    this.calls.push({ kind: 'batch', sql: wire.map((s) => s.sql), params: wire.map((s) => s.params) });
    this.scripted(wire.map((s) => s.sql));
    // A statement without a result becomes null and keeps its place, so answer i still belongs to
    // statement i.
    return JSON.parse(JSON.stringify(executeStatementBatch(this.db, wire, '[test]').map((r) => r ?? null))) as unknown[];
  };

  /**
   * Each call builds a new client over the same database, call record and failure rules, which is
   * how several stores can share one host. Errors are raised, so scripted failures reach the
   * store.
   */
  client() {
    return createSqlProxyClient({ throwOnError: true, enableLogger: false, execute: this.execute, executeBatch: this.executeBatch, schema: { imConversation } });
  }

  /**
   * Sorted by id, so a test can compare with a literal array; hidden rows are included.
   */
  targets(user = USER): string[] {
    return this.db.prepare('SELECT target_id FROM im_conversation WHERE current_user_id = ? ORDER BY target_id').pluck().all(user) as string[];
  }

  /**
   * Undefined means there is no such row or its payload is not text; malformed JSON text throws.
   */
  payload(targetId: string, user = USER): Record<string, unknown> | undefined {
    const text = this.db.prepare('SELECT payload FROM im_conversation WHERE current_user_id = ? AND target_id = ?').pluck().get(user, targetId);
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
  }

  close(): void {
    this.db.close();
  }
}

export interface RecordingWindow {
  env: ConversationEnv;
  settings: Map<string, unknown>;
  traces: { event: string; record: Record<string, unknown> }[];
  logs: { level: string; args: unknown[] }[];
  toasts: string[];
  /** Trace records of one heading (and subheading). */
  tracesOf(heading: string, subheading?: string): Record<string, unknown>[];
  timings(operation?: string): Record<string, unknown>[];
  logged(text: string): boolean;
  clock: { now: number };
}

/**
 * Overrides are spread last and replace whole members: with its own now the env no longer follows
 * clock, and with its own trace the traces array stays empty. The default factory is created per
 * call, so two windows share a chat database only when given the same IDBFactory.
 */
export function recordingWindow(overrides: Partial<ConversationEnv> = {}, indexedDB: IDBFactory = new IDBFactory()): RecordingWindow {
  const settings = new Map<string, unknown>();
  const traces: RecordingWindow['traces'] = [];
  const logs: RecordingWindow['logs'] = [];
  const toasts: string[] = [];
  const clock = { now: NOW };
  const at = (level: string) => (...args: unknown[]) => void logs.push({ level, args });
  // The prompt sink is set outside env, so overrides do not touch it; closeAll of
  // openedForEachTest unsets it again.
  setPromptSink({ errorToast: (text) => void toasts.push(text), errorDialog: () => undefined });
  const env: ConversationEnv = {
    settings: {
      get: async (key) => settings.get(key),
      set: async (key, value) => void settings.set(key, value),
    },
    currentUserId: () => USER,
    lostMonitorDisabled: () => false,
    isChatWindow: () => false,
    isProd: false,
    now: () => clock.now,
    // A constant, so whatever is computed from it repeats exactly.
    random: () => 0.5,
    log: { info: at('info'), warn: at('warn'), error: at('error') },
    trace: (event, record) => void traces.push({ event, record }),
    session: () => 'session',
    storageEstimate: async () => ({ usage: 2 * 1024 * 1024, quota: 100 * 1024 * 1024 }),
    effectPackageCount: async () => 7,
    dexieOptions: { indexedDB, IDBKeyRange },
    locks: null,
    ...overrides,
  };
  return {
    env,
    settings,
    traces,
    logs,
    toasts,
    clock,
    tracesOf: (heading, subheading) =>
      traces
        .filter((t) => t.event === 'EVENT_YARV_TRACER_DATA' && t.record.heading === heading)
        .map((t) => t.record)
        .filter((r) => subheading === undefined || r.subheading === subheading),
    timings: (operation) =>
      traces
        .filter((t) => t.event === 'EVENT_YARV_CONVERSATION_STORAGE_PERF')
        .map((t) => t.record)
        .filter((r) => operation === undefined || r.operation === operation),
    // Looks only at arguments that are strings themselves; text inside an Error or a details
    // object is not found.
    logged: (text) => logs.some((l) => l.args.some((a) => typeof a === 'string' && a.includes(text))),
  };
}

/** A store of one window over a chat database and a host table the test may share between windows. */
export function storeOver(win: RecordingWindow, host: FakeHostTable, cache = new ConversationCache()): ConversationStore {
  // The chat side and the SQLite side must get the same cache instance. Without a cache argument
  // each call makes a new one, so two windows over one host do not see each other's cache.
  const chat = new ChatConversations({ env: win.env, cache });
  const sqlite = new ConversationSQLite({ env: win.env, client: host.client(), cache });
  const journal = new ConversationWriteJournal({ dexieOptions: win.env.dexieOptions, locks: win.env.locks, now: win.env.now });
  return new ConversationStore({ env: win.env, chat, sqlite, journal });
}

/**
 * Extra replaces top-level fields whole: passing latestMessage also drops the sentTime given as an
 * argument.
 */
export function conversation(targetId: string, sentTime: number, extra: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    currentUserId: USER,
    targetId,
    latestMessage: { sentTime, content: { content: `hi ${targetId}` } },
    hidden: false,
    isTop: false,
    user: { nickName: `nick-${targetId}`, userId: targetId },
    ...extra,
  };
}

/** Lets the store's unawaited shadow writes finish. */
export async function settle(): Promise<void> {
  // Each round lets pending promise callbacks and due timers run, so a chain of writes may take
  // several turns. It needs the real setTimeout; under a faked one it would not return.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The lock manager of one origin, shared by the "windows" of a test: exclusive locks, granted in
 * request order, with `ifAvailable`.
 */
export function fakeLockManager(): LockManager {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  // Frees the name, then starts the first waiter in the same turn. That waiter's run() marks the
  // name held before its first await, so no new request gets in between: with A holding and B, C
  // waiting, A's end starts B, and B's end starts C.
  const release = (name: string) => {
    held.delete(name);
    const next = waiting.get(name)?.shift();
    next?.();
  };
  const request = (name: string, optionsOrCallback: unknown, maybeCallback?: unknown): Promise<unknown> => {
    // Accepts both call forms, (name, callback) and (name, options, callback).
    const callback = (typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback) as (lock: unknown) => unknown;
    const options = (typeof optionsOrCallback === 'function' ? {} : optionsOrCallback) as { ifAvailable?: boolean };
    const run = async () => {
      held.add(name);
      try {
        // The await keeps the lock until the callback's promise settles; a rejection still
        // releases it and then reaches the requester.
        return await callback({ name, mode: 'exclusive' });
      } finally {
        release(name);
      }
    };
    if (!held.has(name)) return run();
    // With ifAvailable a held lock is answered at once by calling back with null, and nothing is
    // queued.
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      waiting.set(name, [...(waiting.get(name) ?? []), () => void run().then(resolve, reject)]);
    });
  };
  // The query member reports no locks even while some are held, so a test cannot read lock state
  // from it.
  return { request, query: async () => ({ held: [], pending: [] }) } as unknown as LockManager;
}

/** Stores and host tables a test file opened, closed after each test. */
export function openedForEachTest() {
  const opened: { store: ConversationStore; host: FakeHostTable }[] = [];
  return {
    opened,
    add<T extends { store: ConversationStore; host: FakeHostTable }>(entry: T): T {
      opened.push(entry);
      return entry;
    },
    closeAll(): void {
      // splice(0) empties the list while handing over its entries, so the next test starts with
      // none and a second call closes nothing twice.
      for (const { store, host } of opened.splice(0)) {
        // The store is disposed while its database is still open.
        store.dispose();
        host.close();
      }
      setPromptSink(undefined);
    },
  };
}
