/*
 * The main window's handler of what the Rundo game window sends: it keeps the Rundo slice in step
 * with the window (open state, minimised, players, the user's place, the opener flag), answers
 * requests for room data and profiles, turns drawing-game tips into public-screen tips, and ends
 * the window's game when the room's activity no longer has one.
 */
import { MiniGameMessageType, MiniGameWindowState, type MiniGameMessage, type ToMainMessageType } from '../../../../common/windows/miniGame';
import { rundoMiniGameLogger as log } from '../../../base/log/Logger';
import type { AppDispatch } from '../../../state/store/createAppStore';
import type { RootState } from '../../../state/store/rootReducer';
import {
  updateRundoCurrentUserGameState,
  updateRundoIsGameOpener,
  updateRundoMiniGameUsersInGame,
  updateRundoMiniGameWindowMinimized,
  updateRundoMiniGameWindowState,
} from '../../../state/store/slices/rundoModule';
import { isRundoUserGameState, RundoGameUiState } from '../shared/rundoGameEnums';
import { getErrorMessage } from '../shared/rundoMiniGameTracer';
import { activitySmallGame, currentGame, traceWindowLifecycle } from './rundoGameState';
import { getMainWindowStoreDataForMiniGame } from './rundoMiniGameActions';
import { rundoMiniGameMainDeps } from './rundoMainServices';

type ToMain = MiniGameMessage<ToMainMessageType>;
type Dispatch = AppDispatch | ((action: unknown) => unknown);

