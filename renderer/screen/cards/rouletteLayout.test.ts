/*
 * Checks the wheel geometry against numbers worked out by hand, without a canvas or a clock.
 * Options first go through the real layout function, and the segments it returns feed the checks
 * on the winner, the spin and the pointer, so a layout error can show up in those tests too. Label
 * breaking is tested apart from the wheel, with a made-up text measure that makes widths
 * predictable. Where the two wheels differ, the difference is passed in as a minimum angle or a
 * set of label rules.
 */
import { describe, expect, it } from 'vitest';
import {
  labelLines,
  layoutSegments,
  resultSegment,
  segmentAt,
  segmentColorIndex,
  segmentUnderPointer,
  spinRotation,
  targetRotation,
} from './rouletteLayout';

/**
 * Ids start at 1 and follow the list order, so a test only has to spell out the weights.
 */
const weights = (...list: number[]) => list.map((weight, index) => ({ optionId: index + 1, name: `选项${index + 1}`, weight }));
const anglesOf = (options: unknown, min: number) => layoutSegments(options, min).map((segment) => segment.angle);

describe('segment layout', () => {
  // In the first row the weights sum to 37, so the 1 gets 360/37, about 9.73°. That is under 10°
  // and is raised to 10, and the other four give up equal parts, from about 87.57° to 87.5°. With
  // a 7° minimum nothing is raised. In the third row thirty segments of about 9.23° become 10°,
  // leaving 60° for the last.
  it.each([
    ['1, 9, 9, 9, 9 at 10°', weights(1, 9, 9, 9, 9), 10, [10, 87.5, 87.5, 87.5, 87.5]],
    ['1, 9, 9, 9, 9 at 7° (Nokta) keeps the small one', weights(1, 9, 9, 9, 9), 7, [360 / 37, ...Array(4).fill((360 * 9) / 37)]],
    ['thirty 1s and one 9', weights(...Array(30).fill(1), 9), 10, [...Array(30).fill(10), 60]],
    ['1 and 50 (capped at 9)', weights(1, 50), 10, [36, 324]],
    ['missing and zero weights count as 1', [{ optionId: 1 }, { optionId: 2, weight: 0 }], 10, [180, 180]],
  ])('%s', (_, options, min, expected) => {
    const angles = anglesOf(options, min as number);
    expect(angles).toHaveLength(expected.length);
    angles.forEach((angle, index) => expect(angle).toBeCloseTo(expected[index]!, 6));
    // Whatever was raised or capped, the angles must still close the circle; a gap would leave
    // pointer positions that belong to no segment.
    expect(angles.reduce((sum, angle) => sum + angle, 0)).toBeCloseTo(360, 9);
  });

  it('empty for no list, 37 options, or none left after skipping empty entries', () => {
    // The limit is inclusive: 36 options are laid out and 37 give nothing. An empty object and
    // null are both filtered out before counting, so a list of only those is the same as no list.
    expect(layoutSegments(undefined, 10)).toEqual([]);
    expect(layoutSegments(weights(...Array(37).fill(1)), 10)).toEqual([]);
    expect(layoutSegments([{}, null], 10)).toEqual([]);
    expect(layoutSegments(weights(...Array(36).fill(1)), 10)).toHaveLength(36);
  });

  it('walks from the top: start, end and centre follow the option order', () => {
    const [first, second] = layoutSegments(weights(1, 3), 10);
    expect(first).toMatchObject({ startAngle: 0, endAngle: 90, centerAngle: 45 });
    expect(second).toMatchObject({ startAngle: 90, endAngle: 360, centerAngle: 225 });
  });

  it('colours alternate; an odd count gives the last segment the third', () => {
    const colours = (count: number) => Array.from({ length: count }, (_, index) => segmentColorIndex(index, count) + 1);
    expect(colours(3)).toEqual([1, 2, 3]);
    expect(colours(4)).toEqual([1, 2, 1, 2]);
  });
});

describe('result and spin', () => {
  // No option has a weight, so each counts as 1 and spans 90°, with centres at 45, 135, 225 and
  // 315. The ids mix numbers and text because the result id is compared as text.
  const segments = layoutSegments([{ optionId: 3, name: 'a' }, { optionId: 7, name: 'b' }, { optionId: '9', name: 'c' }, { optionId: 11, name: 'd' }], 10);

  it('"7" names the option whose id is the number 7; an unknown id names none', () => {
    expect(resultSegment(segments, '7')?.name).toBe('b');
    expect(resultSegment(segments, '9')?.name).toBe('c');
    expect(resultSegment(segments, '70')).toBeUndefined();
    expect(resultSegment(segments, '')).toBeUndefined();
  });

  it('the spin ends four turns on with the winner centred under the pointer', () => {
    const winner = resultSegment(segments, '7')!;
    const target = targetRotation(winner);
    // Option b is centred at 135°, so the wheel must turn 225° to bring it to the top; with four
    // full turns of 1440° that makes 1665°.
    expect(target).toBe(((360 - 135) % 360) + 1440);
    expect(segmentUnderPointer(segments, target)).toBe(winner);
    expect(spinRotation(target, 0)).toBe(0);
    // Halfway through the 2000 ms spin the ease-out has covered 1 - 0.5³ = 0.875 of the way, and
    // any time past the end stays on the target.
    expect(spinRotation(target, 1000)).toBeCloseTo(target * 0.875, 9);
    expect(spinRotation(target, 2000)).toBe(target);
    expect(spinRotation(target, 5000)).toBe(target);
  });

  it('a pointer angle picks the segment holding it, wrapping through 0°', () => {
    // Angle 0 belongs to the first segment because starts are inclusive. -1 wraps to 359, inside
    // d, and 725 wraps to 5, inside a.
    expect(segmentAt(segments, 0)?.name).toBe('a');
    expect(segmentAt(segments, -1)?.name).toBe('d');
    expect(segmentAt(segments, 725)?.name).toBe('a');
  });
});

describe('label lines', () => {
  // Every character 12 px wide, as a CJK glyph at 12 px is.
  const measure = (text: string) => Array.from(text).length * 12;
  // The two rule sets differ in how long a name may be and still skip the width check, and in how
  // an overfull last line is cut.
  const plain = { oneLineUpTo: 3, fillLastLine: false };
  const nokta = { oneLineUpTo: 1, fillLastLine: true };

  // In the 24 px row two characters fit per line. After three closed lines four characters remain,
  // 48 px wide, so the last line keeps floor(24 / 12) = 2 of them and drops the rest.
  it.each([
    ['a 3-character name is one line even when wider than the line', '三个字', 20, plain, ['三个字']],
    ['a longer name breaks at the width', '一二三四五', 30, plain, ['一二', '三四', '五']],
    ['after three lines the rest is cut to what fits', '一二三四五六七八九十', 24, plain, ['一二', '三四', '五六', '七八']],
    ['a character wider than the line stands alone', '一二三四', 10, plain, ['一', '二', '三', '四']],
    ['Nokta keeps only one character on a line of its own', '三个字', 20, nokta, ['三', '个', '字']],
    ['Nokta fills the last line character by character', '一二三四五六七八九十', 36, nokta, ['一二三', '四五六', '七八九', '十']],
  ])('%s', (_, name, width, rules, expected) => {
    expect(labelLines(name, width, measure, rules)).toEqual(expected);
  });
});
