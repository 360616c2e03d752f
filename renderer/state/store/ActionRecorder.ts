import type { Middleware } from '@reduxjs/toolkit';

/** The entry kind the long-animation-frame monitor's report shows for store actions. */
export const STORE_ACTION_ENTRY_KIND = 'storeAction';

export const MAX_RECORDED_ACTIONS = 100;
/** Array payloads longer than this are recorded as their head and their length. */
export const MAX_RECORDED_PAYLOAD_ITEMS = 10;

export interface TruncatedPayload {
  h: unknown[];
  l: number;
}

export interface RecordedAction {
  /** Page time in whole milliseconds. */
  st: number;
  tg: string;
  et: typeof STORE_ACTION_ENTRY_KIND;
  p: unknown;
}

function isPlainAction(action: unknown): action is { type: string; payload?: unknown } {
  return (
    typeof action === 'object' &&
    action !== null &&
    typeof (action as { type?: unknown }).type === 'string'
  );
}

function recordedPayload(payload: unknown): unknown {
  if (Array.isArray(payload) && payload.length > MAX_RECORDED_PAYLOAD_ITEMS) {
    const truncated: TruncatedPayload = {
      h: payload.slice(0, MAX_RECORDED_PAYLOAD_ITEMS),
      l: payload.length,
    };
    return truncated;
  }
  return payload;
}

/**
 * Keeps the latest store actions in memory so that a slow-frame report can show what the page
 * was doing. Only created when switched on; its cost is one record per action.
 */
export class ActionRecorder {
  /** Newest first. */
  private records: RecordedAction[] = [];

  /** `now` is the monotonic page time in milliseconds. */
  constructor(private readonly now: () => number = () => globalThis.performance.now()) {}

  readonly middleware: Middleware = () => (next) => (action) => {
    this.record(action);
    return next(action);
  };

  record(action: unknown): void {
    if (!isPlainAction(action) || action.type.endsWith('/pending')) return;
    this.records.unshift({
      st: Math.floor(this.now()),
      tg: action.type,
      et: STORE_ACTION_ENTRY_KIND,
      p: recordedPayload(action.payload),
    });
    if (this.records.length > MAX_RECORDED_ACTIONS) {
      this.records.length = MAX_RECORDED_ACTIONS;
    }
  }

  /** Records strictly older than `time`, newest first. */
  getRecordedActionsBefore(time: number): RecordedAction[] {
    return this.records.filter((record) => record.st < time);
  }
}
