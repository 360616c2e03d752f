/*
 * Follows a room game from its start through leaving it to accepting an invitation into another
 * room, by dispatching the real thunks against the kit's store. The kit stands in for the host
 * window, the game requests, the confirm dialog and the toasts, and records what reaches them. A
 * start has two halves: the dispatch ends once the user has been asked, and the confirmed part
 * runs on its own, so tests await afterConfirm before looking at its results. The invitation tests
 * replace the room exit and entry to record their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MiniGameMessageType } from '../../../../common/windows/miniGame';
import { updateJoloCallGameInfo, updateJoloGameSudAppId, updateJoloMiniGameUsersInGame, updateJoloMiniGameWindowState } from '../../../state/store/slices/joloModule';
import { JoloGameOperationEvent, MiniGameWindowState } from '../joloGameEnums';
import { acceptJoloGameInvite, joloJoinInvitedGame, startJoloMiniGame, takeOwnRoomGameStart, userLeaveGame } from './joloMiniGameActions';
import { createJoloGameKit, EIGHT_BALL, HOST_ID, LIVE_ID, SUD_WEREWOLF, type JoloGameKit } from './testing/joloGameKit';

/**
 * Replaced before each test, so helpers read it when they are called and must not keep a kit of
 * their own.
 */
let kit: JoloGameKit;
beforeEach(() => {
  kit = createJoloGameKit();
});
afterEach(() => kit.dispose());

/**
 * A valid start unless a test overrides a field; the result is the dispatch promise, which does
 * not cover work done after a confirmation.
 */
const start = (request: Partial<Parameters<typeof startJoloMiniGame>[0]> = {}) => kit.store.dispatch(startJoloMiniGame({ mgId: EIGHT_BALL, channel: 'sud', ...request }));
/**
 * The query of the nth opened window as a plain record. All values are text, so source 0 reads as
 * '0'. It throws when no such window was opened.
 */
const openedQuery = (call = 0) => Object.fromEntries(new URLSearchParams((kit.host.openKeyedWindow.mock.calls[call]![0] as { params: string }).params));

