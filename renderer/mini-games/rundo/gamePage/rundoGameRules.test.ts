/*
 * Checks the pure rules of the game view by tables of inputs and expected answers, with no page or
 * SDK client involved. The cases cover the step from one view state to the next, the lobby
 * buttons, and the values handed to the game or read from its results. The last ones compare the
 * two ways of converting an avatar box, since the kept-box version must give exactly what the
 * fresh one gives.
 */
import { describe, expect, it } from 'vitest';
import { RundoGameUiState as Ui, RundoSudGameState as Sud, RundoUserGameState as User } from '../shared/rundoGameEnums';
import { gameCfgAnswer, joinSeatIndex, resolveUiState, leftOffset, settleRows, toWindowBox, topOffset, visibleButtons, writeWindowBox } from './rundoGameRules';

// Each row reads: name, current view state, SDK state, force, expected view state. Where the
// expected state equals the current one, the SDK's report was refused as a skipped or backward
// step.
describe('the view state follows the game one step at a time', () => {
  it.each([
    ['first state taken as it comes', Ui.初始化, Sud.游戏中, false, Ui.游戏中],
    ['lobby to loading', Ui.准备中, Sud.加载中, false, Ui.加载中],
    ['no jump from the lobby into play', Ui.准备中, Sud.游戏中, false, Ui.准备中],
    ['loading to play', Ui.加载中, Sud.游戏中, false, Ui.游戏中],
    ['play does not fall back to the lobby without a settlement', Ui.游戏中, Sud.准备中, false, Ui.游戏中],
    ['the settlement holds while the game sits in its lobby', Ui.结算中, Sud.准备中, false, Ui.结算中],
    ['the settlement does not jump into loading', Ui.结算中, Sud.加载中, false, Ui.结算中],
    ['"again" forces the next round on', Ui.结算中, Sud.加载中, true, Ui.加载中],
    ['forced into play', Ui.结算中, Sud.游戏中, true, Ui.游戏中],
  ])('%s', (_name, current, sud, force, expected) => {
    expect(resolveUiState(current, sud, force)).toBe(expected);
  });
});

describe('lobby buttons', () => {
  // A guest in the lobby with a free seat. Each row is spread over this, so it names only what
  // differs from it.
  const base = { sudGameState: Sud.准备中, currentUserState: User.未加入, hasAuth: false, hasEmptySeat: true };
  it.each([
    ['a guest with a free seat', {}, ['join']],
    ['the host with a free seat', { hasAuth: true }, ['join', 'start']],
    ['the host with no free seat still starts', { hasAuth: true, hasEmptySeat: false }, ['start']],
    ['joined, not ready: leave and ready, never start', { hasAuth: true, currentUserState: User.已加入未准备 }, ['quit', 'prepare']],
    ['ready: cancel and start', { hasAuth: true, currentUserState: User.已准备 }, ['cancel_prepare', 'start']],
    ['loading: no row', { hasAuth: true, sudGameState: Sud.加载中 }, []],
    ['before the first state: no row', { hasAuth: true, sudGameState: Sud.初始化 }, []],
  ])('%s', (_name, change, expected) => {
    // toEqual compares the order too, which is the buttons' order from left to right.
    expect(visibleButtons({ ...base, ...change })).toEqual(expected);
  });
});

describe('answers to the game', () => {
  it.each([
    [undefined, -1],
    [null, -1],
    ['', -1],
    [0, 0],
    ['0', 0],
    [3, 3],
  ])('seat %j gives %j', (given, seat) => {
    // toBe is strict, so the row for '0' also proves that the text becomes the number 0.
    expect(joinSeatIndex(given)).toBe(seat);
  });

  it('merges the web configuration over the channel one at the top level, and answers {} for a broken text', () => {
    const text = JSON.stringify({ channelConfig: { a: 1, nested: { x: 1 } }, webChannelConfig: { nested: { y: 2 }, b: 2 }, gameResUrl: {} });
    // The web `nested` replaces the channel's as a whole, so x is gone, and `gameResUrl` is left
    // out because it sits beside the two configurations.
    expect(gameCfgAnswer(text)).toEqual({ a: 1, nested: { y: 2 }, b: 2 });
    expect(gameCfgAnswer(JSON.stringify({ webChannelConfig: { b: 2 } }))).toEqual({ b: 2 });
    expect(gameCfgAnswer(JSON.stringify({ other: 1 }))).toEqual({ other: 1 });
    expect(gameCfgAnswer('')).toEqual({});
    expect(gameCfgAnswer('{broken')).toEqual({});
  });

  it('keeps a rank or score of 0 and leaves only missing values blank', () => {
    expect(settleRows([{ uid: 'a', rank: 1, score: 0 }, { uid: 'b' }])).toEqual([
      { userId: 'a', portrait: '', rank: '1', score: '0', name: '' },
      { userId: 'b', portrait: '', rank: '', score: '', name: '' },
    ]);
    expect(settleRows(undefined)).toEqual([]);
  });

  it('converts an avatar box of the game to window pixels (the vertical offset uses the width too)', () => {
    // Traced: x is (100 - 44 / 2.2) / 2 = (100 - 20) / 2 = 40, and y is about (100 - 23.78) / 2 =
    // 38.11.
    expect(toWindowBox({ x: 100, y: 100, width: 44, height: 40 }, 2)).toEqual({ x: 40, y: (100 - 44 / 1.85) / 2, width: 22, height: 20 });
  });

  // Ratios 1 and 2 take the multiplying branch, 0 and -1 fall back to 1, and the rest divide.
  it.each([1, 2, 1.25, 1.5, 1.75, 3, 0, -1])('writes into a kept box the very numbers of a new one at a pixel ratio of %s', (dpr) => {
    // One box serves all three conversions, so a field left unwritten would still show the
    // previous box's number.
    const into = { x: 0, y: 0, width: 0, height: 0 };
    for (const box of [
      { x: 100, y: 100, width: 44, height: 40 },
      { x: 0.1, y: 1e-310, width: 3.3, height: 7.7 },
      { x: -12.345, y: 9876.5, width: 131.1, height: 0.3 },
    ]) {
      writeWindowBox(box, dpr, into, leftOffset(box.width), topOffset(box.width));
      const made = toWindowBox(box, dpr);
      // Object.is allows no rounding difference and even tells 0 from -0.
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Object.is(into[key], made[key])).toBe(true);
    }
  });
});
