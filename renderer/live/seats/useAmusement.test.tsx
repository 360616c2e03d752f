/*
 * Exercises the seat poll, the push re-read, the gray refresh and the round-singing turn by
 * mounting the real hooks on a store with faked collaborators. Time is moved by hand: the poll
 * tests step animation frames, while the push and throttle tests use fake timers. Each test calls
 * `setUp` first, because it replaces the shared `kit` that `mount` and `reads` look up. The checks
 * then count requests or read the store.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { setSliceRequestsForTests } from '../../state/store/slices/sliceRequests';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { resetLiveABACheckerForTests } from './ABAChecker';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { pushEnterAnimationEvent } from '../../state/store/slices/enterAnimationModule';
import { useAmusement, useCurrentUserSingLoopSing } from './useAmusement';
import { useGrayConfig } from './useGrayConfig';

let frames: ReturnType<typeof installFrames>;
let kit: LiveKit;

/**
 * The signed-in user is also the live's host, which the host sound switch requires. The live
 * status is left alone, so the poll stays off until a test dispatches status 1.
 */
function setUp(polling: Record<string, number>) {
  const app = createAppInitialState();
  app.appConfig = { appCode: 'jolo', appId: '10001' } as never;
  app.userInfo = { userId: HOST_ID, nickName: '主播' };
  app.serverPollingConfig = polling;
  kit = createLiveKit({ appCode: 'jolo', state: { app } });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
}

function mount<T>(hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  return renderHook(hook, { wrapper });
}

const reads = () => kit.apis.amusementApi.getAmusementInfo.mock.calls.length;
/**
 * The host sits on seat 99 with the given status; seats 1 to 8 carry status 1 and no user.
 */
const seatAnswer = (status: number) => ({
  lastModifyTime: Date.now(),
  liveMode: 1,
  seatList: [{ seatNo: 99, seatStatus: status, user: { id: HOST_ID } }, ...Array.from({ length: 8 }, (_, i) => ({ seatNo: i + 1, seatStatus: 1 }))],
});

