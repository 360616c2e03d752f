/**
 * The statements: each query object builds one statement with "?" placeholders, runs it through
 * the driver when awaited, and decodes the rows that come back.
 */
import type { Driver, SqlMethod } from './Driver';
import { asc, condition, Fragment, fragment, type Expression, type Order, type SqlFragment } from './expressions';
import { decode, encode, isColumn, quote, ref, type AnyTable, type Column, type DataOf, type InsertOf, type RowOf, type SpecsOf } from './tables';

/**
 * Keys become the field names of the decoded records. The order of the entries matters too: it
 * fixes the select list and, through it, which value of a row belongs to which key.
 */
export type Selection = Record<string, Column<any> | Expression<any>>;
export type SelectedRow<S extends Selection> = {
  [K in keyof S]: S[K] extends Column<infer D> ? D : S[K] extends Expression<infer E> ? E : never;
};

/**
 * Pairs values with fields by position, since a row carries no names: a selection of `id` and `n`
 * with the row [7, 3] gives { id: 7, n: 3 }. The selection must therefore be the one the SQL was
 * built from, in the same order.
 */
function decodeRow(selection: [string, Column | Expression<unknown>][], row: unknown): Record<string, unknown> {
  if (!Array.isArray(row)) throw new TypeError('a row must be a list of column values');
  const record: Record<string, unknown> = {};
  selection.forEach(([key, item], index) => {
    record[key] = isColumn(item) ? decode(item, row[index]) : item.decode(row[index]);
  });
  return record;
}

/**
 * Plain columns add no parameters; those of expressions are gathered in select-list order, so each
 * value meets its own "?".
 */
function selectionSql(selection: [string, Column | Expression<unknown>][]): SqlFragment {
  return fragment(
    selection.map(([, item]) => (isColumn(item) ? ref(item) : item.sql)).join(', '),
    selection.flatMap(([, item]) => (isColumn(item) ? [] : item.params)),
  );
}

/**
 * Definition order. RETURNING and the decoding of its rows both call this, and must keep agreeing
 * on the order.
 */
export function allColumns(table: AnyTable): [string, Column][] {
  return Object.entries(table.$columns as Record<string, Column>);
}

/**
 * Turns a field name from a caller's record into a known column, so a name that is not in the
 * definition never reaches the SQL. The own-property check matters because `$columns` is a plain
 * object: "toString" would otherwise be found on its prototype.
 */
function columnOf(table: AnyTable, field: string): Column {
  const column = (table.$columns as Record<string, Column | undefined>)[field];
  if (!column || !Object.prototype.hasOwnProperty.call(table.$columns, field)) {
    throw new Error(`unknown field "${field}" for table "${table.$name}"`);
  }
  return column;
}

/**
 * Zero passes; fractions, NaN, infinities and negatives raise a RangeError. The -1 that `toSQL`
 * uses for "no limit" can thus never come from a caller.
 */
