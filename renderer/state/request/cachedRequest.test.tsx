import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CACHE_NEVER_EXPIRES, clearRequestCache, getCachedRequestData, useCachedRequest } from './cachedRequest';

afterEach(() => {
  cleanup();
  clearRequestCache();
  vi.useRealTimers();
});

describe('useCachedRequest', () => {
  it('users of one key share the answer: a second mount asks nothing, a refresh by either updates both', async () => {
    let n = 0;
    const service = vi.fn(async () => [`phrase ${++n}`]);
    const options = { cacheKey: 'k-share', cacheTime: CACHE_NEVER_EXPIRES };
    const first = renderHook(() => useCachedRequest(service, options));
    await waitFor(() => expect(first.result.current.data).toEqual(['phrase 1']));
    const second = renderHook(() => useCachedRequest(service, options));
    expect(second.result.current.data).toEqual(['phrase 1']);
    expect(service).toHaveBeenCalledTimes(1);

    await act(() => second.result.current.refresh());
    expect(first.result.current.data).toEqual(['phrase 2']);
    expect(second.result.current.data).toEqual(['phrase 2']);
  });

  it('users mounting while the first answer is under way ask once; if that asker goes away the next one asks', async () => {
    const answers: Array<(value: string[]) => void> = [];
    const service = vi.fn(() => new Promise<string[]>((resolve) => answers.push(resolve)));
    const options = { cacheKey: 'k-inflight', cacheTime: CACHE_NEVER_EXPIRES };
    const first = renderHook(() => useCachedRequest(service, options));
    const second = renderHook(() => useCachedRequest(service, options));
    expect(service).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]!(['phrase']));
    await waitFor(() => expect(second.result.current.data).toEqual(['phrase']));
    expect(first.result.current.data).toEqual(['phrase']);
    await waitFor(() => expect(second.result.current.loading).toBe(false));

    clearRequestCache('k-inflight');
    const leaving = renderHook(() => useCachedRequest(service, options));
    const staying = renderHook(() => useCachedRequest(service, options));
    expect(service).toHaveBeenCalledTimes(2);
    leaving.unmount();
    await act(async () => answers[1]!(['dropped']));
    await waitFor(() => expect(service).toHaveBeenCalledTimes(3));
    await act(async () => answers[2]!(['kept']));
    await waitFor(() => expect(staying.result.current.data).toEqual(['kept']));
  });

  it('users that waited for a request that fails share its failure: one request, each told once', async () => {
    let reject: (error: Error) => void = () => {};
    const service = vi.fn(() => new Promise<string>((_resolve, fail) => (reject = fail)));
    const errors: string[] = [];
    const options = { cacheKey: 'k-fail-shared', onError: (error: unknown) => errors.push(String((error as Error).message)) };
    const users = [1, 2, 3].map(() => renderHook(() => useCachedRequest(service, options)));
    await act(async () => reject(new Error('用户不存在')));
    await waitFor(() => users.forEach((user) => expect(user.result.current.error).toBeInstanceOf(Error)));
    expect(service).toHaveBeenCalledTimes(1);
    expect(errors).toEqual(['用户不存在', '用户不存在', '用户不存在']);
    users.forEach((user) => expect(user.result.current.loading).toBe(false));
    // A later mount is a new ask.
    renderHook(() => useCachedRequest(service, options));
    expect(service).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while disabled, shows a cached answer meanwhile, and asks once enabled unless the answer is fresh', async () => {
    let n = 0;
    const service = vi.fn(async () => ++n);
    const hook = renderHook(({ enabled, cacheTime }) => useCachedRequest(service, { cacheKey: 'k-enabled', cacheTime, enabled }), {
      initialProps: { enabled: false, cacheTime: 60000 },
    });
    expect(service).not.toHaveBeenCalled();
    hook.rerender({ enabled: true, cacheTime: 60000 });
    await waitFor(() => expect(hook.result.current.data).toBe(1));
    // Off and on again within the freshness time: the answer stands.
    hook.rerender({ enabled: false, cacheTime: 60000 });
    hook.rerender({ enabled: true, cacheTime: 60000 });
    expect(service).toHaveBeenCalledTimes(1);
    const other = renderHook(() => useCachedRequest(service, { cacheKey: 'k-enabled', enabled: false }));
    expect(other.result.current.data).toBe(1);
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('retries a failing request up to the retry count, then keeps the error', async () => {
    const service = vi.fn(async () => {
      throw new Error('offline');
    });
    const { result } = renderHook(() => useCachedRequest(service, { cacheKey: 'k-retry', retryCount: 3, retryInterval: 1 }));
    await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    expect(service).toHaveBeenCalledTimes(4);
    expect(result.current.loading).toBe(false);
    expect(getCachedRequestData('k-retry')).toBeUndefined();
  });

  it('a cleared cache is asked again on the next mount', async () => {
    const service = vi.fn(async () => 'answer');
    const options = { cacheKey: 'k-clear', cacheTime: CACHE_NEVER_EXPIRES };
    const first = renderHook(() => useCachedRequest(service, options));
    await waitFor(() => expect(first.result.current.data).toBe('answer'));
    first.unmount();
    clearRequestCache();
    expect(getCachedRequestData('k-clear')).toBeUndefined();
    const again = renderHook(() => useCachedRequest(service, options));
    await waitFor(() => expect(service).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(again.result.current.data).toBe('answer'));
  });
});
