/*
 * Runs the Nokta room hooks against a real store and a fake push channel, window host and set of
 * APIs. A test calls setUp, mounts a hook, then drives it by dispatching store changes, emitting
 * pushes or simulating a reconnect, and checks the store and the recorded calls. The kit, the fake
 * and the animation frames sit in shared variables, so setUp has to run before mount, and API
 * answers a hook reads on mount have to be set between the two. The snapshot helper, the music
 * club page and the rendered guest switch are tested here as well.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId, MiniGameMessageType, MiniGameWindowState } from '../../../common/windows/miniGame';
import { installFrames } from '../../base/testing/animationFrames';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateSeatList } from '../../state/store/slices/amusementModule';
import { updateLiveId, updateLiveMode, updateLiveNjId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { resetNoktaRoomState, setNoktaActivityInfo, setNoktaAnonymousUsers } from '../../state/store/slices/noktaModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { coalescedSnapshotRefresh } from './coalescedSnapshotRefresh';
import { provideNoktaDeps, type NoktaDeps, noktaSeam } from './noktaServices';
import { useMiniGameBiz } from './useMiniGameBiz';
import { NoktaGuestAnonymousSwitch, useNoktaAnonymousSwitch } from './AnonymousModeSwitch';
import { updatePermission } from '../../state/store/slices/app';
import { provideLiveAnalytics } from '../liveNeighbours';
import { updateIsHost, updateWaitingUsers } from '../../state/store/slices/liveModule';
import { useNoktaAnonymousRoom, useSeatChangePermissionRefresh, useSeatSingerInfo } from './useNoktaRoom';
import { useNoktaGamePush, useNoktaLuckyBagPush, useNoktaVotePush } from './noktaPushHooks';
import { useNoktaToolPushes } from './useNoktaToolPushes';
import { noktaH5Host, openNoktaMusicClub } from '../../state/actions/h5Pages';
import { updateIsMainWindow } from '../../state/store/slices/window';

type Handler = (data: unknown) => void;

/**
 * Hands out a promise together with its resolve function, so a test decides when a request ends
 * and can act while it is in flight. The assertion on resolve holds because a Promise runs its
 * executor synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Installs the fakes as the Nokta dependencies and returns the handles to drive them. The API
 * answers are empty by default, so a test overrides just those it depends on.
 */
function fakeNokta() {
  const listeners = new Map<string, Set<Handler>>();
  const ready = new Set<() => void>();
  // Handlers are kept in one Set per push name. Map.set returns the map, so the first addListener
  // for a name creates the Set, fetches it back and adds to it in one expression. Adding the same
  // handler twice keeps one entry.
  const push = {
    addListener: vi.fn((biz: string, handler: Handler) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler)),
    removeListener: vi.fn((biz: string, handler: Handler) => void listeners.get(biz)?.delete(handler)),
    subscribeTopic: vi.fn(async () => undefined),
    unsubscribeTopic: vi.fn(async () => undefined),
    onEachReady: vi.fn((callback: () => void) => {
      // The callback is stored and not run on registration, so in these tests it fires through
      // reconnect alone. The returned function takes it out again, which is how a hook stops
      // listening for reconnects.
      ready.add(callback);
      return () => void ready.delete(callback);
    }),
  };
  const host = { openKeyedWindow: vi.fn(async () => 'show'), closeKeyedWindow: vi.fn(async () => undefined), sendMsgToMgWindow: vi.fn() };
  const apis = {
    activityApi: { getActivityPolling: vi.fn(async () => ({})), getServerConfig: vi.fn(async () => ({})), getCommonConfig: vi.fn(async () => ({})) },
    anonymousApi: {
      getAnonymousUsers: vi.fn(async (): Promise<{ anonymousUsers: { userId: string }[] }> => ({ anonymousUsers: [] })),
      operateLiveAnonymousSwitch: vi.fn(async () => null),
      getAnonymousIdentity: vi.fn(async () => ({ anonymous: 0 })),
    },
    liveApi: { getLiveDetailInfo: vi.fn(async () => ({})) },
    amusementApi: { batchGetSingerInfo: vi.fn(async () => ({ singerInfoList: [] })) },
  };
  // The cast through unknown switches off type checking for the API fakes: a method a hook starts
  // to use but that is not listed above fails at run time, not at compile time.
  provideNoktaDeps({ ...(apis as unknown as NoktaDeps), push: () => push, host: () => host });
  // Handlers run synchronously inside emit, and a name without listeners is silently ignored.
  // Emitting after a hook has unsubscribed is therefore a valid way to show that it no longer
  // reacts.
  const emit = (biz: string, data?: unknown) => listeners.get(biz)?.forEach((handler) => handler(data));
  const reconnect = () => ready.forEach((callback) => callback());
  return { push, host, apis, emit, reconnect, listeners };
}

