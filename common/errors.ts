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

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a refused request says: its prompt's text, else its result code. */
function envelopeText(value: Record<string, unknown>): string | undefined {
  const prompt = isRecord(value.prompt) ? nonEmptyText(value.prompt.msg) : undefined;
  const code = codeOf(value.rCode);
  if (prompt !== undefined) return code === undefined ? prompt : `${prompt} (rCode ${code})`;
  return code === undefined ? undefined : `rCode ${code}`;
}

/** A record's own text when it carries none of the usual members; bounded, and never "[object Object]". */
function recordText(value: Record<string, unknown>): string {
  try {
    const text = JSON.stringify(value);
    if (typeof text === 'string' && text !== '{}') return text.length > 300 ? `${text.slice(0, 300)}…` : text;
  } catch {
    // A cycle, a BigInt: named by its kind below.
  }
  const kind = (value.constructor as { name?: unknown } | undefined)?.name;
  return typeof kind === 'string' && kind !== '' && kind !== 'Object' ? kind : '未知错误';
}

/**
 * The message of an unknown failure: an Error's; for a refused request (the service's envelope,
 * or an HTTP answer carrying one) its prompt and result code; a record's `message`, `msg` or
 * `code`; otherwise the value as text. A plain record never reads as "[object Object]".
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (!isRecord(error)) return String(error);
  if (typeof error.message === 'string') return error.message;
  const envelope = envelopeText(error) ?? (isRecord(error.data) ? envelopeText(error.data) : undefined);
  if (envelope !== undefined) return envelope;
  const msg = nonEmptyText(error.msg) ?? nonEmptyText(error.errMsg) ?? nonEmptyText(error.error);
  if (msg !== undefined) return msg;
  const code = codeOf(error.code);
  if (code !== undefined) return `code ${code}`;
  const status = codeOf(error.status);
  if (status !== undefined) return `status ${status}`;
  return recordText(error);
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
  return { name: 'Error', message: errorMessage(error) };
}

/** An Error rebuilt from what crossed the boundary; anything else becomes an Error of its text. */
export function deserializeError(body: unknown): Error & { code?: string | number } {
  if (body instanceof Error) return body;
  const record = isRecord(body) ? body : {};
  const error = new Error(typeof record.message === 'string' ? record.message : errorMessage(body)) as Error & { code?: string | number };
  if (typeof record.name === 'string' && record.name !== '') error.name = record.name;
  const code = codeOf(record.code);
  if (code !== undefined) error.code = code;
  if (typeof record.stack === 'string') error.stack = record.stack;
  return error;
}
