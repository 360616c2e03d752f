/*
 * Mounts the invite queue, the match entrance and the room game banner on a real app store, with
 * the push, the services, the toasts and the analytics replaced by recording fakes. Each test gets
 * a new kit from beforeEach, emits pushes or dispatches slice actions, and then checks the DOM,
 * the store and the calls the fakes recorded. Timers and animation frames are two separate fakes,
 * so time has to pass through `advance`, which moves both, while `flush` only lets pending
 * promises settle. afterEach unmounts and resets the seams, because they are shared by the whole
 * module and would carry over into the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { RoutePath } from '../../../../common/windows/constants';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { packagedAssetUrl } from '../../../base/assets';
import { installFrames } from '../../../base/testing/animationFrames';
import { setEffectPlatformForTests } from '../../../effects';
import { fakeSvga, svgaVideo } from '../../../effects/players/testing/fakePlatform';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { provideBackgroundDeps, backgroundSeam } from '../../../live/background/backgroundServices';
import { fakePush } from '../../../live/testing/liveKit';
import { PushEvent } from '../../../state/push/pushEvents';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../../state/health/elementTracking';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateOpenedWindows, updatePyraBusinessType, updateUserInfo } from '../../../state/store/slices/app';
import {
  resetJoloModuleStoreInLive,
  updateCallGameInfo,
  updateShouldJoinGameSeat,
  updateActivityInfo,
  updateGameSudAppId,
  updateInviteUserGameMatchId,
  updateInviteUserGameModalVisible,
  updateMiniGameWindowState,
  updateRoomMatchUserMaxTime,
} from '../../../state/store/slices/joloModule';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { JoloMiniGameBanner } from './JoloMiniGameBanner';
import { MatchInviteQueue, NEXT_REQUEST_DELAY_MS } from './MatchInviteQueue';
import { provideMiniGameMatchDeps, miniGameMatchSeam } from './matchServices';
import { MiniGameMatchEntrance } from './MiniGameMatchEntrance';

const LIVE_ID = '5100000000009';
const HOST_ID = '2700000000001';
/**
 * The game ids are above Number.MAX_SAFE_INTEGER and would be rounded as numbers, so they stay
 * strings throughout.
 */
const EIGHT_BALL = '1739914495960793090';
const SUD_WEREWOLF = '1472142747708284929';

/**
 * The user and the room's nj id are both HOST_ID and the live status is 1, so every test starts
 * from the same room. The fakes are provided before anything mounts, since the components fetch
 * their services while they run.
 */
function createKit() {
  setPageAppConfig({ appCode: 'Jolo', appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: HOST_ID, avatar: 'https://cdn.example/me.png' } as never));
  store.dispatch(updateLiveId(LIVE_ID));
  store.dispatch(updateLiveNjId(HOST_ID));
  store.dispatch(updateLiveStatus(1));
  // This is the limit the waiting dialog shows, as in '已等待 2s / 30s'.
  store.dispatch(updateRoomMatchUserMaxTime(30));
  const push = fakePush();
  provideBackgroundDeps({ push: () => push });
  // The defaults are a match request that yields 'M1', a result check with an empty user id, which
  // means nobody has matched yet, and an accept that names a game. A test overrides only the
  // answer it is about.
  const api = {
    matchUserOperation: vi.fn(async (..._args: unknown[]): Promise<{ matchId?: string } | null> => ({ matchId: 'M1' })),
    getMatchUserResult: vi.fn(async (..._args: unknown[]): Promise<{ matchUserId?: string } | null> => ({ matchUserId: '' })),
    roomAcceptUser: vi.fn(async (..._args: unknown[]): Promise<{ gameId?: string; channel?: string } | null> => ({ gameId: EIGHT_BALL, channel: 'sud' })),
  };
  // `api` is the same object the kit returns, so a mock changed through kit.api is the one the
  // components call. The two window functions return promises because their callers chain on them.
  const deps = {
    api,
    startGame: vi.fn(),
    refreshActivity: vi.fn(),
    sendStoreDataToGame: vi.fn(),
    leaveGame: vi.fn(),
    openGameWindow: vi.fn(async () => undefined),
    closeGameWindow: vi.fn(async () => undefined),
  };
  provideMiniGameMatchDeps(deps);
  const toasts: Array<[string, string]> = [];
  setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
  // Only the properties are kept and the event name is dropped, so the tests recognise an event by
  // its exclusive_id or element_name.
  const events: Array<Record<string, unknown>> = [];
  provideAnalyticsSink({ send: (_event, properties) => void events.push(properties), storage: () => null });
  const mount = (ui: React.ReactNode) => render(<Provider store={store}>{ui}</Provider>);
  // `jolo` is a function so that each assertion reads the state of that moment; a stored value
  // would go stale after the next dispatch.
  return { store, push, api, deps, toasts, events, mount, jolo: () => store.getState().JoloModule };
}

