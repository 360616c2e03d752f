import { getHostApi } from '../bridge';

export type TraceOptions = Record<string, unknown>;

/** Hands one telemetry event to the host; a bridge failure reaches the caller. */
export function traceEvent(event: string, options: TraceOptions, extra?: unknown): void {
  getHostApi().tamsuTraceEvent(event, options, extra);
}

export interface TraceMergeSettings {
  /** How long a key stays quiet before its pending record goes out, in ms. */
  delay: number;
  /** Which calls collapse into one another. */
  key: (event: string, options: TraceOptions) => string;
  /** The record to keep, given the pending one and the incoming one. */
  mergeFunc: (pending: TraceOptions, incoming: TraceOptions) => TraceOptions;
}

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function defaultMergeKey(event: string, options: TraceOptions): string {
  return [event, part(options.heading), part(options.subheading), part(options.level)].join('_');
}

function messageList(message: unknown): unknown[] {
  if (message === undefined || message === null || message === '') return [];
  if (typeof message !== 'string') throw new Error('message is not text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return [message];
  }
  if (Array.isArray(parsed)) return parsed;
  if (typeof parsed === 'string') return [parsed];
  throw new Error('message is JSON but not a list');
}

/** The incoming record, its message the union of both lists in order of first appearance. */
export function defaultMergeFunc(pending: TraceOptions, incoming: TraceOptions): TraceOptions {
  const seen = new Set<string>();
  const union: unknown[] = [];
  for (const item of [...messageList(pending.message), ...messageList(incoming.message)]) {
    const identity = JSON.stringify(item) ?? String(item);
    if (seen.has(identity)) continue;
    seen.add(identity);
    union.push(item);
  }
  return { ...incoming, message: JSON.stringify(union) };
}

export const defaultTraceMergeSettings: TraceMergeSettings = {
  delay: 1000,
  key: defaultMergeKey,
  mergeFunc: defaultMergeFunc,
};

interface PendingTrace {
  event: string;
  options: TraceOptions;
}

/**
 * Collapses bursts of same-key events into one, sent once the key has been quiet for `delay` ms.
 * Records still pending when the page unloads are not sent.
 */
export class TraceMerger {
  private readonly pending = new Map<string, PendingTrace>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly send: (event: string, options: TraceOptions, extra?: unknown) => void = traceEvent) {}

  trace(event: string, options: TraceOptions, extra?: unknown, settings?: Partial<TraceMergeSettings>): void {
    // Fields left out of the settings keep their defaults, so a caller tuning only the delay
    // still gets a working key and merge.
    const { delay, key: keyOf, mergeFunc } = { ...defaultTraceMergeSettings, ...stripUndefined(settings) };
    const key = keyOf(event, options);
    const older = this.pending.get(key);
    if (older && options.message !== undefined && options.message !== null && options.message !== '') {
      try {
        options.message = mergeFunc(older.options, options).message;
      } catch {
        // A message that cannot be merged stands as it came.
      }
    }
    this.pending.set(key, { event, options });
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.timers.set(
      key,
      setTimeout(() => {
        const record = this.pending.get(key);
        this.pending.delete(key);
        this.timers.delete(key);
        if (record) this.send(record.event, record.options, extra);
      }, delay),
    );
  }
}

function stripUndefined<T extends object>(value: T | undefined): Partial<T> {
  if (!value) return {};
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const pageMerger = new TraceMerger((event, options, extra) => traceEvent(event, options, extra));

/** `traceEvent`, but a burst of same-key calls leaves one event with the union of their messages. */
export function traceEventMerged(
  event: string,
  options: TraceOptions,
  extra?: unknown,
  settings?: Partial<TraceMergeSettings>,
): void {
  pageMerger.trace(event, options, extra, settings);
}
