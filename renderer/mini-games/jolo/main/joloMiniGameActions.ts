/*
 * The Jolo module's game actions of the main window: a room game started and left, the game
 * window's requests (room data, close, switch), the call game opened, started and closed, the
 * activity refresh and the way to the room of an accepted game invitation.
 */
import { errorMessage } from '../../../../common/errors';
import { WindowKey } from '../../../../common/windows/constants';
import { MiniGameMessageType, type MainWindowStoreData } from '../../../../common/windows/miniGame';
import { commonLogger, miniGameLogger as log } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../../state/store/asyncThunk';
import type { RootState } from '../../../state/store/rootReducer';
import {
  updateJoloCallGameInfo,
  updateJoloGameSudAppId,
  updateJoloMiniGameUsersInGame,
  updateJoloMiniGameWindowState,
  updateShouldJoinGameSeat,
} from '../../../state/store/slices/joloModule';
import { JoloGameOperationEvent, JoloGameScene, MiniGameWindowState } from '../joloGameEnums';
import { joloMiniGameMainDeps } from './joloMainServices';
import { gameNameOf, recordOf, roomGame, roomRefs, seatVoiceUsersOf, text } from './joloGameState';
import { openJoloGameWindow } from './openJoloGameWindow';

export const JOLO_START_TEXTS = {
  inCallGame: '当前游戏通话中，无法发起小游戏',
  confirmContent: '直播间房主/主持可发起小游戏，发起后还可以控制开始游戏、结束游戏等',
  noAppId: '获取小游戏 appId 失败，请稍后重试',
} as const;

export const confirmTitleOf = (gameId: string) => `是否确认发起「${gameNameOf(gameId)}」?`;

const joloAction = <V extends string>(verb: V) => moduleActionType(AsyncActionPrefix.JoloModule, verb);
type Dispatch = (action: unknown) => unknown;

function sendToGame(type: (typeof MiniGameMessageType)[keyof typeof MiniGameMessageType], data?: unknown): void {
  try {
    joloMiniGameMainDeps().host().sendMsgToMgWindow(data === undefined ? { type } : { type, data });
  } catch (error) {
    log.warn('[miniGame] 通知小游戏窗口失败', type, errorMessage(error));
  }
}

function closeGameWindow(): void {
  void joloMiniGameMainDeps()
    .host()
    .closeKeyedWindow(WindowKey.MINI_GAME)
    .catch((error: unknown) => log.warn('[miniGame] 关闭小游戏窗口失败', errorMessage(error)));
}

/** The game platform's app id: the slice's, else the one the service hands out with its token. */
async function ensureGameSudAppId(dispatch: Dispatch, state: RootState): Promise<string> {
  const known = text(state.JoloModule.gameSudAppId);
  if (known) return known;
  try {
    const fetched = text((await joloMiniGameMainDeps().api.getTundelToken())?.tundelAppId);
    if (fetched) dispatch(updateJoloGameSudAppId(fetched));
    return fetched;
  } catch (error) {
    log.warn('[miniGame] 获取小游戏 appId 失败', errorMessage(error));
    return '';
  }
}

export interface JoloPrepareRequest {
  BizId: string;
  gameId: string;
  njId?: string;
  source: number;
}

export const prepareJoloMiniGame = createAppAsyncThunk(joloAction('prepareMiniGame'), async (request: JoloPrepareRequest) => {
  log.info('[miniGame] prepareMiniGame', request);
  await joloMiniGameMainDeps().api.prepareGame({ sourceBizId: request.BizId, gameId: request.gameId, njId: request.njId, source: request.source });
});

/** The room data the game page asks for, answered on the channel. */
export const sendJoloMainWindowStoreData = createAppAsyncThunk(joloAction('getMainWindowStoreDataForMiniGame'), async (_: void, { getState }) => {
  const state = getState();
  const record: MainWindowStoreData = {
    njId: text(state.liveModule.njId),
    hasAuth: state.liveModule.isHost === true,
    shouldJoinGameSeat: state.JoloModule.shouldJoinGameSeat,
    seatVoiceUsers: seatVoiceUsersOf(state.amusementModule.seatList),
  };
  log.info('[miniGame] 发送主窗口数据到小游戏窗口', record);
  sendToGame(MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA, { state: record });
});

export interface JoloMiniGameStartRequest {
  mgId: string;
  channel?: string;
  skipConfirm?: boolean;
  applyPlayGameUserId?: string;
}

