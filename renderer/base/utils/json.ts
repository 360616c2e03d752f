import JSONbig from 'json-bigint';

export type JsonParseLog = (line: string) => void;

function failureLine(reader: string, error: unknown, text: string): string {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return `${reader} error: [${String(name)}], message: ${String(message)}, text: ${text}`;
}

const consoleLog: JsonParseLog = (line) => console.error(line);

/** The parsed value, or the fallback (logged) when the text is empty or not JSON; never fails. */
export function safeJsonParse<T = unknown>(
  text: string | null | undefined,
  fallback: T = {} as T,
  log: JsonParseLog = consoleLog,
): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    log(failureLine('safeJsonParse', error, text));
    return fallback;
  }
}

// Numbers written with more than 15 characters stay text, so 64-bit ids arrive intact.
const bigJson = JSONbig({ storeAsString: true });

/** `safeJsonParse` for answers that carry 64-bit ids. */
export function safeBigJsonParse<T = unknown>(
  text: string | null | undefined,
  fallback: T = {} as T,
  log: JsonParseLog = consoleLog,
): T {
  if (!text) return fallback;
  try {
    return bigJson.parse(text) as T;
  } catch (error) {
    log(failureLine('json-bigint', error, text));
    return fallback;
  }
}
