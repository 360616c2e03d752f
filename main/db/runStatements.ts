/*
 * Running checked page statements on one connection: shared by the statement process and by
 * callers that hold a connection themselves. No logging here: the statement process has no log.
 */
import type Database from 'better-sqlite3';
import type { SqlResult, SqlRow } from '../../common/bridge/records.js';
import type { StatementItem } from '../../common/processes/statements.js';

/** One statement: rows as lists of column values in the order of its result columns. */
export function runStatement(statement: Database.Statement, item: StatementItem): SqlResult {
  switch (item.method) {
    case 'run':
      statement.run(...item.params);
      return undefined;
    case 'get':
      return statement.raw(true).get(...item.params) as SqlRow | undefined;
    case 'all':
    case 'values':
      return statement.raw(true).all(...item.params) as SqlRow[];
  }
}

/**
 * Prepares every statement, then runs them all in one transaction (holding the write lock from
 * its start when any of them writes); a failure anywhere rolls the whole list back. `at.index` names the statement being prepared or run when one fails.
 */
export function runBatch(
  db: Database.Database,
  items: readonly StatementItem[],
  at: { index: number },
  prepare: (sql: string) => Database.Statement = (sql) => db.prepare(sql),
): SqlResult[] {
  const prepared = items.map((item, i) => {
    at.index = i;
    return { item, statement: prepare(item.sql) };
  });
  const runAll = db.transaction((): SqlResult[] =>
    prepared.map(({ item, statement }, i) => {
      at.index = i;
      return runStatement(statement, item);
    }),
  );
  // A list that reads and then writes takes the write lock at its start: a deferred transaction
  // that finds another writer when it comes to write fails at once, without waiting for it.
  return prepared.every(({ statement }) => statement.readonly) ? runAll() : runAll.immediate();
}
