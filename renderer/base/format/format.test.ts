/*
 * Checks the format helpers through tables of input and expected result, mostly at the values
 * where the output changes form. The date block pins the clock to NOW, and its inputs are offsets
 * from NOW or local calendar dates. The number, colour and query blocks need no clock, as their
 * results depend on the arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToColor, hexToColor, validColorOr } from './colorUtils';
import { ktvSingTracer } from './KtvSingTracer';
import { formatLocaleNumber, formatW, formatWanYi } from './numberFormat';
import { toQueryString, withQuery } from './query';
import {
  addDaysMs,
  atHourMs,
  diffFromNow,
  formatDateTime,
  formatDuration,
  formatDurationMs,
  formatMessageTime,
  formatOnlineAgo,
  hourOf,
  isAfter,
  isSameDay,
  isWithin24Hours,
  startOf,
  startOfHourMs,
} from './timeFormat';

const MIN = 60_000;
const HOUR = 60 * MIN;
// Local time, so the calendar comparisons do not depend on the machine's zone.
const NOW = new Date(2024, 5, 15, 12, 30, 45).getTime();

describe('date texts', () => {
  // Several helpers fall back to the current time when none is given, so the clock must stand
  // still at NOW for exact texts and milliseconds to match.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Puts the real clock back, so the later blocks do not run on fake timers.
  afterEach(() => vi.useRealTimers());

  // Each upper limit belongs to the smaller unit: 60 minutes is still minutes, and 61 becomes
  // floor(61 / 60) = 1 hour. A time in the future gives negative minutes, which are raised to 1.
  it.each([
    [0, '最近1分钟在线'],
    [30 * 1000, '最近1分钟在线'],
    [59 * MIN, '最近59分钟在线'],
    [60 * MIN, '最近60分钟在线'],
    [61 * MIN, '1小时前在线'],
    [1440 * MIN, '24小时前在线'],
    [1441 * MIN, '1天前在线'],
    [10080 * MIN, '7天前在线'],
    [10081 * MIN, '未知时间'],
    [-5 * MIN, '最近1分钟在线'],
  ])('formatOnlineAgo %s ms ago is %s', (ago, expected) => {
    expect(formatOnlineAgo(NOW - ago)).toBe(expected);
  });

  it('formatOnlineAgo gives the fallback given, also for an unreadable time', () => {
    expect(formatOnlineAgo(NOW - 20000 * MIN, '很久以前')).toBe('很久以前');
    expect(formatOnlineAgo('not a date')).toBe('未知时间');
  });

  // The calendar decides, not the time elapsed: 31 December 2023 is less than six months back but
  // shows its year, because the year differs.
  it.each([
    [new Date(2024, 5, 15, 8, 5).getTime(), '08:05'],
    [new Date(2024, 0, 2, 23, 59).getTime(), '01-02 23:59'],
    [new Date(2023, 11, 31, 7, 0).getTime(), '2023-12-31 07:00'],
  ])('formatMessageTime(%s) is %s', (time, expected) => {
    expect(formatMessageTime(time)).toBe(expected);
  });

  // Hours wrap at 24, so 25 hours print as 01. For 1 h 2 min 5 s, "mmm:ss" folds the hour into 62
  // minutes, while a pattern with only "mm" loses it and shows 02.
  it.each([
    [25 * HOUR, 'hh:mm:ss', '01:00:00'],
    [HOUR + 2 * MIN + 5000, 'hh:mm:ss', '01:02:05'],
    [2 * MIN + 5000, undefined, '02:05'],
    [5000, 's', '5'],
    [HOUR + 2 * MIN + 5000, 'mmm:ss', '62:05'],
    [HOUR + 2 * MIN + 5000, 'mm分ss秒', '02分05秒'],
  ])('formatDurationMs(%s, %s) is %s', (ms, pattern, expected) => {
    expect(formatDurationMs(ms, pattern)).toBe(expected);
  });

  it.each([
    [3725, true, '01:02:05'],
    [125, true, '02:05'],
    [3725, false, '62:05'],
    [0, true, '00:00'],
  ])('formatDuration(%s, %s) is %s', (seconds, withHours, expected) => {
    expect(formatDuration(seconds, withHours)).toBe(expected);
  });

  // The difference is cut to whole hours: one millisecond short of 25 hours counts as 24 and
  // passes, and exactly 25 fails.
  it.each([
    [NOW - 24 * HOUR, true],
    [NOW - 25 * HOUR + 1, true],
    [NOW - 25 * HOUR, false],
    [NOW + 5 * HOUR, true],
  ])('isWithin24Hours(%s) is %s', (time, expected) => {
    expect(isWithin24Hours(time)).toBe(expected);
  });

  it('hour arithmetic on the server time', () => {
    expect(formatDateTime()).toBe('2024-06-15 12:30:45');
    expect(formatDateTime(NOW, 'YYYY/MM/DD')).toBe('2024/06/15');
    expect(hourOf()).toBe(12);
    expect(startOfHourMs()).toBe(new Date(2024, 5, 15, 12).getTime());
    // startOfHourMs clears minutes and seconds after setting the hour; atHourMs below keeps the
    // 30:45 of NOW.
    expect(startOfHourMs(NOW, 20)).toBe(new Date(2024, 5, 15, 20).getTime());
    expect(atHourMs(20)).toBe(new Date(2024, 5, 15, 20, 30, 45).getTime());
    expect(addDaysMs(20)).toBe(new Date(2024, 6, 5, 12, 30, 45).getTime());
    expect(isSameDay(NOW, new Date(2024, 5, 15, 0, 0).getTime())).toBe(true);
    expect(isSameDay(new Date(2024, 5, 14, 23, 59).getTime())).toBe(false);
    expect(isAfter(NOW + 1, NOW)).toBe(true);
    // An absent time stands for now, which is one millisecond before NOW + 1.
    expect(isAfter(undefined, NOW + 1)).toBe(false);
    expect(startOf(NOW, 'month').valueOf()).toBe(new Date(2024, 5, 1).getTime());
  });

  // Adjustments run in the order startOf, add, subtract. For the end of today, 12:30:45 goes back
  // to midnight and forward one day, leaving 11:29:15, which is cut to 11 hours.
  it.each([
    ['days until a time 3 days ahead', NOW + 3 * 24 * HOUR, undefined, 'day', 3],
    ['a past time is negative', NOW - 2 * HOUR, undefined, 'hour', -2],
    ['hours to the end of today', NOW, { startOf: 'day', add: { value: 1, unit: 'day' } }, 'hour', 11],
    ['minutes to a time moved back by an hour', NOW + 90 * MIN, { subtract: { value: 1, unit: 'hour' } }, 'minute', 30],
  ] as const)('diffFromNow: %s', (_name, time, adjust, unit, expected) => {
    expect(diffFromNow(time, adjust, unit)).toBe(expected);
  });
});

describe('numbers', () => {
  // Small values are cut to two decimals (1.239 gives 1.23), but texts with a unit are rounded:
  // 12345678 / 10000 = 1234.5678 gives 1234.57. 0.29 guards against binary noise that would
  // otherwise cut it to 0.28.
  it.each([
    [12345678, '1234.57万'],
    [9999999, 9999999],
    [10000000, '1000.00万'],
    [123456789, '1.23亿'],
    [100000000, '1.00亿'],
    [15000, 15000],
    [1.239, 1.23],
    [0.29, 0.29],
    [0, 0],
    ['12345678', '1234.57万'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [Number.NaN, '-'],
  ])('formatWanYi(%j) is %j', (value, expected) => {
    expect(formatWanYi(value)).toBe(expected);
  });

  // Below 10000, or when no number can be read, the input comes back with its own type, so 9999
  // stays a number.
  it.each([
    [15000, '1.5w'],
    [10000, '1.0w'],
    [9999, 9999],
    [123456, '12.3w'],
    ['abc', 'abc'],
  ])('formatW(%j) is %j', (value, expected) => {
    expect(formatW(value)).toBe(expected);
  });

  // The locale is fixed, so separators do not depend on the machine. "n/a" is not empty but cannot
  // be read as a number, so it returns unchanged instead of as "-".
  it.each([
    [1234567.891, 'en-US', {}, '1,234,567.891'],
    [12, 'en-US', { showSymbol: true }, '+12'],
    [0, 'en-US', { showSymbol: true }, '+0'],
    [-3, 'en-US', { showSymbol: true }, '-3'],
    ['0.5', 'en-US', { style: 'percent' as const }, '50%'],
    [null, 'en-US', {}, '-'],
    [false, 'en-US', { emptyString: '暂无' }, '暂无'],
    [Number.NaN, 'en-US', {}, '-'],
    ['n/a', 'en-US', {}, 'n/a'],
  ])('formatLocaleNumber(%j, %s, %j) is %j', (value, locale, options, expected) => {
    expect(formatLocaleNumber(value, locale, options)).toBe(expected);
  });
});

describe('colours', () => {
  // Length is judged before the digits are: five characters give the grey fallback, but six or
  // eight non-hex ones are still parsed. Text past the eighth digit is ignored.
  it.each([
    ['#00FF00', { r: 0, g: 255, b: 0, a: 255, rgbaColorValue: 'rgba(0, 255, 0, 1)' }],
    ['0x80FF0000', { r: 255, g: 0, b: 0, a: 128, rgbaColorValue: `rgba(255, 0, 0, ${128 / 255})` }],
    ['#0000ff00ignored', { r: 0, g: 255, b: 0, a: 0, rgbaColorValue: 'rgba(0, 255, 0, 0)' }],
    ['#12345', { r: 249, g: 249, b: 249, a: 255, rgbaColorValue: 'rgba(249, 249, 249, 1)' }],
    ['', { r: 249, g: 249, b: 249, a: 255, rgbaColorValue: 'rgba(249, 249, 249, 1)' }],
    // Reading stops at the first non-hex digit: "FF12" of "FF12zz56", "FF" of "FFzzzzzz".
    ['#12zz56', { r: 0, g: 255, b: 0x12, a: 0, rgbaColorValue: 'rgba(0, 255, 18, 0)' }],
    ['zzzzzz', { r: 0, g: 0, b: 255, a: 0, rgbaColorValue: 'rgba(0, 0, 255, 0)' }],
    ['zzzzzzzz', { r: 0, g: 0, b: 0, a: 0, rgbaColorValue: 'rgba(0, 0, 0, 0)' }],
  ])('hexToColor(%s)', (text, expected) => {
    expect(hexToColor(text)).toEqual(expected);
  });

  it('argbToColor reads a signed 32-bit value as the service sends it', () => {
    // -16711936 is 0xff00ff00 minus 2^32, so both numbers have the same 32 bits, and the shifts
    // read the same channels.
    expect(argbToColor(-16711936)).toEqual(argbToColor(0xff00ff00));
    expect(argbToColor(0xff00ff00).rgbaColorValue).toBe('rgba(0, 255, 0, 1)');
  });

  // The form is checked, not the range, so 999 passes as a channel. The patterns are anchored at
  // both ends, which rejects a valid colour followed by more CSS.
  it.each([
    ['#fff', '#fff'],
    ['  #AABBCCDD ', '#AABBCCDD'],
    ['#abcd', '#abcd'],
    ['rgb(255, 0, 0)', 'rgb(255, 0, 0)'],
    ['RGBA( 10%, 20.5%, 30 , .5 )', 'RGBA( 10%, 20.5%, 30 , .5 )'],
    ['rgba(1,2,3,0.25)', 'rgba(1,2,3,0.25)'],
    ['rgb(999,999,999)', 'rgb(999,999,999)'],
    ['hsl(120deg, 50%, 50%)', 'hsl(120deg, 50%, 50%)'],
    ['hsla(120, 50%, 50%, 0.3)', 'hsla(120, 50%, 50%, 0.3)'],
    ['#ab', 'FALLBACK'],
    ['#abcde', 'FALLBACK'],
    ['red', 'FALLBACK'],
    ['rgb(1,2)', 'FALLBACK'],
    ['hsl(120, 50, 50%)', 'FALLBACK'],
    ['rgb(1,2,3);background:url(x)', 'FALLBACK'],
    ['', 'FALLBACK'],
    [undefined, 'FALLBACK'],
  ])('validColorOr(%j) is %j', (text, expected) => {
    expect(validColorOr(text, 'FALLBACK')).toBe(expected);
  });
});

describe('query strings', () => {
  // Only null and undefined are left out; 0 and false are values and stay.
  it.each([
    [{ a: 1, b: null }, '?a=1'],
    [{ q: 'a b&c', n: 0, f: false }, '?q=a+b%26c&n=0&f=false'],
    [{ a: undefined }, ''],
    [undefined, ''],
  ])('toQueryString(%j) is %s', (params, expected) => {
    expect(toQueryString(params)).toBe(expected);
  });

  it('withQuery appends the query text', () => {
    expect(withQuery('/app/anchorGrowth/checkIn', { liveId: 12 })).toBe('/app/anchorGrowth/checkIn?liveId=12');
    // With no parameters the path gets no trailing "?".
    expect(withQuery('/app/action', {})).toBe('/app/action');
  });
});

describe('ktvSingTracer', () => {
  it('traces under the heading KTV演唱', () => {
    expect(ktvSingTracer.heading).toBe('KTV演唱');
  });
});
