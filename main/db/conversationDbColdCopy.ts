/*
 * The cold copy: a database whose file is damaged in a way SQLite can still read is copied while
 * closed, the copy prepared and backed up into a candidate, and the checked candidate installed
 * in its place. A candidate that could not be installed is kept for the next attempt in this
 * process.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import type { ConversationDbCore } from './ConversationDbCore.js';
import {
  type ConversationDbFailure,
  type ConversationDbRecoveryRecord,
  type RecoveryProgress,
  TAG,
} from './conversationDbTypes.js';
import { DbError, errorFields, isCorruption, sqliteCodeOf } from './sqliteErrors.js';

/** What the cold copy needs of the recovery ladder that runs it. */
export interface ColdCopyContext {
  readonly core: ConversationDbCore;
  readonly progress: RecoveryProgress;
  /** Room the cold copy keeps free beyond its two copies. */
  readonly coldCopyMarginBytes: number;
  freeBytes(dir: string): Promise<number>;
  recoveryInfo(): Record<string, unknown>;
  /** Opens and prepares the live database, keeping the WAL fallback in the start-up state. */
  openAndPrepare(): void;
}

/**
 * The three endings differ in `failure`: null after a recovery, the failure passed in when the
 * copy was skipped, and the copy's own error when it was tried and failed.
 */
export interface ColdCopyOutcome {
  recovered: boolean;
  corruption: boolean;
  failure: unknown;
}

/**
 * `none` means there was no candidate to resume, so the caller still has its original problem;
 * only `failed` carries a failure.
 */
export interface ResumeOutcome {
  outcome: 'none' | 'recovered' | 'failed';
  corruption: boolean;
  failure?: unknown;
}

/**
 * Later spreads win over earlier ones, so a key in `extra` replaces one from recoveryInfo, and the
 * fields of the failure replace both.
 */
export function reportColdCopySkipped(ctx: ColdCopyContext, reason: string, failure: unknown, extra: Record<string, unknown> = {}): void {
  ctx.core.reportConversationDbEvent(
    'conversation_db_cold_copy_skipped',
    { reason, ...ctx.recoveryInfo(), originalSqliteCode: sqliteCodeOf(failure) ?? 'unknown', ...extra, ...errorFields(failure) },
    'error',
  );
}

/**
 * Checks whether a cold copy can be made, then makes it once per process. A refused check returns
 * before coldCopyAttempted is set, so a later call may still try; once the copying starts, a
 * second call is skipped. Errors from the copying steps are returned in the outcome, not thrown.
 */
