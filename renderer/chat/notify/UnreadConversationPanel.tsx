/*
 * Draws the list of unread conversations from its props alone, with a total in the header and a
 * badge on each row. It keeps no state: clicks go out through the two callbacks, and the rows
 * change only when the owner passes a new list.
 */
import { Avatar, Badge, Divider, Tooltip } from 'antd';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import type { ImConversation } from '../../state/conversations';

export interface UnreadConversationPanelProps {
  list: ImConversation[];
  onOpen(userId: string): void;
  onClearAll(): void;
}

/**
 * A missing or unreadable count becomes 0, so one bad entry cannot turn the total into NaN.
 */
export const countOf = (c: ImConversation) => Number(c.unreadMessageCount) || 0;
/**
 * 99 is shown as it is, 100 becomes "99+", and 0 or less gives an empty text.
 */
export const badgeText = (count: number) => (count > 99 ? '99+' : count > 0 ? String(count) : '');
/**
 * An empty nickname is passed over like a missing one; the target id is the last resort.
 */
const nameOf = (c: ImConversation) => String(c.user?.exclusiveNickname || c.user?.nickName || c.targetId);

/** The reminder's list: the unread conversations, one click to open one, one to read them all. */
export function UnreadConversationPanel({ list, onOpen, onClearAll }: UnreadConversationPanelProps) {
  // Sums the real counts, not the capped badges: 120 and 3 give 123 in the header beside a "99+"
  // row.
  const total = list.reduce((sum, c) => sum + countOf(c), 0);
  return (
    <div className="yv-chat-notify-panel">
      <div className="yv-chat-notify-header">{`新消息(${total})`}</div>
      <Divider style={{ margin: 0 }} />
      <div className="yv-chat-notify-body">
        {list.length === 0 ? (
          <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={80} description="暂无消息" />
        ) : (
          list.map((c) => (
            <div key={c.targetId} className="yv-chat-notify-row" data-target-id={c.targetId} role="button" tabIndex={0} onClick={() => onOpen(String(c.user?.userId ?? c.targetId))}>
              <Avatar size={24} src={typeof c.user?.avatar === 'string' ? c.user.avatar : undefined} />
              <Tooltip title={nameOf(c)}>
                <span className="yv-chat-notify-name">{nameOf(c)}</span>
              </Tooltip>
              <Badge className="yv-chat-notify-badge" count={badgeText(countOf(c))} showZero={false} />
            </div>
          ))
        )}
      </div>
      <div className="yv-chat-notify-footer">
        <a role="button" onClick={onClearAll}>
          全部已读
        </a>
      </div>
    </div>
  );
}
