/** A 64-bit sequence number as the wire, the chat or the service may give it. */
export type SeqInput = bigint | string | number | { toString(): string };

/** A run of sequence numbers, both ends included. */
export interface SeqRange {
  start: bigint;
  end: bigint;
}

/** The arithmetic the manager needs of its numbers. */
export interface SeqArithmetic<T> {
  from(value: SeqInput): T;
  compare(a: T, b: T): number;
  equals(a: T, b: T): boolean;
  greaterThan(a: T, b: T): boolean;
  plusOne(a: T): T;
}

export const BIGINT_SEQ: SeqArithmetic<bigint> = {
  from: (value) => (typeof value === 'bigint' ? value : BigInt(typeof value === 'number' ? Math.trunc(value) : String(value))),
  compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  equals: (a, b) => a === b,
  greaterThan: (a, b) => a > b,
  plusOne: (a) => a + 1n,
};

/**
 * The sequence numbers of the messages this client holds, reported to the service as ranges
 * above a moving start: a set keeps `add` constant-time, and the list is sorted only when a
 * number arrived out of order since the last sort.
 */
export class MsgSeqRangesManager {
  private list: bigint[] = [];
  private readonly seen = new Set<bigint>();
  private sorted = true;

  constructor(private readonly arithmetic: SeqArithmetic<bigint> = BIGINT_SEQ) {}

  get size(): number {
    return this.list.length;
  }

  add(seq: SeqInput): void {
    const value = this.arithmetic.from(seq);
    if (this.seen.has(value)) return;
    const last = this.list[this.list.length - 1];
    if (last !== undefined && !this.arithmetic.greaterThan(value, last)) this.sorted = false;
    this.seen.add(value);
    this.list.push(value);
  }

  sort(): void {
    if (this.sorted) return;
    this.list.sort(this.arithmetic.compare);
    this.sorted = true;
  }

  /** Keeps only the numbers above `seq`: those at or below it need not be reported any more. */
  slice(seq: SeqInput): void {
    this.sort();
    const bound = this.arithmetic.from(seq);
    let keepFrom = 0;
    while (keepFrom < this.list.length && !this.arithmetic.greaterThan(this.list[keepFrom]!, bound)) this.seen.delete(this.list[keepFrom++]!);
    if (keepFrom > 0) this.list = this.list.slice(keepFrom);
  }

  getRanges(): SeqRange[] {
    this.sort();
    const ranges: SeqRange[] = [];
    const list = this.list;
    // Plain BigInt steps: the engine adds and compares numbers of this size without a call, where
    // a conversion to a double per number cost as much as the sort before it. Each step's sum is
    // a new BigInt: one pass finds where the runs end, and the ranges are made from those places
    // at the list's size, not grown through copies.
    if (this.arithmetic === BIGINT_SEQ) {
      const count = list.length;
      if (count === 0) return ranges;
      const lastOfRun = new Int32Array(count);
      let runs = 0;
      let previous = list[0]!;
      for (let i = 1; i < count; i += 1) {
        const value = list[i]!;
        if (value !== previous + 1n) lastOfRun[runs++] = i - 1;
        previous = value;
      }
      lastOfRun[runs++] = count - 1;
      const counted: SeqRange[] = new Array(runs);
      let from = 0;
      for (let run = 0; run < runs; run += 1) {
        const last = lastOfRun[run]!;
        counted[run] = { start: list[from]!, end: list[last]! };
        from = last + 1;
      }
      return counted;
    }
    for (let i = 0; i < list.length; ) {
      const start = list[i]!;
      let end = start;
      while (i + 1 < list.length && this.arithmetic.equals(list[i + 1]!, this.arithmetic.plusOne(end))) end = list[++i]!;
      ranges.push({ start, end });
      i++;
    }
    return ranges;
  }

  /** The numbers held, ascending. */
  values(): bigint[] {
    this.sort();
    return this.list.slice();
  }

  reset(): void {
    this.list = [];
    this.seen.clear();
    this.sorted = true;
  }
}
