/*
 * Exercises ConversationDbCore by itself on real SQLite files in a temporary folder: journal
 * preparation, closing, quarantine, candidates and event reporting. Many faults enter through the
 * constructor options, such as an opener that fails on chosen statements, a rename that throws or
 * a tracer that rejects. The usual path is to create a file with a plain connection, open it with
 * openLive, prepare it and close it again. The recorder and the captured logs let a test check
 * what was reported as well as what happened.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../store/log.js';
import { ConversationDbCore, type ConversationDbCoreOptions } from './ConversationDbCore.js';
import { CONVERSATION_MIGRATIONS_FOLDER, migrate } from './migrator.js';
import { faultyOpener, removeTempDirs, sqliteError, tempDir, traceRecorder } from './testing/dbTestKit.js';

let dir: string;
let recorder: ReturnType<typeof traceRecorder>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  dir = tempDir('yarv-conv-core-');
  recorder = traceRecorder();
  logs = captureLogs();
});

// Runs after a failed test as well, so neither the log capture nor the temporary folders carry
// over to the next one.
afterEach(() => {
  logs.stop();
  removeTempDirs();
});

/**
 * The sleep resolves at once, so retries cost no waiting time. The options are spread last, which
 * lets a test replace the tracer, the clock or any other default.
 */
function core(options: Partial<ConversationDbCoreOptions> = {}): ConversationDbCore {
  return new ConversationDbCore({ dir, trace: recorder.trace, sleep: async () => undefined, ...options });
}

/**
 * Builds a migrated database with one row, which later tells it apart from an empty candidate.
 * Closing matters for WAL: the last connection to close folds the log into the main file, while
 * the WAL mode itself stays recorded in that file.
 */
function createDb(path: string, journalMode: string): void {
  const db = new Database(path);
  db.pragma(`journal_mode = ${journalMode}`);
  migrate(db, CONVERSATION_MIGRATIONS_FOLDER);
  db.prepare("INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES ('u', 't', '{}')").run();
  db.close();
}

