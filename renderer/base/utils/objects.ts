/** A copy without the entries whose value is null or missing; other falsy values stay. */
export function compactObject<T extends Record<string, unknown>>(record: T = {} as T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null && value !== undefined)) as Partial<T>;
}

/** One record per distinct value of the field, in order of first appearance, holding the last record with it. */
export function uniqueBy<T extends object, K extends keyof T>(list: readonly T[], field: K): T[] {
  const byValue = new Map<unknown, T>();
  for (const item of list) byValue.set(item[field], item);
  return [...byValue.values()];
}

/** A uniformly drawn whole number from `min` to `max`, both included. */
export function randomInt(max: number, min = 0, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** True for a form-data object; a falsy value is handed back as it is. */
export function isFormData<T>(value: T): boolean | T {
  if (!value) return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return true;
  if (Object.prototype.toString.call(value) === '[object FormData]') return true;
  try {
    return String(value) === '[object FormData]';
  } catch {
    return false;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * `next`, with every part whose content equals the same part of `previous` replaced by that part
 * of `previous`; `previous` itself when the whole content is equal. A poll or an engine report that
 * brings the same content again then leaves the held objects as they were, so that what selects
 * them sees no change. Lists are matched by position; plain records and lists are compared by
 * content, anything else by identity.
 */
export function keepEqual<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const kept = next.map((item: unknown, index) => {
      const part = keepEqual(previous[index], item);
      if (part !== previous[index]) same = false;
      return part;
    });
    return (same ? previous : kept) as T;
  }
  if (isPlainRecord(previous) && isPlainRecord(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const kept: Record<string, unknown> = {};
    for (const key of keys) {
      const part = keepEqual(previous[key], next[key]);
      if (part !== previous[key] || !Object.hasOwn(previous, key)) same = false;
      // An own "__proto__" key (as parsed JSON may hold) stays a plain entry.
      if (key === '__proto__') Object.defineProperty(kept, key, { value: part, enumerable: true, writable: true, configurable: true });
      else kept[key] = part;
    }
    return (same ? previous : kept) as T;
  }
  return next;
}
