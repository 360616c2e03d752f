/*
 * The checks every conversation database file passes before it is used: integrity, journal and
 * schema for a connection, and the self-contained file a restore or cold-copy candidate must be.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type Database from 'better-sqlite3';
import { MIGRATIONS_TABLE } from './migrator.js';
import { DbError, toError } from './sqliteErrors.js';
import { assertNoCompanions } from './conversationDbFiles.js';
import { prepareConversationDbJournal } from './conversationDbJournal.js';
import { asFailure, type ConversationDbSteps, type WalFallback } from './conversationDbTypes.js';

export function integrityCheck(db: Database.Database, label: string): void {
  const rows = db.pragma('integrity_check') as { integrity_check: string }[];
  if (rows.length === 1 && rows[0]?.integrity_check === 'ok') return;
  // Any answer but "ok" is damage of the file's content, so it is reported as corruption.
  throw new DbError(`${label} integrity_check failed: ${rows.slice(0, 3).map((r) => r.integrity_check).join('; ')}`, {
    name: 'SqliteError',
    code: 'SQLITE_CORRUPT',
  });
}

/** Integrity, journal and schema of an open connection, each failure marked with its stage. */
export function prepareConversationDb(steps: ConversationDbSteps, db: Database.Database, label: string): WalFallback | undefined {
  try {
    integrityCheck(db, label);
  } catch (error) {
    const failure = asFailure(error);
    failure.conversationDbStage = 'integrity_check';
    throw failure;
  }
  const journal = prepareConversationDbJournal(steps, db);
  try {
    steps.schemaPrepare(db);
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

/** Brings a restore or empty candidate to the current schema as one self-contained file. */
export function prepareConversationDbCandidate(steps: ConversationDbSteps, path: string, label: string): void {
  const d = steps.diagnostics;
  let db: Database.Database | null = null;
  let failure: unknown;
  try {
    d.prepareStep = 'recovery_candidate_schema_prepare';
    mkdirSync(dirname(path), { recursive: true });
    db = steps.open(path);
    steps.schemaPrepare(db);
    d.prepareStep = 'recovery_candidate_journal_cleanup';
    const mode = String(db.pragma('journal_mode = DELETE', { simple: true })).toLowerCase();
    if (mode !== 'delete') {
      throw new DbError(`${label} journal_mode cleanup failed: expected delete, got ${mode}`, { name: 'SqliteError' });
    }
    d.prepareStep = 'recovery_candidate_integrity_check';
    integrityCheck(db, label);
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
  assertNoCompanions(path, label);
  d.prepareStep = 'completed';
}

/** Checks a cold-copy candidate without changing it. */
export function validateConversationDbCandidate(steps: ConversationDbSteps, path: string, label: string): void {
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
    db = steps.open(path, { readonly: true, fileMustExist: true });
    integrityCheck(db, label);
    const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
    for (const table of ['im_conversation', MIGRATIONS_TABLE]) {
      if (!has.get(table)) throw new DbError(`missing required table: ${table}`, { code: 'CONVERSATION_DB_CANDIDATE_INCOMPLETE' });
    }
    db.close();
    db = null;
    assertNoCompanions(path, label);
  } catch (error) {
    try {
      db?.close();
    } catch {
      /* the validation failure is what matters */
    }
    labelled(error);
  }
}
