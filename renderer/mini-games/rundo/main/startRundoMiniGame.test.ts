/*
 * Runs the start, prepare and leave thunks against a kit with a real store and mocked service and
 * host calls, and checks the slice, the confirm questions, the toasts and the window's address.
 * The start tests go through the whole chain, so one dispatch covers configuration, dialog,
 * preparation and opening. Later tests call prepareMiniGame, mainWindowStoreDataOf and
 * userLeaveGame directly, where a single rule is easier to isolate. The last group checks how the
 * window's query string is built and what it refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccessKey } from '../../../../common/state/accessCodes';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import { updateRundoLivePermission, setRundoActivityInfo } from '../../../state/store/slices/rundoModule';
import { updatePermission } from '../../../state/store/slices/app';
import { rundoGameWindowParams } from './openRundoGameWindow';
import { mainWindowStoreDataOf, prepareMiniGame, userLeaveGame } from './rundoMiniGameActions';
import { startRundoMiniGame } from './startRundoMiniGame';
import { createRundoGameKit, EIGHT_BALL, GAME_ROOM, HOST_ID, LIVE_ID, type RundoGameKit } from './testing/rundoGameKit';

let kit: RundoGameKit;
beforeEach(() => {
  kit = createRundoGameKit();
});
afterEach(() => kit.dispose());

/**
 * A complete request for the eight-ball game; a test overrides just the fields it is about.
 */
const start = (request: Partial<Parameters<typeof startRundoMiniGame>[0]> = {}) =>
  kit.store.dispatch(startRundoMiniGame({ mgId: EIGHT_BALL, channel: 'sud', ...request }));
/**
 * Reads the query string of the given openKeyedWindow call, the first by default, so addresses are
 * compared by decoded values and not by raw text.
 */
const openedQuery = (call = 0) => new URLSearchParams((kit.host.openKeyedWindow.mock.calls[call]![0] as { params: string }).params);

