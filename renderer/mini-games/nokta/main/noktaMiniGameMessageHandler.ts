/*
 * The main window's handler of what the Nokta game window sends: hints to the public screen, the
 * players in the game, the room data the window asks for, profiles, report pages and the
 * opener's seat taken. Any other message is ignored.
 */
import { RoutePath } from '../../../../common/windows/constants';
import { isGameReportUrl } from '../../../../common/windows/miniGameChannel';
import { MiniGameMessageType, type MiniGameMessage, type ToMainMessageType } from '../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import { ActionType } from '../../../state/actions/toAction';
import type { RootState } from '../../../state/store/rootReducer';
import { mapHasAccessKey, selectEffectivePermission } from '../../../state/store/permissions/accessPermission';
import { updateNoktaIsGameOpener, updateNoktaMiniGameUsersInGame } from '../../../state/store/slices/noktaModule';
import { NOKTA_GAME_ACCESS_KEYS } from '../shared/noktaGameEnums';
import { noktaFailureText } from '../shared/noktaGameTracking';
import { noktaMiniGameMainDeps } from './noktaMainServices';

type ToMain = MiniGameMessage<ToMainMessageType>;
type Dispatch = (action: unknown) => unknown;

const KNOWN_ACTION_TYPES: readonly number[] = Object.values(ActionType);

export const NOKTA_REPORT_PAGE_FEATURES = { width: 480, height: 840, fullscreenable: false, resizable: false } as const;

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The room's game as the activity poll names it. */
export function noktaRoomGameId(state: RootState): string {
  const info = state.noktaModule.activityInfo?.smallGameInfo as { gameId?: unknown } | null | undefined;
  return textOf(info?.gameId);
}

/** Whether the host holds the access key of the game. */
export function noktaHasGameAuth(state: RootState, gameId: string): boolean {
  const key = NOKTA_GAME_ACCESS_KEYS[gameId];
  return key !== undefined && mapHasAccessKey(selectEffectivePermission(state), key);
}

/** What the game window is told of the host's right, role and room. */
export function noktaStoreData(state: RootState) {
  return {
    hasAuth: noktaHasGameAuth(state, noktaRoomGameId(state)),
    isGameOpener: state.noktaModule.isGameOpener,
    njId: textOf(state.liveModule.njId),
    hostName: textOf(state.app.userInfo?.nickName),
  };
}

export function sendNoktaStoreDataToGameWindow(state: RootState): void {
  noktaMiniGameMainDeps().host().sendMsgToMgWindow({ type: MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA, data: { state: noktaStoreData(state) } });
}

/** The game's report page in a 480 x 840 web view, handed the action. */
export async function openMiniGameReportPage(data: { type?: unknown; url: string }): Promise<void> {
  try {
    const { sendData } = await noktaMiniGameMainDeps().openWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: data.url }, NOKTA_REPORT_PAGE_FEATURES);
    sendData('MAIN', data);
  } catch (error) {
    log.error('openMiniGameReportPage', noktaFailureText(error));
  }
}

export function createNoktaMiniGameMessageHandler(dispatch: Dispatch, getState: () => RootState): (message: ToMain) => Promise<void> {
  const deps = noktaMiniGameMainDeps;
  const handle = async (message: ToMain): Promise<void> => {
    switch (message.type) {
      case MiniGameMessageType.PONG:
        log.info('已和小游戏窗口建立通信');
        return;
      case MiniGameMessageType.PICTIONARY_GAME_PUBLIC_TIPS:
        log.info('收到小游戏窗口提示词', message.data);
        if (message.data) await dispatch(await deps().sendGameTipMessage(message.data));
        return;
      case MiniGameMessageType.USERS_IN_GAME:
        log.info('收到小游戏窗口玩家id列表 USERS_IN_GAME', message.data);
        dispatch(updateNoktaMiniGameUsersInGame(message.data));
        return;
      case MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA:
        log.info('收到小游戏窗口获取主窗口store数据请求');
        sendNoktaStoreDataToGameWindow(getState());
        return;
      case MiniGameMessageType.OPEN_USER_PROFILE_WINDOW:
        log.info('收到小游戏窗口打开用户资料窗口请求', message.data);
        deps().openUserProfile(String(message.data));
        return;
      case MiniGameMessageType.OPEN_H5_PAGE: {
        log.info('收到小游戏窗口打开H5页面请求', message.data);
        const data = message.data;
        if (isGameReportUrl(data?.url, deps().webPageHosts())) {
          await openMiniGameReportPage(data);
          return;
        }
        // The game page runs a provider's code beside ours: only the app's own kinds of action go on.
        const type = Number(data?.type);
        if (!KNOWN_ACTION_TYPES.includes(type) || typeof data?.url !== 'string') {
          log.warn('[NoktaMiniGame] 忽略未知的页面动作', data?.type);
          return;
        }
        await deps().toAction({ type, url: data.url });
        return;
      }
      case MiniGameMessageType.WINDOW_CLOSED:
        log.info('监听小游戏窗口卸载', message.data);
        return;
      case MiniGameMessageType.GAME_OPENER_HAS_JOINED:
        log.info('收到小游戏窗口发起者是否已加入游戏请求');
        dispatch(updateNoktaIsGameOpener(false));
        return;
      default:
        return;
    }
  };
  return async (message) => {
    try {
      await handle(message);
    } catch (error) {
      // One message's failure must not stop the handler for the next.
      log.warn('[NoktaMiniGame] 小游戏消息处理失败', message.type, noktaFailureText(error));
    }
  };
}
