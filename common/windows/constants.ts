import { PyraToolsBusinessType as SharedPyraToolsBusinessType, type PyraToolsBusinessTypeValue } from '../state/pyraBusinessTypes';
/**
 * Window constants shared by the host process and every page: which page a window loads, the
 * route paths of child windows, the keyed window and its partition, and the small enumerations
 * that host and pages exchange. Nothing here runs; it is vocabulary only.
 */

/** The page files a window can load (one renderer entry each). */
export const HtmlPage = {
  MAIN: 'index',
  HOME_WORK: 'homework',
  RANK: 'rank',
  CHAT: 'chat',
  CHAT_NOTIFY: 'chatNotify',
  KTV_MONITOR: 'ktvMonitor',
} as const;
export type HtmlPage = (typeof HtmlPage)[keyof typeof HtmlPage];

/** Route paths of child windows; a window for path P is named `APP_OWN_` + P. */
export const RoutePath = {
  MAIN: '/',
  CHAT: '/chat',
  REMIND_MESSAGE: '/remindMessage',
  PUBLIC_SCREEN: '/publicScreen',
  LIVE_DATA: '/liveData',
  USER_PROFILE_SPLIT_VIEW_PANEL: '/userProfileSplitViewPanel',
  PENDANT_LIST: '/pendantList',
  COMMON_WEBVIEW_PAGE: '/commonWebviewPage',
  SEARCH_USER: '/searchUser',
  RANK: '/rank',
  HOME_WORK: '/homework',
  CHAT_NOTIFY: '/ChatNotify',
  ONE_VS_ONE_CALL: '/OneVsOneCall',
  CHECK_IN: '/checkIn',
  ORDER_CALL: '/orderCall',
  ORDER_CALL_NOTICE: '/orderCallNotice',
  RUNDO_HEARTBEAT_CALL: '/RundoHeartbeatCall',
  /** Declared for compatibility; no window opens it. */
  VOTING_TOOL: '/votingTool',
  RUNDO_SONG_ORDER_LIST: '/RundoSongOrderList',
  JOLO_WEBVIEW_SHARE: '/JoloWebviewShare',
  SINGER_VERIFY: '/singerVerify',
  SONG_RECORD: '/songRecord',
  SONG_EDIT: '/songEdit',
  SONG_DRAFT: '/songDraft',
  SONG_DETAIL: '/songDetail',
  KTV_MONITOR: '/ktvMonitor',
  NOKTA_TREND_RECORD: '/noktaTrendRecord',
  NOKTA_TREND_EDIT: '/noktaTrendEdit',
  ROSTER: '/roster',
} as const;
export type RoutePath = (typeof RoutePath)[keyof typeof RoutePath];

/** Prefix of the window name of every app-owned child window. */
export const APP_OWN_WINDOW_PREFIX = 'APP_OWN_';

/** The window name of the child window opened for a route path. */
export function childWindowName(path: RoutePath): string {
  return APP_OWN_WINDOW_PREFIX + path;
}

/**
 * Route paths whose window loads a page of its own instead of the index page at that route.
 * Everything else loads `index` + "#" + path.
 */
export const ROUTE_OWN_PAGE = {
  [RoutePath.CHAT]: HtmlPage.CHAT,
  [RoutePath.RANK]: HtmlPage.RANK,
  [RoutePath.HOME_WORK]: HtmlPage.HOME_WORK,
  [RoutePath.CHAT_NOTIFY]: HtmlPage.CHAT_NOTIFY,
  [RoutePath.KTV_MONITOR]: HtmlPage.KTV_MONITOR,
} as const satisfies Partial<Record<RoutePath, HtmlPage>>;

/** The page a window opened for `path` loads. */
export function htmlPageOfRoute(path: RoutePath): HtmlPage {
  return (ROUTE_OWN_PAGE as Partial<Record<RoutePath, HtmlPage>>)[path] ?? HtmlPage.MAIN;
}

const ROUTE_PATH_VALUES: ReadonlySet<string> = new Set(Object.values(RoutePath));

/** Whether a text is one of the known route paths (for checking values that crossed a boundary). */
export function isRoutePath(value: unknown): value is RoutePath {
  return typeof value === 'string' && ROUTE_PATH_VALUES.has(value);
}

/** Keys of keyed windows: at most one window per key. */
export const WindowKey = {
  MINI_GAME: 'miniGame',
} as const;
export type WindowKey = (typeof WindowKey)[keyof typeof WindowKey];

/** Storage partition of the mini-game window. */
export const MINI_GAME_PARTITION = 'persist:mini-game';

/** Value of the configuration key `theme`. */
export const ThemeMode = {
  DARK: 0,
  LIGHT: 1,
} as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** Where a user is, as the service reports it. */
export const UserLiveStatus = {
  直播中: 1,
  在麦上: 2,
  收听中: 3,
  在线: 4,
  离线: 5,
} as const;
export type UserLiveStatus = (typeof UserLiveStatus)[keyof typeof UserLiveStatus];

/** `fileType` of `operateCopy`. */
export const ClipboardFileType = {
  TEXT: 0,
  IMAGE: 1,
} as const;
export type ClipboardFileType = (typeof ClipboardFileType)[keyof typeof ClipboardFileType];

/** Items of a message's context menu. */
export const MessageContextAction = {
  COPY_TEXT: 0,
  COPY_IMG: 1,
  PASTE: 2,
  DOWNLOAD_IMG: 3,
  ADD_DIT_EMOTION: 4,
  RUNDO_PINNED_COMMENT_OPERATE: 5,
  STICKY_ON_TOP: 6,
} as const;
export type MessageContextAction = (typeof MessageContextAction)[keyof typeof MessageContextAction];

/** Where a message is shown. */
export const MessageScene = {
  PUBLIC_SCREEN: 0,
  IM_CHAT_ROOM: 1,
  IM_CONVERSATION: 2,
  OTHER: 3,
} as const;
export type MessageScene = (typeof MessageScene)[keyof typeof MessageScene];

/** What the host's audio is busy with; a live-room entry is refused during `OneVsOne`. */
export const HostVoiceMode = {
  Idle: 0,
  Live: 1,
  PK: 2,
  OneVsOne: 3,
} as const;
export type HostVoiceMode = (typeof HostVoiceMode)[keyof typeof HostVoiceMode];

/** What the audio-tools process is used for (one table, shared with the store). */
export const PyraToolsBusinessType = SharedPyraToolsBusinessType;
export type PyraToolsBusinessType = PyraToolsBusinessTypeValue;

/** Where the common web-view window opens for a pendant's link, from the host's bridge or a page. */
export const PENDANT_WEBVIEW_OPTIONS = {
  width: 407,
  height: 726,
  minWidth: 407,
  minHeight: 606,
  fullscreenable: false,
  relative: true,
  percentX: 0.58,
  percentY: 0.12,
} as const;
