/**
 * The pages' router of server-driven app actions: open an H5 page inside the app or in the
 * system browser, a user's profile, a live room, an automatic live creation; and the two ways into
 * the creator service centre.
 */
import { WindowMessageEventName, type WindowSyncPayloads } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { safeHttpUrl } from '../../base/data/pictures';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import { openInSystemBrowser } from '../../base/utils/navigation';
import type { AppDispatch } from '../store/createAppStore';
import { getAppStore } from '../store/store';
import { openUserProfile } from './userProfileActions';
import { WindowManager } from '../windows/WindowManager';

export const ActionType = {
  OPEN_OUTER_H5: 6,
  OPEN_INNER_H5: 7,
  OPEN_INNER_MODAL: 20,
  OPEN_LIVE_ROOM: 16,
  OPEN_TAROT_AUTO_CREATE_LIVE: 3010,
  OPEN_USER_ABBR: 2694,
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** `pcFrom`: where the host came to the creator service centre from. */
export const CenterEntryScene = {
  私信: 1,
  打卡统计弹窗: 2,
  直播工具: 3,
} as const;

/** `type` of an action for the centre's `/app/action` page. */
export const CenterActionKind = {
  跳转页面: 1,
  跳转签约: 2,
  跳转活动模板: 3,
} as const;

export interface AppAction {
  type?: number | string;
  url?: string;
  resizable?: boolean;
  from?: number | string;
  userId?: string;
  id?: string;
  extraOpenLiveJson?: unknown;
  urlShareable?: boolean | string;
  [field: string]: unknown;
}

export type ActionDispatch = (action: { type: string; payload?: unknown }) => unknown;

/** The common web-view window's features for an inner page. */
export function innerWebviewFeatures(resizable: boolean) {
  return { width: 407, height: 726, fullscreenable: false, resizable };
}

export { openInSystemBrowser };

/** `pcFrom` set in the query that follows the URL's fragment path, other values kept. */
export function withPcFrom(url: string, pcFrom: number | string): string {
  const [base, fragment = ''] = url.split(/#(.*)/s);
  const [path, query = ''] = fragment.split(/\?(.*)/s);
  const params = new URLSearchParams(query);
  params.set('pcFrom', String(pcFrom));
  return `${base}#${path}?${params.toString()}`;
}

export function openYarvCenterPage(path: string, pcFrom?: number | string): void {
  const center = getPageAppConfig().yarvCenterUrl;
  if (typeof center !== 'string' || center === '') return;
  const url = `${center}#${path}`;
  openInSystemBrowser(pcFrom === undefined ? url : withPcFrom(url, pcFrom));
}

export function openSignPage(): void {
  const targetUid = getAppStore().getState().app.userInfo?.userId;
  const action = encodeURIComponent(JSON.stringify({ type: CenterActionKind.跳转签约, targetUid }));
  openYarvCenterPage(`/app/action?action=${action}`);
}

function isMainWindow(): boolean {
  return getAppStore().getState().window.isMainWindow;
}

function sendToMainWindow<T extends 'BACK_LIVE' | 'AUTO_CREATE_LIVE'>(type: T, data: WindowSyncPayloads[T]): void {
  if (isMainWindow()) window.postMessage({ eventName: WindowMessageEventName.SendToMainWindow, type, data }, window.location.origin);
  else WindowManager.getMainWindowDataSender()(type, data);
}

export async function toAction(action: AppAction, dispatch?: ActionDispatch): Promise<void> {
  if (action?.type === undefined || action.type === null || action.type === '') throw new Error('Action type is required');
  const type = Number(action.type);
  const url = typeof action.url === 'string' ? action.url : '';
  const config = getPageAppConfig();
  switch (type) {
    case ActionType.OPEN_INNER_H5:
    case ActionType.OPEN_INNER_MODAL: {
      const signPage = config.appSignPageUrl;
      if (typeof signPage === 'string' && signPage !== '' && url.includes(signPage)) {
        openSignPage();
        return;
      }
      try {
        const { sendData } = await WindowManager.open({ path: '/commonWebviewPage', h5Url: url }, innerWebviewFeatures(action.resizable === true));
        sendData('MAIN', action);
      } catch (error) {
        commonLogger.error('toAction error', error);
      }
      return;
    }
    case ActionType.OPEN_OUTER_H5: {
      // Comments and broadcasts carry these records: only web pages leave for the browser.
      if (!safeHttpUrl(url)) throw new Error(`Outer page must be http(s): ${url}`);
      const center = config.yarvCenterUrl;
      if (typeof center === 'string' && center !== '' && url.includes(center) && action.from !== undefined) openInSystemBrowser(withPcFrom(url, action.from));
      else openInSystemBrowser(url);
      return;
    }
    case ActionType.OPEN_USER_ABBR:
      // The caller's store runs the opening action; a caller without one opens nothing.
      if (dispatch) openUserProfile(action.userId, dispatch as AppDispatch);
      return;
    case ActionType.OPEN_LIVE_ROOM:
      findHostApi()?.showMainWindow();
      try {
        sendToMainWindow('BACK_LIVE', action as WindowSyncPayloads['BACK_LIVE']);
      } catch (error) {
        commonLogger.error('[toAction] OPEN_LIVE_ROOM error:', error);
      }
      return;
    case ActionType.OPEN_TAROT_AUTO_CREATE_LIVE:
      if (!action.extraOpenLiveJson) return;
      findHostApi()?.showMainWindow();
      sendToMainWindow('AUTO_CREATE_LIVE', { liveMode: 1, roomType: 7, seatType: 7, autoCreateLive: true, bizExtraJson: JSON.stringify(action.extraOpenLiveJson) });
      return;
    default:
      throw new Error(`Unknown action type: ${String(action.type)}`);
  }
}