let kit: ReturnType<typeof createKit>;
beforeEach(() => {
  // Animation frames are left out of this list because installFrames supplies them and `advance`
  // fires them by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The dialogs' counters run on animation frames: one every 100 ms of the fake clock.
  frames = installFrames();
  // The counter lives at module level, so without this reset a test would go on from the frame
  // time of the one before.
  now = 0;
  const svga = fakeSvga();
  svga.stored.set(packagedAssetUrl('miniGameMatch/match_ripple'), svgaVideo());
  setEffectPlatformForTests({ svga: async () => svga.platform });
  kit = createKit();
});
// Unmounting comes first, so the components' own cleanups still run against the fake clock and the
// provided fakes; only then are those taken away.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  miniGameMatchSeam.reset();
  backgroundSeam.reset();
  analyticsSinkSeam.reset();
  setFeedbackSink(undefined);
  setPageAppConfig(null);
  setEffectPlatformForTests(undefined);
});

/**
 * Declaring these below the hooks that assign them works because the hooks run only after the
 * whole module has been evaluated.
 */
let frames: ReturnType<typeof installFrames>;
let now = 0;
const FRAME_MS = 100;
/**
 * Advancing by 0 settles promise chains and timers already due inside act; `now` stays put and no
 * frame is drawn, so countdowns do not move.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/** The fake clock and the frames move together, a frame at every step. */
async function advance(ms: number) {
  // advance(499) takes four steps of 100 and one of 99, with frames at 100, 200, 300, 400 and 499
  // when it starts at 0. In each step the timers run before the frame, and every step has its own
  // act, so a dialog opened by a timer is already rendered when that step's frame is drawn.
  const end = now + ms;
  while (now < end) {
    const step = Math.min(FRAME_MS, end - now);
    await act(async () => void (await vi.advanceTimersByTimeAsync(step)));
    now += step;
    frames.frame(now);
  }
}
/**
 * `extra` is spread last, so a test can replace any default, such as the content with an empty
 * string.
 */
const asker = (userId: string, extra: Record<string, unknown> = {}) => ({ userId, matchId: `M-${userId}`, countDownSec: 15, portrait: `https://cdn.example/${userId}.png`, name: `用户${userId}`, content: '飞行棋', ...extra });
/**
 * Null means that no request dialog is in the document.
 */
const shownUser = () => document.querySelector('[data-testid="user-invite-modal"]')?.getAttribute('data-user-id') ?? null;

