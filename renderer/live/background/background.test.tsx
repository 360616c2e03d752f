/*
 * Covers the background work of a live room for two apps: mini-game syncing, the music label entry
 * and the PK dialog toggle for Rundo, and topic subscriptions and pushes for Jolo. `setUp` builds
 * a store and fake services for one app and puts the room on air. The tests then change the slices
 * or emit pushes, and check the resulting state, the service calls and the messages collected for
 * the game window. Teardown puts the shared page configuration and services back, so each test
 * must start from `setUp`.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId, MiniGameMessageType, MiniGameWindowState } from '../../../common/windows/miniGame';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { PushEvent } from '../../state/push/pushEvents';
import { updateIsHost, updateLiveId, updateLiveNjId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { setRundoActivityInfo, setRundoRecordLabel, syncRundoMiniGame, updateRundoGameSudAppId } from '../../state/store/slices/rundoModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { JoloBackgroundLive } from '../jolo/JoloBackgroundLive';
import { provideBackgroundDeps, type BackgroundDeps, backgroundSeam } from './backgroundServices';
import { useJoloGamePush, useMatchGameBiz } from './joloPushes';
import { handleRundoGameSync } from './useRundoLiveModuleProcess';
import { useRundoMiniGameActivitySync } from './useRundoMiniGameActivitySync';
import { RundoMusicLabelEntry } from './RundoMusicLabelEntry';
import { toggleXRundoSeatPkSettingModal } from './rundoActions';
import { MicPkStatus } from '../tools-panel/toolEnums';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import { PkStatus } from '../../../common/state/pkCodes';
import type { RootState } from '../../state/store/rootReducer';

/**
 * These three are replaced by each `setUp`. The helpers below read them when called, not when
 * defined, so they see the current test's values.
 */
let kit: LiveKit;
let sent: { type: string; data?: unknown }[];
let api: { getActivityPolling: ReturnType<typeof vi.fn>; getCommonConfig: ReturnType<typeof vi.fn>; getLiveExtInfo: ReturnType<typeof vi.fn>; getBlackList: ReturnType<typeof vi.fn> };

function setUp(appCode: string) {
  kit = createLiveKit({ appCode });
  setPageAppConfig({ appCode, appId: '10002' } as never);
  sent = [];
  // Held outside the dependency object so that tests can assert on these calls; the services
  // created inline further down only need to answer.
  api = {
    getActivityPolling: vi.fn(async () => ({})),
    getCommonConfig: vi.fn(async () => ({ smallGame: { appId: 'sud-app' } })),
    getLiveExtInfo: vi.fn(async () => ({ gameSeatEnabled: true })),
    getBlackList: vi.fn(async () => [{ userId: 'U9' }]),
  };
  // Messages for the game window end up in `sent` instead of a window, in the order they were
  // posted.
  provideBackgroundDeps({
    push: () => kit.push,
    sendMsgToMgWindow: (message) => void sent.push(message),
    rundoApi: { getActivityPolling: api.getActivityPolling, getServerConfig: vi.fn(async () => null), getCommonConfig: api.getCommonConfig, getRecordLabelEntrance: vi.fn(async () => null) } as unknown as BackgroundDeps['rundoApi'],
    joloApi: {
      getActivityPolling: vi.fn(async () => ({ rCode: 0, data: {} })),
      getServerConfig: vi.fn(async () => null),
      getLiveExtInfo: api.getLiveExtInfo,
      getBlackList: api.getBlackList,
    } as unknown as BackgroundDeps['joloApi'],
    closeWindowByRoutePath: kit.windows.closeWindowByRoutePath as BackgroundDeps['closeWindowByRoutePath'],
  });
  // Status 1 is the on-air state these tests start from; those about an idle room set it back to 0
  // themselves.
  act(() => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateLiveNjId(HOST_ID));
    kit.store.dispatch(updateLiveStatus(1));
  });
}

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
const rundo = () => kit.store.getState().rundoModule;
const endGames = () => sent.filter((message) => message.type === MiniGameMessageType.END_GAME);

