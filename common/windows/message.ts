/**
 * The envelope of a window message and the payload each type carries. Payloads that belong to
 * another subsystem's state (a slice, a push record) are left open here; their owners narrow them.
 */
import type { GameInfoMessage } from './miniGame';
import type { PyraToolsBusinessType, RoutePath } from './constants';
import { isWindowSyncDataType, type WindowSyncDataType } from './syncDataTypes';

/** `eventName` of a window message. */
export const WindowMessageEventName = {
  /** Main window to a child window. */
  SendToNamedWindow: 'SendToNamedWindow',
  /** Child window to the main window. */
  SendToMainWindow: 'SendToMainWindow',
} as const;
export type WindowMessageEventName = (typeof WindowMessageEventName)[keyof typeof WindowMessageEventName];

type Rec = Record<string, unknown>;

/** What the profile window is told to show: whom, for which app and room, and where to start. */
export interface ProfileWindowData {
  /** The sender's app configuration. */
  appConfig: unknown;
  /** The sender's current live room record; empty outside a room. */
  liveRoom?: unknown;
  userId: string;
  /** A profile the sender has already loaded. */
  userDetail?: Rec;
  /** A profile tab key to open first. */
  defaultTab?: string;
}

/** A saved profile edit: who was edited, the changed detail members, and which child window saved it. */
export interface EditProfileSavedPayload {
  userId: string;
  partialUserDetail?: Rec;
  /** The hash route path of the child window that saved, without query; absent from the main window. */
  sourceRoutePath?: RoutePath;
}

/**
 * What the detached public screen asks the main window to send for it: the main window holds the
 * room's comment ids and list, so every send of that window runs there. Mentions, message parts
 * and pictures are the public screen's own records (a picture travels as its File).
 */
export type PublicScreenSendRequest =
  | { kind: 'text'; content: string; atUsers: unknown[] }
  | { kind: 'messageList'; msgList: unknown[]; atUsersAll: unknown[] }
  | { kind: 'emotion'; emotionId: string; commentType: number; imageUrl: string }
  | { kind: 'topMessage'; part: Rec; mentions: unknown[] };

export interface PublicScreenSendMessage {
  requestId: string;
  request: PublicScreenSendRequest;
}

/** `refused`: the send was turned down before it went (the box keeps its text); `failed`: it went and failed. */
export interface PublicScreenSendResult {
  requestId: string;
  outcome: 'sent' | 'refused' | 'failed';
  /** The top message's submit result. */
  submitResult?: number;
  message?: string;
}

type Empty = Record<string, never> | undefined;
type UserId = string | number;

export interface WindowSyncPayloads {
  MAIN: unknown;
  OPEN_WINDOWS: { openedWindows: RoutePath[]; openedRenderWindows: RoutePath[] };
  UPDATE_DISASTER_BACKUP_CONFIG: Rec;
  BUSINESS_COMMON_CONFIG_UPDATE: Rec;
  NETWORK_STATE: Rec;
  SYSTEM_STATUS: Rec;
  EFFECT_ON_OFFS: Rec;
  OPEN_TIMESTAMP: { openTimestamp: number };
  OPEN_SUB_WINDOW: {
    route: RoutePath;
    options?: Rec & { closeSamePathWindow?: boolean };
    extraData?: Array<{ dataType: WindowSyncDataType; data: unknown }>;
  };
  REQUIRE_CLOSE_SUB_WINDOW: Empty;
  SHOW_TOAST_IN_MAIN_WINDOW: { content: string; type?: string };
  REQUEST_LOGOUT: { force: boolean };
  SEND_SENSOR: { type: 'appClick' | 'resultBack'; sensorData: Rec };
  PUSH_BRIDGE_SUBSCRIBE_TOPIC: { topic: string };
  PUSH_BRIDGE_UNSUBSCRIBE_TOPIC: { topic: string };
  WEBVIEW_PAGE_CHANGE: string;
  H5_WINDOWN: { type: string; [field: string]: unknown };
  H5GIFT_EFFECT_VIEW: { func: string };
  REQUEST_EVENT: { apiName: string; requestId: number | string };
  NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER: undefined;
  H5_TO_ACTION: Rec;
  THEME_SYNC: unknown;
  EFFECT_DATA: unknown;

