/*
 * The host starts a Rundo game from the room: a game already running in the room is joined at
 * once; otherwise, after the host confirms, a game room is prepared and the game window opens on
 * it. The start is single-flight: while one runs, its dialog is open, or its prepared room waits
 * for the activity to confirm it, another start is dropped.
 */
import { isMiniGameStartInFlight } from '../../../../common/windows/miniGameGuards';
import { MiniGameWindowState, miniGameNameOf } from '../../../../common/windows/miniGame';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { rundoMiniGameLogger as log } from '../../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../../state/store/asyncThunk';
import type { RootState } from '../../../state/store/rootReducer';
import { patchRundoMiniGame, updateRundoGameSudAppId, updateRundoMiniGameWindowState } from '../../../state/store/slices/rundoModule';
import { reportGameWindowView, reportOpenGameResult } from '../shared/miniGameTrackingEvents';
import { getErrorCode, getErrorMessage, getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import { getCachedSmallGameConfig, toFiniteNumber, upsertSmallGameConfig } from '../shared/smallGameConfigCache';
import { openRundoGameWindow } from './openRundoGameWindow';
import { prepareMiniGame } from './rundoMiniGameActions';
import { activitySmallGame, roomRefs } from './rundoGameState';
import { rundoMiniGameMainDeps } from './rundoMainServices';
import { resolveRundoGameConfig } from './resolveRundoGameConfig';

/**
 * The texts the host can see during a start, kept together so that checks failing at different
 * steps show the same wording, as noConfig does for a failed and for an empty configuration.
 */
export const START_TEXTS = {
  noRoom: '请先进入直播间',
  noConfig: '小游戏配置缺失，请稍后重试',
  noAppId: '获取小游戏 appId 失败，请稍后重试',
  openFailed: '打开游戏窗口失败，请重试',
  confirmInvite: '是否开启小游戏模式并邀请对方?',
  confirm: '是否开启小游戏模式?',
} as const;

export interface RundoMiniGameStartRequest {
  /**
   * The game asked for; when the room already runs a game, the running one takes precedence.
   */
  mgId: string;
  /**
   * A fallback, used when neither the running game nor the configuration names a channel.
   */
  channel?: string;
  /**
   * Changes the question of the dialog and is passed on to the window's address.
   */
  inviteUserId?: string;
  /**
   * Has an effect only when joining a running room; the path for a new room does not pass it on.
   */
  shouldJoinGameSeat?: boolean;
}

/**
 * Numbers become strings and everything else ''. The || chains below rely on this to move on to
 * the next source.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const toastError = (message: string) => feedback().toast('error', message);
/** The start's own traces name a game by the table, or "小游戏". */
const tableName = (gameId: string) => miniGameNameOf(gameId) ?? '小游戏';

type Dispatch = (action: unknown) => unknown;

/** The app id of the game platform for a running room: the slice's, the cache's, else the service's. */
async function appIdForRunningRoom(dispatch: Dispatch, state: RootState, gameId: string): Promise<string> {
  // The slice's id is used first, whichever game it was learnt for; the cache is asked per game.
  // The service is called when both are empty.
  const known = text(state.rundoModule.gameSudAppId) || text(getCachedSmallGameConfig(gameId)?.tundelAppId);
  if (known) return known;
  const { liveId, njId, userId } = roomRefs(state);
  try {
    const fetched = text((await rundoMiniGameMainDeps().api.fetchTundelToken())?.tundelAppId);
    // An empty answer is not stored, so a later start asks the service again.
    if (fetched) {
      upsertSmallGameConfig(gameId, { tundelAppId: fetched });
      dispatch(updateRundoGameSudAppId(fetched));
    }
    return fetched;
  } catch (error) {
    log.error('[RundoMiniGame] fetch mini game tundelAppId failed', getErrorMessage(error));
    traceRundoMiniGame({
      bizTraceId: `${liveId}_${userId}_${gameId}`,
      subheading: '游戏配置',
      operation: '获取小游戏 appId',
      state: '失败',
      level: 'error',
      message: getErrorMessage(error),
      messageMap: { liveId, njId, userId, gameId, gameName: getMiniGameName(gameId), errCode: getErrorCode(error), errMsg: getErrorMessage(error) },
    });
    // An empty id tells joinRunningRoom to refuse with a toast; the error itself has been logged
    // and traced here.
    return '';
  }
}

/**
 * Shared by both ways of opening. The caller passes the name, since a running room and a new one
 * take it from different sources.
 */
function traceOpenFailed(state: RootState, gameId: string, gameRoomId: string, channel: string, error: unknown, gameName: string): void {
  traceRundoMiniGame({
    bizTraceId: gameRoomId,
    subheading: '窗口生命周期',
    operation: '打开窗口',
    state: '失败',
    level: 'error',
    message: getErrorMessage(error),
    messageMap: { ...roomRefs(state), gameId, gameName, gameRoomId, channel, errCode: getErrorCode(error), errMsg: getErrorMessage(error) },
  });
}

async function joinRunningRoom(dispatch: Dispatch, getState: () => RootState, request: RundoMiniGameStartRequest): Promise<void> {
  const state = getState();
  // The assertion holds because startRundoMiniGame checked the activity just before this call,
  // with no await in between.
  const running = activitySmallGame(state)!;
  // The room decides what is opened: if the request names the eight-ball game but the activity
  // runs 1689904909564116994, the window opens on the latter.
  const gameId = running.gameId || request.mgId;
  const channel = running.channel || text(request.channel);
  const appId = await appIdForRunningRoom(dispatch, state, gameId);
  if (!appId) {
    toastError(START_TEXTS.noAppId);
    return;
  }
  // Read again because fetching the app id may have taken a while and the state can have moved on.
  const { liveId, njId, userId } = roomRefs(getState());
  dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.OPENING));
  reportGameWindowView({ gameId, liveId, njId });
  const gameRoomId = getState().rundoModule.gameRoomId || running.gameRoomId;
  try {
    await openRundoGameWindow({
      mgId: gameId,
      liveId,
      gameRoomId,
      userId,
      gameSudAppId: appId,
      channel,
      njId,
      inviteUserId: request.inviteUserId,
      shouldJoinGameSeat: request.shouldJoinGameSeat,
    });
  } catch (error) {
    log.error('[RundoMiniGame] openGameWindow failed (existing room)', getErrorMessage(error));
    traceOpenFailed(getState(), gameId, gameRoomId, channel, error, getMiniGameName(gameId));
    // Only the window state goes back. The room was running before this start and goes on without
    // this window, so its fields stay, unlike in startNewRoom.
    dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
    toastError(START_TEXTS.openFailed);
  }
}

