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
