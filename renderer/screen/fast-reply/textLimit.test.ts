/*
 * Checks how limitEdit trims an edit that is too long and when createBurstWarning fires. The
 * warning runs on fake timers, and real ones return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBurstWarning, limitEdit } from './textLimit';

afterEach(() => vi.useRealTimers());

describe('the 140-unit limit', () => {
  it('a pasted text of 150 characters keeps 140, where it was pasted', () => {
    const pasted = 'x'.repeat(150);
    expect(limitEdit('', pasted)).toEqual({ text: 'x'.repeat(140), over: true });
    const previous = `${'a'.repeat(70)}${'b'.repeat(60)}`;
    const next = `${'a'.repeat(70)}${'y'.repeat(20)}${'b'.repeat(60)}`;
    // The 70 + 60 old units leave room for 10 of the 20 pasted ones, and the text after the paste
    // stays whole.
    expect(limitEdit(previous, next)).toEqual({ text: `${'a'.repeat(70)}${'y'.repeat(10)}${'b'.repeat(60)}`, over: true });
  });

  it('an emoji counts two and is never cut in half', () => {
    expect('😀'.length).toBe(2);
    expect(limitEdit('a'.repeat(138), `${'a'.repeat(138)}😀`)).toEqual({ text: `${'a'.repeat(138)}😀`, over: false });
    // One unit is free but the emoji needs two, so it is dropped and the text stays at 139.
    expect(limitEdit('a'.repeat(139), `${'a'.repeat(139)}😀`)).toEqual({ text: 'a'.repeat(139), over: true });
  });

  it('a burst of refused input gives one warning, 200 ms after the last attempt', () => {
    vi.useFakeTimers();
    const warn = vi.fn();
    const warning = createBurstWarning(warn);
    for (let i = 0; i < 5; i += 1) {
      warning.attempt();
      // Each wait of 150 ms is shorter than the 200 ms delay, so every attempt restarts the timer.
      // The 50 ms further down complete the last one.
      vi.advanceTimersByTime(150);
    }
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(warn).toHaveBeenCalledTimes(1);
    warning.attempt();
    warning.dispose();
    vi.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
