/*
 * Drives the game hook from both of its sides: the tests call the Sud listener as the game would,
 * and call the returned handler table as the main window would. A fake client catches the
 * listener, which arrives only after the configuration request has settled, so tests that play the
 * game first wait for it. They then read the hook's state and the spies for the room, joining,
 * screenshots and messages to the main window. The player registry is the real one, while the
 * number of players in the game comes from a counter each test can change.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId, MiniGameMessageType } from '../../../../common/windows/miniGame';
import type { SudMGListener } from '../../providers/sud/sudSdk';
import { NoktaGameUiState } from '../shared/noktaGameEnums';
import { BACK_TO_LOBBY_MS, useNoktaSudGame } from './useNoktaSudGame';
import { useNoktaPlayerRegistry } from './useNoktaPlayerRegistry';

/** A client whose game side counts the players the test says and hands the listener out. */
function fakeClient(players: { count: number }) {
  // Empty until the hook installs its listener, so a defined current also tells that the
  // configuration step is over.
  const listener: { current?: SudMGListener } = {};
  const root = document.createElement('div');
  const client = {
    root,
    sudFSMMGDecorator: { getPlayerInNumber: () => players.count },
    sudFSTAPPDecorator: { notifyAPPCommon: vi.fn(), notifyAPPCommonSelfTextHitState: vi.fn(), destroyMG: vi.fn(), notifyAPPCommonSelfPlaying: vi.fn(), notifyAPPCommonSelfEnd: vi.fn() },
    onDestroy: vi.fn(),
    // Catches the listener the hook hands to the client, so a test can fire game events by hand.
    setSudFSMMGListener: (value: SudMGListener) => (listener.current = value),
    waitBeforeLoad: vi.fn(),
  };
  return { client, listener };
}

/**
 * Mounts the hook with the own user "me" also as the host and with one player counted in the game.
 * A test overrides just the options its case turns on.
 */
function mount({ gameId = MiniGameId.你画我猜 as string, maxPlayCount = 4, isGameOpener = false, getGameConfig = async () => '{"a":1}' } = {}) {
  const players = { count: 1 };
  const { client, listener } = fakeClient(players);
  const sent: Array<[string, unknown]> = [];
  const handleJoin = vi.fn(async () => ({ success: true }));
  const room = { updateHasAuth: vi.fn(), updateNjId: vi.fn(), updateIsGameOpener: vi.fn(), updateCommentList: vi.fn(), checkAndSetIsEnoughPlayer: vi.fn() };
  const reportScreenshot = vi.fn(async () => ({}));
  const showAuditBan = vi.fn();
  // The opener flag is a render prop, so a test can switch it on later with rerender, as when the
  // main window's data arrives after the mount.
  const hook = renderHook(
    ({ opener }) => {
      const registry = useNoktaPlayerRegistry('me');
      return useNoktaSudGame({
        instance: client as never,
        liveId: '11',
        njId: 'me',
        userId: 'me',
        gameId,
        gameRoomId: 'r1',
        players: registry,
        maxPlayCount: { current: maxPlayCount },
        minPlayCount: { current: 2 },
        isGameOpener: opener,
        getGameConfig,
        handleJoin,
        handlePrepare: vi.fn(),
        room,
        decorate: { handleGameDecorate: vi.fn(), resetDecorate: vi.fn() },
        processGameResults: async () => ({ rankData: [] }),
        sendToMain: (type, data) => void sent.push([type, data]),
        closeWindow: async () => undefined,
        reportScreenshot,
        showAuditBan,
      });
    },
    { initialProps: { opener: isGameOpener } },
  );
  // Fires one listener method inside act, so the state it sets is applied before the next
  // expectation reads it. It throws if the listener is not installed yet, hence the waits before
  // it.
  const call = (name: string, ...args: unknown[]) => act(() => void listener.current![name]!(...args));
  return { hook, players, listener, call, sent, handleJoin, room, reportScreenshot, client, showAuditBan };
}

/**
 * Stands for the handle through which a listener method answers the game; each call makes a new
 * spy, so answers do not mix.
 */
const handle = () => ({ success: vi.fn() });

// Runs after a failing test too, so the fake clock of one case cannot leak into the next, where
// waitFor needs time to pass.
afterEach(() => vi.useRealTimers());

