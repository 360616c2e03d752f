import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { runStatement } from './runStatements.js';
import { DbError, errorFields, statementKind, withSqliteMark } from './sqliteErrors.js';

import { SQL_METHODS, type SqlMethod, type SqlResult } from '../../common/bridge/records.js';
import { JsonAnswer } from '../../common/bridge/contract.js';
import type { StatementValue } from '../../common/processes/statements.js';
import type { StatementProcess } from './StatementProcess.js';

export type SqlValue = StatementValue;

/**
 * Statement kinds a page may run. The pages' clients build only these; anything else (ATTACH,
 * PRAGMA, VACUUM INTO, transaction control) would let a page reach files or settings beyond its
 * tables, so the host refuses it.
 */
export const PAGE_STATEMENT_KINDS = ['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'REPLACE', 'WITH'] as const;
const allowedKinds = new Set<string>(PAGE_STATEMENT_KINDS);

function checkArguments(sql: unknown, params: unknown, method: unknown): {
  sql: string;
  params: SqlValue[];
  method: SqlMethod;
} {
  if (typeof sql !== 'string' || sql.trim() === '') {
    throw new DbError('statement text must be a non-empty string', { name: 'TypeError' });
  }
  if (!(SQL_METHODS as readonly unknown[]).includes(method)) {
    throw new DbError(`unsupported statement method: ${String(method)}`, { name: 'TypeError' });
  }
  const list: unknown = params ?? [];
  if (!Array.isArray(list)) throw new DbError('statement parameters must be a list', { name: 'TypeError' });
  const values = list.map((value: unknown, index): SqlValue => {
    // SQLite has no boolean type: true and false are stored as 1 and 0.
    if (typeof value === 'boolean') return value ? 1 : 0;
    const ok =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'bigint' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      value instanceof Uint8Array;
    if (!ok) throw new DbError(`unsupported value for parameter ${index + 1}`, { name: 'TypeError' });
    return value as SqlValue;
  });
  return { sql, params: values, method: method as SqlMethod };
}

/**
 * Runs one statement for a page on the database's statement process: values only as parameters,
 * rows as lists of column values in the order of the statement's result columns, answered as
 * their JSON text. Every failure is logged with the statement's kind and rejected with the SQLite
 * code marked in its message.
 */
export async function executeStatement(
  statements: StatementProcess,
  sql: unknown,
  params: unknown,
  method: unknown,
  tag: string,
): Promise<StatementAnswer> {
  const kind = typeof sql === 'string' ? statementKind(sql) : 'UNKNOWN';
  try {
    const args = checkPageStatement(sql, params, method);
    return { method: args.method, json: await statements.run(args.sql, args.params, args.method) };
  } catch (error) {
    log.error(`${tag} 语句执行失败`, { kind, method, ...errorFields(error) });
    throw withSqliteMark(error);
  }
}

/**
 * The same on a connection the caller holds (the pages' test kits run the host's checks over an
 * in-memory database): the statement runs here, on the caller's thread.
 */
export function executeStatementOn(db: Database.Database, sql: unknown, params: unknown, method: unknown, tag: string): SqlResult {
  const kind = typeof sql === 'string' ? statementKind(sql) : 'UNKNOWN';
  try {
    const args = checkPageStatement(sql, params, method);
    return runStatement(db.prepare(args.sql), args);
  } catch (error) {
    log.error(`${tag} 语句执行失败`, { kind, method, ...errorFields(error) });
    throw withSqliteMark(error);
  }
}

/** A statement's answer as its process wrote it. */
export interface StatementAnswer {
  method: SqlMethod;
  json: string | undefined;
}

/** The rows of an answer, for callers inside the host: a `get` that found nothing answers undefined. */
export function rowsOf(answer: StatementAnswer): SqlResult {
  if (answer.json === undefined || answer.json === 'null') return undefined;
  return JSON.parse(answer.json) as SqlResult;
}

/** The answer as it goes to a page: its JSON text, unread. */
export function pageAnswer(answer: StatementAnswer): JsonAnswer<SqlResult> {
  return new JsonAnswer<SqlResult>(answer.json ?? 'null');
}

/** The checks every page statement passes before it runs: the arguments' shapes and the statement kind. */
export function checkPageStatement(
  sql: unknown,
  params: unknown,
  method: unknown,
): { sql: string; params: SqlValue[]; method: SqlMethod; kind: string } {
  const args = checkArguments(sql, params, method);
  const kind = statementKind(args.sql);
  if (!allowedKinds.has(kind)) {
    throw new DbError(`statement kind not allowed: ${kind}`, { code: 'STATEMENT_KIND_NOT_ALLOWED' });
  }
  return { ...args, kind };
}
