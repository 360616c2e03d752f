/*
 * Ambrel's messages and conversations in the chat's shape. The Rundo app's IM service is our
 * own; its records are converted once, on arrival, and keep the raw record in `ambrelData` for the
 * commands that page, delete, pin or look up quotes by Ambrel's ids and sequence numbers.
 */
import { isRundoApp } from '../base/identity/appCode';
import { commonLogger } from '../base/log/Logger';
import {
  ConversationGroupId,
  ConversationType,
  createPlaceholderMessage,
  MessageDirection,
  ReceivedStatus,
  ReferenceMessageStatus,
  type ImConversation,
  type ImMessage,
} from '../state/conversations';
import { MESSAGE_KIND_OBJECT_NAME, MessageKind, MessageObjectName } from '../state/store/messageKinds';
import { getAppStore } from '../state/store/store';

type Rec = Record<string, unknown>;

/** A decoded Ambrel message as the client hands it over. */
export interface AmbrelMessage {
  msgId?: string;
  msgSeq?: string;
  createTime?: number;
  fromId?: string;
  targetId?: string;
  type?: number;
  content?: Rec;
  contentFlag?: number;
  receiptStatus?: number;
  extra?: string;
  fileData?: Uint8Array | null;
  referenceSvrMsgId?: string;
  [field: string]: unknown;
}

/** A decoded Ambrel conversation as the client hands it over. */
export interface AmbrelConversation {
  cid?: string;
  targetId: string;
  name?: string;
  type?: number;
  unreadCount?: number;
  lastMessage?: AmbrelMessage | null;
  flag?: number;
  lastUpdateTime?: number;
  groupId?: string;
  extra?: string;
  maxCountedSeq?: string;
  [field: string]: unknown;
}

/** Whether this app's private messages go through Ambrel (the Rundo app) rather than the outside service. */
export function isAmbrelBackend(): boolean {
  return isRundoApp();
}

/** Ambrel message types that have a kind in the chat (the message-kind table's own); the others are operations or states. */
export const OBJECT_NAME_MAP = MESSAGE_KIND_OBJECT_NAME;

/** Ambrel receipt flags, by exact value; a combination of flags has no status. */
export const RECEIVED_STATUS_MAP: Readonly<Record<number, number>> = {
  512: ReceivedStatus.READ,
  256: ReceivedStatus.DOWNLOADED,
  2: ReceivedStatus.READ,
  1: ReceivedStatus.DOWNLOADED,
  0: ReceivedStatus.UNREAD,
};

/** Indexed by Ambrel's reference status of a quoted message; callers use 1 for 0 or none. */
export const REFERENCE_STATUS_MAP: readonly number[] = [0, ReferenceMessageStatus.DEFAULT, ReferenceMessageStatus.DELETE, ReferenceMessageStatus.RECALLED];

export const CONVERSATION_GROUP = ConversationGroupId;

const AMBREL_PRIVATE = 1;

function signedInUserId(): string {
  const id = getAppStore().getState().app.userInfo.userId;
  return id === undefined || id === null ? '' : String(id);
}

