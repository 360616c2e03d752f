/**
 * The messages between the host and a statement process: the process that runs the pages'
 * statements of one database on a connection of its own, so that a long statement holds neither
 * the host's event loop nor anything past its time limit.
 */
import type { SerializedError } from '../errors';
import type { SqlMethod } from '../bridge/records';

/** Values a statement takes as parameters once the host has checked them (booleans become 0 and 1). */
export type StatementValue = string | number | bigint | null | Uint8Array;

/** Host to process: open the database with these per-connection settings ("busy_timeout = 5000"). */
export interface StatementOpen {
  kind: 'open';
  file: string;
  pragmas: string[];
  /** The sets of SQL functions the connection provides (the conversation store's merge). */
  functions?: string[];
}

/** Host to process: run one statement. */
export interface StatementRun {
  kind: 'run';
  id: number;
  sql: string;
  params: StatementValue[];
  method: SqlMethod;
}

/** One statement of a batch, checked by the host. */
export interface StatementItem {
  sql: string;
  params: StatementValue[];
  method: SqlMethod;
}

/**
 * Host to process: run a list of statements in one transaction, every one prepared before the
 * first runs; a failure anywhere rolls the whole list back.
 */
export interface StatementBatch {
  kind: 'batch';
  id: number;
  statements: StatementItem[];
}

/** Host to process: close the connection and end. */
export interface StatementClose {
  kind: 'close';
}

export type StatementRequest = StatementOpen | StatementRun | StatementBatch | StatementClose;

/** Process to host: the database is open (or could not be opened). */
export interface StatementOpened {
  kind: 'opened';
  error?: SerializedError;
}

/**
 * Process to host: a statement's answer. `json` is the JSON text of its rows (lists of column
 * values, or one list, or null); a `run` has none. A batch answers the list of its statements'
 * answers (null for a `run`). The text goes to the page as it is.
 */
export interface StatementDone {
  kind: 'done';
  id: number;
  json?: string;
}

export interface StatementFailed {
  kind: 'failed';
  id: number;
  error: SerializedError;
  /** In a batch, the position of the statement that failed. */
  index?: number;
}

export type StatementReply = StatementOpened | StatementDone | StatementFailed;