describe('starting a Rundo game', () => {
  it('asks, prepares one room and opens the window on it; a second start meanwhile changes nothing', async () => {
    await start();
    expect(kit.confirms).toEqual(['是否开启小游戏模式?']);
    expect(kit.api.prepareSmallGame).toHaveBeenCalledWith({ sceneBizId: LIVE_ID, gameConfigId: 11 });
    expect(kit.rundo()).toMatchObject({
      miniGameStartPending: false,
      gameRoomId: GAME_ROOM,
      miniGamePendingRoomId: GAME_ROOM,
      gameId: EIGHT_BALL,
      gameChannel: 'sud',
      isGameOpener: true,
      gameSudAppId: '7001',
      miniGameWindowState: MiniGameWindowState.OPENING,
    });
    // The whole query is compared, which also shows that no inviteUserId and no shouldJoinGameSeat
    // appear in a plain start.
    expect(Object.fromEntries(openedQuery())).toEqual({ tundelGameAppId: '7001', mgId: EIGHT_BALL, liveId: LIVE_ID, gameRoomId: GAME_ROOM, userId: HOST_ID, mgProvider: 'sud', njId: HOST_ID });
    expect(kit.host.openKeyedWindow.mock.calls[0]![1]).toMatchObject({ width: 436, height: 796, minWidth: 407, minHeight: 606, interceptClose: true, relative: true, percentX: 0.58, percentY: 0.02 });

    // The first start has finished and its flag is false again; this one is dropped because
    // miniGamePendingRoomId still holds the prepared room.
    await start({ mgId: '1689904909564116994' });
    expect(kit.api.prepareSmallGame).toHaveBeenCalledTimes(1);
    expect(kit.confirms).toHaveLength(1);
  });

  it('drops a start while the first one waits in its dialog', async () => {
    // Holds the dialog's resolver, so the test decides when the host answers.
    let answer: (value: boolean) => void = () => {};
    kit.answerConfirm(true);
    const { setFeedbackSink } = await import('../../../base/ui/feedback');
    setFeedbackSink({ toast: () => {}, loading: () => ({ close() {} }), info: () => ({ close() {} }), confirm: () => new Promise((resolve) => (answer = resolve)) });
    const first = start();
    // Lets the first start get through its configuration requests to the open dialog; before that,
    // answer would still be the empty function.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await start();
    // One configuration request for two starts shows that the second stopped at the guard and did
    // not merely fail later.
    expect(kit.api.fetchSmallGameConfig).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    // Cancelled: only the flag (and the app id it learnt) changed.
    expect(kit.rundo()).toMatchObject({ miniGameStartPending: false, miniGameWindowState: MiniGameWindowState.NOT_OPEN, gameRoomId: '', miniGamePendingRoomId: '', gameSudAppId: '7001' });
    expect(kit.api.prepareSmallGame).not.toHaveBeenCalled();
  });

  it('asks to invite when a card names the invitee, who travels as an id', async () => {
    await start({ inviteUserId: '2690000000981' });
    expect(kit.confirms).toEqual(['是否开启小游戏模式并邀请对方?']);
    // The id must also reach the window's address, since a changed question alone would not invite
    // anybody.
    expect(openedQuery().get('inviteUserId')).toBe('2690000000981');
  });

  it('joins a room that already runs at once: its game and channel, no dialog, no preparation', async () => {
    // The activity runs a different game from the one start() asks for, so the mgId expected below
    // proves that the running game wins.
    kit.store.dispatch(setRundoActivityInfo({ smallGameInfo: { gameId: '1689904909564116994', gameRoomId: '880077', channel: 'sud' } }));
    await start({ shouldJoinGameSeat: true });
    expect(kit.confirms).toEqual([]);
    expect(kit.api.prepareSmallGame).not.toHaveBeenCalled();
    expect(Object.fromEntries(openedQuery())).toMatchObject({ mgId: '1689904909564116994', gameRoomId: '880077', tundelGameAppId: '7001', shouldJoinGameSeat: 'true' });
    expect(kit.rundo().miniGameWindowState).toBe(MiniGameWindowState.OPENING);
  });

  it('a window that fails to open leaves no room, pending room, game, channel or opener', async () => {
    // Preparation succeeds and only the window fails, so the slice already holds the new room when
    // the rollback begins.
    kit.host.openKeyedWindow.mockRejectedValueOnce(new Error('no window'));
    await start();
    // Every field the start patched must be back at its empty value. A leftover pending room would
    // block the next start.
    expect(kit.rundo()).toMatchObject({ miniGameWindowState: 0, gameRoomId: '', miniGamePendingRoomId: '', gameId: '', gameChannel: null, isGameOpener: false, miniGameStartPending: false });
    expect(kit.toasts).toEqual([['error', '打开游戏窗口失败，请重试']]);
  });

  // Each arrange function breaks one requirement just before the start, and the others keep the
  // kit's defaults. The missing room is caught before any configuration is requested.
  it.each([
    ['no room', () => kit.store.dispatch({ type: 'LiveModule/updateLiveId', payload: '' }), '请先进入直播间'],
    ['no configuration', () => kit.api.fetchSmallGameConfig.mockResolvedValueOnce([]), '小游戏配置缺失，请稍后重试'],
    ['a failed configuration request', () => kit.api.fetchSmallGameConfig.mockRejectedValueOnce(new Error('x')), '小游戏配置缺失，请稍后重试'],
    ['no app id', () => kit.api.fetchTundelToken.mockResolvedValueOnce({}), '获取小游戏 appId 失败，请稍后重试'],
  ])('refuses with %s', async (_case, arrange, text) => {
    arrange();
    await start();
    expect(kit.toasts).toEqual([['error', text]]);
    expect(kit.host.openKeyedWindow).not.toHaveBeenCalled();
    // Each refusal returns early, so this checks that the finally block still released the flag.
    expect(kit.rundo().miniGameStartPending).toBe(false);
  });
});

describe('preparing a room', () => {
  // The rows follow the order in which a failure's text is chosen: a prompt, the answer's own
  // text, the fixed fallback. The prompt row expects '' because the message has already been
  // shown.
  it.each([
    ['a server prompt: shown, no text for a second toast', { rCode: 1, prompt: { type: 0, msg: '房间已满' }, data: {} }, ''],
    ['the answer\'s own text', { rCode: 1, data: { errMsg: '次数用完' } }, '次数用完'],
    ['nothing to say', { rCode: 1 }, '操作失败，请稍后重试'],
  ])('that fails with %s', async (_case, failure, errMsg) => {
    kit.api.prepareSmallGame.mockRejectedValueOnce(failure);
    // unwrap would throw if the thunk rejected, so reaching the expectation also shows that
    // failures come back as ordinary results.
    const result = await kit.store.dispatch(prepareMiniGame({ sceneBizId: LIVE_ID, gameId: EIGHT_BALL, gameConfigId: 11 })).unwrap();
    expect(result).toEqual({ gameRoomId: '', errMsg });
  });

  it('that the service refuses with a text: the start toasts it once and ends closed', async () => {
    // The service resolves here instead of rejecting: an empty room id with a text is a refusal
    // too.
    kit.api.prepareSmallGame.mockResolvedValueOnce({ gameRoomId: '', errMsg: '今日次数已用完' });
    await start();
    expect(kit.toasts).toEqual([['error', '今日次数已用完']]);
    expect(kit.rundo().miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);
  });
});