describe('journal preparation', () => {
  // Rollback journal modes are not stored in the file: a new connection reads "delete" for both.
  it.each([
    ['delete', 'delete'],
    ['truncate', 'delete'],
    ['wal', 'wal'],
  ])('opens a %s database in TRUNCATE mode with FULL sync and a 5000 ms busy timeout', (mode, readBefore) => {
    const c = core();
    createDb(c.paths.db, mode);
    const db = c.openLive();
    // An undefined result means that the switch to TRUNCATE worked; an object describes why the
    // database had to stay in WAL mode.
    const fallback = c.prepareConversationDb(db, 'conversation db');
    expect(fallback).toBeUndefined();
    expect(db.pragma('journal_mode', { simple: true })).toBe('truncate');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(c.diagnostics).toMatchObject({ journalModeBefore: readBefore, journalModeAfter: 'truncate', migratedFromWal: mode === 'wal' });
    // A migration is reported only when the file really was in WAL mode, so the delete and
    // truncate cases must send no such event.
    expect(recorder.operations().includes('conversation_db_journal_migration_success')).toBe(mode === 'wal');
    c.closeConversationDb();
    expect(existsSync(`${c.paths.db}-wal`)).toBe(false);
  });

  it('keeps a WAL database that another connection holds in WAL mode after a write probe', () => {
    const c = core();
    createDb(c.paths.db, 'wal');
    const holder = new Database(c.paths.db);
    // The read is needed: SQLite takes hold of a WAL database on first use, not on opening. From
    // then on the other connection cannot get the exclusive access that leaving WAL mode requires,
    // and gets SQLITE_BUSY.
    holder.prepare('SELECT count(*) FROM im_conversation').get();
    try {
      const db = c.openLive();
      const fallback = c.prepareConversationDb(db, 'conversation db');
      // Staying in WAL mode is an accepted outcome, so the failed step comes back as a value and
      // nothing is thrown.
      expect(fallback).toMatchObject({ migrationFailedStep: 'switch_journal_mode' });
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      const failed = recorder.find('conversation_db_journal_migration_failed');
      expect(failed?.options).toMatchObject({ level: 'error', state: 'SQLITE_BUSY' });
      expect(failed?.fields).toMatchObject({ journalModeBefore: 'wal', journalModeAfter: 'wal', journalModeReadSucceeded: true });
      expect(logs.has('[conversation-db] WAL 迁移失败，继续使用 WAL 模式')).toBe(true);
      // An ordinary write has to work in the mode that was kept, even while the holder is
      // connected.
      db.prepare("INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES ('u', 't2', '{}')").run();
    } finally {
      c.closeConversationDb();
      holder.close();
    }
  });

  it('fails a WAL fallback whose write probe fails, annotated for the recovery decision', () => {
    // Two faults in a row: the switch to TRUNCATE fails, which leads to the WAL fallback, and then
    // the fallback's probe fails at its BEGIN IMMEDIATE. Other statements are let through, so the
    // mode can still be read as "wal" beforehand.
    const { open } = faultyOpener({
      pragma: (_file, text) => {
        if (text === 'journal_mode = TRUNCATE') throw sqliteError('SQLITE_BUSY', 'database is locked');
        return undefined;
      },
      exec: (_file, text) => {
        if (text === 'BEGIN IMMEDIATE') throw sqliteError('SQLITE_BUSY', 'database is locked');
      },
    });
    const c = core({ openDatabase: open });
    createDb(c.paths.db, 'wal');
    const db = c.openLive();
    // Starts as an empty object so that the match below fails if nothing is thrown.
    let failure: Record<string, unknown> = {};
    try {
      c.prepareConversationDb(db, 'conversation db');
    } catch (error) {
      failure = error as Record<string, unknown>;
    }
    // The error keeps its SQLite code and gains fields for the stage, the exact step and the
    // journal mode read earlier.
    expect(failure).toMatchObject({
      code: 'SQLITE_BUSY',
      conversationDbStage: 'journal_prepare',
      conversationDbPrepareStep: 'wal_fallback_write_probe',
      conversationDbJournalModeBefore: 'wal',
      conversationDbJournalModeReadSucceeded: true,
    });
    expect(recorder.find('conversation_db_journal_prepare_failed')?.fields).toMatchObject({ prepareStep: 'wal_fallback_write_probe' });
    c.closeConversationDb();
  });

  it('marks each preparation failure with its stage', () => {
    // The database file is sound and only the migrations folder is absent, so preparation gets
    // past the integrity check and the mode reading before it fails.
    const c = core({ migrationsFolder: join(dir, 'no-such-migrations') });
    createDb(c.paths.db, 'delete');
    const db = c.openLive();
    expect(() => c.prepareConversationDb(db, 'conversation db')).toThrow(
      expect.objectContaining({ conversationDbStage: 'schema_prepare', conversationDbJournalModeBefore: 'delete' }),
    );
    c.closeConversationDb();
    // 4096 bytes of the letter A lack the SQLite header. Opening still succeeds because SQLite
    // reads the file lazily; the first check reports it. The same core still has no migrations
    // folder, so the reported stage also shows that integrity is checked before the schema.
    writeFileSync(c.paths.db, Buffer.alloc(4096, 0x41));
    const damaged = c.openLive();
    expect(() => c.prepareConversationDb(damaged, 'conversation db')).toThrow(
      expect.objectContaining({ conversationDbStage: 'integrity_check', code: 'SQLITE_NOTADB' }),
    );
    c.closeConversationDb();
  });
});

