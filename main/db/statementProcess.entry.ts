/**
 * Entry of a statement process: one connection to one database, the pages' statements run on it
 * one at a time, each answer written as JSON text here so the host only passes it on. The host
 * checks every statement before it comes here, and ends this process when one runs too long.
 */
import Database from 'better-sqlite3';
import { serializeError } from '../../common/errors.js';
import type { StatementBatch, StatementReply, StatementRequest, StatementRun } from '../../common/processes/statements.js';
import { runBatch, runStatement } from './runStatements.js';
import { registerSqlFunctions } from './sqlFunctions.js';

process.title = 'statementProcess';

const MAX_CACHED_STATEMENTS = 200;

let db: Database.Database | null = null;
const statements = new Map<string, Database.Statement>();

function reply(message: StatementReply): void {
  process.send?.(message);
}

function prepared(sql: string): Database.Statement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db!.prepare(sql);
    if (statements.size >= MAX_CACHED_STATEMENTS) statements.delete(statements.keys().next().value!);
    statements.set(sql, statement);
  }
  return statement;
}

function run(request: StatementRun): void {
  try {
    if (!db) throw new Error('the database is not open');
    const result = runStatement(prepared(request.sql), request);
    // A `run` answers nothing; a `get` that found no row answers null.
    reply({ kind: 'done', id: request.id, ...(request.method === 'run' ? {} : { json: JSON.stringify(result ?? null) }) });
  } catch (error) {
    reply({ kind: 'failed', id: request.id, error: serializeError(error) });
  }
}

function batch(request: StatementBatch): void {
  const at = { index: -1 };
  try {
    if (!db) throw new Error('the database is not open');
    const results = runBatch(db, request.statements, at, prepared);
    reply({ kind: 'done', id: request.id, json: JSON.stringify(results.map((r) => r ?? null)) });
  } catch (error) {
    reply({ kind: 'failed', id: request.id, error: serializeError(error), ...(at.index >= 0 ? { index: at.index } : {}) });
  }
}

function close(): void {
  try {
    db?.close();
  } finally {
    db = null;
    process.exit(0);
  }
}

process.on('message', (message: StatementRequest) => {
  switch (message.kind) {
    case 'open':
      try {
        db = new Database(message.file, { fileMustExist: true });
        for (const pragma of message.pragmas) db.pragma(pragma);
        registerSqlFunctions(db, message.functions ?? []);
        reply({ kind: 'opened' });
      } catch (error) {
        reply({ kind: 'opened', error: serializeError(error) });
      }
      return;
    case 'run':
      run(message);
      return;
    case 'batch':
      batch(message);
      return;
    case 'close':
      close();
  }
});

// Without its host this process has nothing to do.
process.on('disconnect', close);
