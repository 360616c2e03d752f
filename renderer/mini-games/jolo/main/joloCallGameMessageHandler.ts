/*
 * The Jolo main window's handler of `GAME_INFO` messages: the order-call window opens, starts and
 * closes the call game and reports its info; the host reports the game window closed.
 */
import { errorMessage } from '../../../../common/errors';
import { GameInfoType, type GameInfoMessage } from '../../../../common/windows/miniGame';
import { miniGameLogger as log } from '../../../base/log/Logger';
import { updateJoloCallGameInfo, updateJoloMiniGameWindowState } from '../../../state/store/slices/joloModule';
import { MiniGameWindowState } from '../joloGameEnums';
import { closeJoloCallGame, openJoloCallGame, startJoloCallGame, userLeaveGame } from './joloMiniGameActions';
import { recordOf } from './joloGameState';

/**
 * Loosely typed so that thunks and plain actions both go through; a plain action gives nothing to
 * wait for.
 */
type Dispatch = (action: unknown) => unknown;

/**
 * Turns each message into one store action. Thunks are awaited, so the returned promise settles
 * after their work and a failure in them lands in the catch below.
 */
export function createJoloCallGameMessageHandler(dispatch: Dispatch): (message: GameInfoMessage) => Promise<void> {
  const handle = async ({ type, data }: GameInfoMessage): Promise<void> => {
    switch (type) {
      case GameInfoType.OPEN_GAME_WINDOW:
        log.info('收到通话窗口:打开点单通话窗口游戏请求', data);
        await dispatch(openJoloCallGame(data));
        return;
      case GameInfoType.START_CALL_GAME:
        log.info('收到通话窗口:收到开启点单通话小游戏请求', data);
        await dispatch(startJoloCallGame(data));
        return;
      case GameInfoType.CLOSE_LIVE_GAME:
        log.info('收到通话窗口:关闭直播间游戏请求');
        // The quit flag matters for someone not playing: with it the game window is told to leave,
        // without it the window would be closed from here.
        await dispatch(userLeaveGame({ isQuitLiveRoom: true }));
        return;
      case GameInfoType.HAS_CLOSE_GAME_WINDOW:
        log.info('收到主进程:游戏窗口已关闭的回调');
        // Only the state is brought in line; the host has already closed the window, so no close
        // is requested.
        dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
        return;
      case GameInfoType.CALL_GAME_INFO:
        log.info('收到通话窗口:游戏信息', data);
        // A payload that is missing, an array or a primitive becomes an empty record before it
        // reaches the store.
        dispatch(updateJoloCallGameInfo(recordOf(data)));
        return;
      case GameInfoType.CLOSE_CALL_WINDOW:
        await dispatch(closeJoloCallGame());
        return;
      default:
        return;
    }
  };
  // The returned promise does not reject, as the port drops it without a catch. Even a null
  // message ends here: destructuring it throws inside the try, and the optional access keeps the
  // log line from throwing again.
  return async (message) => {
    try {
      await handle(message);
    } catch (error) {
      log.warn('[miniGame] 通话游戏消息处理失败', message?.type, errorMessage(error));
    }
  };
}
