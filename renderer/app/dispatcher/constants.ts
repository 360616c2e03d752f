import { AccompanyOrderStatus, type AccompanyOrderStatusValue } from '../../state/store/messageKinds';
/**
 * Names, window features and topics of the main window's dispatcher and its post-sign-in start.
 */
import { AppCode } from '../../../common/state/appCode';
import { isJoloApp } from '../../base/identity/appCode';
import { PushTopicPrefix, buildPushTopic, pushAliasPrefix } from '../../state/push/pushEvents';
import type { WindowFeatures } from '../../state/windows/windowUrl';
import { orderCallWindowFeatures } from '../../state/windows/callWindowFeatures';

export { H5RequestApi, H5WindowMessageType } from '../../../common/windows/h5';

/** A user's push alias is this prefix followed by the user id. */
export const PUSH_ALIAS_PREFIX = pushAliasPrefix;

/** The page business type of the order windows' tracking events, per app. */
export const ORDER_SERVICE_TYPE_NAME: Readonly<Record<string, string>> = {
  [AppCode.jolo]: '心动在线',
  [AppCode.nokta]: '陪伴集市',
  [AppCode.rundo]: '',
};

/** Order calls carry the accompany order's status. */
export const OrderStatus = AccompanyOrderStatus;
export type OrderStatus = AccompanyOrderStatusValue;

export { OneVsOneCallConstants } from '../../state/store/enums/callEnums';

/** `operateType` of a voice-call operation that resumes an unfinished call. */
export const VOICE_CALL_OPERATE_RESUME = 8;

/** The answer code of success. */
export const RCODE_SUCCESS = 0;

export { CHAT_WINDOW_FEATURES } from '../../state/windows/openChatWindow';

export const CHAT_NOTIFY_WINDOW_FEATURES: WindowFeatures = {
  width: 0,
  height: 0,
  minWidth: 0,
  minHeight: 0,
  alwaysOnTop: true,
  show: false,
  skipTaskbar: true,
  transparent: true,
  backgroundColor: 'rgba(0,0,0,0)',
};

/** Where the waiting call window sits: 20 px in from the right and the bottom. */
export const CALL_WINDOW_GEOMETRY = {
  waitToCall: { width: 264, height: 160, x: -20, y: -20 },
} as const;

/** A prompt window of the bottom-right stack (order notice, offered call), sized by its page. */
export function orderNoticeFeatures(transparent: boolean): WindowFeatures {
  return {
    x: -20,
    y: -20,
    width: 0,
    height: 0,
    minWidth: 0,
    minHeight: 0,
    alwaysOnTop: true,
    show: true,
    skipTaskbar: true,
    center: false,
    resizable: false,
    fullscreenable: false,
    transparent,
    backgroundColor: 'rgba(0,0,0,0)',
  };
}

export function orderCallFeatures(transparent: boolean): WindowFeatures {
  return orderCallWindowFeatures(transparent, CALL_WINDOW_GEOMETRY.waitToCall);
}

/** The signed-in user's topics, in the order they are subscribed. */
export function userPushTopics(appId: string, userId: string): string[] {
  return [
    buildPushTopic(PushTopicPrefix.YARV_LIVE, appId, userId),
    buildPushTopic(PushTopicPrefix.YARV_ACTIVITY_ORDER, appId, userId),
    buildPushTopic(PushTopicPrefix.YARV_AMUSEMENT_VOICE_CALL, appId, userId),
    buildPushTopic(PushTopicPrefix.YARV_AMUSEMENT_MATCH, appId, userId),
    buildPushTopic(PushTopicPrefix.YARV_PLATFORM_VERSION, appId),
    buildPushTopic(PushTopicPrefix.YARVCENTER_SINGER_VERIFY_STATUS_CHANGE, appId, userId),
    // The chat marks of a Jolo user's partners come on the user's own chat topic.
    ...(isJoloApp() ? [buildPushTopic(PushTopicPrefix.YARV_USER_CHAT_JOLO, userId)] : []),
  ];
}

/** The server clock is sampled this often (ms). */
export const SERVER_CLOCK_INTERVAL_MS = 60000;
/** The device report follows the start-up report after this long (ms). */
export const DEVICE_INFO_DELAY_MS = 5000;
/** A window of the same route is closed this long before its replacement opens (ms). */
export const REOPEN_DELAY_MS = 300;
/** The order-call window reopens after this long (ms). */
export const ORDER_CALL_REOPEN_DELAY_MS = 100;
/** How long the no-default-browser toast stays (s). */
export const NO_DEFAULT_BROWSER_TOAST_SECONDS = 10;
