/*
 * What a pendant tile does when clicked. The action comes from the service as JSON text; only web
 * addresses open, in the browser (6) or the common web view (7, 20, and a live room outside Nokta).
 */
import { PENDANT_WEBVIEW_OPTIONS, RoutePath } from '../../../common/windows';
import { isNoktaApp } from '../../base/identity/appCode';
import { ActionType, openInSystemBrowser } from '../../state/actions';
import type { WindowFeatures } from '../../state/windows/windowUrl';
import { WindowManager } from '../../state/windows/WindowManager';
import { isWebUrl } from '../notices/webUrl';

export const READ_PENDANT_IDS_KEY = 'hadReadPendantIds';
export const MARK_READ_AFTER_MS = 1000;

export const PENDANT_WEBVIEW_FEATURES: WindowFeatures = PENDANT_WEBVIEW_OPTIONS;

export type PendantClickResult = 'none' | 'toast' | 'opened';

export interface PendantActionDeps {
  isNokta(): boolean;
  toast(content: string): void;
  openBrowser(url: string): void;
  openWebView(url: string, action: Record<string, unknown>): Promise<unknown>;
}

export const pagePendantActionDeps: PendantActionDeps = {
  isNokta: () => isNoktaApp(),
  toast: (content) => WindowManager.sendToastInfoToMainWindow({ content, type: 'info' }),
  openBrowser: openInSystemBrowser,
  openWebView: async (url, action) => {
    // An open web view is only brought forward by the open; it is told to show this page instead.
    const wasOpen = WindowManager.isWindowExist(RoutePath.COMMON_WEBVIEW_PAGE);
    const opened = await WindowManager.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: url }, PENDANT_WEBVIEW_FEATURES);
    if (wasOpen) opened?.sendData('WEBVIEW_PAGE_CHANGE', url);
    opened?.sendData('MAIN', action);
  },
};

function parseAction(actionJson: unknown): Record<string, unknown> | null {
  if (typeof actionJson !== 'string' || actionJson === '') return null;
  try {
    const parsed: unknown = JSON.parse(actionJson);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Runs the tile's action; `opened` means its page was opened and the tile counts as read. */
export function runPendantAction(actionJson: unknown, deps: PendantActionDeps = pagePendantActionDeps): PendantClickResult {
  const action = parseAction(actionJson);
  if (!action) return 'none';
  const type = Number(action.type);
  if (type === ActionType.OPEN_LIVE_ROOM && deps.isNokta()) {
    deps.toast('请前往APP操作');
    return 'toast';
  }
  if (!isWebUrl(action.url)) return 'none';
  if (type === ActionType.OPEN_OUTER_H5) {
    deps.openBrowser(action.url);
    return 'opened';
  }
  if (type === ActionType.OPEN_INNER_H5 || type === ActionType.OPEN_INNER_MODAL || type === ActionType.OPEN_LIVE_ROOM) {
    deps.openWebView(action.url, action).catch(() => undefined);
    return 'opened';
  }
  return 'none';
}

export function readPendantIds(storage: Pick<Storage, 'getItem'> = window.localStorage): string[] {
  return (storage.getItem(READ_PENDANT_IDS_KEY) ?? '').split(',').filter(Boolean);
}

export function addReadPendantId(id: string | number, storage: Pick<Storage, 'getItem' | 'setItem'> = window.localStorage): void {
  const ids = readPendantIds(storage);
  if (!ids.includes(String(id))) storage.setItem(READ_PENDANT_IDS_KEY, [...ids, String(id)].join(','));
}
