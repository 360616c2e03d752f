/**
 * Byte arrays on the bridge. Bridge frames are JSON, which would turn an `ArrayBuffer` into `{}` and
 * a `Uint8Array` into an object of numbered fields; so bytes travel as one-field records
 * `{"__yarvBytes": "<base64>"}`, written by the page's transport and read back by the shell.
 * Any typed-array view travels as exactly the bytes it covers.
 */
export const BYTES_FIELD = '__yarvBytes';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `JSON.stringify` replacer of the page side. */
export function encodeBytes(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return { [BYTES_FIELD]: toBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) return { [BYTES_FIELD]: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  return value;
}

/** Deeper than this, a frame is written through the replacer, which also reports a cycle as before. */
const PLAIN_SCAN_DEPTH = 64;

/** Whether `JSON.stringify` would hand the replacer anything it changes (an error, bytes, a `toJSON` result). */
function needsReplacer(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (depth > PLAIN_SCAN_DEPTH || value instanceof Error || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return true;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) {
    for (const item of value) if (needsReplacer(item, depth + 1)) return true;
    return false;
  }
  for (const key in value) {
    if (Object.hasOwn(value, key) && needsReplacer((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

// Errors have no enumerable fields; without this a logged error would reach the host as {}.
function pageReplacer(_key: string, value: unknown): unknown {
  return value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : encodeBytes(value);
}

/**
 * A page's frame as the text the host reads. A replacer keeps `JSON.stringify` off its fast path
 * for every value of the frame, and most frames hold nothing it would change: a statement batch of
 * thousands of rows was written three times slower through it. So the frame is looked over first
 * and written through the replacer only when it holds an error or bytes.
 */
export function pageFrameText(frame: unknown): string {
  return needsReplacer(frame, 0) ? JSON.stringify(frame, pageReplacer) : JSON.stringify(frame);
}

/** `JSON.parse` reviver of the host side: byte records become `Uint8Array`s again. */
export function reviveBytes(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  const data = record[BYTES_FIELD];
  if (typeof data !== 'string' || Object.keys(record).length !== 1) return value;
  return fromBase64(data);
}

/** Parses one frame from a page; the reviver runs only for frames that carry bytes. */
export function parseWithBytes(text: string): unknown {
  return text.includes(`"${BYTES_FIELD}"`) ? JSON.parse(text, reviveBytes) : JSON.parse(text);
}
