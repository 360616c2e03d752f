import { existsSync, mkdirSync, statSync } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { COMPANION_SUFFIXES, fileSetOf } from './files.js';
import { CONVERSATION_MIGRATIONS_FOLDER, migrate, MIGRATIONS_TABLE } from './migrator.js';
import { DbError, errorCode, errorFields, isCorruption, toError } from './sqliteErrors.js';

export const TAG = '[conversation-db]';

/** Shared with the start-up's database failure event, so both land in one place of the collector. */
export const CONVERSATION_DB_BIZ_TRACE_ID = 'conversation_db';
export const CONVERSATION_DB_TRACE_HEADING = 'ConversationSQLite';
export const CONVERSATION_DB_SUBHEADING = 'SQLite会话存储';
export const TRACER_EVENT = 'EVENT_YARV_TRACER_DATA';

export type TraceFn = (event: string, options: Record<string, unknown>) => Promise<void>;
export type EventLevel = 'info' | 'error';

export const CONVERSATION_DB_FILE_NAME = 'conversation.db';

export interface ConversationDbPaths {
  dir: string;
  db: string;
  latestBackup: string;
  tmpBackup: string;
  workCopy: string;
  coldCopyCandidate: string;
  restoreCandidate: string;
}

export function conversationDbPaths(dir: string): ConversationDbPaths {
  return {
    dir,
    db: join(dir, CONVERSATION_DB_FILE_NAME),
    latestBackup: join(dir, 'conversation.latest-backup.db'),
    tmpBackup: join(dir, 'conversation.backup-tmp.db'),
    workCopy: join(dir, 'conversation.cold-copy-work.db'),
    coldCopyCandidate: join(dir, 'conversation.cold-copy-candidate.db'),
    restoreCandidate: join(dir, 'conversation.restore-candidate.db'),
  };
}

export const QUARANTINE_INFIX = '.quarantine-';

export function quarantineName(path: string, stamp: number): string {
  return `${path}${QUARANTINE_INFIX}${stamp}`;
}

/** The timestamp of a quarantined copy of `fileName`, when `entry` is one. */
export function quarantineStampOf(entry: string, fileName: string): number | null {
  const prefix = fileName + QUARANTINE_INFIX;
  if (!entry.startsWith(prefix)) return null;
  const suffix = entry.slice(prefix.length);
  if (!/^\d+$/.test(suffix)) return null;
  const stamp = Number(suffix);
  return Number.isSafeInteger(stamp) ? stamp : null;
}

export interface ConversationDbDiagnostics {
  journalMode?: string;
  journalModeBefore?: string;
  journalModeAfter?: string;
  synchronous?: number;
  busyTimeout?: number;
  migratedFromWal?: boolean;
  prepareStep?: string;
  diskFreeBytes?: number;
  coldCopyRequiredBytes?: number;
  connectionOpenBeforeClose?: boolean;
  connectionInTransactionBeforeClose?: boolean;
  connectionOpenAfterClose?: boolean;
  connectionInTransactionAfterClose?: boolean;
}

export type PrepareStage = 'integrity_check' | 'journal_prepare' | 'schema_prepare';

/** What a failure of preparing a connection tells the recovery decision. */
export interface ConversationDbFailure extends Error {
  code?: string;
  conversationDbStage?: PrepareStage;
  conversationDbPrepareStep?: string;
  conversationDbJournalModeBefore?: string;
  conversationDbJournalModeAfter?: string;
  conversationDbJournalModeReadSucceeded?: boolean;
  conversationDbLatestBackupUnavailable?: boolean;
}

export function asFailure(error: unknown): ConversationDbFailure {
  return toError(error) as ConversationDbFailure;
}

export interface WalFallback {
  migrationFailedStep: string;
  durationMs: number;
}

export interface JournalPrepareResult {
  journalModeBefore: string;
  journalModeAfter: string;
  walFallback?: WalFallback;
}

export interface ConnectionState {
  open: boolean;
  inTransaction: boolean;
}

export type OpenDatabase = (file: string, options: Database.Options) => Database.Database;

export interface ConversationDbCoreOptions {
  dir: string;
  trace: TraceFn;
  migrationsFolder?: string;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Opens a connection; tests wrap it to make a step fail. */
  openDatabase?: OpenDatabase;
  /** Renames a file; tests wrap it to make a rename fail. */
  renameFile?: (from: string, to: string) => Promise<void>;
  renameAttempts?: number;
  renameRetryDelayMs?: number;
}

