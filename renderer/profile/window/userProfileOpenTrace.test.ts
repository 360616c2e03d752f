/*
 * Drives the open trace under fake timers with a mocked sender, so durations are exact and sent
 * events can be counted. One helper starts a trace and records the open; a second records the
 * remaining checkpoints, which completes it. The cases then check the threshold, the event's
 * fields, failure, expiry, a second open and a repeated checkpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserProfileOpenTrace, PROFILE_OPEN_CHECKPOINTS } from './userProfileOpenTrace';

const NAMES = Object.values(PROFILE_OPEN_CHECKPOINTS);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * Both a missing argument and an explicit undefined give 3000, as default parameters do; 0 lets an
 * open of any length through.
 */
function trace(threshold: unknown = 3000) {
  const send = vi.fn();
  const opened = createUserProfileOpenTrace({ threshold: () => threshold, send });
  opened.start();
  opened.insertCheckpoint(PROFILE_OPEN_CHECKPOINTS.USER_PROFILE_PAGE_OPEN, Date.now());
  return { opened, send };
}

/** Every other checkpoint, the last one `after` ms from the open. */
function complete(opened: ReturnType<typeof trace>['opened'], after: number, detailTrace: Record<string, unknown> = { traceId: 't1' }) {
  const rest = NAMES.filter((name) => name !== PROFILE_OPEN_CHECKPOINTS.USER_PROFILE_PAGE_OPEN);
  for (const name of rest.slice(0, -1)) {
    opened.recordInComponent(name, undefined, name === PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_TRACE ? detailTrace : undefined);
  }
  // Nine checkpoints carry the time before this step and the last one the time after it, so the
  // total equals `after` when the open was recorded at that earlier moment too.
  vi.advanceTimersByTime(after);
  opened.recordInComponent(rest.at(-1)!);
}

describe('the profile open trace', () => {
  it.each([
    [2500, 0],
    [3000, 1],
  ])('with threshold 3000 an open of %i ms sends %i events', (after, events) => {
    const { opened, send } = trace();
    complete(opened, after);
    expect(opened.isFinish()).toBe(true);
    expect(send).toHaveBeenCalledTimes(events);
  });

  it('reports every checkpoint time, the total and the service trace', () => {
    const { opened, send } = trace(undefined);
    complete(opened, 4000, { traceId: 't9', serverCostMs: 3 });
    expect(send).toHaveBeenCalledTimes(1);
    const [event, fields] = send.mock.calls[0]!;
    expect(event).toBe('EVENT_YARV_USER_PROFILE_OPEN');
    expect(fields).toMatchObject({ openTimestamp: 1_000_000, pageMountTimestamp: 1_000_000, getSignKeyEndTimestamp: 1_004_000, totalDuration: 4000, traceId: 't9', serverCostMs: 3 });
  });

  it('a failed open sends nothing, and nothing after', () => {
    const { opened, send } = trace(0);
    opened.finishFail('获取签名失败');
    complete(opened, 5000);
    expect(send).not.toHaveBeenCalled();
    expect(opened.isFinish()).toBe(true);
  });

  it('an open still incomplete after 600000 ms is dropped', () => {
    // Threshold 0 rules out a short duration as the cause of the silence.
    const { opened, send } = trace(0);
    vi.advanceTimersByTime(600_000);
    complete(opened, 10);
    expect(send).not.toHaveBeenCalled();
  });

  it('a re-targeted window traces only its first open', () => {
    const { opened, send } = trace(0);
    complete(opened, 10);
    // The second open would also meet the threshold of 0, so a trace that started over would make
    // two calls.
    opened.insertCheckpoint(PROFILE_OPEN_CHECKPOINTS.USER_PROFILE_PAGE_OPEN, Date.now());
    complete(opened, 10);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a checkpoint recorded twice keeps its first time', () => {
    const { opened } = trace();
    opened.recordInComponent(PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_START);
    vi.advanceTimersByTime(100);
    opened.recordInComponent(PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_START);
    // A second entry would show up here with the time 1_000_100.
    const starts = opened.current()!.getCheckpoints().filter((checkpoint) => checkpoint.name === PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_START);
    expect(starts.map((checkpoint) => checkpoint.timestamp)).toEqual([1_000_000]);
  });
});
