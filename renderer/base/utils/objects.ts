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
