/*
 * Checks how gifts sent to several receivers at once are released in rounds, one hit per receiver.
 * The pure function takeNextWholeSeatRound is tested on hand-made maps, then the whole queue runs
 * with a display that ends each round in a microtask. Complete sets therefore play out without
 * moving the clock; time is advanced to test the 20 s wait for an incomplete set and the 6 s that
 * follow before it is ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepeatType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { pageQueueTimers } from './queueTimers';
import { gift, recordingLog, shown, type GiftShape } from './testing/giftEvents';
import { takeNextWholeSeatRound, WholeSeatGiftQueue } from './WholeSeatGiftQueue';

const { FirstHit, Hitting, HitEnd } = RepeatType;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** One receiver's event of an all-mic gift to `receivers`. */
function allMic(receiver: string, shape: Partial<GiftShape> & { set?: string; receivers?: string[] } = {}): GiftEffectEvent {
  // The receivers share the set id but have a transaction id of their own, such as W-A and W-B.
  // Every event names all the receivers, which tells the queue whom to wait for.
  const { set = 'W', receivers = ['A', 'B'], ...rest } = shape;
  return gift({ tid: `${set}-${receiver}`, name: receiver, receiver, recUserIds: receivers, wholeSeat: set, showType: 2, ...rest });
}

/** The small-gift display of the all-mic rounds: shows each round and ends it at once. */
function queueWithDisplay() {
  const log = recordingLog();
  const rounds: string[][] = [];
  const queue: WholeSeatGiftQueue = new WholeSeatGiftQueue({
    timers: pageQueueTimers,
    log,
    onRound: (round) => {
      // An empty round means the display was cleared, so it is neither recorded nor ended again.
      if (round.length === 0) return;
      rounds.push(round.map(shown));
      queueMicrotask(() => {
        // The playing id is emptied before the round is cleared, the same order playLayer keeps
        // for combos. A round with even one hit of another kind leaves the id in place.
        if (round.every((hit) => hit.repeatAttr.repeatType === HitEnd)) queue.playingSeatEffectTransIdRef.current = '';
        queue.setCurrentRound([]);
      });
    },
  });
  return { queue, rounds, log };
}

/**
 * Two hits and an end from a single event, so a complete set of these plays three rounds.
 */
const firstAndEnd = { type: FirstHit, count: 2, sum: 2, arr: [FirstHit, HitEnd] };

describe('takeNextWholeSeatRound', () => {
  const mapOf = (lists: Record<string, GiftShape[]>, receivers = Object.keys(lists)) =>
    new Map(Object.entries(lists).map(([user, shapes]) => [user, shapes.map((shape) => gift({ receiver: user, recUserIds: receivers, ...shape }))]));

  // In the first case the smallest sum is 1: a:1 and b:1 are taken, A keeps its hit at 2, and B
  // drops out of the map because its list is empty. In the second A starts at 2 while B is at 1,
  // so nothing is taken from either.
  it.each([
    ['every receiver at the smallest sum', { A: [{ tid: 'a', sum: 1 }, { tid: 'a', sum: 2 }], B: [{ tid: 'b', sum: 1 }] }, undefined, true, ['a:1', 'b:1'], ['A']],
    ['one receiver ahead of the others', { A: [{ tid: 'a', sum: 2 }, { tid: 'a', sum: 3 }], B: [{ tid: 'b', sum: 1 }, { tid: 'b', sum: 2 }] }, undefined, false, [], ['A', 'B']],
    ['a named receiver missing from the map', { A: [{ tid: 'a', sum: 1 }] }, ['A', 'B'], false, [], ['A']],
    ['one hit per combo even when a list holds two at the sum', { A: [{ tid: 'a', sum: 1, type: Hitting }, { tid: 'a', sum: 1, type: HitEnd, count: 0 }] }, undefined, true, ['a:1'], ['A']],
  ])('%s', (_case, lists, receivers, ready, taken, left) => {
    // An undefined receiver list falls back to the keys of the map, so a case passes its own list
    // just to name someone who has no entry.
    const map = mapOf(lists as Record<string, GiftShape[]>, receivers);
    const round = takeNextWholeSeatRound(map);
    expect(round.ready).toBe(ready);
    expect(round.events.map((hit) => `${hit.repeatAttr.transactionId}:${hit.repeatAttr.sum}`)).toEqual(taken);
    expect([...round.targetUserMap.keys()]).toEqual(left);
    // A round that is not ready hands back the very map it was given, so nothing has been
    // consumed.
    if (!ready) expect(round.targetUserMap).toBe(map);
  });

  it('is not ready for an empty map', () => {
    expect(takeNextWholeSeatRound(new Map()).ready).toBe(false);
  });
});