describe('the room data and the leave', () => {
  it('hasAuth holds for a game key in the room operations alone', () => {
    expect(mainWindowStoreDataOf(kit.store.getState()).hasAuth).toBe(false);
    kit.store.dispatch(updateRundoLivePermission({ modules: [], operations: [AccessKey.对战消消乐] }));
    expect(mainWindowStoreDataOf(kit.store.getState()).hasAuth).toBe(true);
    // The operations are emptied again before the app permission is set, so the last true can come
    // from the app's modules alone.
    kit.store.dispatch(updateRundoLivePermission({ modules: [], operations: [] }));
    kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: [AccessKey.美式8球], operations: [] } as never }));
    expect(mainWindowStoreDataOf(kit.store.getState()).hasAuth).toBe(true);
  });

  it('a user outside the game is only told; a player escapes, and a failed escape closes the window', async () => {
    // The player list is still empty, so the user is not a player and no escape is sent.
    await kit.store.dispatch(userLeaveGame({ isQuitLiveRoom: true }));
    expect(kit.api.operateSmallGame).not.toHaveBeenCalled();
    expect(kit.host.sendMsgToMgWindow).toHaveBeenCalledWith({ type: 'USER_LEAVE_GAME' });

    // Room, game and player list are all set because an escape is sent only when each of them is
    // present.
    kit.store.dispatch({ type: 'RundoModule/patchRundoMiniGame', payload: { gameRoomId: GAME_ROOM, gameId: EIGHT_BALL } });
    kit.store.dispatch({ type: 'RundoModule/updateMiniGameUsersInGame', payload: [HOST_ID] });
    kit.api.operateSmallGame.mockRejectedValueOnce(new Error('down'));
    await kit.store.dispatch(userLeaveGame({ isQuitLiveRoom: true }));
    expect(kit.api.operateSmallGame).toHaveBeenCalledWith({
      gameRoomId: GAME_ROOM,
      gameId: EIGHT_BALL,
      operateType: 8,
      dataJson: JSON.stringify({ room_id: GAME_ROOM, uid: HOST_ID }),
      sceneBizId: LIVE_ID,
      scene: 1,
    }, { outlivesRoute: true });
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledWith('miniGame');
    // The one call dates from the first leave: a failed escape closes the window and sends it no
    // message.
    expect(kit.host.sendMsgToMgWindow).toHaveBeenCalledTimes(1);
    expect(kit.rundo().miniGameUsersInGame).toEqual([]);
  });
});

describe('the game window address', () => {
  // The app id contains & and = on purpose; unencoded, it would split into an extra parameter x.
  const base = { mgId: EIGHT_BALL, liveId: LIVE_ID, userId: HOST_ID, gameSudAppId: 'app&x=1', njId: HOST_ID };
  it('names the provider "sud" when none is given, and leaves out what is not set', () => {
    const query = new URLSearchParams(rundoGameWindowParams({ ...base, shouldJoinGameSeat: false }));
    // gameRoomId is not given and shouldJoinGameSeat is false, and neither leaves an empty key
    // behind.
    expect([...query.keys()]).toEqual(['tundelGameAppId', 'mgId', 'liveId', 'userId', 'mgProvider', 'njId']);
    expect(query.get('mgProvider')).toBe('sud');
    // The app id travels encoded: it cannot add a parameter.
    expect(query.get('tundelGameAppId')).toBe('app&x=1');
  });

  // The first value tries to bring a parameter along, the others hold a space or letters. All of
  // them must throw before an address is built.
  it.each(['77&shouldJoinGameSeat=true', '12 34', 'abc'])('refuses an invitee id %j', (inviteUserId) => {
    expect(() => rundoGameWindowParams({ ...base, inviteUserId })).toThrow('inviteUserId is not an id');
  });
});
