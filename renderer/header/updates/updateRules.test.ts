/*
 * Checks the force rule as a table and the simulated progress under fake timers, with the random
 * source replaced by a fixed sequence so that each step is known.
 */
import { describe, expect, it, vi } from 'vitest';
import { isForcedUpdate, SimulatedProgress } from './updateRules';

describe('the force rule', () => {
  // Columns: name, the feed's build, the running build, the bypass, the expected result.
  it.each([
    ['absent', undefined, '5', false, false],
    ['equal to the running build', 5, '5', false, false],
    ['greater than the running build', 6, '5', false, true],
    ['greater, given as text', '6', '5', false, true],
    ['greater, but this installation bypasses it', 6, '5', true, false],
    ['not a number', 'soon', '5', false, false],
  ])('%s', (_name, wanted, running, bypass, forced) => {
    expect(isForcedUpdate(wanted, running, bypass)).toBe(forced);
  });
});

describe('the simulated progress', () => {
  it('climbs by 2 to 6 each second, stops at 99, and runs one timer however often it starts', () => {
    vi.useFakeTimers();
    try {
      const ticks: number[] = [];
      // Each roll adds 2 + floor(roll * 5): 0 gives 2, 0.99 gives 6 and 0.5 gives 4.
      const rolls = [0, 0.99, 0.5];
      let roll = 0;
      const progress = new SimulatedProgress((p) => ticks.push(p.percent), undefined, () => rolls[roll++ % rolls.length]!);
      progress.start();
      progress.start();
      vi.advanceTimersByTime(3000);
      // 2, then 6, then 4 (0 -> 2 -> 8 -> 12): one timer, not two.
      expect(ticks).toEqual([2, 8, 12]);
      // Sixty more steps of at least 2 from 12 would pass 120, so the cap is certainly reached.
      vi.advanceTimersByTime(60000);
      expect(ticks.at(-1)).toBe(99);
      expect(Math.max(...ticks)).toBe(99);
      progress.stop();
      const count = ticks.length;
      vi.advanceTimersByTime(5000);
      expect(ticks.length).toBe(count);
      // A fresh start begins at 0 again.
      progress.start();
      vi.advanceTimersByTime(1000);
      // The first step from 0 is 6 at most; continuing from 99 would fail here.
      expect(ticks.at(-1)).toBeLessThanOrEqual(6);
      progress.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
