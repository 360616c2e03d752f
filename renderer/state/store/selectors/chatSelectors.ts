import { createSelector } from '@reduxjs/toolkit';
import { conversationCache } from '../../conversations/ConversationCache';
import type { ImMessage } from '../../conversations/imRecords';
import { parseMessageContent } from '../../conversations/parseMessageContent';
import { ChatInputMode, ChatListTab, MessageObjectName } from '../messageKinds';
import type { RootState } from '../rootReducer';

const chat = (state: RootState) => state.chatModule;

export const selectIsMessageTab = (state: RootState): boolean => chat(state).currentTab === ChatListTab.会话;
export const selectIsContactTab = (state: RootState): boolean => chat(state).currentTab === ChatListTab.联系人;
export const selectIsAnnouncementTab = (state: RootState): boolean => chat(state).currentTab === ChatListTab.官方公告;
export const selectIsVoiceInputMode = (state: RootState): boolean => chat(state).inputMode === ChatInputMode.Voice;

/**
 * Where the unread conversations stand in the list, in list order. The unread counts are the full
 * conversations' (the cache's), so this is read when needed, not kept.
 */
export function selectUnreadConversationIndexes(state: RootState): number[] {
  const indexes: number[] = [];
  chat(state).conversionSimpleList.forEach((summary, index) => {
    const unread = conversationCache.get(summary.targetId)?.unreadMessageCount;
    if (typeof unread === 'number' && unread !== 0) indexes.push(index);
  });
  return indexes;
}

/** New fans not yet seen plus new visitors; nothing for none. */
export const selectContactsBadge = (state: RootState): number | null => {
  const { newFansStatInfo, newVisitorCount } = chat(state);
  const sum = (Number(newFansStatInfo.unreadCount) || 0) + (newVisitorCount ?? 0);
  return sum > 0 ? sum : null;
};

/** The partner of the last summary, the next page's anchor; none on an empty list or a pinned last one. */
export function selectConversationPageCursor(state: RootState): string | undefined {
  const list = chat(state).conversionSimpleList;
  const last = list[list.length - 1];
  if (!last || last.isTop) return undefined;
  return last.targetId;
}

/** A quote of a quote shows the inner message, not the quote record. */
export const selectReferencedMessageForDisplay = createSelector(
  [(state: RootState) => chat(state).referencedMessage],
  (message): ImMessage | undefined => {
    if (!message || message.messageType !== MessageObjectName.引用消息) return message;
    const inner = message.content?.content;
    const parsed = parseMessageContent(typeof inner === 'string' ? inner : '');
    return { ...message, messageType: parsed.messageType as string | undefined, content: parsed.content as Record<string, unknown> | undefined };
  },
);
