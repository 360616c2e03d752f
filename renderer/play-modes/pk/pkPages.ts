/*
 * The PK's remote pages (the rank page, the rule page). A page runs in the bridged web view only
 * when it is one of the build's H5 pages; any other web page goes to the system browser, and
 * anything else is dropped with a log line.
 */
import { h5PageRouteOf } from '../../base/identity/h5Origins';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { openInSystemBrowser } from '../../state/actions/toAction';
import { WindowManager } from '../../state/windows/WindowManager';
import type { WindowFeatures } from '../../state/windows/windowUrl';

/** The rank page's window: beside the seats, relative to the main window. */
export const PK_RANK_WINDOW: WindowFeatures = {
  width: 407,
  height: 726,
  minWidth: 407,
  minHeight: 606,
  fullscreenable: false,
  relative: true,
  percentX: 58,
  percentY: 12,
};

/** The rule page's window, as an inner page that may be resized. */
export const PK_RULE_WINDOW: WindowFeatures = { width: 407, height: 726, fullscreenable: false, resizable: true };

export interface PkPageOpeners {
  openWebview(url: string, features: WindowFeatures): Promise<unknown>;
  openBrowser(url: string): void;
}

const windowOpeners: PkPageOpeners = {
  openWebview: (url, features) => WindowManager.open({ path: '/commonWebviewPage', h5Url: url }, features),
  openBrowser: openInSystemBrowser,
};

/** Opens a PK page where it may run; resolves when done, never rejects. */
export async function openPkPage(url: string, features: WindowFeatures, openers: PkPageOpeners = windowOpeners): Promise<void> {
  const route = h5PageRouteOf(url);
  try {
    if (route === 'webview') await openers.openWebview(url, features);
    else if (route === 'browser') openers.openBrowser(url);
    else crossRoomPkLogger.warn('PK页面地址不可打开，已忽略', url);
  } catch (error) {
    crossRoomPkLogger.warn('PK页面打开失败', String(error));
  }
}

/** The `url` of a rank page record (JSON text); none when it is not JSON or has no address. */
export function rankPageUrlOf(rankUrl: unknown): string | null {
  if (typeof rankUrl !== 'string' || rankUrl === '') return null;
  try {
    const url = (JSON.parse(rankUrl) as { url?: unknown } | null)?.url;
    return typeof url === 'string' && url !== '' ? url : null;
  } catch {
    return null;
  }
}
