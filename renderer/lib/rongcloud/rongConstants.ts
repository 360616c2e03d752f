/*
 * The constants of the RongCloud client stand-in. Values are this stand-in's own; the chat uses
 * only the names, so the vendor's client can take its place behind the same interface.
 */
export const ConversationType = { NONE: 0, PRIVATE: 1, DISCUSSION: 2, GROUP: 3, CHATROOM: 4, CUSTOMER_SERVICE: 5, SYSTEM: 6 } as const;

export const ErrorCode = {
  SUCCESS: 0,
  RC_NETWORK_DOWN: 1001,
  REJECTED_BY_BLACKLIST: 1002,
  SEND_FREQUENCY_TOO_FAST: 1003,
  UPLOAD_FAIL: 1004,
  PARAMETER_ERROR: 1005,
  TIMEOUT: 1006,
  CONNECT_TOKEN_INCORRECT: 1007,
  NOT_CONNECTED: 1008,
  NOT_FOUND: 1009,
  UNKNOWN: 1099,
} as const;
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export const SentStatus = { SENDING: 10, FAILED: 20, SENT: 30, RECEIVED: 40, READ: 50, DESTROYED: 60 } as const;
export const ReceivedStatus = { UNREAD: 0, READ: 1, LISTENED: 2, DOWNLOADED: 4 } as const;
export const ReferenceMessageStatus = { DEFAULT: 0, MODIFIED: 1, DELETE: 2, RECALLED: 3 } as const;
export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const;

export const Events = {
  CONNECTED: 'connected',
  PULL_OFFLINE_MESSAGE_FINISHED: 'pull_offline_message_finished',
  DISCONNECT: 'disconnect',
  SUSPEND: 'suspend',
  MESSAGES: 'messages',
  CONVERSATION: 'conversation',
  READ_RECEIPT_RECEIVED: 'read_receipt_received',
  EXPANSION: 'expansion',
} as const;
export type RongEventName = (typeof Events)[keyof typeof Events];

/** The object names of the stand-in's own message classes. */
export const BUILT_IN_OBJECT_NAMES = { TEXT: 'RC:TxtMsg', IMAGE: 'RC:ImgMsg', HQ_VOICE: 'RC:HQVCMsg', REFERENCE: 'RC:ReferenceMsg' } as const;

/** How long a request waits for its answer before it fails with TIMEOUT. */
export const REQUEST_TIMEOUT = 15000;
/** The wait before the client reconnects by itself after the connection broke. */
export const RECONNECT_DELAY = 3000;