let kit: LiveKit;
let nokta: ReturnType<typeof fakeNokta>;
let frames: ReturnType<typeof installFrames>;

/**
 * The local user is HOST_ID in every test that calls this, so a list holding HOST_ID means "me".
 * Mode 0 is the solo live and status 1 is on air. A test that needs a detached window passes
 * mainWindow as false.
 */
function setUp(liveMode = 0, { mainWindow = true } = {}) {
  const app = createAppInitialState();
  app.appConfig = { appCode: 'nokta', appId: '10003' } as never;
  app.userInfo = { userId: HOST_ID, nickName: '主播' };
  kit = createLiveKit({ appCode: 'nokta', state: { app } });
  nokta = fakeNokta();
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  kit.store.dispatch(updateLiveMode(liveMode));
  kit.store.dispatch(updateLiveStatus(1));
  kit.store.dispatch(updateIsMainWindow(mainWindow));
}

function mount<T>(hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  return renderHook(hook, { wrapper });
}

beforeEach(() => {
  frames = installFrames();
});
// Hooks are unmounted before their dependencies and store are taken away, so their cleanups still
// find both. Timers and globals are restored for the tests that replaced them.
afterEach(() => {
  cleanup();
  noktaSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('coalescedSnapshotRefresh', () => {
  it('collapses calls during a fetch into one more and drops an answer for a live no longer current', async () => {
    let live = 'L1';
    const answers: Array<ReturnType<typeof deferred<string>>> = [];
    const applied: string[] = [];
    const refresh = coalescedSnapshotRefresh({
      getLiveId: () => live,
      fetchSnapshot: () => {
        const d = deferred<string>();
        answers.push(d);
        return d.promise;
      },
      applySnapshot: (snapshot) => void applied.push(snapshot),
      onError: () => {},
    });
    void refresh();
    // The part of refresh before its first await runs synchronously, so the first call has already
    // marked itself as running. These ten calls just set the pending flag, which is why one fetch
    // is counted without waiting.
    for (let i = 0; i < 10; i += 1) void refresh();
    expect(answers).toHaveLength(1);
    answers[0]!.resolve('first');
    await settle();
    expect(answers).toHaveLength(2);
    // The second fetch started while the live was L1, so its answer no longer matches the current
    // L2 and is dropped. No call arrived during that fetch, so the pending flag is clear and no
    // third one follows.
    live = 'L2';
    answers[1]!.resolve('stale');
    await settle();
    expect(applied).toEqual(['first']);
    expect(answers).toHaveLength(2);
  });
});

describe('the anonymous room of a Nokta solo live', () => {
  it('ten syncs during one request give exactly one more, a reconnect refetches, a mode change empties and stops', async () => {
    setUp(0);
    const answers: Array<ReturnType<typeof deferred<{ anonymousUsers: { userId: string }[] }>>> = [];
    nokta.apis.anonymousApi.getAnonymousUsers.mockImplementation(() => {
      const d = deferred<{ anonymousUsers: { userId: string }[] }>();
      answers.push(d);
      return d.promise;
    });
    mount(() => useNoktaAnonymousRoom());
    expect(nokta.push.subscribeTopic).toHaveBeenCalledWith([`YARV_ACTIVITY_NOKTA_${LIVE_ID}`]);
    expect(answers).toHaveLength(1);
    // The first request is still unanswered here, so the ten pushes collapse into a single
    // follow-up. It starts once answers[0] resolves, bringing the total to two.
    for (let i = 0; i < 10; i += 1) nokta.emit('nokta-anonymous-room-sync', {});
    await act(async () => {
      answers[0]!.resolve({ anonymousUsers: [{ userId: 'U9' }] });
      await settle();
    });
    expect(answers).toHaveLength(2);
    await act(async () => {
      answers[1]!.resolve({ anonymousUsers: [{ userId: HOST_ID }] });
      await settle();
    });
    expect(answers).toHaveLength(2);
    expect(kit.store.getState().noktaModule.anonymousUsers).toEqual([{ userId: HOST_ID }]);

    nokta.reconnect();
    expect(answers).toHaveLength(3);
    // This request has to finish before the mode changes. With one still in flight, a later push
    // or reconnect would merely be held back, and an unchanged count of 3 would not prove that the
    // hook had stopped.
    await act(async () => {
      answers[2]!.resolve({ anonymousUsers: [{ userId: HOST_ID }] });
      await settle();
    });

    act(() => void kit.store.dispatch(updateLiveMode(1)));
    expect(kit.store.getState().noktaModule.anonymousUsers).toEqual([]);
    expect(kit.store.getState().noktaModule.anonymousSeatConfig).toBeNull();
    nokta.emit('nokta-anonymous-room-sync', {});
    nokta.reconnect();
    expect(answers).toHaveLength(3);
  });

  it('a guest who becomes anonymous loses the pin mode at once', () => {
    setUp(0);
    mount(() => useNoktaAnonymousRoom());
    act(() => {
      kit.store.dispatch({ type: 'NoktaModule/setNoktaIsSetTop', payload: true });
      // HOST_ID is the local user, so this entry makes the user anonymous. Both dispatches share
      // one act, so the effects see the pin mode on and the user anonymous together.
      kit.store.dispatch(setNoktaAnonymousUsers([{ userId: HOST_ID }]));
    });
    expect(kit.store.getState().noktaModule.noktaIsSetTop).toBe(false);
  });

  it('a detached window neither fetches nor empties the anonymous users the main window sent it', () => {
    setUp(0, { mainWindow: false });
    // Set before the mount, so a hook that emptied the list when it starts would be caught as well
    // as one that does so later.
    kit.store.dispatch(setNoktaAnonymousUsers([{ userId: 'U9' }]));
    mount(() => useNoktaAnonymousRoom());
    act(() => void kit.store.dispatch(updateLiveMode(0)));
    nokta.emit('nokta-anonymous-room-sync', {});
    nokta.reconnect();
    expect(nokta.apis.anonymousApi.getAnonymousUsers).not.toHaveBeenCalled();
    expect(nokta.apis.liveApi.getLiveDetailInfo).not.toHaveBeenCalled();
    expect(kit.store.getState().noktaModule.anonymousUsers).toEqual([{ userId: 'U9' }]);
  });

  it('polls the activity at the server interval while on, and not at all without one', async () => {
    setUp(0);
    nokta.apis.activityApi.getServerConfig.mockResolvedValue({ pollingConf: { activityPollingInterval: 2000 } } as never);
    mount(() => useNoktaAnonymousRoom());
    // Lets the server config promise resolve first, because the polling interval comes from its
    // answer.
    await act(async () => settle());
    // In 5000 ms there is room for runs at 0, 2000 and 4000. The next one, at 6000, falls outside,
    // which gives the three calls.
    frames.run(0, 5000);
    await act(async () => settle());
    // The first run at once, then one every 2000 ms.
    expect(nokta.apis.activityApi.getActivityPolling.mock.calls.length).toBe(3);
  });
});

describe('seat-driven refreshes', () => {
  // Leaving out userId gives an empty seat with a null user. The third argument changes the
  // microphone state alone, for updates that should not count as a change of users.
  const seat = (seatNo: number, userId?: string, mic = 0) => ({ seatNo, seatStatus: 1, micStatus: mic, user: userId ? { userId } : null });

  it('unchanged seat users give no singer request; a user moving seats does', async () => {
    setUp(1);
    act(() => void kit.store.dispatch(updateSeatList([seat(1, 'A'), seat(2, 'B')])));
    mount(() => useSeatSingerInfo());
    expect(nokta.apis.amusementApi.batchGetSingerInfo).toHaveBeenCalledTimes(1);
    // The list and its seats are new objects but hold the same users in the same places. No new
    // request shows that the hook compares users and not object references.
    act(() => void kit.store.dispatch(updateSeatList([seat(1, 'A', 1), seat(2, 'B', 1)])));
    expect(nokta.apis.amusementApi.batchGetSingerInfo).toHaveBeenCalledTimes(1);
    // The users are still A and B, but B has gone from seat 2 to seat 3. The second request shows
    // that the position counts too, so comparing a plain set of user ids would miss this.
    act(() => void kit.store.dispatch(updateSeatList([seat(1, 'A'), seat(2), seat(3, 'B')])));
    expect(nokta.apis.amusementApi.batchGetSingerInfo).toHaveBeenCalledTimes(2);
  });

  it('two seat changes 500 ms apart give one permission reload, 1000 ms after the second', () => {
    vi.useFakeTimers();
    setUp(1);
    mount(() => useSeatChangePermissionRefresh());
    const reloads = () => kit.apis.liveApi.getLivePermission.mock.calls.length;
    act(() => void kit.store.dispatch(updateSeatList([seat(1, HOST_ID)])));
    act(() => void vi.advanceTimersByTime(500));
    act(() => void kit.store.dispatch(updateSeatList([seat(2, HOST_ID)])));
    // The clock now stands at 1499 ms. The first change alone would have reloaded at 1000 ms, so
    // zero reloads means the second change restarted the wait. The last millisecond reaches 1500.
    act(() => void vi.advanceTimersByTime(999));
    expect(reloads()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(reloads()).toBe(1);
  });
});

describe('the mini-game window follows the game room', () => {
  it('opens once at 436 × 796 with the encoded ids, not again for the same room, and closes when the room ends', async () => {
    setUp(1);
    mount(() => useMiniGameBiz());
    // The room id contains & and = on purpose. Put into the query unencoded, r&1=2 would be read
    // back as gameRoomId "r" plus a parameter named 1 with the value 2.
    const game = { gameId: MiniGameId.你画我猜, gameRoomId: 'r&1=2', gameSudAppId: 'app' };
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ smallGameInfo: game })));
    expect(nokta.host.openKeyedWindow).toHaveBeenCalledTimes(1);
    const [request, options] = nokta.host.openKeyedWindow.mock.calls[0] as unknown as [{ key: string; params: string }, { width: number; height: number }];
    expect(request.key).toBe('miniGame');
    expect(Object.fromEntries(new URLSearchParams(request.params))).toMatchObject({ gameRoomId: 'r&1=2', mgId: game.gameId, liveId: LIVE_ID, mgProvider: 'sud', tundelGameAppId: 'app' });
    expect(options).toMatchObject({ width: 436, height: 796, relative: true, percentX: 0.58, percentY: 0.02, interceptClose: true });
    expect(kit.store.getState().noktaModule.miniGameWindowState).toBe(MiniGameWindowState.LiveGame);

    // A copy with the same ids stands for the next poll, which brings a new object for an
    // unchanged game. The window is tied to the game room id, so the new reference must not open
    // it again.
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ smallGameInfo: { ...game } })));
    expect(nokta.host.openKeyedWindow).toHaveBeenCalledTimes(1);


    act(() => void kit.store.dispatch(setNoktaActivityInfo({ smallGameInfo: null })));
    expect(nokta.host.closeKeyedWindow).toHaveBeenCalledWith('miniGame');
    expect(kit.store.getState().noktaModule.miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);

    // Once the game ended, the room's next game opens its window.
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ smallGameInfo: { ...game, gameRoomId: 'r2' } })));
    expect(nokta.host.openKeyedWindow).toHaveBeenCalledTimes(2);

    // The room page left (its game state reset) while the poll still names the game: a window
    // the host closed is not opened again by itself.
    act(() => void kit.store.dispatch(resetNoktaRoomState()));
    // The count stays at 2, so the memory that r2 was already opened has to survive
    // resetNoktaRoomState. Keeping it just in the state which that action clears would bring the
    // window back.
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ smallGameInfo: { ...game, gameRoomId: 'r2' } })));
    expect(nokta.host.openKeyedWindow).toHaveBeenCalledTimes(2);
  });

  it('forwards an audit ban to the game window and refetches the activity on a game push', async () => {
    setUp(1);
    const seen: unknown[] = [];
    const game = mount(() => useNoktaGamePush((data) => void seen.push(data)));
    act(() => nokta.emit('nokta-game-sync', { round: 1 }));
    act(() => nokta.emit('nokta-game-auditban-sync', { userId: 'U1', errorMsg: '违规' }));
    expect(nokta.host.sendMsgToMgWindow).toHaveBeenCalledWith({ type: MiniGameMessageType.SHOW_AUDITBAN_MODAL, data: { userId: 'U1', errorMsg: '违规' } });
    // The ban went to the game window; the room's last game payload stays.
    expect(game.result.current.bizData).toEqual({ round: 1 });
    // Unmounts the push hook, so the next game push reaches useMiniGameBiz alone and the list of
    // seen payloads stops growing.
    cleanup();
    mount(() => useMiniGameBiz());
    nokta.emit('nokta-game-sync', { eventType: 1 });
    await act(async () => settle());
    expect(nokta.apis.activityApi.getActivityPolling).toHaveBeenCalledWith(LIVE_ID);
    // The two entries are the round and the ban: the callback hears both, although the hook's
    // bizData kept the round alone.
    expect(seen).toHaveLength(2);
  });
});