export function createRundoMiniGameMessageHandler(dispatch: Dispatch): (message: ToMain) => Promise<void> {
  // Plain actions and thunks both go through this one widened signature.
  const run = dispatch as (action: unknown) => unknown;
  // The store's own reader, through the thunk middleware: every check reads the state afresh.
  const getState = () => run((_: unknown, read: () => RootState) => read()) as RootState;
  // Kept as a function and called at each use, so the services are looked up when a message needs
  // them and not when the handler is created.
  const deps = rundoMiniGameMainDeps;

  const onUserState = (data: { gameRoomId?: string; currentUserState?: unknown } | undefined) => {
    const gameRoomId = data?.gameRoomId ?? '';
    // The state may arrive as a numeric string: '2' becomes 2. An empty string is left as it is,
    // because Number('') is 0 and would turn a missing state into a real number.
    const currentUserState = typeof data?.currentUserState === 'string' && data.currentUserState !== '' ? Number(data.currentUserState) : data?.currentUserState;
    const currentGameRoomId = currentGame(getState()).gameRoomId;
    // The empty id is refused first, since '' would otherwise equal the current id when no game
    // room exists. A late message from an earlier room fails the comparison and cannot overwrite
    // the present one's state.
    if (!gameRoomId || gameRoomId !== currentGameRoomId || !isRundoUserGameState(currentUserState)) {
      log.warn('[RundoMiniGame] 忽略非当前房间的用户游戏状态', { gameRoomId, currentGameRoomId, currentUserState: data?.currentUserState });
      return;
    }
    log.info('[RundoMiniGame] 收到当前用户游戏状态', { gameRoomId, currentUserState });
    run(updateRundoCurrentUserGameState({ gameRoomId, currentUserState }));
  };

  const onWindowClosed = async (data: MiniGameMessage<'WINDOW_CLOSED'>['data']) => {
    log.info('[RundoMiniGame] 监听小游戏窗口卸载', data);
    // A closed window cannot be minimised, so the flag is reset whichever room the message names.
    run(updateRundoMiniGameWindowMinimized(false));
    const gameRoomId = data?.gameRoomId ?? '';
    // The user's place is dropped just for the current room and the 准备中 state, which is 0; a
    // window closed in state 2 keeps it. Number('') is also 0, hence the separate test for an
    // empty string. A missing uiState becomes NaN and does not match.
    if (gameRoomId && gameRoomId === currentGame(getState()).gameRoomId && Number(data?.uiState) === RundoGameUiState.准备中 && data?.uiState !== '') {
      log.info('[RundoMiniGame] 准备中关闭小游戏窗口，清空当前用户游戏状态', { gameRoomId });
      run(updateRundoCurrentUserGameState(null));
    }
    traceWindowLifecycle(getState(), '窗口卸载通知', '成功', { windowClosedData: data });
    // Fetching yields an action, which still has to be dispatched to reach the store.
    if (data?.refreshActivityInfo) run(await deps().fetchActivityInfo());
  };

  const onRefreshActivity = async (data: MiniGameMessage<'REFRESH_ACTIVITY_INFO'>['data']) => {
    log.info('[RundoMiniGame] 收到小游戏窗口刷新娱乐轮询通知', data);
    // The inner await obtains the action and the outer one waits for its dispatch, so the state
    // read next already includes the refreshed activity.
    await run(await deps().fetchActivityInfo());
    const state = getState();
    // Ends the game only if the activity has none and the window was in LiveGame. A window still
    // OPENING is spared, as its room may not have reached the activity yet.
    if (activitySmallGame(state) !== null || state.rundoModule.miniGameWindowState !== MiniGameWindowState.LiveGame) return;
    log.info('[RundoMiniGame] 娱乐轮询无小游戏信息，通知小游戏窗口关闭', data);
    traceWindowLifecycle(state, '娱乐轮询无小游戏信息，通知窗口关闭', '触发', { messageData: data });
    // The slice is closed before the window is told; if sending throws, the main window already
    // counts the game as not open.
    run(updateRundoMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
    run(updateRundoMiniGameWindowMinimized(false));
    deps().host().sendMsgToMgWindow({ type: MiniGameMessageType.END_GAME });
  };

  const handle = async (message: ToMain): Promise<void> => {
    switch (message.type) {
      case MiniGameMessageType.PONG: {
        log.info('[RundoMiniGame] 已和小游戏窗口建立通信');
        // The window answers, but that alone does not make the game live: until the activity names
        // a room, the state stays at OPENING.
        const hasRoom = Boolean(activitySmallGame(getState())?.gameRoomId);
        run(updateRundoMiniGameWindowState(hasRoom ? MiniGameWindowState.LiveGame : MiniGameWindowState.OPENING));
        run(updateRundoMiniGameWindowMinimized(false));
        traceWindowLifecycle(getState(), '主窗口收到PONG', '成功');
        return;
      }
      case MiniGameMessageType.PICTIONARY_GAME_PUBLIC_TIPS:
        log.info('[RundoMiniGame] 收到小游戏窗口提示词', message.type, message.data);
        // A message without data produces no tip.
        if (message.data) run(await deps().sendGameTipMessage(message.data));
        return;
      case MiniGameMessageType.USERS_IN_GAME:
        log.info('[RundoMiniGame] 收到小游戏窗口玩家id列表 USERS_IN_GAME', message.data);
        // The new list replaces the old one as a whole; userLeaveGame later looks the user up in
        // it to choose between an escape and a notice.
        run(updateRundoMiniGameUsersInGame(message.data));
        return;
      case MiniGameMessageType.CURRENT_USER_GAME_STATE_CHANGE:
        onUserState(message.data);
        return;
      case MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA:
        log.info('[RundoMiniGame] 收到小游戏窗口获取主窗口store数据请求');
        // Awaited, so the record has been handed to the host before this message counts as
        // handled.
        await run(getMainWindowStoreDataForMiniGame());
        return;
      case MiniGameMessageType.OPEN_USER_PROFILE_WINDOW:
        log.info('[RundoMiniGame] 收到小游戏窗口打开用户资料窗口请求', message.data);
        deps().openUserProfile(String(message.data));
        return;
      case MiniGameMessageType.WINDOW_CLOSED:
        await onWindowClosed(message.data);
        return;
      case MiniGameMessageType.GAME_OPENER_HAS_JOINED:
        log.info('[RundoMiniGame] 收到小游戏窗口发起者已加入游戏通知');
        run(updateRundoIsGameOpener(false));
        return;
      case MiniGameMessageType.REFRESH_ACTIVITY_INFO:
        await onRefreshActivity(message.data);
        return;
      case MiniGameMessageType.WINDOW_MINIMIZED_CHANGE:
        log.info('[RundoMiniGame] 收到小游戏窗口最小化状态变化', message.data);
        // Anything but a literal true counts as not minimised.
        run(updateRundoMiniGameWindowMinimized(message.data.minimized === true));
        return;
      // Unknown message types are ignored without a log entry.
      default:
        return;
    }
  };

  // The returned function does not queue: while one message awaits the service, another can be
  // handled. That is why the checks above read the state anew instead of keeping a copy.
  return async (message) => {
    try {
      await handle(message);
    } catch (error) {
      // One message's failure must not stop the handler for the next.
      log.warn('[RundoMiniGame] 小游戏消息处理失败', message.type, getErrorMessage(error));
    }
  };
}
