/**
 * The H5 page bridge: the functions the service's H5 pages call through the bridge script of
 * their web view, the events sent into them, and where each call is served (the host, the page
 * that embeds the web view, or both).
 */

export const JsbMethod = {
  GET_TOKEN: 'getToken',
  GET_APP_INFO: 'getAppInfo',
  GET_SESSION_USER: 'getSessionUser',
  TO_ACTION: 'toAction',
  SCAN_USER: 'scanUser',
  GET_APPID: 'getAppId',
  IS_SUPPORT_FUNC: 'isSupportFunc',
  CLOSE_WEBVIWE: 'closeWebView',
  REPORT_EVENT: 'reportEvent',
  PLAY_SOUND_EFFECT: 'playSoundEffect',
  GET_WEB_DISPLAY_INFO: 'getWebDisplayInfo',
  SET_APP_DISPLAY_INFO: 'setAppDisplayInfo',
  CONFIG_NATIVE_LIVE_PK: 'configNativeLivePK',
  REAL_WIDGETS_LAYOUT_CHANGED: 'realWidgetsLayoutChanged',
  WEB_TRACE_REPORT: 'webTraceReport',
  GET_LIVE_INFOS: 'getLiveInfos',
  SET_PAGE_CONFIG: 'setPageConfig',
  OPEN_SHARE_DIALOG: 'openShareDialog',
  OPEN_EMOTION_PANEL: 'openEmotionPanel',
  CLOSE_EMOTION_PANEL: 'closeEmotionPanel',
  SHOW_PROMPT: 'showPrompt',
} as const;
export type JsbMethod = (typeof JsbMethod)[keyof typeof JsbMethod];

/** Events sent into H5 pages with `triggerJsbOnEvent`. */
export const JsbEvent = {
  PAGE_UPDATED: 'pageUpdated',
  ON_SHARE_BTN_CLICK: 'onShareBtnClick',
  ON_SELECT_EMOTION: 'onSelectEmotion',
} as const;
export type JsbEvent = (typeof JsbEvent)[keyof typeof JsbEvent];

/** The web-view message of a call the embedding page serves, and of one nobody offers. */
export const QUELP_JSB_CALL = 'QUELP_JSB_CALL';
export const QUELP_JSB_NOT_SUPPORTED = 'QUELP_JSB_NOT_SUPPORTED';

const M = JsbMethod;

/** Functions the embedding page serves itself (it hears them as `QUELP_JSB_CALL`). */
export const PAGE_SERVED_JSB_METHODS: readonly JsbMethod[] = [
  M.SET_PAGE_CONFIG,
  M.CLOSE_WEBVIWE,
  M.OPEN_SHARE_DIALOG,
  M.OPEN_EMOTION_PANEL,
  M.CLOSE_EMOTION_PANEL,
];

/** Functions the host answers; a page-only function is not among them. */
export const HOST_SERVED_JSB_METHODS: readonly JsbMethod[] = Object.values(JsbMethod).filter(
  (name) => name !== M.SET_PAGE_CONFIG && name !== M.CLOSE_EMOTION_PANEL,
);

/** What `isSupportFunc` answers true for: every function this bridge offers. */
export const supportedJsbMethods: readonly JsbMethod[] = Object.values(JsbMethod);

export type JsbRoute = { host: boolean; page: boolean };

/** Where a call of `func` goes; neither for a name the bridge does not offer. */
export function jsbRouteOf(func: unknown): JsbRoute {
  return {
    host: HOST_SERVED_JSB_METHODS.includes(func as JsbMethod),
    page: PAGE_SERVED_JSB_METHODS.includes(func as JsbMethod),
  };
}

/** A bridge function's result record. */
export interface JsbResult {
  status: 'success' | 'failed';
  msg?: string;
  [field: string]: unknown;
}

/** The global through which the bridge script offers the functions to an H5 page. */
export const H5_BRIDGE_GLOBAL = 'quelpJsBridge';
/** Raised on the H5 page's window once the bridge global exists. */
export const H5_BRIDGE_READY_EVENT = 'quelpJsBridgeReady';

/** Markers the web view adds to its user agent, by which the service's H5 pages know the app. */
export const H5_USER_AGENT_APP_MARKER = 'QuelpYarvDesk';
export const H5_USER_AGENT_EDITION_MARKER = 'YarvPC';
/** The word an H5 big gift's view adds after the app's markers, by which gift pages know where they play. */
export const H5_GIFT_USER_AGENT_TOKEN = 'H5giftWebview';
/** The web view's user agent: the app's markers, the view's own words, "Mobile", then the browser's. */
export function h5UserAgent(base: string, viewTokens: readonly string[] = []): string {
  return [H5_USER_AGENT_APP_MARKER, H5_USER_AGENT_EDITION_MARKER, ...viewTokens, 'Mobile', base].join(' ');
}

/** What the H5 bridge script asks the shell, over the binding the shell puts into a window's frames. */
export const WEBVIEW_BINDING = '__yarvWebView';
/** Set by the H5 bridge script: how the shell hands events into the H5 page. */
export const WEBVIEW_DELIVER = '__yarvH5Deliver';
/** Set by the H5 bridge script: how the shell answers a binding call (`seq`, ok, value or error). */
export const WEBVIEW_REPLY = '__yarvWebViewReply';
/** The binding's first argument. */
export type WebViewBindingCall = 'hello' | 'host' | 'page' | 'notSupported';
/** One binding call as the page hands it to the shell (the binding takes one string). */
export interface WebViewBindingMessage {
  seq: number;
  call: WebViewBindingCall;
  args: unknown[];
}

/** The attribute of an iframe element that names it as a web view (its value is the id). */
export const WEBVIEW_ATTRIBUTE = 'data-yarv-webview';

/** Page-to-shell operations of a web view (`SHELL_CHANNEL.webview`). */
export type WebViewOperation =
  | 'register'
  | 'unregister'
  | 'willLoad'
  | 'goBack'
  | 'reload'
  | 'canGoBack'
  | 'clearHistory'
  | 'getTitle'
  | 'getURL'
  | 'insertCSS'
  /** Calls a function the page itself offers on its window, by name, with no arguments. */
  | 'callPageFunction'
  /** The address the shell serves a packaged page's file address at (the gift-cache origin). */
  | 'localPage';

/** Shell-to-page events of a web view (`SHELL_CHANNEL.webviewEvent`: id, event name, detail). */
export type WebViewEventName = 'did-start-loading' | 'did-stop-loading' | 'dom-ready' | 'did-navigate' | 'did-navigate-in-page' | 'ipc-message' | 'did-fail-load';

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
