/*
 * Pins the limits at which labels, picture boxes and mention tokens change form.
 */
import { describe, expect, it } from 'vitest';
import { commentTimeLabel, imageBoxOf, splitMentions } from './artworkFormat';

/**
 * A fixed local time keeps the clock out of the results: 30 hours before 16:30 is 10:30 the day
 * before.
 */
const NOW = new Date(2026, 11, 29, 16, 30).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('comment time labels', () => {
  it.each([
    ['5 minutes', 5 * MIN, '刚刚'],
    ['in the future', -MIN, '刚刚'],
    ['61 minutes', 61 * MIN, '1小时前'],
    ['59 minutes', 59 * MIN, '59分钟前'],
    ['30 hours', 30 * HOUR, '昨天 10:30'],
    ['48 hours and 1 ms', 48 * HOUR + 1, '2026-12-27 16:29'],
  ])('%s old', (_label, age, expected) => {
    expect(commentTimeLabel(NOW - age, NOW)).toBe(expected);
  });
});

describe('comment picture boxes', () => {
  // The limit is a ratio of 4/3: 1300 to 1000 is 1.3 and stays square, 1400 to 1000 is 1.4 and
  // gets the 160 side.
  it.each([
    [1000, 1000, { width: 120, height: 120 }],
    [1000, 1300, { width: 120, height: 120 }],
    [1000, 1400, { width: 120, height: 160 }],
    [1300, 1000, { width: 120, height: 120 }],
    [1400, 1000, { width: 160, height: 120 }],
  ])('%i x %i', (w, h, box) => {
    expect(imageBoxOf(w, h).box).toEqual(box);
  });
});

it('splits content at mention tokens only', () => {
  expect(splitMentions('你好@{uid:12}和@{uid:x}再见')).toEqual([{ text: '你好' }, { text: '@{uid:12}', userId: '12' }, { text: '和@{uid:x}再见' }]);
});