export async function coldCopyRecoverConversationDb(ctx: ColdCopyContext, failure: ConversationDbFailure): Promise<ColdCopyOutcome> {
  const { core, progress: p } = ctx;
  // Damage confirmed by an earlier copy is answered at once, before the check for an earlier
  // attempt, which would report corruption as false.
  if (p.coldCopyConfirmedCorruption) return { recovered: false, corruption: true, failure };
  const skip = (reason: string, extra: Record<string, unknown> = {}): ColdCopyOutcome => {
    reportColdCopySkipped(ctx, reason, failure, extra);
    return { recovered: false, corruption: false, failure };
  };
  if (p.coldCopyAttempted) return skip('already_attempted_in_process');
  if (failure.conversationDbJournalModeReadSucceeded !== true) return skip('journal_mode_read_failed');
  // Only the two modes that keep committed data in the main file and use a journal file on disk
  // are accepted. For `wal` the reason becomes journal_mode_wal; a missing mode gives
  // journal_mode_unknown.
  const before = failure.conversationDbJournalModeBefore;
  if (before !== 'delete' && before !== 'truncate') return skip(before ? `journal_mode_${before}` : 'journal_mode_unknown');
  // A file copy is faithful only for a database whose whole content is in its own file.
  if (existsSync(`${core.paths.db}-wal`) || existsSync(`${core.paths.db}-shm`)) return skip('wal_or_shm_present');

  // The flag is lowered before the files are cleared, so no earlier candidate is resumed even if
  // one of the checks below skips the copy.
  p.candidatePreserved = false;
  try {
    await core.removeColdCopyTempFiles('before_cold_copy', true);
    mkdirSync(core.paths.dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    return skip('temp_cleanup_failed', { cleanupError: errorFields(error).errorMessage });
  }
  const d = core.diagnostics;
  const journalPath = `${core.paths.db}-journal`;
  let free: number;
  let required: number;
  try {
    // The work copy and the candidate each need about the size of the database, and the journal is
    // copied once. A 100 MB file with a 1 MB journal needs 201 MB plus the margin. A missing
    // database file makes statSync throw, which ends in a skip.
    required =
      2 * statSync(core.paths.db).size +
      (existsSync(journalPath) ? statSync(journalPath).size : 0) +
      ctx.coldCopyMarginBytes;
    free = await ctx.freeBytes(core.paths.dir);
  } catch (error) {
    return skip('disk_space_query_failed', { queryError: errorFields(error).errorMessage });
  }
  d.diskFreeBytes = free;
  d.coldCopyRequiredBytes = required;
  if (free < required) return skip('disk_space_insufficient', { diskFreeBytes: free, coldCopyRequiredBytes: required });

  // p.recovery holds this same object, so the failedStage written to it in the catch block is
  // visible there too.
  const record: ConversationDbRecoveryRecord = { recoveryId: randomUUID(), originalSqliteCode: sqliteCodeOf(failure) ?? 'unknown' };
  p.recovery = record;
  p.coldCopyAttempted = true;
  core.reportConversationDbEvent('conversation_db_cold_copy_start', { ...ctx.recoveryInfo(), diskFreeBytes: free, coldCopyRequiredBytes: required });

  const started = core.now();
  const { workCopy, coldCopyCandidate: candidate } = core.paths;
  // The stage is set before each step so that the catch block knows which one threw. It is more
  // than a label for the report: it also decides whether the error counts as corruption and
  // whether the candidate is kept.
  let stage = 'copy_db';
  let work: Database.Database | null = null;
  try {
    // The connection is closed and no -wal exists, so no one writes the file while it is copied.
    if (core.connection) throw new DbError('conversation db still open before cold copy', { code: 'CONVERSATION_DB_ALREADY_OPEN' });
    await copyFile(core.paths.db, workCopy);
    stage = 'copy_journal';
    // SQLite looks for a rollback journal under the database's own name plus "-journal". Renamed
    // to match the work copy, an unfinished transaction is rolled back when the copy is opened;
    // without it the copy could keep half-written pages.
    if (existsSync(journalPath)) await copyFile(journalPath, `${workCopy}-journal`);
    stage = 'open_work_copy';
    work = core.open(workCopy, { fileMustExist: true });
    stage = 'prepare_work_copy';
    core.prepareConversationDb(work, 'conversation cold copy work');
    stage = 'backup_candidate';
    // The backup goes through SQLite page by page, so the candidate holds the rolled-back and
    // prepared content and needs no journal from the work copy.
    await work.backup(candidate);
    work.close();
    // Cleared so that the catch block closes the work copy only if a step failed while it was
    // open.
    work = null;
    stage = 'validate_candidate';
    core.validateConversationDbCandidate(candidate, 'conversation cold copy candidate');
    // Raised only after validation, so an unchecked candidate is never marked as fit to resume.
    p.candidatePreserved = true;
    stage = 'install_candidate';
    await core.installConversationDbCandidate(candidate, 'restore_from_cold_copy');
    stage = 'validate_installed_candidate';
    // The installed file must also open and prepare as the live database; an error here still
    // makes the whole attempt a failure.
    ctx.openAndPrepare();
  } catch (error) {
    if (work?.open) {
      try {
        work.close();
      } catch (closeError) {
        log.error(`${TAG} 关闭冷复制工作库失败`, errorFields(closeError));
      }
    }
    record.failedStage = stage;
    // A corrupt candidate does not count as confirmed corruption, while the same error from, say,
    // the backup stage does and makes later calls return at once.
    const corruption = isCorruption(error) && stage !== 'validate_candidate';
    if (corruption) p.coldCopyConfirmedCorruption = true;
    // The candidate is worth keeping only if the install failed after the live file was gone and
    // before the candidate took its place. If the live file is still there, the candidate is
    // dropped.
    const preserved = stage === 'install_candidate' && !existsSync(core.paths.db) && existsSync(candidate);
    p.candidatePreserved = preserved;
    core.reportConversationDbEvent(
      'conversation_db_cold_copy_failed',
      { ...ctx.recoveryInfo(), durationMs: core.now() - started, candidatePreserved: preserved, ...errorFields(error) },
      'error',
    );
    // Only the work copy may go when the candidate is kept, since the wider cleanup would take the
    // candidate with it.
    if (preserved) await core.removeFileSet(workCopy, 'after_cold_copy_failed', false);
    else await core.removeColdCopyTempFiles('after_cold_copy_failed', false);
    return { recovered: false, corruption, failure: error };
  }
  p.candidatePreserved = false;
  p.state.recoveredByColdCopy = true;
  await core.removeColdCopyTempFiles('after_cold_copy_success', false);
  core.reportConversationDbEvent('conversation_db_cold_copy_success', { ...ctx.recoveryInfo(), durationMs: core.now() - started });
  return { recovered: true, corruption: false, failure: null };
}

/**
 * Finishes an install that failed earlier in this process, without copying again. It returns
 * `none` when nothing was kept, and like the first attempt it reports a failed step in its result.
 */
export async function resumeColdCopyCandidate(ctx: ColdCopyContext): Promise<ResumeOutcome> {
  const { core, progress: p } = ctx;
  const candidate = core.paths.coldCopyCandidate;
  if (!p.candidatePreserved) {
    // The flag lives only in memory, so a candidate file found without it was left by another run
    // or not kept on purpose, and it is discarded, not installed.
    await core.removeColdCopyTempFiles('discard_stale_cold_copy_candidate', false);
    return { outcome: 'none', corruption: false };
  }
  if (!existsSync(candidate)) {
    p.candidatePreserved = false;
    await core.removeColdCopyTempFiles('after_current_process_candidate_missing', false);
    return { outcome: 'none', corruption: false };
  }
  const record: ConversationDbRecoveryRecord = { recoveryId: randomUUID() };
  p.recovery = record;
  core.reportConversationDbEvent('conversation_db_cold_copy_resume_start', ctx.recoveryInfo());
  const started = core.now();
  let stage = 'resume_validate_candidate';
  try {
    // The candidate passed this check once, but it has been lying on disk since, so it is checked
    // again before it becomes the live file.
    core.validateConversationDbCandidate(candidate, 'conversation cold copy candidate');
    stage = 'resume_install_candidate';
    await core.installConversationDbCandidate(candidate, 'resume_cold_copy_candidate');
    stage = 'resume_validate_installed_candidate';
    ctx.openAndPrepare();
  } catch (error) {
    record.failedStage = stage;
    // Here corruption counts at every stage, validation included, because the candidate was sound
    // when it was kept.
    const corruption = isCorruption(error);
    // No stage is required, unlike in the first attempt: a validation that failed for another
    // reason, such as a lock, also keeps the candidate for one more try.
    const preserved = !corruption && !existsSync(core.paths.db) && existsSync(candidate);
    p.candidatePreserved = preserved;
    core.reportConversationDbEvent(
      'conversation_db_cold_copy_resume_failed',
      { ...ctx.recoveryInfo(), durationMs: core.now() - started, candidatePreserved: preserved, ...errorFields(error) },
      'error',
    );
    // A damaged candidate is removed with the other temporary files. Otherwise only the work copy
    // goes; a candidate left behind with its flag down is discarded by the next resume.
    if (corruption) await core.removeColdCopyTempFiles('after_cold_copy_resume_failed', false);
    else await core.removeFileSet(core.paths.workCopy, 'after_cold_copy_resume_failed', false);
    return { outcome: 'failed', corruption, failure: error };
  }
  p.candidatePreserved = false;
  p.state.recoveredByColdCopy = true;
  await core.removeColdCopyTempFiles('after_cold_copy_resume_success', false);
  core.reportConversationDbEvent('conversation_db_cold_copy_resume_success', { ...ctx.recoveryInfo(), durationMs: core.now() - started });
  return { outcome: 'recovered', corruption: false };
}
