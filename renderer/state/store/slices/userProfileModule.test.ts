/*
 * Drives the profile slice through a store from createRoomStore and reads the results back from
 * its state. One case follows the edit draft through creation, replacement and clearing under a
 * fake clock; the other sends malformed lists after good ones and expects the good ones to stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoomStore, releaseRoomStore } from '../testing/roomStore';
import { clearEditProfileDraft, updateBlockList, updateEditProfileDraft, updateUserSongSortedList } from './userProfileModule';

afterEach(() => {
  // The first case fakes the clock; without this the later tests would run on frozen time.
  vi.useRealTimers();
  releaseRoomStore();
});

describe('user profile slice', () => {
  it('stamps each unsaved edit when it is made; the later edit replaces the earlier', () => {
    vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    const { store } = createRoomStore();
    const first = updateEditProfileDraft({ nickName: 'a' });
    // The clock moves between creating the two actions, before either is dispatched. A stamp taken
    // at dispatch would give both drafts 00:00:01 and fail the firstAt check.
    vi.advanceTimersByTime(1000);
    const second = updateEditProfileDraft({ nickName: 'b', signature: 's' });
    // The time is in the action, so replaying it gives the same state.
    store.dispatch(first);
    const firstAt = store.getState().userProfileModule.editProfileDraft?.createdAt;
    store.dispatch(second);
    const draft = store.getState().userProfileModule.editProfileDraft;
    expect(draft).toEqual({ nickName: 'b', signature: 's', createdAt: Date.parse('2026-01-01T00:00:01Z') });
    expect(firstAt).toBe(Date.parse('2026-01-01T00:00:00Z'));
    store.dispatch(clearEditProfileDraft());
    expect(store.getState().userProfileModule.editProfileDraft).toBeNull();
  });

  it('refuses lists that are not lists of records', () => {
    const { store } = createRoomStore();
    store.dispatch(updateBlockList([{ userId: '1' }]));
    // The cast gets the bad payload past the compiler, so the runtime check is what refuses it.
    store.dispatch(updateBlockList('x' as never));
    store.dispatch(updateUserSongSortedList([{ id: 1 }]));
    store.dispatch(updateUserSongSortedList([1] as never));
    expect(store.getState().userProfileModule.blockList).toEqual([{ userId: '1' }]);
    expect(store.getState().userProfileModule.userSongSortedList).toEqual([{ id: 1 }]);
  });
});
