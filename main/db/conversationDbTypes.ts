/*
 * The names, records and failure marks shared by the conversation database's steps, and what
 * those steps need of the core that runs them. Imports nothing of the conversation database.
 */
import type Database from 'better-sqlite3';
import { toError } from './sqliteErrors.js';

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

/** What the file, journal, preparation and quarantine steps need of the core that runs them. */
export interface ConversationDbSteps {
  readonly paths: ConversationDbPaths;
  /** Replaced at every start-up: read it at each use, never keep it. */
  readonly diagnostics: ConversationDbDiagnostics;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  readonly renameFile: (from: string, to: string) => Promise<void>;
  readonly renameAttempts: number;
  readonly renameRetryDelayMs: number;
  reportConversationDbEvent(event: string, fields?: Record<string, unknown>, level?: EventLevel): void;
  open(file: string, options?: Database.Options): Database.Database;
  schemaPrepare(db: Database.Database): void;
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

export function freshStartupState(existed: boolean): ConversationDbStartupState {
  return { existedBeforeOpen: existed, restoredFromBackup: false, recoveredByColdCopy: false, rebuiltEmpty: false };
}

/**
 * What the recovery ladder has learnt in this process: kept across failed start-ups (a cold copy
 * runs once, a preserved candidate is resumed), forgotten when a start-up succeeds.
 */
export interface RecoveryProgress {
  coldCopyAttempted: boolean;
  coldCopyConfirmedCorruption: boolean;
  candidatePreserved: boolean;
  recovery: ConversationDbRecoveryRecord | null;
  state: ConversationDbStartupState;
}

export function freshRecoveryProgress(): RecoveryProgress {
  return {
    coldCopyAttempted: false,
    coldCopyConfirmedCorruption: false,
    candidatePreserved: false,
    recovery: null,
    state: freshStartupState(false),
  };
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
