/*
 * The Jolo main window's handler of what the game window sends: players, room data, profiles,
 * drawing-game tips, the closed window, the seat request spent, app pages, game switches and
 * whether the game runs.
 */
import { errorMessage } from '../../../../common/errors';
import { MiniGameMessageType, type MiniGameMessage, type ToMainMessageType } from '../../../../common/windows/miniGame';
import { miniGameLogger as log } from '../../../base/log/Logger';
import { ActionType } from '../../../state/actions/toAction';
import { updateJoloIsInGame, updateJoloMiniGameUsersInGame, updateShouldJoinGameSeat } from '../../../state/store/slices/joloModule';
import { joloMiniGameMainDeps } from './joloMainServices';
import { joloGameWindowClosed, sendJoloMainWindowStoreData, switchJoloGame } from './joloMiniGameActions';

type ToMain = MiniGameMessage<ToMainMessageType>;
type Dispatch = (action: unknown) => unknown;

/**
 * Typed as plain numbers so that includes accepts whatever number a page's type converts to.
 */
const KNOWN_ACTION_TYPES: readonly number[] = Object.values(ActionType);

/**
 * The returned function awaits one message's handling and logs what it throws, so its promise does
 * not reject for a failed message. Calls are not queued: a second message can start while the
 * first still awaits.
 */
export function createJoloMiniGameMessageHandler(dispatch: Dispatch): (message: ToMain) => Promise<void> {
  // Holds the getter, not its result: the services are looked up when a message needs them, not
  // when the handler is created.
  const deps = joloMiniGameMainDeps;
  const handle = async (message: ToMain): Promise<void> => {
    switch (message.type) {
      case MiniGameMessageType.PONG:
        log.info('已和小游戏窗口建立通信');
        return;
      case MiniGameMessageType.PICTIONARY_GAME_PUBLIC_TIPS:
        log.info('收到小游戏窗口提示词', message.data);
        // The inner await obtains the action, the outer one its dispatch; empty tips send nothing.
        if (message.data) await dispatch(await deps().sendGameTipMessage(message.data));
        return;
      case MiniGameMessageType.USERS_IN_GAME:
        log.info('收到小游戏窗口玩家id列表 USERS_IN_GAME', message.data);
        // userLeaveGame looks for the user's id in this list to decide whether the service must be
        // told of the leaving.
        dispatch(updateJoloMiniGameUsersInGame(message.data));
        return;
      case MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA:
        log.info('收到小游戏窗口获取主窗口store数据请求');
        await dispatch(sendJoloMainWindowStoreData());
        return;
      case MiniGameMessageType.OPEN_USER_PROFILE_WINDOW:
        log.info('收到小游戏窗口打开用户资料窗口请求', message.data);
        await dispatch(await deps().openUserProfile(String(message.data)));
        return;
      case MiniGameMessageType.WINDOW_CLOSED: {
        log.info('监听小游戏窗口卸载', message.data);
        // A close without data still clears the seat request; with hasInGameSeat undefined, the
        // activity is not refreshed.
        const { hasInGameSeat, isReadyState, source } = message.data ?? {};
        await dispatch(joloGameWindowClosed({ hasInGameSeat, isReadyState, source }));
        return;
      }
      case MiniGameMessageType.JOIN_SEAT_COMPLETED:
        log.info('收到小游戏窗口已完成加入坐席');
        // Left set, the flag would go out again as shouldJoinGameSeat with the next room data
        // answer.
        dispatch(updateShouldJoinGameSeat(false));
        return;
      case MiniGameMessageType.OPEN_H5_PAGE: {
        log.info('收到小游戏窗口发送游戏排行榜数据', message.data);
        // The game page is a provider's: only the app's own kinds of action go on, under their own checks.
        const type = Number(message.data?.type);
        // A missing type becomes NaN, which matches no known kind, while a numeric string passes
        // as its number.
        if (!KNOWN_ACTION_TYPES.includes(type) || typeof message.data?.url !== 'string') {
          log.warn('[miniGame] 忽略未知的页面动作', message.data);
          return;
        }
        // Only the checked type and url are passed on; other fields from the page are dropped.
        await deps().toAction({ type, url: message.data.url });
        return;
      }
      case MiniGameMessageType.SWITCH_GAME: {
        log.info('收到小游戏窗口切换游戏请求', message.data);
        const { mgId, channel, source } = message.data;
        // A source other than the call scene is treated there as the live room.
        await dispatch(switchJoloGame({ mgId, channel, source }));
        return;
      }
      case MiniGameMessageType.IS_IN_CURRENT_GAME:
        log.info('收到小游戏窗口游戏是否进行中请求', message.data);
        // Only a literal true counts: missing data or a 1 stores false.
        dispatch(updateJoloIsInGame(message.data?.isInGame === true));
        return;
      default:
        return;
    }
  };
  return async (message) => {
    try {
      // Without this await, a rejection inside handle would escape the catch below.
      await handle(message);
    } catch (error) {
      // One message's failure must not stop the handler for the next.
      log.warn('[miniGame] 小游戏消息处理失败', message.type, errorMessage(error));
    }
  };
}