/** Whether the file set of `path` has a companion file left beside it. */
function companionsLeft(path: string): string[] {
  return COMPANION_SUFFIXES.map((s) => path + s).filter((p) => existsSync(p));
}

const JOURNAL_SWITCH_FAILED = 'CONVERSATION_DB_JOURNAL_MODE_SWITCH_FAILED';

/**
 * The file-level steps of the conversation database: its one connection, the preparation of every
 * connection, candidates, quarantine by rename and the telemetry every step sends. Nothing here
 * deletes the live database.
 */
export class ConversationDbCore {
  readonly paths: ConversationDbPaths;
  diagnostics: ConversationDbDiagnostics = {};
  connection: Database.Database | null = null;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  private readonly trace: TraceFn;
  private readonly migrationsFolder: string;
  private readonly openDatabase: OpenDatabase;
  readonly renameFile: (from: string, to: string) => Promise<void>;
  private readonly renameAttempts: number;
  private readonly renameRetryDelayMs: number;

  constructor(options: ConversationDbCoreOptions) {
    this.paths = conversationDbPaths(options.dir);
    this.trace = options.trace;
    this.migrationsFolder = options.migrationsFolder ?? CONVERSATION_MIGRATIONS_FOLDER;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.openDatabase = options.openDatabase ?? ((file, o) => new Database(file, o));
    this.renameFile = options.renameFile ?? rename;
    this.renameAttempts = options.renameAttempts ?? 3;
    this.renameRetryDelayMs = options.renameRetryDelayMs ?? 200;
  }

  // ---- telemetry --------------------------------------------------------------------------------

  reportConversationDbEvent(event: string, fields: Record<string, unknown> = {}, level: EventLevel = 'info'): void {
    const first = ['state', 'sqliteCode', 'fileSystemCode', 'reason']
      .map((key) => fields[key])
      .find((value) => value !== undefined && value !== null && value !== '');
    const options = {
      bizTraceId: CONVERSATION_DB_BIZ_TRACE_ID,
      heading: CONVERSATION_DB_TRACE_HEADING,
      subheading: CONVERSATION_DB_SUBHEADING,
      level,
      operation: event,
      state: first !== undefined ? String(first) : level === 'error' ? 'failed' : 'success',
      message: typeof fields.errorMessage === 'string' ? fields.errorMessage : event,
      messageMap: JSON.stringify({ event, ...this.diagnostics, ...fields }),
    };
    // Sent without waiting; a sender that throws at once is treated like one that rejects.
    const failed = (error: unknown) => log.warn(`${TAG} 上报 tamsu 失败`, { event, ...errorFields(error) });
    let sending: unknown;
    try {
      sending = this.trace(TRACER_EVENT, options);
    } catch (error) {
      failed(error);
      return;
    }
    Promise.resolve(sending).catch(failed);
  }

  // ---- the connection ---------------------------------------------------------------------------

  resetDiagnostics(): void {
    this.diagnostics = {};
  }

  open(file: string, options: Database.Options = {}): Database.Database {
    return this.openDatabase(file, options);
  }

  /** Opens the live database as the process's one connection. */
  openLive(): Database.Database {
    if (this.connection?.open) throw new DbError('conversation db connection already open', { code: 'CONVERSATION_DB_ALREADY_OPEN' });
    this.connection = this.open(this.paths.db, { fileMustExist: true });
    return this.connection;
  }

  closeConversationDb(): { before: ConnectionState; after: ConnectionState } {
    const c = this.connection;
    if (!c) {
      const none = { open: false, inTransaction: false };
      Object.assign(this.diagnostics, {
        connectionOpenBeforeClose: false,
        connectionInTransactionBeforeClose: false,
        connectionOpenAfterClose: false,
        connectionInTransactionAfterClose: false,
      });
      return { before: none, after: none };
    }
    const before = { open: c.open, inTransaction: c.inTransaction };
    let closeError: unknown;
    try {
      c.close();
    } catch (error) {
      closeError = error ?? new Error('close failed');
    }
    const after = { open: c.open, inTransaction: c.inTransaction };
    Object.assign(this.diagnostics, {
      connectionOpenBeforeClose: before.open,
      connectionInTransactionBeforeClose: before.inTransaction,
      connectionOpenAfterClose: after.open,
      connectionInTransactionAfterClose: after.inTransaction,
    });
    if (!after.open) this.connection = null;
    if (closeError !== undefined && after.open) throw closeError;
    if (closeError === undefined && after.open) {
      throw new DbError('conversation db connection remains open after close', {
        code: 'CONVERSATION_DB_CLOSE_STILL_OPEN',
      });
    }
    if (closeError !== undefined) log.warn(`${TAG} 关闭会话库时抛错，但连接已关闭`, errorFields(closeError));
    return { before, after };
  }

