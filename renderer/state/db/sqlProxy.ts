/**
 * A typed SQL query builder whose statements run elsewhere: every query becomes one statement with
 * "?" placeholders, handed with its values to an `execute` function (the host's database members
 * over the bridge), and the rows that come back are decoded into records. Table and column names
 * come only from the table definitions; values travel only as parameters.
 */

export type SqlMethod = 'run' | 'all' | 'values' | 'get';
/**
 * Values bind to the "?" marks by position, so `params` must follow their order in `sql`. For
 * 'all' and 'values' the Driver insists on an array, and decodeRow expects each row to be a list
 * of values in select order, not an object keyed by column name.
 */
export type SqlExecute = (sql: string, params: unknown[], method: SqlMethod) => Promise<unknown>;

// ---- columns and tables ---------------------------------------------------------------------------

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
  /**
   * The second type parameter appears only here. Without this member a column with a default and
   * one without would be the same type, and InsertOf could not tell optional fields from required
   * ones.
   */
  readonly __hasDefault?: THasDefault;
}

interface BaseOptions {
  primaryKey?: boolean;
}

/**
 * `extra` is spread last so that it can add a default and override the `onUpdateNow: false`
 * written before it.
 */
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
  // `defaultNow` takes precedence over a fixed default. The clock is read each time a value is
  // needed, not when the table is defined, and `onUpdateNow` has an effect only together with
  // `defaultNow`.
  if (options.defaultNow) return spec('integer', options, { defaultValue: () => Date.now(), onUpdateNow: options.onUpdateNow ?? false });
  // The test is against undefined rather than for truthiness, so a default of 0 still counts as a
  // default.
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
  // The factory itself is stored and called once per row that needs it, so rows do not have to
  // share one mutable default object.
  return spec<T, boolean>('json', options, options.default ? { defaultValue: options.default } : {});
}

export interface Column<TData = unknown> {
  readonly table: string;
  readonly field: string;
  readonly name: string;
  readonly spec: ColumnSpec<TData>;
}

type AnySpecs = Record<string, ColumnSpec<any, boolean>>;
type DataOf<S> = S extends ColumnSpec<infer D, boolean> ? D : never;

export interface TableMeta<TSpecs extends AnySpecs> {
  readonly $name: string;
  readonly $columns: { readonly [K in keyof TSpecs]: Column<DataOf<TSpecs[K]>> };
  readonly $primaryKey: readonly (keyof TSpecs & string)[];
  readonly $indexes: Readonly<Record<string, readonly (keyof TSpecs & string)[]>>;
  /** Phantom member for the row types; never set. */
  readonly $specs?: TSpecs;
}

/**
 * Each column can be reached both as `table.field` and through `$columns`; the query code uses
 * `$columns`, which holds nothing but columns.
 */
export type Table<TSpecs extends AnySpecs = AnySpecs> = TableMeta<TSpecs> & {
  readonly [K in keyof TSpecs]: Column<DataOf<TSpecs[K]>>;
};

/** Any table, for signatures that take one. */
export type AnyTable = TableMeta<any>;

type SpecsOf<T> = T extends TableMeta<infer S> ? S : never;

export type RowOf<T extends AnyTable> = { [K in keyof SpecsOf<T>]: DataOf<SpecsOf<T>[K]> };

/**
 * Maps each field to its own name or to never, then reads the union of the results: of `id:
 * text()` and `state: text({ default: 'new' })` only 'state' remains.
 */
type OptionalKeys<S extends AnySpecs> = { [K in keyof S]: S[K] extends ColumnSpec<any, true> ? K : never }[keyof S];
type RequiredKeys<S extends AnySpecs> = Exclude<keyof S, OptionalKeys<S>>;

export type InsertOf<T extends AnyTable> = { [K in RequiredKeys<SpecsOf<T>>]: DataOf<SpecsOf<T>[K]> } & {
  [K in OptionalKeys<SpecsOf<T>>]?: DataOf<SpecsOf<T>[K]>;
};

/** The snake_case column name of a camelCase field name. */
export function toColumnName(field: string): string {
  // Each capital gets its own underscore: 'createdAt' becomes 'created_at', and 'userID' becomes
  // 'user_i_d'. A leading capital yields a leading underscore, which `quote` then rejects.
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/**
 * Names that pass cannot contain a double quote, which is why `quote` can wrap them without
 * escaping.
 */
const IDENTIFIER = /^[a-z][a-z0-9_]*$/;

function quote(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`invalid SQL identifier: ${identifier}`);
  return `"${identifier}"`;
}

