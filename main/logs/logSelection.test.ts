/*
 * Checks, as tables of input and result, how a file name gets its kind and how a command's rule
 * text becomes a time window. The functions are pure, so no files or clock are involved.
 */
import { describe, expect, it } from 'vitest';
import { kindOf, parseDateTime, timeWindowOf } from './logSelection';

describe('kinds', () => {
  // The order of the rules counts: pyra_native.log also fits the native rule, but pyra is tried
  // first. zegoavlog12.txt has no kind because the pattern takes a single digit before .txt.
  it.each([
    ['pyra_20240307.log', 'pyra'],
    ['pyra_native.log', 'pyra'],
    ['2024-03-07_yarv_main.log', 'main'],
    ['2024-03-07_yarv_main.12.log', 'main'],
    ['2024-03-07_yarv_main.log.gz', 'mainGz'],
    ['2024-03-07_yarv_main.3.log.gz', 'mainGz'],
    ['2024-03-07_yarv_exceptions.log', 'exceptions'],
    ['x_native.log', 'native'],
    ['x_av_tools.log', 'avTools'],
    ['zegoavlog1.txt', 'sdk'],
    ['zegoavlog12.txt', null],
    ['zegoavlog2_20240307.zip', 'sdkZip'],
    ['a.dump', 'dump'],
    ['a.dmp', 'dmp'],
    ['main_audit.json', null],
    ['2024-03-07_yarv_main.log.1', null],
  ])('%s is %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });
});

describe('time windows', () => {
  // Local times are built with new Date, so the rows hold in whatever zone the tests run. February
  // 30 rolls over to March 1, and the changed month gives null.
  it.each([
    ['2024-03-05 00:00:00', new Date(2024, 2, 5).getTime()],
    ['2024-3-5 8:30', new Date(2024, 2, 5, 8, 30).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['1709600000000', 1709600000000],
    ['2024-02-30', null],
    ['2024-03-05 25:00:00', null],
    ['yesterday', null],
    ['2024-03-05T10:00:00', new Date(2024, 2, 5, 10).getTime()],
  ])('%j reads as %s', (text, ms) => {
    expect(parseDateTime(text)).toBe(ms);
  });

  // A missing end means no window, while an empty one is present but unreadable, hence "invalid".
  it.each([
    [undefined, null],
    [{ rule: {} }, null],
    [{ rule: { Web: 'start=2024-03-05' } }, null],
    [{ rule: { Web: 'start=2024-03-05&end=2024-03-06' } }, { start: new Date(2024, 2, 5).getTime(), end: new Date(2024, 2, 6).getTime() }],
    [{ rule: { Web: 'start=2024-03-05&end=' } }, 'invalid'],
  ])('%j has the window %j', (config, window) => {
    expect(timeWindowOf(config)).toEqual(window);
  });
});