  LIVE_MODULE: Rec;
  LIVE_ID: string;
  LIVE_STATUS: unknown;
  LIVE_MODE: unknown;
  LIVE_NJID: string;
  LIVE_PERMISSION: unknown;
  AMUSEMENT_INFO: Rec;
  SEAT_LIST: unknown[];
  ANNOUNCEMENT: unknown;
  ENTER_NOTICE_MESSAGE: { commentIds: unknown; userTimestamps: unknown };
  JOLO_LIVE_TOP_SYSTEM_DESC: unknown;
  NOKTA_ANONYMOUS_USERS: unknown;
  NOKTA_TOP_MESSAGE: { noktaTopMessage: unknown; noktaIsSetTop: boolean };
  RUNDO_PINNED_COMMENT_OPERATE: Rec | null;
  ROUND_SING_LOOP_INFO: unknown;
  WELCOME_BTN_STATUS: string;
  WELCOME_USER: { commentId: string; userId: UserId };
  CLOSE_WELCOME_USER: { commentId: string };
  PUBLIC_SCREEN_SEND: PublicScreenSendMessage;
  PUBLIC_SCREEN_SEND_RESULT: PublicScreenSendResult;
  FAST_REPLY_LIST_CHANGE: '';
  SERVICE_ORDER_STATE_CHANGE: { visible: boolean; windowClosing?: boolean; fromMainWindow?: boolean };
  MAIN_WINDOW_UPDATE_LIVE: Empty;
  OPEN_MEDIA_LIBRARY: undefined;
  SHOW_RANDOM_WHEEL: undefined;
  ENTER_LIVE: { user: { userId: UserId }; isInvited?: boolean; inviteUserId?: UserId };
  BACK_LIVE: { id?: string; userId?: UserId };
  AUTO_CREATE_LIVE: {
    liveMode: unknown;
    roomType: unknown;
    seatType: unknown;
    autoCreateLive: true;
    bizExtraJson: string;
  };
  ALL_MIC_ALLOCATION: unknown;

  LIVE_VOICE_DATA: { appKey: string; channelId: string; myVoiceUserId?: unknown };
  PYRA_BUSSINESS_TYPE: unknown;
  PYRA_KICKOUT_STATUS: boolean;
  PYRA_CRASH_RESTORE: '';
  PYRA_TOOLS_BUSINESS_TYPE_CHANGE: PyraToolsBusinessType;
  AUDIO_DEVICE_LIST_UPDATE: { recordingDevices: unknown[]; playoutDevices: unknown[] };
  AUDIO_DEVICE_CHANGED_SUBSCRIBE_INIT: Empty;
  REJOIN_CHANNEL: '';
  RESUME_LIVE_MUTE_STATUS: undefined;
  SOUND_ON_OFF_SYNC: unknown;
  SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE: Empty;
  SYNC_LOCAL_VOLUME_TO_STORE: undefined;
  SYNC_LOCAL_MIC_INPUT_VOLUME_TO_STORE: unknown;
  SWITCH_SOUND_ON_OFF: unknown;
  ONE_VS_ONE_CALL: { callInfo: Rec };
  CALL_USER_DATA: {
    skillName?: string;
    targetUserId: UserId;
    targetUserName?: string;
    avatarUrl?: string;
    orderId?: string;
    isWaitingCall?: boolean;
  };
  HEARTBEAT_CALL_DATA: Rec;
  RUNDO_HEARTBEAT_CALL_FREE_CHANGE: Rec & { targetUserId?: UserId };
  RUNDO_HEARTBEAT_CALL_MATCH_RESULT: Rec & { matchId?: string | number };
  ORDER_CALL_NOTICE_DATA: Rec;
  ORDER_CALL_DATA: Rec;
  ORDER_CALL_DATA_SYNC: unknown;
  ORDER_CALL_RECOVERY: unknown;
  ORDER_CALL_USER: { callData: unknown };
  ORDER_CALL_UI_STATUS: { status: number };
  SERVICE_ORDER_UPDATE: Rec & { orderId?: string; orderStatus?: number };
  /** With `type` from the main window and the call windows; the chat window gets the flags alone. */
  GAME_INFO: GameInfoMessage | { isCurrentInLiveGame: boolean; isMeInWolfGame: boolean };
  JOLO_ACCEPT_GAME_INVITE: { isInOtherLive: boolean; isInCurrentRoom: boolean; inviteData: Rec };

  KTV_SING_PLAY_INFO: unknown;
  END_KTV_SING: undefined;
  /** The replay push record as it came (an empty record when it was not one). */
  KTV_SING_REPLAY: Rec & { singId?: unknown };
  SONG_EDIT_DATA: { songFile: unknown } | { artwork: unknown };
  SONG_DETAIL_DATA: { artwork: unknown };
  JOLO_ARTWORK_LIST_REFRESH: { userId: UserId };
  SONG_RECORD_STATUS_CHANGE: unknown;
  REFRESH_SINGER_VERIFY_STATUS: Empty;
  NOKTA_TREND_EDIT_DATA: { songFilePath: string };

