/*
 * Keeps the running countdown in a ref and only the shown time in state, so frames between two
 * steps cause no render. The actions book or cancel a single animation frame, and onFrame books
 * its own successor until the run's time is up. Option values are copied into refs on every
 * render, which lets the callbacks stay stable and still read the latest interval, length and
 * onEnd.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface CountdownOptions {
  /** Step of the shown time, in ms (default 1000). */
  interval?: number;
  /** Length of a run, in ms; a change starts a new run (above 0) or stops it. */
  timeToCount?: number;
  onEnd?: () => void;
}

export interface CountdownActions {
  start(timeToCount?: number): void;
  pause(): void;
  resume(): void;
  reset(): void;
  stop(): void;
}

interface Run {
  startTime?: number;
  lastStepTime?: number;
  timeToCount?: number;
  timeLeft?: number;
  frame?: number;
}

/**
 * A countdown on animation frames: the shown time drops by one interval at a time (the last step
 * may be shorter) and `onEnd` fires once when a run has counted its full time.
 */
export function useCountdown({ interval = 1000, timeToCount, onEnd }: CountdownOptions = {}): readonly [number, CountdownActions] {
  const [timeLeft, setTimeLeft] = useState<number>(timeToCount ?? 0);
  const run = useRef<Run>({});
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  const intervalRef = useRef(interval);
  intervalRef.current = interval;
  const optionRef = useRef(timeToCount);
  optionRef.current = timeToCount;

  const cancelFrame = useCallback(() => {
    if (run.current.frame !== undefined) cancelAnimationFrame(run.current.frame);
    run.current.frame = undefined;
  }, []);

  const onFrame = useCallback((t: number) => {
    const r = run.current;
    r.frame = undefined;
    if (r.startTime === undefined) {
      r.startTime = t;
      r.lastStepTime = t;
    }
    // The last step shrinks to what is left: 2500 ms at an interval of 1000 shows 1500, 500, then
    // 0.
    const step = r.timeLeft === undefined ? intervalRef.current : Math.min(intervalRef.current, r.timeLeft);
    if (r.lastStepTime !== undefined && t - r.lastStepTime >= step) {
      r.lastStepTime += step;
      r.timeLeft = (r.timeLeft ?? 0) - step;
      setTimeLeft(r.timeLeft);
    }
    if (r.timeToCount && t - r.startTime < r.timeToCount) {
      r.frame = requestAnimationFrame(onFrame);
    } else {
      // Cleared before onEnd, so a start() called inside it sets up a run that nothing here
      // overwrites.
      run.current = {};
      setTimeLeft(0);
      onEndRef.current?.();
    }
  }, []);

  const actions = useMemo<CountdownActions>(
    () => ({
      start(duration?: number) {
        cancelFrame();
        const total = duration ?? optionRef.current;
        run.current = { timeToCount: total, timeLeft: total ?? 0 };
        run.current.frame = requestAnimationFrame(onFrame);
        setTimeLeft(total ?? 0);
      },
      pause() {
        cancelFrame();
        const r = run.current;
        r.startTime = undefined;
        r.lastStepTime = undefined;
        // Resuming counts from the shown time: 5000 ms paused after 2300 shows 3000, and 3000 more
        // are counted.
        r.timeToCount = r.timeLeft;
      },
      resume() {
        const r = run.current;
        if (r.startTime !== undefined || !(r.timeLeft !== undefined && r.timeLeft > 0)) return;
        // start() may have booked a first frame that has not run yet; without this, two chains of
        // frames would go on.
        cancelFrame();
        r.frame = requestAnimationFrame(onFrame);
      },
      reset() {
        if (run.current.timeLeft === undefined) return;
        cancelFrame();
        run.current = {};
        setTimeLeft(0);
      },
      stop() {
        cancelFrame();
        // Unlike reset(), this leaves the last shown time on screen.
        run.current = {};
      },
    }),
    [cancelFrame, onFrame],
  );

  useEffect(() => {
    if (timeToCount !== undefined && timeToCount > 0) actions.start();
    else actions.stop();
    return () => actions.stop();
  }, [timeToCount, actions]);

  return [timeLeft, actions] as const;
}
