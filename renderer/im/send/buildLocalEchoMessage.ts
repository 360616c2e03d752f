/*
 * Makes the message record that stands in the chat while the real send runs. The content is chosen
 * by message type, the sender is added to it, and the rest is fixed or defaulted, with the status
 * set to sending.
 */
import { MessageDirection, ReceivedStatus, SentStatus, type ImMessage } from '../../state/conversations';
import { ConversationType } from '../../state/conversations/placeholderMessage';
import { MessageObjectName } from '../../state/store/messageKinds';

export interface LocalEchoInput {
  targetId: string;
  userId: string;
  nickName?: string;
  avatar?: string;
  messageType: string;
  content?: string;
  imageUri?: string;
  customContent?: Record<string, unknown>;
  conversationType?: number;
  tempMessageUId?: string;
}

/** What the chat shows of a message while it is being sent: settled later by its temporary id. */
export function buildLocalEchoMessage(input: LocalEchoInput, now: () => number = Date.now): ImMessage {
  let content: Record<string, unknown>;
  // A text or picture type whose own field is missing or empty falls through to the custom
  // content, and without that to an empty object.
  if (input.messageType === MessageObjectName.文本消息 && input.content) content = { content: input.content };
  else if (input.messageType === MessageObjectName.图片消息 && input.imageUri) content = { imageUri: input.imageUri };
  else content = { ...(input.customContent ?? {}) };
  // Written last, so it replaces a user in the custom content; the caller's object stays unchanged
  // because the branch above copied it.
  content.user = { id: input.userId, name: input.nickName, portrait: input.avatar };
  // Read once, so that sent and received time are equal.
  const time = now();
  return {
    messageUId: input.tempMessageUId || globalThis.crypto.randomUUID(),
    targetId: input.targetId,
    senderUserId: input.userId,
    messageDirection: MessageDirection.SEND,
    conversationType: input.conversationType ?? ConversationType.PRIVATE,
    messageType: input.messageType,
    sentTime: time,
    receivedTime: time,
    content,
    channelId: '',
    isPersited: true,
    isCounted: true,
    isOffLineMessage: false,
    canIncludeExpansion: false,
    receivedStatus: ReceivedStatus.UNREAD,
    sentStatus: SentStatus.SENDING,
  };
}