async function openRoomGame(dispatch: Dispatch, state: RootState, mgId: string, channel: string, appId: string): Promise<void> {
  const { liveId, userId } = roomRefs(state);
  await openJoloGameWindow({ mgId, mgRoomId: liveId, userId, gameSudAppId: appId, channel, source: JoloGameScene.Live });
  dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.LiveGame));
  log.info('[miniGame] 小游戏窗口已打开 miniGameWindowState: LiveGame', mgId);
}

/*
 * The room's game this host has just started and shown, until the activity poll reports it. The
 * poll's news of that game is no reason to open its window again: the host may have closed it in
 * between.
 */
let ownStart: { roomId: string; gameId: string; at: number } | null = null;

/** How long the own start stands for the room's game without the poll's word: a few of its rounds. */
const OWN_START_STANDS_MS = 15_000;

/** Whether the poll's newly reported game is the one this host's own start has shown; asked once. */
export function takeOwnRoomGameStart(roomId: string, gameId: string): boolean {
  const own = ownStart !== null && ownStart.roomId === roomId && ownStart.gameId === gameId;
  ownStart = null;
  return own;
}

/** The game this host has just started in the room, while the poll has not reported it yet. */
function ownStartIn(roomId: string): string {
  if (ownStart === null || ownStart.roomId !== roomId || Date.now() - ownStart.at > OWN_START_STANDS_MS) return '';
  return ownStart.gameId;
}

/** The start proper: the room's game prepared, then its window. Fails with the reason. */
async function runStart(dispatch: Dispatch, getState: () => RootState, mgId: string, channel: string): Promise<void> {
  const appId = await ensureGameSudAppId(dispatch, getState());
  if (!appId) {
    log.error('[miniGame] startJoloMiniGame 缺少 gameSudAppId', mgId);
    throw new Error(JOLO_START_TEXTS.noAppId);
  }
  const { liveId, njId } = roomRefs(getState());
  await (dispatch(prepareJoloMiniGame({ BizId: liveId, gameId: mgId, njId, source: JoloGameScene.Live })) as { unwrap(): Promise<void> }).unwrap();
  dispatch(updateShouldJoinGameSeat(true));
  // Taken before the window opens: the poll's news of the game can come while the host opens it,
  // and opening it again loads the game page anew under the host, who loses the seat it took.
  const start = { roomId: liveId, gameId: mgId, at: Date.now() };
  ownStart = start;
  try {
    await openRoomGame(dispatch, getState(), mgId, channel, appId);
  } catch (error) {
    if (ownStart === start) ownStart = null;
    throw error;
  }
}

function reportStartFailure(error: unknown): void {
  log.error('[miniGame] startJoloMiniGame', errorMessage(error));
  // A rejection without a message (a bare value) has nothing to tell the user.
  const message = error !== null && typeof error === 'object' ? errorMessage(error) : text(error);
  if (message) feedback().toast('error', message);
}

export const startJoloMiniGame = createAppAsyncThunk(joloAction('startJoloMiniGame'), async (request: JoloMiniGameStartRequest, { dispatch, getState }) => {
  const { mgId, channel = '', skipConfirm = false, applyPlayGameUserId = '' } = request;
  commonLogger.info('[miniGame] 触发打开小游戏 startJoloMiniGame', channel, 'skipConfirm:', skipConfirm);
  try {
    const { liveId } = roomRefs(getState());
    await joloMiniGameMainDeps().api.checkStartGameAuth(liveId, mgId, applyPlayGameUserId);
    const callGame = recordOf(getState().JoloModule.callGameInfo);
    if (text(callGame.callId) && callGame.gameCall) {
      feedback().toast('info', JOLO_START_TEXTS.inCallGame);
      return;
    }
    const running = roomGame(getState());
    // The game this host has just started is the room's even before the activity poll reports it.
    const runningId = running.smallGameId || ownStartIn(liveId);
    if (runningId) {
      // The room plays one game: its window shows the room's game, whichever tile was clicked.
      const appId = await ensureGameSudAppId(dispatch, getState());
      if (!appId) throw new Error(JOLO_START_TEXTS.noAppId);
      await openRoomGame(dispatch, getState(), runningId, running.smallGameChannel || channel, appId);
      return;
    }
    if (skipConfirm) {
      await runStart(dispatch, getState, mgId, channel);
      return;
    }
    void confirmDialog({ title: confirmTitleOf(mgId), content: JOLO_START_TEXTS.confirmContent, okText: '确定', cancelText: '取消', centered: true }).then(
      (confirmed) => (confirmed ? runStart(dispatch, getState, mgId, channel).catch(reportStartFailure) : undefined),
    );
  } catch (error) {
    reportStartFailure(error);
  }
});