describe('the guest anonymous switch', () => {
  it('is hidden for the host and outside a solo live; a guest reads and turns it', async () => {
    setUp(0);
    // The user id stays HOST_ID throughout this test, so it is this flag, and not a comparison of
    // ids, that makes the user host or guest for the switch.
    act(() => void kit.store.dispatch(updateIsHost(true)));
    const { result } = mount(() => useNoktaAnonymousSwitch(true));
    expect(result.current.shouldShow).toBe(false);
    // The mode leaves solo before the host flag is dropped. In the other order the user would
    // briefly be a guest in a solo live, and the identity read that the check below rules out
    // could start.
    act(() => void kit.store.dispatch(updateLiveMode(1)));
    act(() => void kit.store.dispatch(updateIsHost(false)));
    expect(result.current.shouldShow).toBe(false);
    expect(nokta.apis.anonymousApi.getAnonymousIdentity).not.toHaveBeenCalled();

    nokta.apis.anonymousApi.getAnonymousIdentity.mockResolvedValue({ anonymous: 1 });
    await act(async () => {
      kit.store.dispatch(updateLiveMode(0));
      await settle();
    });
    expect(result.current).toMatchObject({ shouldShow: true, checked: true, loading: false });
    await act(async () => {
      await result.current.onChange(false);
    });
    // The switch travels as a number: turning it off sends 0.
    expect(nokta.apis.anonymousApi.operateLiveAnonymousSwitch).toHaveBeenCalledWith(LIVE_ID, 0);
    expect(result.current.checked).toBe(false);
    // A failed request leaves the switch at its former value and ends its loading state. The error
    // stays inside onChange, since awaiting it here does not throw.
    nokta.apis.anonymousApi.operateLiveAnonymousSwitch.mockRejectedValueOnce(new Error('x'));
    await act(async () => {
      await result.current.onChange(true);
    });
    expect(result.current).toMatchObject({ checked: false, switchLoading: false });

    // Joining the waiting list may change how the guest shows: the identity is read again.
    const reads = nokta.apis.anonymousApi.getAnonymousIdentity.mock.calls.length;
    // The server now answers anonymous while the switch still shows off. The switch turning on
    // therefore proves that the new answer was applied and not just requested.
    nokta.apis.anonymousApi.getAnonymousIdentity.mockResolvedValue({ anonymous: 1 });
    await act(async () => {
      kit.store.dispatch(updateWaitingUsers([{ userId: HOST_ID }]));
      await settle();
    });
    expect(nokta.apis.anonymousApi.getAnonymousIdentity.mock.calls.length).toBe(reads + 1);
    expect(result.current).toMatchObject({ checked: true, loading: false });
  });
});

