/** A query client over an `execute` function: the entry point of the query builder. */
import { Driver, type SqlBatchExecute, type SqlExecute, type SqlLogger } from './Driver';
import { count, type SqlFragment } from './expressions';
import { allColumns, DeleteQuery, InsertQuery, SelectQuery, UpdateQuery, type Query, type Selection, type SelectedRow } from './queries';
import { isColumn, type AnyTable, type RowOf } from './tables';

export interface SqlProxyClientOptions<TSchema extends Record<string, AnyTable>> {
  throwOnError?: boolean;
  enableLogger?: boolean;
  execute: SqlExecute;
  /** Runs several statements in one transaction; without it the client has no `$batch`. */
  executeBatch?: SqlBatchExecute;
  schema: TSchema;
  logger?: SqlLogger;
}

export interface SqlProxyClient<TSchema extends Record<string, AnyTable>> {
  readonly schema: TSchema;
  select(): { from<T extends AnyTable>(table: T): SelectQuery<RowOf<T>> };
  select<S extends Selection>(fields: S): { from(table: AnyTable): SelectQuery<SelectedRow<S>> };
  insert<T extends AnyTable>(table: T): InsertQuery<T>;
  update<T extends AnyTable>(table: T): UpdateQuery<T>;
  delete<T extends AnyTable>(table: T): DeleteQuery<T>;
  /** The number of rows, or 0 when a client that does not raise meets a failure. */
  $count(table: AnyTable, where?: SqlFragment): Promise<number>;
  /** The queries in one transaction: all take effect or none. One result per query. */
  $batch<const Q extends readonly Query<unknown>[]>(queries: Q): Promise<BatchResults<Q>>;
}

export type BatchResults<Q extends readonly Query<unknown>[]> = { -readonly [K in keyof Q]: Q[K] extends Query<infer R> ? R : never };

/** A client over an `execute` function; the pages' clients with their defaults are in clients.ts. */
export function createQueryClient<TSchema extends Record<string, AnyTable>>(
  options: SqlProxyClientOptions<TSchema>,
): SqlProxyClient<TSchema> {
  const logger = options.logger ?? consoleLogger;
  const driver = new Driver(options.execute, options.throwOnError ?? false, options.enableLogger ?? true, logger, options.executeBatch);
  function select(fields?: Selection) {
    return {
      from(table: AnyTable) {
        for (const item of Object.values(fields ?? {})) {
          if (isColumn(item) && item.table !== table.$name) throw new Error(`column "${item.name}" is not of table "${table.$name}"`);
        }
        const selection = fields ? Object.entries(fields) : allColumns(table);
        return new SelectQuery(driver, table, selection);
      },
    };
  }
  return {
    schema: options.schema,
    select: select as SqlProxyClient<TSchema>['select'],
    insert: (table) => new InsertQuery(driver, table),
    update: (table) => new UpdateQuery(driver, table),
    delete: (table) => new DeleteQuery(driver, table),
    async $count(table, where) {
      const row = await new SelectQuery<{ n: number }>(driver, table, [['n', count()]]).where(where).get();
      return row?.n ?? 0;
    },
    async $batch(queries) {
      const answers = await driver.sendBatch(queries.map((q) => q.statement()));
      return queries.map((q, i) => q.decodeResult(answers[i])) as never;
    },
  };
}

const consoleLogger: SqlLogger = {
  info: (...args) => console.info(...args),
  error: (...args) => console.error(...args),
};
