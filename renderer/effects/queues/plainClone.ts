/**
 * A deep copy of the plain data of an event (records and lists); anything else (a prepared player
 * resource, a function) is carried over as the same object, since it cannot be copied faithfully.
 */
export function plainClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry) => plainClone(entry)) as T;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = plainClone(member);
    return copy as T;
  }
  return value;
}
