/*
 * Checks the decisions that need no running game: plain values go in and the exact result is
 * compared, mostly row by row from tables. The button, seat, hint, guess and kick list cases call
 * pure functions, so their order does not matter. The settle cases build a processor around a fake
 * user lookup, which lets them see whether it was asked and what happens when it fails.
 */
import { describe, expect, it } from 'vitest';
import { MiniGameId } from '../../../../common/windows/miniGame';
import { NoktaPlayerState } from '../shared/noktaGameEnums';
import { noktaSeatIndex } from '../shared/useNoktaGameOperations';
import { NoktaGameSettleProcessor } from './NoktaGameSettleProcessor';
import { pictionaryGuessOf } from '../../gamePage/pictionaryGuess';
import { noktaLobbyButtons, pictionaryHintOf } from './noktaSudGameRules';
import { buildNoktaKickList } from './useNoktaPlayerRegistry';

const { 未加入, 已加入未准备, 已准备 } = NoktaPlayerState;

describe('the lobby buttons', () => {
  // "start" depends on the right and the player count alone, so it shows even to someone not
  // seated when no seat is free. A ready player loses "quit" just when both flags are true; with
  // one of them missing, "quit" stays.
  it.each([
    [未加入, false, false, true, ['join']],
    [未加入, false, false, false, []],
    [未加入, true, true, false, ['start']],
    [已加入未准备, false, false, true, ['quit', 'prepare']],
    [已加入未准备, true, true, true, ['quit', 'prepare', 'start']],
    [已准备, false, true, true, ['quit', 'cancel_prepare']],
    [已准备, true, false, true, ['quit', 'cancel_prepare']],
    [已准备, true, true, true, ['cancel_prepare', 'start']],
  ])('state %i, hasAuth %s, enough %s, free seat %s -> %j', (currentUserState, hasAuth, isEnoughPlayer, hasEmptySeat, shown) => {
    expect(noktaLobbyButtons({ currentUserState, hasAuth, isEnoughPlayer, hasEmptySeat })).toEqual(shown);
  });
});

describe('the seat a join asks for', () => {
  // No seat in any of its forms goes out as -1, while seat 0 must survive, which a plain
  // truthiness test would break. The text "0" becomes the number 0, but "5" is expected to stay
  // text.
  it.each([
    [undefined, -1],
    [null, -1],
    ['', -1],
    [0, 0],
    ['0', 0],
    [3, 3],
    ['5', '5'],
  ])('%j -> %j', (seat, sent) => expect(noktaSeatIndex(seat)).toEqual(sent));
});

/**
 * Phrase 1 carries a text under "zh-CN" and phrase 2 a user's name; pictionaryHintOf picks the
 * field to read by that number.
 */
const fragment = (text: string) => ({ phrase: 1, text: { 'zh-CN': text } });
const user = (name: string) => ({ phrase: 2, user: { name } });

describe('the drawing game hints relayed to the room', () => {
  const 你画我猜 = MiniGameId.你画我猜;
  // A lone hint loses its prefix and just the first "。", so "两个字。一种水果。" becomes "两个字一种水果。"; joined
  // fragments keep theirs. The first escape row also contains "提示", so nothing but the escape
  // check can reject it. In the second, the first fragment is a user without text, so the escape
  // shows up only after joining.
  it.each([
    ['one hint with the prefix and two "。"', 你画我猜, { type: 0, msg: [fragment('小管家：提示：两个字。一种水果。')] }, '提示：两个字一种水果。'],
    ['one fragment without "提示"', 你画我猜, { type: 0, msg: [fragment('小管家：欢迎')] }, undefined],
    ['one user fragment', 你画我猜, { type: 0, msg: [{ ...fragment('提示'), phrase: 2 }] }, undefined],
    ['three fragments keep their "。"', 你画我猜, { type: 0, msg: [fragment('小管家：轮到 '), user('阿宁'), fragment(' 作画了。')] }, '轮到 阿宁 作画了。'],
    ['two fragments', 你画我猜, { type: 0, msg: [fragment('轮到 '), user('阿宁')] }, undefined],
    ['an escape in the first fragment', 你画我猜, { type: 0, msg: [fragment('阿宁逃跑了，提示')] }, undefined],
    ['an escape in the joined text', 你画我猜, { type: 0, msg: [user('阿宁'), fragment(' 逃跑了'), fragment('。')] }, undefined],
    ['another type', 你画我猜, { type: 1, msg: [fragment('提示：两个字')] }, undefined],
    ['谁是卧底', MiniGameId.谁是卧底, { type: 0, msg: [fragment('提示：两个字')] }, undefined],
    ['sud对战消消乐', MiniGameId.sud对战消消乐, { type: 0, msg: [fragment('提示：两个字')] }, undefined],
    ['no list', 你画我猜, { type: 0, msg: 'x' }, undefined],
  ])('%s', (_name, gameId, message, hint) => expect(pictionaryHintOf(gameId, message)).toBe(hint));
});

