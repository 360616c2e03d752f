/*
 * The recovery ladder of the conversation database's start-up: what a failure of the live
 * database decides (keep it, cold-copy it, restore the latest backup or fail), and the rungs that
 * restore a backup or rebuild an empty database. The cold copy is its own module.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { basename } from 'node:path';
import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import type { ConversationDbCore } from './ConversationDbCore.js';
import {
  type ColdCopyContext,
  coldCopyRecoverConversationDb,
  reportColdCopySkipped,
  resumeColdCopyCandidate,
} from './conversationDbColdCopy.js';
import {
  asFailure,
  type ConversationDbFailure,
  freshRecoveryProgress,
  freshStartupState,
  type RecoveryProgress,
  type RecoverySource,
  TAG,
} from './conversationDbTypes.js';
import { DbError, errorCode, errorFields, isCorruption, isCorruptionCode, sqliteCodeOf } from './sqliteErrors.js';

/**
 * The decide method returns one of these five. Three of them end the start-up by throwing the
 * failure, and the other two lead on to a copy or a backup.
 */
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
/**
 * The trailing underscore limits these to extended codes, such as SQLITE_BUSY_SNAPSHOT. The bare
 * codes are matched by the set above.
 */
const ENVIRONMENT_STORAGE_PREFIXES = ['SQLITE_BUSY_', 'SQLITE_LOCKED_', 'SQLITE_READONLY_', 'SQLITE_CANTOPEN_'];

/**
 * A missing or empty code counts as no environment fault. SQLITE_CANTOPEN_ISDIR matches by prefix,
 * while SQLITE_IOERR_READ matches neither list, because SQLITE_IOERR_NOMEM is the one I/O code in
 * the set.
 */
export function isEnvironmentStorageCode(code: string | undefined): boolean {
  if (!code) return false;
  return ENVIRONMENT_STORAGE_CODES.has(code) || ENVIRONMENT_STORAGE_PREFIXES.some((p) => code.startsWith(p));
}

/**
 * The flag is set while the backup is looked up and checked. Without it an error means the backup
 * may still be good, so callers must not go on to an empty database.
 */
function latestUnavailable(error: unknown): boolean {
  return (error as ConversationDbFailure | undefined)?.conversationDbLatestBackupUnavailable === true;
}

export interface ConversationDbRecoveryOptions {
  core: ConversationDbCore;
  /** Room the cold copy keeps free beyond its two copies. */
  coldCopyMarginBytes: number;
  /** Free bytes of the volume that holds a folder. */
  freeBytes: (dir: string) => Promise<number>;
}

export class ConversationDbRecovery implements ColdCopyContext {
  readonly core: ConversationDbCore;
  readonly coldCopyMarginBytes: number;
  readonly freeBytes: (dir: string) => Promise<number>;
  /**
   * The cold-copy functions receive this whole object as their context, so they share this
   * progress with the methods here.
   */
  readonly progress: RecoveryProgress = freshRecoveryProgress();

  constructor(options: ConversationDbRecoveryOptions) {
    this.core = options.core;
    this.coldCopyMarginBytes = options.coldCopyMarginBytes;
    this.freeBytes = options.freeBytes;
  }

  private get paths() {
    return this.core.paths;
  }

  private report(event: string, fields: Record<string, unknown> = {}, level: 'info' | 'error' = 'info'): void {
    this.core.reportConversationDbEvent(event, fields, level);
  }

  /** After a start-up that succeeded: the next failure starts the ladder afresh. */
  forgetProgress(): void {
    // Copies fresh values into the same object, so code that already holds a reference to the
    // progress sees the reset too.
    Object.assign(this.progress, freshRecoveryProgress());
  }

  /**
   * The flags are tested in a fixed order, so an empty rebuild outranks the other two sources if
   * several are set.
   */
  recoverySource(): RecoverySource {
    const state = this.progress.state;
    if (state.rebuiltEmpty) return 'empty_rebuild';
    if (state.recoveredByColdCopy) return 'cold_copy';
    if (state.restoredFromBackup) return 'latest_backup';
    return 'none';
  }