describe('starting a Jolo room game', () => {
  it('asks with the game name, then checks, prepares the room for the host and opens the window as a room game', async () => {
    await start();
    // The last argument is the user who applied to play, empty because this start names none.
    expect(kit.api.checkStartGameAuth).toHaveBeenCalledWith(LIVE_ID, EIGHT_BALL, '');
    expect(kit.confirms).toEqual([{ title: '是否确认发起「美式8球」?', content: '直播间房主/主持可发起小游戏，发起后还可以控制开始游戏、结束游戏等' }]);
    // Preparation and opening happen only after the answer, so nothing about them can be expected
    // before this line.
    await kit.afterConfirm();
    expect(kit.api.prepareGame).toHaveBeenCalledWith({ sourceBizId: LIVE_ID, gameId: EIGHT_BALL, njId: HOST_ID, source: 0 });
    expect(openedQuery()).toEqual({ tundelGameAppId: '7001', mgId: EIGHT_BALL, mgRoomId: LIVE_ID, userId: HOST_ID, mgProvider: 'sud', source: '0' });
    expect(kit.host.openKeyedWindow.mock.calls[0]![1]).toMatchObject({ width: 436, height: 796, minWidth: 407, minHeight: 606, resizable: false, fullscreenable: false, relative: true, percentX: 0.58, percentY: 0.02 });
    expect(kit.host.openKeyedWindow.mock.calls[0]![1]).not.toHaveProperty('interceptClose');
    expect(kit.jolo()).toMatchObject({ miniGameWindowState: MiniGameWindowState.LiveGame, shouldJoinGameSeat: true, gameSudAppId: '7001' });
    // The poll's first news of this game is the host's own start, already shown: asked once.
    expect(takeOwnRoomGameStart('another', EIGHT_BALL)).toBe(false);
    // Starts once more so that the two questions below have a fresh start to answer. The first
    // takes the mark and gets true; the second finds it spent and gets false.
    await start();
    await kit.afterConfirm();
    expect([takeOwnRoomGameStart(LIVE_ID, EIGHT_BALL), takeOwnRoomGameStart(LIVE_ID, EIGHT_BALL)]).toEqual([true, false]);
  });

  // The mark has to be set before the window call settles, because the poll can report the game in
  // between, and it has to be withdrawn when that call fails.
  it("is the host's own start while its window is still opening, and not once the window failed to open", async () => {
    // Assigned only when the mocked window call runs, so it must not be called before the opening
    // has been seen.
    let opened!: () => void;
    kit.host.openKeyedWindow.mockImplementationOnce(() => new Promise((resolve) => (opened = () => resolve('show'))));
    // Deliberately not awaited: the start waits for the window, and the window resolves only when
    // opened() is called further down, so awaiting here would hang.
    const first = start({ skipConfirm: true });
    await eventuallyOpening();
    // The poll's news of the game comes while the host opens its window.
    expect(takeOwnRoomGameStart(LIVE_ID, EIGHT_BALL)).toBe(true);
    // Lets the pending window call finish, so the first start is over before the failing one
    // begins.
    opened();
    await first;
    // A rejected window call must not leave the mark behind, or the next news of this game would
    // wrongly count as the host's own start.
    kit.host.openKeyedWindow.mockRejectedValueOnce(new Error('no window'));
    await start({ skipConfirm: true });
    expect(takeOwnRoomGameStart(LIVE_ID, EIGHT_BALL)).toBe(false);

    async function eventuallyOpening() {
      // Gives the start up to 50 timer turns to reach the window call, then checks the count, so a
      // start that never gets there fails here and does not loop on.
      for (let i = 0; i < 50 && kit.host.openKeyedWindow.mock.calls.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(kit.host.openKeyedWindow).toHaveBeenCalledTimes(1);
    }
  });

  // Each row prepares the kit, runs one start and states the outcome: dialogs shown, preparations
  // sent, game opened (null for none), final window state and toasts.
  it.each([
    {
      name: 'a running room game opens at once, on the room game, without asking or preparing',
      // The request still asks for EIGHT_BALL, but the room already runs another game, and that
      // one is opened.
      arrange: (k: JoloGameKit) => k.setActivity({ smallGameId: SUD_WEREWOLF, smallGameChannel: 'sud', smallGameStatus: 1 }),
      request: {},
      confirms: 0,
      prepares: 0,
      opened: SUD_WEREWOLF,
      state: MiniGameWindowState.LiveGame,
      toasts: [],
    },
    {
      name: 'a call game in progress refuses with a notice',
      // Having a call id is not what this row relies on alone; gameCall marks the call game as in
      // progress.
      arrange: (k: JoloGameKit) => k.store.dispatch(updateJoloCallGameInfo({ callId: 'ocall_1', gameCall: true })),
      request: {},
      confirms: 0,
      prepares: 0,
      opened: null,
      state: MiniGameWindowState.NOT_OPEN,
      toasts: [['info', '当前游戏通话中，无法发起小游戏']],
    },
    {
      name: 'a refused permission shows the service text and goes no further',
      // The permission check comes before the dialog, so a refusal leaves the confirm count at 0
      // too.
      arrange: (k: JoloGameKit) => k.api.checkStartGameAuth.mockRejectedValueOnce(new Error('只有房主或主持可以发起小游戏')),
      request: {},
      confirms: 0,
      prepares: 0,
      opened: null,
      state: MiniGameWindowState.NOT_OPEN,
      toasts: [['error', '只有房主或主持可以发起小游戏']],
    },
    {
      name: 'skipConfirm starts at once, with the asking user in the permission check',
      arrange: () => undefined,
      request: { skipConfirm: true, applyPlayGameUserId: '2700000000099' },
      confirms: 0,
      prepares: 1,
      opened: EIGHT_BALL,
      state: MiniGameWindowState.LiveGame,
      toasts: [],
    },
    {
      name: 'a failed preparation of a start run at once shows its message',
      // The failing call still counts as one preparation, and the window state stays NOT_OPEN
      // because the opening comes after it.
      arrange: (k: JoloGameKit) => k.api.prepareGame.mockRejectedValueOnce(new Error('游戏准备失败')),
      request: { skipConfirm: true },
      confirms: 0,
      prepares: 1,
      opened: null,
      state: MiniGameWindowState.NOT_OPEN,
      toasts: [['error', '游戏准备失败']],
    },
  ])('$name', async ({ arrange, request, confirms, prepares, opened, state, toasts }) => {
    // Must run before the start, which reads the store and calls the mocks as soon as it is
    // dispatched.
    arrange(kit);
    await start(request);
    // Awaited for every row, including those without a dialog, so that late work cannot slip past
    // the checks for nothing opened.
    await kit.afterConfirm();
    expect(kit.confirms).toHaveLength(confirms);
    expect(kit.api.prepareGame).toHaveBeenCalledTimes(prepares);
    // Compares the mgId in the first window's query, so it tells which game was opened and not
    // merely that a window was.
    expect(kit.host.openKeyedWindow.mock.calls.length > 0 ? openedQuery().mgId : null).toBe(opened);
    expect(kit.jolo().miniGameWindowState).toBe(state);
    expect(kit.toasts).toEqual(toasts);
  });

  it('without an app id the confirmed start tells the user and opens nothing', async () => {
    // The token answer carries no app id, and it does so for every request in this test, not just
    // the first.
    kit.api.getTundelToken.mockResolvedValue({ tundelToken: 't' });
    await start();
    // The dialog still appears: a missing app id stops the start only after the user has
    // confirmed.
    expect(kit.confirms).toHaveLength(1);
    await kit.afterConfirm();
    expect(kit.api.prepareGame).not.toHaveBeenCalled();
    expect(kit.host.openKeyedWindow).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([['error', '获取小游戏 appId 失败，请稍后重试']]);
    expect(kit.jolo().miniGameWindowState).toBe(MiniGameWindowState.NOT_OPEN);
  });

  it('a confirmed start whose preparation fails shows the message; a cancelled one sends nothing', async () => {
    kit.store.dispatch(updateJoloGameSudAppId('7001'));
    kit.api.prepareGame.mockRejectedValueOnce(new Error('游戏准备失败'));
    await start();
    await kit.afterConfirm();
    expect(kit.toasts).toEqual([['error', '游戏准备失败']]);
    // From here on the dialog is answered with a cancel.
    kit.answerConfirm(false);
    await start();
    await kit.afterConfirm();
    // The one call is the failed preparation from the first half, so the cancelled start added
    // none.
    expect(kit.api.prepareGame).toHaveBeenCalledTimes(1);
    expect(kit.host.openKeyedWindow).not.toHaveBeenCalled();
  });
});

describe('leaving the room game', () => {
  // Makes the user a player: the room has a game and the user's own id is among those in it. The
  // id list is what separates players from onlookers.
  const playing = (k: JoloGameKit) => {
    k.setActivity({ smallGameId: EIGHT_BALL, smallGameChannel: 'sud', smallGameStatus: 2 });
    k.store.dispatch(updateJoloMiniGameUsersInGame([HOST_ID]));
  };
  // For a player the service is asked first: success tells the window to leave, failure closes it.
  // For an onlooker isQuitLiveRoom decides between the same two ways. Only the onlooker who stays
  // has the state set to NOT_OPEN here; after a failed leave it remains LiveGame.
  it.each([
    { name: 'a player: the game is ended for them and the window told', arrange: playing, options: {}, fail: false, sent: [MiniGameMessageType.USER_LEAVE_GAME], closed: 0, state: MiniGameWindowState.LiveGame },
    { name: 'a player whose leave fails: the window is closed at once', arrange: playing, options: {}, fail: true, sent: [], closed: 1, state: MiniGameWindowState.LiveGame },
    { name: 'not playing, quitting the room: the window is told', arrange: () => undefined, options: { isQuitLiveRoom: true }, fail: false, sent: [MiniGameMessageType.USER_LEAVE_GAME], closed: 0, state: MiniGameWindowState.LiveGame },
    { name: 'not playing, staying: the window is closed and marked not open', arrange: () => undefined, options: { isQuitLiveRoom: false }, fail: false, sent: [], closed: 1, state: MiniGameWindowState.NOT_OPEN },
  ])('$name', async ({ arrange, options, fail, sent, closed, state }) => {
    kit.store.dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.LiveGame));
    arrange(kit);
    // Fails only the next request, which is the leave itself.
    if (fail) kit.api.operateGame.mockRejectedValueOnce(new Error('网络错误'));
    await kit.store.dispatch(userLeaveGame(options));
    expect(kit.host.sendMsgToMgWindow.mock.calls.map(([message]) => (message as { type: string }).type)).toEqual(sent);
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledTimes(closed);
    expect(kit.jolo().miniGameWindowState).toBe(state);
    // Comparing the function itself tells the player rows from the onlooker rows, for whom no
    // request may be sent.
    if (arrange === playing) {
      // dataJson is compared as text, so the key order room_id, uid, user_id is part of the
      // expectation.
      expect(kit.api.operateGame).toHaveBeenCalledWith({
        sourceBizId: LIVE_ID,
        source: 0,
        gameId: EIGHT_BALL,
        eventName: JoloGameOperationEvent.BIZ_GAME_END,
        dataJson: JSON.stringify({ room_id: LIVE_ID, uid: HOST_ID, user_id: HOST_ID }),
      });
      // Holds for the failing row as well: the list of players is emptied whether or not the
      // service accepted the leave.
      expect(kit.jolo().miniGameUsersInGame).toEqual([]);
    } else expect(kit.api.operateGame).not.toHaveBeenCalled();
  });
});

