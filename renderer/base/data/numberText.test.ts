import { afterEach, describe, expect, it } from 'vitest';
import { setPageAppConfig } from '../identity/appConfig';
import { formatThousands, largeNumberFormat, padNumber } from './numberText';

afterEach(() => setPageAppConfig(null));

describe('largeNumberFormat', () => {
  it.each([
    // app, value, chinese units, truncate, text
    ['nokta', 9999, false, false, 9999],
    ['nokta', -9999, false, false, 9999],
    ['rundo', 1234, false, false, '1.2k'],
    ['rundo', 1234, true, false, '1.2千'],
    ['Jolo', 10000, false, true, '1w'],
    ['Jolo', 10000, false, false, '1.0w'],
    ['Jolo', 19999, false, true, '1.9w'],
    ['Jolo', 19999, false, false, '2.0w'],
    ['Jolo', -19999, true, false, '2.0万'],
    ['rundo', 12_340_000, false, false, '1.2kw'],
    ['nokta', 25_000_000, true, true, '2.5千万'],
    ['nokta', '15000', false, false, '1.5w'],
  ] as const)('%s %s (chinese %s, truncate %s) gives %s', (appCode, value, chinese, truncate, text) => {
    setPageAppConfig({ appCode });
    expect(largeNumberFormat(value, chinese, truncate)).toBe(text);
  });

  it('gives "0" for no value or not a number', () => {
    for (const value of [undefined, null, Number.NaN, 'abc']) expect(largeNumberFormat(value)).toBe('0');
  });
});

describe('formatThousands and padNumber', () => {
  it.each([
    ['1234567 万', '1,234,567 万'],
    ['12 345678 abc', '12 345,678 abc'],
    ['1234.5678', '1,234.5678'],
    ['0 1000', '0 1,000'],
    ['-9876543', '-9,876,543'],
  ])('formatThousands(%s) is %s', (value, text) => {
    expect(formatThousands(value)).toBe(text);
  });

  it('pads on the left to the length with the fill', () => {
    expect(padNumber(7)).toBe('07');
    expect(padNumber(7, 3)).toBe('007');
    expect(padNumber('5', 4, '*')).toBe('***5');
    expect(padNumber(12345, 2)).toBe('12345');
  });
});