  /**
   * Before a recovery has been recorded, its id, code and stage are undefined, and JSON.stringify
   * in the event sender leaves such keys out of the message.
   */
  recoveryInfo(): Record<string, unknown> {
    const { recovery, coldCopyAttempted, state } = this.progress;
    return {
      recoveryId: recovery?.recoveryId,
      originalSqliteCode: recovery?.originalSqliteCode,
      coldCopyFailedStage: recovery?.failedStage,
      startupRecoverySource: this.recoverySource(),
      coldCopyAttempted,
      coldCopySucceeded: state.recoveredByColdCopy,
    };
  }

  /** One start-up attempt: opens the live database, climbing the ladder when it cannot be used. */
  async openConversationDbWithRecovery(): Promise<void> {
    // Diagnostics are merged into each event, so values from an earlier attempt would otherwise
    // show up in this one. Of the progress, this method renews the state alone; the recovery
    // record and coldCopyAttempted carry over until forgetProgress.
    this.core.resetDiagnostics();
    // Best effort is enough here, since the restore and rebuild steps remove the candidate again,
    // strictly, before writing it. Cold-copy files stay for now because openMissing may resume
    // from one.
    await this.core.removeFileSet(this.paths.restoreCandidate, 'before_conversation_db_startup', false);
    await this.core.removeFileSet(this.paths.tmpBackup, 'before_conversation_db_startup', false);
    const exists = existsSync(this.paths.db);
    this.progress.state = freshStartupState(exists);
    if (exists) await this.openExisting();
    else await this.openMissing();
  }

  /**
   * The key is deleted when there is no fallback, so a value from an earlier open in the same
   * attempt can't linger. If preparation throws, the core still holds the open connection, and the
   * caller must close it before opening again.
   */
  openAndPrepare(): void {
    const walFallback = this.core.openAndPrepareLive();
    if (walFallback) this.progress.state.walFallback = walFallback;
    else delete this.progress.state.walFallback;
  }

  /**
   * A failed open is logged by stage, the connection is closed, and then the failure picks the
   * rung. From a cold copy the path can lead to the latest backup and, for a corrupt database, to
   * an empty one.
   */
  private async openExisting(): Promise<void> {
    // With a live file present, leftover cold-copy files are not resumed, so they are cleared
    // before the open.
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
      // The rungs rename the live file and open it again, and openLive refuses while a connection
      // is open. A close that throws but leaves the connection closed does not reach the catch;
      // the core just logs it.
      this.core.closeConversationDb();
    } catch (closeError) {
      // closeConversationDb stores these four values before it throws, so they describe the failed
      // close.
      const d = this.core.diagnostics;
      const connection = {
        connectionOpenBeforeClose: d.connectionOpenBeforeClose,
        connectionInTransactionBeforeClose: d.connectionInTransactionBeforeClose,
        connectionOpenAfterClose: d.connectionOpenAfterClose,
        connectionInTransactionAfterClose: d.connectionInTransactionAfterClose,
      };
      if (this.qualifiesForColdCopy(failure)) {
        reportColdCopySkipped(this, 'connection_close_failed', failure, connection);
      } else {
        const c = errorFields(closeError);
        // Order matters in these fields: originalSqliteCode comes after the recoveryInfo spread
        // and replaces its value with the code of this failure. The close error has its own
        // prefixed keys, so the two errors stay apart.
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

    // Read again after a failed restore, where only corruption allows an empty rebuild. A cold
    // copy that finds damage can still turn it to true.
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
        // There are three results: recovered ends the start-up, a failure without corruption is
        // thrown, and corruption moves on to the latest backup.
        const outcome = await coldCopyRecoverConversationDb(this, failure);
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
      // Both conditions are needed. If the live database is not known to be corrupt, or the backup
      // may still be usable, the error is thrown rather than starting empty.
      if (corruption && latestUnavailable(restoreError)) {
        await this.rebuildEmptyConversationDb('existing_db_and_latest_unavailable');
        return;
      }
      throw restoreError;
    }
  }