  UNREAD_MESSAGE_COUNT: number;
  UNREAD_CONVERSATION_LIST: unknown[];
  CLEAR_UNREAD_CONVERSATION_LIST: Empty;
  FOLLOW_STATUS_UPDATE: Rec & { doUserId?: UserId };
  USER_CONTENT: string;
  SEND_SHARE_MESSAGE: { userId: UserId; shareData: unknown };
  SEND_CUSTOM_MESSAGE: unknown;
  FRIENDSHIP_NOTE:
    | { type: 'open'; userId: UserId }
    | { type: 'syncData'; userId: UserId; itemInfo: Rec & { itemId: unknown; noteContent?: string }; key: string };
  JOLO_CHAT_MARK: unknown;
  /** The read-receipt push record as it came (an empty record when it was not one); the chat window reads its fields. */
  JOLO_CHAT_STATUS_CHANGE: Rec & { userId?: UserId; readReceipt?: unknown };
  JOLO_USER_TASK_DATA_UPDATE: { targetUserId: UserId };
  TAROT_ORDER: { type: 'order' | 'im'; res: unknown };
  TAROT_ORDER_ENTRANCE: Rec | null;
  ANNOUNCEMENT_READ_STATUS: { announcementId: string | number; read: true };
  NEW_ANNOUNCEMENT_RECEIVED: { announcementId: string | number; type: unknown };
  REMOVE_NOTIFICATION_MODAL: { announcementId: string | number };
  ANNOUNCEMENT_UNREAD_COUNT_CHANGED: unknown;
  PENDANT_LIST_WINDOW: { type: 'updateIsNewStatus'; newFlag: boolean };
  USER_PROFILE_DATA: ProfileWindowData;
  EDIT_PROFILE_SAVE_SUCCESS: EditProfileSavedPayload;

  CHECK_IN_STORE_DATA: Rec;
  SET_CHECK_IN_DEFAULT_TIME: { defaultScheduleldStartTime: unknown };
  REFRESH_CHECK_IN_KEY: Empty;
  CHECK_IN_WINDOW_CLOSE: Empty;
  ROSTER_INIT: Rec;
  ROSTER_REFRESH: undefined;
  ROSTER_SCHEDULE_ADVANCE: { scheduleStartTime: number; liveId: string; source: 'auto'; config: unknown };
  JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID: { matchId: string | number };
  JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT: { matchResult: boolean };
}

// Every name has a payload entry and no entry is for an unknown name.
type MissingPayload = Exclude<WindowSyncDataType, keyof WindowSyncPayloads>;
type UnknownPayload = Exclude<keyof WindowSyncPayloads, WindowSyncDataType>;
const payloadsCoverEveryName: [MissingPayload, UnknownPayload] extends [never, never] ? true : false = true;
void payloadsCoverEveryName;

/** A window message as it is posted to the target window. */
export type WindowMessage<T extends WindowSyncDataType = WindowSyncDataType> = {
  [K in T]: { eventName: WindowMessageEventName; type: K; data: WindowSyncPayloads[K] };
}[T];

/**
 * The messages a window sends one child in one turn, in one post: each would otherwise cost the
 * child a task of its own. A single message goes as the plain envelope.
 */
export interface WindowMessageBatch {
  eventName: typeof WindowMessageEventName.SendToNamedWindow;
  messages: { type: WindowSyncDataType; data: unknown }[];
}

/**
 * Reads a posted value as the window messages it carries, in order: one for an envelope, each
 * valid one of a batch, null when it is neither.
 */
export function asWindowMessages(value: unknown): WindowMessage[] | null {
  const single = asWindowMessage(value);
  if (single) return [single];
  if (typeof value !== 'object' || value === null) return null;
  const { eventName, messages } = value as { eventName?: unknown; messages?: unknown };
  if (eventName !== WindowMessageEventName.SendToNamedWindow || !Array.isArray(messages)) return null;
  const read: WindowMessage[] = [];
  for (const message of messages as unknown[]) {
    const envelope = asWindowMessage(typeof message === 'object' && message !== null ? { ...message, eventName } : message);
    if (envelope) read.push(envelope);
  }
  return read;
}

/**
 * Reads a posted value as a window message: null when it is not one (other scripts post to the
 * same window, so anything may arrive). The payload is not checked beyond being present.
 */
export function asWindowMessage(value: unknown): WindowMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { eventName, type } = value as { eventName?: unknown; type?: unknown };
  if (eventName !== WindowMessageEventName.SendToNamedWindow && eventName !== WindowMessageEventName.SendToMainWindow) {
    return null;
  }
  if (!isWindowSyncDataType(type)) return null;
  return value as WindowMessage;
}
