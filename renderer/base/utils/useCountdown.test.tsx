/*
 * Runs the countdown hook on animation frames fired by hand, so time passes only through the
 * stamps given to `frame`. The stubs keep requested callbacks in `queue`, and an empty queue means
 * that the hook has nothing scheduled. The shown milliseconds are read from `result.current[0]`,
 * and the controls come from `result.current[1]`.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './useCountdown';

/** Animation frames driven by hand, each at the time stamp the test chooses. */
let queue: Map<number, FrameRequestCallback>;
let nextHandle: number;

beforeEach(() => {
  queue = new Map();
  nextHandle = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const handle = nextHandle++;
    queue.set(handle, cb);
    return handle;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => queue.delete(handle));
});

afterEach(() => {
  // Unmounting comes first, while the stubs are still in place, because the hook cancels its
  // pending frame on unmount.
  cleanup();
  vi.unstubAllGlobals();
});

function frame(t: number) {
  act(() => {
    const callbacks = [...queue.values()];
    // Emptied before the callbacks run, so a frame they request waits for the next `frame` call
    // instead of being wiped.
    queue.clear();
    for (const cb of callbacks) cb(t);
  });
}

describe('useCountdown', () => {
  it('shows 2500, 1500, 500 and 0 and fires onEnd once at the end', () => {
    const onEnd = vi.fn();
    const { result } = renderHook(() => useCountdown({ timeToCount: 2500, onEnd }));
    const shown = [result.current[0]];
    for (let t = 100; t <= 3000; t += 50) {
      frame(t);
      if (shown[shown.length - 1] !== result.current[0]) shown.push(result.current[0]);
      // The first frame, at 100, starts the clock, so 2500 ms run out at 2600 and 50 ms are still
      // left here.
      if (t === 2550) expect(onEnd).not.toHaveBeenCalled();
    }
    expect(shown).toEqual([2500, 1500, 500, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(queue.size).toBe(0);
  });

  it('resumed after a pause counts the time that was left, not less', () => {
    const onEnd = vi.fn();
    const { result } = renderHook(() => useCountdown({ timeToCount: 2500, onEnd }));
    frame(0);
    frame(1000);
    expect(result.current[0]).toBe(1500);
    frame(1900);
    act(() => result.current[1].pause());
    expect(queue.size).toBe(0);
    act(() => result.current[1].resume());
    // The first frame after resuming is the new zero, so the paused gap costs nothing. Counting
    // goes on from the shown 1500, not from the 600 left at 1900, which puts the end at 10,000 +
    // 1500 = 11,500.
    frame(10_000);
    frame(10_999);
    expect(result.current[0]).toBe(1500);
    frame(11_000);
    expect(result.current[0]).toBe(500);
    frame(11_499);
    expect(onEnd).not.toHaveBeenCalled();
    frame(11_500);
    expect(result.current[0]).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reset clears to 0 without onEnd, and does nothing after the end', () => {
    const onEnd = vi.fn();
    const { result } = renderHook(() => useCountdown({ timeToCount: 1000, onEnd }));
    frame(0);
    act(() => result.current[1].reset());
    expect(result.current[0]).toBe(0);
    expect(queue.size).toBe(0);
    act(() => result.current[1].start(500));
    expect(result.current[0]).toBe(500);
    // Stamps may begin at 0 again, since a new start takes its first frame as zero.
    frame(0);
    frame(500);
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => result.current[1].reset());
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stop keeps the shown time; start with a number runs that long', () => {
    const { result } = renderHook(() => useCountdown({ timeToCount: 3000, interval: 500 }));
    frame(0);
    frame(500);
    act(() => result.current[1].stop());
    expect(result.current[0]).toBe(2500);
    expect(queue.size).toBe(0);
    act(() => result.current[1].start(1000));
    expect(result.current[0]).toBe(1000);
  });

  it('follows the timeToCount option and stops when the component goes away', () => {
    const onEnd = vi.fn();
    const { result, rerender, unmount } = renderHook(({ ms }) => useCountdown({ timeToCount: ms, onEnd }), {
      initialProps: { ms: 0 },
    });
    expect(result.current[0]).toBe(0);
    expect(queue.size).toBe(0);
    rerender({ ms: 2000 });
    expect(result.current[0]).toBe(2000);
    expect(queue.size).toBe(1);
    rerender({ ms: 0 });
    expect(queue.size).toBe(0);
    rerender({ ms: 1000 });
    unmount();
    expect(queue.size).toBe(0);
    // These stamps span more than the 1000 ms, so a frame that survived the unmount would lead to
    // `onEnd`.
    frame(0);
    frame(2000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
