import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { checkPageStatement } from './execute.js';
import { DbError, errorFields, withSqliteMark } from './sqliteErrors.js';
import { runBatch } from './runStatements.js';
import type { StatementProcess } from './StatementProcess.js';

import type { SqlResult } from '../../common/bridge/records.js';
import type { StatementItem } from '../../common/processes/statements.js';

/** More statements than this in one call is not a batch a page's client builds. */
export const MAX_BATCH_STATEMENTS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface BatchPosition {
  index: number;
  kinds: string[];
}

/** Every statement through the same checks as a single one (so a page still cannot send transaction control). */
function checkBatch(statements: unknown, at: BatchPosition): StatementItem[] {
  if (!Array.isArray(statements) || statements.length === 0) {
    throw new DbError('statement batch must be a non-empty list', { name: 'TypeError' });
  }
  if (statements.length > MAX_BATCH_STATEMENTS) {
    throw new DbError(`statement batch holds more than ${MAX_BATCH_STATEMENTS} statements`, { name: 'RangeError' });
  }
  return statements.map((item: unknown, i) => {
    at.index = i;
    if (!isRecord(item)) throw new DbError('a batch statement must be a record {sql, params, method}', { name: 'TypeError' });
    const { sql, params, method, kind } = checkPageStatement(item.sql, item.params, item.method);
    at.kinds[i] = kind;
    return { sql, params, method };
  });
}

/**
 * A failure is logged with the position and kind of the failing statement, never its text or
 * values, and rejected with the SQLite code marked in its message.
 */
function batchFailed(error: unknown, at: BatchPosition, count: number, tag: string): Error {
  log.error(`${tag} 批量语句执行失败`, { index: at.index, kind: at.kinds[at.index] ?? 'UNKNOWN', count, ...errorFields(error) });
  return withSqliteMark(error);
}

/**
 * Runs a page's list of statements in one transaction on `db`: all are prepared before the first
 * runs, and a failure anywhere rolls the whole list back. One result per statement, in order.
 */
export function executeStatementBatch(db: Database.Database, statements: unknown, tag: string): SqlResult[] {
  const at: BatchPosition = { index: -1, kinds: [] };
  const count = Array.isArray(statements) ? statements.length : 0;
  try {
    return runBatch(db, checkBatch(statements, at), at);
  } catch (error) {
    throw batchFailed(error, at, count, tag);
  }
}

/**
 * The same on the database's statement process, under its time limit: answers the JSON text of
 * the list of results (null for a `run`).
 */
export async function executeStatementBatchOn(process: StatementProcess, statements: unknown, tag: string): Promise<string> {
  const at: BatchPosition = { index: -1, kinds: [] };
  const count = Array.isArray(statements) ? statements.length : 0;
  try {
    const items = checkBatch(statements, at);
    return await process.runBatch(items, (index) => (at.index = index));
  } catch (error) {
    throw batchFailed(error, at, count, tag);
  }
}

/** The results of a batch's JSON text, for callers inside the host: a `run` or an empty `get` answers undefined. */
export function batchResultsOf(json: string): SqlResult[] {
  return (JSON.parse(json) as (SqlResult | null)[]).map((r) => r ?? undefined);
}
