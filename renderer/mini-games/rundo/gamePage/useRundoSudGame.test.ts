/*
 * Drives the real `useRundoSudGame` together with the real player manager through a fake client,
 * so what is checked is the view state, the free seat flag and the messages to the main window.
 * `mount` renders both hooks and hands back the listener the hook registered; `call` then plays
 * the game's side by invoking one of its notices. The number of seated players is a plain counter
 * the tests change by hand before a notice, because the hook reads it again while handling one.
 * The listener appears after the configuration promise settles, so a test has to wait for it
 * before its first `call`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../common/windows/miniGame';
import type { SudMGListener } from '../../providers/sud/sudSdk';
import { RETURN_LOBBY_FALLBACK_MS, useRundoSudGame } from './useRundoSudGame';
import { useRundoPlayerManager } from './useRundoPlayerManager';

/** A client whose game side counts the players the test says and hands the listener out. */
function fakeClient(players: { count: number }) {
  const listener: { current?: SudMGListener } = {};
  // A detached element has no layout to measure, so the size is defined on the element itself; the
  // view info tests calculate from this 300 by 500.
  const root = document.createElement('div');
  Object.defineProperty(root, 'clientWidth', { value: 300 });
  Object.defineProperty(root, 'clientHeight', { value: 500 });
  const client = {
    root,
    sudFSMMGDecorator: { getPlayerInNumber: () => players.count },
    sudFSTAPPDecorator: { notifyAPPCommonSelfReady: vi.fn(), notifyAPPCommonOpenBgMusic: vi.fn(), notifyAPPCommonOpenSound: vi.fn() },
    setSudFSMMGListener: (value: SudMGListener) => (listener.current = value),
    waitBeforeLoad: vi.fn(),
  };
  return { client, listener };
}

/**
 * One player against two seats by default, so a seat is free from the start. `opener.joins`
 * decides what the automatic join answers, and the opener flag is a prop so that a test can turn
 * it on later with `rerender`.
 */
function mount(gameId: string = MiniGameId.美式8球, maxPlayCount = 2, opener = { isGameOpener: false, joins: true }) {
  const players = { count: 1 };
  const { client, listener } = fakeClient(players);
  const sent: Array<[string, unknown]> = [];
  // Made once, outside the render callback: the opener's join effect depends on `operations`, and
  // a new object at each render would run it again every time and spoil the join counts.
  const operations = { handleJoin: vi.fn(async () => ({ success: opener.joins })), handlePrepare: vi.fn(async () => undefined) };
  const room = { isGameOpener: opener.isGameOpener, checkAndSetIsEnoughPlayer: vi.fn(), checkAndSetIsFullPlayer: vi.fn(), updateHasAuth: vi.fn(), updateIsGameOpener: vi.fn(), updateUserDailyUsageLimitImgUrl: vi.fn() };
  const hook = renderHook(({ isGameOpener }: { isGameOpener: boolean }) => {
    const manager = useRundoPlayerManager({ userId: 'me' });
    return useRundoSudGame({
      instance: client as never,
      gameRoomId: 'r1',
      gameId,
      liveId: 'l1',
      userId: 'me',
      getGameConfig: async () => '',
      operations: operations as never,
      players: manager,
      decorate: { handleGameDecorate: vi.fn(), resetDecorate: vi.fn() },
      room: { ...room, isGameOpener },
      maxPlayCount: { current: maxPlayCount },
      onGameOpenerJoined: vi.fn(),
      sendToMain: (type, data) => void sent.push([type, data]),
      closeGameWindow: async () => undefined,
      gameEnded: { current: false },
    });
  }, { initialProps: { isGameOpener: opener.isGameOpener } });
  // Wrapped in `act` so that the state updates and effects of one notice are done before the next
  // one is sent or a result is read.
  const call = (name: string, ...args: unknown[]) => act(() => void listener.current![name]!(...args));
  return { hook, players, listener, call, sent, operations };
}

