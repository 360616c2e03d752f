/*
 * Counts elapsed call seconds from a start time and a carried total, both held in a ref, so each
 * tick recomputes the time and a delayed tick loses nothing. Starting records the start time,
 * stopping folds the run into the total, and the interval handle, not the state, decides whether
 * it is running. A separate function formats seconds for display.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { clearWorkerInterval, setWorkerInterval } from './WorkerTimers';
import { serverNow } from '../format/ServerClock';

/**
 * A count-up call timer on the server clock, in whole seconds, recomputed every second on the
 * worker timers so it keeps counting in a hidden window.
 */
export function useServerClockTimer() {
  const [time, setTime] = useState(0);
  const [isRunning, setRunning] = useState(false);
  const origin = useRef({ startedAt: 0, earlier: 0 });
  const timer = useRef<number | null>(null);
  const timingRef = useRef(0);
  timingRef.current = time;

  const now = () => {
    const server = serverNow();
    return Number.isFinite(server) && server > 0 ? server : Date.now();
  };
  // With 30 s carried and 12.4 s run, this gives 42.
  const tick = useCallback(() => setTime(Math.round((now() - origin.current.startedAt + origin.current.earlier * 1000) / 1000)), []);

  const halt = () => {
    if (timer.current !== null) clearWorkerInterval(timer.current);
    timer.current = null;
  };
  const start = useCallback(() => {
    if (timer.current !== null) return;
    origin.current.startedAt = now();
    setRunning(true);
    timer.current = setWorkerInterval(tick, 1000);
  }, [tick]);
  const stop = useCallback(() => {
    if (timer.current === null) return;
    // Must precede the fold below, or the current run would be counted twice.
    tick();
    origin.current.earlier = Math.round((now() - origin.current.startedAt) / 1000) + origin.current.earlier;
    halt();
    setRunning(false);
  }, [tick]);
  const reset = useCallback(
    (seconds = 0, restart = true) => {
      // `start` returns early while a handle is held, so the old interval has to go first.
      halt();
      origin.current = { startedAt: now(), earlier: seconds };
      setTime(seconds);
      setRunning(false);
      if (restart) start();
    },
    [start],
  );
  /** Moves the time forward to the given seconds; a smaller value is ignored. */
  const update = useCallback((seconds: number) => {
    const shown = Math.round((now() - origin.current.startedAt + origin.current.earlier * 1000) / 1000);
    if (!Number.isFinite(seconds) || seconds <= shown) return;
    // On a running timer showing 40, an update to 55 adds 15 here, and later ticks continue from
    // 55.
    origin.current.earlier += seconds - shown;
    setTime(seconds);
  }, []);
  useEffect(() => halt, []);
  return { time, isRunning, start, stop, reset, update, timingRef };
}

/** "mm:ss", or "h:mm:ss" past an hour. */
export function formatCallCounter(seconds: number): string {
  // 65 gives "01:05", 3661 gives "1:01:01", and negatives give "00:00".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${body}` : body;
}
