/**
 * The one door through which statements leave: hands each statement to the `execute` function,
 * checks the shape of what comes back, and either raises or logs a failure.
 */

import type { SqlMethod } from '../../../../common/bridge/records';
export type { SqlMethod };
export type SqlExecute = (sql: string, params: unknown[], method: SqlMethod) => Promise<unknown>;

export interface SqlLogger {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A failed statement of a client that raises: its cause is the bridge's error. */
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
  ) {}

  async send(sql: string, params: unknown[], method: SqlMethod): Promise<unknown> {
    if (this.enableLogger) this.logger.info(`Query: ${sql} -- params: ${safeJson(params)}`);
    try {
      const result = await this.execute(sql, params, method);
      if ((method === 'all' || method === 'values') && !Array.isArray(result)) {
        throw new TypeError(`unexpected result for ${method}: ${typeof result}`);
      }
      return result;
    } catch (error) {
      if (this.throwOnError) throw new SqlQueryError(sql, error);
      // The caller gets no rows and carries on; the failure must still leave a trace.
      this.logger.error(`[sqlProxy] ${statementKind(sql)} 语句执行失败`, error instanceof Error ? error.message : safeJson(error));
      return method === 'all' || method === 'values' ? [] : undefined;
    }
  }
}
