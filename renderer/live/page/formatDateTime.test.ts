/*
 * Table-driven checks that a missing or unparsable time gives the placeholder and a valid one
 * follows the pattern.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './formatDateTime';

describe('formatDateTime', () => {
  it.each([
    [0, {}, '-'],
    [undefined, {}, '-'],
    [null, {}, '-'],
    ['', {}, '-'],
    [0, { emptyStr: '' }, ''],
    ['2024-07-18 09:05:03', {}, '2024-07-18 09:05:03'],
    ['2024-07-18 09:05:03', { fmt: 'MM-DD HH:mm' }, '07-18 09:05'],
    ['not a date', {}, '-'],
  ] as const)('%s with %o reads "%s"', (value, options, text) => {
    expect(formatDateTime(value, options)).toBe(text);
  });

  it('a time stamp in milliseconds is formatted in local time', () => {
    // Months count from 0, so 6 is July; building from local parts keeps the expected text right
    // in any time zone.
    const at = new Date(2024, 6, 18, 21, 30, 0).getTime();
    expect(formatDateTime(at)).toBe('2024-07-18 21:30:00');
  });
});