// Components are unmounted before the services, configuration and store are taken away, so their
// effect cleanups still find what they use. Restoring real timers does no harm in the groups that
// never faked them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  backgroundSeam.reset();
  setPageAppConfig(null);
  disposeLiveKit();
});

describe('the Rundo mini-game activity sync', () => {
  beforeEach(() => {
    // Just these two functions are faked; promises still resolve by themselves, so the mocked
    // services can answer without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUp('rundo');
    // Gives the slice an app id beforehand; the test about the common config removes it again.
    act(() => void kit.store.dispatch(updateRundoGameSudAppId('sud-app')));
  });

  it('gives up a pending room the activity never confirms: reset after 10000 ms, then END_GAME', async () => {
    // No activity is stored, so nothing can confirm R1 and the waiting time must run out.
    act(() => void kit.store.dispatch(syncRundoMiniGame({ pendingRoomId: 'R1', gameRoomId: 'R1', gameId: MiniGameId.美式8球, windowState: MiniGameWindowState.OPENING })));
    renderHook(() => useRundoMiniGameActivitySync(), { wrapper });
    // Stopping 1 ms short and then adding it pins the limit: at 9999 ms the pending room is still
    // kept, at 10000 ms it is given up.
    await act(async () => void vi.advanceTimersByTime(9999));
    expect(endGames()).toHaveLength(0);
    expect(rundo().miniGamePendingRoomId).toBe('R1');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(endGames()).toHaveLength(1);
    expect(rundo()).toMatchObject({ miniGamePendingRoomId: '', gameRoomId: '', gameId: '', miniGameWindowState: MiniGameWindowState.NOT_OPEN, miniGameUsersInGame: [] });
  });

  it('a room confirmed in time moves OPENING to LiveGame, clears the pending id and drops the timer', async () => {
    act(() => void kit.store.dispatch(syncRundoMiniGame({ pendingRoomId: 'R1', windowState: MiniGameWindowState.OPENING })));
    renderHook(() => useRundoMiniGameActivitySync(), { wrapper });
    // Confirms after 4 s, well inside the 10 s allowed.
    await act(async () => void vi.advanceTimersByTime(4000));
    await act(async () => {
      kit.store.dispatch(setRundoActivityInfo({ smallGameInfo: { gameRoomId: 'R1', gameId: MiniGameId.美式8球 } }));
      await settle();
    });
    // The activity names no channel, and `sud` is expected in its place; the app id test below
    // reports `gliv` and expects that to be kept.
    expect(rundo()).toMatchObject({ miniGamePendingRoomId: '', gameRoomId: 'R1', gameId: MiniGameId.美式8球, gameChannel: 'sud', miniGameWindowState: MiniGameWindowState.LiveGame });
    // By now 24 s have passed since the mount. A timer left running would have fired at 10 s and
    // sent END_GAME.
    await act(async () => void vi.advanceTimersByTime(20000));
    expect(endGames()).toHaveLength(0);
  });

  it.each([
    { name: 'the activity reports another room than the pending one', pending: 'R1', activity: { gameRoomId: 'R2', gameId: MiniGameId.美式8球 }, state: MiniGameWindowState.OPENING },
    { name: 'the activity cleared the game a window still plays', pending: '', activity: null, state: MiniGameWindowState.LiveGame },
  ])('resets at once when $name', async ({ pending, activity, state }) => {
    // Both slices are set before the hook mounts, so its first pass already meets the mismatch. In
    // the second row the empty activity stands against a window still in LiveGame.
    act(() => {
      kit.store.dispatch(syncRundoMiniGame({ pendingRoomId: pending, gameRoomId: 'R1', windowState: state }));
      kit.store.dispatch(setRundoActivityInfo(activity ? { smallGameInfo: activity } : {}));
    });
    renderHook(() => useRundoMiniGameActivitySync(), { wrapper });
    // The clock is not advanced, so the reset cannot come from the 10 s limit.
    await act(async () => settle());
    expect(endGames()).toHaveLength(1);
    expect(rundo().miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);
  });

  it('takes the app id from the common config when the slice has none, and waits for every window parameter', async () => {
    act(() => {
      // Without an app id in the slice the hook has to ask the common config for this live, whose
      // mocked answer is `sud-app`.
      kit.store.dispatch(updateRundoGameSudAppId(undefined));
      kit.store.dispatch(setRundoActivityInfo({ smallGameInfo: { gameRoomId: 'R3', gameId: MiniGameId.对战消消乐, channel: 'gliv' } }));
    });
    renderHook(() => useRundoMiniGameActivitySync(), { wrapper });
    await act(async () => settle(10));
    expect(api.getCommonConfig).toHaveBeenCalledWith(LIVE_ID);
    expect(rundo()).toMatchObject({ gameSudAppId: 'sud-app', gameRoomId: 'R3', gameChannel: 'gliv' });
  });
});

