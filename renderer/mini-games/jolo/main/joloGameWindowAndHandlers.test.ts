/*
 * Checks where the game window is placed and with which query it opens, then what two message
 * handlers do with the messages they get. The placement and query functions are called directly
 * with plain values. The handler tests send messages into a real handler over the kit's store and
 * read the outcome from the store state and from the kit's mocked host, requests and app actions.
 * Messages within one test build on each other through that store, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameInfoType, MiniGameMessageType, type MiniGameMessage, type ToMainMessageType } from '../../../../common/windows/miniGame';
import { updateJoloCallGameInfo, updateJoloMiniGameWindowState, updateShouldJoinGameSeat } from '../../../state/store/slices/joloModule';
import { MiniGameWindowState } from '../joloGameEnums';
import { createJoloCallGameMessageHandler } from './joloCallGameMessageHandler';
import { createJoloMiniGameMessageHandler } from './joloMiniGameMessageHandler';
import { joloGameWindowParams, joloGameWindowPlacement, openJoloGameWindow } from './openJoloGameWindow';
import { createJoloGameKit, EIGHT_BALL, HOST_ID, LIVE_ID, type JoloGameKit } from './testing/joloGameKit';

/**
 * Shared by the tests below but rebuilt before each one, so store state and recorded mock calls do
 * not carry over; the indexes into mock.calls count from the start of a test.
 */
let kit: JoloGameKit;
beforeEach(() => {
  kit = createJoloGameKit();
});
afterEach(() => kit.dispose());

describe('the Jolo game window', () => {
  // Source 1 is a call game and 0 a room game. Beside the order-call window, x is its right edge
  // plus 8: 600 + 352 + 8 = 960. At the right edge 1560 + 352 + 8 = 1920 would leave the screen,
  // so x falls back to 1920 - 436 = 1484, 436 being the game window's width. Off the left edge,
  // -400.4 + 352.2 + 8 is below zero and becomes 0. The other two rows give shares of the main
  // window instead of pixels.
  it.each([
    ['a call game beside an order-call window in the middle', 1, { x: 600, y: 100, width: 352, height: 698 }, 1920, { x: 960, y: 100, relative: false }],
    ['a call game beside an order-call window at the right edge stays on the screen', 1, { x: 1560, y: 40, width: 352, height: 698 }, 1920, { x: 1484, y: 40, relative: false }],
    ['a call game beside a window partly off the left edge rounds and keeps x at 0 or more', 1, { x: -400.4, y: 0, width: 352.2, height: 698 }, 1920, { x: 0, y: 0, relative: false }],
    ['a call game without an order-call window goes over the main window', 1, null, 1920, { relative: true, percentX: 0.58, percentY: 0.02 }],
    ['a room game never follows the order-call window', 0, { x: 600, y: 100, width: 352, height: 698 }, 1920, { relative: true, percentX: 0.58, percentY: 0.02 }],
  ])('%s', (_name, source, orderCall, screenWidth, placed) => {
    expect(joloGameWindowPlacement(source, orderCall, screenWidth)).toEqual(placed);
  });

  // The whole string is compared, so parameter order counts too. The first row has neither a game
  // nor a channel: mgId is then left out altogether, while mgProvider falls back to sud.
  it.each([
    [{ gameSudAppId: '7001', mgRoomId: 'ocall_2', userId: HOST_ID, source: 1 }, `tundelGameAppId=7001&mgRoomId=ocall_2&userId=${HOST_ID}&mgProvider=sud&source=1`],
    [{ gameSudAppId: '7001', mgId: EIGHT_BALL, mgRoomId: LIVE_ID, userId: HOST_ID, channel: 'gliv', source: 0 }, `tundelGameAppId=7001&mgId=${EIGHT_BALL}&mgRoomId=${LIVE_ID}&userId=${HOST_ID}&mgProvider=gliv&source=0`],
  ])('query %#', (request, query) => {
    expect(joloGameWindowParams(request)).toBe(query);
  });

  // Values holding & or # would add or cut off parameters once joined into the query, so they must
  // throw and not be passed on. Each bad value is spread over an otherwise valid request, which
  // leaves it as the only reason to fail.
  it.each([
    [{ mgRoomId: '1&userId=2' }, 'mgRoomId is not an id'],
    [{ mgId: '1#x' }, 'mgId is not an id'],
    [{ channel: 'evil&mgId=1' }, 'channel is not a game provider'],
  ])('refuses %j', (bad, message) => {
    // The call is wrapped in a function so that expect can catch the throw; the text needs to be
    // only part of the error's message.
    expect(() => joloGameWindowParams({ gameSudAppId: '7001', source: 0, ...bad })).toThrow(message);
  });

  it('opens a call game beside the order-call window the host reports', async () => {
    // The same right-edge bounds as in the placement table, this time fetched by the opening code
    // itself, so x must come out as 1484 again.
    kit.world.orderCall = { x: 1560, y: 40, width: 352, height: 698 };
    await openJoloGameWindow({ gameSudAppId: '7001', mgRoomId: '9001', userId: HOST_ID, source: 1 });
    expect(kit.host.openKeyedWindow.mock.calls[0]).toEqual([
      { key: 'miniGame', htmlUrl: 'miniGameIndex.html', params: `tundelGameAppId=7001&mgRoomId=9001&userId=${HOST_ID}&mgProvider=sud&source=1` },
      expect.objectContaining({ width: 436, height: 796, x: 1484, y: 40, relative: false }),
    ]);
  });
});

