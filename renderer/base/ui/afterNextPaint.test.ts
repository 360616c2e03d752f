/*
 * Checks that work handed to `afterNextPaint` runs once, whether a frame or the time limit comes
 * first, and not at all after it is dropped. Fake timers and hand-driven frames let each test
 * choose the order of the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../testing/animationFrames';
import { afterNextPaint } from './afterNextPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, and not again when the timer is due', () => {
    vi.useFakeTimers();
    const frames = installFrames();
    const run = vi.fn();
    afterNextPaint(run, 100);
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    frames.frame(16);
    // The frame's own callbacks run before it is painted: the work waits for the task after.
    expect(run).not.toHaveBeenCalled();
    // Advancing by zero runs only what is already due. The 100 ms limit is not, so this run comes
    // from the frame.
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs on its timer when no frame is painted (a hidden window), and a late frame adds nothing', () => {
    vi.useFakeTimers();
    const frames = installFrames();
    const run = vi.fn();
    afterNextPaint(run, 100);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    frames.frame(120);
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not run once dropped', () => {
    vi.useFakeTimers();
    const frames = installFrames();
    const run = vi.fn();
    const drop = afterNextPaint(run, 100);
    drop();
    // Dropping must also withdraw the frame request, not just ignore it later.
    expect(frames.pending()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
  });
});
