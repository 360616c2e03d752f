/**
 * A typed SQL query builder whose statements run elsewhere: every query becomes one statement with
 * "?" placeholders, handed with its values to an `execute` function (the host's database members
 * over the bridge), and the rows that come back are decoded into records. Table and column names
 * come only from the table definitions; values travel only as parameters.
 */
export {
  boolean,
  integer,
  json,
  sqliteTable,
  text,
  toColumnName,
  type AnyTable,
  type Column,
  type ColumnSpec,
  type InsertOf,
  type RowOf,
  type Table,
  type TableMeta,
} from './tables';
export {
  and,
  asc,
  between,
  count,
  desc,
  eq,
  excluded,
  gt,
  gte,
  inArray,
  like,
  lt,
  lte,
  ne,
  not,
  notInArray,
  or,
  rawText,
  type Expression,
  type Order,
  type SqlFragment,
} from './expressions';
export { SqlQueryError, type SqlBatchExecute, type SqlExecute, type SqlLogger, type SqlMethod } from './Driver';
export { DeleteQuery, InsertQuery, Query, SelectQuery, UpdateQuery, scalarOf } from './queries';
export { createQueryClient, type BatchResults, type SqlProxyClient, type SqlProxyClientOptions } from './queryClient';
