import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { DbError, errorFields, statementKind, withSqliteMark } from './sqliteErrors.js';

import { SQL_METHODS, type SqlMethod, type SqlResult, type SqlRow } from '../../common/bridge/records.js';

export type SqlValue = string | number | bigint | null | Uint8Array;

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
 * Runs one statement for a page: values only as parameters, rows as lists of column values in the
 * order of the statement's result columns. Every failure is logged with the statement's kind and
 * rejected with the SQLite code marked in its message.
 */
export function executeStatement(
  db: Database.Database,
  sql: unknown,
  params: unknown,
  method: unknown,
  tag: string,
): SqlResult {
  const kind = typeof sql === 'string' ? statementKind(sql) : 'UNKNOWN';
  try {
    const args = checkArguments(sql, params, method);
    if (!allowedKinds.has(kind)) {
      throw new DbError(`statement kind not allowed: ${kind}`, { code: 'STATEMENT_KIND_NOT_ALLOWED' });
    }
    const statement = db.prepare(args.sql);
    switch (args.method) {
      case 'run':
        statement.run(...args.params);
        return undefined;
      case 'get':
        return statement.raw(true).get(...args.params) as SqlRow | undefined;
      case 'all':
      case 'values':
        return statement.raw(true).all(...args.params) as SqlRow[];
    }
  } catch (error) {
    log.error(`${tag} 语句执行失败`, { kind, method, ...errorFields(error) });
    throw withSqliteMark(error);
  }
}

/**
 * The checks `executeStatement` applies before it runs a statement, for the host members that run
 * page statements their own way (the atomic batch): the arguments' shapes and the statement kind.
 */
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