describe('closing the connection', () => {
  it('fails when the connection stays open after a close that reported success', () => {
    // This close returns normally without closing anything, so only a look at the connection's
    // state afterwards can reveal the problem.
    const { open } = faultyOpener({ close: () => undefined });
    const c = core({ openDatabase: open });
    createDb(c.paths.db, 'delete');
    c.openLive();
    expect(() => c.closeConversationDb()).toThrow(expect.objectContaining({ code: 'CONVERSATION_DB_CLOSE_STILL_OPEN' }));
    expect(c.diagnostics).toMatchObject({ connectionOpenBeforeClose: true, connectionOpenAfterClose: true });
    // The reference is kept, so the core does not lose track of a connection that is still open.
    expect(c.connection).not.toBeNull();
  });

  it('succeeds with a warning when the close threw but the connection is closed', () => {
    // The real close runs before the throw. The state of the connection decides the result, not
    // the exception, so the error becomes a log line.
    const { open } = faultyOpener({
      close: (_file, real) => {
        real();
        throw new Error('close hiccup');
      },
    });
    const c = core({ openDatabase: open });
    createDb(c.paths.db, 'delete');
    c.openLive();
    expect(c.closeConversationDb().after.open).toBe(false);
    expect(c.connection).toBeNull();
    expect(logs.has('[conversation-db] 关闭会话库时抛错，但连接已关闭')).toBe(true);
  });
});

describe('quarantine', () => {
  it('sets the file set aside under one timestamp, and a second set in the same millisecond under a higher one', async () => {
    // A fixed clock puts both quarantines in the same millisecond. The first takes 1000; the
    // second finds that number used and moves to 1001, so no earlier copy is overwritten and each
    // set keeps one shared number.
    const c = core({ now: () => 1_000 });
    for (const suffix of ['', '-wal', '-shm']) writeFileSync(c.paths.db + suffix, 'x');
    await c.quarantineConversationDbFiles('restore_from_latest_backup');
    // The first quarantine renamed the files away, so a fresh set is written for the second.
    for (const suffix of ['', '-wal', '-shm']) writeFileSync(c.paths.db + suffix, 'y');
    await c.quarantineConversationDbFiles('restore_from_latest_backup');
    expect(readdirSync(dir).sort()).toEqual([
      'conversation.db-shm.quarantine-1000',
      'conversation.db-shm.quarantine-1001',
      'conversation.db-wal.quarantine-1000',
      'conversation.db-wal.quarantine-1001',
      'conversation.db.quarantine-1000',
      'conversation.db.quarantine-1001',
    ]);
  });

  it('retries a failing rename and, after the last attempt, reports it and leaves the file', async () => {
    let calls = 0;
    const c = core({
      renameFile: async () => {
        calls += 1;
        throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY', syscall: 'rename', errno: -16 });
      },
    });
    writeFileSync(c.paths.db, 'x');
    await expect(c.quarantineConversationDbFiles('create_empty_conversation_db')).rejects.toMatchObject({ code: 'EBUSY' });
    // Three attempts on the first file, with a retry line after the first and the second, which
    // gives the two log lines expected below.
    expect(calls).toBe(3);
    expect(existsSync(c.paths.db)).toBe(true);
    expect(logs.lines.filter((l) => l.message.includes('[conversation-db] 隔离文件重试'))).toHaveLength(2);
    // The event's state is the file system code although a reason is present too, so a code takes
    // precedence over the reason.
    expect(recorder.find('conversation_db_quarantine_failed')?.options).toMatchObject({ level: 'error', state: 'EBUSY' });
    expect(recorder.find('conversation_db_quarantine_failed')?.fields).toMatchObject({
      reason: 'create_empty_conversation_db',
      fileName: 'conversation.db',
      attempts: 3,
      fileSystemCode: 'EBUSY',
    });
  });
});

