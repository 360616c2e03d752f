/*
 * Lays out the conversation tab: a searchable virtual list on the left and the open conversation
 * on the right. The list holds summaries; selecting a row looks up the full record in the
 * conversation cache and dispatches it, and the chat area is then drawn from the current
 * conversation. Scrolling reports the visible index range to the online-status hook and asks the
 * search hook for more rows at the bottom. The list also registers a scroll handle for the jump to
 * unread conversations, and withdraws it on unmount. Several hooks come through
 * `conversationListSeams`, so those have to be provided before the first render.
 */
import VirtualList, { type ListRef } from '@rc-component/virtual-list';
import { Spin } from 'antd';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { selectConversation } from '../../im';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { useAppDispatch } from '../../state/store/hooks';
import type { ConversationSummary } from '../../state/store/slices/chatModule';
import { CHAT_ROOM_CONTAINER_ID } from '../page/notePanelResize';
import { ChatArea } from '../area/ChatArea';
import { ConnectContactUser } from './ConnectContactUser';
import { conversationListSeams } from './conversationListSeams';
import { ConversationSearchBox } from './ConversationSearchBox';
import { useConversationSearch } from './useConversationSearch';
import { useOnlineStatus } from './useOnlineStatus';
import { useRowMenu } from './useRowMenu';
import { registerConversationList } from './useScrollToUnread';
import './conversationList.css';

/**
 * The warning needs more than this many: 100 pinned conversations show nothing, 101 show it.
 */
export const PINNED_WARNING_THRESHOLD = 100;
export const PINNED_WARNING_TEXT = '后续版本会话置顶数量上限调整为 100 个，超出将无法新增置顶，请您提前清理冗余置顶，避免影响使用。';
/**
 * Serves both as the item height given to the virtual list and as the smallest height the list
 * area may report.
 */
const ROW_HEIGHT = 62;

/** The list area's height, followed as the window resizes. */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Stands in until the layout effect has measured the element, which happens before the browser
  // paints.
  const [height, setHeight] = useState(400);
  useLayoutEffect(() => {
    // The measured div is drawn in the loading, empty and filled states alike, so one run at mount
    // finds it and stays attached to it.
    const element = ref.current;
    if (!element) return;
    // A collapsed area measures 0; the floor of one row, 62, keeps the virtual list from getting
    // no height at all.
    const measure = () => setHeight(Math.max(element.clientHeight, ROW_HEIGHT));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * The read-receipt hook keeps each status message as its state: held in a leaf of its own, a
 * receipt re-renders nothing of the list around it, and a change of the list leaves it alone.
 */
const JoloReadReceipt = memo(function JoloReadReceipt(): null {
  conversationListSeams.useJoloReadReceipt();
  return null;
});

/** The "消息" tab: the 250 px column of conversations with its search box, and the open conversation beside it. */
export function ConversationListPage() {
  const dispatch = useAppDispatch();
  const { conversationList, currentConversation, currentMessageList, isLoading, searchConversationList, handleSearchConversation, handleSelectSearchConversation, handleEndReached } = useConversationSearch();
  const { handleRangeChange } = useOnlineStatus();
  const openRowMenu = useRowMenu();
  // Hooks reached through the seams run on every render in this fixed order; exchanging an
  // implementation between renders would break React's hook state.
  const serviceOrderList = conversationListSeams.useServiceOrderPush();
  const chatMark = conversationListSeams.useJoloChatMark();
  const [listArea, height] = useHeight();
  const listRef = useRef<ListRef | null>(null);

  useEffect(() => {
    // The ref is read when a scroll is asked for, not when registering: the virtual list is absent
    // while loading or empty, and a scroll then does nothing.
    registerConversationList({ scrollTo: (options) => listRef.current?.scrollTo(options) });
    // Withdraws the handle, so that no later jump is sent to a page that has gone.
    return () => registerConversationList(null);
  }, []);

  const [pinnedCount, setPinnedCount] = useState(0);
  // The cache is not React state, so the count is read again when the list changes. A change in
  // the cache that leaves `conversationList` the same object does not update it.
  useEffect(() => setPinnedCount(conversationCache.getTopConversationsCount()), [conversationList]);

  // Kept stable across renders because each memoised row receives it; a new function every time
  // would redraw them all.
  const select = useCallback(
    (targetId: string) => {
      // The summary holds too little to open a conversation, so the full record comes from the
      // cache. If it has none, the click is logged and the open conversation stays.
      const conversation = conversationCache.get(targetId) as ImConversation | undefined;
      if (!conversation) {
        commonLogger.error('会话不存在', targetId);
        return;
      }
      void dispatch(selectConversation(conversation));
    },
    [dispatch],
  );

  const onVisibleChange = useCallback(
    (visible: ConversationSummary[], all: ConversationSummary[]) => {
      // With nothing visible there is no first or last row, and both lookups below would give -1.
      if (visible.length === 0) return;
      // Found by object identity, which works because the visible rows are the same objects as
      // those in the full list.
      const startIndex = all.indexOf(visible[0]);
      const endIndex = all.indexOf(visible[visible.length - 1]);
      handleRangeChange({ startIndex, endIndex });
      // With 21 rows and rows 10 to 20 visible, 20 equals 21 - 1 and the next page is asked for.
      // This can fire repeatedly at the bottom; the search hook decides whether a read follows.
      if (endIndex === all.length - 1) void handleEndReached();
    },
    [handleEndReached, handleRangeChange],
  );

  // Prefers the user's own id and falls back to the conversation's. Both sides become strings, so
  // a numeric order id still matches a textual one.
  const serviceOrder = serviceOrderList.find((order) => String(order.userId) === String(currentConversation?.user?.userId ?? currentConversation?.targetId));

  return (
    <div id={CHAT_ROOM_CONTAINER_ID} className="yv-conversation-page">
      <JoloReadReceipt />
      <div className="yv-conversation-column">
        {pinnedCount > PINNED_WARNING_THRESHOLD && (
          <div className="yv-pinned-warning" role="alert">
            ⚠ {PINNED_WARNING_TEXT}
          </div>
        )}
        <div id="IM_CONVERSATION_LIST_SEARCH_WARAPPER">
          <ConversationSearchBox
            searchConversationList={searchConversationList}
            handleSearchConversation={handleSearchConversation}
            handleSelectSearchConversation={handleSelectSearchConversation}
          />
        </div>
        <div id="IM_CONVERSATION_LIST_WRAPPER" ref={listArea}>
          {isLoading ? (
            <div className="yv-conversation-loading">
              <Spin />
            </div>
          ) : conversationList.length === 0 ? (
            <div className="yv-conversation-empty">
              <div className="yv-conversation-empty-picture" />
              <span>暂无会话</span>
            </div>
          ) : (
            <VirtualList<ConversationSummary> ref={listRef} data={conversationList} height={height} itemHeight={ROW_HEIGHT} itemKey="targetId" onVisibleChange={onVisibleChange}>
              {(summary, index) => (
                <ConnectContactUser
                  simpleConversation={summary}
                  index={index}
                  selected={summary.targetId === currentConversation?.targetId}
                  serviceOrderList={serviceOrderList}
                  onSelect={select}
                  onRowContextMenu={openRowMenu}
                />
              )}
            </VirtualList>
          )}
        </div>
      </div>
      <div className="yv-chat-area-column">
        {currentConversation && (
          <ChatArea conversation={currentConversation} messageList={currentMessageList} serviceOrder={serviceOrder} onLightEffectEnd={chatMark.onLightEffectEnd} onFirstEffectEnd={chatMark.onFirstEffectEnd} />
        )}
      </div>
    </div>
  );
}
