/*
 * Mounts the polling and refill hooks on a preloaded room store and checks which requests they
 * make, and when. Time is a series of hand-fed animation frames, while the service stubs append a
 * tag per request to one shared array. A test mounts, usually lets the first fetches settle,
 * empties that array, steps the frames and counts the tags. Frames and services have to be in
 * place before a mount, because the hook polls as soon as it mounts.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { installFrames } from '../../base/testing/animationFrames';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { createAppInitialState } from '../../state/store/slices/app';
import { createLiveModuleInitialState, updateLiveStatus } from '../../state/store/slices/liveModule';
import { createPublicScreenModuleInitialState, pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { setSliceRequestsForTests } from '../../state/store/slices/sliceRequests';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { provideScreenServices, screenSeam } from '../screenServices';
import { resetPublicScreenFetchState } from './lockedFetch';
import { useCommentIdRefill, usePublicScreenPolling } from './usePublicScreenPolling';

let frames: ReturnType<typeof installFrames>;
/**
 * Emptied through its length and never replaced, since the service stubs push into this same
 * array.
 */
const calls: string[] = [];
const empty = { liveComment: [], enterNotice: [], performanceId: 'p', lastPage: true };

beforeEach(() => {
  frames = installFrames();
  setHostApiForTests({ logger: vi.fn() });
  calls.length = 0;
  provideScreenServices({
    commentApi: {
      // The tag is pushed when the call starts, so the array counts requests made, not answers
      // received.
      getLatestComment: async () => (calls.push('0'), empty),
      getLatestEnterMsg: async () => (calls.push('1'), empty),
      getLatestSpecialComment: async () => (calls.push('2'), empty),
      getLatestSpecialEnterMsg: async () => (calls.push('3'), empty),
      syncComments: async () => (calls.push('sync'), []),
      sendWordComment: async () => null,
      sendPicComment: async () => null,
    },
  });
});

afterEach(() => {
  // Unmounting comes first, so the hooks' cleanups run while the frame globals and services are
  // still in place.
  cleanup();
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
  screenSeam.reset();
  setSliceRequestsForTests(undefined);
  resetPublicScreenFetchState();
});

const CONFIG = {
  getLatestCommentV2Interval: 1000,
  getLatestCommentLongerInterval: 4000,
  getLatestEnterMsgInterval: 1500,
  getLatestEnterMsgLongerInterval: 6000,
  getSpecialCommentInterval: 2000,
  getLatestCommentInterval: 2500,
};

function mount(options: { status?: number; config?: Record<string, number | undefined>; gray?: Record<string, { hit?: boolean; finishGray?: boolean }> } = {}) {
  const app = createAppInitialState();
  // The live id is the same '51' in both slices; with differing ids the gray results would be
  // ignored and the normal intervals used.
  const preloaded: Partial<RootState> = {
    app: { ...app, serverPollingConfig: { ...app.serverPollingConfig, ...(options.config ?? CONFIG) } },
    liveModule: { ...createLiveModuleInitialState(), liveId: '51', status: options.status ?? LiveStatus.直播中 },
    pollingGray: {
      liveId: '51',
      resultMap: Object.fromEntries(Object.entries(options.gray ?? {}).map(([scene, result]) => [scene, { sceneCode: scene, ...result }])),
    },
  };
  const kit = createRoomStore(preloaded);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  // An object, not a bare number, so a test that destructures it still sees later increments.
  const renders = { count: 0 };
  const view = renderHook(
    () => {
      renders.count += 1;
      return usePublicScreenPolling(true);
    },
    { wrapper },
  );
  return { ...kit, view, renders };
}

/** Lets the fetches of a firing run to their end, so their kinds are free again. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both ends are included. The 250 step divides each period in CONFIG, and the sync's doubled 5000,
 * so a due moment always falls on a frame.
 */
async function runTo(to: number, from = 0) {
  for (let ts = from; ts <= to; ts += 250) {
    frames.frame(ts);
    await drain();
  }
}

