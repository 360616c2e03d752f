/*
 * Drives the message handler with plain message objects, as the game window would send them, and
 * checks what they leave in the Rundo slice and which host or activity calls they cause. Each test
 * gets a fresh kit, whose store and mocked services the handler works on. Most tests first put a
 * game room into the activity, because the handler compares incoming room ids with it. The order
 * of messages within a test matters, since the later expectations build on the state the earlier
 * messages left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import { setRundoActivityInfo, syncRundoMiniGame, updateRundoCurrentUserGameState, updateRundoMiniGameWindowState } from '../../../state/store/slices/rundoModule';
import { createRundoMiniGameMessageHandler } from './rundoMiniGameMessageHandler';
import { createRundoGameKit, EIGHT_BALL, GAME_ROOM, type RundoGameKit } from './testing/rundoGameKit';

let kit: RundoGameKit;
let handle: ReturnType<typeof createRundoMiniGameMessageHandler>;

beforeEach(() => {
  kit = createRundoGameKit();
  // The store's real dispatch is passed in, because the handler reads state by dispatching a
  // thunk.
  handle = createRundoMiniGameMessageHandler(kit.store.dispatch);
});
afterEach(() => kit.dispose());

/**
 * Writes the room into the activity info, the place the handler consults first for the current
 * game room.
 */
const withActivityRoom = () => kit.store.dispatch(setRundoActivityInfo({ smallGameInfo: { gameId: EIGHT_BALL, gameRoomId: GAME_ROOM, channel: 'sud' } }));

describe('the Rundo main window on what the game window sends', () => {
  it.each([
    ['no game room in the activity yet', false, MiniGameWindowState.OPENING],
    ['the activity names the game room', true, MiniGameWindowState.LiveGame],
  ])('PONG with %s', async (_case, hasRoom, state) => {
    if (hasRoom) withActivityRoom();
    // Starts from minimised, so the false expected below shows that PONG reset the flag and not
    // that it was false all along.
    kit.store.dispatch({ type: 'RundoModule/updateMiniGameWindowMinimized', payload: true });
    await handle({ type: 'PONG', data: { timestamp: 1 } });
    expect(kit.rundo()).toMatchObject({ miniGameWindowState: state, miniGameWindowMinimized: false });
  });

  // Each row breaks one condition of the guard: another room, a state that is no player state, an
  // empty room id. The remaining values are valid, so a row fails for its own reason.
  it.each([
    ['a previous game room', { gameRoomId: '770001', currentUserState: 1 }],
    ['a state outside the player states', { gameRoomId: GAME_ROOM, currentUserState: 3 }],
    ['no room', { gameRoomId: '', currentUserState: 1 }],
  ])('drops the user state of %s', async (_case, data) => {
    withActivityRoom();
    await handle({ type: 'CURRENT_USER_GAME_STATE_CHANGE', data });
    expect(kit.rundo().currentUserGameState).toBeNull();
  });

  it('keeps the user state of the current room, the activity room winning over the slice', async () => {
    // The slice and the activity name different rooms on purpose; the message passes because its
    // id matches the activity's.
    kit.store.dispatch(syncRundoMiniGame({ gameRoomId: 'old-room' }));
    withActivityRoom();
    await handle({ type: 'CURRENT_USER_GAME_STATE_CHANGE', data: { gameRoomId: GAME_ROOM, currentUserState: 2 } });
    expect(kit.rundo().currentUserGameState).toEqual({ gameRoomId: GAME_ROOM, currentUserState: 2 });
  });

  it.each([
    ['准备中 clears it', 0, null],
    ['游戏中 keeps it', 2, { gameRoomId: GAME_ROOM, currentUserState: 1 }],
  ])('a window closed in %s', async (_case, uiState, after) => {
    withActivityRoom();
    // Both rows start with a stored state, so null proves clearing and the unchanged object proves
    // that uiState 2 left it alone.
    kit.store.dispatch(updateRundoCurrentUserGameState({ gameRoomId: GAME_ROOM, currentUserState: 1 }));
    await handle({ type: 'WINDOW_CLOSED', data: { reason: 'window-closed', gameRoomId: GAME_ROOM, uiState } });
    expect(kit.rundo().currentUserGameState).toEqual(after);
    // Without refreshActivityInfo the activity is not fetched; the second message repeats the
    // close with the flag and accounts for the single call.
    expect(kit.fetchActivity).not.toHaveBeenCalled();
    await handle({ type: 'WINDOW_CLOSED', data: { reason: 'window-closed', gameRoomId: GAME_ROOM, uiState, refreshActivityInfo: true } });
    expect(kit.fetchActivity).toHaveBeenCalledTimes(1);
  });

  it('after a refresh that still shows the game, nothing more; once the game is gone, END_GAME and NOT_OPEN', async () => {
    withActivityRoom();
    // LiveGame is required here: in another window state the handler would return before sending
    // END_GAME.
    kit.store.dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.LiveGame));
    await handle({ type: 'REFRESH_ACTIVITY_INFO', data: { gameRoomId: GAME_ROOM } });
    expect(kit.fetchActivity).toHaveBeenCalledTimes(1);
    expect(kit.host.sendMsgToMgWindow).not.toHaveBeenCalled();
    // The poll's answer arrives while the refresh is awaited: the check reads the store afterwards.
    kit.fetchActivity.mockImplementation(() => kit.store.dispatch(setRundoActivityInfo({ smallGameInfo: null })));
    await handle({ type: 'REFRESH_ACTIVITY_INFO', data: { gameRoomId: GAME_ROOM } });
    expect(kit.host.sendMsgToMgWindow).toHaveBeenCalledWith({ type: 'END_GAME' });
    expect(kit.rundo().miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);
  });

  // The data request comes before GAME_OPENER_HAS_JOINED, so the window is sent isGameOpener true
  // although the slice ends with false.
  it('keeps the players, the opener flag and the minimised flag, and answers the data request with five facts', async () => {
    kit.store.dispatch({ type: 'RundoModule/patchRundoMiniGame', payload: { isGameOpener: true } });
    await handle({ type: 'USERS_IN_GAME', data: ['1', '2'] });
    await handle({ type: 'WINDOW_MINIMIZED_CHANGE', data: { minimized: true } });
    await handle({ type: 'GET_MAIN_WINDOW_STORE_DATA' });
    await handle({ type: 'GAME_OPENER_HAS_JOINED' });
    expect(kit.rundo()).toMatchObject({ miniGameUsersInGame: ['1', '2'], miniGameWindowMinimized: true, isGameOpener: false });
    const sent = kit.host.sendMsgToMgWindow.mock.calls[0]![0] as { type: string; data: { state: Record<string, unknown> } };
    expect(sent.type).toBe('SEND_MAIN_WINDOW_STORE_DATA');
    // Comparing the full key list makes the test fail when a further fact leaks into the record,
    // which toMatchObject would let pass.
    expect(Object.keys(sent.data.state).sort()).toEqual(['hasAuth', 'hostName', 'isGameOpener', 'njId', 'userDailyUsageLimitImgUrl']);
    expect(sent.data.state).toMatchObject({ isGameOpener: true, hasAuth: false });
  });
});
