import type { SqlParam, SqlResult } from '../../../../common/bridge/records';

export type SqliteDatabase = 'main' | 'conversation';

export interface ColumnInfo {
  name: string;
  type: string;
}

type Execute = (sql: string, params: SqlParam[], method: 'all' | 'run') => Promise<SqlResult>;

/** Identifiers come only from the database's own catalogue, and are quoted all the same. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * The host answers each row as its list of values (or, for some statements, a record): read them
 * by the statement's own column names.
 */
function rows(result: SqlResult, names: readonly string[]): Record<string, unknown>[] {
  const list = Array.isArray(result) ? (result as unknown[]) : result ? [result] : [];
  return list.map((row) => {
    if (!Array.isArray(row)) return row as Record<string, unknown>;
    return Object.fromEntries(names.map((name, index) => [name, row[index]]));
  });
}

export async function listTables(execute: Execute): Promise<string[]> {
  const result = await execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name", [], 'all');
  return rows(result, ['name']).map((row) => String(row.name));
}

export async function tableColumns(execute: Execute, table: string): Promise<ColumnInfo[]> {
  // The host takes reading statements only; the catalogue's table function is one.
  const result = await execute('SELECT name, type FROM pragma_table_info(?) ORDER BY cid', [table], 'all');
  return rows(result, ['name', 'type']).map((row) => ({ name: String(row.name), type: String(row.type ?? '') }));
}

/** The rows of a table by its columns' names, in their declared order (the order of `SELECT *`). */
export async function tableRows(execute: Execute, table: string, columns: readonly ColumnInfo[], limit: number): Promise<{ total: number; rows: Record<string, unknown>[] }> {
  const counted = rows(await execute(`SELECT COUNT(*) AS total FROM ${quoteIdentifier(table)}`, [], 'all'), ['total']);
  const listed = rows(await execute(`SELECT * FROM ${quoteIdentifier(table)} LIMIT ?`, [limit], 'all'), columns.map((column) => column.name));
  return { total: Number(counted[0]?.total ?? 0), rows: listed };
}

/**
 * The batch-write card's rows: a JSON list of records whose keys are all columns of the table.
 * Each becomes one insert with its values bound, never written into the statement.
 */
export function batchInserts(text: string, table: string, columns: readonly ColumnInfo[]): { sql: string; params: SqlParam[] }[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('批量写入内容不是合法的 JSON');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new Error('批量写入内容必须是非空的对象数组');
  const known = new Set(columns.map((column) => column.name));
  return parsed.map((record, index) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new Error(`第 ${index + 1} 项不是对象`);
    const entries = Object.entries(record as Record<string, unknown>);
    if (entries.length === 0) throw new Error(`第 ${index + 1} 项没有字段`);
    const unknownColumn = entries.find(([key]) => !known.has(key));
    if (unknownColumn) throw new Error(`表 ${table} 没有列 ${unknownColumn[0]}`);
    const names = entries.map(([key]) => quoteIdentifier(key)).join(', ');
    const params = entries.map(([, value]) => (value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as SqlParam)));
    return { sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${entries.map(() => '?').join(', ')})`, params };
  });
}
