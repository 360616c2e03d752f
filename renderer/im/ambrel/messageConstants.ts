/** Flags of the receipts a message asks for. */
export const RECEIPT_FLAG = {
  NONE: 0,
  NEED_RECEIVE_RECEIPT: 1,
  NEED_READ_RECEIPT: 2,
  RECEIVE_RECEIPT: 256,
  READ_RECEIPT: 512,
} as const;

export const RECEIPT_STATUS = { NONE: 0, REACH: 1, READ: 2 } as const;

export const CONVERSATION_TYPE = { PRIVATE: 1, DISCUSSION: 2, GROUP: 3, CHATROOM: 4, SYSTEM: 6 } as const;

/** The client's message types; the chat's message kinds use the same numbers. */
export const MSG_TYPE = {
  TEXT: 1,
  VOICE: 2,
  IMAGE: 3,
  IMAGE_TEXT: 4,
  RECALL_ATTACH_MSG: 99,
  RECALL: 100,
  READ_RECEIPT: 101,
  STATUS_INPUTTING: 200,
  UPDATE_CONVERSATION: 5003,
} as const;

/** The service's control messages that another device of the account sends to report what it did. */
export const OWN_DEVICE_REPORT_TYPES: ReadonlySet<number> = new Set([5001, 5002]);

export const AmbrelConversationOperationType = { ADD: 'add' } as const;

/** The groups a conversation is moved between to pin and unpin it. */
export const CONVERSATION_GROUP = { PINNED: '100', UNPINNED: '101' } as const;

/** The largest integer a number holds exactly, as the paging's default conversation id. */
export const MAX_SAFE_CID = String(Number.MAX_SAFE_INTEGER);