beforeEach(() => {
  resetLiveABACheckerForTests();
  frames = installFrames();
});
afterEach(() => {
  // Unmounts the hooks while their collaborators are still in place, before the kit is taken down.
  cleanup();
  disposeLiveKit();
  setSliceRequestsForTests(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the seat poll', () => {
  it('ticks at the normal interval while on, and a gray hit runs it once at once, then at the longest', async () => {
    setUp({ amusementInfoInterval: 3000, longestAmusementInfoInterval: 10000 });
    mount(() => useAmusement());
    // Nine seconds of frames give no read, because the interval is undefined while the live is
    // off.
    frames.run(0, 9000);
    expect(reads()).toBe(0);
    kit.store.dispatch(updateLiveStatus(1));
    await settle();
    frames.frame(0);
    expect(reads()).toBe(1);
    // The first tick was at 0, so those at 3000, 6000 and 9000 bring the count from one to four.
    frames.run(16, 9100);
    expect(reads()).toBe(4);

    // The hit changes the interval from 3000 to 10000, and the immediate run makes the fifth read
    // before another frame passes.
    kit.setGray({ liveId: LIVE_ID, resultMap: { amusementPolling: { sceneCode: 'amusementPolling', hit: true } } });
    await settle();
    expect(reads()).toBe(5);
    // The new interval counts from the first frame after the change. That is 20000, so there are
    // still five reads at 29990 and a sixth once 30000 is reached.
    frames.frame(20000);
    frames.run(20016, 29990);
    expect(reads()).toBe(5);
    frames.run(30000, 30100);
    expect(reads()).toBe(6);
  });

  it('with only the longest interval set it is used, gray hit or not; with neither the poll never runs', async () => {
    setUp({ longestAmusementInfoInterval: 10000 });
    kit.store.dispatch(updateLiveStatus(1));
    mount(() => useAmusement());
    // With no normal interval the longest stands in although nothing is gray-hit: ticks at 0,
    // 10000 and 20000 make three reads.
    frames.run(0, 20050);
    expect(reads()).toBe(3);

    // The first hook must be unmounted before the second setup, or both would run on the same
    // frames. The new kit starts its read count at zero.
    cleanup();
    setUp({});
    kit.store.dispatch(updateLiveStatus(1));
    mount(() => useAmusement());
    frames.run(0, 30000);
    expect(reads()).toBe(0);
  });

  it('sets the host\'s sound switch once, from the first poll that finds the host seated', async () => {
    setUp({ amusementInfoInterval: 3000 });
    kit.store.dispatch(updateLiveStatus(1));
    // The two answers give the host's seat different statuses. The switch must keep the value from
    // the first one after the second read.
    kit.apis.amusementApi.getAmusementInfo
      .mockResolvedValueOnce(seatAnswer(4))
      .mockResolvedValueOnce(seatAnswer(3));
    mount(() => useAmusement());
    frames.frame(0);
    // Takes more rounds than the default so that the read, the store update and the hook's
    // follow-up `then` can all finish.
    await settle(20);
    expect(kit.store.getState().amusementModule.soundOn).toBe(false);
    frames.run(16, 3100);
    await settle(20);
    expect(reads()).toBe(2);
    expect(kit.store.getState().amusementModule.soundOn).toBe(false);
  });
});

describe('the "amusement-sync" push', () => {
  it('two pushes 500 ms apart give two re-reads, each 1200 ms after its push, even after the page went', async () => {
    // Promises stay real; only the timeouts and the clock are faked. The empty polling config
    // keeps the poll off, so each read counted here comes from a push.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setUp({});
    const hook = mount(() => useAmusement());
    kit.push.emit('amusement-sync', {});
    await vi.advanceTimersByTimeAsync(500);
    kit.push.emit('amusement-sync', { liveId: 'whatever' });
    // The first push is due at 1200 ms and the clock now stands at 500 + 699 = 1199, so nothing
    // has been read. One more millisecond brings the first read.
    await vi.advanceTimersByTimeAsync(699);
    expect(reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(1);
    hook.unmount();
    expect(kit.push.count()).toBe(0);
    // The second push came at 500 and is due at 1700. Unmounting removed the listener but not the
    // timer already set, so its read still happens.
    await vi.advanceTimersByTimeAsync(500);
    expect(reads()).toBe(2);
  });
});

describe('the gray refresh', () => {
  // Must run before the hook is mounted, since the hook fetches as soon as it has a live id.
  // Returns the mock so that a test can count the fetches and see which live each one asked for.
  function grayKit(mainWindow: boolean) {
    setUp({});
    kit.store.dispatch(updateIsMainWindow(mainWindow));
    const getGrayHitResult = vi.fn(async (_body: { liveId: string }) => [{ sceneCode: 'amusementPolling', hit: true }]);
    setSliceRequestsForTests({ getGrayHitResult });
    return getGrayHitResult;
  }

  // The throttle is 2000 ms: a second event after 1000 ms is dropped, while one after 3000 ms gets
  // a fetch of its own.
  it.each([
    ['two events 1 s apart: one fetch', 1000, 1],
    ['two events 3 s apart: two fetches', 3000, 2],
  ])('%s, each within 10 s', async (_label, gap, fetches) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fetch = grayKit(true);
    // A random value of 0.999 gives a wait of 9990 ms, near the top of the spread, so the 10000 ms
    // advanced after the second event covers both waits.
    mount(() => useGrayConfig(() => 0.999));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(kit.push.subscribeTopic).toHaveBeenCalledWith(['YARV_SERVER_CHANGE_CHANGE']);
    kit.push.emit('gray-config', {});
    await vi.advanceTimersByTimeAsync(gap);
    kit.push.emit('gray-config', {});
    await vi.advanceTimersByTimeAsync(10000);
    // The extra one is the fetch made at mount.
    expect(fetch).toHaveBeenCalledTimes(1 + fetches);
    expect(fetch.mock.calls.every(([body]) => body.liveId === LIVE_ID)).toBe(true);
  });

  it('a child window never listens; a new live fetches at once; leaving and an empty live clear the results', async () => {
    const fetch = grayKit(false);
    const hook = mount(() => useGrayConfig());
    await settle();
    expect(kit.push.count()).toBe(0);
    expect(kit.push.subscribeTopic).not.toHaveBeenCalled();
    expect(kit.store.getState().pollingGray.liveId).toBe(LIVE_ID);
    act(() => void kit.store.dispatch(updateLiveId('5100000000010')));
    await settle();
    // The second fetch follows the change of live directly, without the random wait that
    // announcements get.
    expect(fetch.mock.calls.map(([body]) => body.liveId)).toEqual([LIVE_ID, '5100000000010']);
    act(() => void kit.store.dispatch(updateLiveId('')));
    expect(kit.store.getState().pollingGray.liveId).toBeNull();
    // Loads results again, so that the unmount below has something to clear.
    act(() => void kit.store.dispatch(updateLiveId(LIVE_ID)));
    await settle();
    expect(kit.store.getState().pollingGray.liveId).toBe(LIVE_ID);
    hook.unmount();
    expect(kit.store.getState().pollingGray).toEqual({ liveId: null, resultMap: {} });
  });
});

describe('the round-singing turn', () => {
  it('drops the waiting entrances when the user starts singing, and restores nothing when the turn ends', () => {
    setUp({});
    const entrance = (n: number) => ({ timestamp: n, svgaAniURL: `https://cdn.example/${n}.svga`, userId: `u${n}` });
    // The first entrance becomes the current one and the other two wait, hence a list of two
    // below.
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1), entrance(2), entrance(3)]));
    // The spy goes in before mounting, because the hook takes the selector from this object when
    // it renders.
    const sing = vi.spyOn(roundSingSelectors, 'shouldCurrentUserSing').mockReturnValue(false);
    mount(() => useCurrentUserSingLoopSing());
    expect(kit.store.getState().enterAnimationModule.eventList).toHaveLength(2);
    // The selector is read again on the next store change.
    sing.mockReturnValue(true);
    act(() => void kit.store.dispatch(updateLiveStatus(1)));
    // Only the waiting entrances are dropped; the one already playing stays current.
    expect(kit.store.getState().enterAnimationModule).toMatchObject({ eventList: [], currentEvent: entrance(1) });
    // An entrance that arrives during the turn stays queued, because the hook clears only when the
    // turn's flag changes to true. The change back to false clears nothing either.
    kit.store.dispatch(pushEnterAnimationEvent([entrance(4)]));
    sing.mockReturnValue(false);
    act(() => void kit.store.dispatch(updateLiveStatus(2)));
    expect(kit.store.getState().enterAnimationModule.eventList).toEqual([entrance(4)]);
    sing.mockRestore();
  });
});