/** The partner of a message: the other side, or the content's `tid` for a message to oneself. */
export function getMessageConversationTargetId(message: AmbrelMessage): string {
  const fromId = message.fromId === undefined || message.fromId === null ? '' : String(message.fromId);
  if (fromId !== '' && fromId === String(message.targetId ?? '')) {
    const tid = message.content?.tid;
    return tid === undefined || tid === null ? '' : String(tid);
  }
  if (fromId === signedInUserId()) return String(message.targetId ?? '');
  return fromId;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/** A shallow copy whose file bytes are Base64 text, so that the record can be stored and posted. */
function plainCopy(message: AmbrelMessage): Rec {
  const copy: Rec = { ...message };
  if (message.fileData !== undefined && message.fileData !== null) copy.fileData = base64OfBytes(message.fileData);
  return copy;
}

/*
 * A message's extension travels as JSON text. One that does not parse must not cost the message:
 * it gets no extension, and the log names only the text's length (it is private content).
 */
function expansionOf(extra: unknown): Rec {
  if (extra === undefined || extra === null || extra === '') return {};
  try {
    const parsed: unknown = JSON.parse(String(extra));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
  } catch {
    commonLogger.warn(`[ambrelMessageToImMessage] extra 不是合法的JSON, length: ${String(extra).length}`);
    return {};
  }
}

function contentOf(type: number | undefined, content: Rec | undefined): Rec | undefined {
  if (type === MessageKind.TEXT) return { content: typeof content?.text === 'string' ? content.text : '' };
  // An image without its content record still shows as an (empty) image rather than failing the message.
  if (type === MessageKind.IMAGE) return { imageUri: content?.remoteUrl ?? '', content: content?.thumbnailBase64 ?? '' };
  return content;
}

export type QuotedImMessage = ImMessage & { referMsgStatus?: number };

/** An Ambrel message (or none, for a conversation without one) in the chat's shape, quoting `quoted` when given. */
export function ambrelMessageToImMessage(message?: AmbrelMessage | null, quoted?: QuotedImMessage | null): ImMessage {
  const objectName = message ? (OBJECT_NAME_MAP[Number(message.type)] as string | undefined) : '';
  const ownContent = message ? contentOf(Number(message.type), message.content) : undefined;
  const receipt = Number(message?.receiptStatus ?? 0) || 0;
  const fromId = message?.fromId === undefined || message?.fromId === null ? '' : String(message.fromId);
  const converted: ImMessage = {
    messageType: quoted ? MessageObjectName.引用消息 : objectName,
    content: quoted
      ? {
          referMsgUserId: quoted.senderUserId,
          referMsgUid: quoted.messageUId,
          objName: quoted.messageType,
          referMsg: quoted.content,
          referMsgStatus: quoted.referMsgStatus,
          content: JSON.stringify({ messageType: objectName ?? '', content: ownContent }),
        }
      : ownContent,
    sentTime: Number(message?.createTime ?? 0) || 0,
    senderUserId: fromId,
    targetId: message ? getMessageConversationTargetId(message) : undefined,
    channelId: '',
    conversationType: ConversationType.PRIVATE,
    receivedTime: 0,
    expansion: expansionOf(message?.extra),
    messageUId: message?.msgId === undefined || message?.msgId === null ? '' : String(message.msgId),
    messageDirection: message && fromId === signedInUserId() ? MessageDirection.SEND : MessageDirection.RECEIVE,
    isPersited: message?.contentFlag === 1,
    isCounted: false,
    isOffLineMessage: false,
    canIncludeExpansion: false,
    receivedStatus: RECEIVED_STATUS_MAP[receipt],
    isMentioned: false,
    disableNotification: true,
    isStatusMessage: false,
  };
  if (converted.messageType === undefined) delete converted.messageType;
  if (converted.content === undefined) delete converted.content;
  if (converted.targetId === undefined) delete converted.targetId;
  if (converted.receivedStatus === undefined) delete converted.receivedStatus;
  if (message) converted.ambrelData = plainCopy(message);
  return converted;
}

export function ambrelConversationToImConversation(conversation: AmbrelConversation): ImConversation {
  const last = conversation.lastMessage ?? null;
  const raw: Rec = { ...conversation, lastMessage: last ? { ...plainCopy(last), fileData: last.fileData ? base64OfBytes(last.fileData) : null } : null };
  return {
    conversationType: ConversationType.PRIVATE,
    targetId: String(conversation.targetId),
    latestMessage: ambrelMessageToImMessage(last),
    unreadMessageCount: Number(conversation.unreadCount ?? 0) || 0,
    isTop: String(conversation.groupId ?? '') === ConversationGroupId.置顶分组,
    ambrelData: last ? raw : null,
  };
}

/** A local stand-in for a message: the conversation stores' placeholder of a conversation without one. */
export const buildLocalImMessage = createPlaceholderMessage;

/**
 * A conversation with `targetId` made on this computer (the partner has written nothing yet),
 * in the backend's own way so that it behaves like one the service sent.
 */
export function buildLocalConversation(targetId: string, lastMessage?: AmbrelMessage | ImMessage | null): ImConversation {
  const now = Date.now();
  let conversation: ImConversation;
  if (isAmbrelBackend()) {
    conversation = ambrelConversationToImConversation({
      targetId,
      lastMessage: (lastMessage as AmbrelMessage | null | undefined) ?? null,
      cid: signedInUserId(),
      lastUpdateTime: Number((lastMessage as AmbrelMessage | undefined)?.createTime ?? 0) || now,
      type: AMBREL_PRIVATE,
      flag: 0,
      extra: '',
      groupId: ConversationGroupId.默认分组,
      maxCountedSeq: '0',
      name: '',
      unreadCount: 0,
    });
  } else {
    conversation = {
      conversationType: ConversationType.PRIVATE,
      targetId,
      latestMessage: (lastMessage as ImMessage | null | undefined) ?? (buildLocalImMessage(targetId, '', MessageObjectName.文本消息, now) as ImMessage),
      unreadMessageCount: 0,
      isTop: false,
    };
  }
  if (!lastMessage) conversation.latestMessage = { ...conversation.latestMessage, sentTime: now, isLocal: true };
  return conversation;
}