// Only what the table definitions built counts as a column, and only what the functions below built
// counts as SQL: a record from the data that happens to look like either is treated as a value.
const columnObjects = new WeakSet<object>();

/**
 * Builds the frozen table object and registers its columns, so a bad table or column name throws
 * when the table is defined, not when the first query runs. Columns must come from here, since
 * isColumn recognises them by object identity.
 */
export function sqliteTable<TSpecs extends AnySpecs>(
  name: string,
  specs: TSpecs,
  options: { primaryKey?: (keyof TSpecs & string)[]; indexes?: Record<string, (keyof TSpecs & string)[]> } = {},
): Table<TSpecs> {
  // Called only for its check; the name is kept unquoted and quoted again wherever SQL is built.
  quote(name);
  const columns: Record<string, Column> = {};
  for (const [field, columnSpec] of Object.entries(specs)) {
    const columnName = toColumnName(field);
    quote(columnName);
    const column = Object.freeze({ table: name, field, name: columnName, spec: columnSpec });
    columnObjects.add(column);
    columns[field] = column;
  }
  // A key list in the options replaces the per-column flags entirely; the two are not merged.
  const primaryKey = options.primaryKey ?? Object.keys(specs).filter((f) => specs[f]!.primaryKey);
  // The "$" entries cannot collide with a field, because a field name starting with "$" would have
  // failed the identifier check above.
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

function encode(column: Column, value: unknown): unknown {
  // Null is handled before the column kind, so a null in a JSON column is stored as SQL NULL and
  // not as the text "null".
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

function decode(column: Column, value: unknown): unknown {
  switch (column.spec.kind) {
    case 'boolean':
      // Null and undefined pass through, so a missing value stays distinguishable from false; 0
      // becomes false and 1 becomes true.
      return value === null || value === undefined ? value : Boolean(value);
    case 'json':
      // Text that is not valid JSON makes the parse throw. Rows are decoded after Driver.send has
      // returned, so that error rejects the query even for a client that does not raise.
      return typeof value === 'string' && value !== '' ? JSON.parse(value) : value;
    default:
      return value;
  }
}

/**
 * Gives the qualified form, such as "messages"."created_at". SET lists, insert columns and
 * RETURNING use the bare quoted name instead.
 */
function ref(column: Column): string {
  return `${quote(column.table)}.${quote(column.name)}`;
}

function isColumn(value: unknown): value is Column {
  // Membership is by identity: a copy of a column, for example one made with a spread, has the
  // same members but is not recognised.
  return typeof value === 'object' && value !== null && columnObjects.has(value);
}

// ---- expressions --------------------------------------------------------------------------------

/** A piece of SQL with its parameters. Built only by the functions below, never from text. */
class Fragment {
  constructor(
    readonly sql: string,
    readonly params: readonly unknown[],
  ) {}
}
export type SqlFragment = Fragment;

/** A selected value that is not a plain column. */
class ExpressionFragment<T> extends Fragment {
  /**
   * Carries its own decoder because there is no column spec to say how the result should be read;
   * decodeRow calls it in place of the column decoding.
   */
  constructor(
    sql: string,
    params: readonly unknown[],
    readonly decode: (value: unknown) => T,
  ) {
    super(sql, params);
  }
}
export type Expression<T> = ExpressionFragment<T>;

const fragment = (sql: string, params: readonly unknown[] = []): SqlFragment => new Fragment(sql, params);

function compare(op: string) {
  // The value is encoded the way the column stores it, so `eq(table.done, true)` binds 1. A null
  // is bound as NULL, and a SQL comparison with NULL is never true, so such a condition matches no
  // row.
  return <T>(column: Column<T>, value: T): SqlFragment => fragment(`${ref(column)} ${op} ?`, [encode(column, value)]);
}

export const eq = compare('=');
export const ne = compare('<>');
export const gt = compare('>');
export const gte = compare('>=');
export const lt = compare('<');
export const lte = compare('<=');

/**
 * Both ends are included, as SQL's BETWEEN defines it: low 10 and high 20 match 10 and 20 too.
 */
export function between<T>(column: Column<T>, low: T, high: T): SqlFragment {
  return fragment(`${ref(column)} BETWEEN ? AND ?`, [encode(column, low), encode(column, high)]);
}

export function like(column: Column<string>, pattern: string): SqlFragment {
  // The pattern is bound as given, so "%" and "_" in it act as wildcards; a caller looking for
  // text around a term adds the "%" signs itself.
  return fragment(`${ref(column)} LIKE ?`, [pattern]);
}

export function inArray<T>(column: Column<T>, values: readonly T[]): SqlFragment {
  // No value can be in an empty list, so the condition becomes the constant 0, which is false for
  // every row.
  if (values.length === 0) return fragment('0');
  // One placeholder per value: three values give `IN (?, ?, ?)` and three parameters in the same
  // order. Duplicates are kept and do no harm to the result.
  return fragment(`${ref(column)} IN (${values.map(() => '?').join(', ')})`, values.map((v) => encode(column, v)));
}

export function notInArray<T>(column: Column<T>, values: readonly T[]): SqlFragment {
  // The mirror of `inArray`: every row is outside an empty list, so the condition is constantly
  // true.
  if (values.length === 0) return fragment('1');
  return fragment(`${ref(column)} NOT IN (${values.map(() => '?').join(', ')})`, values.map((v) => encode(column, v)));
}

function condition(value: SqlFragment | undefined): SqlFragment | undefined {
  // The types already ask for a fragment, but this check also holds at run time, so a plain object
  // shaped like `{ sql, params }` cannot become part of a statement. Undefined passes and means
  // "no condition".
  if (value !== undefined && !(value instanceof Fragment)) throw new TypeError('a condition must be built by the query functions');
  return value;
}

function join(op: 'AND' | 'OR', conditions: (SqlFragment | undefined)[]): SqlFragment | undefined {
  const present = conditions.map(condition).filter((c): c is SqlFragment => c !== undefined);
  // With nothing left the result is undefined, not a constant, and a query given undefined has no
  // WHERE clause at all. For an update or delete that means every row.
  if (present.length === 0) return undefined;
  if (present.length === 1) return present[0];
  // The parentheses keep nested groups intact: `and(a, or(b, c))` becomes `(a AND (b OR c))`.
  // Parameters are joined in the same order as the SQL pieces, which keeps them aligned with their
  // placeholders.
  return fragment(`(${present.map((c) => c.sql).join(` ${op} `)})`, present.flatMap((c) => c.params));
}

/** Conditions joined with AND; absent ones are left out. */
export const and = (...conditions: (SqlFragment | undefined)[]) => join('AND', conditions);
export const or = (...conditions: (SqlFragment | undefined)[]) => join('OR', conditions);

export function not(value: SqlFragment): SqlFragment {
  const inner = condition(value)!;
  // The parentheses make NOT apply to the whole inner condition; a lone comparison arrives here
  // without any of its own.
  return fragment(`NOT (${inner.sql})`, inner.params);
}

export interface Order {
  readonly sql: string;
}

export const asc = (column: Column): Order => ({ sql: `${ref(column)} ASC` });
export const desc = (column: Column): Order => ({ sql: `${ref(column)} DESC` });

export function count(): Expression<number> {
  // Number() gives a plain number even if the count arrives as a string or a bigint.
  return new ExpressionFragment('count(*)', [], (v) => Number(v ?? 0));
}

/** A column's stored text, without decoding (a JSON column's raw text, to parse row by row). */
export function rawText(column: Column): Expression<string> {
  return new ExpressionFragment(ref(column), [], (v) => v as string);
}

/** In an upsert's update, the value the conflicting row would have inserted. */
export function excluded(column: Column): SqlFragment {
  // Refers to SQLite's `excluded` pseudo-table, so it has meaning only inside
  // `onConflictDoUpdate`. `set: { title: excluded(t.title) }` becomes `"title" = excluded."title"`
  // and binds no parameter.
  return fragment(`excluded.${quote(column.name)}`);
}

// ---- the client ---------------------------------------------------------------------------------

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

export interface SqlProxyClientOptions<TSchema extends Record<string, AnyTable>> {
  throwOnError?: boolean;
  enableLogger?: boolean;
  execute: SqlExecute;
  schema: TSchema;
  logger?: SqlLogger;
}

function statementKind(sql: string): string {
  // Takes the first word, so `insert into ...` gives "INSERT"; the failure log names the statement
  // by this word rather than by its full text.
  return /^\s*([A-Za-z]+)/.exec(sql)?.[1]?.toUpperCase() ?? 'UNKNOWN';
}

function safeJson(value: unknown): string {
  try {
    // JSON.stringify throws on cyclic structures and bigints. Logging must not make a statement
    // fail, so those fall back to String().
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

class Driver {
  constructor(
    private readonly execute: SqlExecute,
    private readonly throwOnError: boolean,
    private readonly enableLogger: boolean,
    private readonly logger: SqlLogger,
  ) {}

  /**
   * Every query ends up here. With `throwOnError` a failure becomes a SqlQueryError; otherwise it
   * is logged and replaced by an empty answer, so callers cannot tell a failed read from one that
   * found nothing.
   */
  async send(sql: string, params: unknown[], method: SqlMethod): Promise<unknown> {
    if (this.enableLogger) this.logger.info(`Query: ${sql} -- params: ${safeJson(params)}`);
    try {
      const result = await this.execute(sql, params, method);
      if ((method === 'all' || method === 'values') && !Array.isArray(result)) {
        // Thrown inside the try on purpose of the flow: a wrongly shaped answer takes the same
        // raise-or-log path as a rejected call.
        throw new TypeError(`unexpected result for ${method}: ${typeof result}`);
      }
      return result;
    } catch (error) {
      if (this.throwOnError) throw new SqlQueryError(sql, error);
      // The caller gets no rows and carries on; the failure must still leave a trace.
      this.logger.error(`[sqlProxy] ${statementKind(sql)} 语句执行失败`, error instanceof Error ? error.message : safeJson(error));
      // The list methods must give an array because the callers map over the answer; 'get' and
      // 'run' give undefined.
      return method === 'all' || method === 'values' ? [] : undefined;
    }
  }
}

type Selection = Record<string, Column<any> | Expression<any>>;
type SelectedRow<S extends Selection> = {
  [K in keyof S]: S[K] extends Column<infer D> ? D : S[K] extends Expression<infer E> ? E : never;
};

/**
 * Matches values to keys by position alone, so the selection passed here must be the same list, in
 * the same order, that produced the SQL.
 */
function decodeRow(selection: [string, Column | Expression<unknown>][], row: unknown): Record<string, unknown> {
  if (!Array.isArray(row)) throw new TypeError('a row must be a list of column values');
  const record: Record<string, unknown> = {};
  selection.forEach(([key, item], index) => {
    record[key] = isColumn(item) ? decode(item, row[index]) : item.decode(row[index]);
  });
  return record;
}

function selectionSql(selection: [string, Column | Expression<unknown>][]): SqlFragment {
  return fragment(
    selection.map(([, item]) => (isColumn(item) ? ref(item) : item.sql)).join(', '),
    selection.flatMap(([, item]) => (isColumn(item) ? [] : item.params)),
  );
}

/**
 * Yields the columns in the order of the table definition. Select lists, RETURNING clauses and the
 * decoding of their rows all rely on this one order.
 */
function allColumns(table: AnyTable): [string, Column][] {
  return Object.entries(table.$columns as Record<string, Column>);
}

function columnOf(table: AnyTable, field: string): Column {
  const column = (table.$columns as Record<string, Column | undefined>)[field];
  // The own-property test rejects inherited names such as "constructor", which a plain lookup on
  // the object would find.
  if (!column || !Object.prototype.hasOwnProperty.call(table.$columns, field)) {
    throw new Error(`unknown field "${field}" for table "${table.$name}"`);
  }
  return column;
}

function checkCount(value: number, what: string): number {
  // Zero is allowed; -1, 1.5 and NaN are not. This keeps -1 free for SelectQuery to use as "no
  // limit".
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${what} must be a non-negative integer`);
  return value;
}

/** A statement that runs when awaited. */
abstract class Query<TResult> implements PromiseLike<TResult> {
  constructor(protected readonly driver: Driver) {}

  abstract toSQL(): { sql: string; params: unknown[] };
  protected abstract run(): Promise<TResult>;

  /**
   * Being thenable is what makes `await query` work. Nothing is sent until `then` is called, and
   * the result is not kept, so awaiting the same query twice runs the statement twice. Errors
   * thrown while building the SQL surface as rejections, because the `run` methods are async.
   */
  then<A = TResult, B = never>(
    onFulfilled?: ((value: TResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.run().then(onFulfilled, onRejected);
  }
}

export class SelectQuery<TRow> extends Query<TRow[]> {
  private condition?: SqlFragment;
  private orders: Order[] = [];
  private limitCount?: number;
  private offsetCount?: number;

  constructor(
    driver: Driver,
    private readonly table: AnyTable,
    private readonly selection: [string, Column | Expression<unknown>][],
  ) {
    super(driver);
  }

  where(value: SqlFragment | undefined): this {
    // Replaces an earlier condition instead of adding to it; combine several with `and` in a
    // single call.
    this.condition = condition(value);
    return this;
  }

  orderBy(...orders: (Order | Column)[]): this {
    // Also replaces the earlier order. A bare column sorts ascending.
    this.orders = orders.map((o) => (isColumn(o) ? asc(o) : o));
    return this;
  }

  limit(n: number): this {
    this.limitCount = checkCount(n, 'limit');
    return this;
  }

  offset(n: number): this {
    this.offsetCount = checkCount(n, 'offset');
    return this;
  }

  toSQL(): { sql: string; params: unknown[] } {
    const columns = selectionSql(this.selection);
    // Parameters are gathered in the order the clauses appear in the text: select list, WHERE,
    // LIMIT, OFFSET. Moving a clause means moving its push as well.
    const params: unknown[] = [...columns.params];
    let sql = `SELECT ${columns.sql} FROM ${quote(this.table.$name)}`;
    if (this.condition) {
      sql += ` WHERE ${this.condition.sql}`;
      params.push(...this.condition.params);
    }
    if (this.orders.length > 0) sql += ` ORDER BY ${this.orders.map((o) => o.sql).join(', ')}`;
    if (this.limitCount !== undefined || this.offsetCount !== undefined) {
      sql += ' LIMIT ?';
      // SQLite accepts OFFSET only after a LIMIT, and a negative limit means none. So `offset(20)`
      // alone gives `LIMIT ? OFFSET ?` with -1 and 20.
      params.push(this.limitCount ?? -1);
    }
    if (this.offsetCount !== undefined) {
      sql += ' OFFSET ?';
      params.push(this.offsetCount);
    }
    return { sql, params };
  }

  protected async run(): Promise<TRow[]> {
    const { sql, params } = this.toSQL();
    const rows = (await this.driver.send(sql, params, 'all')) as unknown[];
    return rows.map((row) => decodeRow(this.selection, row) as TRow);
  }

  /** The first row, or nothing. */
  async get(): Promise<TRow | undefined> {
    const { sql, params } = this.toSQL();
    // The SQL is the same as for the full list, with no limit added; picking one row is left to
    // the 'get' method. Undefined also comes back after a failure that was only logged.
    const row = await this.driver.send(sql, params, 'get');
    return row === undefined || row === null ? undefined : (decodeRow(this.selection, row) as TRow);
  }
}

type SetOf<T extends AnyTable> = { [K in keyof SpecsOf<T>]?: DataOf<SpecsOf<T>[K]> | SqlFragment };

/**
 * Builds the assignments for both UPDATE and the update half of an upsert, so automatic update
 * times work the same way in each.
 */
function setClause(table: AnyTable, values: Record<string, unknown>): SqlFragment {
  const parts: string[] = [];
  const params: unknown[] = [];
  const named = new Set<string>();
  for (const [field, value] of Object.entries(values)) {
    // Undefined means "leave this column alone", while null sets it to NULL. A skipped field is
    // not counted as named, so an `onUpdateNow` column given as undefined still gets the current
    // time.
    if (value === undefined) continue;
    const column = columnOf(table, field);
    named.add(field);
    // A fragment goes into the SQL itself, bringing its own parameters; any other value is encoded
    // and bound.
    if (value instanceof Fragment) {
      parts.push(`${quote(column.name)} = ${value.sql}`);
      params.push(...value.params);
    } else {
      parts.push(`${quote(column.name)} = ?`);
      params.push(encode(column, value));
    }
  }
  for (const [field, column] of allColumns(table)) {
    if (column.spec.onUpdateNow && !named.has(field)) {
      parts.push(`${quote(column.name)} = ?`);
      params.push(Date.now());
    }
  }
  // Reached only when no value is given and the table has no `onUpdateNow` column. With such a
  // column, an empty set is valid and just refreshes the time.
  if (parts.length === 0) throw new Error(`nothing to set for table "${table.$name}"`);
  return fragment(parts.join(', '), params);
}

abstract class WriteQuery<TRow> extends Query<TRow[] | undefined> {
  protected returningAll = false;

  constructor(
    driver: Driver,
    protected readonly table: AnyTable,
  ) {
    super(driver);
  }

  protected returningSql(): string {
    // Bare names in definition order, matching the `allColumns` list that `run` decodes with.
    return this.returningAll ? ` RETURNING ${allColumns(this.table).map(([, c]) => quote(c.name)).join(', ')}` : '';
  }

  protected async run(): Promise<TRow[] | undefined> {
    const { sql, params } = this.toSQL();
    // Without `returning()` the statement goes out as 'run' and the result is undefined, whether
    // it succeeded or its failure was only logged. With it, the written rows are read back through
    // 'all'.
    if (!this.returningAll) {
      await this.driver.send(sql, params, 'run');
      return undefined;
    }
    const rows = (await this.driver.send(sql, params, 'all')) as unknown[];
    return rows.map((row) => decodeRow(allColumns(this.table), row) as TRow);
  }
}

export class InsertQuery<T extends AnyTable> extends WriteQuery<RowOf<T>> {
  private rows: Record<string, unknown>[] = [];
  private conflict?: SqlFragment;

  values(rows: InsertOf<T> | InsertOf<T>[]): this {
    // A later call replaces the rows of an earlier one rather than appending to them.
    this.rows = (Array.isArray(rows) ? rows : [rows]) as Record<string, unknown>[];
    return this;
  }

  onConflictDoUpdate(options: { target: Column | Column[]; set: SetOf<T>; where?: SqlFragment }): this {
    const targets = (Array.isArray(options.target) ? options.target : [options.target]).map((c) => quote(c.name));
    const set = setClause(this.table, options.set as Record<string, unknown>);
    const only = condition(options.where);
    const where = only ? ` WHERE ${only.sql}` : '';
    // The SET values come before those of the WHERE, as in the text. The clause is built at once,
    // so an unknown field or an empty set throws here and automatic update times are taken now,
    // not when the query is awaited.
    this.conflict = fragment(`ON CONFLICT (${targets.join(', ')}) DO UPDATE SET ${set.sql}${where}`, [...set.params, ...(only?.params ?? [])]);
    return this;
  }

  onConflictDoNothing(options: { target?: Column | Column[] } = {}): this {
    const targets = options.target === undefined ? [] : Array.isArray(options.target) ? options.target : [options.target];
    // Without a target the clause covers a conflict on any uniqueness constraint. Both conflict
    // methods write the same member, so the last one called wins.
    this.conflict = fragment(`ON CONFLICT${targets.length ? ` (${targets.map((c) => quote(c.name)).join(', ')})` : ''} DO NOTHING`);
    return this;
  }

  returning(): Query<RowOf<T>[]> {
    this.returningAll = true;
    // The same object is returned under a narrower type, so the await yields rows and no further
    // builder methods can be chained.
    return this as unknown as Query<RowOf<T>[]>;
  }

  toSQL(): { sql: string; params: unknown[] } {
    if (this.rows.length === 0) throw new Error(`insert into "${this.table.$name}" needs at least one row`);
    // Collects the union of the fields that any row gives a value, in order of first appearance,
    // since one INSERT has one column list for all its rows. A column that no row names stays out
    // of the statement, and its `defaultValue` is not consulted.
    const fields: string[] = [];
    for (const row of this.rows) {
      for (const [field, value] of Object.entries(row)) {
        if (value === undefined || fields.includes(field)) continue;
        // Called only to reject unknown fields before their names are used.
        columnOf(this.table, field);
        fields.push(field);
      }
    }
    if (fields.length === 0) {
      return { sql: `INSERT INTO ${quote(this.table.$name)} DEFAULT VALUES${this.returningSql()}`, params: [] };
    }
    const columns = fields.map((f) => columnOf(this.table, f));
    const params: unknown[] = [];
    const tuples = this.rows.map((row) => {
      columns.forEach((column) => {
        const value = row[column.field];
        // Fills the gaps between uneven rows. For `[{ id: 1, size: 5 }, { id: 2 }]` the columns
        // are id and size, and the second row's size takes the column's default, or null if it has
        // none. An explicit null is kept as null.
        params.push(value === undefined ? encode(column, column.spec.defaultValue?.() ?? null) : encode(column, value));
      });
      return `(${columns.map(() => '?').join(', ')})`;
    });
    let sql = `INSERT INTO ${quote(this.table.$name)} (${columns.map((c) => quote(c.name)).join(', ')}) VALUES ${tuples.join(', ')}`;
    if (this.conflict) {
      sql += ` ${this.conflict.sql}`;
      // The conflict clause follows the VALUES tuples, so its parameters go after those of every
      // row.
      params.push(...this.conflict.params);
    }
    return { sql: sql + this.returningSql(), params };
  }
}

export class UpdateQuery<T extends AnyTable> extends WriteQuery<RowOf<T>> {
  private values?: SetOf<T>;
  private condition?: SqlFragment;

  set(values: SetOf<T>): this {
    this.values = values;
    return this;
  }

  where(value: SqlFragment | undefined): this {
    this.condition = condition(value);
    return this;
  }

  returning(): Query<RowOf<T>[]> {
    this.returningAll = true;
    return this as unknown as Query<RowOf<T>[]>;
  }

  toSQL(): { sql: string; params: unknown[] } {
    // The clause is rebuilt on each call, so an automatic update time reflects when the statement
    // was built for sending, not when `set` was called.
    const set = setClause(this.table, (this.values ?? {}) as Record<string, unknown>);
    let sql = `UPDATE ${quote(this.table.$name)} SET ${set.sql}`;
    const params = [...set.params];
    if (this.condition) {
      sql += ` WHERE ${this.condition.sql}`;
      params.push(...this.condition.params);
    }
    return { sql: sql + this.returningSql(), params };
  }
}

export class DeleteQuery<T extends AnyTable> extends WriteQuery<RowOf<T>> {
  private condition?: SqlFragment;

  where(value: SqlFragment | undefined): this {
    // As with the other queries, the last condition wins, and undefined removes it, which leaves a
    // delete of the whole table.
    this.condition = condition(value);
    return this;
  }

  returning(): Query<RowOf<T>[]> {
    this.returningAll = true;
    return this as unknown as Query<RowOf<T>[]>;
  }

  toSQL(): { sql: string; params: unknown[] } {
    let sql = `DELETE FROM ${quote(this.table.$name)}`;
    const params: unknown[] = [];
    if (this.condition) {
      sql += ` WHERE ${this.condition.sql}`;
      params.push(...this.condition.params);
    }
    return { sql: sql + this.returningSql(), params };
  }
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
}

/** A client over an `execute` function; the pages' clients with their defaults are in clients.ts. */
export function createQueryClient<TSchema extends Record<string, AnyTable>>(
  options: SqlProxyClientOptions<TSchema>,
): SqlProxyClient<TSchema> {
  // `consoleLogger` is declared further down as a const, so this function can be called only once
  // the module has finished loading.
  const logger = options.logger ?? consoleLogger;
  const driver = new Driver(options.execute, options.throwOnError ?? false, options.enableLogger ?? true, logger);
  function select(fields?: Selection) {
    return {
      from(table: AnyTable) {
        for (const item of Object.values(fields ?? {})) {
          // The FROM clause names a single table, so a column of another one could not be
          // resolved; this reports it before anything is sent.
          if (isColumn(item) && item.table !== table.$name) throw new Error(`column "${item.name}" is not of table "${table.$name}"`);
        }
        // The order of the keys in `fields` becomes the order of the select list, and with it the
        // order in which rows are decoded.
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
      // `get` yields undefined when the failure was only logged, which turns into 0 here; a client
      // that raises rejects instead.
      return row?.n ?? 0;
    },
  };
}

const consoleLogger: SqlLogger = {
  info: (...args) => console.info(...args),
  error: (...args) => console.error(...args),
};
