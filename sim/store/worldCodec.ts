/*
 * The simulator's kept state is plain records, maps, sets and byte buffers. They are written as
 * JSON with a tag for each kind JSON lacks, so a map read back is a map again.
 */

const MAP = '$map';
const SET = '$set';
const BYTES = '$bytes';

export function encodeWorld(value: unknown): string {
  return JSON.stringify(value, function replacer(this: Record<string, unknown>, key: string, encoded: unknown) {
    // Buffers turn into {type, data} before the replacer sees them: look at the raw member instead.
    const raw = key === '' ? value : this[key];
    if (raw instanceof Map) return { [MAP]: [...raw.entries()] };
    if (raw instanceof Set) return { [SET]: [...raw.values()] };
    if (Buffer.isBuffer(raw)) return { [BYTES]: raw.toString('base64') };
    return encoded;
  });
}

export function decodeWorld(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length !== 1) return value;
    if (keys[0] === MAP && Array.isArray(record[MAP])) return new Map(record[MAP] as [unknown, unknown][]);
    if (keys[0] === SET && Array.isArray(record[SET])) return new Set(record[SET] as unknown[]);
    if (keys[0] === BYTES && typeof record[BYTES] === 'string') return Buffer.from(record[BYTES], 'base64');
    return value;
  });
}

/**
 * Puts kept members back into a live object. Maps, sets and arrays are refilled in place, since
 * other parts may hold them; a member the object does not have, or of another kind, is left out.
 */
export function restoreMembers(target: object, saved: unknown, names: readonly string[]): void {
  if (saved === null || typeof saved !== 'object') return;
  const into = target as Record<string, unknown>;
  const from = saved as Record<string, unknown>;
  for (const name of names) {
    if (!(name in from)) continue;
    const current = into[name];
    const value = from[name];
    if (current instanceof Map) {
      if (!(value instanceof Map)) continue;
      current.clear();
      for (const [k, v] of value) current.set(k, v);
    } else if (current instanceof Set) {
      if (!(value instanceof Set)) continue;
      current.clear();
      for (const v of value) current.add(v);
    } else if (Array.isArray(current)) {
      if (!Array.isArray(value)) continue;
      current.splice(0, current.length, ...value);
    } else if (typeof current === typeof value) {
      into[name] = value;
    }
  }
}

/** The named members of an object, for `encodeWorld`. */
export function pickMembers(source: object, names: readonly string[]): Record<string, unknown> {
  const from = source as Record<string, unknown>;
  return Object.fromEntries(names.map((name) => [name, from[name]]));
}
