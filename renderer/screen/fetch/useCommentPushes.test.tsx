// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installFrames } from '../../base/testing/animationFrames';
import { PushClient } from '../../state/push/PushClient';
import { pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { pinnedSeam, providePinnedServices } from '../pinned/pinnedServices';
import { screenSimulator } from '../testing/screenRoomKit';
import { useCommentPushes } from './useCommentPushes';

const env = screenSimulator();

let frames: ReturnType<typeof installFrames>;

beforeEach(() => {
  // Animation frames are replaced before each test so that a test can run them by hand.
  frames = installFrames();
});

afterEach(() => {
  // Unmounting comes first, so the hook drops its listeners and pending timers before the settings
  // and services it was using are put back.
  cleanup();
  setPageAppConfig(undefined);
  pinnedSeam.reset();
  vi.unstubAllGlobals();
});

/**
 * Keeps a set of handlers per push name, as the hook registers them, and lets a test send a push
 * by hand. It takes the place of the shared client, so it must be installed before the hook mounts
 * and asks for that client.
 */
function fakePush() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const push = {
    // Map.set returns the map, so the chained get yields the set just created for a name heard for
    // the first time.
    addListener: (biz: string, handler: (data: unknown) => void) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler),
    removeListener: (biz: string, handler: (data: unknown) => void) => void listeners.get(biz)?.delete(handler),
    // The handlers are copied before they run, so one that removes a listener does not disturb the
    // loop.
    emit: (biz: string, data: unknown) => act(() => [...(listeners.get(biz) ?? [])].forEach((handler) => handler(data))),
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  vi.spyOn(PushClient, 'getInstance').mockReturnValue(push as never);
  return push;
}

/** The room's store with the hook mounted; `fetches` are the fetch requests the hook dispatched. */
function mounted(appCode: string = AppCode.rundo) {
  setPageAppConfig({ appCode });
  const push = fakePush();
  const room = env.room();
  const fetches: unknown[] = [];
  const dispatch = room.store.dispatch;
  // Dispatch is wrapped before the hook mounts, because the hook's effect takes store.dispatch
  // once and keeps it.
  room.store.dispatch = ((action: unknown) => {
    const result = dispatch(action as never) as unknown as { arg?: { fetchCommentTypes?: unknown } };
    // The promise of an async thunk carries its argument, so a fetch is recognised by its
    // fetchCommentTypes. Processing a pushed comment has no such member and is not recorded.
    if (typeof action === 'function' && result?.arg?.fetchCommentTypes) fetches.push(result.arg);
    return result;
  }) as typeof room.store.dispatch;
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={room.store}>{children}</Provider>;
  const hook = renderHook(() => useCommentPushes(), { wrapper });
  // The list's first row is left out, so that tests compare just the rows they added.
  const rows = () => room.store.getState().publicScreenModule.commentList.slice(1).map((row) => row.commentId);
  return { ...room, push, fetches, hook, rows };
}

describe('the pushes about the room\'s comments', () => {
  // The word 'this' marks a push for the mounted room, whose live id is known only inside the
  // test. The push's lastMsgTime of 5 must arrive unchanged as the fetch's timestamp.
  it.each([
    ['"comment-msg" of another live', 'comment-msg', { liveId: 'other', lastMsgTime: 5 }, () => []],
    ['"comment-msg" of this live: user comments only', 'comment-msg', 'this', () => [{ fetchCommentTypes: [0], pushMsgLastTimeStamp: [{ type: 0, timestamp: 5 }] }]],
    ['"enter-msg" of this live: enter notices', 'enter-msg', 'this', () => [{ fetchCommentTypes: [1], pushMsgLastTimeStamp: [{ type: 1, timestamp: 5 }] }]],
  ])('%s', (_label, biz, data, expected) => {
    const { push, fetches, liveId } = mounted();
    push.emit(biz, data === 'this' ? { liveId, lastMsgTime: 5 } : data);
    expect(fetches).toEqual(expected());
  });

  it('an interaction comment goes on the list as it came, with no fetch', async () => {
    const { push, fetches, rows } = mounted();
    push.emit('interaction-comment-msg', { commentId: 'ia-1', commentType: 13, content: '', user: { userId: '5300000000000000902' }, timeStamp: 1 });
    // The row is not expected at once: a frame is run by hand, pending promises get a turn, and
    // waitFor covers what still remains.
    await act(async () => {
      frames.frame(16);
      await Promise.resolve();
    });
    await waitFor(() => expect(rows()).toEqual(['ia-1']));
    expect(fetches).toEqual([]);
  });

  it('a deletion takes the comment off the list; the listeners go with the hook', () => {
    const { push, store, rows, hook } = mounted();
    store.dispatch(pushCommentToList({ commentId: 'c1', commentType: 0, content: 'a' }));
    store.dispatch(pushCommentToList({ commentId: '77', commentType: 0, content: 'b' }));
    push.emit('delete-comment', { commentId: 'c1' });
    // The hook turns a numeric id into text, so 77 removes the row '77'. The object id in the next
    // push is ignored.
    push.emit('delete-comment', { commentId: 77 });
    push.emit('delete-comment', { commentId: { nested: true } });
    expect(rows()).toEqual([]);
    hook.unmount();
    expect(push.count()).toBe(0);
  });

  // The number is both the count shown in the test's name and the switch between one expected read
  // and none.
  it.each([
    [AppCode.nokta, 1],
    [AppCode.jolo, 0],
  ])('in %s a deletion reads the pin again a second later (%i reads)', async (appCode, reads) => {
    const get = vi.fn(async () => null);
    const { push, liveId } = mounted(appCode);
    providePinnedServices({ topCommentApi: { get } as never });
    // Faked before the push, since the hook sets its timer when the deletion arrives. Only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      push.emit('delete-comment', { commentId: 'c1' });
      // At 999 ms the pin must still be unread; one more millisecond reaches the hook's delay of
      // 1000.
      vi.advanceTimersByTime(999);
      expect(get).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(get.mock.calls).toEqual(reads ? [[liveId]] : []);
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
