/*
 * Calls the Jolo Gliv callbacks the way the game would and checks their answers, the states they
 * publish and the calls they make on a mocked engine. One setup function builds the context, and
 * single tests override the parts they care about. The callbacks answer at once while engine work
 * goes on behind them, so tests of the voice wait for that work before they compare calls. The
 * settlement test replaces the clock to step through the reset delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { createJoloGlivCallbacks, SETTLE_RESET_MS, type JoloGlivContext, type JoloGlivViewState } from './joloGlivCallbacks';

function setup(overrides: Partial<JoloGlivContext> = {}) {
  // One list for role, mute and remote calls together, so a test can check the order across
  // methods, which separate mocks would not show.
  const calls: unknown[][] = [];
  const views: JoloGlivViewState[] = [];
  const engine = {
    setClientRole: vi.fn(async (role: number) => void calls.push(['role', role])),
    toggleMute: vi.fn(async (mute: boolean, source: string) => void calls.push(['mute', mute, source])),
    muteRemote: vi.fn(async (voice: string, mute: boolean) => void calls.push(['remote', voice, mute])),
  };
  const ctx: JoloGlivContext = {
    gameId: '102',
    userId: '2700',
    mgRoomId: 'call_1',
    container: () => null,
    isRoomOwner: () => true,
    // Knows a single player: '2800' has the voice '100002', and any other id gives undefined.
    voiceUserOf: (id) => ({ '2800': '100002' })[id],
    engine: () => engine,
    toast: vi.fn(),
    openProfile: vi.fn(),
    wolfStart: vi.fn(),
    // Keeps each published state; last() reads the newest. That works because the callbacks
    // publish a copy each time instead of one shared object.
    publish: (state) => void views.push(state),
    ...overrides,
  };
  return { callbacks: createJoloGlivCallbacks(ctx), calls, views, engine, ctx, last: () => views.at(-1)! };
}

/**
 * The payload is encoded twice, as the callbacks expect it: `data` is JSON text inside the outer
 * JSON text.
 */
