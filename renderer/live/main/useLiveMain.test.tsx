/*
 * Mounts useLiveMain against a fake kit of store, push client and request tables, and checks its
 * timed polls, its push handling and what it does on leaving. A test sets up the kit first, since
 * the hook acts on the start parameters and the signed-in user as soon as it mounts. It then moves
 * time by hand through the shared `frames`, changes the store or emits a push, lets promises
 * settle, and reads the mocks' calls.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { createAppInitialState, updateUserInfo } from '../../state/store/slices/app';
import { updateLiveStatus } from '../../state/store/slices/liveModule';
import { provideLiveNeighbours } from '../liveServices';
import { createLiveKit, disposeLiveKit, envelope, HOST_ID, LIVE_ID, liveInfo, ROOM_ID, settle, type LiveKit } from '../testing/liveKit';
import { ROOM_WINDOWS, useLiveMain, type LiveStartParams } from './useLiveMain';

/**
 * Milliseconds. There is no longestLivePollingInterval, so a gray hit falls back to the same 5000
 * unless a case adds one.
 */
const POLLING = { longerLivePollingInterval: 5000, hotLiveInfoInterval: 10000, rolePermissionInterval: 30000 };

let frames: ReturnType<typeof installFrames>;

beforeEach(() => {
  frames = installFrames();
});

afterEach(() => {
  // Unmounting runs the hook's leave effect, which still asks liveDeps() for the windows, so it
  // comes before the kit is disposed.
  cleanup();
  disposeLiveKit();
  vi.unstubAllGlobals();
});

/**
 * The signed-in user is the host, so a start without a live id can look up the room at once. The
 * appId given here ends up in the topic names checked on leaving.
 */
function kitWith(polling: Record<string, number>, appCode = 'rundo'): LiveKit {
  const app = createAppInitialState();
  app.appConfig = { appCode, appId: '10002' } as never;
  app.userInfo = { userId: HOST_ID, nickName: '主播' };
  app.serverPollingConfig = polling;
  return createLiveKit({ appCode, state: { app } });
}

/**
 * The start parameters travel as the location's state, which is what the hook reads; the path
 * itself plays no part in it. Settling afterwards lets the room's asynchronous opening finish
 * before a test looks.
 */
async function mount(kit: LiveKit, start: LiveStartParams) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={kit.store}>
      <MemoryRouter initialEntries={[{ pathname: start.liveId ? `/live/${start.liveId}` : '/live', state: start }]}>{children}</MemoryRouter>
    </Provider>
  );
  const hook = renderHook(() => useLiveMain(), { wrapper });
  await settle(20);
  return hook;
}

/**
 * Totals since the kit was made, so a test that starts with the live already on compares against
 * an earlier count.
 */
function pollCounts(kit: LiveKit) {
  return {
    live: kit.apis.liveApi.getLivePolling.mock.calls.length,
    hot: kit.apis.liveApi.getHotLiveInfo.mock.calls.length,
    roles: kit.apis.liveApi.getLivePermission.mock.calls.length,
  };
}

