/*
 * The Rundo module's game actions besides the start: preparing a game room, handing the game
 * window the room data it may see, and letting the user out of a running game. None rejects;
 * every failure ends in the log, trace or prompt its step names.
 */
import { MiniGameMessageType } from '../../../../common/windows/miniGame';
import { WindowKey } from '../../../../common/windows/constants';
import { rundoMiniGameLogger as log } from '../../../base/log/Logger';
import { showResponsePrompt } from '../../../state/request';
import { AsyncActionPrefix, moduleActionType } from '../../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../../state/store/asyncThunk';
import { mapHasAccessKey } from '../../../state/store/permissions/accessPermission';
import type { RootState } from '../../../state/store/rootReducer';
import { updateRundoMiniGameUsersInGame } from '../../../state/store/slices/rundoModule';
import { reportGameEscapeResult } from '../shared/miniGameTrackingEvents';
import { MINI_GAME_PERMISSION_KEYS, RundoGameOperateType, RundoGameScene } from '../shared/rundoGameEnums';
import { getErrorCode, getErrorMessage, getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import { getCachedSmallGameConfig } from '../shared/smallGameConfigCache';
import { currentGame, roomRefs } from './rundoGameState';
import { rundoMiniGameMainDeps } from './rundoMainServices';

/**
 * Last resort of prepareMiniGame, used when a failure carries neither a prompt nor a text of its
 * own.
 */
export const PREPARE_FAILED_TEXT = '操作失败，请稍后重试';

/**
 * Turns ids and texts of loose answers into strings: 12 becomes '12', while null, objects and
 * booleans become ''. Callers can then test for presence with a plain truthiness check; a numeric
 * 0 becomes '0', which counts as present.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Gives {} for null, arrays and primitives, so nested reads such as recordOf(failure.data).errMsg
 * yield undefined instead of throwing.
 */
const recordOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const rundoAction = <V extends string>(verb: V) => moduleActionType(AsyncActionPrefix.RundoModule, verb);

export interface PrepareMiniGameResult {
  /**
   * Empty also when a failure was already shown as a server prompt, so an empty errMsg does not
   * mean success; gameRoomId decides that.
   */
  errMsg: string;
  gameRoomId: string;
}

/** A failure the host sees once: the server's prompt, or (from the start) the toast of `errMsg`. */
export const prepareMiniGame = createAppAsyncThunk(
  rundoAction('prepareMiniGame'),
  async ({ sceneBizId, gameId, gameConfigId }: { sceneBizId: string; gameId: string; gameConfigId: number }): Promise<PrepareMiniGameResult> => {
    // The channel and the game name serve the traces alone; the request itself carries just
    // sceneBizId and gameConfigId.
    const channel = text(getCachedSmallGameConfig(gameId)?.channel);
    const gameName = getMiniGameName(gameId);
    try {
      // A resolved answer may still be a refusal: an errMsg with an empty gameRoomId comes back
      // through this path, and the caller has to look at the room id.
      const answer = recordOf(await rundoMiniGameMainDeps().api.prepareSmallGame({ sceneBizId, gameConfigId }));
      const gameRoomId = text(answer.gameRoomId);
      const errMsg = text(answer.errMsg);
      log.info('[RundoMiniGame] prepareMiniGame success', { gameRoomId, gameId, gameConfigId });
      traceRundoMiniGame({
        bizTraceId: gameRoomId,
        subheading: '游戏开启',
        operation: 'prepare房间',
        state: '成功',
        messageMap: { sceneBizId, gameId, gameName, gameConfigId, gameRoomId, channel, hasErrMsg: errMsg !== '' },
      });
      return { errMsg, gameRoomId };
    } catch (error) {
      // The rejection may be a server answer or an ordinary Error, so it is read as a loose
      // record. A prompt message inside it is shown here at once.
      const failure = recordOf(error);
      const promptText = text(recordOf(failure.prompt).msg);
      if (promptText) showResponsePrompt(failure as never);
      // The most specific text wins: the answer's data, then its top level, then the error's
      // message. { rCode: 1, data: { errMsg: '次数用完' } } gives '次数用完'.
      const answerText = text(recordOf(failure.data).errMsg) || text(failure.errMsg) || getErrorMessage(error);
      log.error('[RundoMiniGame] prepareMiniGame', getErrorMessage(error));
      const message = promptText || answerText;
      traceRundoMiniGame({
        bizTraceId: `${sceneBizId}_${gameId}`,
        subheading: '游戏开启',
        operation: 'prepare房间',
        state: '失败',
        level: 'error',
        message,
        messageMap: { sceneBizId, gameId, gameName, gameConfigId, channel, errCode: getErrorCode(error), errMsg: message },
      });
      // The text is blanked after a shown prompt because startNewRoom toasts any errMsg it
      // receives; returning it would show the same failure twice.
      return { gameRoomId: '', errMsg: promptText ? '' : answerText || PREPARE_FAILED_TEXT };
    }
  },
);

/** The five facts the game window may know of the room; no token, no session data. */
export function mainWindowStoreDataOf(state: RootState) {
  const rundo = state.rundoModule;
  const live = rundo.livePermission;
  // One game key in one of three places is enough: the app's permission map, the live modules or
  // the live operations. The two live lists may be absent and then count as empty.
  const hasAuth = MINI_GAME_PERMISSION_KEYS.some(
    (key) => mapHasAccessKey(state.app.permission, key) || (live.modules ?? []).includes(key) || (live.operations ?? []).includes(key),
  );
  return {
    isGameOpener: rundo.isGameOpener,
    njId: text(state.liveModule.njId),
    hostName: text(state.liveModule.njUser?.nickName),
    hasAuth,
    userDailyUsageLimitImgUrl: text(recordOf(recordOf(rundo.commonConfig).smallGameConfig).userDailyUsageLimitImgUrl),
  };
}

/**
 * The answer travels as a message to the game window, not as the thunk's result. A throw while
 * sending is logged, so the message handler that awaits this thunk goes on.
 */
export const getMainWindowStoreDataForMiniGame = createAppAsyncThunk(rundoAction('getMainWindowStoreDataForMiniGame'), async (_: void, { getState }) => {
  const state = getState();
  const record = mainWindowStoreDataOf(state);
  log.info('[RundoMiniGame] 发送小游戏数据到小游戏窗口', currentGame(state).gameId, record);
  try {
    rundoMiniGameMainDeps().host().sendMsgToMgWindow({ type: MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA, data: { state: record } });
  } catch (error) {
    log.warn('[RundoMiniGame] 发送小游戏数据失败', getErrorMessage(error));
  }
});

/** Leaving the room (or the game): an escape when the user plays, else the game window is told. */
export const userLeaveGame = createAppAsyncThunk(rundoAction('userLeaveGame'), async ({ isQuitLiveRoom = true }: { isQuitLiveRoom?: boolean } = {}, { getState, dispatch }) => {
  // The ids are taken from one snapshot before the request, so the trace, the report and the
  // escape name the same room even if the slice changes while the answer is awaited.
  const state = getState();
  const { liveId, njId, userId } = roomRefs(state);
  const { gameId, gameRoomId } = { gameId: state.rundoModule.gameId, gameRoomId: state.rundoModule.gameRoomId };
  // Filled from the window's USERS_IN_GAME messages; it decides below whether the user counts as a
  // player.
  const players = state.rundoModule.miniGameUsersInGame;
  log.info('[RundoMiniGame] userLeaveGame', { isQuitLiveRoom, userId, gameId, gameRoomId, miniGameUsersInGame: players });
  const deps = rundoMiniGameMainDeps();
  const send = (type: typeof MiniGameMessageType.USER_LEAVE_GAME) => {
    try {
      deps.host().sendMsgToMgWindow({ type });
    } catch (error) {
      log.warn('[RundoMiniGame] 通知小游戏窗口失败', getErrorMessage(error));
    }
  };
  // An escape needs the user in the player list and both ids. If one is missing, the code falls
  // through to the plain notice at the end.
  if (userId && players.includes(userId) && gameId && gameRoomId) {
    const refs = { liveId, userId, gameId, gameName: getMiniGameName(gameId), gameRoomId };
    try {
      // The room and user ids go twice: as fields of the request and, under snake_case names,
      // inside the JSON string.
      await deps.api.operateSmallGame({
        gameRoomId,
        gameId,
        operateType: RundoGameOperateType.Escape,
        dataJson: JSON.stringify({ room_id: gameRoomId, uid: userId }),
        sceneBizId: liveId,
        scene: RundoGameScene.Live,
      }, { outlivesRoute: true });
      traceRundoMiniGame({ bizTraceId: gameRoomId, subheading: '游戏结束', operation: '玩家逃跑', state: '成功', messageMap: refs });
      reportGameEscapeResult({ gameId, liveId, njId });
      // Sent after the service has accepted the escape; when the request fails, this line is
      // skipped and the window is closed instead.
      send(MiniGameMessageType.USER_LEAVE_GAME);
    } catch (error) {
      log.info('[RundoMiniGame] userLeaveGame Escape 失败，兜底关闭小游戏窗口', getErrorMessage(error));
      traceRundoMiniGame({
        bizTraceId: gameRoomId,
        subheading: '游戏结束',
        operation: '玩家逃跑',
        state: '失败',
        level: 'error',
        message: getErrorMessage(error),
        messageMap: { ...refs, errCode: getErrorCode(error), errMsg: getErrorMessage(error) },
      });
      // Closing has its own catch, so a failure here still lets the player list be emptied below.
      try {
        await deps.host().closeKeyedWindow(WindowKey.MINI_GAME);
      } catch (closeError) {
        log.warn('[RundoMiniGame] 关闭小游戏窗口失败', getErrorMessage(closeError));
      }
    }
    // Runs after a successful and a failed escape alike. With the list empty, a second leave does
    // not send another escape.
    dispatch(updateRundoMiniGameUsersInGame([]));
    return;
  }
  // Reached when no escape was due. With isQuitLiveRoom false nothing is sent, so leaving just the
  // game is a no-op for a non-player.
  if (isQuitLiveRoom) send(MiniGameMessageType.USER_LEAVE_GAME);
});