const state = (name: string, data: unknown = {}) => JSON.stringify({ state: name, data: JSON.stringify(data) });
/**
 * A timer of 0 ms runs after the promise steps already queued, so chained engine calls on resolved
 * mocks are through by then. It needs the real clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Put back after each test, since flush() would hang on a fake clock.
  vi.useRealTimers();
});

describe('the Jolo Gliv callbacks', () => {
  it('answers 420x750 before the container has a size, and its own fields', () => {
    const { callbacks } = setup();
    expect(callbacks.bizCallbacks.getBaseInfo!()).toEqual({ cid: '', token: '', language: 'zh_CN', gid: '102', uid: '2700', version: '1.0.0', window: '420x750', rid: 'call_1', room_owner: true, ext: 'Jolo平台游戏数据' });
    // Both sizes are above zero here, so they are used as they are: 436 and 700 give '436x700'.
    const sized = setup({ container: () => ({ clientWidth: 436, clientHeight: 700 }) as Element });
    expect(sized.callbacks.bizCallbacks.getBaseInfo!()).toMatchObject({ window: '436x700' });
  });

  it('never opens a platform page: a toast and an empty address', () => {
    const { callbacks, ctx } = setup();
    expect(callbacks.bizCallbacks.onOpenPlatformPage!({ page: 'shop' })).toEqual({ complete: true, url: '' });
    expect(ctx.toast).toHaveBeenCalledWith('请前往手机端[Jolo百货-小游戏]购买获取');
  });

  it('sends the voice as the anchor with the microphone open; a stop mutes it and keeps the role', async () => {
    const { callbacks, calls } = setup();
    expect(callbacks.rtcCallbacks.onCFGamePushSelfRTC!(true)).toEqual({ complete: true, push: true });
    // The start mutes or unmutes only after the role call has settled, while a stop calls
    // toggleMute straight away. Without this wait the stop's call would be recorded ahead of the
    // start's.
    await flush();
    expect(callbacks.rtcCallbacks.onCFGamePushSelfRTC!(false)).toEqual({ complete: true, push: false });
    await flush();
    expect(calls).toEqual([['role', 0], ['mute', false, 'GLIV游戏开启推流'], ['mute', true, 'GLIV游戏关闭推流']]);
  });

  it('switches a known player’s stream and answers at once, also for an unknown player or a failure', async () => {
    const { callbacks, calls, engine, last } = setup();
    let settle: () => void = () => undefined;
    // This promise stays open until settle() is called, so the answer checked next proves that the
    // callback does not wait for the engine.
    engine.muteRemote.mockImplementationOnce(() => new Promise<undefined>((resolve) => (settle = () => resolve(undefined))));
    expect(callbacks.rtcCallbacks.onCFGamePullOtherRTC!('2800', true)).toEqual({ complete: true, userId: '2800', pull: true });
    expect(last().pulledUser).toBe('2800');
    settle();
    // The rejection is only logged; the answer to the game stays complete.
    engine.muteRemote.mockRejectedValueOnce(new Error('engine'));
    expect(callbacks.rtcCallbacks.onCFGamePullOtherRTC!('2800', false)).toEqual({ complete: true, userId: '2800', pull: false });
    expect(callbacks.rtcCallbacks.onCFGamePullOtherRTC!('9999', true)).toEqual({ complete: true, userId: '9999', pull: true });
    await flush();
    // Two calls for three requests, because '9999' has no voice. The flag is inverted on the way:
    // pull true becomes mute false.
    expect(engine.muteRemote.mock.calls).toEqual([['100002', false], ['100002', true]]);
    // Empty because both engine calls used one-time replacements, which do not write to the list.
    expect(calls).toEqual([]);
  });

  it('clears the settlement 20 s after the game went back to 未开始, unless a close comes first', async () => {
    vi.useFakeTimers();
    const { callbacks, last } = setup();
    const change = callbacks.lifecycleCallbacks.gameStateChange!;
    change(state('cf_game_call_game_settle'));
    // State 0 is 未开始. With the settlement on screen it starts the timer and hides nothing yet.
    change(state('cf_game_call_game_state', { gameState: 0 }));
    expect(last().settleShown).toBe(true);
    // At 19999 ms the settlement still stands; the one millisecond below completes the 20000.
    vi.advanceTimersByTime(SETTLE_RESET_MS - 1);
    expect(last().settleShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(last().settleShown).toBe(false);

    // The public message shows the settlement just as the settle message does.
    change(state('cf_game_call_game_public_message'));
    change(state('cf_game_call_game_state', { gameState: 0 }));
    change(state('cf_game_call_game_click_game_settle_close_btn'));
    expect(last().settleShown).toBe(false);
    // Shown again after the close. Had the close left the earlier timer running, it would fire
    // within the 40 s below and hide this one.
    change(state('cf_game_call_game_settle'));
    vi.advanceTimersByTime(SETTLE_RESET_MS * 2);
    expect(last().settleShown).toBe(true);
    // Text that cannot be parsed is dropped without publishing, so the last state remains.
    change('not json');
    expect(last().settleShown).toBe(true);
  });

  it('runs the werewolf start step for gliv狼人杀 only, with whether the user plays; a round clears game over', () => {
    const wolf = setup({ gameId: MiniGameId.gliv狼人杀 });
    // Sets both the view's inGame and the inner cell that wolfStart is given.
    wolf.callbacks.lifecycleCallbacks.playerStateChange!(state('cf_game_call_player_in', { isIn: true }));
    wolf.callbacks.lifecycleCallbacks.onGameOver!();
    expect(wolf.last().gameOver).toBe(true);
    // State 2 is 游戏中: it clears game over and, for this game id, runs the start step.
    wolf.callbacks.lifecycleCallbacks.gameStateChange!(state('cf_game_call_game_state', { gameState: 2 }));
    expect(wolf.ctx.wolfStart).toHaveBeenCalledWith(true);
    expect(wolf.last()).toMatchObject({ gameOver: false, gameState: 2, inGame: true });
    // A player who stopped playing is out of the cell, not yet out of the view.
    wolf.callbacks.lifecycleCallbacks.playerStateChange!(state('cf_game_call_player_state', { isPlaying: true, state: 0 }));
    wolf.callbacks.lifecycleCallbacks.gameStateChange!(state('cf_game_call_game_state', { gameState: 2 }));
    expect(wolf.ctx.wolfStart).toHaveBeenLastCalledWith(false);
    expect(wolf.last().inGame).toBe(true);

    // The default game id goes through the same state change without the start step.
    const snake = setup();
    snake.callbacks.lifecycleCallbacks.gameStateChange!(state('cf_game_call_game_state', { gameState: 2 }));
    expect(snake.ctx.wolfStart).not.toHaveBeenCalled();
  });

  it('takes every join on the proposed seat, ready, and opens a tapped player’s profile', () => {
    const { callbacks, ctx } = setup();
    expect(callbacks.lifecycleCallbacks.onPreJoinGame!('2800', 3)).toEqual({ is_ready: true, seat: 3 });
    // The uid arrives as a number and is passed on as text.
    callbacks.lifecycleCallbacks.playerStateChange!(state('cf_game_call_player_click_game_player_icon', { uid: 2800 }));
    expect(ctx.openProfile).toHaveBeenCalledWith('2800');
  });
});
