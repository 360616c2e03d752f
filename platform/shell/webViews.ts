/*
 * Web views: frames of a window's app page that show outside web pages (the service's H5 pages)
 * and get the H5 page bridge. The app page names each one by the id of its element and registers
 * it with the shell; the shell gives the bridge only to frames of registered elements and tells
 * the host who called from what the browser reports of the frame, never from what the page says.
 */

export { WEBVIEW_BINDING, WEBVIEW_DELIVER } from '../../common/bridge/jsb.js';
/** The attribute of an iframe element that names it as a web view (its value is the id). */
export const WEBVIEW_ATTRIBUTE = 'data-yarv-webview';

/** The host's channel of H5 bridge calls; the sender's bridge is "webviewBridge". */
export const WEBVIEW_HOST_CALL = 'QUELP_JSB_CALL';

/** Page-to-shell operations of a web view (`SHELL_CHANNEL.webview`). */
export type WebViewOperation = 'register' | 'unregister' | 'willLoad' | 'goBack' | 'reload' | 'canGoBack' | 'clearHistory' | 'getTitle' | 'getURL' | 'insertCSS';

/** Shell-to-page events of a web view (`SHELL_CHANNEL.webviewEvent`: id, event name, detail). */
export type WebViewEventName = 'did-start-loading' | 'did-stop-loading' | 'dom-ready' | 'did-navigate' | 'did-navigate-in-page' | 'ipc-message';

export type { WebViewBindingCall } from '../../common/bridge/jsb.js';

/** What the host can do to a window's web views. */
export interface ShellWebViews {
  /** Hands an event to the H5 pages in the web views of a window. */
  sendToWebViews(windowId: number, event: string, data: unknown): void;
  /** Loads a web page into one web view, keeping its history. */
  navigate(windowId: number, webviewId: string, url: string): Promise<void>;
}

/** Only web pages, and none of the app's own origins, load in a web view. */
export function isWebViewUrl(url: string, appOrigins: readonly string[]): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    return !appOrigins.includes(parsed.origin);
  } catch {
    return false;
  }
}
