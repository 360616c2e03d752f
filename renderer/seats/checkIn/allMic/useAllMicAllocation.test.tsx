/*
 * Checks when the all-mic hooks ask for the pending list and whose answer they keep. Each test
 * mounts the hooks on a real store with a fake push client, a fixed random value and fake time,
 * then moves the time by hand and counts requests or reads the store. The start time lies ten
 * seconds before a full hour, so that the hourly reload is within reach.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HourClock } from '../../../base/clock/hourTimers';
import { createAppStore } from '../../../state/store/createAppStore';
import { PushEvent } from '../../../state/push';
import { updateAppConfig, updateUserInfo } from '../../../state/store/slices/app';
import { updateLiveRoom } from '../../../state/store/slices/liveModule';
import { useAllMicAllocationPush, useAllMicReload, type AllMicAllocationDeps } from './useAllMicAllocation';
import { serviceDate } from '../../../base/testing/serviceTime';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(serviceDate(2026, 5, 2, 14, 59, 50));
});
afterEach(() => {
  cleanup();
  // Comes after cleanup, so that unmounting clears the hooks' timers on the same fake clock that
  // set them.
  vi.useRealTimers();
});

/**
 * The wrappers look up the global timers at call time, so they reach the fake ones installed later
 * by beforeEach.
 */
const clock: HourClock = {
  now: () => Date.now(),
  localNow: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The room, user and app ids are all needed: with one of them empty, the push hook would not
 * subscribe. The deps object is built once per test, because a new one on each render would rerun
 * the hooks' effects.
 */
function setup(getAllMicPending: AllMicAllocationDeps['api']['getAllMicPending'], random = 0.5) {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateLiveRoom({ liveRoomId: 'ROOM', status: 1 } as never));
  store.dispatch(updateUserInfo({ userId: 'U' } as never));
  store.dispatch(updateAppConfig({ appId: 'APP' } as never));
  // Keeps the handlers by event name, so that a test can fire a push itself.
  const listeners = new Map<string, () => void>();
  const push = {
    addListener: vi.fn((biz: string, handler: () => void) => void listeners.set(biz, handler)),
    removeListener: vi.fn(),
    subscribeTopic: vi.fn(async () => undefined),
    unsubscribeTopic: vi.fn(async () => undefined),
  };
  const deps = { api: { getAllMicPending }, clock, push: () => push, random: () => random } as unknown as AllMicAllocationDeps;
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, push, listeners, deps, wrapper };
}

/**
 * The async form also lets promises settle between timers, and act applies the resulting React
 * updates.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the all-mic allocation list', () => {
  it('subscribes the room topic, reloads once 1000 ms after a burst of pushes and within 5 s of the full hour', async () => {
    const get = vi.fn(async () => ({ list: [{ allMicId: 'g' }], hostId: 'U' }));
    const { push, listeners, deps, wrapper, store } = setup(get, 0.8);
    renderHook(() => useAllMicAllocationPush(deps), { wrapper });
    // Lets the first load, made on mount, finish before the requests are counted.
    await advance(0);
    expect(push.subscribeTopic).toHaveBeenCalledWith([expect.stringMatching(/^YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION_APP_ROOM_U$/)]);
    expect(get).toHaveBeenCalledTimes(1);
    // Five pushes 150 ms apart: the last comes at 600 ms and the loop ends at 750 ms, so the
    // reload is due at 1600 ms.
    for (let i = 0; i < 5; i += 1) {
      listeners.get(PushEvent.ALL_MIC_ALLOCATION_PUSH)!();
      await advance(150);
    }
    // Moves from 750 to 1599 ms, one short of the debounce, so still no second request.
    await advance(999 - 150);
    expect(get).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(store.getState().liveAssistantModule.allMicInfo).toEqual({ list: [{ allMicId: 'g' }], hostId: 'U' });

    // 14:59:50 + ~2 s so far: the hour turns at 15:00:00, the reload follows 4000 ms later.
    await advance(8000 + 1000);
    // The time is now 15:00:00.6. The hour has turned, but with random 0.8 the wait is floor(0.8 ×
    // 5001) = 4000 ms.
    expect(get).toHaveBeenCalledTimes(2);
    await advance(4100);
    expect(get).toHaveBeenCalledTimes(3);
  });

  // The second case mounts two separate hook instances, which passes only because they share one
  // request number; a counter in each would accept both answers.
  it.each([
    ['one reloader', false],
    ['the panel\'s and the push routine\'s reloaders', true],
  ])('keeps the answer of the latest request when an older one arrives last: %s', async (_name, two) => {
    // Holds each request's resolver in the order of asking, so that the test can answer them in
    // reverse.
    const answers: Array<(value: unknown) => void> = [];
    const get = vi.fn(() => new Promise((resolve) => answers.push(resolve)));
    const { deps, wrapper, store } = setup(get as never);
    const panel = renderHook(() => useAllMicReload(deps), { wrapper }).result;
    const pushRoutine = two ? renderHook(() => useAllMicReload(deps), { wrapper }).result : panel;
    void panel.current();
    void pushRoutine.current();
    await act(async () => {
      // The newer request is answered first and stored; the older one then finds its number
      // outdated and must leave the store alone.
      answers[1]!({ list: ['new'], hostId: 'U' });
      answers[0]!({ list: ['old'], hostId: 'U' });
    });
    expect(store.getState().liveAssistantModule.allMicInfo.list).toEqual(['new']);
  });
});
