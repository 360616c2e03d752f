/*
 * A double click on "消息" jumps to the next unread conversation, wrapping round, or to the top
 * when none is unread.
 */
import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store/rootReducer';
import { selectUnreadConversationIndexes } from '../../state/store/selectors/chatSelectors';

export interface ScrollableList {
  scrollTo(options: { index: number; align: 'top' }): void;
}

/** The position to jump to after `last`, and the one to remember. */
export function nextUnreadIndex(unread: readonly number[], last: number): number {
  if (unread.length === 0) return -1;
  return unread.find((index) => index > last) ?? unread[0];
}

/** The list the page's virtual list registers, shared by the page and the navigation's double click. */
const shared: { list: ScrollableList | null; last: number } = { list: null, last: -1 };

export function registerConversationList(list: ScrollableList | null): void {
  shared.list = list;
}

export function useScrollToUnread() {
  const store = useStore<RootState>();
  const conversationRef = useRef<ScrollableList | null>(null);
  const scrollToUnread = useCallback(() => {
    const list = conversationRef.current ?? shared.list;
    if (!list) return;
    const unread = selectUnreadConversationIndexes(store.getState());
    const next = nextUnreadIndex(unread, shared.last);
    shared.last = next;
    list.scrollTo({ index: Math.max(next, 0), align: 'top' });
  }, [store]);
  return { conversationRef, scrollToUnread };
}
