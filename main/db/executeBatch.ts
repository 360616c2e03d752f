import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { checkPageStatement } from './execute.js';
import { DbError, errorFields, withSqliteMark } from './sqliteErrors.js';

import type { SqlResult, SqlRow } from '../../common/bridge/records.js';

/** More statements than this in one call is not a batch a page's client builds. */
export const MAX_BATCH_STATEMENTS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs a page's list of statements in one transaction: every statement passes the same checks as a
 * single one (so a page still cannot send transaction control), all are prepared before the first
 * runs, and a failure anywhere rolls the whole list back. One result per statement, in order. A
 * failure is logged with the position and kind of the failing statement, never its text or values,
 * and rejected with the SQLite code marked in its message.
 */
export function executeStatementBatch(db: Database.Database, statements: unknown, tag: string): SqlResult[] {
  let index = -1;
  let kind = 'UNKNOWN';
  const count = Array.isArray(statements) ? statements.length : 0;
  try {
    if (!Array.isArray(statements) || statements.length === 0) {
      throw new DbError('statement batch must be a non-empty list', { name: 'TypeError' });
    }
    if (statements.length > MAX_BATCH_STATEMENTS) {
      throw new DbError(`statement batch holds more than ${MAX_BATCH_STATEMENTS} statements`, { name: 'RangeError' });
    }
    const prepared = statements.map((item: unknown, i) => {
      index = i;
      if (!isRecord(item)) throw new DbError('a batch statement must be a record {sql, params, method}', { name: 'TypeError' });
      const checked = checkPageStatement(item.sql, item.params, item.method);
      kind = checked.kind;
      return { ...checked, statement: db.prepare(checked.sql) };
    });
    const runAll = db.transaction((): SqlResult[] =>
      prepared.map((p, i) => {
        index = i;
        kind = p.kind;
        switch (p.method) {
          case 'run':
            p.statement.run(...p.params);
            return undefined;
          case 'get':
            return p.statement.raw(true).get(...p.params) as SqlRow | undefined;
          case 'all':
          case 'values':
            return p.statement.raw(true).all(...p.params) as SqlRow[];
        }
      }),
    );
    return runAll();
  } catch (error) {
    log.error(`${tag} 批量语句执行失败`, { index, kind, count, ...errorFields(error) });
    throw withSqliteMark(error);
  }
}
