import { memo, useCallback, useMemo, useSyncExternalStore, type MouseEvent } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, type ImConversation } from '../../state/conversations';
import type { ConversationSummary } from '../../state/store/slices/chatModule';
import { ContactUser, type ChatMarkInfo, type ContactUserProps } from './ContactUser';
import { conversationSummary } from './conversationSummary';

export interface ConnectContactUserProps extends Omit<ContactUserProps, 'onClick' | 'onContextMenu'> {
  simpleConversation: ConversationSummary;
  onSelect?: (targetId: string) => void;
  onRowContextMenu?: (targetId: string, event: MouseEvent) => void;
}

/**
 * A row shows its conversation as the cache holds it and follows it there: the list keeps
 * summaries only, and a change no summary holds (a pushed mark, a read receipt) redraws the row alone.
 */
const ConnectedRow = memo(function ConnectedRow({ simpleConversation, onSelect, onRowContextMenu, ...rowProps }: ConnectContactUserProps) {
  const targetId = simpleConversation.targetId;
  const watch = useCallback((listener: () => void) => conversationCache.watch(targetId, listener), [targetId]);
  const conversation = useSyncExternalStore(watch, () => conversationCache.get(targetId)) as ImConversation | undefined;
  const user = conversation?.user ?? {};
  // The row redraws only for what it shows: a pushed mark that changes none of its drawn fields,
  // or a new summary of the same record, leaves the row (and its badge and tooltip) as it is.
  const mark = user.chatMark as ChatMarkInfo | undefined;
  const chatMarkInfo = useMemo<ChatMarkInfo | undefined>(
    () => (mark ? { markStatus: mark.markStatus, markIcon: mark.markIcon, continueDays: mark.continueDays } : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mark === undefined, mark?.markStatus, mark?.markIcon, mark?.continueDays],
  );
  const onClick = useCallback(() => onSelect?.(targetId), [onSelect, targetId]);
  const onContextMenu = useCallback((event: MouseEvent) => onRowContextMenu?.(targetId, event), [onRowContextMenu, targetId]);
  if (!conversation) {
    commonLogger.warn(`[ConnectContactUser] conversation not found, targetId: ${targetId}`);
    return null;
  }
  return (
    <ContactUser
      {...rowProps}
      lastMessage={conversationSummary(conversation)}
      lastMessageTime={conversation.latestMessage?.sentTime || undefined}
      unreadMessageCount={Number(conversation.unreadMessageCount) || 0}
      name={String(user.exclusiveNickname || user.nickName || '')}
      avatar={typeof user.avatar === 'string' ? user.avatar : undefined}
      chatMarkInfo={chatMarkInfo}
      onlineStatusCode={typeof user.onlineStatusCode === 'number' ? user.onlineStatusCode : undefined}
      isTop={Boolean(conversation.isTop)}
      targetId={targetId}
      userTag={typeof user.userTag === 'string' ? user.userTag : undefined}
      onClick={onClick}
      onContextMenu={onContextMenu}
    />
  );
});

/**
 * The virtual list gives each row a new `ref` on every one of its renders, which no memo gets
 * past; the row attaches it to nothing, so it stops here and the row redraws only for its own
 * changes.
 */
export function ConnectContactUser(props: ConnectContactUserProps) {
  const { ref: _ref, ...rowProps } = props as ConnectContactUserProps & { ref?: unknown };
  return <ConnectedRow {...rowProps} />;
}
