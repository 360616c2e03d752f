/*
 * Runs the follow hook on its own with a recording feedback sink and spied requests. The cases
 * cover a missing user, a cancelled confirmation, a successful follow and a failed request, and
 * compare the returned status, the toasts and the requests sent. The sink is module-wide, so it is
 * removed after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { platformClient, userApi } from '../../state/request';
import { FOLLOW_USER_MISSING_TEXT, useFollowUser } from './useFollowUser';

afterEach(() => {
  vi.restoreAllMocks();
  setFeedbackSink(undefined);
});

/**
 * Installs a feedback sink that gives every confirmation the same answer, and returns the live
 * arrays of dialogs asked and toasts shown.
 */
function sink(answer: boolean) {
  const asked: string[] = [];
  const toasts: string[] = [];
  setFeedbackSink({
    toast: (_kind, text) => void toasts.push(text),
    loading: () => ({ close: () => undefined }),
    info: () => ({ close: () => undefined }),
    confirm: async (dialog) => {
      asked.push(`${dialog.title}|${dialog.content}`);
      return answer;
    },
  });
  return { asked, toasts };
}

describe('useFollowUser', () => {
  it('with no user the change fails with "用户不存在"', async () => {
    const { result } = renderHook(() => useFollowUser(undefined, false));
    // The missing user is rejected before any feedback or request, so no sink or spy is needed.
    await expect(result.current.changeFollowStatus(1)).rejects.toThrow(FOLLOW_USER_MISSING_TEXT);
  });

  it('a cancelled confirmation sends nothing and shows nothing', async () => {
    const { asked, toasts } = sink(false);
    const post = vi.spyOn(platformClient, 'post').mockResolvedValue(null as never);
    const { result } = renderHook(() => useFollowUser({ userId: '7', nickName: '七号', followStatus: 1 }));
    await act(async () => expect(await result.current.changeFollowStatus(2)).toBeUndefined());
    expect(asked).toEqual(['取消关注|确认取消关注【七号】吗？']);
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a follow resolves with the state read back, not simply 已关注', async () => {
    const { toasts } = sink(true);
    vi.spyOn(platformClient, 'post').mockResolvedValue(null as never);
    vi.spyOn(userApi, 'getUserSimple').mockResolvedValue({ followStatus: 3 } as never);
    // One object is kept across renders on purpose. A literal inside the callback would be new on
    // the re-render after the change, rerun the hook's effect and set the status back to 2.
    const user = { userId: '7', nickName: '七号', followStatus: 2 };
    const { result } = renderHook(() => useFollowUser(user));
    expect(result.current.followStatus).toBe(2);
    // The post answers null; the 3 comes from the record read afterwards and wins over the
    // fallback for a follow.
    await act(async () => expect(await result.current.changeFollowStatus(1)).toBe(3));
    expect(result.current.followStatus).toBe(3);
    expect(toasts).toEqual(['关注成功']);
  });

  it('a failed request rejects and shows no toast', async () => {
    const { toasts } = sink(true);
    vi.spyOn(platformClient, 'post').mockRejectedValue(new Error('网络错误'));
    const { result } = renderHook(() => useFollowUser({ userId: '7', nickName: '七号', followStatus: 0 }, false));
    await act(async () => void (await expect(result.current.changeFollowStatus(1)).rejects.toThrow('网络错误')));
    expect(toasts).toEqual([]);
    // The rejection comes before the status is set, so the user's own 0 stays.
    expect(result.current.followStatus).toBe(0);
  });
});
