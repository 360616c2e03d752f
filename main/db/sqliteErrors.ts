/**
 * Error helpers shared by both databases: the fields that log lines and telemetry carry for a
 * failure, and the classification of SQLite and file-system codes that the recovery decisions use.
 */

export type ErrorFields = {
  errorName: string;
  errorMessage: string;
  errorStack?: string;
  sqliteCode?: string;
  errno?: number;
  syscall?: string;
  fileSystemCode?: string;
  errorCode?: string;
};

/** An error of ours that carries a code the way SQLite and Node errors do. */
export class DbError extends Error {
  readonly code?: string;

  constructor(message: string, options: { name?: string; code?: string; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = options.name ?? 'Error';
    if (options.code !== undefined) this.code = options.code;
  }
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  stack?: unknown;
  code?: unknown;
  errno?: unknown;
  syscall?: unknown;
}

export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : JSON.stringify(value) ?? String(value));
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as ErrorLike | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function sqliteCodeOf(error: unknown): string | undefined {
  const code = errorCode(error);
  return code?.startsWith('SQLITE_') ? code : undefined;
}

export function errorFields(error: unknown): ErrorFields {
  const e = (error ?? {}) as ErrorLike;
  const fields: ErrorFields = {
    errorName: typeof e.name === 'string' ? e.name : 'Error',
    errorMessage: typeof e.message === 'string' ? e.message : String(error),
  };
  if (typeof e.stack === 'string') fields.errorStack = e.stack;
  const code = errorCode(error);
  if (code !== undefined) {
    fields.errorCode = code;
    if (code.startsWith('SQLITE_')) fields.sqliteCode = code;
  }
  if (typeof e.errno === 'number') fields.errno = e.errno;
  if (typeof e.syscall === 'string') {
    fields.syscall = e.syscall;
    if (code !== undefined) fields.fileSystemCode = code;
  }
  return fields;
}

/** Codes that mean the file's content is damaged, as opposed to the file being unreachable. */
export function isCorruptionCode(code: string | undefined): boolean {
  if (!code) return false;
  return code === 'SQLITE_CORRUPT' || code.startsWith('SQLITE_CORRUPT_') || code === 'SQLITE_NOTADB';
}

export function isCorruption(error: unknown): boolean {
  return isCorruptionCode(errorCode(error));
}

/** The text of a statement's first keyword, upper case ("SELECT", "INSERT", ...). */
export function statementKind(sql: string): string {
  // Leading comments would hide the keyword; strip them the way SQLite skips them.
  let rest = sql;
  for (;;) {
    rest = rest.trimStart();
    if (rest.startsWith('--')) {
      const end = rest.indexOf('\n');
      rest = end < 0 ? '' : rest.slice(end + 1);
    } else if (rest.startsWith('/*')) {
      const end = rest.indexOf('*/');
      rest = end < 0 ? '' : rest.slice(end + 2);
    } else break;
  }
  const match = /^[A-Za-z]+/.exec(rest);
  return match ? match[0].toUpperCase() : 'UNKNOWN';
}

/** The message a page sees: the SQLite code in a "[SQLITE:<code>]" mark when there is one. */
export function withSqliteMark(error: unknown): Error {
  const original = toError(error);
  const code = sqliteCodeOf(original);
  if (!code || original.message.startsWith('[SQLITE:')) return original;
  const marked = new DbError(`[SQLITE:${code}] ${original.message}`, {
    name: original.name,
    code,
    cause: original,
  });
  return marked;
}
