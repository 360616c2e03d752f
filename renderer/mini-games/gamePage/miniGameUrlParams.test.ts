/*
 * Checks that the query reader turns an address into text fields and one strict flag, from a
 * passed string or the window's own address.
 */
import { describe, expect, it } from 'vitest';
import { readMiniGameUrlParams } from './miniGameUrlParams';

describe('the game window query', () => {
  it('reads every value as text, the empty text when missing, and makes up no user', () => {
    const params = readMiniGameUrlParams('?tundelGameAppId=7001&mgId=1739914495960793090&liveId=51');
    // This mgId is too large for an exact JavaScript number, so it must stay text throughout.
    expect(params).toMatchObject({ tundelGameAppId: '7001', mgId: '1739914495960793090', liveId: '51', userId: '', inviteUserId: '', shouldJoinGameSeat: false });
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('takes the seat flag %j as %j', (value, flag) => {
    expect(readMiniGameUrlParams(`?shouldJoinGameSeat=${value}`).shouldJoinGameSeat).toBe(flag);
  });

  it('reads the address afresh on each call', () => {
    // replaceState changes the address without a navigation; a value kept from the first call
    // would fail at 13.
    window.history.replaceState(null, '', '/miniGameIndex.html?userId=12');
    expect(readMiniGameUrlParams().userId).toBe('12');
    window.history.replaceState(null, '', '/miniGameIndex.html?userId=13');
    expect(readMiniGameUrlParams().userId).toBe('13');
  });
});