describe('usePublicScreenPolling', () => {
  it('polls kinds 0, 1 and 2 at once and then at their intervals; the sync waits for its first period', async () => {
    const { store } = mount();
    expect([...calls].sort()).toEqual(['0', '1', '2']);
    calls.length = 0;
    await runTo(4000);
    expect(calls.filter((call) => call === 'sync')).toEqual([]);
    // A local echo has no review state yet: the next sync asks about it.
    store.dispatch(pushCommentToList({ commentId: 'echo', commentType: 0, status: 1 }));
    // Starts one step after the previous run, so the frame clock goes on instead of restarting.
    await runTo(6000, 4250);
    const count = (kind: string) => calls.filter((call) => call === kind).length;
    // Up to 6000, a period of 1000 fires 6 times, 1500 fires 4 times and 2000 fires 3 times; the
    // sync, at twice 2500, fires once at 5000.
    expect([count('0'), count('1'), count('2')]).toEqual([6, 4, 3]);
    expect(count('3')).toBe(0);
    expect(count('sync')).toBe(1);
  });

  it('answers the list as it stands, without rendering its component again for each batch of comments', async () => {
    const { store, view, renders } = mount();
    await drain();
    const before = renders.count;
    for (let n = 0; n < 20; n += 1) store.dispatch(pushCommentToList({ commentId: `c${n}`, commentType: 0, content: `评论 ${n}` }));
    // Gives React a turn to render, so a subscription to the list would show up in the count.
    await drain();
    expect(renders.count).toBe(before);
    // The result object dates from before the pushes; its getter reads the store at access and so
    // finds the last one.
    expect(view.result.current.commentList.at(-1)?.commentId).toBe('c19');
    expect(view.result.current.commentList).toBe(store.getState().publicScreenModule.commentList);
  });

  it.each([
    ['an ended live polls nothing', LiveStatus.已结束, 0],
    ['a live not started yet is polled', LiveStatus.直播未开始, 3],
  ])('%s', async (_name, status, immediate) => {
    mount({ status });
    await drain();
    expect(calls).toHaveLength(immediate);
  });

  it('stops every timer when the live ends', async () => {
    const { store } = mount();
    await drain();
    store.dispatch(updateLiveStatus(LiveStatus.已结束));
    calls.length = 0;
    // 6000 exceeds the longest period, the sync's 5000, so any surviving timer would have fired.
    await runTo(6000);
    expect(calls).toEqual([]);
  });

  it('gray commentPolling slows user comments only; a missing special interval leaves kind 2 unpolled', async () => {
    // The explicit undefined overwrites the interval in the preloaded config. Finished gray is
    // enough without a hit, so kind 0 runs at 4000 and fires twice by 8000, while kind 1 stays at
    // 1500 and fires 5 times.
    mount({ config: { ...CONFIG, getSpecialCommentInterval: undefined }, gray: { commentPolling: { hit: false, finishGray: true } } });
    await drain();
    calls.length = 0;
    await runTo(8000);
    const count = (kind: string) => calls.filter((call) => call === kind).length;
    expect([count('0'), count('1'), count('2')]).toEqual([2, 5, 0]);
  });
});

describe('useCommentIdRefill', () => {
  // The two rows sit on either side of the limit: 5 batches still ask, 6 do not.
  it.each([
    [5, 1],
    [6, 0],
  ])('with %i batches held asks for %i batch', async (held, asked) => {
    let requests = 0;
    // The promise never settles, so no answer can alter the pool; the count rises as soon as the
    // request is made.
    setSliceRequestsForTests({ batchGetCommentId: () => new Promise(() => void (requests += 1)) });
    const pool = createPublicScreenModuleInitialState();
    const preloaded = createRoomStore({
      publicScreenModule: { ...pool, commentIdList: Array.from({ length: held }, (_, n) => ({ timestamp: n, listData: ['x'] })) },
    });
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={preloaded.store}>{children}</Provider>;
    renderHook(() => useCommentIdRefill(), { wrapper });
    expect(requests).toBe(asked);
  });
});