describe('what the game window sends the Jolo main window', () => {
  // A new handler is made for every message, so whatever one message leaves for the next has to be
  // in the store.
  const send = (message: MiniGameMessage<ToMainMessageType>) => createJoloMiniGameMessageHandler(kit.store.dispatch as never)(message);

  it('keeps the game flag, spends the seat request and switches games in the same scene', async () => {
    await send({ type: MiniGameMessageType.IS_IN_CURRENT_GAME, data: { isInGame: true, isCurrentUserInGame: false } });
    expect(kit.jolo().isInGame).toBe(true);
    await send({ type: MiniGameMessageType.IS_IN_CURRENT_GAME, data: { isInGame: false, isCurrentUserInGame: false } });
    expect(kit.jolo().isInGame).toBe(false);

    // The flag starts out false, so it is raised first; otherwise the check after the message
    // would pass without anything having been cleared.
    kit.store.dispatch(updateShouldJoinGameSeat(true));
    await send({ type: MiniGameMessageType.JOIN_SEAT_COMPLETED });
    expect(kit.jolo().shouldJoinGameSeat).toBe(false);

    // The source arrives as the text '0' and must reach the request as the number 0. For a room
    // game the room's id is the sourceBizId and the host's id goes along as njId.
    await send({ type: MiniGameMessageType.SWITCH_GAME, data: { mgId: EIGHT_BALL, channel: 'sud', source: '0' } });
    expect(kit.api.prepareGame).toHaveBeenCalledWith({ sourceBizId: LIVE_ID, gameId: EIGHT_BALL, source: 0, njId: HOST_ID });
    expect(new URLSearchParams((kit.host.openKeyedWindow.mock.calls[0]![0] as { params: string }).params).get('mgId')).toBe(EIGHT_BALL);

    // A switch within a call takes its sourceBizId from the stored call info, so the call must be
    // known first. The request then carries 9001 in place of the room's id, and no njId.
    kit.store.dispatch(updateJoloCallGameInfo({ callId: '9001', smallGameId: '' }));
    await send({ type: MiniGameMessageType.SWITCH_GAME, data: { mgId: EIGHT_BALL, channel: 'sud', source: '1' } });
    expect(kit.api.prepareGame).toHaveBeenLastCalledWith({ sourceBizId: '9001', gameId: EIGHT_BALL, source: 1 });
  });

  it('answers the room data, keeps the players and passes only known app actions on', async () => {
    await send({ type: MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA });
    // The kit's room has no seated voices, hence the empty seatVoiceUsers record.
    expect(kit.host.sendMsgToMgWindow).toHaveBeenCalledWith({ type: 'SEND_MAIN_WINDOW_STORE_DATA', data: { state: { njId: HOST_ID, hasAuth: false, shouldJoinGameSeat: false, seatVoiceUsers: {} } } });
    await send({ type: MiniGameMessageType.USERS_IN_GAME, data: [HOST_ID, '2700000000002'] });
    expect(kit.jolo().miniGameUsersInGame).toEqual([HOST_ID, '2700000000002']);
    await send({ type: MiniGameMessageType.OPEN_H5_PAGE, data: { type: 7, url: 'https://example.com/rank' } });
    await send({ type: MiniGameMessageType.OPEN_H5_PAGE, data: { type: 999, url: 'file:///etc/passwd' } });
    // Comparing the full list of calls shows both that the first action was passed on unchanged
    // and that the second never arrived.
    expect(kit.toActions.mock.calls).toEqual([[{ type: 7, url: 'https://example.com/rank' }]]);
  });
});

