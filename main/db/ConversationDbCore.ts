import { rename } from 'node:fs/promises';
import Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { conversationDbPaths, removeFileSet } from './conversationDbFiles.js';
import { keepPrivate } from './files.js';
import { prepareConversationDbJournal } from './conversationDbJournal.js';
import {
  integrityCheck,
  prepareConversationDb,
  prepareConversationDbCandidate,
  validateConversationDbCandidate,
} from './conversationDbPrepare.js';
import {
  quarantineConversationDbFile,
  quarantineConversationDbFiles,
  replaceConversationDbWithCandidate,
} from './conversationDbQuarantine.js';
import {
  CONVERSATION_DB_BIZ_TRACE_ID,
  CONVERSATION_DB_SUBHEADING,
  CONVERSATION_DB_TRACE_HEADING,
  type ConnectionState,
  type ConversationDbDiagnostics,
  type ConversationDbPaths,
  type ConversationDbSteps,
  type EventLevel,
  type JournalPrepareResult,
  type OpenDatabase,
  TAG,
  type TraceFn,
  TRACER_EVENT,
  type WalFallback,
} from './conversationDbTypes.js';
import { CONVERSATION_MIGRATIONS_FOLDER, migrate } from './migrator.js';
import { DbError, errorFields } from './sqliteErrors.js';

export {
  asFailure,
  CONVERSATION_DB_BIZ_TRACE_ID,
  CONVERSATION_DB_FILE_NAME,
  CONVERSATION_DB_SUBHEADING,
  CONVERSATION_DB_TRACE_HEADING,
  type ConnectionState,
  type ConversationDbDiagnostics,
  type ConversationDbFailure,
  type ConversationDbPaths,
  type EventLevel,
  type JournalPrepareResult,
  type OpenDatabase,
  type PrepareStage,
  TAG,
  type TraceFn,
  TRACER_EVENT,
  type WalFallback,
} from './conversationDbTypes.js';
export { conversationDbPaths, QUARANTINE_INFIX, quarantineName, quarantineStampOf } from './conversationDbFiles.js';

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

/**
 * The file-level steps of the conversation database: its one connection, the preparation of every
 * connection, candidates, quarantine by rename and the telemetry every step sends. Nothing here
 * deletes the live database. The steps themselves live in the conversationDb* modules by job.
 */
export class ConversationDbCore implements ConversationDbSteps {
  readonly paths: ConversationDbPaths;
  diagnostics: ConversationDbDiagnostics = {};
  connection: Database.Database | null = null;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  private readonly trace: TraceFn;
  private readonly migrationsFolder: string;
  private readonly openDatabase: OpenDatabase;
  readonly renameFile: (from: string, to: string) => Promise<void>;
  readonly renameAttempts: number;
  readonly renameRetryDelayMs: number;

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
    const db = this.openDatabase(file, options);
    if (!options.readonly) keepPrivate(file);
    return db;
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

  // ---- preparation (conversationDbPrepare, conversationDbJournal) --------------------------------

  integrityCheck(db: Database.Database, label: string): void {
    integrityCheck(db, label);
  }

  prepareConversationDbJournal(db: Database.Database): JournalPrepareResult {
    return prepareConversationDbJournal(this, db);
  }

  schemaPrepare(db: Database.Database): void {
    migrate(db, this.migrationsFolder, { now: this.now });
  }

  /** Integrity, journal and schema of an open connection, each failure marked with its stage. */
  prepareConversationDb(db: Database.Database, label: string): WalFallback | undefined {
    return prepareConversationDb(this, db, label);
  }

  /** Opens the live database and prepares it. */
  openAndPrepareLive(): WalFallback | undefined {
    const db = this.openLive();
    return this.prepareConversationDb(db, 'conversation db');
  }

  /** Brings a restore or empty candidate to the current schema as one self-contained file. */
  prepareConversationDbCandidate(path: string, label: string): void {
    prepareConversationDbCandidate(this, path, label);
  }

  /** Checks a cold-copy candidate without changing it. */
  validateConversationDbCandidate(path: string, label: string): void {
    validateConversationDbCandidate(this, path, label);
  }

  // ---- files and quarantine (conversationDbFiles, conversationDbQuarantine) ----------------------

  /**
   * Removes the file set of a work file. Strict removals fail the caller's step; best-effort ones
   * only log. The live database is never removed this way.
   */
  removeFileSet(path: string, reason: string, strict: boolean): Promise<void> {
    return removeFileSet(this, path, reason, strict);
  }

  async removeColdCopyTempFiles(reason: string, strict: boolean): Promise<void> {
    await this.removeFileSet(this.paths.workCopy, reason, strict);
    await this.removeFileSet(this.paths.coldCopyCandidate, reason, strict);
  }

  quarantineConversationDbFile(reason: string, path: string, target: string): Promise<void> {
    return quarantineConversationDbFile(this, reason, path, target);
  }

  /** Sets the live database's whole file set aside under one new timestamp, database file first. */
  quarantineConversationDbFiles(reason: string): Promise<void> {
    return quarantineConversationDbFiles(this, reason);
  }

  replaceConversationDbWithCandidate(reason: string, candidate: string, dbPath: string): Promise<void> {
    return replaceConversationDbWithCandidate(this, reason, candidate, dbPath);
  }

  async installConversationDbCandidate(candidate: string, reason: string): Promise<void> {
    this.closeConversationDb();
    await this.quarantineConversationDbFiles(reason);
    await this.replaceConversationDbWithCandidate(reason, candidate, this.paths.db);
  }
}
