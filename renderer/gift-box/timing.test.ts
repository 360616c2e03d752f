import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leadingAndTrailing, leadingOnly, oncePer } from './timing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pacing of the panel moves', () => {
  it('tab clicks: the first acts at once, the last of a burst acts 250 ms after it', () => {
    const fn = vi.fn();
    const paced = leadingAndTrailing(fn, 250);
    paced('a');
    paced('b');
    vi.advanceTimersByTime(200);
    paced('c');
    expect(fn.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(249);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
    // A lone call after the quiet spell acts at once and leaves nothing behind.
    paced('d');
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([['a'], ['c'], ['d']]);
  });

  it('group switches: the first acts, the burst is dropped until 500 ms pass without a call', () => {
    const fn = vi.fn();
    const paced = leadingOnly(fn, 500);
    paced('down');
    vi.advanceTimersByTime(400);
    paced('down');
    vi.advanceTimersByTime(400);
    paced('up');
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([['down']]);
    paced('up');
    expect(fn.mock.calls).toEqual([['down'], ['up']]);
  });

  it('overscroll: at most once per window, measured from the acting call', () => {
    let now = 0;
    const fn = vi.fn();
    const paced = oncePer(fn, 1000, () => now);
    paced(1);
    now = 999;
    paced(2);
    now = 1000;
    paced(3);
    now = 1500;
    paced(4);
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });
});
