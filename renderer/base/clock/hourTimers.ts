/*
 * Timers of the hourly cycles (check-in, roster, all-mic allocation), on the server clock. Each
 * takes its clock from the caller, so that tests run them on fake timers with a server clock of
 * their own; the page's clock is the server clock over the worker timers, which keep their
 * periods in a hidden or minimised window.
 */
import { useEffect, useRef } from 'react';
import { clearWorkerTimeout, setWorkerTimeout } from '../events/WorkerTimers';
import { serverClockSampled, serverNow } from '../format/ServerClock';
import { serviceClockParts, serviceStartOfHour } from './serviceCalendar';

export interface HourClock {
  /** The server clock, epoch ms. */
  now(): number;
  /** The machine's own clock, epoch ms. */
  localNow(): number;
  /**
   * False while `now` still stands in with the machine's clock for want of a first server
   * sample; a clock without it is taken to read the server's time from the start.
   */
  sampled?(): boolean;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const HOUR_MS = 3_600_000;
export const CROSS_HOUR_CHECK_MS = 1000;

export const pageHourClock: HourClock =
  typeof Worker === 'undefined'
    ? {
        now: serverNow,
        localNow: () => Date.now(),
        sampled: serverClockSampled,
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }
    : {
        now: serverNow,
        localNow: () => Date.now(),
        sampled: serverClockSampled,
        setTimeout: (callback, ms) => setWorkerTimeout(callback, ms),
        clearTimeout: (handle) => clearWorkerTimeout(handle as number),
      };

/** The start of the service hour a time falls in. */
export function startOfHour(ms: number): number {
  return serviceStartOfHour(ms);
}

/** The next moment after `now` whose minute of the service hour is `minute` and whose seconds are 0. */
export function nextMinuteOfHour(now: number, minute: number): number {
  const hour = serviceStartOfHour(now);
  const target = hour + minute * 60_000;
  return serviceClockParts(now).minute >= minute ? target + HOUR_MS : target;
}

/**
 * Calls the latest `onCrossHour` once each time the server clock enters a later hour. The hour it
 * counts from is taken again when the clock's first server sample lands, as the server clock
 * stood at the look before: a window that opens just after the server's full hour, on a machine
 * whose clock still reads the hour before, has crossed no hour of its own.
 */
export function useCrossHour(onCrossHour: () => void, clock: HourClock = pageHourClock): void {
  const latest = useRef(onCrossHour);
  latest.current = onCrossHour;
  useEffect(() => {
    let hour = startOfHour(clock.now());
    let sampled = clock.sampled?.() ?? true;
    let handle: unknown;
    let stopped = false;
    const look = () => {
      if (stopped) return;
      const current = startOfHour(clock.now());
      if (!sampled && (clock.sampled?.() ?? true)) {
        sampled = true;
        // Where the server clock stood at the last look: a full hour it has passed since counts.
        hour = startOfHour(clock.now() - CROSS_HOUR_CHECK_MS);
      }
      if (current - hour >= HOUR_MS) {
        hour = current;
        latest.current();
      }
      if (!stopped) handle = clock.setTimeout(look, CROSS_HOUR_CHECK_MS);
    };
    handle = clock.setTimeout(look, CROSS_HOUR_CHECK_MS);
    return () => {
      stopped = true;
      clock.clearTimeout(handle);
    };
  }, [clock]);
}

export interface TimeoutIntervalOptions {
  /** The minute of the hour, 0-59. */
  minutes: number;
}

/**
 * Calls the latest `onInterval` at the given minute of every hour of the server clock, and once
 * at mount when the local clock already stands at that minute.
 */
export function useSetTimeoutInterval(onInterval: () => void, options: TimeoutIntervalOptions, clock: HourClock = pageHourClock): void {
  const latest = useRef(onInterval);
  latest.current = onInterval;
  const { minutes } = options;
  useEffect(() => {
    if (serviceClockParts(clock.localNow()).minute === minutes) latest.current();
    let handle: unknown;
    let stopped = false;
    // Armed from the later of now and the last target, so a timer that fires a little early on
    // the server clock cannot fire twice for one minute.
    const arm = (after: number) => {
      const now = clock.now();
      const target = nextMinuteOfHour(Math.max(now, after), minutes);
      handle = clock.setTimeout(() => {
        if (stopped) return;
        latest.current();
        arm(target);
      }, Math.max(0, target - now));
    };
    arm(0);
    return () => {
      stopped = true;
      clock.clearTimeout(handle);
    };
  }, [clock, minutes]);
}
