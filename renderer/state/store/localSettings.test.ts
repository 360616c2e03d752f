/*
 * Exercises the settings proxy against the page's `localStorage` and against a storage that
 * throws. Assignments go through the proxy while the raw storage is read or filled directly, so
 * the stored text and the parsed value are checked apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalSettingsProxy, localSettingsProxy, type SettingsStorage } from './localSettings';

beforeEach(() => localStorage.clear());

describe('localSettingsProxy', () => {
  it.each([
    ['a record', { giftOnoff: false }],
    ['zero', 0],
    ['false', false],
    ['a text', 'open'],
    ['a list', ['/home', '/live']],
  ])('stores %s as JSON text and reads it back', (_case, value) => {
    localSettingsProxy.effectOnoffList = value as never;
    // Zero and false are stored as "0" and "false": a mere falsy test in the writer would remove
    // them.
    expect(localStorage.getItem('effectOnoffList')).toBe(JSON.stringify(value));
    expect(localSettingsProxy.effectOnoffList).toEqual(value);
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['the empty text', ''],
  ])('removes the key when assigned %s', (_case, value) => {
    // Puts a value there first, so that the null below proves a removal.
    localStorage.setItem('soundOn', 'true');
    (localSettingsProxy as Record<string, unknown>).soundOn = value;
    expect(localStorage.getItem('soundOn')).toBeNull();
    expect(localSettingsProxy.soundOn).toBeNull();
  });

  it('reads null for a missing key and for text that is not JSON', () => {
    expect(localSettingsProxy.publicScreenFontSize).toBeNull();
    localStorage.setItem('publicScreenFontSize', '{broken');
    expect(localSettingsProxy.publicScreenFontSize).toBeNull();
  });

  it('ignores storage failures: writes report success, reads give null', () => {
    const failing: SettingsStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const settings = createLocalSettingsProxy(() => failing);
    expect(() => {
      settings.soundOn = true;
      settings.soundOn = null;
    }).not.toThrow();
    // `Reflect.set` shows the trap's own answer; false would make a plain assignment throw a
    // TypeError in module code.
    expect(Reflect.set(settings, 'soundOn', true)).toBe(true);
    // Null although true was just assigned, because the failed read is swallowed too.
    expect(settings.soundOn).toBeNull();
  });
});
