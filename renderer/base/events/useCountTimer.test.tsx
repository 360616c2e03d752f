import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { installFrames } from '../testing/animationFrames';
import { useCountTimer, type CountTimerOptions } from './useCountTimer';

const logger = vi.fn();
let frames: ReturnType<typeof installFrames>;

beforeEach(() => {
  frames = installFrames();
  setHostApiForTests({ logger });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
  logger.mockReset();
});

function mount(options: CountTimerOptions) {
  return renderHook((props: CountTimerOptions) => useCountTimer(props), { initialProps: options });
}

function lateLines() {
  return logger.mock.calls.filter(([level, , text]) => level === 'error' && String(text).includes('执行有问题'));
}

describe('useCountTimer', () => {
  it('first fires one interval after the first frame, then once per interval, counting up from timeToStart', () => {
    const fn = vi.fn();
    const { result } = mount({ interval: 1000, fn, timeToStart: 5 });
    frames.run(100, 1090);
    expect(fn).not.toHaveBeenCalled();
    frames.frame(1100);
    expect(fn).toHaveBeenCalledTimes(1);
    frames.run(1116, 2100);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(result.current[0]).toBe(2005);
  });

  it('with immediate fires at once and again after the interval', () => {
    const fn = vi.fn();
    mount({ interval: 1000, fn, immediate: true });
    expect(fn).toHaveBeenCalledTimes(1);
    frames.run(0, 1000);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([[undefined], [0], [-5], [Number.NaN]])('is stopped with interval %s', (interval) => {
    const fn = vi.fn();
    mount({ interval, fn, immediate: true });
    expect(frames.pending()).toBe(0);
    expect(fn).not.toHaveBeenCalled();
  });

  it('starts when an interval arrives and stops when it goes', () => {
    const fn = vi.fn();
    const { rerender } = mount({ interval: undefined, fn });
    rerender({ interval: 500, fn });
    frames.run(0, 500);
    expect(fn).toHaveBeenCalledTimes(1);
    rerender({ interval: undefined, fn });
    expect(frames.pending()).toBe(0);
  });

  it('always calls the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = mount({ interval: 1000, fn: first });
    rerender({ interval: 1000, fn: second });
    frames.run(0, 1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('pause holds it, resume measures a whole interval again, stop and unmount end it', () => {
    const fn = vi.fn();
    const { result, unmount } = mount({ interval: 1000, fn });
    frames.run(0, 600);
    act(() => result.current[1].pause());
    expect(frames.pending()).toBe(0);
    act(() => result.current[1].resume());
    frames.run(5000, 5990);
    expect(fn).not.toHaveBeenCalled();
    frames.frame(6000);
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => result.current[1].stop());
    expect(frames.pending()).toBe(0);
    act(() => result.current[1].start(100));
    expect(result.current[0]).toBe(100);
    expect(frames.pending()).toBe(1);
    unmount();
    expect(frames.pending()).toBe(0);
  });

  it('reset sets the counter to 0 and cancels the frame', () => {
    const { result } = mount({ interval: 1000, timeToStart: 50 });
    frames.run(0, 1000);
    expect(result.current[0]).toBe(1050);
    act(() => result.current[1].reset());
    expect(result.current[0]).toBe(0);
    expect(frames.pending()).toBe(0);
  });

  it('with debug logs a firing that came two intervals or more after the last one; without debug it does not', () => {
    const loud = vi.fn();
    mount({ interval: 1000, fn: loud, debug: true, name: 'fetchServerConfig' });
    frames.frame(0);
    frames.frame(1500);
    expect(lateLines()).toHaveLength(0);
    // The page had no frames for a while (a hidden window).
    frames.frame(4000);
    expect(loud).toHaveBeenCalledTimes(2);
    expect(lateLines()).toHaveLength(1);
    expect(lateLines()[0].slice(2)).toEqual(['trigger useCountTimer fetchServerConfig执行有问题！！ts比lastInterval大了两倍:', 4000, 1500, 2500]);
    cleanup();
    logger.mockReset();
    mount({ interval: 1000, fn: vi.fn() });
    frames.frame(0);
    frames.frame(9000);
    expect(lateLines()).toHaveLength(0);
  });
});
