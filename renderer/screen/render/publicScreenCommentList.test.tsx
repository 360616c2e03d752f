/*
 * Checks which comments the list puts into the DOM, with a real store behind it and the rows cut
 * down to a bare span. One case pauses the list and counts row renders while comments arrive; the
 * other fakes the sizes a DOM without layout lacks and scrolls between the newest rows and the
 * whole list. Each case builds its own store, so no comments carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { createAppStore } from '../../state/store/createAppStore';
import { pushCommentToList, updateCommentList, updateShowCommentCountLimit } from '../../state/store/slices/publicScreenModule';
import { MIN_TAIL_ROWS, PublicScreenCommentList } from './PublicScreenCommentList';

// The rows' own dressing is tested elsewhere; here only which comments the list renders matters.
const rendered = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts mock factories above the imports, so the counter they share has to come from
// `vi.hoisted`.
vi.mock('../item/CommentItem', () => ({
  CommentItem: ({ comment }: { comment: CommentRecord }) => {
    rendered.count += 1;
    return <span>{comment.content}</span>;
  },
}));
vi.mock('./commentStyles', () => ({
  useBubbleList: () => ({ bubbleList: [], updateBubbleList: () => undefined }),
  useHonorGuestConfig: () => ({ honorGuestConfigs: {} }),
}));
vi.mock('../emotion/roomEmotionList', () => ({ useRoomEmotionList: () => [] }));
vi.mock('./CommentRowShared', () => ({ CommentRowSharedProvider: ({ children }: { children: unknown }) => children }));

afterEach(cleanup);

const comment = (n: number): CommentRecord => ({ commentId: `c${n}`, commentType: 1, content: `评论${n}` });

describe('PublicScreenCommentList', () => {
  it('while paused keeps the rows it had and renders none for new comments; shown again it catches up', async () => {
    const { store } = createAppStore({ windowStorage: null });
    store.dispatch(pushCommentToList(comment(1)));
    const view = (paused: boolean) => (
      <Provider store={store}>
        <PublicScreenCommentList paused={paused} />
      </Provider>
    );
    const { rerender } = render(view(false));
    expect(await screen.findByText('评论1')).toBeTruthy();

    rerender(view(true));
    // Taken after the switch to paused, so a render caused by that switch itself is not counted.
    const before = rendered.count;
    act(() => {
      // Stops at MIN_TAIL_ROWS comments in total, so the first one still belongs to the tail when
      // the list catches up.
      for (let n = 2; n <= MIN_TAIL_ROWS; n += 1) store.dispatch(pushCommentToList(comment(n)));
    });
    expect(screen.queryByText('评论2')).toBeNull();
    expect(screen.getByText('评论1')).toBeTruthy();
    // The missing text alone would not show this: an equal count proves that the old rows were not
    // rendered again either.
    expect(rendered.count).toBe(before);

    rerender(view(false));
    expect(await screen.findByText(`评论${MIN_TAIL_ROWS}`)).toBeTruthy();
    expect(screen.getByText('评论1')).toBeTruthy();
  });

  it('at the bottom draws only the newest rows that fill it; scrolled away, the whole list, the view staying on its rows', () => {
    const { store } = createAppStore({ windowStorage: null });
    // Raised before the list is filled, so that all 200 comments fit under the limit.
    store.dispatch(updateShowCommentCountLimit(300));
    store.dispatch(updateCommentList(Array.from({ length: 200 }, (_, n) => comment(n + 1))));
    const { container } = render(
      <Provider store={store}>
        <PublicScreenCommentList />
      </Provider>,
    );
    const list = container.querySelector('.yv-live-screen-list') as HTMLDivElement;
    const rows = () => [...list.querySelectorAll('[data-comment-id]')].map((row) => row.getAttribute('data-comment-id'));
    expect(rows()).toHaveLength(MIN_TAIL_ROWS);
    expect(rows().at(-1)).toBe('c200');
    // A DOM without layout: each drawn row 100 px high, the list 400 px.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 });
    // Computed on each read, so the height grows and shrinks with the rows drawn at that moment.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => rows().length * 100 });
    // 200 px above the bottom: the list's end lies 400 + 200 = 600 px below the scroll top. With
    // 200 rows the height is 20000, so keeping that distance means a scroll top of 19400.
    list.scrollTop = MIN_TAIL_ROWS * 100 - 400 - 200;
    fireEvent.scroll(list);
    expect(rows()).toHaveLength(200);
    // The same rows under the view: as far from the list's end as before.
    expect(list.scrollHeight - list.scrollTop).toBe(MIN_TAIL_ROWS * 100 - (MIN_TAIL_ROWS * 100 - 400 - 200));
    // The browser's scroll event for that move (this DOM fires none of its own).
    fireEvent.scroll(list);
    expect(rows()).toHaveLength(200);
    // The true bottom of the full list, 20000 - 400 = 19600, which brings the short tail back.
    list.scrollTop = list.scrollHeight - 400;
    fireEvent.scroll(list);
    expect(rows()).toHaveLength(MIN_TAIL_ROWS);
  });
});
