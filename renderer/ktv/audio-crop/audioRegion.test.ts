/*
 * Checks the arithmetic of the clip region and its time labels with plain numbers, without a
 * graph.
 */
import { describe, expect, it } from 'vitest';
import { clampRegion, timeLabel } from './audioRegion';

/**
 * In seconds; the 3 s take shows that the least length of 20 yields to a shorter audio.
 */
const trend = { minLength: 20, maxLength: 300 };

describe('the clip region', () => {
  it.each([
    ['a long take starts at 0 with the greatest length', { start: 0, end: 600 }, 600, trend, { start: 0, end: 300 }],
    ['a take shorter than the least length is kept whole', { start: 0, end: 3 }, 3, trend, { start: 0, end: 3 }],
    ['a start too late for the least length moves back', { start: 95, end: 100 }, 100, { minLength: 5 }, { start: 95, end: 100 }],
    ['an end too close to the start moves out', { start: 10, end: 12 }, 100, { minLength: 5 }, { start: 10, end: 15 }],
  ])('%s', (_name, region, duration, limits, expected) => expect(clampRegion(region, duration, limits)).toEqual(expected));

  it('labels times in minutes and tenths', () => {
    // 62.46 is one minute and 2.46 s, rounded to 2.5 and padded to "02.5".
    expect([0, 62.46, 300].map(timeLabel)).toEqual(['0:00.0', '1:02.5', '5:00.0']);
  });
});
