// Test support: animation frames under the test's control.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Stubs the frame functions; `frame(ts)` runs the pending callbacks at that time. */
export function installFrames() {
  let next = 1;
  const pending = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = next++;
    pending.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void pending.delete(id));
  return {
    pending: () => pending.size,
    frame(ts: number) {
      const due = [...pending.values()];
      pending.clear();
      act(() => due.forEach((callback) => callback(ts)));
    },
    /** Frames every 16 ms from `from`, the last one exactly at `to`. */
    run(from: number, to: number) {
      for (let ts = from; ts < to; ts += 16) this.frame(ts);
      this.frame(to);
    },
  };
}