describe('the user requests', () => {
  it('three pushes in a row show three dialogs one after another, each 500 ms after the one before closed', async () => {
    kit.mount(<MatchInviteQueue />);
    act(() => {
      // All three arrive before any dialog is closed, so the second and third have to wait in the
      // queue and must not replace the first.
      for (const id of ['U1', 'U2', 'U3']) kit.push.emit(PushEvent.JOLO_GAME_USER_MATCH_ROOM, asker(id));
    });
    expect(shownUser()).toBe('U1');
    expect(screen.getByText('想要玩飞行棋')).toBeTruthy();
    for (const [closed, next] of [['U1', 'U2'], ['U2', 'U3']] as const) {
      expect(shownUser()).toBe(closed);
      fireEvent.click(document.querySelector('.ant-modal-close')!);
      await flush();
      expect(shownUser()).toBeNull();
      // Stopping one millisecond short and then adding it pins the delay exactly: a shorter one
      // fails the null check, a longer one fails the check for the next user.
      await advance(NEXT_REQUEST_DELAY_MS - 1);
      expect(shownUser()).toBeNull();
      await advance(1);
      expect(shownUser()).toBe(next);
    }
    // The last one closes by its own countdown; then the queue is empty and nothing follows.
    await advance(15000);
    // No extra frame is needed here, because the one-millisecond step that showed U3 also drew a
    // frame and so started its count; 15 × 1000 ms then bring it to zero.
    expect(shownUser()).toBeNull();
    await advance(NEXT_REQUEST_DELAY_MS);
    expect(shownUser()).toBeNull();
    expect(kit.jolo().userInviteModalVisible).toBe(false);
  });

  it('the invite counts down, accepts the user, starts the game without asking and moves on; an empty wish reads 休闲小游戏', async () => {
    kit.mount(<MatchInviteQueue />);
    act(() => {
      kit.push.emit(PushEvent.JOLO_GAME_USER_MATCH_ROOM, asker('U1', { content: '' }));
      kit.push.emit(PushEvent.JOLO_GAME_USER_MATCH_ROOM, { matchId: 'M-none' });
    });
    expect(screen.getByText('想要玩休闲小游戏')).toBeTruthy();
    // The count starts with the first frame after the dialog shows.
    await advance(3000 + FRAME_MS);
    // 15 seconds less the 3 that passed leaves the 12 in the label. The extra frame in the wait is
    // needed because this dialog opened before any frame had been drawn.
    const button = screen.getByRole('button', { name: '邀请Ta进房 (12s)' });
    fireEvent.click(button);
    await flush();
    expect(kit.api.roomAcceptUser).toHaveBeenCalledWith('M-U1', LIVE_ID, 'U1');
    expect(kit.deps.startGame).toHaveBeenCalledWith({ mgId: EIGHT_BALL, channel: 'sud', skipConfirm: true });
    expect(kit.jolo()).toMatchObject({ shouldJoinGameSeat: true, userInviteModalVisible: false });
    // The dialog renders again as its countdown runs, yet the exposure must be reported once per
    // showing.
    expect(kit.events.filter((event) => event.exclusive_id === 'AVS2025101701')).toHaveLength(1);
    expect(kit.events).toContainEqual({ element_name: '确认', title: '游戏邀请弹窗', source: '用户邀请主播' });
    // The push without a user was not queued.
    await advance(NEXT_REQUEST_DELAY_MS);
    expect(shownUser()).toBeNull();
  });

  it.each([
    { name: 'an answer without a game changes nothing', answer: async () => ({ channel: 'sud' }), stays: true },
    { name: 'a failed accept hides the dialog', answer: async () => Promise.reject(new Error('邀请已失效')), stays: false },
  ])('$name', async ({ answer, stays }) => {
    // The kit is rebuilt for every test, so this answer does not leak into the others.
    kit.api.roomAcceptUser.mockImplementation(answer);
    kit.mount(<MatchInviteQueue />);
    act(() => kit.push.emit(PushEvent.JOLO_GAME_USER_MATCH_ROOM, asker('U1')));
    fireEvent.click(screen.getByRole('button', { name: /邀请Ta进房/ }));
    await flush();
    expect(kit.deps.startGame).not.toHaveBeenCalled();
    // Without a game id there is nothing to start and the request stays open for another try; a
    // rejected accept ends the request, so its dialog goes.
    expect(shownUser()).toBe(stays ? 'U1' : null);
  });
});

