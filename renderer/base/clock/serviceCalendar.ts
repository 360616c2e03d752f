/*
 * The service's calendar. Schedules, check-in hours and roster days are the service's hours, cut
 * in its own time zone (UTC+8 unless the deployment's app configuration names another offset),
 * not on this machine's calendar: a machine in a half-hour zone would otherwise see each "full
 * hour" at half past and ask for schedules thirty minutes off. The service's zone keeps no summer
 * time, so a fixed offset is its whole rule.
 */
import { getPageAppConfig } from '../identity/appConfig';

export const DEFAULT_SERVICE_UTC_OFFSET_MINUTES = 480;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The service zone's offset from UTC, ms; the app configuration's `serviceUtcOffsetMinutes` when it gives a sane one. */
export function serviceUtcOffsetMs(): number {
  const configured = Number((getPageAppConfig() as Record<string, unknown>).serviceUtcOffsetMinutes);
  const minutes = Number.isFinite(configured) && Math.abs(configured) <= 14 * 60 ? configured : DEFAULT_SERVICE_UTC_OFFSET_MINUTES;
  return minutes * MINUTE_MS;
}

export interface ServiceClockParts {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The service zone's wall clock at a moment. */
export function serviceClockParts(ms: number): ServiceClockParts {
  const d = new Date(ms + serviceUtcOffsetMs());
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
}

/** The moment the service zone's wall clock shows the given day and time. */
export function serviceTimeOf(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - serviceUtcOffsetMs();
}

function floorTo(ms: number, unit: number): number {
  const shifted = ms + serviceUtcOffsetMs();
  return shifted - (((shifted % unit) + unit) % unit) - serviceUtcOffsetMs();
}

/** The start of the service hour a moment falls in. */
export function serviceStartOfHour(ms: number): number {
  return floorTo(ms, HOUR_MS);
}

/** The start of the service day a moment falls in. */
export function serviceStartOfDay(ms: number): number {
  return floorTo(ms, DAY_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the service day. */
export function serviceDayText(ms: number): string {
  const p = serviceClockParts(ms);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** "HH:mm" on the service clock. */
export function serviceHourMinuteText(ms: number): string {
  const p = serviceClockParts(ms);
  return `${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** The start of an hour of a service day given as "YYYY-MM-DD"; NaN for a text that is no such day. */
export function serviceHourStartOf(date: string, hour: number): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
  if (!match) return NaN;
  return serviceTimeOf(Number(match[1]), Number(match[2]), Number(match[3]), hour);
}
