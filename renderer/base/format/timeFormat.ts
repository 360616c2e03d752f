import { serviceHourStartOf, serviceStartOfDay, serviceStartOfHour } from '../clock/serviceCalendar';
import dayjs, { type Dayjs } from 'dayjs';
import { serverNow } from './ServerClock';

/** A time as the service sends it: ms, a date text or a date. */
export type TimeInput = number | string | Date;
export type DateUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

function at(time?: TimeInput): Dayjs {
  return dayjs(time ?? serverNow());
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" today, "MM-DD HH:mm" this year, "YYYY-MM-DD HH:mm" before. */
export function formatMessageTime(time: TimeInput): string {
  const d = dayjs(time);
  const now = dayjs();
  if (d.isSame(now, 'day')) return d.format('HH:mm');
  if (d.isSame(now, 'year')) return d.format('MM-DD HH:mm');
  return d.format('YYYY-MM-DD HH:mm');
}

/** How long ago a user was online, up to a week; beyond that (or for no valid time) the fallback. */
export function formatOnlineAgo(time: TimeInput, fallback = '未知时间'): string {
  const elapsed = dayjs().diff(dayjs(time), 'minute');
  if (Number.isNaN(elapsed)) return fallback;
  const minutes = Math.max(1, elapsed);
  if (minutes <= 60) return `最近${minutes}分钟在线`;
  if (minutes <= 1440) return `${Math.floor(minutes / 60)}小时前在线`;
  if (minutes <= 10080) return `${Math.floor(minutes / 1440)}天前在线`;
  return fallback;
}

export function formatDateTime(time?: TimeInput, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return at(time).format(pattern);
}

/** A duration of less than a day by pattern; whole days are dropped. */
export function formatDurationMs(ms: number, pattern = 'mm:ss'): string {
  const hours = Math.floor(ms / 3_600_000) % 24;
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  if (pattern === 's') return String(seconds);
  if (pattern === 'mmm:ss') return `${pad2(hours * 60 + minutes)}:${pad2(seconds)}`;
  return pattern.replace('hh', pad2(hours)).replace('mm', pad2(minutes)).replace('ss', pad2(seconds));
}

export function hourOf(time?: TimeInput): number {
  return at(time).hour();
}

/** True until 25 whole hours have passed since the time, and for times in the future. */
export function isWithin24Hours(time: TimeInput): boolean {
  return dayjs(serverNow()).diff(dayjs(time), 'hour') <= 24;
}

export function startOfHourMs(time?: TimeInput, hour?: number): number {
  const d = at(time);
  return (hour === undefined ? d : d.hour(hour)).startOf('hour').valueOf();
}

export interface DiffAdjust {
  startOf?: DateUnit;
  add?: { value: number; unit: DateUnit };
  subtract?: { value: number; unit: DateUnit };
}

/** Whole units from the server's now to the (adjusted) time; negative for the past. */
export function diffFromNow(time: TimeInput | undefined, adjust: DiffAdjust | undefined, unit: DateUnit): number {
  let d = at(time);
  if (adjust?.startOf) d = d.startOf(adjust.startOf);
  if (adjust?.add) d = d.add(adjust.add.value, adjust.add.unit);
  if (adjust?.subtract) d = d.subtract(adjust.subtract.value, adjust.subtract.unit);
  return d.diff(dayjs(serverNow()), unit);
}

/** The time with its hour set, minutes and seconds kept. */
export function atHourMs(hour: number, time?: TimeInput): number {
  return at(time).hour(hour).valueOf();
}

export function addDaysMs(days: number, time?: TimeInput): number {
  return at(time).add(days, 'day').valueOf();
}

export function isSameDay(a?: TimeInput, b?: TimeInput): boolean {
  return at(a).isSame(at(b), 'day');
}

export function isAfter(a?: TimeInput, b?: TimeInput): boolean {
  return at(a).isAfter(at(b));
}

export function startOf(time: TimeInput | undefined, unit: DateUnit): Dayjs {
  return at(time).startOf(unit);
}

/** "hh:mm:ss" (hours only when there are some) or, without hours, total minutes and "ss". */
export function formatDuration(seconds: number, withHours = true): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = Math.floor(seconds % 60);
  if (!withHours) return `${pad2(hours * 60 + minutes)}:${pad2(secs)}`;
  return `${hours > 0 ? `${pad2(hours)}:` : ''}${pad2(minutes)}:${pad2(secs)}`;
}

/**
 * The start of an hour of a service day ("YYYY-MM-DD"), on the service's calendar. Without a day
 * the server clock's now is the day; without an hour a given day starts at midnight and now keeps
 * its own hour.
 */
export function scheduleStartOf(date?: string | null, hour?: number | null): number {
  const hasHour = hour !== undefined && hour !== null;
  if (date) return serviceHourStartOf(date, hasHour ? hour : 0);
  const now = serverNow();
  return hasHour ? serviceStartOfDay(now) + hour * 3_600_000 : serviceStartOfHour(now);
}
