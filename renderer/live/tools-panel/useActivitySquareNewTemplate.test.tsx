/*
 * Runs the hook against a real room store, a faked activity square request and the test
 * environment's localStorage. Each case stores an earlier template count, lets the request answer
 * with another or the same one, and compares the hook's flag with what is stored afterwards.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../../state/store/rootReducer';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';

/**
 * vi.mock is moved above the imports, so the fake it uses must be created through vi.hoisted to
 * exist by then.
 */
const api = vi.hoisted(() => ({ getActivitySquare: vi.fn() }));
vi.mock('../../state/request', () => ({ liveToolApi: api }));

import { NEW_TEMPLATE_FLAG_KEY, TEMPLATE_COUNT_KEY, useActivitySquareNewTemplate } from './useActivitySquareNewTemplate';

afterEach(() => {
  cleanup();
  releaseRoomStore();
  api.getActivitySquare.mockReset();
});

function run(stored: string | null, answer: number) {
  const fresh = createRoomStore('rundo').store.getState();
  // The first store only supplies a complete default state. It is cloned so that the live id can
  // be set without touching that store's own state.
  const state = structuredClone(fresh) as RootState;
  state.liveModule.liveId = 'live-1';
  const { store } = createRoomStore('rundo', state);
  // Written before the hook renders, so the count is already there on mount; null leaves storage
  // as it is.
  if (stored !== null) localStorage.setItem(TEMPLATE_COUNT_KEY, stored);
  api.getActivitySquare.mockResolvedValue({ templateCount: answer });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useActivitySquareNewTemplate(), { wrapper });
}

describe('useActivitySquareNewTemplate', () => {
  it('leaves the flag when the count is unchanged', async () => {
    const { result } = run('5', 5);
    await waitFor(() => expect(api.getActivitySquare).toHaveBeenCalled(), { timeout: 10000 });
    // Lets updates still pending after the request settle; otherwise the false below could pass
    // before the answer was handled.
    await act(async () => {});
    expect(result.current.hasNewTemplate).toBe(false);
    expect(localStorage.getItem(NEW_TEMPLATE_FLAG_KEY)).toBeNull();
  });

  it('sets the flag on a new count; clearing removes the flag and keeps the count', async () => {
    const { result } = run('5', 6);
    // The stored 5 differs from the answered 6, so the flag goes up and 6 becomes the stored
    // count.
    await waitFor(() => expect(result.current.hasNewTemplate).toBe(true), { timeout: 10000 });
    expect(localStorage.getItem(NEW_TEMPLATE_FLAG_KEY)).toBe('true');
    expect(localStorage.getItem(TEMPLATE_COUNT_KEY)).toBe('6');
    act(() => result.current.clearNewTemplateFlag());
    expect(result.current.hasNewTemplate).toBe(false);
    expect(localStorage.getItem(NEW_TEMPLATE_FLAG_KEY)).toBeNull();
    // The count must survive the clearing, or the next comparison would lose its base.
    expect(localStorage.getItem(TEMPLATE_COUNT_KEY)).toBe('6');
  });
});
