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
