/**
 * How a failure crosses a boundary (the bridge, the utility-process protocol): a plain record
 * that survives JSON and structured clone, from which the far end rebuilds an Error with the same
 * name, message, code and stack. Codes travel as a property, never folded into the text.
 */
export interface SerializedError {
  name: string;
  message: string;
  code?: string | number;
  stack?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function codeOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The message of an unknown failure: an Error's, a record's `message`, or the value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error || (isRecord(error) && typeof error.message === 'string')) {
    const record = error as unknown as Record<string, unknown>;
    const body: SerializedError = {
      name: typeof record.name === 'string' && record.name !== '' ? record.name : 'Error',
      message: String(record.message),
    };
    const code = codeOf(record.code);
    if (code !== undefined) body.code = code;
    if (typeof record.stack === 'string') body.stack = record.stack;
    return body;
  }
  return { name: 'Error', message: String(error) };
}

/** An Error rebuilt from what crossed the boundary; anything else becomes an Error of its text. */
export function deserializeError(body: unknown): Error & { code?: string | number } {
  if (body instanceof Error) return body;
  const record = isRecord(body) ? body : {};
  const error = new Error(typeof record.message === 'string' ? record.message : String(body)) as Error & { code?: string | number };
  if (typeof record.name === 'string' && record.name !== '') error.name = record.name;
  const code = codeOf(record.code);
  if (code !== undefined) error.code = code;
  if (typeof record.stack === 'string') error.stack = record.stack;
  return error;
}
