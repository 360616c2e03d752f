/*
 * Checks that comments queued for the list are held until a hand-driven animation frame and then
 * reach the store in one update. The room helper records the list's length on store notifications,
 * so the recorded numbers show how many updates a batch took. With frames idle, a timer has to
 * deliver instead, and a batch queued for an earlier live must be dropped.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { COMMENT_INTAKE_FALLBACK_MS, queueCommentsForList } from './commentIntake';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  releaseRoomStore();
});

const comment = (commentId: string): CommentRecord => ({ commentId, commentType: 0, content: commentId, user: { userId: 'u1' } });

function room() {
  const { store } = createRoomStore('rundo');
  store.dispatch(updateLiveId('L1'));
  const appends: number[] = [];
  const listed = () => store.getState().publicScreenModule.commentList.map((row) => row.commentId).filter((id) => id !== undefined && String(id).startsWith('c'));
  // Subscribed after the live id is set, so that dispatch leaves no entry in appends.
  store.subscribe(() => appends.push(listed().length));
  return { store, listed, appends, queue: (...ids: string[]) => queueCommentsForList(store.dispatch, store.getState, ids.map(comment)) };
}

describe('the comment intake', () => {
  it('hands everything fetched within a frame to the list in one append, at the frame', async () => {
    const frames = installFrames();
    const { queue, listed, appends } = room();
    const first = queue('c1', 'c2');
    const second = queue('c3');
    expect(listed()).toEqual([]);
    frames.frame(16);
    await Promise.all([first, second]);
    expect(listed()).toEqual(['c1', 'c2', 'c3']);
    // Two queue calls but a single entry of 3; separate appends would have given 2 and then 3.
    expect(appends).toEqual([3]);
    void queue('c4');
    frames.frame(32);
    expect(listed()).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('still delivers while the window has no frames, and drops what was fetched for a live the page left', async () => {
    // The installed frames are not run in this test, which leaves the fallback timeout as the only
    // trigger.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installFrames();
    const { store, queue, listed } = room();
    const done = queue('c1');
    act(() => void vi.advanceTimersByTime(COMMENT_INTAKE_FALLBACK_MS));
    await done;
    expect(listed()).toEqual(['c1']);
    void queue('c2');
    // c2 was queued under L1; at the flush the store says L2, so the batch is filtered out.
    store.dispatch(updateLiveId('L2'));
    act(() => void vi.advanceTimersByTime(COMMENT_INTAKE_FALLBACK_MS));
    expect(listed()).toEqual(['c1']);
  });
});
