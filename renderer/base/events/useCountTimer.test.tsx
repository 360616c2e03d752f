/*
 * Runs the count timer hook against a hand-driven display: fake timers supply the time, and a stub
 * for animation frames can hold frames back. The tests mount the hook, move the shared fake clock
 * forward in exact steps, then check what fired, what was counted, what is still waiting or how
 * often components rendered. The clock has to be faked before the display is installed, so that
 * the frame interval and the hook's sleeps run on the same time. Frames land on multiples of 16
 * ms, hence expected firings at 1024 or 2032 rather than at round seconds.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { setCountTimerClockForTests, useCountTimer, type CountTimerOptions } from './useCountTimer';

const logger = vi.fn();
const FRAME_MS = 16;

/**
 * A display on the fake clock: a frame every 16 ms runs the callbacks asked for since the last one,
 * with the frame's time, unless frames are withheld (a hidden or minimised window). The timer
 * sleeps on the page's own setTimeout and reads performance.now(), both on the same fake clock.
 */
function installDisplay() {
  let next = 1;
  let requested = 0;
  let withheld = false;
  const pending = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    requested += 1;
    const id = next++;
    pending.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void pending.delete(id));
  // This interval is created on the fake clock and runs for the whole test, so it is the one timer
  // that `sleeping` subtracts. While frames are withheld it still ticks but leaves the queue
  // untouched, so a request made meanwhile is served after the release.
  setInterval(() => {
    if (withheld || pending.size === 0) return;
    const ts = performance.now();
    // The queue is copied and emptied before any callback runs: a frame requested from inside a
    // callback then waits for the next tick instead of running again at the same time.
    const due = [...pending.values()];
    pending.clear();
    for (const callback of due) callback(ts);
  }, FRAME_MS);
  return {
    // `act` flushes the renders and effects caused by the timers before the test reads anything.
    // The `void` keeps the callback's result undefined, so `act` stays synchronous.
    advance: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
    withhold: () => void (withheld = true),
    release: () => void (withheld = false),
    requested: () => requested,
    pendingFrames: () => pending.size,
  };
}

let display: ReturnType<typeof installDisplay>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
  // With no test clock the hook uses the page's clock, which looks up `setTimeout` and
  // `performance` at each call and therefore gets the faked ones.
  setCountTimerClockForTests(undefined);
  display = installDisplay();
  setHostApiForTests({ logger });
});

afterEach(() => {
  // Unmounting comes first because the hook's cleanup cancels its frame and its sleep, and both
  // must still reach the stubs and the fake clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
  logger.mockReset();
});

function mount(options: CountTimerOptions) {
  return renderHook((props: CountTimerOptions) => useCountTimer(props), { initialProps: options });
}

/** The timer's own timers: everything on the fake clock but the display's frame interval. */
const sleeping = () => vi.getTimerCount() - 1;

/**
 * Logger calls carry the level first and the text third. Matching part of the text keeps errors
 * thrown by a callback, which are logged at the same level, out of the result.
 */
function lateLines() {
  return logger.mock.calls.filter(([level, , text]) => level === 'error' && String(text).includes('执行有问题'));
}