describe('the live page polls', () => {
  it('a host\'s new room polls nothing until the live is on; then the three polls run at once and keep their rhythm', async () => {
    const kit = kitWith(POLLING);
    await mount(kit, { isHost: true, liveMode: 1, roomType: 0 });
    expect(kit.store.getState().liveModule).toMatchObject({ isHost: true, liveName: '默认的直播间', announcement: '默认公告' });
    // A minute of frames passes with the live off: each interval is undefined then, so no timer
    // fires. The next run carries on from 60000.
    frames.run(0, 60000);
    expect(pollCounts(kit)).toEqual({ live: 0, hot: 0, roles: 0 });

    // What the open flow does at its end.
    kit.apis.liveApi.getLivePolling.mockResolvedValue(envelope(liveInfo()));
    // The id goes in before the status, because turning the status on polls at once and the
    // hot-info poll reads the id from the store at that moment.
    kit.store.dispatch({ type: 'LiveModule/updateLiveId', payload: LIVE_ID });
    kit.store.dispatch(updateLiveStatus(1));
    await settle();
    expect(pollCounts(kit)).toEqual({ live: 1, hot: 1, roles: 1 });
    frames.run(60000, 71000);
    await settle();
    // In the 11 seconds the 5000 ms poll runs twice more (1 + 2 = 3), the 10000 ms one once more
    // (1 + 1 = 2), and the 30000 ms one is not due yet.
    expect(pollCounts(kit)).toEqual({ live: 3, hot: 2, roles: 1 });
  });

  it('a host page loaded again before the user is known waits for the user, then takes up the live the service holds on air', async () => {
    const kit = kitWith(POLLING);
    // With neither a live id nor a user id the hook's opening effect returns early and leaves its
    // `initialised` mark unset, so it can still run later.
    kit.store.dispatch(updateUserInfo(null));
    kit.apis.liveEntryApi.getUserLatestLive.mockResolvedValue({ live: { liveId: LIVE_ID, status: 1 }, njId: HOST_ID });
    await mount(kit, { isHost: true, liveMode: 1, roomType: 0 });
    expect(kit.apis.liveEntryApi.getUserLatestLive).not.toHaveBeenCalled();
    expect(kit.store.getState().liveModule.status).toBe(2);

    kit.store.dispatch(updateUserInfo({ userId: HOST_ID, nickName: '主播' }));
    await settle(20);
    // The arriving user id re-runs the effect, and the mark it sets first keeps later runs from
    // opening the room again.
    expect(kit.apis.liveEntryApi.getUserLatestLive).toHaveBeenCalledTimes(1);
    expect(kit.apis.liveApi.getLivePolling.mock.calls[0]?.[0]).toBe(LIVE_ID);
    expect(kit.store.getState().liveModule).toMatchObject({ liveId: LIVE_ID, status: 1, isHost: true });
  });

  // A hit moves the interval from 5000 to 8000 in the first case, which restarts the timer with
  // its immediate run. In the second it goes from 5000 to 5000, so the timer sees no change.
  it.each([
    ['with a longest interval: one extra run at once, then its own rhythm', { ...POLLING, longestLivePollingInterval: 8000 }, 1],
    ['without one: the interval stays and nothing extra runs', POLLING, 0],
  ])('a "livePolling" gray hit while on, %s', async (_label, polling, extra) => {
    const kit = kitWith(polling);
    await mount(kit, { liveId: LIVE_ID, isHost: false });
    frames.frame(0);
    const before = pollCounts(kit).live;
    // The gray result counts only when its live id equals the store's current one.
    kit.setGray({ liveId: LIVE_ID, resultMap: { livePolling: { sceneCode: 'livePolling', hit: true } } });
    await settle();
    expect(pollCounts(kit).live - before).toBe(extra);
    // Stopping at 4990 stays short of both 5000 and 8000, so a regular run cannot be mistaken for
    // the extra one.
    frames.run(16, 4990);
    expect(pollCounts(kit).live - before).toBe(extra);
  });
});

