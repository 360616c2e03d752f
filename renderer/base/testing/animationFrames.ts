// Test support: animation frames under the test's control.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setCountTimerClockForTests } from '../events/useCountTimer';

/**
 * Stubs the frame functions; `frame(ts)` runs the pending callbacks at that time. The repeating
 * timers (`useCountTimer`) sleep between firings on a clock of these same frames: a frame at `ts`
 * first wakes the sleeps due by then, and the frames they ask for run in that same frame, so a
 * timer fires at the first frame at or past its due time, as it does in the page.
 */
export function installFrames() {
  let next = 1;
  let now = 0;
  const pending = new Map<number, FrameRequestCallback>();
  const sleeps = new Map<number, { due: number; callback: () => void }>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = next++;
    pending.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void pending.delete(id));
  setCountTimerClockForTests({
    now: () => now,
    sleep(callback, ms) {
      const id = next++;
      sleeps.set(id, { due: now + ms, callback });
      return id;
    },
    wake: (id) => void sleeps.delete(id as number),
  });
  const wakeDue = () => {
    for (;;) {
      const due = [...sleeps.entries()].filter(([, sleep]) => sleep.due <= now).sort(([, a], [, b]) => a.due - b.due)[0];
      if (!due) return;
      sleeps.delete(due[0]);
      due[1].callback();
    }
  };
  return {
    /** Frames asked for and timers asleep until their next firing. */
    pending: () => pending.size + sleeps.size,
    frame(ts: number) {
      now = Math.max(now, ts);
      act(() => {
        wakeDue();
        const due = [...pending.values()];
        pending.clear();
        due.forEach((callback) => callback(ts));
      });
    },
    /** Frames every 16 ms from `from`, the last one exactly at `to`. */
    run(from: number, to: number) {
      for (let ts = from; ts < to; ts += 16) this.frame(ts);
      this.frame(to);
    },
  };
}