describe('a room comment as a guess', () => {
  // The same sentence contains the word in each row, so the commenter alone decides: the drawer's
  // comment is dropped, another user's is passed on without a hit, and one's own is a hit.
  it.each([
    ['the drawer', 'd', undefined],
    ['another user with the word', 'u2', { hit: false, text: '阿宁：是苹果吗' }],
    ['oneself with the word', 'me', { hit: true, text: '阿宁：是苹果吗' }],
  ])('%s', (_name, commenter, decision) => {
    expect(pictionaryGuessOf({ msg: '是苹果吗', user: { userId: commenter, userName: '阿宁' } }, 'd', '苹果', 'me')).toEqual(decision);
  });

  // Before a word is known, a bare substring check would match any text, so one's own comment must
  // come out as no hit here.
  it('without a word nothing is a hit', () => {
    expect(pictionaryGuessOf({ msg: '苹果', user: { userId: 'me', userName: '我' } }, 'd', '', 'me')).toEqual({ hit: false, text: '我：苹果' });
  });
});

describe('the kick list', () => {
  it('converts by the width and the pixel ratio, leaving out oneself and the unseated', () => {
    // Three avatars have positions, but "me" is the own user and "gone" is missing from the seated
    // set, which leaves p2.
    const positions = new Map([
      ['me', { x: 100, y: 100, width: 44, height: 40 }],
      ['p2', { x: 122, y: 237, width: 44, height: 40 }],
      ['gone', { x: 1, y: 1, width: 1, height: 1 }],
    ]);
    // For p2, x is (122 - 44 / 2.2) / 2 = 51 and y is about (237 - 23.78) / 2 = 106.6; the size
    // halves to 22 by 20. The view's width and height do not enter the result, only its dpr does.
    expect(buildNoktaKickList(positions, new Set(['me', 'p2']), 'me', { width: 840, height: 1400, dpr: 2 })).toEqual([
      { uid: 'p2', position: { x: 51, y: (237 - 44 / 1.85) / 2, width: 22, height: 20 } },
    ]);
  });
});

describe('the settle rows', () => {
  it('rows by rank without any uid: empty names, no user list, hasUserInfo false; "{" as extras is an empty object', async () => {
    // Records each list of ids the processor asks for; staying empty proves that rows without a
    // uid cause no lookup at all.
    const lookups: string[][] = [];
    const processor = new NoktaGameSettleProcessor(async (ids) => {
      lookups.push(ids);
      return [];
    });
    // Rank 2 is passed in first so that the expected order below proves the sorting. Its extras
    // are broken JSON, which must end as an empty object instead of failing the whole result.
    const { rankData, hasUserInfo } = await processor.processGameResults([{ rank: 2, score: 10, extras: '{' }, { rank: 1, score: 30, extras: '{"mvp":true}' }], MiniGameId.sud碰碰我最强);
    expect(lookups).toEqual([]);
    expect(hasUserInfo).toBe(false);
    // Picks out the compared fields, so other fields on a row do not affect this check.
    expect(rankData.map(({ userId, rank, score, name, portrait, extras }) => ({ userId, rank, score, name, portrait, extras }))).toEqual([
      { userId: '', rank: '1', score: '30', name: '', portrait: '', extras: { mvp: true } },
      { userId: '', rank: '2', score: '10', name: '', portrait: '', extras: {} },
    ]);
  });

  it('names and avatars from the user list; a failed list still gives the rows', async () => {
    const named = new NoktaGameSettleProcessor(async (ids) => ids.map((id) => ({ userId: id, nickName: `n${id}`, avatar: `a${id}` })));
    const rows = await named.processGameResults([{ uid: '7', rank: 1, score: 5 }], MiniGameId.sud碰碰我最强);
    expect(rows).toMatchObject({ hasUserInfo: true, rankData: [{ userId: '7', name: 'n7', portrait: 'a7' }] });
    // The rejected lookup must not reach the caller: the row keeps its uid and gets an empty name,
    // and hasUserInfo turns false.
    const failing = new NoktaGameSettleProcessor(async () => Promise.reject(new Error('down')));
    expect(await failing.processGameResults([{ uid: '7', rank: 1, score: 5 }], MiniGameId.sud碰碰我最强)).toMatchObject({ hasUserInfo: false, rankData: [{ userId: '7', name: '' }] });
    expect(await failing.processGameResults([], MiniGameId.sud碰碰我最强)).toEqual({ rankData: [], hasUserInfo: false });
  });
});