function checkCount(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${what} must be a non-negative integer`);
  return value;
}

/** A statement that runs when awaited, alone or as part of a client's batch. */
export abstract class Query<TResult> implements PromiseLike<TResult> {
  constructor(protected readonly driver: Driver) {}

  abstract toSQL(): { sql: string; params: unknown[] };
  /** The statement with the way its answer is asked for. */
  abstract statement(): { sql: string; params: unknown[]; method: SqlMethod };
  /** The result, from the answer the statement got. */
  abstract decodeResult(answer: unknown): TResult;

  /**
   * Building happens inside the async function, so an error thrown by `toSQL`, such as an insert
   * without rows, reaches the caller as a rejection.
   */
  protected async run(): Promise<TResult> {
    const { sql, params, method } = this.statement();
    return this.decodeResult(await this.driver.send(sql, params, method));
  }

  /**
   * Nothing is sent until this is called, and nothing is remembered afterwards: each `await` or
   * `then` on the same object runs the statement again, so awaiting one insert twice sends it
   * twice.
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
    // A later call replaces the condition instead of adding to it, and undefined clears it. Use
    // `and` to combine several.
    this.condition = condition(value);
    return this;
  }

  orderBy(...orders: (Order | Column)[]): this {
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

  /**
   * Values are pushed in the order their placeholders appear: select list, WHERE, LIMIT, OFFSET.
   * With `eq(id, 7)`, limit 10 and offset 20 the parameters are [7, 10, 20]. A new clause must add
   * its values at its own place in the text.
   */
  toSQL(): { sql: string; params: unknown[] } {
    const columns = selectionSql(this.selection);
    const params: unknown[] = [...columns.params];
    let sql = `SELECT ${columns.sql} FROM ${quote(this.table.$name)}`;
    if (this.condition) {
      sql += ` WHERE ${this.condition.sql}`;
      params.push(...this.condition.params);
    }
    if (this.orders.length > 0) sql += ` ORDER BY ${this.orders.map((o) => o.sql).join(', ')}`;
    // SQLite takes OFFSET only after a LIMIT, and reads a negative limit as none. An offset of 20
    // alone therefore becomes "LIMIT ? OFFSET ?" with [-1, 20].
    if (this.limitCount !== undefined || this.offsetCount !== undefined) {
      sql += ' LIMIT ?';
      params.push(this.limitCount ?? -1);
    }
    if (this.offsetCount !== undefined) {
      sql += ' OFFSET ?';
      params.push(this.offsetCount);
    }
    return { sql, params };
  }

  statement() {
    return { ...this.toSQL(), method: 'all' as const };
  }

  decodeResult(answer: unknown): TRow[] {
    return (answer as unknown[]).map((row) => decodeRow(this.selection, row) as TRow);
  }

  /** The first row, or nothing. */
  async get(): Promise<TRow | undefined> {
    // Asks with the method 'get', whose answer is handled as one row rather than a list of rows.
    // The SQL is the same as for the full list: no LIMIT 1 is added.
    const { sql, params } = this.toSQL();
    const row = await this.driver.send(sql, params, 'get');
    return row === undefined || row === null ? undefined : (decodeRow(this.selection, row) as TRow);
  }
}

type SetOf<T extends AnyTable> = { [K in keyof SpecsOf<T>]?: DataOf<SpecsOf<T>[K]> | SqlFragment };

/**
 * Builds the assignments for updates and upserts. An undefined value means "leave this column
 * alone", while null is written as NULL: { a: 1, b: undefined, c: null } sets `a` and `c` only.
 */
function setClause(table: AnyTable, values: Record<string, unknown>): SqlFragment {
  const parts: string[] = [];
  const params: unknown[] = [];
  const named = new Set<string>();
  for (const [field, value] of Object.entries(values)) {
    if (value === undefined) continue;
    const column = columnOf(table, field);
    named.add(field);
    // Tested by class, not by shape: a JSON value that happens to have a `sql` field is still
    // encoded as a value.
    if (value instanceof Fragment) {
      parts.push(`${quote(column.name)} = ${value.sql}`);
      params.push(...value.params);
    } else {
      parts.push(`${quote(column.name)} = ?`);
      params.push(encode(column, value));
    }
  }
  // A field passed as undefined was not added to `named`, so it still gets the current time here.
  for (const [field, column] of allColumns(table)) {
    if (column.spec.onUpdateNow && !named.has(field)) {
      parts.push(`${quote(column.name)} = ?`);
      params.push(Date.now());
    }
  }
  // An empty set of values gets past this when the table has an `onUpdateNow` column, because the
  // loop above has added an assignment.
  if (parts.length === 0) throw new Error(`nothing to set for table "${table.$name}"`);
  return fragment(parts.join(', '), params);
}

abstract class WriteQuery<TRow> extends Query<TRow[] | undefined> {
  /**
   * Decides three things that must agree: whether the SQL ends in RETURNING, whether the driver is
   * asked for 'all' or 'run', and whether the answer is decoded.
   */
  protected returningAll = false;

  constructor(
    driver: Driver,
    protected readonly table: AnyTable,
  ) {
    super(driver);
  }

  protected returningSql(): string {
    return this.returningAll ? ` RETURNING ${allColumns(this.table).map(([, c]) => quote(c.name)).join(', ')}` : '';
  }

  statement() {
    return { ...this.toSQL(), method: this.returningAll ? ('all' as const) : ('run' as const) };
  }

  decodeResult(answer: unknown): TRow[] | undefined {
    if (!this.returningAll) return undefined;
    return (answer as unknown[]).map((row) => decodeRow(allColumns(this.table), row) as TRow);
  }
}

export class InsertQuery<T extends AnyTable> extends WriteQuery<RowOf<T>> {
  private rows: Record<string, unknown>[] = [];
  private conflict?: SqlFragment;

  values(rows: InsertOf<T> | InsertOf<T>[]): this {
    this.rows = (Array.isArray(rows) ? rows : [rows]) as Record<string, unknown>[];
    return this;
  }

  /**
   * The SET clause is built at this call, not when the query runs, so an unknown field raises here
   * and an `onUpdateNow` time is the time of this call. SET parameters come before those of the
   * WHERE, as in the text.
   */
  onConflictDoUpdate(options: { target: Column | Column[]; set: SetOf<T>; where?: SqlFragment }): this {
    const targets = (Array.isArray(options.target) ? options.target : [options.target]).map((c) => quote(c.name));
    const set = setClause(this.table, options.set as Record<string, unknown>);
    const only = condition(options.where);
    const where = only ? ` WHERE ${only.sql}` : '';
    this.conflict = fragment(`ON CONFLICT (${targets.join(', ')}) DO UPDATE SET ${set.sql}${where}`, [...set.params, ...(only?.params ?? [])]);
    return this;
  }

  /**
   * Without a target the clause names no columns and covers a conflict on whichever uniqueness
   * constraint is hit. It shares one slot with `onConflictDoUpdate`, so the later call wins.
   */
  onConflictDoNothing(options: { target?: Column | Column[] } = {}): this {
    const targets = options.target === undefined ? [] : Array.isArray(options.target) ? options.target : [options.target];
    this.conflict = fragment(`ON CONFLICT${targets.length ? ` (${targets.map((c) => quote(c.name)).join(', ')})` : ''} DO NOTHING`);
    return this;
  }

  /**
   * Returns the same object under a narrower type, as the result can no longer be undefined.
   */
  returning(): Query<RowOf<T>[]> {
    this.returningAll = true;
    return this as unknown as Query<RowOf<T>[]>;
  }

  /**
   * The column list is the union of the fields of all rows, in order of first appearance. Rows {
   * a: 1 } and { b: 2 } give columns a, b and two tuples of two placeholders; the gaps are filled
   * from `defaultValue`, or with NULL. A field that no row names stays out of the statement,
   * leaving its value to the database.
   */
  toSQL(): { sql: string; params: unknown[] } {
    if (this.rows.length === 0) throw new Error(`insert into "${this.table.$name}" needs at least one row`);
    const fields: string[] = [];
    for (const row of this.rows) {
      for (const [field, value] of Object.entries(row)) {
        if (value === undefined || fields.includes(field)) continue;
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
        // Only undefined takes the default; an explicit null is stored as NULL. The default
        // function is called afresh for each row that lacks the field.
        params.push(value === undefined ? encode(column, column.spec.defaultValue?.() ?? null) : encode(column, value));
      });
      return `(${columns.map(() => '?').join(', ')})`;
    });
    let sql = `INSERT INTO ${quote(this.table.$name)} (${columns.map((c) => quote(c.name)).join(', ')}) VALUES ${tuples.join(', ')}`;
    if (this.conflict) {
      sql += ` ${this.conflict.sql}`;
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
    // Without a call to `set` this starts from an empty record, so it raises unless the table has
    // an `onUpdateNow` column. Such a time is taken anew each time the SQL is built.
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
    // Without a condition the statement covers the whole table. That includes `where(undefined)`,
    // which is what `and()` yields when all its parts are absent.
    if (this.condition) {
      sql += ` WHERE ${this.condition.sql}`;
      params.push(...this.condition.params);
    }
    return { sql: sql + this.returningSql(), params };
  }
}

/**
 * A query's one value as an expression (a scalar subquery), to compare a column with: what it
 * selects must be a single column, and no row makes it NULL.
 */
export function scalarOf(query: SelectQuery<unknown>): SqlFragment {
  // The query is turned into SQL here, so later changes to it do not reach the expression.
  const { sql, params } = query.toSQL();
  return fragment(`(${sql})`, params);
}
