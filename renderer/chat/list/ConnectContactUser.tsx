import { memo, type MouseEvent } from 'react';
import { commonLogger } from '../../base/log/logger';
import { conversationCache, type ImConversation } from '../../state/conversations';
import type { ConversationSummary } from '../../state/store/slices/chatModule';
import { ContactUser, type ChatMarkInfo, type ContactUserProps } from './ContactUser';
import { conversationSummary } from './conversationSummary';

export interface ConnectContactUserProps extends Omit<ContactUserProps, 'onClick' | 'onContextMenu'> {
  simpleConversation: ConversationSummary;
  onSelect?: (targetId: string) => void;
  onRowContextMenu?: (targetId: string, event: MouseEvent) => void;
}

/** A row reads its conversation from the cache on each render; the list keeps summaries only. */
export const ConnectContactUser = memo(function ConnectContactUser({ simpleConversation, onSelect, onRowContextMenu, ...rowProps }: ConnectContactUserProps) {
  const targetId = simpleConversation.targetId;
  const conversation = conversationCache.get(targetId) as ImConversation | undefined;
  if (!conversation) {
    commonLogger.warn(`[ConnectContactUser] conversation not found, targetId: ${targetId}`);
    return null;
  }
  const user = conversation.user ?? {};
  return (
    <ContactUser
      {...rowProps}
      lastMessage={conversationSummary(conversation)}
      lastMessageTime={conversation.latestMessage?.sentTime || undefined}
      unreadMessageCount={Number(conversation.unreadMessageCount) || 0}
      name={String(user.exclusiveNickname || user.nickName || '')}
      avatar={typeof user.avatar === 'string' ? user.avatar : undefined}
      chatMarkInfo={user.chatMark as ChatMarkInfo | undefined}
      onlineStatusCode={typeof user.onlineStatusCode === 'number' ? user.onlineStatusCode : undefined}
      isTop={Boolean(conversation.isTop)}
      targetId={targetId}
      userTag={typeof user.userTag === 'string' ? user.userTag : undefined}
      onClick={() => onSelect?.(targetId)}
      onContextMenu={(event) => onRowContextMenu?.(targetId, event)}
    />
  );
});
