/*
 * Web views: frames of a window's app page that show outside web pages (the service's H5 pages)
 * and get the H5 page bridge. The app page names each one by the id of its element and registers
 * it with the shell; the shell gives the bridge only to frames of registered elements and tells
 * the host who called from what the browser reports of the frame, never from what the page says.
 */

export { WEBVIEW_ATTRIBUTE, WEBVIEW_BINDING, WEBVIEW_DELIVER, isWebViewUrl } from '../../common/bridge/jsb.js';
export type { WebViewBindingCall, WebViewEventName, WebViewOperation } from '../../common/bridge/jsb.js';
import { QUELP_JSB_CALL } from '../../common/bridge/jsb.js';

/** The host's channel of H5 bridge calls; the sender's bridge is "webviewBridge". */
export const WEBVIEW_HOST_CALL = QUELP_JSB_CALL;

/** What the host can do to a window's web views. */
export interface ShellWebViews {
  /** Hands an event to the H5 pages in the web views of a window. */
  sendToWebViews(windowId: number, event: string, data: unknown): void;
  /** Loads a web page into one web view, keeping its history. */
  navigate(windowId: number, webviewId: string, url: string): Promise<void>;
}
