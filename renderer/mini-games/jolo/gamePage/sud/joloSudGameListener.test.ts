/*
 * Drives the listener the way the game would, by firing callbacks by name, and checks which
 * actions of the view they lead to. kit() pairs real cells with a context whose actions are
 * recorded in one list, so a test can read both the state kept and the calls made. Several tests
 * depend on the order of events, since joining, positions and the view's state all change how
 * later callbacks act.
 */
import { describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { JoloGameUiState, JoloPlayerState } from '../../joloGameEnums';
import { createJoloSudCells, createJoloSudListener, pictionaryTipOf, type JoloSudListenerContext } from './joloSudGameListener';

// Replaces the logger before the listener module loads, so the callbacks log nothing during the
// tests.
vi.mock('../../../../base/log/Logger', () => ({ miniGameLogger: { info: () => {}, warn: () => {}, error: () => {} } }));

/**
 * Ids are long digit strings, compared as text throughout.
 */
const ME = '2700000000001';
const OTHER = '2700000000002';

/**
 * The game id is fixed per kit because several callbacks act only for certain games. The inner
 * functions close over max and inGame, so setInGame and setMax take effect on the next callback.
 */
function kit(gameId: string = MiniGameId.美式8球) {
  const cells = createJoloSudCells();
  const calls: Array<[string, ...unknown[]]> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  let max = 2;
  let inGame = 0;
  const context: JoloSudListenerContext = {
    cells,
    gameId: () => gameId,
    userId: () => ME,
    // The size in CSS pixels from which the view answer is worked out.
    root: () => ({ clientWidth: 400, clientHeight: 700 }),
    playerCount: () => inGame,
    maxPlayCount: () => max,
    setMaxPlayCount: (count) => (max = count),
    // Unlike the recorded setters this one also writes the cell, because the listener reads
    // cells.uiState to decide its next step; without it no round would ever count as running.
    setUi: (state) => {
      cells.uiState = state;
      calls.push(['setUi', state]);
    },
    setSudGameState: record('setSudGameState'),
    setCurrentUserState: record('setCurrentUserState'),
    setHasEmptySeat: record('setHasEmptySeat'),
    setDataJson: record('setDataJson'),
    setIsInit: record('setIsInit'),
    setAvatarKickList: record('setAvatarKickList'),
    setIsAlertShow: record('setIsAlertShow'),
    setWolfGameRole: record('setWolfGameRole'),
    setWolfGameState: record('setWolfGameState'),
    setMicBtnPositionY: record('setMicBtnPositionY'),
    setMicrophoneState: record('setMicrophoneState'),
    startFallback: record('startFallback'),
    stopFallback: record('stopFallback'),
    notifyUserJoin: record('notifyUserJoin'),
    handleUserPrepare: record('handleUserPrepare'),
    decorate: record('decorate'),
    screenshot: record('screenshot'),
    createOrder: record('createOrder'),
    sendToMain: record('sendToMain'),
    toggleMute: record('toggleMute'),
    muteAllRemote: record('muteAllRemote'),
    trace: record('trace'),
  };
  const listener = createJoloSudListener(context);
  // Passes a fake answer handle first, as the game does. Whatever is answered through success
  // lands in the same list under the name answer.
  const fire = (name: string, ...args: unknown[]) => (listener[name] as (...rest: unknown[]) => void)({ success: (json: string) => calls.push(['answer', json]) }, ...args);
  // Gives the argument lists of one action in call order, without its name, so [[true], [false]]
  // means two calls.
  const of = (name: string) => calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  return { cells, fire, of, setInGame: (n: number) => (inGame = n), setMax: (n: number) => (max = n) };
}

describe('the Jolo Sud listener', () => {
  it('tells the service once per change of the own place: a second "in" and an "out" while out tell nothing', () => {
    const k = kit();
    // The player is not in yet, so this "out" changes nothing and must not be reported.
    k.fire('onPlayerMGCommonPlayerIn', ME, { isIn: false });
    k.fire('onPlayerMGCommonPlayerIn', ME, { isIn: true, seatIndex: 0 });
    k.fire('onPlayerMGCommonPlayerIn', ME, { isIn: true, seatIndex: 0 });
    // Another player's arrival is kept in the cells but never reported as the own join.
    k.fire('onPlayerMGCommonPlayerIn', OTHER, { isIn: true, seatIndex: 1 });
    expect(k.of('notifyUserJoin')).toEqual([[true]]);
    k.fire('onPlayerMGCommonPlayerIn', ME, { isIn: false });
    expect(k.of('notifyUserJoin')).toEqual([[true], [false]]);
    expect(k.of('setCurrentUserState').at(-1)).toEqual([JoloPlayerState.未加入]);
  });

  it('a view ratio of 2 answers twice the root and halves the other players kick boxes; the own avatar gets none', () => {
    const k = kit();
    k.fire('onGetGameViewInfo', JSON.stringify({ ratio: 2 }));
    // The root of 400 by 700 times the ratio 2 gives 800 by 1400.
    expect(JSON.parse(String(k.of('answer')[0]![0]))).toMatchObject({ view_size: { width: 800, height: 1400 }, view_game_rect: { top: 50, bottom: 50 } });
    k.fire('onPlayerMGCommonPlayerIn', ME, { isIn: true });
    k.fire('onPlayerMGCommonPlayerIn', OTHER, { isIn: true });
    // Sent first for the own avatar, to show that it is stored and yet stays out of the kick list.
    k.fire('onGameCustomerStateChange', 'mg_common_game_player_icon_position', { uid: ME, position: { x: 100, y: 100, width: 40, height: 40 } });
    k.fire('onGameCustomerStateChange', 'mg_common_game_player_icon_position', { uid: OTHER, position: { x: 200, y: 100, width: 40, height: 40 } });
    // With ratio 2 the box at 200, 100 sized 40 becomes 100, 50 sized 20, and is then moved 10
    // left and up to 90, 40.
    expect(k.of('setAvatarKickList').at(-1)).toEqual([[{ uid: OTHER, position: { x: 90, y: 40, width: 20, height: 20 } }]]);
    // Leaving drops the player's box at once, without waiting for another position.
    k.fire('onPlayerMGCommonPlayerIn', OTHER, { isIn: false });
    expect(k.of('setAvatarKickList').at(-1)).toEqual([[]]);
  });

  it('the rule of 美式8球 with mode_ex 2 makes four seats and looks at the free seat again', () => {
    const k = kit();
    // Three players would fill the default two seats, so a free seat can only come from the new
    // maximum of four.
    k.setInGame(3);
    k.fire('onGameCustomerStateChange', 'mg_common_game_rule', { gameMode: { mode_ex: 2 } });
    expect(k.of('setHasEmptySeat')).toEqual([[true]]);
    // Shows that the new maximum was stored and is used by later joins, not just by the rule
    // callback.
    k.fire('onPlayerMGCommonPlayerIn', OTHER, { isIn: true });
    expect(k.of('setHasEmptySeat').at(-1)).toEqual([true]);
  });

  it('the view state follows the game, with the fallback started once a round ends without a settlement, and reports the players', () => {
    const k = kit();
    k.fire('onPlayerMGCommonPlayerIn', ME, { isIn: true });
    k.fire('onGameMGCommonGameState', { gameState: 1 });
    k.fire('onGameMGCommonGameState', { gameState: 2 });
    expect(k.cells.uiState).toBe(JoloGameUiState.游戏中);
    // Both messages follow each game state: first the list of players, then whether the round runs
    // and the own player is in.
    expect(k.of('sendToMain').slice(-2)).toEqual([['USERS_IN_GAME', [ME]], ['IS_IN_CURRENT_GAME', { isInGame: true, isCurrentUserInGame: true }]]);
    k.fire('onGameMGCommonGameState', { gameState: 0 });
    expect(k.of('startFallback')).toHaveLength(1);
    // The list is emptied when the round is not running, but the player has not left the seat, so
    // isCurrentUserInGame stays true.
    expect(k.of('sendToMain').slice(-2)).toEqual([['USERS_IN_GAME', []], ['IS_IN_CURRENT_GAME', { isInGame: false, isCurrentUserInGame: true }]]);
  });

  it('the game switches the microphone only while its round runs and not with state 3; equal headphone states mute once', () => {
    const k = kit(MiniGameId.sud狼人杀);
    // The view is still loading at this point, so the request to switch is ignored.
    k.fire('onGameMGCommonSelfMicrophone', { isOn: true, state: 0 });
    expect(k.of('toggleMute')).toEqual([]);
    // Set directly in the cell to put the view into a running round without firing game states.
    k.cells.uiState = JoloGameUiState.游戏中;
    k.fire('onGameMGCommonSelfMicrophone', { isOn: true, state: 3 });
    expect(k.of('toggleMute')).toEqual([]);
    k.fire('onGameMGCommonSelfMicrophone', { isOn: false, state: 0 });
    k.fire('onGameMGCommonSelfMicrophone', { isOn: true, state: 1 });
    // toggleMute takes the opposite of isOn: a microphone switched off means mute true.
    expect(k.of('toggleMute')).toEqual([
      [true, 'SUD游戏关闭麦克风'],
      [false, 'SUD游戏开启麦克风'],
    ]);
    // The second identical report is dropped; the first passes because no earlier state is known.
    k.fire('onGameMGCommonSelfHeadphone', { isOn: false });
    k.fire('onGameMGCommonSelfHeadphone', { isOn: false });
    k.fire('onGameMGCommonSelfHeadphone', { isOn: true });
    expect(k.of('muteAllRemote')).toEqual([[true], [false]]);
  });

  it('deals the own werewolf role, day and night, and a coin order to the purchase', () => {
    const k = kit(MiniGameId.sud狼人杀);
    k.fire('onGameMGCommonPlayerRoleId', { playersRoleId: [{ uid: OTHER, roleId: 1 }, { uid: ME, roleId: 3 }] });
    // The own player is missing from this list, so the role goes back to 0 instead of keeping the
    // 3 dealt before.
    k.fire('onGameMGCommonPlayerRoleId', { playersRoleId: [{ uid: OTHER, roleId: 1 }] });
    expect(k.of('setWolfGameRole')).toEqual([[3], [0]]);
    // The inner data is itself JSON text, which the listener has to decode a second time.
    k.fire('onGameCustomerStateChange', 'mg_common_game_info_x', { eventName: 'werewolf_day_night_state', data: JSON.stringify({ isDay: true }) });
    expect(k.of('setWolfGameState')).toEqual([[true]]);
    k.fire('onGameCustomerStateChange', 'mg_common_game_create_order', { value: 5 });
    expect(k.of('createOrder')).toEqual([[{ value: 5 }]]);
  });

  // The cases are a hint that loses its speaker prefix and first full stop, a three-part line
  // joined around a player's name, a single line without 提示, and a message of another type.
  it.each([
    [{ type: 0, msg: [{ phrase: 1, text: { 'zh-CN': '小管家：提示：2个字。一种水果' } }] }, '提示：2个字一种水果'],
    [{ type: 0, msg: [{ phrase: 1, text: { 'zh-CN': '轮到 ' } }, { phrase: 2, user: { name: '小明' } }, { phrase: 1, text: { 'zh-CN': ' 作画了' } }] }, '轮到 小明 作画了'],
    [{ type: 0, msg: [{ phrase: 1, text: { 'zh-CN': '大家好' } }] }, undefined],
    [{ type: 1, msg: [{ phrase: 1, text: { 'zh-CN': '提示' } }] }, undefined],
  ])('the drawing game message %j gives the room %j', (message, tip) => {
    expect(pictionaryTipOf(message)).toBe(tip);
  });
});
