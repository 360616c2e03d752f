import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { createAppStore } from '../../state/store/createAppStore';
import { pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { PublicScreenCommentList } from './PublicScreenCommentList';

// The rows' own dressing is tested elsewhere; here only which comments the list renders matters.
const rendered = vi.hoisted(() => ({ count: 0 }));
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
    const before = rendered.count;
    act(() => {
      for (let n = 2; n <= 20; n += 1) store.dispatch(pushCommentToList(comment(n)));
    });
    expect(screen.queryByText('评论2')).toBeNull();
    expect(screen.getByText('评论1')).toBeTruthy();
    expect(rendered.count).toBe(before);

    rerender(view(false));
    expect(await screen.findByText('评论20')).toBeTruthy();
    expect(screen.getByText('评论1')).toBeTruthy();
  });
});