  // ---- preparation ------------------------------------------------------------------------------

  integrityCheck(db: Database.Database, label: string): void {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    if (rows.length === 1 && rows[0]?.integrity_check === 'ok') return;
    // Any answer but "ok" is damage of the file's content, so it is reported as corruption.
    throw new DbError(`${label} integrity_check failed: ${rows.slice(0, 3).map((r) => r.integrity_check).join('; ')}`, {
      name: 'SqliteError',
      code: 'SQLITE_CORRUPT',
    });
  }

  private readJournalMode(db: Database.Database): string {
    return String(db.pragma('journal_mode', { simple: true })).toLowerCase();
  }

  private switchToTruncate(db: Database.Database): string {
    const mode = String(db.pragma('journal_mode = TRUNCATE', { simple: true })).toLowerCase();
    if (mode !== 'truncate') {
      throw new DbError(`conversation db journal_mode switch failed: expected truncate, got ${mode}`, {
        name: 'SqliteError',
        code: JOURNAL_SWITCH_FAILED,
      });
    }
    return mode;
  }

  private setStep(step: string): void {
    this.diagnostics.prepareStep = step;
  }

  prepareConversationDbJournal(db: Database.Database): JournalPrepareResult {
    const started = this.now();
    const d = this.diagnostics;
    let step = 'busy_timeout';
    let before: string | undefined;
    let after: string | undefined;
    let readSucceeded = false;
    let walFallback: WalFallback | undefined;
    try {
      this.setStep(step);
      delete d.journalMode;
      delete d.journalModeBefore;
      delete d.journalModeAfter;
      delete d.migratedFromWal;
      db.pragma('busy_timeout = 5000');
      d.busyTimeout = 5000;

      step = 'read_journal_mode';
      this.setStep(step);
      before = this.readJournalMode(db);
      readSucceeded = true;
      d.journalModeBefore = before;
      d.journalMode = before;

      step = 'switch_journal_mode';
      this.setStep(step);
      if (before === 'wal') {
        try {
          after = this.switchToTruncate(db);
        } catch (switchError) {
          if (isCorruption(switchError)) throw switchError;
          const failedStep = step;
          step = 'wal_fallback_read_journal_mode';
          this.setStep(step);
          const again = this.readJournalMode(db);
          if (again === 'wal') {
            after = 'wal';
            walFallback = { migrationFailedStep: failedStep, durationMs: this.now() - started };
            this.reportConversationDbEvent(
              'conversation_db_journal_migration_failed',
              {
                prepareStep: failedStep,
                journalModeBefore: before,
                journalModeAfter: again,
                journalModeReadSucceeded: readSucceeded,
                durationMs: walFallback.durationMs,
                ...errorFields(switchError),
              },
              'error',
            );
            log.warn(`${TAG} WAL 迁移失败，继续使用 WAL 模式`, errorFields(switchError));
          } else if (again === 'truncate') {
            after = again;
          } else {
            throw switchError;
          }
        }
      } else {
        after = this.switchToTruncate(db);
      }
      d.journalModeAfter = after;
      d.journalMode = after;
      d.migratedFromWal = before === 'wal' && after === 'truncate';

      step = 'synchronous';
      this.setStep(step);
      db.pragma('synchronous = FULL');
      d.synchronous = 2;

      if (walFallback) {
        // Staying in WAL is only acceptable when the file can still be written.
        step = 'wal_fallback_write_probe';
        this.setStep(step);
        db.exec('BEGIN IMMEDIATE');
        db.exec('ROLLBACK');
      }

      step = 'completed';
      this.setStep(step);
      if (d.migratedFromWal) {
        this.reportConversationDbEvent('conversation_db_journal_migration_success', {
          journalModeBefore: before,
          journalModeAfter: after,
          durationMs: this.now() - started,
        });
      }
      return { journalModeBefore: before, journalModeAfter: after, walFallback };
    } catch (error) {
      if (db.inTransaction) {
        try {
          db.exec('ROLLBACK');
        } catch {
          /* the probe's own failure is what is reported */
        }
      }
      const failure = asFailure(error);
      failure.conversationDbPrepareStep = step;
      failure.conversationDbJournalModeBefore = before;
      failure.conversationDbJournalModeAfter = after;
      failure.conversationDbJournalModeReadSucceeded = readSucceeded;
      this.reportConversationDbEvent(
        'conversation_db_journal_prepare_failed',
        {
          prepareStep: step,
          journalModeBefore: before,
          journalModeAfter: after,
          journalModeReadSucceeded: readSucceeded,
          durationMs: this.now() - started,
          ...errorFields(failure),
        },
        'error',
      );
      failure.conversationDbStage = 'journal_prepare';
      throw failure;
    }
  }

