/*
 * Turns stored IM messages and conversations into the records a RongCloud client reads, each from
 * one participant's point of view; a conversation embeds its last message as its owner sees it.
 */
import type { SimState } from '../../SimState';
import { imOf, type ImSimConversation, type ImSimMessage } from '../ImSimState';

/** A message as the RongCloud client hands it to the chat, seen by `holder`. */
export function rongMessage(message: ImSimMessage, holder: string, offline = false): Record<string, unknown> {
  // For a message from A to B, A gets target B with direction 1, and B gets target A with
  // direction 2.
  const sent = message.from === holder;
  return {
    messageType: message.objectName,
    content: message.content,
    senderUserId: message.from,
    targetId: sent ? message.to : message.from,
    conversationType: 1,
    messageUId: String(message.msgId),
    sentTime: message.createTime,
    receivedTime: message.createTime,
    messageDirection: sent ? 1 : 2,
    channelId: '',
    isPersited: true,
    isCounted: true,
    isOffLineMessage: offline,
    canIncludeExpansion: true,
    expansion: message.expansion,
    receivedStatus: 0,
    sentStatus: 30,
  };
}

export function rongConversation(state: SimState, conversation: ImSimConversation, isTop: boolean): Record<string, unknown> {
  // A conversation with no last id, or whose id is not in the message map, reports null as its
  // latest message.
  const last = conversation.lastMessageId !== undefined ? imOf(state).messages.get(String(conversation.lastMessageId)) : undefined;
  return {
    conversationType: 1,
    targetId: conversation.partner,
    unreadMessageCount: conversation.unread,
    latestMessage: last ? rongMessage(last, conversation.owner) : null,
    isTop,
  };
}
