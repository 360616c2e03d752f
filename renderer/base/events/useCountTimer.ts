/**
 * The pages' repeating timer, driven by animation frames: it fires once per interval measured on
 * frame times, pauses with the page's frames and does not pile up calls after a long stall.
 *
 * Between two firings it sleeps on one plain timer and asks for a frame only when the interval is
 * due, so that a page with a dozen polls wakes a few times per firing instead of on every frame.
 * The firing itself still happens in a frame and is measured on frame times: a window whose frames
 * stop (hidden, minimised) holds its firing until they resume, as a frame-per-frame loop did.
 */
import { useEffect, useReducer, useRef } from 'react';
import { commonLogger } from '../log/Logger';

export interface CountTimerOptions {
  /** Milliseconds between two firings; without one the timer is stopped. */
  interval?: number | null;
  /** The counter's value at a start without a time. */
  timeToStart?: number;
  /** Fire at once whenever the interval changes (and is set). */
  immediate?: boolean;
  /** Called at each firing; the latest one given is always the one called. */
  fn?: () => void;
  /** Log a firing that came more than two intervals late. */
  debug?: boolean;
  /** Labels the log lines. */
  name?: string;
}

export interface CountTimerControls {
  start(time?: number): void;
  pause(): void;
  resume(): void;
  reset(): void;
  stop(): void;
}

interface TimerState {
  started: number | undefined;
  lastInterval: number | undefined;
  currentTime: number | undefined;
  requestId: number | undefined;
  /** The sleep until the next firing is due. */
  sleepId: unknown;
}

/**
 * The sleep ends this much before the firing is due and then asks for frames: the frame that
 * fires is still the first one at or past the due time, as with a frame-per-frame loop, and no
 * more than two frames are asked for per firing (at 60 Hz; a wake-up on the due time itself
 * would take the frame after it, a frame late every time).
 */
const FRAME_LEAD_MS = 16;

/** Where the timer reads the time and sleeps: the page's clock, or a test's. */
export interface CountTimerClock {
  now(): number;
  sleep(callback: () => void, ms: number): unknown;
  wake(handle: unknown): void;
}

