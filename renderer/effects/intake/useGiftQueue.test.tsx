/*
 * Mounts the hook on a real store and the real queues, with a recording push client and API, to
 * check what the hook connects: the polling clock, the push listener, the debug global and the
 * queues' answer to round singing. Polling moves only when a test runs animation frames by hand.
 * Pushes are made by calling the listener the hook registered, and results are read from the
 * hook's return value or the store.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { RoundSingRecordType, RoundSingRoundStatus } from '../../state/store/enums/singEnums';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateLoopInfo } from '../../state/store/slices/roundSingModule';
import { setSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import type { RootState } from '../../state/store/rootReducer';
import { pageQueueTimers } from '../queues/queueTimers';
import { gift } from '../queues/testing/giftEvents';
import { useGiftQueue, type GiftIntakeOptions } from './useGiftQueue';

let frames: ReturnType<typeof installFrames>;

beforeEach(() => {
  frames = installFrames();
});

// Unmounting comes first, so the hook's own cleanup still runs with the store and the stubbed
// globals it was mounted with.
afterEach(() => {
  cleanup();
  releaseRoomStore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Renders the hook for the user `me` in live `L1`. `polling` becomes the service's polling config;
 * left empty, it gives the hook no interval and the default of 3000 ms applies. `extra` is spread
 * last and can replace any option.
 */
function mount(app: TestApp, polling: Record<string, number> = {}, extra: Partial<GiftIntakeOptions> = {}) {
  const appState = createAppInitialState();
  appState.userInfo = { userId: 'me', nickName: '主播' };
  appState.serverPollingConfig = polling;
  const { store } = createRoomStore(app, { app: appState } as Partial<RootState>);
  store.dispatch(updateLiveId('L1'));
  const listeners = new Map<string, unknown>();
  // Keeps the handler under its event name, so a test can call it as the push client would.
  const push = { addListener: vi.fn((biz: string, handler: unknown) => void listeners.set(biz, handler)), removeListener: vi.fn() };
  const api = { giftEffectPolling: vi.fn(async () => ({ performanceId: 'p', giftEffectList: [] })), getEffectDetails: vi.fn(async () => []) };
  const options: GiftIntakeOptions = {
    queues: { timers: pageQueueTimers },
    push: () => push,
    api,
    perf: { startMonitor: () => false, recordCheckpoint: () => undefined, recordCheckpoints: () => undefined, addExtraData: () => undefined },
    download: async () => undefined,
    debugGlobal: () => false,
    ...extra,
  };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useGiftQueue(options), { wrapper });
  return { hook, store, push, api, listeners };
}

describe('useGiftQueue', () => {
  it('polls first one interval after mount and then each interval; stops listening when it goes', () => {
    const { hook, api, push } = mount('rundo', { giftEffectPollingIntervalV2: 2000 });
    expect(push.addListener).toHaveBeenCalledWith('effect-push-v2', expect.any(Function));
    // The frames stop 10 ms short of the 2000 ms interval. The next run crosses it, and the run up
    // to 4020 completes a second one.
    frames.run(0, 1990);
    expect(api.giftEffectPolling).not.toHaveBeenCalled();
    frames.run(2000, 2010);
    expect(api.giftEffectPolling).toHaveBeenCalledTimes(1);
    frames.run(2026, 4020);
    expect(api.giftEffectPolling).toHaveBeenCalledTimes(2);
    hook.unmount();
    // Removal has to pass the very function that was added; a new closure with the same body would
    // leave the old listener in place.
    expect(push.removeListener).toHaveBeenCalledWith('effect-push-v2', push.addListener.mock.calls[0]![1]);
  });

  it('never polls with an interval of 0, while pushes still reach the queues', async () => {
    // 0 is a number, so the hook keeps it and does not fall back to 3000 ms. A truthiness test
    // there would turn polling back on.
    const { hook, api, listeners } = mount('rundo', { giftEffectPollingIntervalV2: 0 });
    frames.run(0, 10000);
    expect(api.giftEffectPolling).not.toHaveBeenCalled();
    const event = { ...gift({ tid: 'p', showType: 2 }), liveId: 'L1' };
    // The listener starts asynchronous work and returns nothing to wait for. The async `act`
    // flushes that work and the render after it before the result is read.
    await act(async () => {
      (listeners.get('effect-push-v2') as (data: unknown) => void)([{ uniqueId: 'u1', pushTimestamp: 1, data: event }]);
    });
    // The id is the push item's `uniqueId`, put on the event as it is routed.
    expect(hook.result.current.currentSmallGiftHittingEvent?.yarvUniqueId).toBe('u1');
  });

  it('puts the router on the window only where the debug global is allowed', () => {
    mount('rundo', {}, { debugGlobal: () => true });
    expect(typeof window.addEventToQueue).toBe('function');
    // Removed by hand, so the check after the second mount cannot see a leftover. The hook's
    // cleanup deletes the global only while it still holds the hook's own router.
    delete window.addEventToQueue;
    cleanup();
    mount('rundo');
    expect(window.addEventToQueue).toBeUndefined();
  });
});

describe('round singing and the big-gift queue', () => {
  // The round is in its singing state and the singer is `me`, the signed-in user of `mount`.
  const singing = {
    currentRound: { status: RoundSingRoundStatus.GRAB_SING, grabSingerUid: 'me' },
    currentSingRecord: { type: RoundSingRecordType.GRAB },
  };

  it.each([
    ['nokta', true],
    ['Jolo', true],
    ['rundo', false],
  ] as const)('in %s the singer drops big gifts: %s', async (app, drops) => {
    const { hook, store } = mount(app, { giftEffectPollingIntervalV2: 0 });
    // Set before the singing starts, so an empty list at the end shows that the change itself
    // cleared the seat.
    store.dispatch(setSeatEffectEvents([{ ...gift({ tid: 'seat' }), receiverInfo: { userId: 'r', name: '', avatar: '' } }]));
    // In a step of its own, so the hook has rendered with the singing state before the gift
    // arrives.
    await act(async () => {
      store.dispatch(updateLoopInfo(singing as never));
    });
    await act(async () => {
      hook.result.current.addEventToQueue({ ...gift({ tid: 'big', type: 3, count: 1 }), liveId: 'L1', uniqueId: 'b1' }, { receiveTime: 1, receiverNow: 1 });
    });
    // One flag checks both directions: where the singer drops big gifts, the queue has no current
    // gift and the seats are empty; in `rundo` the gift is current and the seat effect stays.
    expect(hook.result.current.currentBigGiftHittingEvent === null).toBe(drops);
    expect(store.getState().giftEffectModule.seatEffectEvents.length === 0).toBe(drops);
  });
});