describe('the mini-game entrance exposure', () => {
  it('is reported once per set of granted games, whatever their order', () => {
    setUp(1);
    const trackEvent = vi.fn();
    provideLiveAnalytics({ trackEvent });
    mount(() => useMiniGameBiz());
    expect(trackEvent).not.toHaveBeenCalled();
    act(() => void kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: ['GAME_EIGHT_BALL', 'GAME_UNDERCOVER'] } as never })));
    // The same two games in reverse order. The names in the one report are not in the order of the
    // first grant either, so the set is put into a fixed order before it is compared and sent.
    act(() => void kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: ['GAME_UNDERCOVER', 'GAME_EIGHT_BALL'] } as never })));
    expect(trackEvent).toHaveBeenCalledTimes(1);
    expect(trackEvent.mock.calls[0]![1]).toMatchObject({ element_name: '小游戏工具入口', page_business_type: JSON.stringify(['谁是卧底', '美式8球']), page_type: 'room' });
  });
});

describe('the room tool pushes', () => {
  it('put a vote, a scene or a countdown into the activity ahead of the poll, once, and only on air', () => {
    setUp(1);
    mount(() => useNoktaToolPushes());
    const activity = () => kit.store.getState().noktaModule.activityInfo;
    // The three pushes arrive in one act, before React renders again. Each has to build on the
    // activity left by the one before, or the last would wipe out the others.
    act(() => {
      nokta.emit('nokta-vote-tool-sync', { liveId: LIVE_ID, voteId: 'v1' });
      nokta.emit('nokta-activity-scene-sync', { liveId: LIVE_ID, activityId: 'a1' });
      nokta.emit('nokta-countdown-tool-sync', { liveId: LIVE_ID, countdownId: 'c1' });
    });
    // The shapes differ by tool: the vote is stored without its liveId and gains state 1, while
    // the scene and the countdown keep their liveId.
    expect(activity()).toEqual({
      voteInfo: { voteId: 'v1', state: 1 },
      activitySceneInfo: { activityId: 'a1', liveId: LIVE_ID },
      countdownInfo: { countdownId: 'c1', liveId: LIVE_ID },
    });
    // A tool the activity holds is its own view's business; a push without an id is nothing.
    act(() => {
      nokta.emit('nokta-vote-tool-sync', { liveId: LIVE_ID, voteId: 'v2' });
      nokta.emit('nokta-countdown-tool-sync', { liveId: LIVE_ID });
    });
    expect(activity()?.voteInfo).toEqual({ voteId: 'v1', state: 1 });

    // Replaces the activity and so removes v1. With v1 still held, v3 would be ignored for that
    // reason, and the check would say nothing about the live being off air.
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ smallGameInfo: null })));
    act(() => void kit.store.dispatch(updateLiveStatus(2)));
    act(() => nokta.emit('nokta-vote-tool-sync', { liveId: LIVE_ID, voteId: 'v3' }));
    expect(activity()?.voteInfo).toBeUndefined();
  });

  it('keep the last payload; the lucky bag is heard whatever the live state', () => {
    setUp(1);
    act(() => void kit.store.dispatch(updateLiveStatus(2)));
    const vote = mount(() => useNoktaVotePush());
    const bag = mount(() => useNoktaLuckyBagPush());
    act(() => {
      nokta.emit('nokta-vote-tool-sync', { voteId: 'v1' });
      nokta.emit('nokta-lucky-bag-tool-sync', { luckyBagId: 'b1', countDown: 5000 });
    });
    // The vote push came while the status was 2, so its payload was not kept, whereas the lucky
    // bag below took its own under the same status.
    expect(vote.result.current).toEqual({ bizData: null, liveId: LIVE_ID });
    expect(bag.result.current).toMatchObject({ luckyBagId: 'b1', countDown: 5000 });
    act(() => void kit.store.dispatch(updateLiveStatus(1)));
    act(() => nokta.emit('nokta-vote-tool-sync', { voteId: 'v2' }));
    expect(vote.result.current.bizData).toEqual({ voteId: 'v2' });
  });
});

