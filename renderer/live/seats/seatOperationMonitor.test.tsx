/*
 * Drives the seat monitor hook through a rendered component and a kit store, and checks what
 * reaches its two sinks. A seat list dispatched to the store goes to the watcher, which emits
 * joins and leaves; the hook's monitor picks out its target user and reports. Mounting builds a
 * fresh watcher instead of using the shared instance, so one test's registration count cannot leak
 * into another. The kit is module state that mount replaces, and the hook is unmounted before the
 * kit is disposed.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateOriginalSeatList, type Seat } from '../../state/store/slices/amusementModule';
import { createLiveKit, disposeLiveKit, type LiveKit } from '../testing/liveKit';
import {
  diffSeatLists,
  SEAT_MONITOR_MAX_MS,
  SEAT_OPERATION_EVENT,
  SeatListWatcher,
  SeatMonitorCheckpoint,
  SeatOperationType,
  useSeatOperationMonitor,
} from './seatOperationMonitor';

const seat = (seatNo: number, userId?: string): Seat => ({ seatNo, seatStatus: userId ? 3 : 1, user: userId ? { id: userId } : null });
/**
 * Eight seats numbered from 1: list({ 2: 'A' }) puts A on seat 2 and leaves the other seven with a
 * null user. The comparison reads user and seatNo, not seatStatus.
 */
const list = (occupied: Record<number, string>) => Array.from({ length: 8 }, (_, index) => seat(index + 1, occupied[index + 1]));

let kit: LiveKit;

function mount(options: { disabled?: boolean } = {}) {
  const app = createAppInitialState();
  app.businessCommonConfig = { commonConfig: { disableMicPerfMonitor: options.disabled ?? false } };
  kit = createLiveKit({ state: { app } });
  // The kit is looked up when the first monitor registers, not when the watcher is built.
  const watcher = new SeatListWatcher(() => kit.store);
  const report = vi.fn();
  const onReport = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  const hook = renderHook(() => useSeatOperationMonitor({ watcher, report, onReport }), { wrapper });
  return { watcher, report, onReport, hook, api: () => hook.result.current };
}

const seats = (occupied: Record<number, string>) => act(() => void kit.store.dispatch(updateOriginalSeatList(list(occupied))));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  disposeLiveKit();
});

describe('the seat list comparison', () => {
  it('gives joins and leaves, and nothing for a move from seat 2 to seat 5', () => {
    expect(diffSeatLists(list({ 2: 'A' }), list({ 5: 'A' }))).toEqual([]);
    expect(diffSeatLists(list({ 2: 'A' }), list({ 3: 'B' }))).toEqual([
      { event: 'JOIN_SEAT_SUCCESS', userId: 'B', seatNo: 3 },
      { event: 'LEAVE_SEAT_SUCCESS', userId: 'A', seatNo: 2 },
    ]);
  });
});

describe('the seat-operation monitor', () => {
  it("A's monitor ignores B's join and reports once when A joins", () => {
    const { api, report, watcher } = mount();
    const { monitor } = api().startSeatOperation('A', { operation: '自由上麦', monitorType: SeatOperationType.GUEST_UP_SEAT });
    monitor!.record(SeatMonitorCheckpoint.responseTraceData, { requestId: 'r1' });
    // The watcher does emit B's join; the monitor's listener drops it because the id is not its
    // target.
    seats({ 1: 'B' });
    expect(report).not.toHaveBeenCalled();
    // Against the previous list A alone is new, so one join event arrives and finishes the
    // monitor.
    seats({ 1: 'B', 4: 'A' });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toBe(SEAT_OPERATION_EVENT);
    expect(report.mock.calls[0]![1]).toMatchObject({ operation: '自由上麦', targetUserId: 'A', leaveSeatTimestamp: 0, requestId: 'r1' });
    expect(report.mock.calls[0]![1].joinSeatTimestamp).toBeGreaterThan(0);
    // Finishing gave back the single registration, which unsubscribes the watcher.
    expect(watcher.observing).toBe(false);
  });

  it('with disableMicPerfMonitor on there is no monitor and no report', () => {
    const { api, report, watcher } = mount({ disabled: true });
    expect(api().startSeatOperation('A', { operation: '管理员踢下麦', monitorType: SeatOperationType.KICK_GUEST_DOWN_SEAT })).toEqual({
      monitor: null,
      removeSeatListener: null,
    });
    // A join and then a leave pass by: the disabled hook returned before registering, so nothing
    // compares these lists.
    seats({ 1: 'A' });
    seats({});
    expect(report).not.toHaveBeenCalled();
    expect(watcher.observing).toBe(false);
  });

  it('a failed operation reports to its callback only, and an unknown operation throws', () => {
    const { api, report, onReport } = mount();
    const { monitor, removeSeatListener } = api().startSeatOperation('A', { operation: '管理员踢下麦', monitorType: SeatOperationType.KICK_GUEST_DOWN_SEAT });
    // The 'fail' state makes seatOperationReport return null, so the telemetry sink is skipped,
    // while onReport has already received the raw report.
    api().finishWithState(monitor, 'fail', { removeSeatListener, msg: '踢嘉宾下麦失败' });
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
    expect(() => api().startSeatOperation('A', { operation: '换麦', monitorType: SeatOperationType.GUEST_UP_SEAT })).toThrow('不支持的座位操作类型: 换麦');
  });

  it('the watcher stops observing when the component goes, and after 600000 ms without the user', () => {
    vi.useFakeTimers();
    const first = mount();
    first.api().startSeatOperation('A', { operation: '主动下麦', monitorType: SeatOperationType.GUEST_DOWN_SEAT });
    expect(first.watcher.observing).toBe(true);
    first.hook.unmount();
    expect(first.watcher.observing).toBe(false);
    // Covers the wait's own timeout as well as whatever timers the performance monitor holds.
    expect(vi.getTimerCount()).toBe(0);
    disposeLiveKit();

    const second = mount();
    second.api().startSeatOperation('A', { operation: '主动下麦', monitorType: SeatOperationType.GUEST_DOWN_SEAT });
    // Two limits fall due here, the wait's timeout and the timer's maxDuration. Whichever runs
    // first releases the monitor, and neither path produces a telemetry record.
    vi.advanceTimersByTime(SEAT_MONITOR_MAX_MS);
    expect(second.watcher.observing).toBe(false);
    expect(second.report).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
