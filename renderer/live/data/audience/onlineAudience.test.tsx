/*
 * Checks useOnlineCommonUsers against a real store with the network call replaced. Time is driven
 * by hand: installFrames supplies the animation frames, and frames.run moves the polling forward.
 * The cases cover one request at a time, paging by cursor, failures, and silence outside a live.
 * Each test mounts its own kit, which afterEach takes down together with the spies and globals.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../../base/testing/animationFrames';
import { updateServerPollingConfig } from '../../../state/store/slices/app';
import { syncLiveModuleState } from '../../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle } from '../../testing/liveKit';
import { liveRankApi, type PagedAudienceAnswer } from '../liveRankApi';
import { useOnlineCommonUsers } from './audienceHooks';

afterEach(() => {
  cleanup();
  disposeLiveKit();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Builds a user with a distinct id and name from a digit: row(1) has the userId '26800000001'.
 */
const row = (n: number) => ({ userId: `2680000000${n}`, userName: `观众${n}` });

function mount(living = true) {
  const frames = installFrames();
  const kit = createLiveKit({ appCode: 'nokta' });
  kit.store.dispatch(updateServerPollingConfig({ audienceListInterval: 10000 }));
  // The rest of the live state is kept and just the fields the hook depends on are set; status 1
  // is the running live here, 2 one that is not running.
  kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, status: living ? 1 : 2, liveId: LIVE_ID, njId: HOST_ID }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  const hook = renderHook(() => useOnlineCommonUsers(), { wrapper });
  const scrollTo = vi.fn();
  (hook.result.current.listRef as { current: unknown }).current = { scrollTo };
  return { frames, hook, scrollTo };
}

/**
 * Lets pending promises settle inside act, so the state updates they cause are applied before the
 * next expectation.
 */
const flush = () => act(async () => settle(10));

describe('the online audience tab', () => {
  it('sends one request at a time, scrolls to the top at every refresh even when it is skipped, and pages by cursor', async () => {
    let answer: (value: PagedAudienceAnswer) => void = () => {};
    // Each call stores its own resolve in answer, so the test decides when the latest request
    // finishes and can hold it open meanwhile.
    const request = vi.spyOn(liveRankApi, 'getOnlineCommonUsers').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { frames, hook, scrollTo } = mount();
    expect(request).toHaveBeenCalledTimes(1);
    // One full interval of 10000 passes while the first request is still open: the refresh sends
    // nothing but still scrolls to 0.
    frames.run(0, 10000);
    hook.result.current.handleReachBottom();
    expect(request).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(0);
    answer({ roomUserList: [row(1), row(2)], totalNum: 9, lastPage: false, performanceId: '2' });
    await flush();
    expect(hook.result.current.OnlineCommonUsersData).toMatchObject({ roomUserList: [row(1), row(2)], totalNum: 9, performanceId: '2', loading: false });
    hook.result.current.handleReachBottom();
    // The cursor '2' from the first answer must come back in the next request.
    expect(request.mock.calls.at(-1)?.[0]).toEqual({ njId: HOST_ID, liveId: LIVE_ID, performanceId: '2' });
    answer({ roomUserList: [row(3)], totalNum: 9, lastPage: true, performanceId: '3' });
    await flush();
    // The page is appended: rows 1 and 2 stay in front of row 3.
    expect(hook.result.current.OnlineCommonUsersData.roomUserList.map((user) => user.userId)).toEqual([row(1), row(2), row(3)].map((user) => user.userId));
  });

  it('a failed page keeps the rows and the error flag stays after later answers; an answer without rows empties a refresh', async () => {
    const request = vi.spyOn(liveRankApi, 'getOnlineCommonUsers').mockResolvedValueOnce({ roomUserList: [row(1)], totalNum: 1, lastPage: false, performanceId: '1' });
    const { frames, hook } = mount();
    await flush();
    request.mockRejectedValueOnce(new Error('offline'));
    // Passing false asks for the next page, not a refresh, so the rejected call must leave row 1
    // in place.
    await act(async () => hook.result.current.getOnlineCommonUsers(false));
    expect(hook.result.current.OnlineCommonUsersData).toMatchObject({ roomUserList: [row(1)], isError: true, loading: false });
    // This answer has no roomUserList at all, and the refresh must turn that into an empty list.
    request.mockResolvedValueOnce({ totalNum: 0, lastPage: true });
    frames.run(0, 10000);
    await flush();
    expect(hook.result.current.OnlineCommonUsersData).toMatchObject({ roomUserList: [], isError: true });
  });

  it('sends nothing outside a running live', async () => {
    const request = vi.spyOn(liveRankApi, 'getOnlineCommonUsers');
    const { frames } = mount(false);
    // Three intervals of 10000 pass, so both the first request and the later ticks are shown to
    // stay silent.
    frames.run(0, 30000);
    await flush();
    expect(request).not.toHaveBeenCalled();
  });
});
