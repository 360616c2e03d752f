import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { copyFile, readdir, rm, statfs } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/configStore.js';
import {
  asFailure,
  ConversationDbCore,
  type ConversationDbCoreOptions,
  type ConversationDbFailure,
  quarantineStampOf,
  TAG,
  type WalFallback,
} from './ConversationDbCore.js';
import { executeStatement, type SqlRow } from './execute.js';
import { fileSetOf } from './files.js';
import { DbError, errorCode, errorFields, isCorruption, isCorruptionCode, sqliteCodeOf } from './sqliteErrors.js';

export const CONVERSATION_DB_BACKUP_META_KEY = 'conversationDbBackupMeta';

export interface ConversationDbBackupMeta {
  version: 1;
  lastSuccessAt: number;
}

export interface ConversationDbStartupState {
  existedBeforeOpen: boolean;
  restoredFromBackup: boolean;
  recoveredByColdCopy: boolean;
  rebuiltEmpty: boolean;
  walFallback?: WalFallback;
}

export interface ConversationDbRecoveryRecord {
  recoveryId: string;
  originalSqliteCode?: string;
  failedStage?: string;
}

export type RecoverySource = 'empty_rebuild' | 'cold_copy' | 'latest_backup' | 'none';

export const RECOVERY_DECISIONS = [
  'preserve_wal',
  'attempt_cold_copy',
  'fail_schema_prepare',
  'skip_environment_storage_error',
  'restore_latest',
] as const;
export type RecoveryDecision = (typeof RECOVERY_DECISIONS)[number];

/** Codes that say the disk or the environment is at fault, not the file: recovery would not help. */
const ENVIRONMENT_STORAGE_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_FULL',
  'SQLITE_PERM',
  'SQLITE_NOMEM',
  'SQLITE_IOERR_NOMEM',
  'EACCES',
  'EPERM',
  'EBUSY',
  'ENOSPC',
  'EROFS',
  'EMFILE',
]);
const ENVIRONMENT_STORAGE_PREFIXES = ['SQLITE_BUSY_', 'SQLITE_LOCKED_', 'SQLITE_READONLY_', 'SQLITE_CANTOPEN_'];

export function isEnvironmentStorageCode(code: string | undefined): boolean {
  if (!code) return false;
  return ENVIRONMENT_STORAGE_CODES.has(code) || ENVIRONMENT_STORAGE_PREFIXES.some((p) => code.startsWith(p));
}

export interface ConversationDbTiming {
  /** How long a failed start-up is answered with its failure before a new attempt. */
  retryBackoffMs: number;
  firstBackupDelayMs: number;
  backupPeriodMs: number;
  /** Room the cold copy keeps free beyond its two copies. */
  coldCopyMarginBytes: number;
}

export const DEFAULT_CONVERSATION_DB_TIMING: ConversationDbTiming = {
  retryBackoffMs: 60_000,
  firstBackupDelayMs: 5 * 60_000,
  backupPeriodMs: 60 * 60_000,
  coldCopyMarginBytes: 16 * 1024 * 1024,
};

export interface ConversationDatabaseOptions extends ConversationDbCoreOptions {
  configStore: ConfigStore;
  timing?: Partial<ConversationDbTiming>;
  /** Free bytes of the volume that holds a folder. */
  freeBytes?: (dir: string) => Promise<number>;
}

interface ColdCopyOutcome {
  recovered: boolean;
  corruption: boolean;
  failure: unknown;
}

interface ResumeOutcome {
  outcome: 'none' | 'recovered' | 'failed';
  corruption: boolean;
  failure?: unknown;
}

async function defaultFreeBytes(dir: string): Promise<number> {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
}

function latestUnavailable(error: unknown): boolean {
  return (error as ConversationDbFailure | undefined)?.conversationDbLatestBackupUnavailable === true;
}

