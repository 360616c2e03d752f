/**
 * The one door through which statements leave: hands each statement to the `execute` function,
 * checks the shape of what comes back, and either raises or logs a failure.
 */

import type { SqlMethod } from '../../../../common/bridge/records';
export type { SqlMethod };
export type SqlExecute = (sql: string, params: unknown[], method: SqlMethod) => Promise<unknown>;
/** Runs several statements in one transaction; one answer per statement, in order. */
export type SqlBatchExecute = (statements: { sql: string; params: unknown[]; method: SqlMethod }[]) => Promise<unknown[]>;

export interface SqlLogger {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/**
 * A failed statement of a client that raises: its cause is the bridge's error. A client that does
 * not log its statements names only their kinds here, since errors end up in logs and traces.
 */
export class SqlQueryError extends Error {
  readonly query: string;

  constructor(query: string, cause: unknown) {
    super(`Failed query: ${query}`, { cause });
    this.name = 'SqlQueryError';
    this.query = query;
  }
}

function statementKind(sql: string): string {
  return /^\s*([A-Za-z]+)/.exec(sql)?.[1]?.toUpperCase() ?? 'UNKNOWN';
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class Driver {
  constructor(
    private readonly execute: SqlExecute,
    private readonly throwOnError: boolean,
    private readonly enableLogger: boolean,
    private readonly logger: SqlLogger,
    private readonly executeBatch?: SqlBatchExecute,
  ) {}

  async send(sql: string, params: unknown[], method: SqlMethod): Promise<unknown> {
    if (this.enableLogger) this.logger.info(`Query: ${sql} -- params: ${safeJson(params)}`);
    try {
      return checkAnswer(method, await this.execute(sql, params, method));
    } catch (error) {
      return this.failed(sql, method, error);
    }
  }

  /** The statements in one transaction; a failure of any leaves none of them in place. */
  async sendBatch(statements: { sql: string; params: unknown[]; method: SqlMethod }[]): Promise<unknown[]> {
    if (this.enableLogger) {
      for (const { sql, params } of statements) this.logger.info(`Query: ${sql} -- params: ${safeJson(params)}`);
    }
    const summary = `BATCH ${statements.map((s) => statementKind(s.sql)).join(', ')}`;
    try {
      if (!this.executeBatch) throw new Error('this client has no batch member');
      const answers = await this.executeBatch(statements);
      if (!Array.isArray(answers) || answers.length !== statements.length) {
        throw new TypeError(`unexpected batch result: ${Array.isArray(answers) ? answers.length : typeof answers} answers`);
      }
      return statements.map((s, i) => checkAnswer(s.method, answers[i]));
    } catch (error) {
      if (this.throwOnError) throw new SqlQueryError(summary, error);
      this.logger.error(`[sqlProxy] ${summary} 语句执行失败`, error instanceof Error ? error.message : safeJson(error));
      return statements.map((s) => (s.method === 'all' || s.method === 'values' ? [] : undefined));
    }
  }

  private failed(sql: string, method: SqlMethod, error: unknown): unknown {
    if (this.throwOnError) throw new SqlQueryError(this.enableLogger ? sql : statementKind(sql), error);
    // The caller gets no rows and carries on; the failure must still leave a trace.
    this.logger.error(`[sqlProxy] ${statementKind(sql)} 语句执行失败`, error instanceof Error ? error.message : safeJson(error));
    return method === 'all' || method === 'values' ? [] : undefined;
  }
}

function checkAnswer(method: SqlMethod, answer: unknown): unknown {
  if ((method === 'all' || method === 'values') && !Array.isArray(answer)) {
    throw new TypeError(`unexpected result for ${method}: ${typeof answer}`);
  }
  return answer;
}