describe('"rundo-game-sync"', () => {
  beforeEach(() => setUp('rundo'));

  // A destroy event counts only when it names the current game room. With R1 current, `OTHER` and
  // a missing room give 0 polls and `R1` gives 1; event type 1 polls without naming a room.
  it.each([
    { name: 'a destroy event without a game room', payload: { eventType: '2' }, refreshes: false },
    { name: 'a destroy event of another game room', payload: { eventType: '2', gameRoomId: 'OTHER' }, refreshes: false },
    { name: 'a destroy event of the current room', payload: { eventType: '2', gameRoomId: 'R1' }, refreshes: true },
    { name: 'any other event', payload: { eventType: '1' }, refreshes: true },
  ])('$name: refreshes the activity = $refreshes', async ({ payload, refreshes }) => {
    act(() => void kit.store.dispatch(setRundoActivityInfo({ smallGameInfo: { gameRoomId: 'R1' } })));
    await act(async () => {
      // Called directly with no hook mounted, so the single poll counted below can come from this
      // event alone.
      handleRundoGameSync(payload, kit.store.getState, kit.store.dispatch);
      await settle();
    });
    expect(api.getActivityPolling).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});

describe('the Jolo background', () => {
  beforeEach(() => setUp(AppCode.jolo));
  // The route state is passed through the router's first entry, the way a page opening the live
  // room would hand over its join request.
  const mount = (children: ReactNode = <JoloBackgroundLive />, state?: Record<string, unknown>) =>
    render(
      <Provider store={kit.store}>
        <MemoryRouter initialEntries={[{ pathname: '/live', state }]}>{children}</MemoryRouter>
      </Provider>,
    );

  it('subscribes the room and user topics only while the live is on, and feeds the slice', async () => {
    // Undoes the on-air status before mounting, to show that an idle room subscribes to nothing.
    act(() => void kit.store.dispatch(updateLiveStatus(0)));
    const view = mount(<JoloBackgroundLive />, { shouldJoinGameSeat: true, from: 'home' });
    await act(async () => settle());
    expect(kit.push.subscribeTopic).not.toHaveBeenCalled();
    // The join request from the route is taken over even while the live is off.
    expect(kit.store.getState().JoloModule.shouldJoinGameSeat).toBe(true);
    await act(async () => {
      kit.store.dispatch(updateLiveStatus(1));
      await settle();
    });
    const topics = [`YARV_ACTIVITY_JOLO_${LIVE_ID}`, `YARV_JOLO_USER_LIVE_${HOST_ID}`];
    expect(kit.push.subscribeTopic).toHaveBeenCalledWith(topics);
    expect(api.getLiveExtInfo).toHaveBeenCalledWith(LIVE_ID, HOST_ID);
    expect(kit.store.getState().JoloModule).toMatchObject({ liveExtendInfo: { gameSeatEnabled: true }, blackList: ['U9'] });
    // Leaving status 1 must release the same two topics that were subscribed, without waiting for
    // the unmount.
    act(() => void kit.store.dispatch(updateLiveStatus(2)));
    expect(kit.push.unsubscribeTopic).toHaveBeenCalledWith(topics);
    view.unmount();
    // Leaving resets the slice but for what outlives the room (the user's block list among it).
    expect(kit.store.getState().JoloModule).toMatchObject({ shouldJoinGameSeat: false, liveExtendInfo: null, blackList: ['U9'] });
  });

  // Type 2 is dropped before the accept callback and type 1 passes, so one call remains from two
  // pushes. The matched room travels by its own event and reaches the other callback.
  it('an accepted match of type 2 reaches no callback; a matched room does', async () => {
    const onMatch = vi.fn();
    const onAccept = vi.fn();
    renderHook(() => useMatchGameBiz(onMatch, onAccept), { wrapper });
    kit.push.emit(PushEvent.SMALL_GAME_ROOM_ACCEPT, { type: 2 });
    kit.push.emit(PushEvent.SMALL_GAME_ROOM_ACCEPT, { type: 1 });
    kit.push.emit(PushEvent.JOLO_GAME_USER_MATCH_ROOM, { roomId: 'M' });
    expect(onAccept.mock.calls).toEqual([[{ type: 1 }]]);
    expect(onMatch.mock.calls).toEqual([[{ roomId: 'M' }]]);
  });

  it('forwards the game rank and a valid time-out prompt to the game window, nothing for bad JSON', () => {
    const onGameEnd = vi.fn();
    const { result } = renderHook(() => useJoloGamePush(onGameEnd), { wrapper });
    // Three pushes that must send nothing: text that does not parse, no `extra` at all, and a
    // readable `extra` under type 2 instead of 1.
    act(() => {
      kit.push.emit(PushEvent.SMALL_GAME_SYNC, { type: 1, extra: '{not json' });
      kit.push.emit(PushEvent.SMALL_GAME_SYNC, { type: 1 });
      kit.push.emit(PushEvent.SMALL_GAME_SYNC, { type: 2, extra: '{"discountImage":"x"}' });
    });
    expect(sent).toEqual([]);
    act(() => {
      kit.push.emit(PushEvent.SMALL_GAME_SYNC, { type: 1, extra: '{"discountImage":"https://cdn/d.png"}' });
      kit.push.emit(PushEvent.JOLO_GAME_RANK_SYNC, [{ userId: 'A' }]);
      kit.push.emit(PushEvent.JOLO_GAME_END_SYNC, { gameId: 'G' });
    });
    // The end-of-game push is missing from this list on purpose: it goes to the callback and to
    // `bizData`, not to the game window.
    expect(sent).toEqual([
      { type: MiniGameMessageType.SHOW_TIMEOUT_MODAL, data: { discountImage: 'https://cdn/d.png' } },
      { type: MiniGameMessageType.SEND_GAME_RANK_DATA, data: { list: [{ userId: 'A' }] } },
    ]);
    expect(onGameEnd.mock.calls).toEqual([[{ gameId: 'G' }]]);
    expect(result.current.bizData).toEqual({ gameId: 'G' });
  });

  it('a push while the live is not on air is not received', () => {
    // The status has to change before the hook mounts, since `setUp` left the room on air.
    act(() => void kit.store.dispatch(updateLiveStatus(0)));
    const onGameEnd = vi.fn();
    renderHook(() => useJoloGamePush(onGameEnd), { wrapper });
    kit.push.emit(PushEvent.JOLO_GAME_END_SYNC, { gameId: 'G' });
    expect(onGameEnd).not.toHaveBeenCalled();
  });
});

describe('the Rundo music label entry', () => {
  beforeEach(() => setUp('rundo'));

  it.each([
    { who: 'the host', isHost: true, page: '#/create' },
    { who: 'a visitor', isHost: false, page: '#/intro' },
  ])('without a label shows "待创建厂牌"; a click by $who opens $page', async ({ isHost, page }) => {
    const opened = vi.fn(async () => 'show' as const);
    provideBackgroundDeps({ openWindow: opened as unknown as BackgroundDeps['openWindow'] });
    act(() => {
      kit.store.dispatch(updateIsHost(isHost));
      // Shown but with no label info, so the club id is empty and the entry renders its text
      // instead of icons.
      kit.store.dispatch(setRundoRecordLabel({ isShow: true }));
    });
    render(<RundoMusicLabelEntry />, { wrapper });
    fireEvent.click(screen.getByText('待创建厂牌'));
    // Read straight after the click with no wait, so the opener has to be called within the click
    // handler; an await placed before it would leave this list empty.
    const [request] = opened.mock.calls[0] as unknown as [{ h5Url: string }];
    expect(request.h5Url.endsWith(page)).toBe(true);
  });

  it('stays hidden unless the service shows the label', () => {
    render(<RundoMusicLabelEntry />, { wrapper });
    // Nothing is dispatched here, so the slice's starting state must keep the entry hidden.
    expect(screen.queryByText('待创建厂牌')).toBeNull();
  });
});

describe('the all-mic PK start toggle', () => {
  beforeEach(() => setUp('rundo'));

  // Each patch copies the levels it changes and shares the rest, so the kit's own state stays
  // untouched and patches can be stacked.
  type Patch = (state: RootState) => RootState;
  const open: Patch = (s) => ({ ...s, rundoModule: { ...s.rundoModule, seatPkSettingModalVisible: true } });
  const micPkRunning: Patch = (s) => ({ ...s, rundoModule: { ...s.rundoModule, seatPkInfo: { ...s.rundoModule.seatPkInfo, data: { micPkStatus: MicPkStatus.进行中 } } } });
  const teamWar: Patch = (s) => ({ ...s, amusementModule: { ...s.amusementModule, teamWar: { state: TeamWarState.进行中 } } });
  const crossRoomPk: Patch = (s) => ({ ...s, PKModule: { ...s.PKModule, pkData: { ...s.PKModule.pkData, status: PkStatus.对战中 } } });

  // The rows with two patches fix the order of the checks: all-mic PK with a team war reports the
  // all-mic PK, and a team war with a cross-room PK reports the team war. An open dialog is closed
  // without a toast.
  it.each([
    { name: 'nothing runs', patches: [], toast: undefined, visible: true },
    { name: 'the dialog is open', patches: [open], toast: undefined, visible: false },
    { name: 'an all-mic PK runs', patches: [micPkRunning, teamWar], toast: '正在全麦PK中', visible: false },
    { name: 'a team war runs', patches: [teamWar, crossRoomPk], toast: '正在魔法团战中，不可开启', visible: false },
    { name: 'a cross-room PK runs', patches: [crossRoomPk], toast: '正在跨厅PK中，不可开启', visible: false },
  ])('when $name: opens = $visible', async ({ patches, toast, visible }) => {
    const state = (patches as Patch[]).reduce((s, patch) => patch(s), kit.store.getState());
    const dispatched: unknown[] = [];
    // Collects actions instead of running them, so the store never changes and the thunk is judged
    // by what it dispatches.
    const record = ((action: unknown) => void dispatched.push(action)) as unknown as typeof kit.store.dispatch;
    await toggleXRundoSeatPkSettingModal()(record, () => state, undefined);
    // The second element of a toast entry is its text; an empty list means that no message was
    // shown.
    expect(kit.toasts.map(([, text]) => text)).toEqual(toast ? [toast] : []);
    const set = dispatched.find((action) => (action as { type?: string }).type === 'RundoModule/setSeatPkSettingModalVisible') as { payload: boolean } | undefined;
    // A blocked start may dispatch no visibility action at all, so a missing action counts the
    // same as a payload of false.
    if (visible) expect(set?.payload).toBe(true);
    else expect(set?.payload ?? false).toBe(false);
  });
});