describe('the pending match', () => {
  // Puts the store in the state a successful match request leaves, the id together with the
  // visible flag, without going through the button.
  const openWaiting = () =>
    act(() => {
      kit.store.dispatch(updateInviteUserGameMatchId('M1'));
      kit.store.dispatch(updateInviteUserGameModalVisible(true));
    });

  it('still counts to the longest wait after a room change, and a 0 wait times out at the first tick', async () => {
    // The reset runs after the kit stored 30 and before the mount, so the '/ 30s' below proves
    // that the longest wait survives it.
    act(() => void kit.store.dispatch(resetJoloModuleStoreInLive()));
    kit.mount(<MatchInviteQueue />);
    openWaiting();
    await advance(2000 + FRAME_MS);
    expect(screen.getByText('已等待 2s / 30s')).toBeTruthy();
    expect(screen.getByText('邀请中...')).toBeTruthy();
    // 2100 + 28000 ms, less the first 100 ms before the count starts, is exactly the 30 seconds
    // allowed.
    await advance(28000);
    expect(screen.getByText('暂无用户想要玩游戏')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing a timed-out dialog keeps the match id, unlike the withdrawal tested further down,
    // which clears it.
    expect(kit.jolo()).toMatchObject({ inviteUserGameModalVisible: false, inviteUserGameMatchId: 'M1' });
    expect(kit.events).toContainEqual({ exclusive_id: 'RB2025101701', result_type: '主播匹配用户结果', is_success: '失败', source: '小游戏' });

    // Unmounts the first queue so that the text queries find one dialog only; the store and its
    // recorded events stay as they are.
    cleanup();
    // Zero has to count as a real limit: a fallback for falsy values would make the dialog wait
    // longer than one tick.
    act(() => void kit.store.dispatch(updateRoomMatchUserMaxTime(0)));
    kit.mount(<MatchInviteQueue />);
    openWaiting();
    expect(screen.getByText('已等待 0s / 0s')).toBeTruthy();
    await advance(1000 + FRAME_MS);
    expect(screen.getByText('暂无用户想要玩游戏')).toBeTruthy();
  });

  it('is checked every minute and at once on an accept naming it; a matched user hides the dialog', async () => {
    kit.mount(<MatchInviteQueue />);
    openWaiting();
    // 59999 + 1 ms marks the full minute. The 30-second wait has run out long before, so this also
    // shows that the check goes on after the dialog has timed out.
    await advance(59999);
    expect(kit.api.getMatchUserResult).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.api.getMatchUserResult).toHaveBeenCalledWith('M1');
    // Neither push may trigger a check: the first names another match, the second has the right id
    // but type 2. The count therefore stays at the one timed call.
    act(() => kit.push.emit(PushEvent.SMALL_GAME_ROOM_ACCEPT, { type: 1, matchId: 'other' }));
    act(() => kit.push.emit(PushEvent.SMALL_GAME_ROOM_ACCEPT, { type: 2, matchId: 'M1' }));
    expect(kit.api.getMatchUserResult).toHaveBeenCalledTimes(1);
    // Until now the answer carried an empty user id, which left the match pending; a non-empty one
    // completes it.
    kit.api.getMatchUserResult.mockResolvedValue({ matchUserId: 'U7' });
    act(() => kit.push.emit(PushEvent.SMALL_GAME_ROOM_ACCEPT, { type: 1, matchId: 'M1' }));
    await flush();
    expect(kit.api.getMatchUserResult).toHaveBeenCalledTimes(2);
    expect(kit.jolo().inviteUserGameModalVisible).toBe(false);
    // The whole list is compared, so it also proves that the timeout passed earlier reported no
    // failure by itself; in the test before, '失败' is there once the dialog has been closed.
    expect(kit.events.filter((event) => event.exclusive_id === 'RB2025101701').map((event) => event.is_success)).toEqual(['成功']);
  });

  it('"取消邀请" withdraws the request and clears its id', async () => {
    kit.mount(<MatchInviteQueue />);
    openWaiting();
    fireEvent.click(screen.getByRole('button', { name: '取消邀请' }));
    await flush();
    // The first argument tells the two operations apart: 0 withdraws the request, 1 makes it.
    expect(kit.api.matchUserOperation).toHaveBeenCalledWith(0, LIVE_ID, HOST_ID);
    expect(kit.jolo()).toMatchObject({ inviteUserGameModalVisible: false, inviteUserGameMatchId: '' });
  });

  it('the button sends the match request and shows the waiting dialog; a refused request changes nothing', async () => {
    act(() => void kit.store.dispatch(updateMiniGameWindowState(1)));
    // Both are mounted because the entrance sends the request and the queue shows the waiting
    // dialog; what links them is the store.
    kit.mount(
      <>
        <MiniGameMatchEntrance />
        <MatchInviteQueue />
      </>,
    );
    // The rejection covers the first click only, so the second falls back to the default answer
    // with 'M1'.
    kit.api.matchUserOperation.mockRejectedValueOnce(new Error('失败'));
    fireEvent.click(screen.getByRole('button', { name: '邀请用户' }));
    await flush();
    expect(kit.jolo().inviteUserGameModalVisible).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '邀请用户' }));
    await flush();
    expect(kit.api.matchUserOperation).toHaveBeenLastCalledWith(1, LIVE_ID, HOST_ID);
    expect(kit.jolo()).toMatchObject({ inviteUserGameModalVisible: true, inviteUserGameMatchId: 'M1' });
    expect(screen.getByRole('button', { name: '邀请中' })).toBeTruthy();
    expect(kit.events).toContainEqual({ element_name: '邀请用户', title: '首页-小游戏模块' });
  });
});

