/*
 * The local stand-in message of the private-messaging side. It lives in the state layer rather
 * than in a feature folder because the conversation stores here need it as much as the chat
 * features do, and the state layer imports no feature.
 */
import { MessageObjectName } from '../store/messageKinds';

/** Conversation kinds of the IM services; the desktop console keeps private ones only. */
export const ConversationType = {
  PRIVATE: 1,
} as const;

/** The receiving side's direction of a message. */
const RECEIVED_DIRECTION = 1;

export interface PlaceholderMessage {
  messageType: string;
  content: { content: string };
  sentTime: number;
  senderUserId: string;
  targetId: string;
  conversationType: number;
  receivedTime: number;
  messageUId: string;
  messageDirection: number;
  [field: string]: unknown;
}

/** A message record that stands for a conversation's latest message until a real one arrives. */
export function createPlaceholderMessage(
  targetId: string,
  content: string,
  messageType: string = MessageObjectName.文本消息,
  sentTime: number = Date.now(),
): PlaceholderMessage {
  return {
    messageType,
    content: { content },
    sentTime,
    senderUserId: targetId,
    targetId,
    conversationType: ConversationType.PRIVATE,
    receivedTime: 0,
    messageUId: `${Date.now()}_${targetId}`,
    messageDirection: RECEIVED_DIRECTION,
  };
}