describe('the all-mic queue', () => {
  it('releases one round per count across the receivers, then the round of their ends', async () => {
    const { queue, rounds } = queueWithDisplay();
    queue.offer(allMic('A', firstAndEnd));
    queue.offer(allMic('B', firstAndEnd));
    await settle();
    expect(rounds).toEqual([
      ['A:first1', 'B:first1'],
      ['A:hit2', 'B:hit2'],
      ['A:end', 'B:end'],
    ]);
    expect(queue.playingSeatEffectTransIdRef.current).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a missing receiver: a late one within 20 s releases the rounds', async () => {
    const { queue, rounds } = queueWithDisplay();
    queue.offer(allMic('A', firstAndEnd));
    // One millisecond short of the 20 s limit, so the set is still waiting when B arrives and
    // completes it.
    await settle(19999);
    expect(rounds).toEqual([]);
    queue.offer(allMic('B', firstAndEnd));
    await settle();
    expect(rounds).toHaveLength(3);
  });

  it('gives up a set still incomplete 20 s after its last change, and ends it 6 s later', async () => {
    const { queue, rounds, log } = queueWithDisplay();
    queue.offer(allMic('A', firstAndEnd));
    await settle(10000);
    // A change of the set counts the wait from anew.
    queue.offer(allMic('A', { type: Hitting, count: 1, sum: 3, arr: [Hitting] }));
    // The change at 10 s restarts the wait, so the clock now reads 29999 ms with nothing shown.
    // Counted from the first offer, the set would have been given up at 20 s and ended at 26 s.
    // With the restart these fall at 30 s and 36 s.
    await settle(19999);
    expect(rounds).toEqual([]);
    await settle(1);
    expect(rounds).toEqual([]);
    await settle(5999);
    expect(rounds).toEqual([]);
    await settle(1);
    expect(rounds).toEqual([[':end']]);
    expect(log.has('【注意】全麦送礼 等了6秒')).toBe(true);
    expect(queue.playingSeatEffectTransIdRef.current).toBe('');
  });

  it('gives up the rest once the receiver with fewer hits has left the map', async () => {
    const { queue, rounds } = queueWithDisplay();
    queue.offer(allMic('A', { type: FirstHit, count: 3, sum: 3, arr: [FirstHit] }));
    queue.offer(allMic('B', { type: FirstHit, count: 2, sum: 2, arr: [FirstHit] }));
    await settle();
    expect(rounds).toEqual([
      ['A:first1', 'B:first1'],
      ['A:hit2', 'B:hit2'],
    ]);
    // After two rounds B has no hits left, but A's third hit still names B as a receiver and
    // cannot go out alone. The 20 s wait and the 6 s after it make 26 s, and A:hit3 is not shown.
    await settle(26000);
    expect(rounds.at(-1)).toEqual([':end']);
    expect(rounds).toHaveLength(3);
  });

  it('plays equal weights in arrival order and a heavier late set first', async () => {
    const { queue, rounds } = queueWithDisplay();
    // With A as the sole receiver each set is complete on arrival, and its one event gives a first
    // hit and an end.
    const one = { type: HitEnd, count: 1, sum: 1, receivers: ['A'] };
    queue.offer(allMic('A', { ...one, set: 'first', name: 'first' }));
    // The first set plays out here. The next three are then offered in one turn, and the heavy one
    // wins although it is offered last.
    await settle();
    queue.offer(allMic('A', { ...one, set: 'p', name: 'p', weight: 5 }));
    queue.offer(allMic('A', { ...one, set: 'q', name: 'q', weight: 5 }));
    queue.offer(allMic('A', { ...one, set: 'heavy', name: 'heavy', weight: 50 }));
    await settle();
    expect(rounds.map((round) => round[0])).toEqual(['first:first1', 'first:end', 'heavy:first1', 'heavy:end', 'p:first1', 'p:end', 'q:first1', 'q:end']);
  });

  it('cancels its timers when disposed', async () => {
    const { queue } = queueWithDisplay();
    queue.offer(allMic('A', firstAndEnd));
    await settle();
    // B is missing, so the one timer pending is the 20 s wait for the rest of the set.
    expect(vi.getTimerCount()).toBe(1);
    queue.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

