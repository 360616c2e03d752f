/*
 * The message list's scroll state: whether it sits at the bottom, the last item drawn, and the
 * jumps to the last message.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { VirtualListHandle } from './view/VirtualList';

export function useMessageListScroll(list: RefObject<VirtualListHandle | null>) {
  const [atBottom, setAtBottom] = useState(true);
  const lastDrawnIndex = useRef(-1);
  const onRangeChange = useCallback((lastIndex: number) => {
    lastDrawnIndex.current = lastIndex;
  }, []);
  const scrollToBottom = useCallback(
    (behavior: ScrollBehavior = 'auto') => {
      setAtBottom(true);
      list.current?.scrollToBottom(behavior);
    },
    [list],
  );
  return { atBottom, setAtBottom, lastDrawnIndex, onRangeChange, scrollToBottom };
}
