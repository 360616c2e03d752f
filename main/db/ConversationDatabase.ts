import { statfs } from 'node:fs/promises';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { ConversationDbBackups } from './ConversationDbBackups.js';
import { ConversationDbCore, type ConversationDbCoreOptions } from './ConversationDbCore.js';
import { ConversationDbRecovery, type RecoveryDecision } from './ConversationDbRecovery.js';
import { cleanupQuarantinedConversationDbFiles } from './conversationDbQuarantine.js';
import {
  type ConversationDbFailure,
  type ConversationDbTiming,
  DEFAULT_CONVERSATION_DB_TIMING,
  type RecoverySource,
  TAG,
} from './conversationDbTypes.js';
import { executeStatement, pageAnswer, rowsOf, type StatementAnswer } from './execute.js';
import { batchResultsOf, executeStatementBatchOn } from './executeBatch.js';
import type { SqlResult } from '../../common/bridge/records.js';
import { JsonAnswer } from '../../common/bridge/contract.js';
import { connectionPragmas, StatementProcess } from './StatementProcess.js';
import { DbError, errorFields } from './sqliteErrors.js';

export { CONVERSATION_DB_BACKUP_META_KEY, type ConversationDbBackupMeta } from './ConversationDbBackups.js';
export { isEnvironmentStorageCode, RECOVERY_DECISIONS, type RecoveryDecision } from './ConversationDbRecovery.js';
export {
  type ConversationDbRecoveryRecord,
  type ConversationDbStartupState,
  type ConversationDbTiming,
  DEFAULT_CONVERSATION_DB_TIMING,
  type RecoverySource,
} from './conversationDbTypes.js';

export interface ConversationDatabaseOptions extends ConversationDbCoreOptions {
  configStore: ConfigStore;
  timing?: Partial<ConversationDbTiming>;
  /** Free bytes of the volume that holds a folder. */
  freeBytes?: (dir: string) => Promise<number>;
}

async function defaultFreeBytes(dir: string): Promise<number> {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
}

/**
 * The conversation database's life cycle: start-up with its recovery ladder, the periodic backup
 * and the clean-up of quarantined copies. One instance per process owns the one connection. The
 * ladder, the cold copy, the backups and the file steps are modules of their own; this class runs
 * the start-up and its retry rule.
 */
export class ConversationDatabase {
  private static instance: ConversationDatabase | null = null;

  static init(options: ConversationDatabaseOptions): ConversationDatabase {
    if (ConversationDatabase.instance) void ConversationDatabase.instance.dispose();
    ConversationDatabase.instance = new ConversationDatabase(options);
    return ConversationDatabase.instance;
  }

  static getInstance(): ConversationDatabase {
    if (!ConversationDatabase.instance) throw new Error('conversation database not initialised');
    return ConversationDatabase.instance;
  }

  static async resetForTests(): Promise<void> {
    await ConversationDatabase.instance?.dispose();
    ConversationDatabase.instance = null;
  }

  readonly core: ConversationDbCore;
  private readonly timing: ConversationDbTiming;
  private readonly recovery: ConversationDbRecovery;
  private readonly backups: ConversationDbBackups;

  private started = false;
  private inFlight: Promise<void> | null = null;
  private lastFailure: unknown = null;
  private nextRetryAt = 0;
  private retryCount = 0;
  private disposed = false;
  /**
   * The pages' statements run on a second connection, in a process of its own, opened only once
   * the start-up has prepared the file; the start-up, its recovery and the backups keep the one
   * connection of this process.
   */
  private statements: StatementProcess | null = null;

  constructor(options: ConversationDatabaseOptions) {
    this.core = new ConversationDbCore(options);
    this.timing = { ...DEFAULT_CONVERSATION_DB_TIMING, ...options.timing };
    this.recovery = new ConversationDbRecovery({
      core: this.core,
      coldCopyMarginBytes: this.timing.coldCopyMarginBytes,
      freeBytes: options.freeBytes ?? defaultFreeBytes,
    });
    this.backups = new ConversationDbBackups(this.core, options.configStore, this.timing);
  }

  private now(): number {
    return this.core.now();
  }

  private report(event: string, fields: Record<string, unknown> = {}, level: 'info' | 'error' = 'info'): void {
    this.core.reportConversationDbEvent(event, fields, level);
  }

  recoverySource(): RecoverySource {
    return this.recovery.recoverySource();
  }

  decideConversationDbRecovery(failure: ConversationDbFailure): RecoveryDecision {
    return this.recovery.decideConversationDbRecovery(failure);
  }

  // ---- start-up ---------------------------------------------------------------------------------

