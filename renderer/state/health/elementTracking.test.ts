/*
 * Checks how exposures are titled and how once-only exposures are remembered, by replacing the
 * module's sink with one that collects sent events in an array and reads a storage chosen by the
 * test. Each test reports through trackElementExposure, then compares the events sent and, where
 * it matters, the raw stored string. The sink is shared by the whole module, so it is reset after
 * every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { provideAnalyticsSink, SENSOR_LIST_LIMIT, trackElementExposure, analyticsSinkSeam } from './elementTracking';

/**
 * Answers null for a key never written, as Web Storage does, and exposes the map so a test can
 * read the stored string itself.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return { items, getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
}

function kit(storage: () => Pick<Storage, 'getItem' | 'setItem'> | null) {
  const sent: Array<[string, Record<string, unknown>]> = [];
  provideAnalyticsSink({ send: (event, properties) => void sent.push([event, properties]), storage });
  return sent;
}

afterEach(() => analyticsSinkSeam.reset());

describe('once-only exposures', () => {
  it('keeps the newest values of a key only, so the stored list stays bounded', () => {
    const storage = memoryStorage();
    const sent = kit(() => storage);
    // The bound is inclusive, so 501 different values go in for a limit of 500: all are sent, but
    // storing u500 pushes u0 out and leaves u1 to u500.
    for (let i = 0; i <= SENSOR_LIST_LIMIT; i += 1) trackElementExposure({ exclusive_id: 'EE1', element_name: 'card' }, { isOnly: true, id: `u${i}` });
    expect(sent).toHaveLength(SENSOR_LIST_LIMIT + 1);
    const kept = storage.items.get('sensor_EE1')!.split(',');
    expect(kept).toHaveLength(SENSOR_LIST_LIMIT);
    expect(kept[0]).toBe('u1');
    expect(kept.at(-1)).toBe(`u${SENSOR_LIST_LIMIT}`);
    // A value still listed is not reported again; one that aged out may be.
    trackElementExposure({ exclusive_id: 'EE1' }, { isOnly: true, id: `u${SENSOR_LIST_LIMIT}` });
    expect(sent).toHaveLength(SENSOR_LIST_LIMIT + 1);
  });

  it.each([
    ['a value with the separator in it counts as one value', { id: 'a,b' }, 1, 'ab'],
    ['a value read from the event by key name', { keyName: 'toUserId' }, 1, '42'],
    ['no value: nothing to remember and nothing sent', { keyName: 'missing' }, 0, undefined],
  ])('%s', (_case, once, count, stored) => {
    const storage = memoryStorage();
    const sent = kit(() => storage);
    // Reported twice with the same value: a count of 1 shows the repeat was held back. The comma
    // is stripped before storing, so "a,b" becomes "ab" rather than two entries, and the number 42
    // is stored as "42".
    trackElementExposure({ exclusive_id: 'EE2', toUserId: 42, title: 't', element_name: 'n' }, { isOnly: true, ...once });
    trackElementExposure({ exclusive_id: 'EE2', toUserId: 42, title: 't', element_name: 'n' }, { isOnly: true, ...once });
    expect(sent).toHaveLength(count);
    // For the missing key name the function returns before it touches the storage, so the entry
    // stays undefined.
    expect(storage.items.get('sensor_EE2')).toBe(stored);
    if (count) expect(sent[0]).toEqual(['ElementExposure', { exclusive_id: 'EE2', toUserId: 42, title: 't', element_name: 'n', $title: 't', $element_name: 'n' }]);
  });

  it('a storage that fails does not lose the report', () => {
    // The throw from getItem skips the write and is caught, after which the exposure is still
    // sent.
    const sent = kit(() => ({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    }));
    trackElementExposure({ exclusive_id: 'EE3' }, { isOnly: true, id: 'x' });
    expect(sent.map(([event]) => event)).toEqual(['ElementExposure']);
  });
});

describe('exposure titles', () => {
  it.each([
    ['a title under its analytics key stays', { $title: 'AI助聊面板' }, { $title: 'AI助聊面板', $element_name: undefined }],
    ['a plain title is copied to the key', { title: '直播工具', element_name: '卡片' }, { $title: '直播工具', $element_name: '卡片' }],
  ])('%s', (_case, given, expected) => {
    const sent = kit(() => null);
    trackElementExposure({ exclusive_id: 'EE4', ...given });
    expect(sent[0]![1]).toMatchObject({ exclusive_id: 'EE4', ...expected });
  });
});
