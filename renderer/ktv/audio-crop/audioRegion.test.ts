import { describe, expect, it } from 'vitest';
import { clampRegion, moveRegion, peaksOf, timeLabel } from './audioRegion';

const trend = { minLength: 20, maxLength: 300 };

describe('the clip region', () => {
  it.each([
    ['a long take starts at 0 with the greatest length', { start: 0, end: 600 }, 600, trend, { start: 0, end: 300 }],
    ['a take shorter than the least length is kept whole', { start: 0, end: 3 }, 3, trend, { start: 0, end: 3 }],
    ['a start too late for the least length moves back', { start: 95, end: 100 }, 100, { minLength: 5 }, { start: 95, end: 100 }],
    ['an end too close to the start moves out', { start: 10, end: 12 }, 100, { minLength: 5 }, { start: 10, end: 15 }],
  ])('%s', (_name, region, duration, limits, expected) => expect(clampRegion(region, duration, limits)).toEqual(expected));

  it('cannot be dragged shorter than its least length nor longer than its greatest, nor out of the audio', () => {
    const region = { start: 10, end: 40 };
    expect(moveRegion(region, 'end', -100, 400, trend)).toEqual({ start: 10, end: 30 });
    expect(moveRegion(region, 'start', 100, 400, trend)).toEqual({ start: 20, end: 40 });
    expect(moveRegion(region, 'end', 1000, 400, trend)).toEqual({ start: 10, end: 310 });
    expect(moveRegion(region, 'move', -50, 400, trend)).toEqual({ start: 0, end: 30 });
    expect(moveRegion(region, 'move', 1000, 400, trend)).toEqual({ start: 370, end: 400 });
    expect(moveRegion({ start: 0, end: 10 }, 'end', -8, 60, { minLength: 5 })).toEqual({ start: 0, end: 5 });
  });

  it('draws the loudest sample of each slice and labels times in minutes and tenths', () => {
    expect(peaksOf(new Float32Array([0.1, -0.8, 0.2, 0.3]), 2)).toEqual([expect.closeTo(0.8), expect.closeTo(0.3)]);
    expect([0, 62.46, 300].map(timeLabel)).toEqual(['0:00.0', '1:02.5', '5:00.0']);
  });
});
