/*
 * Exercises the registry from a raw feed item to a sorted page: tab visibility per app code, the
 * kind and topic rules of single items, then filtering and ordering of a list. The video box sizes
 * are checked apart, since they need no registry entry.
 */
import { describe, expect, it } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { getTrendRegistryEntry, isTrendTabVisible, TREND_CONTENT_TYPE, trendPageViewModels, trendVideoBox, toTrendViewModel } from './trendRegistry';

const jolo = getTrendRegistryEntry(AppCode.jolo);
const nokta = getTrendRegistryEntry(AppCode.nokta);
/**
 * `extra` is spread last, so a test can override the default id or createTime.
 */
const joloItem = (type: unknown, extra: Record<string, unknown> = {}) => ({ joloTrend: { trend: { id: 1, type, createTime: 5, content: '文本', topicsList: [{ id: 1, name: '话题' }], ...extra } } });

describe('the trend registry', () => {
  it('shows the tab for Jolo and Nokta, not for Rundo or no app, and names an unknown app', () => {
    expect([isTrendTabVisible(AppCode.jolo), isTrendTabVisible(AppCode.nokta), isTrendTabVisible(AppCode.rundo), isTrendTabVisible('')]).toEqual([true, true, false, false]);
    // An empty code quietly hides the tab, while an unregistered one throws with the code in its
    // message.
    expect(() => isTrendTabVisible('X')).toThrow('[trendRegistry] appCode "X" is not registered');
  });

  it.each([
    ['a picture trend', joloItem(TREND_CONTENT_TYPE.JoloTrendType.TXT_IMAGE), jolo, true, '话题'],
    ['TEMP_UNSUPPORTED', joloItem(TREND_CONTENT_TYPE.JoloTrendType.TEMP_UNSUPPORTED), jolo, false, ''],
    ['the absent kind 7', joloItem(7), jolo, false, ''],
    ['a music work (no topic)', joloItem(TREND_CONTENT_TYPE.JoloTrendType.MUSIC), jolo, true, ''],
    ['Nokta resource "2"', { noktaTrend: { trendId: 9, resource: '2', timestamp: 1, hashTag: { title: '标签' } } }, nokta, true, '标签'],
    ['Nokta resource "x"', { noktaTrend: { trendId: 9, resource: 'x', hashTag: { title: '标签' } } }, nokta, false, ''],
  ] as const)('%s', (_label, item, entry, supported, topic) => {
    // An unsupported kind still yields a view model; only a missing app record gives null, and
    // every row here carries its record.
    const viewModel = toTrendViewModel(item, entry)!;
    expect([viewModel.isSupported, viewModel.topicTitle]).toEqual([supported, topic]);
  });

  it('drops items without the app record and sorts each page newest first', () => {
    // The second item has no joloTrend and is dropped; the NaN time becomes 0 and so sorts last.
    const page = trendPageViewModels([joloItem(8, { id: 'a', createTime: 1 }), { noktaTrend: {} }, joloItem(8, { id: 'b', createTime: 3 }), joloItem(8, { id: 'c', createTime: Number.NaN })], jolo);
    expect(page.map((viewModel) => viewModel.timestamp)).toEqual([3, 1, 0]);
  });

  it.each([
    [1920, 1080, { width: 220, height: 124 }],
    [100, 100, { width: 160, height: 100 }],
    [360, 640, { width: 160, height: 280 }],
  ])('a %i x %i video gets its box', (w, h, box) => {
    // For 1920 x 1080 the width limits: 220 / 1920 turns 1080 into 123.75, rounded to 124.
    expect(trendVideoBox(w, h)).toEqual(box);
  });
});