  runConversationDbStartup(): Promise<void> {
    if (this.disposed) return Promise.reject(new DbError('conversation database disposed', { code: 'CONVERSATION_DB_DISPOSED' }));
    if (this.started) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    if (this.lastFailure !== null && this.now() < this.nextRetryAt) return Promise.reject(this.lastFailure);
    this.inFlight = this.attempt().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async attempt(): Promise<void> {
    const started = this.now();
    try {
      await this.recovery.openConversationDbWithRecovery();
    } catch (error) {
      this.started = false;
      this.backups.allowed = false;
      this.retryCount += 1;
      this.lastFailure = error;
      this.nextRetryAt = this.now() + this.timing.retryBackoffMs;
      this.report(
        'conversation_db_startup_failed',
        {
          retryCount: this.retryCount,
          nextRetryAt: this.nextRetryAt,
          ...this.recovery.recoveryInfo(),
          ...errorFields(error),
          coldCopySucceeded: false,
        },
        'error',
      );
      log.error(`${TAG} 启动失败`, errorFields(error));
      throw error;
    }
    this.started = true;
    if (!this.disposed) {
      this.backups.allowed = true;
      this.backups.schedule();
    }
    const { walFallback } = this.recovery.progress.state;
    if (walFallback) {
      this.report('conversation_db_wal_fallback_success', { ...walFallback });
    }
    const info = this.recovery.recoveryInfo();
    this.report('conversation_db_startup_success', {
      durationMs: this.now() - started,
      retryCount: this.retryCount,
      ...info,
    });
    log.info(`${TAG} 启动完成`, { durationMs: this.now() - started, startupRecoverySource: info.startupRecoverySource });
    this.lastFailure = null;
    this.nextRetryAt = 0;
    this.retryCount = 0;
    this.recovery.forgetProgress();
    const d = this.core.diagnostics;
    for (const key of [
      'diskFreeBytes',
      'coldCopyRequiredBytes',
      'connectionOpenBeforeClose',
      'connectionInTransactionBeforeClose',
      'connectionOpenAfterClose',
      'connectionInTransactionAfterClose',
    ] as const) {
      delete d[key];
    }
    if (info.startupRecoverySource !== 'none') {
      // A recovered database gets its own good copy at once rather than at the next period.
      try {
        await this.backups.backupConversationDb(info);
      } catch (error) {
        log.error(`${TAG} 恢复后即时备份异常`, errorFields(error));
      }
    }
  }

  // ---- backups and quarantine -------------------------------------------------------------------

  /** One backup at a time: a call while one runs shares it. */
  backupConversationDb(extra: Record<string, unknown> = {}): Promise<void> {
    return this.backups.backupConversationDb(extra);
  }

  /**
   * Deletes quarantine groups older than the one that holds the set-aside database. Groups that hold
   * a database file are never deleted, and with more than one of them nothing is deleted at all.
   */
  cleanupQuarantinedConversationDbFiles(): Promise<void> {
    return cleanupQuarantinedConversationDbFiles(this.core);
  }

  // ---- statements and disposal ------------------------------------------------------------------

  /** One statement of a page, with its rows read back for the host; waits for the start-up. */
  async conversationDbExecute(sql: unknown, params: unknown, method: unknown): Promise<SqlResult> {
    return rowsOf(await this.execute(sql, params, method));
  }

  /** The bridge member `conversationDbExecute`: the rows go to the page as they were written. */
  async conversationDbExecuteForPage(sql: unknown, params: unknown, method: unknown): Promise<JsonAnswer<SqlResult>> {
    return pageAnswer(await this.execute(sql, params, method));
  }

  private async execute(sql: unknown, params: unknown, method: unknown): Promise<StatementAnswer> {
    return executeStatement(await this.statementProcess(), sql, params, method, TAG);
  }

  /** A page's statements in one transaction, with their results read back for the host. */
  async conversationDbExecuteBatch(statements: unknown): Promise<SqlResult[]> {
    return batchResultsOf(await executeStatementBatchOn(await this.statementProcess(), statements, TAG));
  }

  /** The bridge member `conversationDbExecuteBatch`: the results go to the page as they were written. */
  async conversationDbExecuteBatchForPage(statements: unknown): Promise<JsonAnswer<SqlResult[]>> {
    return new JsonAnswer<SqlResult[]>(await executeStatementBatchOn(await this.statementProcess(), statements, TAG));
  }

  private async statementProcess(): Promise<StatementProcess> {
    await this.runConversationDbStartup();
    const connection = this.core.connection;
    if (!connection?.open || this.disposed) throw new DbError('conversation db connection not open', { code: 'CONVERSATION_DB_NOT_OPEN' });
    this.statements ??= new StatementProcess({ file: this.core.paths.db, pragmas: () => connectionPragmas(connection) });
    return this.statements;
  }

  get isOpen(): boolean {
    return this.core.connection?.open === true;
  }

  /** The single disposal path: timers, a running backup, the connection. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.backups.cancelSchedule();
    await this.inFlight?.catch(() => undefined);
    // A start-up that was running meanwhile may have planned backups as it finished.
    this.backups.cancelSchedule();
    await this.backups.settle();
    this.started = false;
    const statements = this.statements;
    this.statements = null;
    await statements?.dispose();
    try {
      this.core.closeConversationDb();
    } catch (error) {
      log.error(`${TAG} 关闭会话库失败`, errorFields(error));
    }
  }

  /** For tests and diagnostics. */
  get isStarted(): boolean {
    return this.started;
  }

  get hasBackupSchedule(): boolean {
    return this.backups.hasSchedule;
  }
}

export const runConversationDbStartup = (): Promise<void> => ConversationDatabase.getInstance().runConversationDbStartup();
export const conversationDbExecute = (sql: unknown, params: unknown, method: unknown): Promise<JsonAnswer<SqlResult>> =>
  ConversationDatabase.getInstance().conversationDbExecuteForPage(sql, params, method);
export const conversationDbExecuteBatch = (statements: unknown): Promise<JsonAnswer<SqlResult[]>> =>
  ConversationDatabase.getInstance().conversationDbExecuteBatchForPage(statements);
