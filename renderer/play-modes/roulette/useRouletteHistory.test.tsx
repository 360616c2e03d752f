/*
 * Runs the history hook on fake timers against a stub api and counts its requests. It first lets
 * the wait begun by mounting run out, then fires a burst of triggers and checks that a single
 * second request follows, continuing from the first page's cursor.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRouletteHistory } from './useRouletteHistory';

afterEach(() => {
  cleanup();
  // Real timers come back even if the test fails midway.
  vi.useRealTimers();
});

/**
 * `from` numbers the first row and the cursor is the next number: `page(20, 20)` gives r20 to r39
 * and a `performanceId` of '40'.
 */
const page = (count: number, from = 0) => ({
  playHistory: Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, playerName: 'p', rouletteWheelName: 'w', result: 'x' })),
  performanceId: String(from + count),
});

describe('the history loader', () => {
  it('asks 500 ms after the last of its triggers, once for a burst', async () => {
    vi.useFakeTimers();
    const api = { getRoomHistory: vi.fn(async ({ performanceId }: { performanceId: string }) => page(20, Number(performanceId || 0))) };
    const { result } = renderHook(() => useRouletteHistory('host-1', api));
    act(() => void vi.advanceTimersByTime(499));
    expect(api.getRoomHistory).not.toHaveBeenCalled();
    // The async `act` lets the stub's promise settle, so the records are in place for the check.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(api.getRoomHistory).toHaveBeenCalledTimes(1);
    expect(result.current.history.records).toHaveLength(20);
    // Scrolling near the bottom three times within the wait asks once, 500 ms after the last.
    for (let i = 0; i < 3; i += 1) {
      act(() => result.current.trigger());
      act(() => void vi.advanceTimersByTime(300));
    }
    expect(api.getRoomHistory).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(api.getRoomHistory).toHaveBeenCalledTimes(2);
    expect(api.getRoomHistory).toHaveBeenLastCalledWith({ njId: 'host-1', performanceId: '20', size: 20 });
  });
});
