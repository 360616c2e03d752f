import { act, cleanup, render } from '@testing-library/react';
import { useContext } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { loadCommentElementEnabled, updateCommentElementEnabled } from '../../state/store/slices/app';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { CommentListScrollingContext } from '../render/CommentListScrollingContext';
import { CommentItem, type CommentItemProps } from './CommentItem';

// The element records what it was handed; the legacy row's avatar the scrolling value it reads.
const seen: Array<{ props: Record<string, unknown>; scrolling: boolean }> = [];
const avatars: boolean[] = [];
vi.mock('../render/CommentElement', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../render/CommentElement')>()),
  CommentElement: (props: Record<string, unknown>) => {
    seen.push({ props, scrolling: useContext(CommentListScrollingContext) });
    return <span data-testid="element" />;
  },
}));
vi.mock('../render/CommentAvatar', () => ({
  CommentAvatar: () => {
    avatars.push(useContext(CommentListScrollingContext));
    return <span data-testid="avatar" />;
  },
}));

afterEach(() => {
  cleanup();
  seen.length = 0;
  avatars.length = 0;
});

const comment = { commentId: 'c1', content: '你好', commentType: 1, user: { userId: '7', userName: '听众' } } as CommentRecord;

function show(enabled: boolean, props: Partial<CommentItemProps>, listScrolling?: boolean) {
  const { store } = createRoomStore();
  store.dispatch(updateCommentElementEnabled(enabled));
  const row = <CommentItem comment={comment} {...props} />;
  const view = render(<Provider store={store}>{listScrolling === undefined ? row : <CommentListScrollingContext.Provider value={listScrolling}>{row}</CommentListScrollingContext.Provider>}</Provider>);
  return { store, view, legacy: () => view.container.querySelector('[data-legacy-row]') !== null };
}

describe('CommentItem', () => {
  it.each<[string, Partial<CommentItemProps>, boolean | undefined, boolean]>([
    ['given false in a scrolling list plays', { isScrolling: false }, true, false],
    ['given nothing follows the list', {}, true, true],
    ['given null follows the list', { isScrolling: null }, true, true],
    ['outside any list plays', {}, undefined, false],
    ['given true outside a list holds still', { isScrolling: true }, undefined, true],
  ])('flag off: a row %s', (_name, props, listScrolling, expected) => {
    const { legacy } = show(false, props, listScrolling);
    expect(legacy()).toBe(true);
    expect(seen).toEqual([]);
    expect(avatars.at(-1)).toBe(expected);
  });

  it('flag on: every input reaches the comment element unchanged', () => {
    const handlers = { onMenuVisibleChange: vi.fn(), onContextMenuVisibleChange: vi.fn(), onPopoverVisibleChange: vi.fn(), updateBubbleList: vi.fn() };
    const inputs = { emotionList: [], bubbleList: [], rundoHonorGuestConfig: {} as never, isScrolling: true, ...handlers };
    const { legacy } = show(true, inputs, false);
    expect(legacy()).toBe(false);
    expect(seen.at(-1)!.props).toEqual({ comment, ...inputs });
  });

  it('the flag comes from the local setting: only a saved false picks the legacy row', () => {
    const { store } = createRoomStore();
    for (const [saved, expected] of [['false', false], ['true', true], [null, true], ['not json', true]] as const) {
      if (saved === null) localStorage.removeItem('commentElementEnabled');
      else localStorage.setItem('commentElementEnabled', saved);
      store.dispatch(loadCommentElementEnabled());
      expect(store.getState().app.commentElementEnabled).toBe(expected);
    }
    localStorage.removeItem('commentElementEnabled');
  });

  it('toggling the flag redraws the row with the other renderer', () => {
    const { store, legacy } = show(true, {});
    expect(legacy()).toBe(false);
    act(() => void store.dispatch(updateCommentElementEnabled(false)));
    expect(legacy()).toBe(true);
    act(() => void store.dispatch(updateCommentElementEnabled(true)));
    expect(legacy()).toBe(false);
  });
});
