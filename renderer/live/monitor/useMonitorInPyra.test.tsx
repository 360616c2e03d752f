/*
 * Checks that the hook's steps land in the monitor that the live-open tracker holds for the
 * current scenery. Each test starts a monitor itself, offers it through `provideLiveRoom`, mounts
 * the hook on a fresh room store and then sets the scenery by dispatch. The report collected at
 * the finish shows what was written.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPerformanceMonitor, type PerformanceReport } from '../../state/store/performanceMonitor';
import { updatePerformanceMonitor } from '../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { provideLiveRoom, resetLiveNeighboursForTests } from '../liveNeighbours';
import { useMonitorInPyra } from './useMonitorInPyra';

// Unmounts the hook before the neighbours and the store it uses are reset.
afterEach(() => {
  cleanup();
  resetLiveNeighboursForTests();
  releaseRoomStore();
});

function mount() {
  const { store } = createRoomStore('rundo');
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, hook: renderHook(() => useMonitorInPyra(), { wrapper }) };
}

describe('useMonitorInPyra', () => {
  it("writes into the delay tracker's monitor of the scenery once there is one, each step once", () => {
    const reports: PerformanceReport[] = [];
    const tracked = createPerformanceMonitor({ name: 'openLive', onReport: (report) => reports.push(report) });
    tracked.start();
    // Answers for one scenery only, so the hook gets this monitor once that exact name is in the
    // store.
    provideLiveRoom({ liveOpenDelayMonitor: (scenery) => (scenery === '打开直播间' ? tracked : undefined) });
    const { store, hook } = mount();
    // No scenery is set yet, so this step goes to the hook's own monitor and must be missing from
    // the tracked report.
    hook.result.current.record('beforeScenery');
    // `act` flushes the effect that swaps the monitor, so the steps recorded next reach the
    // tracked one.
    act(() => void store.dispatch(updatePerformanceMonitor('打开直播间')));
    hook.result.current.record('joinChannel');
    // Repeated on purpose: the report must hold `joinChannel` once, followed by the closing
    // `FINISH`.
    hook.result.current.record('joinChannel');
    hook.result.current.finishSuccess('ok');
    expect(reports).toHaveLength(1);
    expect(reports[0]!.checkpoints.map((checkpoint) => checkpoint.name)).toEqual(['joinChannel', 'FINISH']);
  });

  it('a failure finishes the monitor as failed and takes the scenery off the tracker', () => {
    const remove = vi.fn();
    const reports: PerformanceReport[] = [];
    const tracked = createPerformanceMonitor({ onReport: (report) => reports.push(report) });
    tracked.start();
    provideLiveRoom({ liveOpenDelayMonitor: () => tracked, removeLiveOpenDelayMonitor: remove });
    const { store, hook } = mount();
    act(() => void store.dispatch(updatePerformanceMonitor('返回直播间')));
    hook.result.current.finishFail('join failed');
    // The finish is the last checkpoint, and it carries the outcome and the message.
    expect(reports[0]!.checkpoints.at(-1)!.data).toEqual({ state: 'fail', msg: 'join failed' });
    expect(remove).toHaveBeenCalledWith('返回直播间');
  });
});
