/*
 * Checks the reducers that keep the list of seat effects, along with the rule that decides whether
 * a gift plays on seats at all. Each list test fills a new store through the same reducer it
 * examines, then reads back names or unique ids, so both the surviving events and their order are
 * compared. The first group uses minimal hand-built events; the second uses full gift events,
 * whose effect ids are strings that may be empty.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../createAppStore';
import { EffectShowPosition, GiftSource, playsOnSeat } from '../enums/effectEnums';
import { endEventFor, type GiftEffectEvent } from '../enums/giftEffectEvent';
import {
  clearBigGiftSeatEffectEvents,
  clearSeatEffectEventByEffectId,
  clearSeatEffectEventByUserId,
  setSeatEffectEvents,
  type SeatEffectEvent,
} from './giftEffectModule';

/**
 * Leaving out the user id leaves out the whole receiver, which makes the event one that can't
 * match any slot.
 */
const seatEvent = (name: string, userId: string | undefined, showType: number, extraAttr: NonNullable<SeatEffectEvent['effectInfo']>['extraAttr'] = {}): SeatEffectEvent => ({
  name,
  receiverInfo: userId === undefined ? undefined : { userId },
  effectInfo: { showType, extraAttr },
});

function storeWith(events: SeatEffectEvent[]) {
  const { store } = createAppStore();
  store.dispatch(setSeatEffectEvents(events));
  return store;
}
const names = (store: ReturnType<typeof storeWith>) => store.getState().giftEffectModule.seatEffectEvents.map((e) => e.name);

describe('seat gift effects', () => {
  it('keeps one event per receiver and display position, replacing in place', () => {
    const store = storeWith([seatEvent('a', 'u1', 1), seatEvent('b', 'u1', 2), seatEvent('c', 'u2', 1)]);
    expect(names(store)).toEqual(['a', 'b', 'c']);
    // 'a2' takes index 0 from 'a' because receiver and position agree. 'd' and 'e' share a
    // position but have no receiver, so neither replaces the other and both are appended.
    store.dispatch(setSeatEffectEvents([seatEvent('a2', 'u1', 1), seatEvent('d', undefined, 1), seatEvent('e', undefined, 1)]));
    expect(names(store)).toEqual(['a2', 'b', 'c', 'd', 'e']);
    // Replacement also works within one delivery: 'f' is appended first, then 'f2' finds it in the
    // working list and takes its place.
    store.dispatch(setSeatEffectEvents([seatEvent('f', 'u3', 2), seatEvent('f2', 'u3', 2)]));
    expect(names(store)).toEqual(['a2', 'b', 'c', 'd', 'e', 'f2']);
  });

  it('an empty list clears every event, fullscreen ones too', () => {
    const store = storeWith([seatEvent('a', 'u1', EffectShowPosition.fullscreen), seatEvent('b', 'u2', EffectShowPosition.giftBar)]);
    store.dispatch(setSeatEffectEvents([]));
    expect(names(store)).toEqual([]);
  });

  it('clears by effect id (the seat info\'s, else the magic emotion\'s), by receiver and the big gifts', () => {
    const store = storeWith([
      seatEvent('seat', 'u1', 2, { seatInfo: { effectId: 9 } }),
      seatEvent('magic', 'u2', 2, { magicEmoGiftEffectInfo: { effectId: 9 } }),
      seatEvent('both', 'u3', 2, { seatInfo: { effectId: 8 }, magicEmoGiftEffectInfo: { effectId: 9 } }),
      seatEvent('big', 'u4', EffectShowPosition.fullscreen),
      seatEvent('other', 'u5', 2, { seatInfo: { effectId: 7 } }),
    ]);
    // 'seat' matches by its seat info and 'magic' by the fallback. 'both' stays although its magic
    // emotion has id 9, because its seat id 8 takes precedence.
    store.dispatch(clearSeatEffectEventByEffectId(9));
    expect(names(store)).toEqual(['both', 'big', 'other']);
    store.dispatch(clearBigGiftSeatEffectEvents());
    expect(names(store)).toEqual(['both', 'other']);
    store.dispatch(clearSeatEffectEventByUserId('u5'));
    expect(names(store)).toEqual(['both']);
  });
});

describe('seat gift effects from gift events', () => {
  // The unique id spells out the inputs, with the two effect ids run together: 'u2-2-89' is
  // receiver u2, position 2, seat id 8 and magic id 9.
  function giftEvent(receiver: string | null, showType: 1 | 2, seatEffectId = '', magicEffectId = ''): GiftEffectEvent {
    const event = endEventFor(showType);
    event.uniqueId = `${receiver}-${showType}-${seatEffectId}${magicEffectId}`;
    if (receiver === null) delete (event as Partial<GiftEffectEvent>).receiverInfo;
    else event.receiverInfo = { userId: receiver, name: receiver, avatar: '' };
    event.effectInfo.extraAttr = { seatInfo: { effectId: seatEffectId }, magicEmoGiftEffectInfo: { effectId: magicEffectId } };
    return event;
  }
  const ids = (store: ReturnType<typeof storeWith>) => store.getState().giftEffectModule.seatEffectEvents.map((e) => e.uniqueId);

  it('falls back to the magic emotion\'s effect id only when the seat info\'s is empty, and keeps receiverless events for every user', () => {
    // Clearing '9' removes the first event through the fallback and the third through its own seat
    // id, receiver or not. The ids are compared strictly, so a numeric 9 would remove neither.
    const store = storeWith([giftEvent('u1', 2, '', '9'), giftEvent('u2', 2, '8', '9'), giftEvent(null, 2, '9'), giftEvent('u3', 1, '7')]);
    store.dispatch(clearSeatEffectEventByEffectId('9'));
    expect(ids(store)).toEqual(['u2-2-89', 'u3-1-7']);
    const withNobody = storeWith([giftEvent(null, 2, '5'), giftEvent('u1', 2, '6')]);
    // An event without a receiver has an undefined user id, which equals neither the empty string
    // nor the text 'null', so only the event of u1 goes.
    for (const userId of ['u1', '', 'null']) withNobody.dispatch(clearSeatEffectEventByUserId(userId));
    expect(ids(withNobody)).toEqual(['null-2-5']);
  });
});

describe('seat display rule', () => {
  // Masks 2 and 3 both contain bit 2, and 1 does not. The give-all rows use masks that pass from
  // other sources, so there the source alone decides.
  it.each([
    [2, GiftSource.NORMAL, true],
    [3, GiftSource.AMUSEMENT, true],
    [1, GiftSource.NORMAL, false],
    [2, GiftSource.PART_GIVE_ALL, false],
    [3, GiftSource.TOTAL_GIVE_ALL, false],
    [undefined, GiftSource.NORMAL, false],
  ])('mask %j from source %j plays on seats: %s', (flag, source, expected) => {
    expect(playsOnSeat(flag, source)).toBe(expected);
  });
});
