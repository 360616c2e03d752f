/*
 * The roster window's server clock. The main window's init usually arrives before a first sample
 * of the server time has come back, and the schedule the window opens on is read from the clock
 * at that moment: around the queuing minute, a local clock a second behind would open the hour
 * before. So the window's page clock is started here with a fetch that says when its first sample
 * has landed, and the window's messages wait for that (or for a bound, should the service not
 * answer). Its views render again on the clock's one-second tick.
 */
import { useEffect, useState } from 'react';
import { pageHourClock, type HourClock } from '../../../base/clock/hourTimers';
import { serverNow, startServerClock, type ServerTimeFetcher } from '../../../base/format/ServerClock';
import { serverTimeApi } from '../../../state/request';

/** How often the window's views read the clock again. */
export const ROSTER_TICK_MS = 1000;

/** How long the window's messages wait for a first sample before they go on the machine's clock. */
export const FIRST_SAMPLE_BOUND_MS = 3000;

export interface RosterWindowClock {
  now(): number;
  /** The same clock for the hourly timers. */
  hour: HourClock;
  /** Settles once the first sample has been taken (or failed), or after the bound. */
  ready: Promise<void>;
  /** Samples now and every `intervalMs`; gives the function that stops it. */
  start(intervalMs: number): () => void;
}

/** The clock that is sampled: the page's own unless a test gives another. */
export interface SampledClock {
  start(intervalMs: number, fetchServerTime: ServerTimeFetcher): () => void;
  now(): number;
}

const pageClock: SampledClock = { start: startServerClock, now: serverNow };

export function createRosterWindowClock(
  fetchServerTime: ServerTimeFetcher = () => serverTimeApi.getServerTime(),
  clock: SampledClock = pageClock,
  boundMs = FIRST_SAMPLE_BOUND_MS,
): RosterWindowClock {
  let settle!: () => void;
  const ready = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // The clock takes its sample after the answer's promise settles: ready follows a task later.
  const fetchAndSettle: ServerTimeFetcher = async () => {
    try {
      return await fetchServerTime();
    } finally {
      setTimeout(settle, 0);
    }
  };
  const now = () => clock.now();
  return {
    now,
    hour: { ...pageHourClock, now },
    ready,
    start(intervalMs) {
      const bound = setTimeout(settle, boundMs);
      const stop = clock.start(intervalMs, fetchAndSettle);
      return () => {
        clearTimeout(bound);
        stop();
      };
    },
  };
}

/**
 * The server clock at this render, rendered again every second while `active`. Read at each
 * render rather than kept from the last tick: a detail that lands between two ticks (or a clock
 * that has just taken its first sample) shows its phase at once, not up to a second later.
 */
export function useRosterNow(now: () => number, active = true): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => setTick((n) => n + 1), ROSTER_TICK_MS);
    return () => clearInterval(id);
  }, [now, active]);
  return now();
}
