/*
 * Pins the count, padding and grouping texts as tables of input and expected result. Each count
 * row goes through both formatCount and largeNumberFormat, so the two names cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { AppCode } from '../identity/appCode';
import { largeNumberFormat } from '../data/numberText';
import { formatCount, groupThousands, padNumber } from './numberFormat';

describe('formatCount', () => {
  // The unit is chosen before rounding, so 9999999 is 999.9999 w and reads "1000.0w", not a kw
  // text. 19999 is 1.9999 w: rounded "2.0w", cut "1.9w".
  it.each([
    [9999, false, false, AppCode.nokta, 9999],
    [12345, false, false, AppCode.nokta, '1.2w'],
    [12345, true, false, AppCode.jolo, '1.2万'],
    [19999, false, false, AppCode.nokta, '2.0w'],
    [19999, false, true, AppCode.nokta, '1.9w'],
    [10000, false, true, AppCode.jolo, '1w'],
    [12345678, false, false, AppCode.nokta, '1.2kw'],
    [1500, false, false, AppCode.rundo, '1.5k'],
    [999, false, false, AppCode.rundo, 999],
    [-12345, false, false, AppCode.nokta, '1.2w'],
    [12.5, false, false, AppCode.nokta, 12.5],
    [undefined, false, false, AppCode.nokta, '0'],
    ['abc', false, false, AppCode.nokta, '0'],
    [9999999, false, false, AppCode.nokta, '1000.0w'],
  ])('%j (chinese %j, round down %j) in %s gives %j', (value, chinese, down, appCode, expected) => {
    expect(formatCount(value, chinese, down, appCode)).toBe(expected);
    // The page-wide name is the same body.
    expect(largeNumberFormat(value, chinese, down, appCode)).toBe(expected);
  });
});

describe('padNumber and groupThousands', () => {
  it.each([
    [7, '07'],
    [123, '123'],
  ])('padNumber(%j) is %j', (value, text) => expect(padNumber(value)).toBe(text));

  // Only the whole part is grouped: the four decimals of 12.3456 get no comma, while digits inside
  // a text do.
  it.each([
    [1234567.89, '1,234,567.89'],
    [12.3456, '12.3456'],
    ['共 1234 人', '共 1,234 人'],
    [0, '0'],
  ])('groupThousands(%j) is %j', (value, text) => expect(groupThousands(value)).toBe(text));
});