/** Leaving the room's game: the service told when the user plays, else the game window. */
export const userLeaveGame = createAppAsyncThunk(joloAction('userLeaveGame'), async ({ isQuitLiveRoom = true }: { isQuitLiveRoom?: boolean } = {}, { dispatch, getState }) => {
  const state = getState();
  const { liveId, userId } = roomRefs(state);
  const { smallGameId, smallGameChannel } = roomGame(state);
  const playing = userId !== '' && state.JoloModule.miniGameUsersInGame.includes(userId);
  log.info('[miniGame] 玩家逃跑 调用逃跑接口', playing, smallGameId, smallGameChannel);
  if (playing && smallGameId) {
    try {
      await joloMiniGameMainDeps().api.operateGame({
        sourceBizId: liveId,
        source: JoloGameScene.Live,
        gameId: smallGameId,
        eventName: JoloGameOperationEvent.BIZ_GAME_END,
        dataJson: JSON.stringify({ room_id: liveId, uid: userId, user_id: userId }),
      });
      sendToGame(MiniGameMessageType.USER_LEAVE_GAME);
    } catch (error) {
      log.warn('[miniGame]handle userLeaveGame  玩家逃跑失败 调用关闭小游戏窗口', errorMessage(error));
      closeGameWindow();
    }
    dispatch(updateJoloMiniGameUsersInGame([]));
    return;
  }
  if (isQuitLiveRoom) {
    log.info('[miniGame] handle userLeaveGame 玩家退出直播间 发送用户离开游戏消息');
    sendToGame(MiniGameMessageType.USER_LEAVE_GAME);
    return;
  }
  closeGameWindow();
  dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
});

export const refreshJoloActivity = createAppAsyncThunk(joloAction('refreshActivityInfo'), async (_: void, { dispatch }) => {
  await dispatch((await joloMiniGameMainDeps().fetchActivityInfo()) as never);
});

/** The game window went away: the seat request is spent, and a room game's seats may have changed. */
export const joloGameWindowClosed = createAppAsyncThunk(
  joloAction('handleMiniGameWindowClosed'),
  async (data: { hasInGameSeat?: boolean; isReadyState?: boolean; source?: string }, { dispatch }) => {
    log.info('[miniGame] 小游戏窗口已关闭', data);
    dispatch(updateShouldJoinGameSeat(false));
    if (Number(data.source) !== JoloGameScene.Call && data.hasInGameSeat) await dispatch(refreshJoloActivity());
  },
);

/** The game window asks for another game: it is prepared in the same scene and the window shows it. */
export const switchJoloGame = createAppAsyncThunk(
  joloAction('switchGame'),
  async (data: { mgId: string; channel?: unknown; source?: unknown }, { dispatch, getState }) => {
    const state = getState();
    const source = Number(data.source) === JoloGameScene.Call ? JoloGameScene.Call : JoloGameScene.Live;
    const { liveId, njId, userId } = roomRefs(state);
    const callId = text(recordOf(state.JoloModule.callGameInfo).callId);
    const bizId = source === JoloGameScene.Call ? callId : liveId;
    const appId = await ensureGameSudAppId(dispatch, state);
    if (!bizId || !appId || !data.mgId) {
      log.warn('[miniGame] switchGame 缺少参数', { bizId, appId, mgId: data.mgId });
      return;
    }
    try {
      await joloMiniGameMainDeps().api.prepareGame({ sourceBizId: bizId, gameId: data.mgId, source, ...(source === JoloGameScene.Live ? { njId } : {}) });
      await openJoloGameWindow({ mgId: data.mgId, mgRoomId: bizId, userId, gameSudAppId: appId, channel: text(data.channel), source });
      if (source === JoloGameScene.Live) ownStart = { roomId: bizId, gameId: data.mgId, at: Date.now() };
    } catch (error) {
      log.error('[miniGame] switchGame', errorMessage(error));
    }
  },
);