describe('the live page hears its pushes', () => {
  it.each([
    ['"comment-msg" of another live', 'comment-msg', { liveId: 'other', lastMsgTime: 5 }, []],
    ['"comment-msg" of this live: user comments only', 'comment-msg', { liveId: LIVE_ID, lastMsgTime: 5 }, [{ fetchCommentTypes: [0], pushMsgLastTimeStamp: [{ type: 0, timestamp: 5 }] }]],
    ['"enter-msg" of this live: enter notices', 'enter-msg', { liveId: LIVE_ID, lastMsgTime: 6 }, [{ fetchCommentTypes: [1], pushMsgLastTimeStamp: [{ type: 1, timestamp: 6 }] }]],
  ])('%s', async (_label, biz, data, fetches) => {
    const kit = kitWith(POLLING);
    const fetchLatestComment = vi.fn();
    // The hook takes its neighbours once, on its first render, so the fake has to be in place
    // before mounting.
    provideLiveNeighbours({ fetchLatestComment });
    await mount(kit, { liveId: LIVE_ID });
    kit.push.emit(biz, data);
    expect(fetchLatestComment.mock.calls.map(([request]) => request)).toEqual(fetches);
  });

  it('"business-status-change" 1 re-reads the seats even while off; 2 reloads the live only while it is on; "live-sync" reloads the live it names', async () => {
    const kit = kitWith(POLLING);
    kit.apis.liveApi.getLivePolling.mockResolvedValue(envelope(liveInfo({ status: 1 })));
    await mount(kit, { liveId: LIVE_ID });
    // Mounting brought the live on through the polled info; it is switched off here, before the
    // count is taken, so type 2 must be ignored.
    kit.store.dispatch(updateLiveStatus(2));
    const polls = () => kit.apis.liveApi.getLivePolling.mock.calls.length;
    const before = polls();
    kit.push.emit('business-status-change', { businessType: 2 });
    kit.push.emit('business-status-change', { businessType: 1 });
    // A type that is neither 1 nor 2 matches no branch and must cause no request.
    kit.push.emit('business-status-change', { businessType: 7 });
    await settle();
    expect(polls()).toBe(before);
    expect(kit.apis.amusementApi.getAmusementInfo).toHaveBeenCalledTimes(1);

    kit.store.dispatch(updateLiveStatus(1));
    await settle();
    // Turning the live on polls immediately, so the mark is set after that poll and the slice
    // below holds only what the pushes caused.
    const on = polls();
    kit.push.emit('business-status-change', { businessType: 2 });
    kit.push.emit('live-sync', { liveId: 'next-live' });
    await settle();
    // Type 2 reloads the store's current live, while "live-sync" passes on the id from its own
    // data without comparing it to the current one.
    expect(kit.apis.liveApi.getLivePolling.mock.calls.slice(on).map(([liveId]) => liveId)).toEqual([LIVE_ID, 'next-live']);
  });
});

describe('leaving the live page', () => {
  it('drops its listeners, closes the room\'s windows in order and releases the eight topics in one request', async () => {
    const kit = kitWith(POLLING);
    const hook = await mount(kit, { liveId: LIVE_ID });
    expect(kit.push.subscribeTopic).toHaveBeenCalledTimes(1);
    // One listener for each entry in the hook's handler table, so handling another push event
    // changes this number.
    expect(kit.push.count()).toBe(10);
    hook.unmount();
    expect(kit.push.count()).toBe(0);
    expect(kit.windows.closeWindowByRoutePath.mock.calls.map(([path]) => path)).toEqual([...ROOM_WINDOWS]);
    expect(kit.push.unsubscribeTopic).toHaveBeenCalledTimes(1);
    // The ids are read from the store before the room is cleared. The room's topic is included
    // because the room id is known; without one, only the live's own topics would be released.
    expect(kit.push.unsubscribeTopic.mock.calls[0]![0]).toEqual([
      `YARV_LIVE_10002_${LIVE_ID}`,
      `YARV_ROOM_10002_${ROOM_ID}`,
      'YARV_BROADCAST_10002',
      `YARV_BROADCAST_10002_${LIVE_ID}`,
      `YARV_ACTIVITY_10002_${LIVE_ID}`,
      'YARV_GIFT_EFFECT_10002',
      `YARV_GIFT_EFFECT_10002_${LIVE_ID}`,
      `YARV_LIVE_ROOM_MSG_CHANGE_10002_${LIVE_ID}`,
    ]);
  });

  it('without a live id sends no unsubscribe', async () => {
    const kit = kitWith(POLLING);
    // With the host's room lookup failing, no live id reaches the store.
    kit.apis.liveEntryApi.getMyRoom.mockRejectedValue(new Error('no room'));
    const hook = await mount(kit, { isHost: true });
    hook.unmount();
    expect(kit.push.unsubscribeTopic).not.toHaveBeenCalled();
    // The windows are closed before the ids are checked, so a missing live id skips the
    // unsubscribe but not the closing.
    expect(kit.windows.closeWindowByRoutePath).toHaveBeenCalledTimes(ROOM_WINDOWS.length);
  });
});
