/**
 * The main window's handling of the window messages addressed to it, from its child windows and
 * from the host. Every message is handled on its own: one that waits (a token request, a welcome
 * send, a read of the device settings) holds back no other.
 */
import { GameInfoType, isRoutePath, MiniGameWindowState, RoutePath, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import type { PyraBusinessTypeValue, PyraToolsBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { AudioSource } from '../../state/store/enums/seatEnums';
import type { DisasterBackupConfig } from '../../state/store/slices/appTypes';
import {
  updateAudioDevices,
  updateDisasterBackupConfig,
  updatePyraBusinessType,
  updatePyraToolsBusinessType,
} from '../startupHooks/appSession';
import { hostInvoke, hostSend } from '../startupHooks/hostCalls';
import { handleLogoutRequest } from '../startupHooks/logout';
import {
  removeNotificationModalById,
  updateAgcDBVolume,
  updatePinnedComment,
  updatePlayoutDeviceVolume,
  updatePublicScreenComment,
  updatePyraKickout,
  updateRandomRouletteInfo,
  updateRemindMessageComment,
  updateSongRecordingStatus,
} from '../startupHooks/sliceActions';
import { updateTotalUnreadMessageCount } from '../../state/store/slices/chatModule';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { patchRundoMiniGame, updateRundoMiniGameWindowMinimized, updateRundoMiniGameWindowState } from '../../state/store/slices/rundoModule';
import { H5RequestApi, H5WindowMessageType, NO_DEFAULT_BROWSER_TOAST_SECONDS, REOPEN_DELAY_MS } from './constants';
import type { DispatcherServices } from './services';
import { openChatWindow } from '../../state/windows/openChatWindow';

type Rec = Record<string, unknown>;

function record(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** How the main window shows a toast (the page's UI kit). */
export interface MainWindowToast {
  info(text: string): void;
  error(text: string, durationSeconds?: number): void;
  /** A record sent by a child window; a record without a kind shows as information. */
  show(toast: { content: string; type?: string }): void;
}

export interface MessageHandlerContext {
  services: DispatcherServices;
  dispatch: AppDispatch;
  getState(): RootState;
  /** The main window's logout with the given force flag. */
  logout(force: boolean): void;
  toast: MainWindowToast;
  /** Waits; tests pass their own clock through fake timers. */
  delay(ms: number): Promise<void>;
}

/** Where a message came from: the host, or a window by its route path (null: this window). */
export type MessageOrigin = 'host' | { path: RoutePath | null };
export const HOST_SENDER: MessageOrigin = 'host';
export const UNKNOWN_SENDER: MessageOrigin = { path: null };

export type MainWindowMessageHandler = (type: WindowSyncDataType, data: unknown, from?: MessageOrigin) => Promise<void>;

/**
 * The windows that may hand the engine back to the room or name its business: the call windows.
 * Any other page that could send these would take the room's voice or block the play modes.
 */
export const CALL_WINDOW_ROUTES: readonly RoutePath[] = [RoutePath.ONE_VS_ONE_CALL, RoutePath.RUNDO_HEARTBEAT_CALL, RoutePath.ORDER_CALL];

function isFromCallWindow(from: MessageOrigin | undefined): boolean {
  return from !== undefined && from !== 'host' && from.path !== null && CALL_WINDOW_ROUTES.includes(from.path);
}

export const NO_DEFAULT_BROWSER_TEXT = '系统中没有设置默认Web浏览器，请设置后重试';

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'faild';
}

async function answerHostRequest(ctx: MessageHandlerContext, data: unknown): Promise<void> {
  const { apiName, requestId } = record(data) as { apiName?: unknown; requestId?: number | string };
  const { services } = ctx;
  if (requestId === undefined || requestId === null) return;
  if (apiName === H5RequestApi.GET_TOKEN) {
    let answer: unknown;
    try {
      answer = await services.fetchBizToken();
    } catch (error) {
      answer = { error: failureText(error) };
    }
    hostSend(services.host(), 'httpResponse', services.log, requestId, answer);
    return;
  }
  if (apiName === H5RequestApi.GET_LIVE_INFOS) {
    const { liveId, njId } = ctx.getState().liveModule;
    hostSend(services.host(), 'httpResponse', services.log, requestId, { liveId, njId });
  }
}

async function handleH5WindowMessage(ctx: MessageHandlerContext, data: unknown): Promise<void> {
  const message = record(data);
  const { services } = ctx;
  switch (message.type) {
    case H5WindowMessageType.SCAN_USER:
      services.neighbours.openUserProfileSplitViewWindow({ userId: message.userId });
      return;
    case H5WindowMessageType.SENSOR_H5_REPORT: {
      const event = record(message.data);
      services.neighbours.trackEvent(event.eventName, event.options);
      return;
    }
    case H5WindowMessageType.OPEN_CHAT_WINDOW:
      await openChatWindow(message.userId, {}, services.windows);
      return;
    case H5WindowMessageType.H5_TO_ACTION:
      services.windows.getWindowDataSender('/chat')('H5_TO_ACTION', record(message.action));
      return;
    case H5WindowMessageType.SHOW_PROMPT:
      ctx.toast.info(typeof message.msg === 'string' ? message.msg : String(message.msg ?? ''));
      return;
    default:
      return;
  }
}

async function openSubWindow(ctx: MessageHandlerContext, data: unknown): Promise<void> {
  const { route, options, extraData } = record(data) as WindowSyncPayloads['OPEN_SUB_WINDOW'];
  const { services } = ctx;
  if (typeof route !== 'string' || !isRoutePath(route)) {
    services.log.warn('[MainWindowSyncListener] OPEN_SUB_WINDOW 路由无效', route);
    return;
  }
  const { closeSamePathWindow, ...features } = record(options);
  if (closeSamePathWindow) services.windows.closeWindowByRoutePath(route);
  // The host needs a moment to let the old window go before one of the same name opens.
  await ctx.delay(closeSamePathWindow ? REOPEN_DELAY_MS : 0);
  const { sendData } = await services.windows.open({ path: route as RoutePath }, features as Rec as never);
  for (const item of Array.isArray(extraData) ? extraData : []) {
    sendData(item.dataType, item.data);
  }
}

/**
 * The host reports the game window closed. The other kinds of game information belong to each
 * app's game handling; the Jolo app keeps its window state with its own game handling.
 */
/** What the order call window's game asks of the main window; from any other window it is dropped. */
const CALL_GAME_TYPES: readonly unknown[] = [
  GameInfoType.OPEN_GAME_WINDOW,
  GameInfoType.START_CALL_GAME,
  GameInfoType.CALL_GAME_INFO,
  GameInfoType.CLOSE_CALL_WINDOW,
  GameInfoType.CLOSE_LIVE_GAME,
];

function onGameInfo(ctx: MessageHandlerContext, data: unknown, from: MessageOrigin | undefined): void {
  const kind = record(data).type;
  if (CALL_GAME_TYPES.includes(kind)) {
    if (from !== undefined && from !== 'host' && from.path === RoutePath.ORDER_CALL) ctx.services.neighbours.onCallGameInfo(data);
    else ctx.services.log.warn('[MainWindowSyncListener] 非点单通话窗口的游戏消息被忽略', kind);
    return;
  }
  if (kind !== GameInfoType.HAS_CLOSE_GAME_WINDOW) return;
  if (isJoloApp()) {
    if (from === 'host') ctx.services.neighbours.onCallGameInfo(data);
  } else if (isRundoApp()) {
    ctx.services.log.info('[RundoMiniGame] 收到小游戏窗口关闭回调');
    ctx.dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
    ctx.dispatch(updateRundoMiniGameWindowMinimized(false));
    // A room still waiting for its confirmation would refuse every start until the wait ran out.
    ctx.dispatch(patchRundoMiniGame({ gameRoomId: '', miniGamePendingRoomId: '' }));
  } else if (isNoktaApp()) {
    // The room's game goes on without its window: the banner's "查看" and the game tiles bring it
    // back. Marking it not open here would have the banner open it again at once.
    ctx.services.log.info('[NoktaMiniGame] 收到小游戏窗口关闭回调');
  }
}

async function syncVolumes(ctx: MessageHandlerContext, withAgc: boolean): Promise<void> {
  const { services } = ctx;
  services.log.info('[ktvModule] 同步本地音量到主窗口', withAgc ? 'agcDB+playout' : 'playout');
  const config = record(await hostInvoke(services.host(), 'getAudioDeviceConfig', services.log));
  if (withAgc) ctx.dispatch(updateAgcDBVolume(config.agcDB));
  ctx.dispatch(updatePlayoutDeviceVolume(config.playoutDeviceVolume));
}

/** A send of the detached public screen, run in this window's store; the result goes back to it. */
async function runPublicScreenSend(ctx: MessageHandlerContext, data: unknown, from: MessageOrigin | undefined): Promise<void> {
  const { services } = ctx;
  // Only that window speaks for the room's comment box.
  if (from === undefined || from === 'host' || from.path !== RoutePath.PUBLIC_SCREEN) {
    services.log.warn('[MainWindowSyncListener] 非公屏窗口的发送请求被忽略', from === 'host' ? 'host' : (from?.path ?? 'self'));
    return;
  }
  const { requestId, request } = record(data) as { requestId?: unknown; request?: unknown };
  if (typeof requestId !== 'string' || requestId === '') {
    services.log.warn('[MainWindowSyncListener] 公屏发送请求缺少请求号');
    return;
  }
  let result: Omit<WindowSyncPayloads['PUBLIC_SCREEN_SEND_RESULT'], 'requestId'>;
  try {
    result = await services.neighbours.runPublicScreenSend(request as WindowSyncPayloads['PUBLIC_SCREEN_SEND']['request']);
  } catch (error) {
    services.log.warn('[MainWindowSyncListener] 公屏窗口的发送失败', failureText(error));
    result = { outcome: 'failed', message: failureText(error) };
  }
  services.windows.getWindowDataSender(RoutePath.PUBLIC_SCREEN)('PUBLIC_SCREEN_SEND_RESULT', { requestId, ...result });
}

async function dispatchMessage(ctx: MessageHandlerContext, type: WindowSyncDataType, data: unknown, from: MessageOrigin | undefined): Promise<void> {
  const { services, dispatch } = ctx;
  const { neighbours } = services;
  if ((type === 'REJOIN_CHANNEL' || type === 'PYRA_BUSSINESS_TYPE') && !isFromCallWindow(from)) {
    services.log.warn('[MainWindowSyncListener] 非通话窗口的消息被忽略', type, from === 'host' ? 'host' : (from?.path ?? 'self'));
    return;
  }
  switch (type) {
    case 'UNREAD_MESSAGE_COUNT':
      dispatch(updateTotalUnreadMessageCount(Number(data)));
      return;
    case 'REQUEST_EVENT':
      await answerHostRequest(ctx, data);
      return;
    case 'H5_WINDOWN':
      await handleH5WindowMessage(ctx, data);
      return;
    case 'PYRA_BUSSINESS_TYPE':
      dispatch(updatePyraBusinessType(data as PyraBusinessTypeValue));
      return;
    case 'AUDIO_DEVICE_LIST_UPDATE':
      services.log.info('[音频设备] 主窗口收到设备列表', data);
      dispatch(updateAudioDevices(data as WindowSyncPayloads['AUDIO_DEVICE_LIST_UPDATE']));
      return;
    case 'AUDIO_DEVICE_CHANGED_SUBSCRIBE_INIT':
      services.log.info('[音频设备] 主窗口开始监听设备变化');
      neighbours.subscribeAudioDeviceChanged();
      return;
    case 'REJOIN_CHANNEL':
      // While the phone app holds the room's voice, joining from here would take it away.
      if (isJoloApp() && ctx.getState().amusementModule.audioSource === AudioSource.APP) {
        dispatch(updatePyraKickout(true));
        return;
      }
      neighbours.joinPyraChannel({ forceJoin: false, skipUserState: true });
      return;
    case 'SHOW_TOAST_IN_MAIN_WINDOW': {
      const toast = record(data);
      ctx.toast.show({ content: String(toast.content ?? ''), type: typeof toast.type === 'string' ? toast.type : undefined });
      return;
    }
    case 'EDIT_PROFILE_SAVE_SUCCESS':
      neighbours.handleEditProfileSaveSuccess(data);
      services.windows.broadcast('EDIT_PROFILE_SAVE_SUCCESS', record(data) as unknown as WindowSyncPayloads['EDIT_PROFILE_SAVE_SUCCESS']);
      return;
    case 'SEND_SENSOR': {
      const { type: kind, sensorData } = record(data);
      if (kind === 'appClick') neighbours.trackAppClick(sensorData);
      else if (kind === 'resultBack') neighbours.trackResultBack(sensorData);
      return;
    }
    case 'OPEN_SUB_WINDOW':
      await openSubWindow(ctx, data);
      return;
    case 'UPDATE_DISASTER_BACKUP_CONFIG':
      dispatch(updateDisasterBackupConfig(record(data) as DisasterBackupConfig));
      return;
    case 'SHOW_RANDOM_WHEEL':
      if (isRundoApp()) dispatch(updateRandomRouletteInfo({ mainVisible: true, entryType: 'customEmoji' }));
      return;
    case 'NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER':
      ctx.toast.error(NO_DEFAULT_BROWSER_TEXT, NO_DEFAULT_BROWSER_TOAST_SECONDS);
      return;
    case 'GAME_INFO':
      onGameInfo(ctx, data, from);
      return;
    case 'REFRESH_SINGER_VERIFY_STATUS':
      neighbours.refreshSingerVerifyStatus();
      return;
    case 'WELCOME_USER': {
      const { commentId, userId } = record(data) as { commentId: string; userId: unknown };
      dispatch(updatePublicScreenComment({ commentId, comment: { isWelcomeBtnLoading: true } }));
      try {
        await neighbours.sendWelcomeComment({ commentId, userId });
      } catch (error) {
        services.log.warn('[MainWindowSyncListener] 欢迎语发送失败', failureText(error));
        dispatch(updatePublicScreenComment({ commentId, comment: { isWelcomeBtnLoading: false } }));
      }
      return;
    }
    case 'PUBLIC_SCREEN_SEND':
      await runPublicScreenSend(ctx, data, from);
      return;
    case 'CLOSE_WELCOME_USER': {
      const { commentId } = record(data) as { commentId: string };
      dispatch(updateRemindMessageComment({ commentId, comment: { activityExtra: { showWelcomeNotice: false } } }));
      return;
    }
    case 'SONG_RECORD_STATUS_CHANGE':
      dispatch(updateSongRecordingStatus(data));
      return;
    case 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE':
      dispatch(updatePyraToolsBusinessType(data as PyraToolsBusinessTypeValue));
      return;
    case 'RESUME_LIVE_MUTE_STATUS':
      neighbours.resumeLiveMuteStatus();
      return;
    case 'RUNDO_PINNED_COMMENT_OPERATE':
      dispatch(updatePinnedComment(data ?? null));
      return;
    case 'REMOVE_NOTIFICATION_MODAL': {
      const { announcementId } = record(data) as { announcementId?: string | number };
      if (announcementId !== undefined && announcementId !== null && announcementId !== '') {
        dispatch(removeNotificationModalById(announcementId));
      }
      return;
    }
    case 'SYNC_LOCAL_VOLUME_TO_STORE':
      await syncVolumes(ctx, true);
      return;
    case 'SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE':
      await syncVolumes(ctx, false);
      return;
    // PUSH_BRIDGE_SUBSCRIBE_TOPIC / PUSH_BRIDGE_UNSUBSCRIBE_TOPIC are served by the push bridge,
    // which knows which window asked; every other type is not for the main window.
    default:
      return;
  }
}

export function createMainWindowMessageHandler(ctx: MessageHandlerContext): MainWindowMessageHandler {
  return async (type, data, from) => {
    if (handleLogoutRequest(type, data, ctx.logout)) return;
    try {
      await dispatchMessage(ctx, type, data, from);
    } catch (error) {
      ctx.services.log.error('[MainWindowSyncListener] 处理窗口消息失败', type, error instanceof Error ? error.message : error);
    }
  };
}
