/*
 * The chat's one message shape and one conversation shape, whatever IM service the app talks to.
 * They are the outside service's records; an Ambrel record is converted into them once, on
 * arrival, and travels along raw in `ambrelData` for the Ambrel commands that need its ids.
 */
import { ConversationType } from './placeholderMessage';

/** The outside service's received status of a message. */
export const ReceivedStatus = {
  UNREAD: 0,
  READ: 1,
  LISTENED: 2,
  DOWNLOADED: 4,
} as const;
export type ReceivedStatusValue = (typeof ReceivedStatus)[keyof typeof ReceivedStatus];

/** The outside service's send state, set on the local echo of a message being sent. */
export const SentStatus = {
  SENDING: 10,
  FAILED: 20,
  SENT: 30,
} as const;
export type SentStatusValue = (typeof SentStatus)[keyof typeof SentStatus];

/** The state of a quoted message as the outside service reports it. */
export const ReferenceMessageStatus = {
  DEFAULT: 0,
  MODIFIED: 1,
  DELETE: 2,
  RECALLED: 3,
} as const;

export { ConversationType };

export interface ImMessage {
  /** Object name of the message kind ("RC:TxtMsg", ...); absent for a kind without one. */
  messageType?: string;
  content?: Record<string, unknown>;
  sentTime: number;
  senderUserId: string;
  /** The conversation partner. */
  targetId?: string;
  channelId?: string;
  conversationType: number;
  receivedTime: number;
  expansion?: Record<string, unknown>;
  messageUId: string;
  /** 1 sent by the signed-in user, 2 received. */
  messageDirection: number;
  isPersited?: boolean;
  isCounted?: boolean;
  isOffLineMessage?: boolean;
  canIncludeExpansion?: boolean;
  receivedStatus?: number;
  isMentioned?: boolean;
  disableNotification?: boolean;
  isStatusMessage?: boolean;
  /** The raw Ambrel message, its file bytes as Base64 text (Rundo only). */
  ambrelData?: Record<string, unknown>;
  sentStatus?: number;
  /** A placeholder made on this computer. */
  isLocal?: boolean;
  /** Voice messages the host has not played yet. */
  notListen?: boolean;
  [field: string]: unknown;
}

export interface ImConversation {
  conversationType: number;
  targetId: string;
  latestMessage: ImMessage;
  unreadMessageCount: number;
  isTop: boolean;
  /** A copy of the raw Ambrel conversation (Rundo only); null when it has no last message. */
  ambrelData?: Record<string, unknown> | null;
  user?: { userId?: string; nickName?: string; followStatus?: number; [field: string]: unknown };
  currentUserId?: string;
  hidden?: boolean;
  isLocal?: boolean;
  /** The friendship note beside this conversation is open. */
  isOpenNoteV2?: boolean;
  needUpdateReadReceipt?: boolean;
  [field: string]: unknown;
}

/** Sent by the signed-in user. */
export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const;