  schemaPrepare(db: Database.Database): void {
    migrate(db, this.migrationsFolder, { now: this.now });
  }

  /** Integrity, journal and schema of an open connection, each failure marked with its stage. */
  prepareConversationDb(db: Database.Database, label: string): WalFallback | undefined {
    try {
      this.integrityCheck(db, label);
    } catch (error) {
      const failure = asFailure(error);
      failure.conversationDbStage = 'integrity_check';
      throw failure;
    }
    const journal = this.prepareConversationDbJournal(db);
    try {
      this.schemaPrepare(db);
    } catch (error) {
      const failure = asFailure(error);
      failure.conversationDbStage = 'schema_prepare';
      failure.conversationDbJournalModeBefore = journal.journalModeBefore;
      failure.conversationDbJournalModeAfter = journal.journalModeAfter;
      failure.conversationDbJournalModeReadSucceeded = true;
      throw failure;
    }
    return journal.walFallback;
  }

  /** Opens the live database and prepares it. */
  openAndPrepareLive(): WalFallback | undefined {
    const db = this.openLive();
    return this.prepareConversationDb(db, 'conversation db');
  }

  private assertNoCompanions(path: string, label: string): void {
    const left = companionsLeft(path);
    if (left.length > 0) {
      throw new DbError(`${label} companion file left: ${left.map((p) => basename(p)).join(', ')}`, {
        code: 'CONVERSATION_DB_COMPANION_LEFT',
      });
    }
  }

  /** Brings a restore or empty candidate to the current schema as one self-contained file. */
  prepareConversationDbCandidate(path: string, label: string): void {
    const d = this.diagnostics;
    let db: Database.Database | null = null;
    let failure: unknown;
    try {
      d.prepareStep = 'recovery_candidate_schema_prepare';
      mkdirSync(dirname(path), { recursive: true });
      db = this.open(path);
      this.schemaPrepare(db);
      d.prepareStep = 'recovery_candidate_journal_cleanup';
      const mode = String(db.pragma('journal_mode = DELETE', { simple: true })).toLowerCase();
      if (mode !== 'delete') {
        throw new DbError(`${label} journal_mode cleanup failed: expected delete, got ${mode}`, { name: 'SqliteError' });
      }
      d.prepareStep = 'recovery_candidate_integrity_check';
      this.integrityCheck(db, label);
    } catch (error) {
      failure = error;
    } finally {
      try {
        db?.close();
      } catch (closeError) {
        failure ??= closeError;
      }
    }
    if (failure !== undefined) throw failure;
    d.prepareStep = 'recovery_candidate_journal_cleanup';
    this.assertNoCompanions(path, label);
    d.prepareStep = 'completed';
  }

  /** Checks a cold-copy candidate without changing it. */
  validateConversationDbCandidate(path: string, label: string): void {
    const labelled = (error: unknown): never => {
      const e = toError(error);
      if (!e.message.startsWith(label)) e.message = `${label}: ${e.message}`;
      throw e;
    };
    let size: number;
    try {
      size = statSync(path).size;
    } catch (error) {
      return labelled(error);
    }
    if (size === 0) labelled(new DbError('database file is empty', { code: 'CONVERSATION_DB_CANDIDATE_EMPTY' }));
    let db: Database.Database | null = null;
    try {
      db = this.open(path, { readonly: true, fileMustExist: true });
      this.integrityCheck(db, label);
      const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
      for (const table of ['im_conversation', MIGRATIONS_TABLE]) {
        if (!has.get(table)) throw new DbError(`missing required table: ${table}`, { code: 'CONVERSATION_DB_CANDIDATE_INCOMPLETE' });
      }
      db.close();
      db = null;
      this.assertNoCompanions(path, label);
    } catch (error) {
      try {
        db?.close();
      } catch {
        /* the validation failure is what matters */
      }
      labelled(error);
    }
  }

