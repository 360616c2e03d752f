/**
 * Keeps the settle functions of waiting requests under a number, so that an answer carrying the
 * number can finish the right promise. A request is filed with `add`, or with `next` and then
 * `set` when its number is needed first. Settling removes the entry before calling it, so a second
 * answer or an unknown number does nothing. Clearing rejects all that wait and restarts the
 * numbers at 0.
 */
export interface PoolEntry<T = unknown> {
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export interface RequestPool<T = unknown> {
  /** The current number; the counter then advances (and wraps to 0 past 2^53 - 1). */
  next(): number;
  add(entry: PoolEntry<T>): number;
  set(seq: number, entry: PoolEntry<T>): void;
  get(seq: number): PoolEntry<T> | undefined;
  resolve(seq: number, value: T): void;
  reject(seq: number, reason: unknown): void;
  clear(reason: unknown): void;
  readonly size: number;
}

/** The waiting requests of one long-link request kind, by request number. */
export function createPool<T = unknown>(start = 0): RequestPool<T> {
  let counter = start;
  const waiting = new Map<number, PoolEntry<T>>();
  const next = () => {
    if (counter >= Number.MAX_SAFE_INTEGER) counter = 0;
    return counter++;
  };
  return {
    next,
    add(entry) {
      const seq = next();
      waiting.set(seq, entry);
      return seq;
    },
    set: (seq, entry) => void waiting.set(seq, entry),
    get: (seq) => waiting.get(seq),
    resolve(seq, value) {
      const entry = waiting.get(seq);
      if (!entry) return;
      waiting.delete(seq);
      entry.resolve(value);
    },
    reject(seq, reason) {
      const entry = waiting.get(seq);
      if (!entry) return;
      waiting.delete(seq);
      entry.reject(reason);
    },
    clear(reason) {
      // Copied and emptied before any rejection, so code that runs in response finds an empty pool
      // and can file new requests without losing them.
      const entries = [...waiting.values()];
      waiting.clear();
      counter = 0;
      for (const entry of entries) entry.reject(reason);
    },
    get size() {
      return waiting.size;
    },
  };
}