const handle = () => ({ success: vi.fn() });

afterEach(() => vi.useRealTimers());

describe('the Rundo game state', () => {
  it('"close" at a settlement with no back-to-lobby notice restores the lobby after 1000 ms, free seats recomputed', async () => {
    const game = mount();
    await waitFor(() => expect(game.listener.current).toBeDefined());
    // Fake timers go in after the wait, as `waitFor` polls on timers itself. The hook looks
    // `setTimeout` up when it starts the fallback, so it still gets the fake one.
    vi.useFakeTimers();
    for (const state of [0, 1, 2]) game.call('onGameMGCommonGameState', handle(), { gameState: state });
    game.call('onGameMGCommonGameSettle', handle(), { results: [{ uid: 'me', rank: 1, score: 0 }] });
    // State 0 during a settlement does not take the view out of it: the view stays at 3 until a
    // back-to-lobby notice or the fallback.
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    expect(game.hook.result.current.uiState).toBe(3);
    game.players.count = 1;
    game.call('onGameMGCommonSelfClickGameSettleCloseBtn');
    expect(game.hook.result.current.isReturningLobby).toBe(true);
    // 999 ms leave the settlement standing and one more restores the lobby, which pins both the
    // delay and that nothing happens early.
    act(() => vi.advanceTimersByTime(RETURN_LOBBY_FALLBACK_MS - 1));
    expect(game.hook.result.current.uiState).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(game.hook.result.current).toMatchObject({ uiState: 0, sudGameState: 0, isReturningLobby: false, hasEmptySeat: true });
  });

  it('"again" then the next round loading goes straight on and cancels the fallback', async () => {
    const game = mount();
    await waitFor(() => expect(game.listener.current).toBeDefined());
    vi.useFakeTimers();
    for (const state of [0, 1, 2]) game.call('onGameMGCommonGameState', handle(), { gameState: state });
    game.call('onGameMGCommonGameSettle', handle(), { results: [] });
    game.call('onGameMGCommonSelfClickGameSettleAgainBtn');
    expect(game.operations.handlePrepare).toHaveBeenCalledWith(true);
    act(() => vi.advanceTimersByTime(500));
    // Loading arrives 500 ms into the wait. Had the fallback stayed alive, it would fire halfway
    // through the 1000 ms stepped below and put the view back to 0.
    game.call('onGameMGCommonGameState', handle(), { gameState: 1 });
    expect(game.hook.result.current).toMatchObject({ uiState: 1, isReturningLobby: false });
    act(() => vi.advanceTimersByTime(RETURN_LOBBY_FALLBACK_MS));
    expect(game.hook.result.current.uiState).toBe(1);
  });

  it('美式8球 with mode_ex 2 seats four: three players leave a seat free', async () => {
    const game = mount(MiniGameId.美式8球, 2);
    await waitFor(() => expect(game.listener.current).toBeDefined());
    game.players.count = 3;
    // `mode_ex` 2 makes 2 * 2 = 4 seats, so three players leave one free; against the two seats
    // given to `mount` the flag would be false.
    game.call('onGameCustomerStateChange', handle(), 'mg_common_game_rule', { gameMode: { mode_ex: 2 } });
    expect(game.hook.result.current.hasEmptySeat).toBe(true);
    game.players.count = 4;
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    expect(game.hook.result.current.hasEmptySeat).toBe(false);
  });

  it.each([
    ['ratio 2 doubles the view', '{"ratio":2}', { width: 600, height: 1000 }],
    ['no ratio reports the container', '{}', { width: 300, height: 500 }],
  ])('%s', async (_name, data, size) => {
    const game = mount();
    await waitFor(() => expect(game.listener.current).toBeDefined());
    const answer = handle();
    game.call('onGetGameViewInfo', answer, data);
    // The answer goes out as one JSON string. The ratio scales `view_size` alone: the 50 at top
    // and bottom is the same in both cases.
    expect(JSON.parse(answer.success.mock.calls[0]![0] as string)).toEqual({ ret_code: 0, ret_msg: 'success', view_size: size, view_game_rect: { left: 0, right: 0, top: 50, bottom: 50 } });
  });

  it('reports its own leave for an activity refresh, nobody else\'s', async () => {
    const game = mount();
    await waitFor(() => expect(game.listener.current).toBeDefined());
    game.call('onPlayerMGCommonPlayerIn', handle(), 'other', { isIn: true });
    game.call('onPlayerMGCommonPlayerIn', handle(), 'other', { isIn: false });
    expect(game.sent.filter(([type]) => type === 'REFRESH_ACTIVITY_INFO')).toHaveLength(0);
    game.call('onPlayerMGCommonPlayerIn', handle(), 'me', { isIn: true });
    game.call('onPlayerMGCommonPlayerIn', handle(), 'me', { isIn: false });
    expect(game.sent.filter(([type]) => type === 'REFRESH_ACTIVITY_INFO')).toEqual([['REFRESH_ACTIVITY_INFO', { playerUserId: 'me', gameRoomId: 'r1' }]]);
  });

  // The window's entry join can seat the opener before the opener's own join runs (or makes that
  // join fail): seated, the opener has joined, and a seat given up by hand is not taken again.
  it.each([
    ['the opener flag comes after the entry join seated them', false, true],
    ['the opener\'s own join failed while the entry join seated them', true, false],
  ])('an opener seated by another path has joined: %s', async (_name, openerAtStart, joins) => {
    const game = mount(MiniGameId.美式8球, 2, { isGameOpener: openerAtStart, joins });
    await waitFor(() => expect(game.listener.current).toBeDefined());
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    expect(game.hook.result.current).toMatchObject({ uiState: 0, hasEmptySeat: true });
    await act(async () => undefined);
    // A baseline rather than a fixed number, since the cases differ here: no join was tried
    // without the opener flag, while the other case has one failed try behind it.
    const joinsBefore = game.operations.handleJoin.mock.calls.length;
    game.players.count = 2;
    game.call('onPlayerMGCommonPlayerIn', handle(), 'me', { isIn: true });
    // In the first case this turns the flag on for a player already seated, and the effect reports
    // the join. In the second the flag was on, so the notice above has reported it and the
    // rerender adds nothing.
    game.hook.rerender({ isGameOpener: true });
    await act(async () => undefined);
    expect(game.sent.filter(([type]) => type === 'GAME_OPENER_HAS_JOINED')).toHaveLength(1);

    game.players.count = 1;
    game.call('onPlayerMGCommonPlayerIn', handle(), 'me', { isIn: false });
    // The seat is free and the lobby is up again, just the condition for an automatic join; the
    // unchanged count shows that having joined once rules it out.
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    await act(async () => undefined);
    expect(game.hook.result.current.hasEmptySeat).toBe(true);
    expect(game.operations.handleJoin.mock.calls.length).toBe(joinsBefore);
    expect(game.sent.filter(([type]) => type === 'GAME_OPENER_HAS_JOINED')).toHaveLength(1);
  });

  it('an opener whose own join fails with nobody seating them tries again on the next change', async () => {
    const game = mount(MiniGameId.美式8球, 2, { isGameOpener: true, joins: false });
    await waitFor(() => expect(game.listener.current).toBeDefined());
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    await act(async () => undefined);
    expect(game.operations.handleJoin).toHaveBeenCalledTimes(1);
    // Filling the seat and freeing it again is what brings the second try: the effect runs on a
    // change, and the same state with the same count would not start it.
    game.players.count = 2;
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    game.players.count = 1;
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    await act(async () => undefined);
    expect(game.operations.handleJoin).toHaveBeenCalledTimes(2);
    expect(game.sent.filter(([type]) => type === 'GAME_OPENER_HAS_JOINED')).toEqual([]);
  });
});