async function openCallWindow(dispatch: Dispatch, state: RootState, data: Record<string, unknown>): Promise<void> {
  const callId = text(data.callId);
  if (!callId) return;
  const appId = await ensureGameSudAppId(dispatch, state);
  if (!appId) {
    log.warn('[miniGame] 通话游戏缺少 gameSudAppId');
    return;
  }
  const { userId } = roomRefs(state);
  await openJoloGameWindow({
    mgId: text(data.smallGameId),
    mgRoomId: callId,
    userId,
    gameSudAppId: appId,
    channel: text(data.smallGameChannel ?? data.channel),
    source: JoloGameScene.Call,
  });
  dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.CallGame));
}

/** The call has a game: its window opens beside the order-call window. */
export const openJoloCallGame = createAppAsyncThunk(joloAction('openCallGameWindow'), async (data: unknown, { dispatch, getState }) => {
  if (getState().JoloModule.miniGameWindowState === MiniGameWindowState.LiveGame) {
    log.info('[miniGame] 直播间游戏进行中，不打开通话游戏窗口');
    return;
  }
  await openCallWindow(dispatch, getState(), recordOf(data)).catch((error: unknown) => log.error('[miniGame] openCallGameWindow', errorMessage(error)));
});

/** The caller's call supports a game: the window opens on the list, where the host picks one. */
export const startJoloCallGame = createAppAsyncThunk(joloAction('startCallGame'), async (data: unknown, { dispatch, getState }) => {
  const state = getState();
  if (state.JoloModule.miniGameWindowState !== MiniGameWindowState.NOT_OPEN) return;
  const { callId } = recordOf(data);
  await openCallWindow(dispatch, state, { callId }).catch((error: unknown) => log.error('[miniGame] startCallGame', errorMessage(error)));
});

export const closeJoloCallGame = createAppAsyncThunk(joloAction('closeCallGame'), async (_: void, { dispatch, getState }) => {
  dispatch(updateJoloCallGameInfo(null));
  if (getState().JoloModule.miniGameWindowState !== MiniGameWindowState.CallGame) return;
  closeGameWindow();
  dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
});

/** To the room of an accepted invitation: the current room is left first, and only then the new one entered. */
export const acceptJoloGameInvite = createAppAsyncThunk(
  joloAction('acceptGameInvite'),
  async ({ data, navigate }: { data: unknown; navigate: (to: string) => void }, { dispatch, getState }) => {
    const invite = recordOf(data);
    const liveItem = recordOf(invite.liveItem ?? invite);
    const targetLiveId = text(liveItem.liveId);
    const { liveId } = roomRefs(getState());
    const deps = joloMiniGameMainDeps();
    const run = async (action: unknown) => {
      const result = (await dispatch(action as never)) as { unwrap?: () => Promise<unknown> };
      if (result && typeof result.unwrap === 'function') await result.unwrap();
    };
    if (liveId && liveId !== targetLiveId) await run(await deps.exitRoom('INVITE_GAME_TO_OTHER_LIVE'));
    await run(await deps.enterLive({ liveItem, navigate, source: 'IM' }));
  },
);

/**
 * The chat window's accepted game invitation: the current room is left first when the user
 * listens or sits in another one, then the inviting room is entered as invited. The game seat is
 * asked for through the room's seat request: a room entered carries it in its navigation, the room
 * the user is already in takes it at once, and the game window takes a seat once one is free.
 */
export const joloJoinInvitedGame = createAppAsyncThunk(
  joloAction('joinInvitedGame'),
  async ({ data, navigate }: { data: unknown; navigate: (to: string) => void }, { dispatch }) => {
    const accept = recordOf(data);
    const inviteData = recordOf(accept.inviteData);
    const deps = joloMiniGameMainDeps();
    const run = async (action: unknown) => {
      const result = (await dispatch(action as never)) as { unwrap?: () => Promise<unknown> };
      if (result && typeof result.unwrap === 'function') await result.unwrap();
    };
    if (accept.isInCurrentRoom === true) {
      if (inviteData.shouldJoinGameSeat === true) dispatch(updateShouldJoinGameSeat(true));
      return;
    }
    if (accept.isInOtherLive === true) await run(await deps.exitRoom('INVITE_GAME_TO_OTHER_LIVE'));
    await run(await deps.enterLive({ liveItem: inviteData, navigate, source: 'IM' }));
  },
);
