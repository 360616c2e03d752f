/**
 * Conditions, orderings and selected expressions: pieces of SQL with their parameters, built only
 * by the functions here, never from text.
 */
import { encode, quote, ref, type Column } from './tables';

/** A piece of SQL with its parameters. Built only by the functions here, never from text. */
export class Fragment {
  constructor(
    readonly sql: string,
    readonly params: readonly unknown[],
  ) {}
}
export type SqlFragment = Fragment;

/** A selected value that is not a plain column. */
class ExpressionFragment<T> extends Fragment {
  constructor(
    sql: string,
    params: readonly unknown[],
    readonly decode: (value: unknown) => T,
  ) {
    super(sql, params);
  }
}
export type Expression<T> = ExpressionFragment<T>;

export const fragment = (sql: string, params: readonly unknown[] = []): SqlFragment => new Fragment(sql, params);

function compare(op: string) {
  return <T>(column: Column<T>, value: T | SqlFragment): SqlFragment =>
    value instanceof Fragment ? fragment(`${ref(column)} ${op} ${value.sql}`, value.params) : fragment(`${ref(column)} ${op} ?`, [encode(column, value)]);
}

export const eq = compare('=');
export const ne = compare('<>');
export const gt = compare('>');
export const gte = compare('>=');
export const lt = compare('<');
export const lte = compare('<=');

export function between<T>(column: Column<T>, low: T, high: T): SqlFragment {
  return fragment(`${ref(column)} BETWEEN ? AND ?`, [encode(column, low), encode(column, high)]);
}

export function like(column: Column<string>, pattern: string): SqlFragment {
  return fragment(`${ref(column)} LIKE ?`, [pattern]);
}

export function inArray<T>(column: Column<T>, values: readonly T[]): SqlFragment {
  if (values.length === 0) return fragment('0');
  return fragment(`${ref(column)} IN (${values.map(() => '?').join(', ')})`, values.map((v) => encode(column, v)));
}

export function notInArray<T>(column: Column<T>, values: readonly T[]): SqlFragment {
  if (values.length === 0) return fragment('1');
  return fragment(`${ref(column)} NOT IN (${values.map(() => '?').join(', ')})`, values.map((v) => encode(column, v)));
}

export function condition(value: SqlFragment | undefined): SqlFragment | undefined {
  if (value !== undefined && !(value instanceof Fragment)) throw new TypeError('a condition must be built by the query functions');
  return value;
}

function join(op: 'AND' | 'OR', conditions: (SqlFragment | undefined)[]): SqlFragment | undefined {
  const present = conditions.map(condition).filter((c): c is SqlFragment => c !== undefined);
  if (present.length === 0) return undefined;
  if (present.length === 1) return present[0];
  return fragment(`(${present.map((c) => c.sql).join(` ${op} `)})`, present.flatMap((c) => c.params));
}

/** Conditions joined with AND; absent ones are left out. */
export const and = (...conditions: (SqlFragment | undefined)[]) => join('AND', conditions);
export const or = (...conditions: (SqlFragment | undefined)[]) => join('OR', conditions);

export function not(value: SqlFragment): SqlFragment {
  const inner = condition(value)!;
  return fragment(`NOT (${inner.sql})`, inner.params);
}

export interface Order {
  readonly sql: string;
}

export const asc = (column: Column): Order => ({ sql: `${ref(column)} ASC` });
export const desc = (column: Column): Order => ({ sql: `${ref(column)} DESC` });

export function count(): Expression<number> {
  return new ExpressionFragment('count(*)', [], (v) => Number(v ?? 0));
}

/** A column's stored text, without decoding (a JSON column's raw text, to parse row by row). */
export function rawText(column: Column): Expression<string> {
  return new ExpressionFragment(ref(column), [], (v) => v as string);
}

/** In an upsert's update, the value the conflicting row would have inserted. */
export function excluded(column: Column): SqlFragment {
  return fragment(`excluded.${quote(column.name)}`);
}
