/*
 * Scroll and unread state of a virtualised list that follows its end: while the reader stays at
 * the bottom everything counts as read; once they leave it, items added below count as unread
 * until the list renders them. The rendered index is followed late, so that a fling past new
 * items does not mark them read before they could be seen.
 */
import type { ListRef } from '@rc-component/virtual-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export const READ_MARK_DELAY_MS = 500;

/** What the hook needs of the list it drives: a jump that puts an item at the bottom of the view. */
export interface BottomScrollableList {
  scrollTo(target: { index: number; align: 'bottom'; behavior?: ScrollBehavior }): void;
}

export interface MessageListScroll<L extends BottomScrollableList = ListRef> {
  listRef: React.RefObject<L | null>;
  isAtBottom: boolean;
  handleAtBottom(atBottom: boolean): void;
  unreadMessageNumber: number;
  scrollToBottom(behavior?: ScrollBehavior): void;
  setCurrentRenderCommentMaxIndex(index: number): void;
  isScrolling: boolean;
  setIsScrolling(scrolling: boolean): void;
  isOptionMenuVisible: boolean;
  isContextMenuVisible: boolean;
  isUserPopoverVisible: boolean;
  handleOptionMenuVisible(visible: boolean): void;
  handleContextMenuVisible(visible: boolean): void;
  handleUserPopoverVisible(visible: boolean): void;
}

/** The index in the whole list of the last item a virtual list reports drawn, -1 for none. */
export function lastVisibleIndex<T>(visible: readonly T[], full: readonly T[]): number {
  const last = visible.at(-1);
  return last === undefined ? -1 : full.lastIndexOf(last);
}

export function useMessageListScroll<L extends BottomScrollableList = ListRef>(total: number): MessageListScroll<L> {
  const listRef = useRef<L | null>(null);
  const [isAtBottom, setIsAtBottom] = useState(true);
  const [readMark, setReadMark] = useState(0);
  const [isScrolling, setIsScrolling] = useState(false);
  const [isOptionMenuVisible, setOptionMenu] = useState(false);
  const [isContextMenuVisible, setContextMenu] = useState(false);
  const [isUserPopoverVisible, setUserPopover] = useState(false);

  useEffect(() => {
    if (isAtBottom) setReadMark(total);
  }, [isAtBottom, total]);

  // A debounce: the mark moves once the rendered range has settled for the delay. The index is
  // kept outside the state, so that a list reporting its range on every frame of a scroll does
  // not draw its owner again each time.
  const reported = useRef(-1);
  const markTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setCurrentRenderCommentMaxIndex = useCallback((index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    clearTimeout(markTimer.current);
    if (index < 0) return;
    markTimer.current = setTimeout(() => setReadMark((mark) => (index >= mark ? index + 1 : mark)), READ_MARK_DELAY_MS);
  }, []);
  useEffect(() => () => clearTimeout(markTimer.current), []);

  const unreadMessageNumber = isAtBottom ? 0 : Math.max(0, total - readMark);

  const totalRef = useRef(total);
  totalRef.current = total;
  // A list without a smooth mode (the plain virtual list) jumps whatever the behaviour.
  const scrollToBottom = useCallback((behavior: ScrollBehavior = 'smooth') => {
    setIsAtBottom(true);
    const last = totalRef.current - 1;
    if (last >= 0) listRef.current?.scrollTo({ index: last, align: 'bottom', behavior });
  }, []);

  // An open menu or popover would jump away under the pointer if the list kept following.
  const menuHandlers = useMemo(() => {
    const leaveBottomWhen = (set: (visible: boolean) => void) => (visible: boolean) => {
      set(visible);
      if (visible) setIsAtBottom(false);
    };
    return { option: leaveBottomWhen(setOptionMenu), context: leaveBottomWhen(setContextMenu), popover: leaveBottomWhen(setUserPopover) };
  }, []);

  return {
    listRef,
    isAtBottom,
    handleAtBottom: setIsAtBottom,
    unreadMessageNumber,
    scrollToBottom,
    setCurrentRenderCommentMaxIndex,
    isScrolling,
    setIsScrolling,
    isOptionMenuVisible,
    isContextMenuVisible,
    isUserPopoverVisible,
    handleOptionMenuVisible: menuHandlers.option,
    handleContextMenuVisible: menuHandlers.context,
    handleUserPopoverVisible: menuHandlers.popover,
  };
}