  /**
   * Tries a cold-copy candidate left by an earlier run, then the latest backup, then an empty
   * database.
   */
  private async openMissing(): Promise<void> {
    const resume = await resumeColdCopyCandidate(this);
    if (resume.outcome === 'recovered') return;
    // Going on would end in removeColdCopyTempFiles, which deletes the candidate, so a failure
    // that is not corruption stops here.
    if (resume.outcome === 'failed' && !resume.corruption) throw resume.failure;
    // Checked first so that a start without a backup is not reported as a failed restore.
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
    // Without a failed candidate or a backup there was nothing to lose, so no reason is passed and
    // the new database does not count as a rebuild.
    await this.rebuildEmptyConversationDb(resume.outcome === 'failed' ? 'missing_db_and_latest_unavailable' : undefined);
  }

  /** Whether the failure is worth a cold copy: damage or I/O met after the journal mode was read. */
  private qualifiesForColdCopy(failure: ConversationDbFailure): boolean {
    const stage = failure.conversationDbStage;
    // A failed integrity check or open never qualifies; unless an earlier rule catches it, it goes
    // to the latest backup.
    if (stage !== 'journal_prepare' && stage !== 'schema_prepare') return false;
    if (failure.conversationDbJournalModeReadSucceeded !== true) return false;
    const code = errorCode(failure);
    return isCorruptionCode(code) || (code?.startsWith('SQLITE_IOERR') ?? false);
  }

  /**
   * The first matching rule wins. In WAL mode SQLITE_BUSY gives preserve_wal, so the live files
   * stay where they are. Outside WAL mode SQLITE_FULL gives fail_schema_prepare at the schema
   * stage but skip_environment_storage_error at the journal stage. A failure without a code at the
   * open stage falls through to restore_latest.
   */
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

  // ---- the rungs of the ladder ------------------------------------------------------------------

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
      // A backup that is merely locked or unreadable for now is not marked, which keeps the caller
      // from replacing the data with an empty database.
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
    // Strict, because the backup is about to be written to this path and leftovers must not mix
    // with it.
    await this.core.removeFileSet(candidate, 'before_restore_from_latest_backup', true);
    mkdirSync(this.paths.dir, { recursive: true, mode: 0o700 });
    const source = this.core.open(latest, { readonly: true, fileMustExist: true });
    try {
      // Copies through SQLite into a new file, so the latest backup stays in place and can serve
      // again.
      await source.backup(candidate);
    } finally {
      source.close();
    }
    // Runs before the install, so a candidate that can't be prepared leaves the live file where it
    // was.
    this.core.prepareConversationDbCandidate(candidate, 'conversation restore tmp');
    await this.core.installConversationDbCandidate(candidate, 'restore_from_latest_backup');
    this.openAndPrepare();
    await this.core.removeColdCopyTempFiles('after_latest_restore_success', false);
    // Set before the report, so that recoveryInfo names latest_backup as the source.
    this.progress.state.restoredFromBackup = true;
    this.report('conversation_db_restore_success', { backupFileName: basename(latest), ...this.recoveryInfo() });
    log.info(`${TAG} 会话库从最新备份恢复成功`, { backupPath: latest, dbPath: this.paths.db });
  }

  private async rebuildEmptyConversationDb(reason?: string): Promise<void> {
    this.core.closeConversationDb();
    const candidate = this.paths.restoreCandidate;
    await this.core.removeFileSet(candidate, 'before_create_empty_conversation_db', true);
    mkdirSync(this.paths.dir, { recursive: true, mode: 0o700 });
    // The strict removal left no file at this path, so the candidate starts out empty.
    this.core.prepareConversationDbCandidate(candidate, 'empty conversation db candidate');
    await this.core.installConversationDbCandidate(candidate, 'create_empty_conversation_db');
    this.openAndPrepare();
    await this.core.removeColdCopyTempFiles('after_empty_db_startup_success', false);
    // A plain first creation passes no reason: the flag stays false, recoverySource answers none
    // and no event is sent.
    if (reason !== undefined) {
      this.progress.state.rebuiltEmpty = true;
      this.report('conversation_db_empty_rebuild_success', { reason, ...this.recoveryInfo() });
    }
    log.warn(`${TAG} 已创建空的会话库`, { reason });
  }
}