async function startNewRoom(dispatch: Dispatch, getState: () => RootState, request: RundoMiniGameStartRequest): Promise<void> {
  const { mgId } = request;
  // These ids are read once and used to the end, so the room is prepared for the live room in
  // which the host began the start, however long the dialog stays open.
  const { liveId, njId, userId } = roomRefs(getState());
  let record;
  try {
    record = await resolveRundoGameConfig(mgId, liveId, njId, userId);
  } catch (error) {
    log.error('[RundoMiniGame] fetch mini game config failed', getErrorMessage(error));
    traceRundoMiniGame({
      bizTraceId: `${liveId}_${userId}_${mgId}`,
      subheading: '游戏配置',
      operation: '获取游戏配置',
      state: '失败',
      level: 'error',
      message: getErrorMessage(error),
      messageMap: { liveId, njId, userId, gameId: mgId, gameName: getMiniGameName(mgId), errCode: getErrorCode(error), errMsg: getErrorMessage(error) },
    });
    toastError(START_TEXTS.noConfig);
    return;
  }
  const gameConfigId = toFiniteNumber(record?.gameConfigId);
  // Compared with undefined and not by truthiness, so a configuration id of 0 would be accepted. A
  // missing record and an unusable id get the same toast as a failed request.
  if (!record || gameConfigId === undefined) {
    toastError(START_TEXTS.noConfig);
    return;
  }
  // The configuration knows the channel better than the caller, whose value fills in when the
  // record has none.
  const channel = text(record.channel) || text(request.channel);
  const known = text(getState().rundoModule.gameSudAppId);
  const appId = known || text(record.tundelAppId);
  if (!appId) {
    toastError(START_TEXTS.noAppId);
    return;
  }
  // Stored before the dialog, so the id is kept even if the host cancels, and the next start finds
  // it in the slice.
  if (!known) dispatch(updateRundoGameSudAppId(appId));

  // miniGameStartPending stays true while this waits, so a second press cannot open a second
  // dialog.
  const confirmed = await confirmDialog({
    title: '提示',
    content: request.inviteUserId ? START_TEXTS.confirmInvite : START_TEXTS.confirm,
    okText: '确定',
    cancelText: '取消',
    centered: true,
  });
  // Nothing has been prepared or opened yet, so a cancel needs no rollback; the caller's finally
  // releases the flag.
  if (!confirmed) return;
  traceRundoMiniGame({
    bizTraceId: `${liveId}_${userId}_${mgId}`,
    subheading: '游戏开启',
    operation: '发起小游戏',
    state: '确认',
    messageMap: { liveId, njId, userId, gameId: mgId, gameName: tableName(mgId), gameConfigId, channel, inviteUserId: request.inviteUserId ?? '' },
  });
  dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.OPENING));
  // Dispatching the thunk resolves to its final action, and the result sits in payload.
  // prepareMiniGame turns its own failures into such a result, so no try is needed here.
  const prepared = (await dispatch(prepareMiniGame({ sceneBizId: liveId, gameId: mgId, gameConfigId }))) as { payload?: { gameRoomId: string; errMsg: string } };
  const gameRoomId = prepared.payload?.gameRoomId ?? '';
  // The room id decides, not the text. An empty errMsg then means that the server's prompt has
  // already been shown, and no toast follows.
  if (!gameRoomId) {
    dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
    const errMsg = prepared.payload?.errMsg ?? '';
    if (errMsg) toastError(errMsg);
    return;
  }
  reportOpenGameResult({ gameId: mgId, liveId, njId });
  // Written in one patch before the window opens, so no reader sees a room without its game. The
  // pending room id goes on blocking further starts after miniGameStartPending is released.
  dispatch(patchRundoMiniGame({ gameRoomId, miniGamePendingRoomId: gameRoomId, gameId: mgId, gameChannel: channel, isGameOpener: true }));
  reportGameWindowView({ gameId: mgId, liveId, njId });
  try {
    // No seat request is passed here, in contrast to joining a running room.
    await openRundoGameWindow({ mgId, liveId, gameRoomId, userId, gameSudAppId: appId, channel, njId, inviteUserId: request.inviteUserId });
  } catch (error) {
    log.error('[RundoMiniGame] openGameWindow failed', getErrorMessage(error));
    traceOpenFailed(getState(), mgId, gameRoomId, channel, error, tableName(mgId));
    dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
    // Undoes the patch made before opening. If the pending id stayed, isMiniGameStartInFlight
    // would drop the host's next try.
    dispatch(patchRundoMiniGame({ miniGamePendingRoomId: '', gameRoomId: '', gameId: '', gameChannel: null, isGameOpener: false }));
    toastError(START_TEXTS.openFailed);
  }
}