describe('accepting a game invitation', () => {
  it('enters the invited room only after the current one was left, and not at all when the leave fails', async () => {
    const order: string[] = [];
    const { provideJoloMiniGameMainDeps } = await import('./joloMainServices');
    // Kept in a variable so the second half can make the exit fail without providing the services
    // again.
    let leave: () => Promise<void> = async () => undefined;
    provideJoloMiniGameMainDeps({
      // Exit and entry each resolve to a thunk, and the note is written when that thunk is
      // dispatched, so the list shows the order of the actual steps and not of their loading.
      exitRoom: async (source) => async () => {
        order.push(`exit:${source}`);
        await leave();
      },
      enterLive: async (request) => () => void order.push(`enter:${request.source}:${String(request.liveItem.liveId)}`),
    });
    await kit.store.dispatch(acceptJoloGameInvite({ data: { liveId: '5200002' }, navigate: () => undefined }));
    expect(order).toEqual(['exit:INVITE_GAME_TO_OTHER_LIVE', 'enter:IM:5200002']);

    // Empties the same array, as the provided functions hold on to it.
    order.length = 0;
    leave = async () => {
      throw new Error('退出失败');
    };
    // The dispatch resolves even when the thunk fails, so the failure is read from the result's
    // status instead of being caught.
    const result = await kit.store.dispatch(acceptJoloGameInvite({ data: { liveId: '5200003' }, navigate: () => undefined }));
    expect(result.meta.requestStatus).toBe('rejected');
    // The exit was tried and no entry followed, so a failed leave keeps the user from entering the
    // second room.
    expect(order).toEqual(['exit:INVITE_GAME_TO_OTHER_LIVE']);
  });

  // Three cases on one store: in another room (exit, then entry), in no room (entry only) and
  // already in the inviting room (neither).
  it("takes the chat's acceptance into the inviting room, leaving the current one only when asked to", async () => {
    const order: string[] = [];
    const { provideJoloMiniGameMainDeps } = await import('./joloMainServices');
    provideJoloMiniGameMainDeps({
      exitRoom: async (source) => () => void order.push(`exit:${source}`),
      enterLive: async (request) => () => void order.push(`enter:${String(request.liveItem.liveId)}:${String(request.liveItem.isInvited)}:${String(request.liveItem.inviteUserId)}`),
    });
    // isInvited and inviteUserId must arrive in the entered room's liveItem, which is why the
    // recorded entry spells them out.
    const inviteData = { user: { userId: 'nj' }, isInvited: true, inviteUserId: 'inviter', liveId: '5200009', shouldJoinGameSeat: true };
    await kit.store.dispatch(joloJoinInvitedGame({ data: { isInOtherLive: true, isInCurrentRoom: false, inviteData }, navigate: () => undefined }));
    expect(order).toEqual(['exit:INVITE_GAME_TO_OTHER_LIVE', 'enter:5200009:true:inviter']);
    order.length = 0;
    await kit.store.dispatch(joloJoinInvitedGame({ data: { isInOtherLive: false, isInCurrentRoom: false, inviteData }, navigate: () => undefined }));
    expect(order).toEqual(['enter:5200009:true:inviter']);
    order.length = 0;
    // The invitation asked for a seat both times, yet the flag is still false after the entries,
    // so the true at the end comes from the last case alone.
    expect(kit.store.getState().JoloModule.shouldJoinGameSeat).toBe(false);
    // Already in the inviting room: nothing is entered, the seat is asked for at once.
    await kit.store.dispatch(joloJoinInvitedGame({ data: { isInOtherLive: false, isInCurrentRoom: true, inviteData }, navigate: () => undefined }));
    expect(order).toEqual([]);
    expect(kit.store.getState().JoloModule.shouldJoinGameSeat).toBe(true);
  });
});
