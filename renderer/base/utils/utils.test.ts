/*
 * Pins the edge cases of small shared helpers: durations, URLs, lists, JSON, ordered waiting and
 * the emotion group table. Where many inputs matter, a table of inputs and expected results runs
 * through one assertion. The helpers are called directly, with logs, page addresses and in one
 * table the random draw passed in as arguments, so the tests share no state and need no order.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatClock, formatDurationText } from './duration';
import { EmotionKind, EmotionScene, emotionKindByGroupId } from './emotion';
import { safeBigJsonParse, safeJsonParse } from './json';
import { compactObject, isFormData, randomInt, uniqueBy } from './objects';
import { awaitInOrder } from './timing';
import {
  buildBridgeScriptUrl,
  buildLibUrl,
  buildPageUrl,
  getHashQueryParams,
  getUrlExtension,
  isLikelyUrl,
  setHashQuery,
} from './url';

describe('durations', () => {
  it.each([
    [59, false, '00:59'],
    [3661, false, '01:01:01'],
    [59, true, '00:00:59'],
    [0, false, '00:00'],
    [3600, false, '01:00:00'],
    [360000, false, '100:00:00'],
    [61.9, false, '01:01'],
  ])('formatClock(%s, %s) is %s', (seconds, hours, expected) => {
    // A fraction of a second is dropped, 61.9 giving 01:01. Hours appear from 3600 s on or when
    // the flag asks for them, and may pass two digits.
    expect(formatClock(seconds, hours)).toBe(expected);
  });

  it.each([
    [7200, '2小时'],
    [5400, '1.5小时'],
    [3600, '1小时'],
    [3599, '60分钟'],
    [30, '1分钟'],
    [29, '29秒'],
    [0, '0秒'],
  ])('formatDurationText(%s) is %s', (seconds, expected) => {
    // The unit is chosen before rounding: 3599 s stays in minutes, where 59.98 becomes 60分钟. 30 s
    // is half a minute and rounds up to 1分钟, while 29 s stays in seconds.
    expect(formatDurationText(seconds)).toBe(expected);
  });
});

describe('URL operations', () => {
  it.each([
    ['https://cdn.example.com/img/a.PNG?x=1.jpg#frag.gif', 'png'],
    ['https://cdn.example.com/v1.2/video', ''],
    ['https://cdn.example.com/', ''],
    ['song.Mp3', 'mp3'],
    ['C:\\songs\\v1.2\\track.flac', 'flac'],
    ['video', ''],
    ['', ''],
  ])('getUrlExtension(%j) is %j', (input, expected) => {
    // Dots in the host, in the v1.2 folder, in the query and in the fragment give no extension,
    // and the result is lower case.
    expect(getUrlExtension(input)).toBe(expected);
  });

  it.each([
    ['http://h/index.html#/live?a=1', { a: 2, b: 3 }, 'http://h/index.html#/live?a=2&b=3'],
    ['http://h/index.html', { a: 1 }, 'http://h/index.html#?a=1'],
    ['http://h/index.html#/home', { q: 'a b' }, 'http://h/index.html#/home?q=a+b'],
    ['http://h/?x=1#/live?keep=yes', { a: true }, 'http://h/?x=1#/live?keep=yes&a=true'],
  ])('setHashQuery(%s, %j) is %s', (url, params, expected) => {
    // Parameters go into the query inside the hash: x=1 before the hash is left alone, an existing
    // a=1 is replaced, and a space is written as +.
    expect(setHashQuery(url, params)).toBe(expected);
  });

  it.each([
    ['http://h/index.html#/live?liveId=12&name=a%20b', { liveId: '12', name: 'a b' }],
    ['http://h/index.html?liveId=12', {}],
    ['http://h/index.html#/live', {}],
  ])('getHashQueryParams(%s)', (url, expected) => {
    // A liveId in the ordinary query, before any hash, is not read.
    expect(getHashQueryParams(url)).toEqual(expected);
  });

  it.each([
    ['example.com/path', true],
    ['https://www.example.com/a/b?c=d', true],
    ['  http://example.com  ', true],
    ['example.com:8080/path', false],
    ['localhost/path', false],
    ['example.c0m', false],
    ['example.com/a b', false],
    ['', false],
    [42, false],
  ])('isLikelyUrl(%j) is %s', (text, expected) => {
    // Outer spaces are tolerated; a port, a host without a dot, the digit in c0m and an inner
    // space are refused, and a number gives false.
    expect(isLikelyUrl(text)).toBe(expected);
  });

  it('builds sibling page and library URLs from the current page', () => {
    const href = 'http://127.0.0.1:4000/pages/index.html?x=1#/live/3?a=b';
    expect(buildPageUrl(href, 'chat')).toBe('http://127.0.0.1:4000/pages/chat.html');
    // With no page file at the end of the path, the address comes back unchanged.
    expect(buildPageUrl('http://127.0.0.1:4000/', 'chat')).toBe('http://127.0.0.1:4000/');
    expect(buildLibUrl(href, 'unity/loader.js')).toBe('http://127.0.0.1:4000/pages/lib/unity/loader.js');
    expect(buildPageUrl('file:///opt/yarv/dist/renderer/index.html#/home', 'effectPlayer')).toBe(
      'file:///opt/yarv/dist/renderer/effectPlayer.html',
    );
    expect(buildBridgeScriptUrl('/opt/yarv', 'h5Bridge.js')).toBe('file:///opt/yarv/dist/main/h5Bridge.js');
  });
});

describe('objects and lists', () => {
  it('compactObject drops only null and missing values', () => {
    expect(compactObject({ a: null, b: undefined, c: 0, d: '', e: false, f: 'x' })).toEqual({ c: 0, d: '', e: false, f: 'x' });
    expect(compactObject()).toEqual({});
  });

  it('uniqueBy keeps the first position and the last record of each value', () => {
    const list = [
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
      { id: 1, v: 'c' },
    ];
    // The later record with id 1 takes the place of the first, so c stands before b.
    expect(uniqueBy(list, 'id')).toEqual([
      { id: 1, v: 'c' },
      { id: 2, v: 'b' },
    ]);
  });

  it.each([
    [0, 3, 0],
    [0.999999, 3, 3],
    [0.5, 3, 2],
  ])('randomInt with a draw of %s and maximum %s gives %s', (draw, max, expected) => {
    // Both bounds can be drawn, so a maximum of 3 has four outcomes: 0.5 × 4 gives 2, and 0.999999
    // × 4 still falls to 3.
    expect(randomInt(max, 0, () => draw)).toBe(expected);
  });

  it('randomInt stays inside both bounds', () => {
    // The maximum is the first argument, the minimum the second. With 500 draws over three values,
    // missing one is practically impossible.
    const seen = new Set(Array.from({ length: 500 }, () => randomInt(3, 1)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it('isFormData', () => {
    expect(isFormData(new FormData())).toBe(true);
    // The string tag decides, so an object that merely reports it also counts.
    expect(isFormData({ toString: () => '[object FormData]' })).toBe(true);
    expect(isFormData({ a: 1 })).toBe(false);
    // 0 is handed back as it is, so a caller may test the result for truth but not compare it with
    // false.
    expect(isFormData(0)).toBe(0);
    expect(isFormData('')).toBe('');
  });
});

describe('JSON parsing', () => {
  it('safeJsonParse gives the value, or the fallback and one log line', () => {
    const log = vi.fn();
    expect(safeJsonParse('{"a":1}', {}, log)).toEqual({ a: 1 });
    expect(safeJsonParse('', [], log)).toEqual([]);
    expect(safeJsonParse('not json', undefined, log)).toEqual({});
    // The one log line comes from "not json", whose undefined fallback also became an empty
    // object.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^safeJsonParse error: \[SyntaxError\], message: .+, text: not json$/);
  });

  it('safeBigJsonParse keeps numbers longer than 15 characters as text', () => {
    const parsed = safeBigJsonParse<Record<string, unknown>>(
      '{"userId":1234567890123456789,"small":123456789012345,"neg":-12345678901234567,"f":1.5}',
    );
    // Fifteen digits fit a JavaScript number exactly, but 1234567890123456789 would be rounded to
    // 1234567890123456800, so it stays text.
    expect(parsed).toEqual({ userId: '1234567890123456789', small: 123456789012345, neg: '-12345678901234567', f: 1.5 });
  });

  it('safeBigJsonParse logs under its reader name and gives the fallback', () => {
    const log = vi.fn();
    expect(safeBigJsonParse('{bad', null, log)).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^json-bigint error: \[SyntaxError\], message: .+, text: \{bad$/);
  });
});

describe('awaitInOrder', () => {
  it('resolves to the values in list order', async () => {
    const slow = new Promise<string>((resolve) => setTimeout(() => resolve('slow'), 20));
    await expect(awaitInOrder([slow, Promise.resolve('fast'), 'plain'])).resolves.toEqual(['slow', 'fast', 'plain']);
  });

  it('fails with the first failure in list order', async () => {
    // Rejects 20 ms after the second entry, so Promise.all would report the second; waiting in
    // list order has to report this one.
    const later = new Promise((_, reject) => setTimeout(() => reject(new Error('first in list')), 20));
    const sooner = Promise.reject(new Error('second in list'));
    await expect(awaitInOrder([later, sooner])).rejects.toThrow('first in list');
  });
});

describe('emotion groups', () => {
  it.each([
    [EmotionScene.IM, 1, EmotionKind.AppEmotion],
    [EmotionScene.IM, 2, EmotionKind.NobleEmotion],
    [EmotionScene.IM, 3, EmotionKind.VipEmotion],
    [EmotionScene.IM, 4, undefined],
    [EmotionScene.LiveRoom, 1, EmotionKind.AppEmotion],
    [EmotionScene.LiveRoom, 2, undefined],
    [EmotionScene.LiveRoom, 3, EmotionKind.NobleEmotion],
    [EmotionScene.LiveRoom, 4, EmotionKind.VipEmotion],
  ])('scene %s group %s is %s', (scene, group, kind) => {
    // The same id stands for different kinds by scene: 3 is VipEmotion in IM but NobleEmotion in
    // LiveRoom. An id without a kind gives undefined.
    expect(emotionKindByGroupId[scene][group]).toBe(kind);
  });
});