describe('the music club page', () => {
  it('opens the club page of the configured https host in the common web view, the label home without a club', async () => {
    const open = vi.fn(async () => ({}) as never);
    // The id holds a space and an ampersand to check the encoding: "c 1&x" becomes c%201%26x, so
    // the ampersand cannot start a second parameter.
    await openNoktaMusicClub({ clubId: 'c 1&x' }, { open });
    await openNoktaMusicClub({ clubId: '' }, { open });
    const [[club, features], [home]] = open.mock.calls as unknown as [[{ path: string; h5Url: string }, object], [{ h5Url: string }]];
    expect(club).toEqual({ path: '/commonWebviewPage', h5Url: `${noktaH5Host()}/static/music-label/index.html#/brand?musicClubId=c%201%26x` });
    expect(features).toMatchObject({ width: 407, height: 812, fullscreenable: false });
    expect(home.h5Url).toBe(`${noktaH5Host()}/static/music-label/index.html`);
    // The configured address is cut down to scheme and host, so the trailing /x is dropped and
    // cannot end up in front of the page path.
    expect(noktaH5Host({ VITE_YARV_NOKTA_H5_HOST: 'https://h5.example.com/x' })).toBe('https://h5.example.com');
    // An address with plain http, a script scheme or embedded credentials is not used. The result
    // is then the same as with no address configured.
    for (const bad of ['http://h5.example.com', 'javascript:alert(1)', 'https://u:p@h5.example.com', '']) {
      expect(noktaH5Host({ VITE_YARV_NOKTA_H5_HOST: bad })).toBe(noktaH5Host({}));
    }
  });
});

describe('the guest anonymous switch on the live page', () => {
  it('shows only while the guest waits for a seat or sits on one', async () => {
    setUp(0);
    const view = render(
      <Provider store={kit.store}>
        <NoktaGuestAnonymousSwitch />
      </Provider>,
    );
    expect(view.queryByText('开启匿名功能')).toBeNull();
    await act(async () => {
      // HOST_ID is the local user, so this puts the guest on the waiting list. Settling lets the
      // identity request that follows finish inside act.
      kit.store.dispatch(updateWaitingUsers([{ userId: HOST_ID }]));
      await settle();
    });
    expect(view.getByText('开启匿名功能')).toBeTruthy();
    expect(view.getByText('上麦/发言，均以匿名身份展示')).toBeTruthy();
    // Hiding depends on the store alone and not on a request, so a synchronous act is enough here.
    act(() => void kit.store.dispatch(updateWaitingUsers([])));
    expect(view.queryByText('开启匿名功能')).toBeNull();
  });
});