const pageClock: CountTimerClock = {
  now: () => performance.now(),
  sleep: (callback, ms) => setTimeout(callback, ms),
  wake: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let clock = pageClock;

/** Tests that drive frames by hand give the sleeps a clock of the same frames (none: the page's). */
export function setCountTimerClockForTests(testClock: CountTimerClock | undefined): void {
  clock = testClock ?? pageClock;
}

function usableInterval(interval: number | null | undefined): number | undefined {
  return typeof interval === 'number' && Number.isFinite(interval) && interval > 0 ? interval : undefined;
}

/** The options of the component's last render, read when the timer acts. */
interface LatestOptions {
  fn: (() => void) | undefined;
  interval: number | undefined;
  debug: boolean | undefined;
  name: string | undefined;
  timeToStart: number;
}

const idle = (currentTime: number | undefined): TimerState => ({ started: undefined, lastInterval: undefined, currentTime, requestId: undefined, sleepId: undefined });

/** Runs the timer; one per use of the hook, kept for the component's life. */
class CountTimer implements CountTimerControls {
  state: TimerState;
  /** The counter as the component last showed it (a stop leaves it where it was). */
  shown: number;
  /** Set once the component has read the counter: only then does a firing render it. */
  read = false;

  constructor(
    timeToStart: number,
    private readonly latest: { current: LatestOptions },
    private readonly render: () => void,
  ) {
    this.state = idle(timeToStart);
    this.shown = timeToStart;
  }

  private show(value: number): void {
    if (this.shown === value) return;
    this.shown = value;
    if (this.read) this.render();
  }

  private cancel(): void {
    const s = this.state;
    if (s.requestId !== undefined) cancelAnimationFrame(s.requestId);
    if (s.sleepId !== undefined) clock.wake(s.sleepId);
    s.requestId = undefined;
    s.sleepId = undefined;
  }

  private requestFrame(): void {
    this.cancel();
    this.state.requestId = requestAnimationFrame(this.onFrame);
  }

  /** Sleeps until the interval is due (measured from the last firing), then asks for a frame. */
  private schedule(): void {
    const s = this.state;
    const every = this.latest.current.interval;
    if (every === undefined || s.requestId !== undefined || s.sleepId !== undefined) return;
    const left = (s.lastInterval ?? 0) + every - clock.now();
    if (s.lastInterval === undefined || left <= FRAME_LEAD_MS) {
      s.requestId = requestAnimationFrame(this.onFrame);
      return;
    }
    s.sleepId = clock.sleep(this.onWake, Math.floor(left - FRAME_LEAD_MS));
  }

  private readonly onWake = (): void => {
    const s = this.state;
    s.sleepId = undefined;
    if (this.latest.current.interval === undefined || s.requestId !== undefined) return;
    s.requestId = requestAnimationFrame(this.onFrame);
  };

  private readonly onFrame = (ts: number): void => {
    const s = this.state;
    s.requestId = undefined;
    const { interval: every, debug: loud, name: label } = this.latest.current;
    if (every === undefined) return;
    if (s.started === undefined || s.lastInterval === undefined) {
      s.started = ts;
      s.lastInterval = ts;
    }
    const elapsed = ts - s.lastInterval;
    if (elapsed >= every) {
      if (loud && elapsed >= every * 2) {
        commonLogger.error(`trigger useCountTimer ${label ?? ''}执行有问题！！ts比lastInterval大了两倍:`, ts, s.lastInterval, elapsed);
      }
      s.lastInterval = ts;
      s.currentTime = (s.currentTime ?? 0) + every;
      this.show(s.currentTime);
      try {
        this.latest.current.fn?.();
      } catch (error) {
        commonLogger.error(`[useCountTimer] ${label ?? ''} 回调出错`, error);
      }
    }
    // The callback may have stopped, paused or restarted the timer; a restart has its frame.
    if (this.state === s && s.started !== undefined) this.schedule();
  };

  start(time?: number): void {
    this.cancel();
    const s = this.state;
    s.started = undefined;
    s.lastInterval = undefined;
    s.currentTime = typeof time === 'number' ? time : this.latest.current.timeToStart;
    this.show(s.currentTime);
    this.requestFrame();
  }

  pause(): void {
    this.cancel();
    this.state.started = undefined;
    this.state.lastInterval = undefined;
  }

  resume(): void {
    if (this.state.started === undefined) this.requestFrame();
  }

  reset(): void {
    if (this.state.currentTime === undefined) return;
    this.cancel();
    this.state = idle(0);
    this.show(0);
  }

  stop(): void {
    this.cancel();
    this.state = idle(undefined);
  }
}

/**
 * What the hook returns: `[counter, controls]`, where reading the counter (destructuring it, or
 * indexing 0) marks the component as one that shows it. A component that only wants the callback
 * (most polls) is not rendered again at each firing. Destructuring that skips the counter
 * (`const [, controls]`) does not read it: the iterator hands out its values lazily.
 */
function countTimerResult(timer: CountTimer): [number, CountTimerControls] {
  const tuple = [0, timer] as [number, CountTimerControls];
  Object.defineProperty(tuple, 0, {
    enumerable: true,
    get() {
      timer.read = true;
      return timer.shown;
    },
  });
  Object.defineProperty(tuple, Symbol.iterator, {
    value() {
      let index = 0;
      return {
        next() {
          const at = index;
          index += 1;
          if (at > 1) return { done: true, value: undefined };
          return {
            done: false,
            get value() {
              return tuple[at];
            },
          };
        },
      };
    },
  });
  return tuple;
}

export function useCountTimer({
  interval,
  timeToStart = 0,
  immediate,
  fn,
  debug,
  name,
}: CountTimerOptions): [number, CountTimerControls] {
  const [, render] = useReducer((n: number) => n + 1, 0);
  const every = usableInterval(interval);
  const latest = useRef<LatestOptions>({ fn, interval: every, debug, name, timeToStart });
  latest.current = { fn, interval: every, debug, name, timeToStart };
  const held = useRef<{ timer: CountTimer; result: [number, CountTimerControls] } | null>(null);
  if (held.current === null) {
    const timer = new CountTimer(timeToStart, latest, render);
    held.current = { timer, result: countTimerResult(timer) };
  }

  useEffect(() => {
    const timer = held.current!.timer;
    if (immediate && every !== undefined) {
      if (latest.current.debug) commonLogger.info('[useCountTimer] 立即执行定时器', latest.current.name);
      try {
        latest.current.fn?.();
      } catch (error) {
        commonLogger.error(`[useCountTimer] ${latest.current.name ?? ''} 回调出错`, error);
      }
    }
    if (every !== undefined) timer.start();
    else timer.stop();
    return () => timer.stop();
    // Only a change of the interval restarts the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [every]);

  return held.current.result;
}
