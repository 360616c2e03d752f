/*
 * Checks the Rundo helpers that need no store or request: the configuration cache and its lookup,
 * the readers that turn a failure into text and code, and the name, provider and start-in-flight
 * functions. The cache cases go through the real session storage, which is emptied before each
 * test, so cases do not depend on their order. Most of the others are tables of input and expected
 * output, where the odd inputs pin down the fallbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gameProviderOf, MiniGameId } from '../../../../common/windows/miniGame';
import { isMiniGameStartInFlight } from '../../../../common/windows/miniGameGuards';
import { getErrorCode, getErrorMessage, getMiniGameName, getSudGameStateText } from './rundoMiniGameTracer';
import { findGameConfig, getCachedSmallGameConfig, mergeSmallGameConfigs, SMALL_GAME_CONFIG_KEY, toFiniteNumber, upsertSmallGameConfig } from './smallGameConfigCache';

beforeEach(() => sessionStorage.clear());

describe('the game configurations', () => {
  // Id 12 appears as text under 'g' and as a number under 'h', so the lookup has to filter by game
  // before it compares ids as numbers.
  const list = [
    { gameId: 'g', gameConfigId: 7 },
    { gameId: 'g', gameConfigId: '12' },
    { gameId: 'h', gameConfigId: 12 },
  ];
  it.each([
    ['the matching configuration id, given as text', '12', list[1]],
    ['a configuration id that is no number: the game\'s first', 'abc', list[0]],
    ['no configuration id: the game\'s first', undefined, list[0]],
  ])('finds %s', (_case, configId, expected) => {
    // `toBe` compares identity: the lookup hands back the list's own record, not a copy, so
    // changing the result changes the list.
    expect(findGameConfig(list, 'g', configId)).toBe(expected);
  });

  it('finds nothing without a game id or in no list', () => {
    expect(findGameConfig(list, '', '12')).toBeUndefined();
    expect(findGameConfig(undefined, 'g')).toBeUndefined();
  });

  // `Number('')` is 0, so the empty text needs its own check to stay apart from a real '0'.
  it.each([
    ['', undefined],
    ['Infinity', undefined],
    ['0', 0],
    [12, 12],
    [{}, undefined],
  ])('reads %j as %j', (value, number) => {
    expect(toFiniteNumber(value)).toBe(number);
  });

  it('merges by game id, skips a record without one, keeps cached fields and survives a broken entry', () => {
    // Broken JSON reads as an empty map, and the merge below then replaces the broken entry with a
    // valid one.
    sessionStorage.setItem(SMALL_GAME_CONFIG_KEY, '{broken');
    expect(getCachedSmallGameConfig('g')).toBeUndefined();
    mergeSmallGameConfigs([{ gameId: 'g', gameConfigId: 7, channel: 'sud' }, { gameConfigId: 9 } as never]);
    expect(Object.keys(JSON.parse(sessionStorage.getItem(SMALL_GAME_CONFIG_KEY)!))).toEqual(['g']);
    // The `gameId` argument is applied after the given fields, so 'other' cannot rename the
    // record, while the cached `channel` and `gameConfigId` survive.
    expect(upsertSmallGameConfig('g', { tundelAppId: '7001', gameId: 'other' })).toEqual({ gameId: 'g', gameConfigId: 7, channel: 'sud', tundelAppId: '7001' });
    expect(getCachedSmallGameConfig('g')?.tundelAppId).toBe('7001');
    expect(upsertSmallGameConfig('', { channel: 'sud' })).toBeUndefined();
  });
});

describe('the failure readers and names', () => {
  // The first message field that is set decides, even if it is no text: `{ errMsg: { nested: true
  // } }` gives '' and later fields are not tried. A bare 42 gives '' although 404 inside `msg`
  // becomes '404', because only objects are searched for fields.
  it.each([
    [undefined, ''],
    ['plain', 'plain'],
    [new Error('boom'), 'boom'],
    [{ data: { errMsg: 'x' } }, 'x'],
    [{ errMsg: { nested: true } }, ''],
    [{ prompt: { msg: '房间已满' } }, '房间已满'],
    [{ msg: 404 }, '404'],
    [42, ''],
  ])('getErrorMessage(%j) is %j', (error, text) => {
    expect(getErrorMessage(error)).toBe(text);
  });

  it.each([
    [{ errCode: 'E1', code: 2 }, 'E1'],
    [{ data: { errReason: 5 } }, '5'],
    [{ rCode: 3 }, '3'],
    [{ code: {} }, ''],
    ['text', ''],
  ])('getErrorCode(%j) is %j', (error, code) => {
    expect(getErrorCode(error)).toBe(code);
  });

  it('names the Sud states and games, falling back to the value itself', () => {
    expect([-1, 0, 1, 2, 3, undefined].map(getSudGameStateText)).toEqual(['未加载', '准备中', '加载中', '游戏中', '3', '']);
    expect([MiniGameId.sud狼人杀, MiniGameId.gliv狼人杀, '999', ''].map(getMiniGameName)).toEqual(['狼人杀', '狼人杀', '999', '']);
  });

  it('reads the provider by the table: 102 and 107 are Gliv games, a Sud id is text, an unknown id has none', () => {
    expect([MiniGameId.贪吃蛇, MiniGameId.对战消消乐, '2033469914201100290', MiniGameId.fennix足球宝贝, '5'].map(gameProviderOf)).toEqual(['gliv', 'gliv', 'sud', 'fennix', undefined]);
    // The same id as a number literal is above 2^53 and loses its last digits, so it no longer
    // equals the table's text id.
    expect(gameProviderOf(2033469914201100290)).toBeUndefined();
  });

  it('counts a start in flight by its flag or its pending room', () => {
    expect([isMiniGameStartInFlight(false, ''), isMiniGameStartInFlight(true, ''), isMiniGameStartInFlight(false, '88'), isMiniGameStartInFlight(false, null)]).toEqual([false, true, true, false]);
  });
});
