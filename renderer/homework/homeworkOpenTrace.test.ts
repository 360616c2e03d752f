/*
 * Drives the homework load report through a fake clock and a mocked send, so that each timestamp
 * and duration is exact. A helper starts a trace with its first two checkpoints, and a second one
 * records the remaining names, holding back the last to set the total duration. The cases cover
 * the threshold, the reported fields, a failed load, a load that expires and an open time that
 * arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeworkPerfPoint, reportHomeworkOpen } from './homeworkOpenTrace';

const NAMES = Object.values(HomeworkPerfPoint);

beforeEach(() => {
  // The clock starts at 2000000, the base of the absolute timestamps expected below.
  vi.useFakeTimers({ now: 2_000_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * Both checkpoints are taken at the starting time, so the total duration equals the time that
 * complete advances.
 */
function opened(threshold: () => unknown) {
  const send = vi.fn();
  const trace = reportHomeworkOpen({ threshold, send });
  trace.start();
  trace.insertCheckpoint(HomeworkPerfPoint.HOMEWORK_PAGE_OPEN, Date.now());
  trace.record(HomeworkPerfPoint.COMPONENT_MOUNT);
  return { trace, send };
}

/** Every remaining checkpoint through the context's record, the last `after` ms from the open. */
function complete(trace: ReturnType<typeof opened>['trace'], after: number) {
  const rest = NAMES.filter((name) => name !== HomeworkPerfPoint.HOMEWORK_PAGE_OPEN && name !== HomeworkPerfPoint.COMPONENT_MOUNT);
  // These share the current time; just the last name, GET_SIGN_KEY_END, is taken after the clock
  // moves, and it is the one that completes the set.
  for (const name of rest.slice(0, -1)) trace.recordInComponent(name);
  vi.advanceTimersByTime(after);
  trace.recordInComponent(rest.at(-1)!);
}

describe('the homework load report', () => {
  // The limit is inclusive, so 3000 ms against 3000 reports and 2999 does not. An undefined
  // threshold reports even a 10 ms load, while a throwing one is caught and nothing is sent.
  it.each([
    ['equal to the threshold', () => 3000, 3000, 1],
    ['below the threshold', () => 3000, 2999, 0],
    ['with no threshold configured', () => undefined, 10, 1],
    ['with no common configuration to read', () => { throw new TypeError('no commonConfig'); }, 5000, 0],
  ])('a complete load %s sends %#', (_what, threshold, after, events) => {
    const { trace, send } = opened(threshold);
    complete(trace, after);
    expect(trace.isFinish()).toBe(true);
    expect(send).toHaveBeenCalledTimes(events);
  });

  it('sends the sixteen times and the total under its event name', () => {
    const { trace, send } = opened(() => 0);
    // complete records this name again at 2000000; the field still shows 2000100 because the later
    // timestamp of a name wins.
    trace.insertCheckpoint(HomeworkPerfPoint.GET_SIGN_KEY_START, 2_000_100);
    complete(trace, 4000);
    const [event, fields] = send.mock.calls[0]!;
    expect(event).toBe('EVENT_YARV_HOMEWORK_OPEN');
    // Sixteen checkpoint times plus totalDuration.
    expect(Object.keys(fields as object)).toHaveLength(17);
    expect(fields).toMatchObject({ pageOpenTimestamp: 2_000_000, componentMountTimestamp: 2_000_000, getSignKeyStartTimestamp: 2_000_100, totalDuration: 4000 });
    expect(fields).toMatchObject({ rankListRenderAgainEndTimestamp: 2_000_000, getSignKeyEndTimestamp: 2_004_000 });
  });

  it('a failed load sends nothing however slow, and later checkpoints change nothing', () => {
    const { trace, send } = opened(() => 0);
    // The failure ends the load first, so the full set of checkpoints recorded afterwards cannot
    // turn it into a success.
    trace.finishFail('榜单列表获取失败');
    complete(trace, 9000);
    expect(send).not.toHaveBeenCalled();
  });

  it('without the open time the load never completes and is dropped after 600000 ms', () => {
    const send = vi.fn();
    const trace = reportHomeworkOpen({ threshold: () => 0, send });
    trace.start();
    trace.record(HomeworkPerfPoint.COMPONENT_MOUNT);
    complete(trace, 10);
    expect(trace.isFinish()).toBe(false);
    vi.advanceTimersByTime(600_000);
    // Adding the missing name after the expiry must not revive the load, although the set of names
    // would now be whole.
    trace.insertCheckpoint(HomeworkPerfPoint.HOMEWORK_PAGE_OPEN, Date.now());
    trace.recordInComponent(HomeworkPerfPoint.COMPONENT_MOUNT);
    expect(send).not.toHaveBeenCalled();
  });

  it('an open time that comes last is inserted in order, and the next record ends the load', () => {
    const send = vi.fn();
    const trace = reportHomeworkOpen({ threshold: () => 0, send });
    trace.start();
    const openedAt = Date.now() - 500;
    trace.record(HomeworkPerfPoint.COMPONENT_MOUNT);
    complete(trace, 100);
    // insertCheckpoint on the handle does not test for completeness, so nothing is sent until the
    // next recordInComponent. The total runs from 500 ms before the start to 100 ms after it,
    // hence 600.
    trace.insertCheckpoint(HomeworkPerfPoint.HOMEWORK_PAGE_OPEN, openedAt);
    expect(send).not.toHaveBeenCalled();
    trace.recordInComponent(HomeworkPerfPoint.ROOM_LIST_GET);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![1]).toMatchObject({ pageOpenTimestamp: openedAt, totalDuration: 600 });
  });
});