describe('candidates', () => {
  it('prepares an empty candidate as one self-contained file at the current schema', () => {
    const c = core();
    c.prepareConversationDbCandidate(c.paths.restoreCandidate, 'empty conversation db candidate');
    // The candidate must stand alone: a journal or WAL file beside it would mean that part of its
    // content could be left behind when the file is moved.
    expect(readdirSync(dir)).toEqual(['conversation.restore-candidate.db']);
    expect(() => c.validateConversationDbCandidate(c.paths.restoreCandidate, 'candidate')).not.toThrow();
    expect(c.diagnostics.prepareStep).toBe('completed');
  });

  it.each([
    ['an empty file', (path: string) => writeFileSync(path, ''), 'database file is empty'],
    [
      'a database without the conversation table',
      (path: string) => {
        // This is a valid SQLite file, so an integrity check alone would accept it; the missing
        // table is what gets it refused. The zero-byte case needs a check of its own for a similar
        // reason, as SQLite treats such a file as a new, empty database.
        const db = new Database(path);
        db.exec('CREATE TABLE __migrations (idx INTEGER)');
        db.close();
      },
      'missing required table: im_conversation',
    ],
  ])('refuses %s', (_name, make, message) => {
    const c = core();
    mkdirSync(dir, { recursive: true });
    make(c.paths.coldCopyCandidate);
    expect(() => c.validateConversationDbCandidate(c.paths.coldCopyCandidate, 'conversation cold copy candidate')).toThrow(
      `conversation cold copy candidate: ${message}`,
    );
  });

  it('installs a candidate after quarantining the live file set', async () => {
    const c = core({ now: () => 42 });
    createDb(c.paths.db, 'delete');
    // A rollback journal left beside the new database could be taken by SQLite as belonging to it,
    // so it has to move away together with the old file.
    writeFileSync(`${c.paths.db}-journal`, 'stale');
    c.prepareConversationDbCandidate(c.paths.restoreCandidate, 'empty conversation db candidate');
    // The connection is left open on purpose: the installation has to close it before it moves the
    // files.
    c.openLive();
    await c.installConversationDbCandidate(c.paths.restoreCandidate, 'create_empty_conversation_db');
    expect(c.connection).toBeNull();
    expect(readdirSync(dir).sort()).toEqual(['conversation.db', 'conversation.db-journal.quarantine-42', 'conversation.db.quarantine-42']);
    const db = new Database(c.paths.db);
    // The old database held one row and the candidate none, so 0 proves that the file now in place
    // is the candidate.
    expect(db.prepare('SELECT count(*) FROM im_conversation').pluck().get()).toBe(0);
    db.close();
  });
});

describe('telemetry', () => {
  it('builds the tracer record and logs a failed send without failing the caller', async () => {
    const c = core({ trace: () => Promise.reject(new Error('task process gone')) });
    c.diagnostics.journalMode = 'truncate';
    c.reportConversationDbEvent('conversation_db_restore_failed', { reason: 'x', errorMessage: 'boom' }, 'error');
    // The report returns before the rejected send is handled; one turn of the event loop lets the
    // log line appear.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs.has('[conversation-db] 上报 tamsu 失败')).toBe(true);

    const ok = core();
    ok.diagnostics.journalMode = 'truncate';
    ok.reportConversationDbEvent('conversation_db_restore_failed', { reason: 'x', errorMessage: 'boom' }, 'error');
    ok.reportConversationDbEvent('conversation_db_startup_success', {});
    // Both events travel under one tracer name; the actual event name is found in the operation
    // and in the fields.
    expect(recorder.events.map((e) => e.event)).toEqual(['EVENT_YARV_TRACER_DATA', 'EVENT_YARV_TRACER_DATA']);
    expect(recorder.events[0]!.options).toMatchObject({
      subheading: 'SQLite会话存储',
      level: 'error',
      operation: 'conversation_db_restore_failed',
      state: 'x',
      message: 'boom',
    });
    // The fields join the event name, the diagnostics gathered so far, here only the journal mode,
    // and the caller's own values.
    expect(recorder.events[0]!.fields).toEqual({ event: 'conversation_db_restore_failed', journalMode: 'truncate', reason: 'x', errorMessage: 'boom' });
    // With no code, reason or error message given, the state falls back to "success" and the
    // message to the event name.
    expect(recorder.events[1]!.options).toMatchObject({ level: 'info', state: 'success', message: 'conversation_db_startup_success' });
  });
});
