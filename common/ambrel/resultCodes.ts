/*
 * The Ambrel service's result codes, shared by the page client and the simulator: 0 is success;
 * 1 and 2 are the pull's answers that carry data; the named failures follow in the service's order.
 */
export const AMBREL_RESULT_NAMES = [
  'TOKEN_INVALID',
  'RISK',
  'PARAM_NOT_SAFE',
  'CONTENT_REVIEW',
  'CONTENT_ILLEGAL',
  'PARAM_ERROR',
  'PERMISSION_DENIED',
  'SESSION_INVALID',
  'SESSION_TIMEOUT',
  'SERVER_INTER_ERROR',
  'SERVER_UNKNOWN',
  'SERVER_BUSY',
  'MESSAGE_ORG_MSG_NOT_EXISTS',
  'MESSAGE_OUT_OF_DATE',
  'MESSAGE_SENDER_NOT_MATCH',
  'MESSAGE_CAN_NOT_COMPLETE',
  'MESSAGE_ORG_MSG_DELETED',
  'UNSUPPORTED_MSG_TYPE',
  'DELETE_UNSUPPORTED_MSG_TYPE',
  'CLEAR_MESSAGES_UNSUPPORTED',
  'MESSAGE_ORG_MSG_RECALLED',
  'GROUP_USER_NOT_IN_GROUP',
  'GROUP_DISMISSED_GROUP',
  'CHATROOM_NOT_EXISTS',
  'CHATROOM_DESTROYED',
  'CHATROOM_USER_NOT_IN_CHATROOM',
  'CONVERSATION_TYPE_CANNOT_DELETE',
  'CONVERSATION_TYPE_CANNOT_EDIT',
  'GROUP_NOT_EXISTS',
  'TARGET_NOT_EXISTS',
  'INVALID_CONTENT',
  'TARGET_REJECTED',
  'BANNED_SENDER',
  'AUTH_LOGINED',
  'AUTH_UNLOGIN',
  'AUTH_LOGINING',
  'AUTH_KICKOUT',
  'AUTH_LOGOUTED',
  'AUTH_LOGIN_ERROR',
  'AUTH_LOGOUT_ERROR',
  'AUTH_FROZEN',
  'AUTH_MAINTENANCING',
  'AUTH_TOKEN_ERROR',
  'AUTH_SESSION_INVALID',
  'AUTH_NETWORK_BROKEN',
  'AUTH_NETWORK_RECOVERED',
  'SDK_NOT_INIT',
] as const;

export type AmbrelResultName = (typeof AMBREL_RESULT_NAMES)[number];

/** The first named code; the others follow one by one in table order. */
const FIRST_NAMED_CODE = 10001;

export const AMBREL_RCODE = {
  SUCCESS: 0,
  PULL_MORE: 1,
  PULL_RESET: 2,
  ...(Object.fromEntries(AMBREL_RESULT_NAMES.map((name, index) => [name, FIRST_NAMED_CODE + index])) as Record<AmbrelResultName, number>),
} as const;

/** The long link's operations. */
export const LONG_LINK_OP = {
  NOOP: 0x70000000,
  IDENTIFY: 0x70000001,
  GOOD_BYE_NOTIFY: 0x70000100,
  SEND_MSG: 64,
  MSG_NOTIFY: 66,
  STATUS_INPUTTING: 74,
} as const;

/** The `ret.rcode` of a goodbye. */
export const GOOD_BYE_CODE = {
  MAINTENANCING: 1,
  KICKOUT: 2,
  FROZEN: 3,
  HEART_BEAT_ERROR: 4,
} as const;
