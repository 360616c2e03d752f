import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { WindowManager } from '../../../state/windows/WindowManager';

/** The host bridge; a page without one (a test page, a broken start) fails the tool's call. */
export function panelHost() {
  const host = findHostApi();
  if (!host) throw new Error('hostApi is not available');
  return host;
}

export const panelLogger = commonLogger;

/** Dropdowns of the panel open above its sheet. */
export const PANEL_POPUP = { popup: { root: 'yarv-debug-panel-popup' } } as const;

const WEBVIEW_FEATURES = { width: 407, height: 726, minWidth: 407, minHeight: 606, fullscreenable: false, relative: true, percentX: 0.58, percentY: 0.12 };

/**
 * Opens a page in the one common web view window. The panel's field takes any text, so only web
 * pages go; the web view itself hands its bridge only to the service's own origins.
 */
export function openPanelWebview(h5Url: string): void {
  if (!/^https?:\/\//i.test(h5Url.trim())) {
    panelLogger.warn('[DebugPanel] 只能打开 http(s) 页面', h5Url);
    return;
  }
  WindowManager.open({ path: '/commonWebviewPage', h5Url: h5Url.trim() }, WEBVIEW_FEATURES).catch((error: unknown) => panelLogger.warn('[DebugPanel] 打开web页面失败', error));
}