/**
 * The conversation database's life cycle: start-up with its recovery ladder, the periodic backup
 * and the clean-up of quarantined copies. One instance per process owns the one connection.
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
  private readonly configStore: ConfigStore;
  private readonly timing: ConversationDbTiming;
  private readonly freeBytes: (dir: string) => Promise<number>;

  private started = false;
  private inFlight: Promise<void> | null = null;
  private lastFailure: unknown = null;
  private nextRetryAt = 0;
  private retryCount = 0;
  private coldCopyAttempted = false;
  private coldCopyConfirmedCorruption = false;
  private candidatePreserved = false;
  private backupsAllowed = false;
  private backupTimer: ReturnType<typeof setTimeout> | null = null;
  private backupInterval: ReturnType<typeof setInterval> | null = null;
  private backupInFlight: Promise<void> | null = null;
  private disposed = false;
  private recovery: ConversationDbRecoveryRecord | null = null;
  private state: ConversationDbStartupState = ConversationDatabase.freshState(false);

  constructor(options: ConversationDatabaseOptions) {
    this.core = new ConversationDbCore(options);
    this.configStore = options.configStore;
    this.timing = { ...DEFAULT_CONVERSATION_DB_TIMING, ...options.timing };
    this.freeBytes = options.freeBytes ?? defaultFreeBytes;
  }

  private static freshState(existed: boolean): ConversationDbStartupState {
    return { existedBeforeOpen: existed, restoredFromBackup: false, recoveredByColdCopy: false, rebuiltEmpty: false };
  }

  private get paths() {
    return this.core.paths;
  }

  private now(): number {
    return this.core.now();
  }

  private report(event: string, fields: Record<string, unknown> = {}, level: 'info' | 'error' = 'info'): void {
    this.core.reportConversationDbEvent(event, fields, level);
  }

  recoverySource(): RecoverySource {
    if (this.state.rebuiltEmpty) return 'empty_rebuild';
    if (this.state.recoveredByColdCopy) return 'cold_copy';
    if (this.state.restoredFromBackup) return 'latest_backup';
    return 'none';
  }

  private recoveryInfo(): Record<string, unknown> {
    return {
      recoveryId: this.recovery?.recoveryId,
      originalSqliteCode: this.recovery?.originalSqliteCode,
      coldCopyFailedStage: this.recovery?.failedStage,
      startupRecoverySource: this.recoverySource(),
      coldCopyAttempted: this.coldCopyAttempted,
      coldCopySucceeded: this.state.recoveredByColdCopy,
    };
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
      await this.openConversationDbWithRecovery();
    } catch (error) {
      this.started = false;
      this.backupsAllowed = false;
      this.retryCount += 1;
      this.lastFailure = error;
      this.nextRetryAt = this.now() + this.timing.retryBackoffMs;
      this.report(
        'conversation_db_startup_failed',
        {
          retryCount: this.retryCount,
          nextRetryAt: this.nextRetryAt,
          ...this.recoveryInfo(),
          ...errorFields(error),
          coldCopySucceeded: false,
        },
        'error',
      );
      log.error(`${TAG} 启动失败`, errorFields(error));
      throw error;
    }
    this.started = true;
    this.backupsAllowed = true;
    this.scheduleBackups();
    if (this.state.walFallback) {
      this.report('conversation_db_wal_fallback_success', { ...this.state.walFallback });
    }
    const info = this.recoveryInfo();
    this.report('conversation_db_startup_success', {
      durationMs: this.now() - started,
      retryCount: this.retryCount,
      ...info,
    });
    log.info(`${TAG} 启动完成`, { durationMs: this.now() - started, startupRecoverySource: info.startupRecoverySource });
    this.lastFailure = null;
    this.nextRetryAt = 0;
    this.retryCount = 0;
    this.coldCopyAttempted = false;
    this.coldCopyConfirmedCorruption = false;
    this.candidatePreserved = false;
    this.recovery = null;
    this.state = ConversationDatabase.freshState(false);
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
        await this.backupConversationDb(info);
      } catch (error) {
        log.error(`${TAG} 恢复后即时备份异常`, errorFields(error));
      }
    }
  }

  private async openConversationDbWithRecovery(): Promise<void> {
    this.core.resetDiagnostics();
    await this.core.removeFileSet(this.paths.restoreCandidate, 'before_conversation_db_startup', false);
    await this.core.removeFileSet(this.paths.tmpBackup, 'before_conversation_db_startup', false);
    const exists = existsSync(this.paths.db);
    this.state = ConversationDatabase.freshState(exists);
    if (exists) await this.openExisting();
    else await this.openMissing();
  }

  private openAndPrepare(): void {
    const walFallback = this.core.openAndPrepareLive();
    if (walFallback) this.state.walFallback = walFallback;
    else delete this.state.walFallback;
  }

  private async openExisting(): Promise<void> {
    await this.core.removeColdCopyTempFiles('before_existing_db_startup', false);
    let failure: ConversationDbFailure;
    try {
      this.openAndPrepare();
      return;
    } catch (error) {
      failure = asFailure(error);
    }
    switch (failure.conversationDbStage) {
      case 'integrity_check':
        this.report('conversation_db_integrity_check_failed', errorFields(failure), 'error');
        log.error(`${TAG} 会话库完整性检查失败`, errorFields(failure));
        break;
      case 'journal_prepare':
        log.error(`${TAG} 会话库日志模式准备失败`, errorFields(failure));
        break;
      case 'schema_prepare':
        log.error(`${TAG} 会话库 schema 准备失败`, errorFields(failure));
        break;
      default:
        log.error(`${TAG} 会话库打开失败`, errorFields(failure));
    }
    try {
      this.core.closeConversationDb();
    } catch (closeError) {
      const d = this.core.diagnostics;
      const connection = {
        connectionOpenBeforeClose: d.connectionOpenBeforeClose,
        connectionInTransactionBeforeClose: d.connectionInTransactionBeforeClose,
        connectionOpenAfterClose: d.connectionOpenAfterClose,
        connectionInTransactionAfterClose: d.connectionInTransactionAfterClose,
      };
      if (this.qualifiesForColdCopy(failure)) {
        this.reportColdCopySkipped('connection_close_failed', failure, connection);
      } else {
        const c = errorFields(closeError);
        this.report(
          'conversation_db_recovery_skipped',
          {
            reason: 'connection_close_failed',
            ...this.recoveryInfo(),
            originalSqliteCode: sqliteCodeOf(failure) ?? 'unknown',
            ...connection,
            closeErrorName: c.errorName,
            closeErrorMessage: c.errorMessage,
            closeErrorStack: c.errorStack,
            closeSqliteCode: c.sqliteCode,
            closeErrno: c.errno,
            closeSyscall: c.syscall,
          },
          'error',
        );
      }
      throw closeError;
    }

    let corruption = isCorruption(failure);
    const decision = this.decideConversationDbRecovery(failure);
    switch (decision) {
      case 'preserve_wal':
        this.report('conversation_db_recovery_skipped', { reason: 'wal_mode_prepare_failed', ...this.recoveryInfo(), ...errorFields(failure) }, 'error');
        throw failure;
      case 'fail_schema_prepare':
        throw failure;
      case 'skip_environment_storage_error':
        this.report('conversation_db_recovery_skipped', { reason: 'environment_storage_error', ...this.recoveryInfo(), ...errorFields(failure) }, 'error');
        throw failure;
      case 'attempt_cold_copy': {
        const outcome = await this.coldCopyRecoverConversationDb(failure);
        if (outcome.recovered) return;
        if (!outcome.corruption) throw outcome.failure;
        corruption = true;
        break;
      }
      case 'restore_latest':
        break;
      default:
        throw new Error(`unsupported conversation db recovery decision: ${String(decision)}`);
    }

    try {
      await this.restoreConversationDbFromLatestBackup();
    } catch (restoreError) {
      this.reportRestoreFailed('existing_db_restore_failed', restoreError);
      if (corruption && latestUnavailable(restoreError)) {
        await this.rebuildEmptyConversationDb('existing_db_and_latest_unavailable');
        return;
      }
      throw restoreError;
    }
  }

  private async openMissing(): Promise<void> {
    const resume = await this.resumeColdCopyCandidate();
    if (resume.outcome === 'recovered') return;
    if (resume.outcome === 'failed' && !resume.corruption) throw resume.failure;
    if (existsSync(this.paths.latestBackup)) {
      try {
        await this.restoreConversationDbFromLatestBackup();
        return;
      } catch (restoreError) {
        this.reportRestoreFailed('missing_db_restore_failed', restoreError);
        if (!latestUnavailable(restoreError)) throw restoreError;
        await this.rebuildEmptyConversationDb('missing_db_and_latest_unavailable');
        return;
      }
    }
    await this.rebuildEmptyConversationDb(resume.outcome === 'failed' ? 'missing_db_and_latest_unavailable' : undefined);
  }

  /** Whether the failure is worth a cold copy: damage or I/O met after the journal mode was read. */
  private qualifiesForColdCopy(failure: ConversationDbFailure): boolean {
    const stage = failure.conversationDbStage;
    if (stage !== 'journal_prepare' && stage !== 'schema_prepare') return false;
    if (failure.conversationDbJournalModeReadSucceeded !== true) return false;
    const code = errorCode(failure);
    return isCorruptionCode(code) || (code?.startsWith('SQLITE_IOERR') ?? false);
  }

  decideConversationDbRecovery(failure: ConversationDbFailure): RecoveryDecision {
    const code = errorCode(failure);
    const corruption = isCorruptionCode(code);
    if (failure.conversationDbJournalModeBefore === 'wal' && !corruption) return 'preserve_wal';
    if (this.qualifiesForColdCopy(failure)) return 'attempt_cold_copy';
    if (failure.conversationDbStage === 'schema_prepare' && !(code?.startsWith('SQLITE_IOERR') ?? false) && !corruption) {
      return 'fail_schema_prepare';
    }
    if (isEnvironmentStorageCode(code)) return 'skip_environment_storage_error';
    return 'restore_latest';
  }

  private reportColdCopySkipped(reason: string, failure: unknown, extra: Record<string, unknown> = {}): void {
    this.report(
      'conversation_db_cold_copy_skipped',
      { reason, ...this.recoveryInfo(), originalSqliteCode: sqliteCodeOf(failure) ?? 'unknown', ...extra, ...errorFields(failure) },
      'error',
    );
  }

  private reportRestoreFailed(reason: string, error: unknown): void {
    this.report(
      'conversation_db_restore_failed',
      {
        reason,
        latestBackupUnavailable: latestUnavailable(error),
        backupFileName: basename(this.paths.latestBackup),
        ...this.recoveryInfo(),
        ...errorFields(error),
      },
      'error',
    );
  }

  // ---- the rungs of the ladder --------------------------------------------------------------

  private async restoreConversationDbFromLatestBackup(): Promise<void> {
    const latest = this.paths.latestBackup;
    if (!existsSync(latest)) {
      const missing = asFailure(
        new DbError('conversation latest backup not found', { code: 'CONVERSATION_DB_LATEST_BACKUP_NOT_FOUND' }),
      );
      missing.conversationDbLatestBackupUnavailable = true;
      throw missing;
    }
    let check: Database.Database | null = null;
    try {
      check = this.core.open(latest, { readonly: true, fileMustExist: true });
      this.core.integrityCheck(check, 'conversation latest backup');
    } catch (error) {
      const failure = asFailure(error);
      if (isCorruption(failure)) failure.conversationDbLatestBackupUnavailable = true;
      throw failure;
    } finally {
      try {
        check?.close();
      } catch {
        /* a read-only handle has nothing to lose */
      }
    }

    const candidate = this.paths.restoreCandidate;
    await this.core.removeFileSet(candidate, 'before_restore_from_latest_backup', true);
    mkdirSync(this.paths.dir, { recursive: true });
    const source = this.core.open(latest, { readonly: true, fileMustExist: true });
    try {
      await source.backup(candidate);
    } finally {
      source.close();
    }
    this.core.prepareConversationDbCandidate(candidate, 'conversation restore tmp');
    await this.core.installConversationDbCandidate(candidate, 'restore_from_latest_backup');
    this.openAndPrepare();
    await this.core.removeColdCopyTempFiles('after_latest_restore_success', false);
    this.state.restoredFromBackup = true;
    this.report('conversation_db_restore_success', { backupFileName: basename(latest), ...this.recoveryInfo() });
    log.info(`${TAG} 会话库从最新备份恢复成功`, { backupPath: latest, dbPath: this.paths.db });
  }

  private async rebuildEmptyConversationDb(reason?: string): Promise<void> {
    this.core.closeConversationDb();
    const candidate = this.paths.restoreCandidate;
    await this.core.removeFileSet(candidate, 'before_create_empty_conversation_db', true);
    mkdirSync(this.paths.dir, { recursive: true });
    this.core.prepareConversationDbCandidate(candidate, 'empty conversation db candidate');
    await this.core.installConversationDbCandidate(candidate, 'create_empty_conversation_db');
    this.openAndPrepare();
    await this.core.removeColdCopyTempFiles('after_empty_db_startup_success', false);
    if (reason !== undefined) {
      this.state.rebuiltEmpty = true;
      this.report('conversation_db_empty_rebuild_success', { reason, ...this.recoveryInfo() });
    }
    log.warn(`${TAG} 已创建空的会话库`, { reason });
  }

  private async coldCopyRecoverConversationDb(failure: ConversationDbFailure): Promise<ColdCopyOutcome> {
    if (this.coldCopyConfirmedCorruption) return { recovered: false, corruption: true, failure };
    const skip = (reason: string, extra: Record<string, unknown> = {}): ColdCopyOutcome => {
      this.reportColdCopySkipped(reason, failure, extra);
      return { recovered: false, corruption: false, failure };
    };
    if (this.coldCopyAttempted) return skip('already_attempted_in_process');
    if (failure.conversationDbJournalModeReadSucceeded !== true) return skip('journal_mode_read_failed');
    const before = failure.conversationDbJournalModeBefore;
    if (before !== 'delete' && before !== 'truncate') return skip(before ? `journal_mode_${before}` : 'journal_mode_unknown');
    // A file copy is faithful only for a database whose whole content is in its own file.
    if (existsSync(`${this.paths.db}-wal`) || existsSync(`${this.paths.db}-shm`)) return skip('wal_or_shm_present');

    this.candidatePreserved = false;
    try {
      await this.core.removeColdCopyTempFiles('before_cold_copy', true);
      mkdirSync(this.paths.dir, { recursive: true });
    } catch (error) {
      return skip('temp_cleanup_failed', { cleanupError: errorFields(error).errorMessage });
    }
    const d = this.core.diagnostics;
    const journalPath = `${this.paths.db}-journal`;
    let free: number;
    let required: number;
    try {
      required =
        2 * statSync(this.paths.db).size +
        (existsSync(journalPath) ? statSync(journalPath).size : 0) +
        this.timing.coldCopyMarginBytes;
      free = await this.freeBytes(this.paths.dir);
    } catch (error) {
      return skip('disk_space_query_failed', { queryError: errorFields(error).errorMessage });
    }
    d.diskFreeBytes = free;
    d.coldCopyRequiredBytes = required;
    if (free < required) return skip('disk_space_insufficient', { diskFreeBytes: free, coldCopyRequiredBytes: required });

    this.recovery = { recoveryId: randomUUID(), originalSqliteCode: sqliteCodeOf(failure) ?? 'unknown' };
    this.coldCopyAttempted = true;
    this.report('conversation_db_cold_copy_start', { ...this.recoveryInfo(), diskFreeBytes: free, coldCopyRequiredBytes: required });

    const started = this.now();
    const { workCopy, coldCopyCandidate: candidate } = this.paths;
    let stage = 'copy_db';
    let work: Database.Database | null = null;
    try {
      // The connection is closed and no -wal exists, so no one writes the file while it is copied.
      if (this.core.connection) throw new DbError('conversation db still open before cold copy', { code: 'CONVERSATION_DB_ALREADY_OPEN' });
      await copyFile(this.paths.db, workCopy);
      stage = 'copy_journal';
      if (existsSync(journalPath)) await copyFile(journalPath, `${workCopy}-journal`);
      stage = 'open_work_copy';
      work = this.core.open(workCopy, { fileMustExist: true });
      stage = 'prepare_work_copy';
      this.core.prepareConversationDb(work, 'conversation cold copy work');
      stage = 'backup_candidate';
      await work.backup(candidate);
      work.close();
      work = null;
      stage = 'validate_candidate';
      this.core.validateConversationDbCandidate(candidate, 'conversation cold copy candidate');
      this.candidatePreserved = true;
      stage = 'install_candidate';
      await this.core.installConversationDbCandidate(candidate, 'restore_from_cold_copy');
      stage = 'validate_installed_candidate';
      this.openAndPrepare();
    } catch (error) {
      if (work?.open) {
        try {
          work.close();
        } catch (closeError) {
          log.error(`${TAG} 关闭冷复制工作库失败`, errorFields(closeError));
        }
      }
      this.recovery.failedStage = stage;
      const corruption = isCorruption(error) && stage !== 'validate_candidate';
      if (corruption) this.coldCopyConfirmedCorruption = true;
      const preserved = stage === 'install_candidate' && !existsSync(this.paths.db) && existsSync(candidate);
      this.candidatePreserved = preserved;
      this.report(
        'conversation_db_cold_copy_failed',
        { ...this.recoveryInfo(), durationMs: this.now() - started, candidatePreserved: preserved, ...errorFields(error) },
        'error',
      );
      if (preserved) await this.core.removeFileSet(workCopy, 'after_cold_copy_failed', false);
      else await this.core.removeColdCopyTempFiles('after_cold_copy_failed', false);
      return { recovered: false, corruption, failure: error };
    }
    this.candidatePreserved = false;
    this.state.recoveredByColdCopy = true;
    await this.core.removeColdCopyTempFiles('after_cold_copy_success', false);
    this.report('conversation_db_cold_copy_success', { ...this.recoveryInfo(), durationMs: this.now() - started });
    return { recovered: true, corruption: false, failure: null };
  }

  private async resumeColdCopyCandidate(): Promise<ResumeOutcome> {
    const candidate = this.paths.coldCopyCandidate;
    if (!this.candidatePreserved) {
      await this.core.removeColdCopyTempFiles('discard_stale_cold_copy_candidate', false);
      return { outcome: 'none', corruption: false };
    }
    if (!existsSync(candidate)) {
      this.candidatePreserved = false;
      await this.core.removeColdCopyTempFiles('after_current_process_candidate_missing', false);
      return { outcome: 'none', corruption: false };
    }
    this.recovery = { recoveryId: randomUUID() };
    this.report('conversation_db_cold_copy_resume_start', this.recoveryInfo());
    const started = this.now();
    let stage = 'resume_validate_candidate';
    try {
      this.core.validateConversationDbCandidate(candidate, 'conversation cold copy candidate');
      stage = 'resume_install_candidate';
      await this.core.installConversationDbCandidate(candidate, 'resume_cold_copy_candidate');
      stage = 'resume_validate_installed_candidate';
      this.openAndPrepare();
    } catch (error) {
      this.recovery.failedStage = stage;
      const corruption = isCorruption(error);
      const preserved = !corruption && !existsSync(this.paths.db) && existsSync(candidate);
      this.candidatePreserved = preserved;
      this.report(
        'conversation_db_cold_copy_resume_failed',
        { ...this.recoveryInfo(), durationMs: this.now() - started, candidatePreserved: preserved, ...errorFields(error) },
        'error',
      );
      if (corruption) await this.core.removeColdCopyTempFiles('after_cold_copy_resume_failed', false);
      else await this.core.removeFileSet(this.paths.workCopy, 'after_cold_copy_resume_failed', false);
      return { outcome: 'failed', corruption, failure: error };
    }
    this.candidatePreserved = false;
    this.state.recoveredByColdCopy = true;
    await this.core.removeColdCopyTempFiles('after_cold_copy_resume_success', false);
    this.report('conversation_db_cold_copy_resume_success', { ...this.recoveryInfo(), durationMs: this.now() - started });
    return { outcome: 'recovered', corruption: false };
  }

  // ---- backups ----------------------------------------------------------------------------------

  private scheduleBackups(): void {
    if (this.backupTimer || this.backupInterval) return;
    const run = (message: string) => () => {
      this.backupConversationDb().catch((error) => log.error(message, errorFields(error)));
    };
    this.backupTimer = setTimeout(() => {
      this.backupTimer = null;
      run(`${TAG} 启动延迟备份失败`)();
      this.backupInterval = setInterval(run(`${TAG} 周期备份失败`), this.timing.backupPeriodMs);
      this.backupInterval.unref?.();
    }, this.timing.firstBackupDelayMs);
    this.backupTimer.unref?.();
  }

  /** One backup at a time: a call while one runs shares it. */
  backupConversationDb(extra: Record<string, unknown> = {}): Promise<void> {
    if (this.backupInFlight) return this.backupInFlight;
    this.backupInFlight = this.runBackup(extra).finally(() => {
      this.backupInFlight = null;
    });
    return this.backupInFlight;
  }

  private async runBackup(extra: Record<string, unknown>): Promise<void> {
    if (!this.backupsAllowed) {
      log.info(`${TAG} 启动未完成，跳过本次备份`);
      return;
    }
    const started = this.now();
    const previous = this.configStore.get<ConversationDbBackupMeta>(CONVERSATION_DB_BACKUP_META_KEY)?.lastSuccessAt;
    const { latestBackup, tmpBackup } = this.paths;
    const timing = () => ({
      durationMs: this.now() - started,
      previousSuccessAt: previous,
      sinceLastSuccessMs: previous === undefined ? undefined : started - previous,
    });
    try {
      const connection = this.core.connection;
      if (!connection?.open) throw new DbError('conversation db connection not open', { code: 'CONVERSATION_DB_NOT_OPEN' });
      mkdirSync(dirname(latestBackup), { recursive: true });
      this.core.integrityCheck(connection, 'conversation db before backup');
      try {
        await this.core.removeFileSet(tmpBackup, 'before_backup', true);
      } catch (error) {
        throw new DbError('remove stale conversation tmp backup failed', { code: errorCode(error), cause: error });
      }
      await connection.backup(tmpBackup);
      const copy = this.core.open(tmpBackup, { fileMustExist: true });
      try {
        const mode = String(copy.pragma('journal_mode = DELETE', { simple: true })).toLowerCase();
        if (mode !== 'delete') {
          throw new DbError(`conversation tmp backup journal_mode cleanup failed: expected delete, got ${mode}`, { name: 'SqliteError' });
        }
        this.core.integrityCheck(copy, 'conversation tmp backup');
      } finally {
        copy.close();
      }
      const left = fileSetOf(tmpBackup).slice(1).filter((p) => existsSync(p));
      if (left.length > 0) throw new DbError(`conversation tmp backup companion file left: ${left.map((p) => basename(p)).join(', ')}`);
      try {
        for (const companion of fileSetOf(latestBackup).slice(1)) await rm(companion, { force: true });
      } catch (error) {
        throw new DbError('remove stale conversation latest backup companion file failed', { code: errorCode(error), cause: error });
      }
      // The previous good copy is replaced only now, by a rename of a copy that passed its checks.
      await this.core.renameFile(tmpBackup, latestBackup);
      const meta: ConversationDbBackupMeta = { version: 1, lastSuccessAt: this.now() };
      this.configStore.set(CONVERSATION_DB_BACKUP_META_KEY, meta);
    } catch (error) {
      this.report('conversation_db_backup_failed', { ...extra, backupPath: latestBackup, ...timing(), ...errorFields(error) }, 'error');
      log.error(`${TAG} 会话库备份失败`, { backupPath: latestBackup, ...timing(), ...errorFields(error) });
      await this.core.removeFileSet(tmpBackup, 'after_backup_failed', false);
      throw error;
    }
    try {
      await this.cleanupQuarantinedConversationDbFiles();
    } catch (error) {
      log.error(`${TAG} 隔离文件清理出现未预期异常`, errorFields(error));
    }
    log.info(`${TAG} 会话库备份成功`, { dbPath: this.paths.db, backupPath: latestBackup, ...timing() });
  }

  /**
   * Deletes quarantine groups older than the one that holds the set-aside database. Groups that hold
   * a database file are never deleted, and with more than one of them nothing is deleted at all.
   */
  async cleanupQuarantinedConversationDbFiles(): Promise<void> {
    let entries: string[];
    try {
      entries = await readdir(this.paths.dir);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      this.report('conversation_db_quarantine_cleanup_failed', { phase: 'scan', ...errorFields(error) }, 'error');
      log.error(`${TAG} 扫描隔离文件失败`, errorFields(error));
      return;
    }
    const dbName = basename(this.paths.db);
    const names = fileSetOf(this.paths.db).map((p) => basename(p));
    const groups = new Map<number, { files: string[]; main: boolean }>();
    for (const entry of entries) {
      for (const name of names) {
        const stamp = quarantineStampOf(entry, name);
        if (stamp === null) continue;
        const group = groups.get(stamp) ?? { files: [], main: false };
        group.files.push(entry);
        if (name === dbName) group.main = true;
        groups.set(stamp, group);
      }
    }
    const mainStamps = [...groups].filter(([, g]) => g.main).map(([stamp]) => stamp);
    if (mainStamps.length === 0) return;
    if (mainStamps.length > 1) {
      this.report('conversation_db_quarantine_cleanup_skipped', {
        reason: 'multiple_main_db_groups',
        groupCount: groups.size,
        mainDbGroupCount: mainStamps.length,
      });
      log.warn(`${TAG} 存在多组主库隔离文件，跳过自动清理`, { groupCount: groups.size, mainDbGroupCount: mainStamps.length });
      return;
    }
    const mainStamp = mainStamps[0]!;
    let deletedFileCount = 0;
    let deletedGroupCount = 0;
    let failedFileCount = 0;
    for (const [stamp, group] of groups) {
      if (stamp >= mainStamp) continue;
      let groupFailed = false;
      for (const file of group.files) {
        try {
          await rm(`${this.paths.dir}/${file}`, { force: true });
          deletedFileCount += 1;
        } catch (error) {
          groupFailed = true;
          failedFileCount += 1;
          this.report(
            'conversation_db_quarantine_cleanup_failed',
            { phase: 'delete', fileName: file, quarantineTimestamp: stamp, ...errorFields(error) },
            'error',
          );
          log.error(`${TAG} 删除隔离文件失败`, { fileName: file, ...errorFields(error) });
        }
      }
      if (!groupFailed) deletedGroupCount += 1;
    }
    if (deletedFileCount > 0) {
      this.report('conversation_db_quarantine_cleanup_success', { deletedFileCount, deletedGroupCount, failedFileCount });
      log.info(`${TAG} 隔离文件清理完成`, { deletedFileCount, deletedGroupCount, failedFileCount });
    }
  }

  // ---- statements and disposal ------------------------------------------------------------------

  /** The bridge member `conversationDbExecute`; waits for the start-up (and its retry rule). */
  async conversationDbExecute(sql: unknown, params: unknown, method: unknown): Promise<SqlRow[] | SqlRow | undefined> {
    await this.runConversationDbStartup();
    const connection = this.core.connection;
    if (!connection?.open) throw new DbError('conversation db connection not open', { code: 'CONVERSATION_DB_NOT_OPEN' });
    return executeStatement(connection, sql, params, method, TAG);
  }

  /** The single disposal path: timers, a running backup, the connection. */
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.backupTimer) clearTimeout(this.backupTimer);
    if (this.backupInterval) clearInterval(this.backupInterval);
    this.backupTimer = null;
    this.backupInterval = null;
    this.backupsAllowed = false;
    await this.inFlight?.catch(() => undefined);
    await this.backupInFlight?.catch(() => undefined);
    this.started = false;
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
    return this.backupTimer !== null || this.backupInterval !== null;
  }
}

export const runConversationDbStartup = (): Promise<void> => ConversationDatabase.getInstance().runConversationDbStartup();
export const conversationDbExecute = (sql: unknown, params: unknown, method: unknown): Promise<SqlRow[] | SqlRow | undefined> =>
  ConversationDatabase.getInstance().conversationDbExecute(sql, params, method);
