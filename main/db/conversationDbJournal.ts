/*
 * The journal of every conversation database connection: TRUNCATE mode with FULL sync. A WAL
 * database that another connection holds stays in WAL while it can still be written.
 */
import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { DbError, errorFields, isCorruption } from './sqliteErrors.js';
import { asFailure, type ConversationDbSteps, type JournalPrepareResult, TAG, type WalFallback } from './conversationDbTypes.js';

const JOURNAL_SWITCH_FAILED = 'CONVERSATION_DB_JOURNAL_MODE_SWITCH_FAILED';

/**
 * Lowercases SQLite's answer so the comparisons with 'wal' and 'truncate' do not depend on its
 * casing.
 */
function readJournalMode(db: Database.Database): string {
  return String(db.pragma('journal_mode', { simple: true })).toLowerCase();
}

function switchToTruncate(db: Database.Database): string {
  const mode = String(db.pragma('journal_mode = TRUNCATE', { simple: true })).toLowerCase();
  if (mode !== 'truncate') {
    throw new DbError(`conversation db journal_mode switch failed: expected truncate, got ${mode}`, {
      name: 'SqliteError',
      code: JOURNAL_SWITCH_FAILED,
    });
  }
  return mode;
}

/**
 * Works through timeout, mode switch, sync level and, for a kept WAL, a write probe, recording
 * each step in the shared diagnostics. Success returns the modes before and after. A failure is
 * reported, marked with the step and modes known so far, and rethrown for prepareConversationDb's
 * caller.
 */
export function prepareConversationDbJournal(steps: ConversationDbSteps, db: Database.Database): JournalPrepareResult {
  const started = steps.now();
  const d = steps.diagnostics;
  const setStep = (value: string) => {
    steps.diagnostics.prepareStep = value;
  };
  let step = 'busy_timeout';
  let before: string | undefined;
  let after: string | undefined;
  let readSucceeded = false;
  let walFallback: WalFallback | undefined;
  try {
    setStep(step);
    // Clears the values of an earlier connection first, so a failure before the mode is read does
    // not leave them looking current.
    delete d.journalMode;
    delete d.journalModeBefore;
    delete d.journalModeAfter;
    delete d.migratedFromWal;
    // Set before anything that needs a lock: the mode switch and the write probe then wait up to
    // five seconds for another connection instead of failing at once.
    db.pragma('busy_timeout = 5000');
    d.busyTimeout = 5000;

    step = 'read_journal_mode';
    setStep(step);
    before = readJournalMode(db);
    readSucceeded = true;
    d.journalModeBefore = before;
    d.journalMode = before;

    step = 'switch_journal_mode';
    setStep(step);
    if (before === 'wal') {
      try {
        after = switchToTruncate(db);
      } catch (switchError) {
        // Corruption must reach the caller; falling back to WAL would hide it behind a connection
        // that seems usable.
        if (isCorruption(switchError)) throw switchError;
        const failedStep = step;
        step = 'wal_fallback_read_journal_mode';
        setStep(step);
        // The mode is read again because a failed switch does not tell which mode is in force. WAL
        // means fallback, truncate counts as migrated, and anything else rethrows the switch
        // error.
        const again = readJournalMode(db);
        if (again === 'wal') {
          after = 'wal';
          walFallback = { migrationFailedStep: failedStep, durationMs: steps.now() - started };
          steps.reportConversationDbEvent(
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
      after = switchToTruncate(db);
    }
    d.journalModeAfter = after;
    d.journalMode = after;
    // True for wal to truncate only; a WAL fallback and a start from delete mode both give false.
    d.migratedFromWal = before === 'wal' && after === 'truncate';

    step = 'synchronous';
    setStep(step);
    db.pragma('synchronous = FULL');
    // 2 is SQLite's own number for FULL.
    d.synchronous = 2;

    if (walFallback) {
      // Staying in WAL is only acceptable when the file can still be written.
      step = 'wal_fallback_write_probe';
      setStep(step);
      // BEGIN IMMEDIATE takes the write lock without changing a row, so it fails here if writing
      // is impossible, and ROLLBACK releases the lock.
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
    }

    step = 'completed';
    setStep(step);
    if (d.migratedFromWal) {
      steps.reportConversationDbEvent('conversation_db_journal_migration_success', {
        journalModeBefore: before,
        journalModeAfter: after,
        durationMs: steps.now() - started,
      });
    }
    return { journalModeBefore: before, journalModeAfter: after, walFallback };
  } catch (error) {
    // A failed ROLLBACK in the probe can leave the transaction open, and with it the write lock.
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
    steps.reportConversationDbEvent(
      'conversation_db_journal_prepare_failed',
      {
        prepareStep: step,
        journalModeBefore: before,
        journalModeAfter: after,
        journalModeReadSucceeded: readSucceeded,
        durationMs: steps.now() - started,
        ...errorFields(failure),
      },
      'error',
    );
    failure.conversationDbStage = 'journal_prepare';
    throw failure;
  }
}