describe('the room game banner', () => {
  const activity = (info: Record<string, unknown> | null) => act(() => void kit.store.dispatch(updateActivityInfo(info)));

  it('opens the game window when a game appears, and closes it only when the id turns empty', async () => {
    // The hook opens the window only when an app id is known, so it has to be in the store before
    // the game appears.
    act(() => void kit.store.dispatch(updateGameSudAppId('7001')));
    kit.mount(<JoloMiniGameBanner />);
    activity({ smallGameId: EIGHT_BALL, smallGameChannel: 'sud', smallGameStatus: 1 });
    await flush();
    expect(kit.deps.openGameWindow).toHaveBeenCalledWith({ mgId: EIGHT_BALL, mgRoomId: LIVE_ID, userId: HOST_ID, gameSudAppId: '7001', channel: 'sud', source: 0 });
    // The state is written after the opening promise resolves, which is why the flush comes first.
    // The close further down depends on it, as only a window marked as the live game is closed.
    expect(kit.jolo().miniGameWindowState).toBe(1);
    expect(screen.getByText('游戏中')).toBeTruthy();
    expect(screen.getByText('美式8球')).toBeTruthy();

    // This snapshot has no smallGameId at all, which differs from an empty one: a missing field
    // says nothing about the game, so the window must stay.
    activity({ smallGameStatus: 1 });
    await flush();
    expect(kit.deps.closeGameWindow).not.toHaveBeenCalled();
    activity({ smallGameId: '', smallGameStatus: 0 });
    await flush();
    expect(kit.deps.closeGameWindow).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('游戏中')).toBeNull();
  });

  it('"查看" during a call in a werewolf game only says why; otherwise it opens the keyed game window', async () => {
    kit.mount(<JoloMiniGameBanner />);
    // The game appears while the app id is still empty, so the hook does not open the window by
    // itself. Setting the id afterwards does not run that effect again, so any opening seen below
    // comes from the button.
    activity({ smallGameId: SUD_WEREWOLF, smallGameChannel: 'sud', smallGameStatus: 1 });
    act(() => {
      kit.store.dispatch(updateGameSudAppId('7001'));
      kit.store.dispatch(updatePyraBusinessType(PyraBusinessType.OneVsOne));
    });
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await flush();
    expect(kit.toasts).toEqual([['error', '当前通话中，无法进行狼人杀游戏']]);
    expect(kit.deps.openGameWindow).not.toHaveBeenCalled();
    // Ending the call lifts the refusal, and the same click now gets through to the window.
    act(() => void kit.store.dispatch(updatePyraBusinessType(PyraBusinessType.Live)));
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await flush();
    expect(kit.deps.openGameWindow).toHaveBeenCalledWith(expect.objectContaining({ mgId: SUD_WEREWOLF, mgRoomId: LIVE_ID, source: 0 }));
    expect(kit.events).toContainEqual(expect.objectContaining({ element_name: '小游戏横幅查看入口', title: 'PC房间页', page_business_id: LIVE_ID, element_business_content: '狼人杀' }));
  });

  it('a game-end push of this live re-reads the activity; a round on sets the flag, an ended one changes nothing', async () => {
    kit.mount(<JoloMiniGameBanner />);
    act(() => {
      // The first push names another live and is ignored, so one refresh is expected from the two.
      kit.push.emit(PushEvent.JOLO_GAME_END_SYNC, { liveId: 'another' });
      kit.push.emit(PushEvent.JOLO_GAME_END_SYNC, { liveId: LIVE_ID });
    });
    expect(kit.deps.refreshActivity).toHaveBeenCalledTimes(1);
    // Status 2 sets the flag and 1 clears it, while 9 leaves it as it was; that is why 9 is tried
    // while the flag is true.
    activity({ smallGameId: EIGHT_BALL, smallGameStatus: 2 });
    expect(kit.jolo().isInGame).toBe(true);
    activity({ smallGameId: EIGHT_BALL, smallGameStatus: 9 });
    expect(kit.jolo().isInGame).toBe(true);
    activity({ smallGameId: EIGHT_BALL, smallGameStatus: 1 });
    expect(kit.jolo().isInGame).toBe(false);
  });

  it("an order call's game takes the window after a reload; the window hears the room's data again; a call during a werewolf round leaves the game", async () => {
    act(() => {
      // The host is in the player list of a running werewolf game, which is what makes the later
      // call leave the game. The window state is set before mounting too, so the banner starts
      // with the live game's window already showing.
      kit.store.dispatch(updateActivityInfo({ smallGameId: SUD_WEREWOLF, smallGameStatus: 2, smallGamePlayerList: [HOST_ID] }));
      kit.store.dispatch(updateMiniGameWindowState(1));
    });
    kit.mount(<JoloMiniGameBanner />);
    await flush();
    // The number of sends during mounting is taken as a baseline and not fixed, so the next check
    // measures only what the seat change adds.
    const sends = kit.deps.sendStoreDataToGame.mock.calls.length;
    expect(sends).toBeGreaterThan(0);
    act(() => void kit.store.dispatch(updateShouldJoinGameSeat(true)));
    expect(kit.deps.sendStoreDataToGame.mock.calls.length).toBe(sends + 1);

    act(() => void kit.store.dispatch(updatePyraBusinessType(PyraBusinessType.OneVsOne)));
    expect(kit.deps.leaveGame).toHaveBeenCalledTimes(1);

    // The call's game is complete, but the order call window is not open yet, so the room's game
    // keeps its window. Only the dispatch below fulfils the second condition.
    act(() => void kit.store.dispatch(updateCallGameInfo({ callId: 'C1', gameCall: true, smallGameId: EIGHT_BALL, smallGameChannel: 'sud' })));
    expect(kit.deps.closeGameWindow).not.toHaveBeenCalled();
    act(() => void kit.store.dispatch(updateOpenedWindows({ openedWindows: [RoutePath.ORDER_CALL] })));
    await flush();
    expect(kit.deps.closeGameWindow).toHaveBeenCalledTimes(1);
  });
});