  // ---- files ------------------------------------------------------------------------------------

  /**
   * Removes the file set of a work file. Strict removals fail the caller's step; best-effort ones
   * only log. The live database is never removed this way.
   */
  async removeFileSet(path: string, reason: string, strict: boolean): Promise<void> {
    if (path === this.paths.db) throw new DbError('refusing to remove the live conversation db', { code: 'CONVERSATION_DB_REMOVE_LIVE' });
    for (const file of fileSetOf(path)) {
      try {
        await rm(file, { force: true });
      } catch (error) {
        if (strict) {
          log.error(`${TAG} 删除临时文件失败`, { reason, file, ...errorFields(error) });
          throw error;
        }
        log.warn(`${TAG} 删除临时文件失败`, { reason, file, ...errorFields(error) });
      }
    }
  }

  async removeColdCopyTempFiles(reason: string, strict: boolean): Promise<void> {
    await this.removeFileSet(this.paths.workCopy, reason, strict);
    await this.removeFileSet(this.paths.coldCopyCandidate, reason, strict);
  }

  private async renameWithRetries(
    from: string,
    to: string,
    messages: { success: string; retry: string; failed: string; event: string; successLevel: 'info' | 'warn' },
    context: Record<string, unknown>,
  ): Promise<void> {
    const started = this.now();
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.renameFile(from, to);
        log[messages.successLevel](messages.success, { ...context, from, to, attempt });
        return;
      } catch (error) {
        if (attempt < this.renameAttempts) {
          log.warn(messages.retry, { ...context, from, to, attempt, ...errorFields(error) });
          await this.sleep(this.renameRetryDelayMs);
          continue;
        }
        this.reportConversationDbEvent(
          messages.event,
          {
            ...context,
            fileName: basename(from),
            targetFileName: basename(to),
            attempts: attempt,
            durationMs: this.now() - started,
            ...errorFields(error),
          },
          'error',
        );
        log.error(messages.failed, { ...context, from, to, attempt, ...errorFields(error) });
        throw error;
      }
    }
  }

  quarantineConversationDbFile(reason: string, path: string, target: string): Promise<void> {
    return this.renameWithRetries(
      path,
      target,
      {
        success: `${TAG} 隔离文件成功`,
        retry: `${TAG} 隔离文件重试`,
        failed: `${TAG} 隔离文件失败`,
        event: 'conversation_db_quarantine_failed',
        successLevel: 'warn',
      },
      { reason },
    );
  }

  /**
   * Sets the live database's whole file set aside under one new timestamp. The database file goes
   * first: if a later rename fails, the companions stay beside a path that no longer holds a
   * database, and the caller's step fails before anything is installed there.
   */
  async quarantineConversationDbFiles(reason: string): Promise<void> {
    const files = fileSetOf(this.paths.db);
    const names = files.map((f) => basename(f));
    let largest = -1;
    let entries: string[] = [];
    try {
      entries = await readdir(this.paths.dir);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
    for (const entry of entries) {
      for (const name of names) {
        const stamp = quarantineStampOf(entry, name);
        if (stamp !== null && stamp > largest) largest = stamp;
      }
    }
    let stamp = Math.max(this.now(), largest + 1);
    while (files.some((f) => existsSync(quarantineName(f, stamp)))) stamp += 1;
    for (const file of files) {
      if (existsSync(file)) await this.quarantineConversationDbFile(reason, file, quarantineName(file, stamp));
    }
  }

  replaceConversationDbWithCandidate(reason: string, candidate: string, dbPath: string): Promise<void> {
    return this.renameWithRetries(
      candidate,
      dbPath,
      {
        success: `${TAG} 候选库重命名成功`,
        retry: `${TAG} 候选库重命名重试`,
        failed: `${TAG} 候选库重命名失败`,
        event: 'conversation_db_restore_replace_failed',
        successLevel: 'info',
      },
      { reason },
    );
  }

  async installConversationDbCandidate(candidate: string, reason: string): Promise<void> {
    this.closeConversationDb();
    await this.quarantineConversationDbFiles(reason);
    await this.replaceConversationDbWithCandidate(reason, candidate, this.paths.db);
  }
}
