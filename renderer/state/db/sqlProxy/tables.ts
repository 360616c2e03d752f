/**
 * Table definitions: typed column specs, the tables built from them, and the one place that turns
 * a column into quoted SQL and its values into what the database stores. Only objects built here
 * count as columns.
 */

type ColumnKind = 'text' | 'integer' | 'boolean' | 'json';

export interface ColumnSpec<TData = unknown, THasDefault extends boolean = boolean> {
  readonly kind: ColumnKind;
  readonly primaryKey: boolean;
  readonly length?: number;
  /** The value a row of a multi-row insert gets when it leaves the field out. */
  readonly defaultValue?: () => TData;
  /** Set to the current time by every update that does not name it. */
  readonly onUpdateNow: boolean;
  /** Phantom members for the row types; never set. */
  readonly __data?: TData;
  readonly __hasDefault?: THasDefault;
}

interface BaseOptions {
  primaryKey?: boolean;
}

function spec<T, D extends boolean>(kind: ColumnKind, options: BaseOptions & { length?: number }, extra: Partial<ColumnSpec<T, D>>): ColumnSpec<T, D> {
  return { kind, primaryKey: options.primaryKey ?? false, length: options.length, onUpdateNow: false, ...extra };
}

export function text(options: BaseOptions & { length?: number; default: string }): ColumnSpec<string, true>;
export function text(options?: BaseOptions & { length?: number }): ColumnSpec<string, false>;
export function text(options: BaseOptions & { length?: number; default?: string } = {}): ColumnSpec<string, boolean> {
  const value = options.default;
  return spec<string, boolean>('text', options, value === undefined ? {} : { defaultValue: () => value });
}

export function integer(options: BaseOptions & { default: number }): ColumnSpec<number, true>;
/** A time in epoch ms: the insertion time by default, and optionally the time of every update. */
export function integer(options: BaseOptions & { defaultNow: true; onUpdateNow?: boolean }): ColumnSpec<number, true>;
export function integer(options?: BaseOptions): ColumnSpec<number, false>;
export function integer(options: BaseOptions & { default?: number; defaultNow?: boolean; onUpdateNow?: boolean } = {}): ColumnSpec<number, boolean> {
  const value = options.default;
  if (options.defaultNow) return spec('integer', options, { defaultValue: () => Date.now(), onUpdateNow: options.onUpdateNow ?? false });
  return spec('integer', options, value === undefined ? {} : { defaultValue: () => value });
}

/** An INTEGER column holding 0 or 1, read as a boolean. */
export function boolean(options: BaseOptions & { default: boolean }): ColumnSpec<boolean, true>;
export function boolean(options?: BaseOptions): ColumnSpec<boolean, false>;
export function boolean(options: BaseOptions & { default?: boolean } = {}): ColumnSpec<boolean, boolean> {
  const value = options.default;
  return spec('boolean', options, value === undefined ? {} : { defaultValue: () => value });
}

/**
 * A TEXT column holding JSON: written as its JSON text; read back parsed when the text is not
 * empty, and as it comes when it is empty or null.
 */
export function json<T>(options: BaseOptions & { default: () => T }): ColumnSpec<T, true>;
export function json<T>(options?: BaseOptions): ColumnSpec<T, false>;
export function json<T>(options: BaseOptions & { default?: () => T } = {}): ColumnSpec<T, boolean> {
  return spec<T, boolean>('json', options, options.default ? { defaultValue: options.default } : {});
}

export interface Column<TData = unknown> {
  readonly table: string;
  readonly field: string;
  readonly name: string;
  readonly spec: ColumnSpec<TData>;
}

export type AnySpecs = Record<string, ColumnSpec<any, boolean>>;
export type DataOf<S> = S extends ColumnSpec<infer D, boolean> ? D : never;

export interface TableMeta<TSpecs extends AnySpecs> {
  readonly $name: string;
  readonly $columns: { readonly [K in keyof TSpecs]: Column<DataOf<TSpecs[K]>> };
  readonly $primaryKey: readonly (keyof TSpecs & string)[];
  readonly $indexes: Readonly<Record<string, readonly (keyof TSpecs & string)[]>>;
  /** Phantom member for the row types; never set. */
  readonly $specs?: TSpecs;
}

export type Table<TSpecs extends AnySpecs = AnySpecs> = TableMeta<TSpecs> & {
  readonly [K in keyof TSpecs]: Column<DataOf<TSpecs[K]>>;
};

/** Any table, for signatures that take one. */
export type AnyTable = TableMeta<any>;

export type SpecsOf<T> = T extends TableMeta<infer S> ? S : never;

export type RowOf<T extends AnyTable> = { [K in keyof SpecsOf<T>]: DataOf<SpecsOf<T>[K]> };

type OptionalKeys<S extends AnySpecs> = { [K in keyof S]: S[K] extends ColumnSpec<any, true> ? K : never }[keyof S];
type RequiredKeys<S extends AnySpecs> = Exclude<keyof S, OptionalKeys<S>>;

export type InsertOf<T extends AnyTable> = { [K in RequiredKeys<SpecsOf<T>>]: DataOf<SpecsOf<T>[K]> } & {
  [K in OptionalKeys<SpecsOf<T>>]?: DataOf<SpecsOf<T>[K]>;
};

/** The snake_case column name of a camelCase field name. */
export function toColumnName(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

const IDENTIFIER = /^[a-z][a-z0-9_]*$/;

export function quote(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`invalid SQL identifier: ${identifier}`);
  return `"${identifier}"`;
}

// Only what the table definitions built counts as a column (and only what expressions.ts built
// counts as SQL): a record from the data that happens to look like either is treated as a value.
const columnObjects = new WeakSet<object>();

export function sqliteTable<TSpecs extends AnySpecs>(
  name: string,
  specs: TSpecs,
  options: { primaryKey?: (keyof TSpecs & string)[]; indexes?: Record<string, (keyof TSpecs & string)[]> } = {},
): Table<TSpecs> {
  quote(name);
  const columns: Record<string, Column> = {};
  for (const [field, columnSpec] of Object.entries(specs)) {
    const columnName = toColumnName(field);
    quote(columnName);
    const column = Object.freeze({ table: name, field, name: columnName, spec: columnSpec });
    columnObjects.add(column);
    columns[field] = column;
  }
  const primaryKey = options.primaryKey ?? Object.keys(specs).filter((f) => specs[f]!.primaryKey);
  const table = {
    ...columns,
    $name: name,
    $columns: columns,
    $primaryKey: primaryKey,
    $indexes: options.indexes ?? {},
  };
  return Object.freeze(table) as unknown as Table<TSpecs>;
}

// ---- values -----------------------------------------------------------------------------------

export function encode(column: Column, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (column.spec.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'json':
      return JSON.stringify(value);
    default:
      return value;
  }
}

export function decode(column: Column, value: unknown): unknown {
  switch (column.spec.kind) {
    case 'boolean':
      return value === null || value === undefined ? value : Boolean(value);
    case 'json':
      return typeof value === 'string' && value !== '' ? JSON.parse(value) : value;
    default:
      return value;
  }
}

export function ref(column: Column): string {
  return `${quote(column.table)}.${quote(column.name)}`;
}

export function isColumn(value: unknown): value is Column {
  return typeof value === 'object' && value !== null && columnObjects.has(value);
}