describe('the Nokta Sud game', () => {
  it('the listener goes in after the configuration, answers it, and the game start leaves 加载中', async () => {
    const game = mount();
    await waitFor(() => expect(game.listener.current).toBeDefined());
    const cfg = handle();
    game.call('onGetGameCfg', cfg, '{}');
    expect(cfg.success).toHaveBeenCalledWith('{"a":1}');
    // Answering the configuration is not yet a start; the state moves only with onGameStarted.
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.加载中);
    game.call('onGameStarted');
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.准备中);
  });

  it('a failed configuration request still installs the listener with no configuration', async () => {
    const game = mount({ getGameConfig: () => Promise.reject(new Error('down')) });
    await waitFor(() => expect(game.listener.current).toBeDefined());
    const cfg = handle();
    game.call('onGetGameCfg', cfg, '{}');
    // The game still gets an answer, an empty one, and can go on to start instead of waiting for a
    // configuration that will not come.
    expect(cfg.success).toHaveBeenCalledWith('');
    game.call('onGameStarted');
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.准备中);
  });

  it('state 0 after 游戏中 with a settle within 10 s holds 结算中; without a settle 准备中 comes at 10 s', async () => {
    // The fake clock must be in place before the mount, so that the timers the hook sets are under
    // the test's control.
    vi.useFakeTimers();
    const game = mount();
    // Advancing by 0 ms lets the pending promises of the configuration request finish, which
    // installs the listener without real waiting.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(game.listener.current).toBeDefined();
    game.call('onGameStarted');
    game.call('onGameMGCommonGameState', handle(), { gameState: 2 });
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.游戏中);
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    // Stops 1 ms short of the return to the lobby, the last moment at which a settle can still
    // take over.
    act(() => void vi.advanceTimersByTime(BACK_TO_LOBBY_MS - 1));
    game.call('onGameMGCommonGameSettle', handle(), { results: [] });
    // Goes well past the original deadline: had the return still been pending, the state would now
    // be 准备中.
    act(() => void vi.advanceTimersByTime(BACK_TO_LOBBY_MS * 2));
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.结算中);

    // A second round without a settle. The state stays 游戏中 up to 1 ms before the deadline and
    // changes exactly on it, which also shows that the earlier settle does not carry over.
    game.call('onGameMGCommonGameState', handle(), { gameState: 2 });
    game.call('onGameMGCommonGameState', handle(), { gameState: 0 });
    act(() => void vi.advanceTimersByTime(BACK_TO_LOBBY_MS - 1));
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.游戏中);
    act(() => void vi.advanceTimersByTime(1));
    expect(game.hook.result.current.uiState).toBe(NoktaGameUiState.准备中);
    // The players in the game: none at state 0.
    expect(game.sent.filter(([type]) => type === MiniGameMessageType.USERS_IN_GAME).at(-1)).toEqual([MiniGameMessageType.USERS_IN_GAME, []]);
  });

  it('an opener without a free seat does not join; with one it joins once and says so', async () => {
    // One place and one counted player make the game full, and the player-in event makes the hook
    // work out the seats.
    const game = mount({ maxPlayCount: 1 });
    await waitFor(() => expect(game.listener.current).toBeDefined());
    game.call('onGameStarted');
    game.call('onPlayerMGCommonPlayerIn', handle(), 'p1', { isIn: true });
    expect(game.hook.result.current.hasEmptySeat).toBe(false);
    // The flag arrives after the seats are known to be full, so neither a join nor a message to
    // the main window may follow.
    game.hook.rerender({ opener: true });
    expect(game.handleJoin).not.toHaveBeenCalled();
    expect(game.sent.some(([type]) => type === MiniGameMessageType.GAME_OPENER_HAS_JOINED)).toBe(false);


    const free = mount({ isGameOpener: true });
    await waitFor(() => expect(free.listener.current).toBeDefined());
    // Here a place is free (1 of 4) and the opener flag is already set, yet joining has to wait
    // for the game's start.
    expect(free.handleJoin).not.toHaveBeenCalled();
    free.call('onGameStarted');
    await waitFor(() => expect(free.handleJoin).toHaveBeenCalledWith(true));
    // The flag is handed back as false, and the next check counts a single message, so one opening
    // leads to one join.
    expect(free.room.updateIsGameOpener).toHaveBeenCalledWith(false);
    expect(free.sent.filter(([type]) => type === MiniGameMessageType.GAME_OPENER_HAS_JOINED)).toHaveLength(1);
  });

  it('an alert while the host draws a running 你画我猜 round reports a screenshot; a guess of the drawer is not passed on', async () => {
    const game = mount();
    await waitFor(() => expect(game.listener.current).toBeDefined());
    game.call('onGameStarted');
    game.call('onGameMGCommonGameState', handle(), { gameState: 2 });
    // The event names another uid as the drawer, so the alert that follows must not report a
    // screenshot although the round is running.
    game.call('onPlayerMGCommonSelfTurnStatus', handle(), 'me', { isTurn: true, uid: 'other' });
    game.call('onGameCustomerStateChange', handle(), 'mg_common_alert', { state: 'show' });
    expect(game.reportScreenshot).not.toHaveBeenCalled();
    // Now the host draws, and the same alert leads to a report. This also makes "me" the drawer
    // for the guesses further down.
    game.call('onPlayerMGCommonSelfTurnStatus', handle(), 'me', { isTurn: true, uid: 'me' });
    game.call('onGameMGCommonKeyWordToHit', handle(), { word: '苹果' });
    game.call('onGameCustomerStateChange', handle(), 'mg_common_alert', { state: 'show' });
    expect(game.reportScreenshot).toHaveBeenCalledWith({ liveId: '11', gameId: MiniGameId.你画我猜, gameName: '你画我猜', gameRoomId: 'r1' });
    expect(game.hook.result.current.isAlertShow).toBe(true);

    const guess = game.hook.result.current.sudGameHandleMainWindowMessage[MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT]!;
    // The comment comes from "me", who is drawing, so the exact word must not reach the game.
    await act(() => guess({ msg: '苹果', user: { userId: 'me', userName: '我' } }));
    expect(game.client.sudFSTAPPDecorator.notifyAPPCommonSelfTextHitState).not.toHaveBeenCalled();
    // A viewer's comment is passed on with hit false even though it contains the word, because a
    // hit is given just for one's own comment.
    await act(() => guess({ msg: '苹果?', user: { userId: 'v1', userName: '阿宁' } }));
    expect(game.client.sudFSTAPPDecorator.notifyAPPCommonSelfTextHitState).toHaveBeenCalledWith(false, '苹果', '阿宁：苹果?', 'text', ['苹果?'], []);
  });

  it('the 美式8球 rule sets both player counts to twice its mode and checks seats again; other games keep theirs', async () => {
    const pool = mount({ gameId: MiniGameId.美式8球, maxPlayCount: 2 });
    await waitFor(() => expect(pool.listener.current).toBeDefined());
    // The fake client's count is separate from the registry, so the test raises it by hand before
    // the event that makes the hook read it.
    pool.players.count = 2;
    pool.call('onPlayerMGCommonPlayerIn', handle(), 'p1', { isIn: true });
    expect(pool.hook.result.current.hasEmptySeat).toBe(false);
    // Mode 2 gives 2 × 2 = 4 places; with 2 players in, a seat becomes free without anyone
    // leaving.
    pool.call('onGameCustomerStateChange', handle(), 'mg_common_game_rule', { gameMode: { mode_ex: 2 } });
    expect(pool.hook.result.current.hasEmptySeat).toBe(true);
    // Two events, the seating and the rule, should lead to two checks in all. The rule needs its
    // own because it changes the minimum count as well.
    expect(pool.room.checkAndSetIsEnoughPlayer).toHaveBeenCalledTimes(2);

    const drawing = mount({ maxPlayCount: 2 });
    await waitFor(() => expect(drawing.listener.current).toBeDefined());
    drawing.players.count = 2;
    // The rule comes before the player on purpose: had it raised the limit to 4 here too, 2
    // players would leave a free seat and the last check would fail.
    drawing.call('onGameCustomerStateChange', handle(), 'mg_common_game_rule', { gameMode: { mode_ex: 2 } });
    drawing.call('onPlayerMGCommonPlayerIn', handle(), 'p1', { isIn: true });
    expect(drawing.hook.result.current.hasEmptySeat).toBe(false);
  });

  it('store data applies only the fields it holds; the audit ban shows only for oneself', async () => {
    const game = mount();
    // The handler table is there from the first render, so this case does not wait for the
    // listener.
    const handlers = game.hook.result.current.sudGameHandleMainWindowMessage;
    // The record holds a single field; the two setters checked below must stay uncalled, so that
    // missing fields do not reset the page.
    await act(() => handlers[MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA]!({ state: { isGameOpener: true } }));
    expect(game.room.updateIsGameOpener).toHaveBeenCalledWith(true);
    expect(game.room.updateHasAuth).not.toHaveBeenCalled();
    expect(game.room.updateNjId).not.toHaveBeenCalled();
    // The ban names "v1" while the page belongs to "me", so nothing is shown until the second
    // message names "me".
    await act(() => handlers[MiniGameMessageType.SHOW_AUDITBAN_MODAL]!({ userId: 'v1', errorMsg: '违规' }));
    expect(game.showAuditBan).not.toHaveBeenCalled();
    await act(() => handlers[MiniGameMessageType.SHOW_AUDITBAN_MODAL]!({ userId: 'me', errorMsg: '违规' }));
    expect(game.showAuditBan).toHaveBeenCalledWith('违规');
  });
});
