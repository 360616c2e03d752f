/*
 * Runs the page's real dispatcher services against the real store, with only the comment request,
 * the route sender and the host's logger replaced. The store is first filled with a live, a list
 * of comment ids and an entry row; the welcome then has to read from it, send, and write the
 * hidden button back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { provideScreenServices, screenSeam } from '../../screen';
import { CommentType } from '../../state/store/enums/commentEnums';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { pushCommentToList, updateCommentIdList } from '../../state/store/slices/publicScreenModule';
import { getAppStore } from '../../state/store/store';
import { pageDispatcherServices } from './services';

// The provided services are shared through the seam, so they are reset after each test.
afterEach(() => screenSeam.reset());

describe('the dispatcher\'s welcome', () => {
  it('sends the room welcome through the public screen (even after the live ended) and hides the button', async () => {
    setHostApiForTests({ logger: vi.fn() });
    const sendWordComment = vi.fn(async () => null);
    provideScreenServices({
      commentApi: { ...(await import('../../screen')).screenServices().commentApi, sendWordComment },
      sendToRoute: vi.fn(),
    });
    const store = getAppStore();
    store.dispatch(updateLiveId('5100000000000000009'));
    store.dispatch(updateLiveStatus(2));
    // The fulfilled action is dispatched by hand to fill the id list without a request. The
    // welcome below is sent with the first id, 900001.
    store.dispatch({ type: updateCommentIdList.fulfilled.type, payload: { ids: ['900001', '900002'], timestamp: Date.now() } });
    store.dispatch(pushCommentToList({ commentId: 'enter-9', commentType: CommentType.进场消息, content: '进入了直播间', isShowButton: true }));

    await pageDispatcherServices().neighbours.sendWelcomeComment({ commentId: 'enter-9', userId: '31' });
    expect(sendWordComment).toHaveBeenCalledWith({ liveId: '5100000000000000009', commentId: '900001', commentType: 5, atUsers: [], targetUserId: '31' });
    const row = store.getState().publicScreenModule.commentList.find((comment) => comment.commentId === 'enter-9');
    expect(row?.isShowButton).toBe(false);

    // A refusal reaches the caller as the bare prompt text, not as the response object that
    // carried it.
    sendWordComment.mockRejectedValueOnce({ rCode: 400, data: null, prompt: { msg: '对方已离开' } });
    await expect(pageDispatcherServices().neighbours.sendWelcomeComment({ commentId: 'enter-9', userId: '31' })).rejects.toBe('对方已离开');
  });
});
