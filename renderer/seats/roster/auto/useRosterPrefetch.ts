/*
 * Fetches the next schedule's detail a few minutes before the roster opens on it by itself, at a
 * random second so that the rooms' windows do not all ask at once. One schedule is cached; a
 * restarted run drops the answer of the run before it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { startOfHour, type HourClock } from '../../../base/clock/hourTimers';
import type { RosterApi } from '../rosterApi';
import type { RosterDetail } from '../rosterModel';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/**
 * Together with the lead of 5 minutes this ends the prefetch window 10 seconds before the queuing
 * minute: with speedMinutes 50 it runs from 14:45:00 to 14:49:50.
 */
const PREFETCH_SPAN_S = 290;
const PREFETCH_LEAD_MINUTES = 5;
const RETRY_MS = 1000;

export interface PrefetchPlan {
  trigger: number;
  target: number;
}

/** When to prefetch, and which schedule, from now and the start of the schedule last prefetched. */
export function prefetchWindow(now: number, speedMinutes: number, base: number, random: () => number): PrefetchPlan {
  // The base keeps a schedule from being planned twice. After prefetching 15:00 at 14:47 the clock
  // is still inside the window, but counting from the base of 15:00 gives the window from 15:45
  // and the target 16:00.
  const from0 = Math.max(now, base);
  let hour = startOfHour(from0);
  let windowStart = hour + (speedMinutes - PREFETCH_LEAD_MINUTES) * MINUTE_MS;
  let windowEnd = windowStart + PREFETCH_SPAN_S * 1000;
  // At 14:52 with speedMinutes 50 the window has passed, so the plan moves to 15:45 and the target
  // to 16:00.
  if (from0 >= windowEnd) {
    hour += HOUR_MS;
    windowStart += HOUR_MS;
    windowEnd += HOUR_MS;
  }
  const from = from0 < windowStart ? windowStart : from0;
  const span = Math.max(0, Math.floor((windowEnd - from) / 1000));
  // Picks a whole second with both ends included; the min covers a random that returns exactly 1.
  // A full span of 290 and a random of 0.5 give 145, thus 14:47:25. A start at 14:48:00 leaves a
  // span of 110.
  const offset = span === 0 ? 0 : Math.min(span, Math.floor(random() * (span + 1)));
  return { trigger: from + offset * 1000, target: hour + HOUR_MS };
}

/**
 * Holds no room id, so the entry is valid only for the room of the current effect run.
 */
interface CacheEntry {
  scheduleStartTime: number;
  scheduleId: string;
  data: RosterDetail;
}

export interface RosterPrefetchDeps {
  clock: HourClock;
  api: Pick<RosterApi, 'getRosterDetail'>;
  random(): number;
  log: { info(message: string, ...values: unknown[]): void; warn(message: string, ...values: unknown[]): void };
}

export interface RosterPrefetchInput {
  njId: string;
  liveId: string;
  isLiving: boolean;
  hasRosterAccess: boolean;
  speedMinutes: number;
}

export function useRosterPrefetch({ njId, liveId, isLiving, hasRosterAccess, speedMinutes }: RosterPrefetchInput, deps: RosterPrefetchDeps) {
  const cache = useRef<CacheEntry | null>(null);
  const base = useRef(0);
  const { clock, api, random, log } = deps;

  useEffect(() => {
    if (!njId || !isLiving || !hasRosterAccess) return;
    // With 3 minutes, for example, the window would begin 2 minutes before the hour it is counted
    // from, so nothing is prefetched.
    if (speedMinutes < PREFETCH_LEAD_MINUTES) {
      log.warn('[Roster][Prefetch] speedMinutes 过小，跳过预拉', speedMinutes);
      return;
    }
    let cancelled = false;
    let handle: unknown;
    // A new room or a changed speedMinutes may plan the current hour again.
    base.current = 0;
    const plan = () => {
      if (cancelled) return;
      const now = clock.now();
      if (!Number.isFinite(now) || !now) {
        handle = clock.setTimeout(plan, RETRY_MS);
        return;
      }
      const { trigger, target } = prefetchWindow(now, speedMinutes, base.current, random);
      const delay = Math.max(0, trigger - now);
      log.info('[Roster][Prefetch] scheduleNext', { trigger, target, delay });
      handle = clock.setTimeout(() => void run(target), delay);
    };
    const run = async (target: number) => {
      // Set before the request, so a failed one also counts as done and the next plan goes to the
      // following schedule instead of asking for the same one again.
      base.current = target;
      if (cancelled) return;
      log.info('[Roster][Prefetch] runPrefetch', njId, target);
      try {
        const data = await api.getRosterDetail({ njId, scheduleStartTime: target });
        if (cancelled) return;
        const scheduleId = data?.scheduleInfo?.scheduleId ? String(data.scheduleInfo.scheduleId) : '';
        cache.current = { scheduleStartTime: target, scheduleId, data };
        log.info('[Roster][Prefetch] success', target, scheduleId);
      } catch (error) {
        log.warn('[Roster][Prefetch] failed', error);
      }
      // Runs after success and failure alike, which keeps the chain going; a cancelled run has
      // returned before it.
      plan();
    };
    plan();
    return () => {
      cancelled = true;
      clock.clearTimeout(handle);
      // Another room has schedules with the same start times, so an entry left here could be
      // handed out for the wrong room.
      cache.current = null;
    };
  }, [njId, liveId, isLiving, hasRosterAccess, speedMinutes, clock, api, random, log]);

  // Hands the detail out once. On a mismatch the entry stays, as the prefetched schedule may still
  // be opened later.
  const consumePrefetched = useCallback(
    (target: number): RosterDetail | undefined => {
      const held = cache.current;
      if (!held) return undefined;
      if (held.scheduleStartTime !== target) {
        log.info('[Roster][Prefetch] keep cache on schedule mismatch', held.scheduleStartTime, target);
        return undefined;
      }
      cache.current = null;
      log.info('[Roster][Prefetch] consume', target, held.scheduleId);
      return held.data;
    },
    [log],
  );

  // Ids are compared as text, so a pushed number matches. An entry stored without a scheduleId
  // cannot be matched and stays.
  const invalidateByScheduleId = useCallback(
    (scheduleId: unknown) => {
      const held = cache.current;
      if (!held || !held.scheduleId || held.scheduleId !== String(scheduleId ?? '')) return;
      log.info('[Roster][Prefetch] invalidate by roster-change', held.scheduleId);
      cache.current = null;
    },
    [log],
  );

  return { consumePrefetched, invalidateByScheduleId };
}