/**
 * The one entry for tiles and cards. It holds the single-flight flag and chooses between joining
 * and starting; the two paths show their own expected errors.
 */
export const startRundoMiniGame = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RundoModule, 'startRundoMiniGame'),
  async (request: RundoMiniGameStartRequest, { dispatch, getState }) => {
    const { miniGameStartPending, miniGamePendingRoomId } = getState().rundoModule;
    // Either value blocks: the flag covers the run itself, the pending room the time after it.
    if (isMiniGameStartInFlight(miniGameStartPending, miniGamePendingRoomId)) {
      log.debug('[RundoMiniGame] ignore duplicate start request', { mgId: request.mgId, miniGameStartPending, miniGamePendingRoomId });
      return;
    }
    // Set in the same synchronous stretch as the check above, so two starts fired together cannot
    // both pass.
    dispatch(patchRundoMiniGame({ miniGameStartPending: true }));
    try {
      log.info('[RundoMiniGame] startRundoMiniGame', request);
      const { liveId, njId, userId } = roomRefs(getState());
      // Without a live room or host id there is nothing to prepare a game for, so this is refused
      // before any request goes out.
      if (!liveId || !njId) {
        traceRundoMiniGame({
          bizTraceId: `${liveId}_${userId}_${request.mgId}`,
          subheading: '游戏开启',
          operation: '发起小游戏',
          state: '失败',
          level: 'error',
          message: START_TEXTS.noRoom,
          messageMap: { liveId, njId, userId, gameId: request.mgId, gameName: tableName(request.mgId), channel: request.channel ?? '' },
        });
        toastError(START_TEXTS.noRoom);
        return;
      }
      // The room id is what counts: an activity that names a game without a room still leads to a
      // new room.
      if (activitySmallGame(getState())?.gameRoomId) await joinRunningRoom(dispatch, getState, request);
      else await startNewRoom(dispatch, getState, request);
    } catch (error) {
      // Catches what the two paths did not handle themselves, so the thunk does not reject for
      // callers that ignore its promise.
      log.error('[RundoMiniGame] startRundoMiniGame', getErrorMessage(error));
    } finally {
      // Runs after success, refusal, cancel and error alike. It clears the flag alone; a prepared
      // room stays pending.
      dispatch(patchRundoMiniGame({ miniGameStartPending: false }));
    }
  },
);
