/*
 * Pins the pure rules of rankValue and the tabs that rankTabsOf offers for each app code. The
 * cases are mostly tables fed straight to the functions, with no rendering and no store.
 */
import { describe, expect, it } from 'vitest';
import { RankCategory } from '../../state/store/enums/rankEnums';
import { rankTabsOf } from '../RankPage';
import { cardPlaceOf, opensChat, popoverPositionOf, rankValueOf } from './rankValue';

describe('the value at the right of a rank entry', () => {
  // The first column only names the case. The rest are type, score, gap, first-card flag and
  // expected value; -1 marks the hidden score.
  it.each([
    ['a hidden score on the first card', RankCategory.人气榜, -1, 120, true, { kind: 'none' }],
    ['a hidden score on the second card', RankCategory.人气榜, -1, 120, false, { kind: 'gap', value: 120 }],
    ['a hidden score on a row', RankCategory.贡献榜, -1, 7, false, { kind: 'gap', value: 7 }],
    ['a shown score on the first card', RankCategory.贡献榜, 12345, 0, true, { kind: 'score', value: 12345 }],
    ['super family', RankCategory.超级家族, 500, 10, false, { kind: 'none' }],
    ['the sing-singer rank', RankCategory.点唱歌手榜, -1, 10, false, { kind: 'none' }],
  ])('%s', (_what, rankType, score, gap, firstCard, expected) => {
    expect(rankValueOf(rankType, score, gap, firstCard)).toEqual(expected);
  });

  // A fixed rank of 9 shows that the entry's rank is ignored in the ordinary case, and index + 4
  // shows that it is used for the sing-singer rank.
  it('cards count by position, except the sing-singer rank, which takes the entries’ own place', () => {
    expect([0, 1, 2].map((index) => cardPlaceOf(RankCategory.贡献榜, index, 9))).toEqual([1, 2, 3]);
    expect([0, 1, 2].map((index) => cardPlaceOf(RankCategory.点唱歌手榜, index, index + 4))).toEqual([4, 5, 6]);
  });

  // Only the Bottom part changes, so the left or right side must survive.
  it('only the first card opens its popover upwards', () => {
    expect([1, 2, 3].map((place) => popoverPositionOf('leftBottom', place))).toEqual(['leftTop', 'leftBottom', 'leftBottom']);
    expect(popoverPositionOf('rightBottom', 1)).toBe('rightTop');
  });

  // Ids come both as strings and as numbers, and zero has to be refused in either form.
  it.each([
    ['2600000000002', RankCategory.贡献榜, true],
    [2600000000002, RankCategory.点唱歌手榜, true],
    ['0', RankCategory.贡献榜, false],
    [0, RankCategory.人气榜, false],
    ['2600000000002', RankCategory.超级家族, false],
  ])('a double-click on %s in rank type %i opens a chat: %s', (userId, rankType, opens) => {
    expect(opensChat(userId, rankType)).toBe(opens);
  });
});

describe('the rank window tabs', () => {
  // An unknown app code gets the room and platform tabs. The comparison covers the order of the
  // tabs too.
  it.each([
    ['Jolo', ['ROOM_RANK']],
    ['nokta', ['ROOM_RANK', 'PLATFORM_RANK', 'SING_PLATFORM_RANK']],
    ['rundo', ['ROOM_RANK', 'PLATFORM_RANK']],
    ['someOtherApp', ['ROOM_RANK', 'PLATFORM_RANK']],
  ])('%s', (appCode, kinds) => {
    expect(rankTabsOf(appCode).map((tab) => tab.key)).toEqual(kinds);
  });
});
