import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { READ_MARK_DELAY_MS, useMessageListScroll } from './useMessageListScroll';

describe('useMessageListScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts items added after the reader left the bottom, and reads them as they are rendered late', () => {
    const { result, rerender } = renderHook(({ total }) => useMessageListScroll(total), { initialProps: { total: 10 } });
    expect(result.current.unreadMessageNumber).toBe(0);
    act(() => result.current.handleAtBottom(false));
    rerender({ total: 13 });
    expect(result.current.unreadMessageNumber).toBe(3);
    // The reader scrolls down to index 11: read only once the rendered range has settled.
    act(() => result.current.setCurrentRenderCommentMaxIndex(11));
    // A list reports its range after every drawing: the same index again does not restart the delay.
    act(() => vi.advanceTimersByTime(READ_MARK_DELAY_MS / 2));
    act(() => result.current.setCurrentRenderCommentMaxIndex(11));
    act(() => vi.advanceTimersByTime(READ_MARK_DELAY_MS / 2 - 1));
    expect(result.current.unreadMessageNumber).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.unreadMessageNumber).toBe(1);
    // An index above the mark that was rendered earlier does not move it back.
    act(() => result.current.setCurrentRenderCommentMaxIndex(4));
    act(() => vi.advanceTimersByTime(READ_MARK_DELAY_MS));
    expect(result.current.unreadMessageNumber).toBe(1);
    act(() => result.current.scrollToBottom());
    expect(result.current.isAtBottom).toBe(true);
    expect(result.current.unreadMessageNumber).toBe(0);
  });

  it.each([
    ['option menu', 'handleOptionMenuVisible'],
    ['context menu', 'handleContextMenuVisible'],
    ['user popover', 'handleUserPopoverVisible'],
  ] as const)('an open %s stops following the end; closing it does not resume', (_label, handler) => {
    const { result } = renderHook(() => useMessageListScroll(5));
    act(() => result.current[handler](true));
    expect(result.current.isAtBottom).toBe(false);
    act(() => result.current[handler](false));
    expect(result.current.isAtBottom).toBe(false);
  });
});