describe('useCountTimer', () => {
  it('first fires one interval after its first frame, in a frame, then once per interval, the counter stepping from timeToStart', () => {
    const times: number[] = [];
    const inFrame: boolean[] = [];
    const fn = vi.fn(() => {
      times.push(performance.now());
      // The display has emptied its queue by now, and the timer schedules again only after `fn`
      // returns, so nothing is pending during a firing.
      inFrame.push(display.pendingFrames() === 0);
    });
    const { result } = mount({ interval: 1000, fn, timeToStart: 5 });
    // The first frame (16 ms) starts the measure: due at 1016, so the frame at 1024 fires.
    display.advance(1020);
    expect(fn).not.toHaveBeenCalled();
    expect(result.current[0]).toBe(5);
    display.advance(4);
    // The sleep set at 16 lasts 1000 - 16 = 984 ms and ends at 1000. The frame at 1008 is only 992
    // ms past the start, so one more is requested, and 1024 fires with 1008 ms elapsed.
    expect(times).toEqual([1024]);
    display.advance(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    display.advance(16);
    expect(times).toEqual([1024, 2032]);
    // The counter grows by the interval, not by the measured 1008 ms: 5 + 1000 + 1000.
    expect(result.current[0]).toBe(2005);
    expect(inFrame).toEqual([true, true]);
  });

  it('asks for at most two frames per firing over ten intervals, and sleeps on one timer in between', () => {
    const fn = vi.fn();
    mount({ interval: 2000, fn });
    display.advance(16);
    // The frame that starts the measure belongs to no firing, so it is left out of the count.
    const asked = display.requested();
    display.advance(100);
    // Between firings: no frame pending, one sleep.
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(1);
    // Firings fall at 2016, 4016 and so on up to 20016; the clock stops at 20116, before an
    // eleventh.
    display.advance(10 * 2000);
    expect(fn).toHaveBeenCalledTimes(10);
    expect(display.requested() - asked).toBeLessThanOrEqual(2 * 10);
  });

  it('holds its firing while frames are withheld and fires once when they resume, logging the late firing with debug', () => {
    const fn = vi.fn();
    mount({ interval: 1000, fn, debug: true, name: 'fetchServerConfig' });
    display.advance(500);
    display.withhold();
    display.advance(5000);
    expect(fn).not.toHaveBeenCalled();
    // Asleep no more: one frame asked for, waiting on the display.
    expect(display.pendingFrames()).toBe(1);
    expect(sleeping()).toBe(0);
    display.release();
    display.advance(16);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(lateLines()).toHaveLength(1);
    // The values after the text are the frame's time, the last firing's time and their difference:
    // 5504 - 16 = 5488, past the 2000 ms limit of two intervals. The second firing comes 1008 ms
    // after this one and stays below it.
    expect(lateLines()[0].slice(2)).toEqual(['trigger useCountTimer fetchServerConfig执行有问题！！ts比lastInterval大了两倍:', 5504, 16, 5488]);
    // Measured again from the late firing.
    display.advance(992);
    expect(fn).toHaveBeenCalledTimes(1);
    display.advance(16);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(lateLines()).toHaveLength(1);
  });

  it('does not log late firings without debug', () => {
    mount({ interval: 1000, fn: vi.fn() });
    display.advance(100);
    display.withhold();
    display.advance(9000);
    display.release();
    display.advance(16);
    expect(lateLines()).toHaveLength(0);
  });

  it('with immediate fires at once and again an interval after its first frame', () => {
    const fn = vi.fn();
    mount({ interval: 1000, fn, immediate: true });
    expect(fn).toHaveBeenCalledTimes(1);
    display.advance(1024);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // Each of these values counts as no interval, and that also suppresses the immediate call. The
  // inner arrays make every value, undefined included, a single argument.
  it.each([[undefined], [0], [-5], [Number.NaN]])('is stopped with interval %s', (interval) => {
    const fn = vi.fn();
    mount({ interval, fn, immediate: true });
    display.advance(5000);
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(0);
    expect(fn).not.toHaveBeenCalled();
  });

  it('starts when an interval arrives, restarts on a change, stops when it goes, and calls the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = mount({ interval: undefined, fn: first });
    rerender({ interval: 500, fn: first });
    display.advance(400);
    rerender({ interval: 300, fn: second });
    // Measured from the restart's first frame (416): due at 716, fired at 720.
    display.advance(300);
    // The clock stands at 700, where the sleep has just ended. The frame at 704 is 12 ms early, so
    // the one at 720 fires. The first interval, due at 516, was cancelled by the restart.
    expect(second).not.toHaveBeenCalled();
    display.advance(20);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    rerender({ interval: undefined, fn: second });
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(0);
    display.advance(5000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('pause holds it, resume measures a whole interval again, stop and unmount end it', () => {
    const fn = vi.fn();
    const { result, unmount } = mount({ interval: 1000, fn });
    display.advance(600);
    act(() => result.current[1].pause());
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(0);
    display.advance(5000);
    act(() => result.current[1].resume());
    // Resumed at 5600: first frame 5616, due 6616, fired at the frame of 6624.
    display.advance(1016);
    expect(fn).not.toHaveBeenCalled();
    display.advance(8);
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => result.current[1].stop());
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(0);
    act(() => result.current[1].start(100));
    // Index 0 is a getter on the live timer, so the new value shows here whether or not the hook
    // has rendered again.
    expect(result.current[0]).toBe(100);
    expect(display.pendingFrames()).toBe(1);
    // Gets past the first frame, so that unmounting has a sleep to end rather than a pending
    // frame.
    display.advance(100);
    unmount();
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(0);
  });

  it('reset sets the counter to 0 and ends the wait', () => {
    const { result } = mount({ interval: 1000, timeToStart: 50 });
    display.advance(1024);
    expect(result.current[0]).toBe(1050);
    act(() => result.current[1].reset());
    // A reset goes to 0, not back to the `timeToStart` of 50, which applies to a start without a
    // time.
    expect(result.current[0]).toBe(0);
    expect(display.pendingFrames()).toBe(0);
    expect(sleeping()).toBe(0);
  });

  it('renders its component at a firing only when the component reads the counter', () => {
    const renders = { reader: 0, caller: 0, controls: 0 };
    function Reader() {
      renders.reader += 1;
      const [counter] = useCountTimer({ interval: 1000 });
      return <span>{counter}</span>;
    }
    function Caller() {
      renders.caller += 1;
      useCountTimer({ interval: 1000, fn: () => {} });
      return null;
    }
    function Controls() {
      renders.controls += 1;
      // Skipping the first element never touches its value, because the iterator exposes it
      // through a getter. The component is therefore not marked as reading the counter.
      const [, controls] = useCountTimer({ interval: 1000 });
      return <button onClick={() => controls.pause()}>pause</button>;
    }
    const { container } = render(
      <>
        <Reader />
        <Caller />
        <Controls />
      </>,
    );
    // One firing per act: React would render once for all updates made within one.
    for (let second = 0; second < 3; second += 1) display.advance(1030);
    expect(container.querySelector('span')?.textContent).toBe('3000');
    // Four renders are the mount plus one for each of the three firings.
    expect(renders).toEqual({ reader: 4, caller: 1, controls: 1 });
  });
});
