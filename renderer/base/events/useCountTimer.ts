/**
 * The pages' repeating timer, driven by animation frames: it fires once per interval measured on
 * frame times, pauses with the page's frames and does not pile up calls after a long stall.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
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
}

function usableInterval(interval: number | null | undefined): number | undefined {
  return typeof interval === 'number' && Number.isFinite(interval) && interval > 0 ? interval : undefined;
}

export function useCountTimer({
  interval,
  timeToStart = 0,
  immediate,
  fn,
  debug,
  name,
}: CountTimerOptions): [number, CountTimerControls] {
  const [counter, setCounter] = useState(timeToStart);
  const state = useRef<TimerState>({ started: undefined, lastInterval: undefined, currentTime: timeToStart, requestId: undefined });
  const latest = useRef({ fn, interval: usableInterval(interval), debug, name, timeToStart });
  latest.current = { fn, interval: usableInterval(interval), debug, name, timeToStart };

  const cancelFrame = useCallback(() => {
    const { requestId } = state.current;
    if (requestId !== undefined) cancelAnimationFrame(requestId);
    state.current.requestId = undefined;
  }, []);

  const onFrame = useCallback((ts: number) => {
    const s = state.current;
    s.requestId = undefined;
    const { interval: every, debug: loud, name: label } = latest.current;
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
      setCounter(s.currentTime);
      try {
        latest.current.fn?.();
      } catch (error) {
        commonLogger.error(`[useCountTimer] ${label ?? ''} 回调出错`, error);
      }
    }
    // The callback may have stopped the timer or changed its interval.
    if (latest.current.interval !== undefined && s.requestId === undefined) s.requestId = requestAnimationFrame(frame.current);
  }, []);
  const frame = useRef(onFrame);

  const request = useCallback(() => {
    cancelFrame();
    state.current.requestId = requestAnimationFrame(frame.current);
  }, [cancelFrame]);

  const controls = useRef<CountTimerControls | null>(null);
  controls.current ??= {
    start(time?: number) {
      cancelFrame();
      const s = state.current;
      s.started = undefined;
      s.lastInterval = undefined;
      s.currentTime = typeof time === 'number' ? time : latest.current.timeToStart;
      setCounter(s.currentTime);
      request();
    },
    pause() {
      cancelFrame();
      state.current.started = undefined;
      state.current.lastInterval = undefined;
    },
    resume() {
      if (state.current.started === undefined) request();
    },
    reset() {
      if (state.current.currentTime === undefined) return;
      cancelFrame();
      state.current = { started: undefined, lastInterval: undefined, currentTime: 0, requestId: undefined };
      setCounter(0);
    },
    stop() {
      cancelFrame();
      state.current = { started: undefined, lastInterval: undefined, currentTime: undefined, requestId: undefined };
    },
  };

  const every = usableInterval(interval);
  useEffect(() => {
    const timer = controls.current!;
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

  return [counter, controls.current];
}