describe('GAME_INFO in the Jolo main window', () => {
  // This handler logs failures and swallows them, so a broken step does not reject here; it shows
  // only in the expectations that follow.
  const send = (type: GameInfoType, data?: unknown) => createJoloCallGameMessageHandler(kit.store.dispatch as never)({ type, data });

  // One call game from start to end. Each step relies on the state left by the one before, and the
  // window calls are counted across the whole test.
  it('opens the call list, then the call game beside the call window; the host reports the close; the call window closes it', async () => {
    kit.world.orderCall = { x: 100, y: 50, width: 352, height: 698 };
    await send(GameInfoType.CALL_GAME_INFO, { callId: '9001', gameCall: false });
    expect(kit.jolo().callGameInfo).toEqual({ callId: '9001', gameCall: false });
    await send(GameInfoType.START_CALL_GAME, { callId: '9001', smallGameId: '' });
    expect(kit.jolo().miniGameWindowState).toBe(MiniGameWindowState.CallGame);
    // An empty smallGameId means no game is picked yet, so the window opens without an mgId.
    expect(new URLSearchParams((kit.host.openKeyedWindow.mock.calls[0]![0] as { params: string }).params).has('mgId')).toBe(false);
    await send(GameInfoType.OPEN_GAME_WINDOW, { callId: '9001', smallGameId: EIGHT_BALL, smallGameChannel: 'sud' });
    expect(Object.fromEntries(new URLSearchParams((kit.host.openKeyedWindow.mock.calls[1]![0] as { params: string }).params))).toMatchObject({ mgId: EIGHT_BALL, mgRoomId: '9001', source: '1' });
    // The call window's right edge plus the gap: 100 + 352 + 8 = 460, with y taken over as it is.
    expect(kit.host.openKeyedWindow.mock.calls[1]![1]).toMatchObject({ x: 460, y: 50 });

    await send(GameInfoType.HAS_CLOSE_GAME_WINDOW);
    expect(kit.jolo().miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);

    // The host's report has just set the state to NOT_OPEN. It is set back to a call game so that
    // the NOT_OPEN expected below can only come from the close itself.
    kit.store.dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.CallGame));
    await send(GameInfoType.CLOSE_CALL_WINDOW);
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledWith('miniGame');
    // Closing from the call window also drops the call info, which the host's report of a closed
    // window does not do in the handler.
    expect(kit.jolo()).toMatchObject({ miniGameWindowState: MiniGameWindowState.NOT_OPEN, callGameInfo: null });
  });

  it('a room game window is not taken over by a call game, and CLOSE_LIVE_GAME leaves the room game', async () => {
    // Marks the single game window as taken by a room game, the condition under which the call
    // game's request must open nothing.
    kit.store.dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.LiveGame));
    await send(GameInfoType.OPEN_GAME_WINDOW, { callId: '9001', smallGameId: EIGHT_BALL });
    expect(kit.host.openKeyedWindow).not.toHaveBeenCalled();
    await send(GameInfoType.CLOSE_LIVE_GAME);
    // Nobody is in the game here, so the message comes from the handler's isQuitLiveRoom flag: the
    // window is told to leave rather than closed.
    expect(kit.host.sendMsgToMgWindow).toHaveBeenCalledWith({ type: 'USER_LEAVE_GAME' });
  });
});
