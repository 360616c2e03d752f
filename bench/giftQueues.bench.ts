// The gift queues' engines (what useBigGiftQueue and useWholeSeatGiftQueue run) against a plain
// loop doing the same expansion and rounds, in the same run: a 1000-hit combo through the big-gift
// queue with a layer that ends every hit at once, and all-mic gifts to 16 receivers through the
// all-mic queue. Figures are hits per second and the ratio to the plain loop.
import { BIG_GIFT_QUEUE, ComboGiftQueue } from '../renderer/effects/queues/ComboGiftQueue';
import { isEndHit } from '../renderer/effects/queues/comboExpansion';
import { pageQueueTimers } from '../renderer/effects/queues/queueTimers';
import { WholeSeatGiftQueue } from '../renderer/effects/queues/WholeSeatGiftQueue';
import type { GiftEffectEvent } from '../renderer/state/store/enums/giftEffectEvent';
import { median } from './timing';

/**
 * The combo expands to 1001 hits (1 start, 999 repeats, 1 end). The all-mic run gives 20 sets x 16
 * receivers x 6 rounds = 1920 hits, because each gift of COUNT 5 gets an end hit as a sixth.
 */
const HITS = 1000;
const RECEIVERS = 16;
const SETS = 20;
const COUNT = 5;
const ROUNDS = 15;
const quiet = { info: () => undefined, error: () => undefined };

/**
 * The transaction id doubles as the unique id, and count doubles as sum. The closing cast accepts
 * a partial object, so the compiler won't report a field that is added to GiftEffectEvent and left
 * out here.
 */
function event(tid: string, count: number, arr: number[], receiver = 'r', recUserIds: string[] = [], wholeSeat = ''): GiftEffectEvent {
  return {
    uniqueId: tid,
    timestamp: 1,
    repeatAttr: { transactionId: tid, repeatType: 1, count, sum: count, base: 1, step: 1, repeatTypeArr: arr as never, wholeSeatTrasactionId: wholeSeat },
    giftInfo: { id: '3', giftName: 'g', giftCover: '', giftType: 1, weight: 1, source: 4, scene: 3, recUserIds, extraAttr: '{}' },
    effectInfo: { effectId: '7', effectType: 'svga', yarvGiftEffectType: 1, showType: 1, extraAttr: {} },
    senderInfo: { userId: 's', name: '', avatar: '' },
    receiverInfo: { userId: receiver, name: '', avatar: '' },
  } as GiftEffectEvent;
}

async function comboThroughQueue(): Promise<number> {
  return new Promise((resolve) => {
    let shown = 0;
    const queue: ComboGiftQueue = new ComboGiftQueue(BIG_GIFT_QUEUE, {
      timers: pageQueueTimers,
      log: quiet,
      // This callback plays the part of the layer: it counts a hit, then ends it in a microtask.
      // The delay lets the queue's own call return before its state is changed from here, and
      // `queue` is assigned by then.
      onHit: (hit) => {
        if (!hit) return;
        shown += 1;
        queueMicrotask(() => {
          // The end hit was already counted above, so the resolved figure includes it. This branch
          // alone settles the promise.
          if (isEndHit(hit)) {
            queue.playingTransIdRef.current = '';
            queue.dispose();
            resolve(shown);
            return;
          }
          // Clearing the current hit tells the queue that this one has finished showing, so that
          // the next can come.
          queue.setCurrentHit(null);
        });
      },
    });
    queue.offer(event('combo', HITS, [1, 3]));
  });
}

function comboPlainLoop(): number {
  const source = event('combo', HITS, [1, 3]);
  // One deep copy serves the whole combo. Each hit then gets a fresh repeatAttr, while the gift,
  // effect and user objects stay shared between hits.
  const copy = structuredClone(source);
  const hits: GiftEffectEvent[] = [];
  hits.push({ ...copy, repeatAttr: { ...copy.repeatAttr, repeatType: 1, count: 1, sum: 1 } });
  // The sum is the running total: i = 1 gives 2 and i = 999 gives 1000. The end hit pushed
  // afterwards has count 0 and keeps the source's sum of 1000.
  for (let i = 1; i < HITS; i += 1) hits.push({ ...copy, repeatAttr: { ...copy.repeatAttr, repeatType: 2, count: 1, sum: i + 1 } });
  hits.push({ ...copy, repeatAttr: { ...copy.repeatAttr, repeatType: 3, count: 0 } });
  let shown = 0;
  for (const hit of hits) if (hit) shown += 1;
  return shown;
}

const receivers = Array.from({ length: RECEIVERS }, (_, i) => `u${i}`);
/**
 * The flattened list holds 320 gifts in set order, 16 in a row for each set; allMicPlainLoop
 * slices by that order. Gifts of one set share a whole-seat id such as `set1` but have their own
 * transaction ids, such as `s1-u0`.
 */
const allMicEvents = () =>
  Array.from({ length: SETS }, (_, set) => receivers.map((user) => event(`s${set}-${user}`, COUNT, [1, 3], user, receivers, `set${set}`))).flat();

async function allMicThroughQueue(): Promise<number> {
  return new Promise((resolve) => {
    let shown = 0;
    let ends = 0;
    const queue: WholeSeatGiftQueue = new WholeSeatGiftQueue({
      timers: pageQueueTimers,
      log: quiet,
      onRound: (round) => {
        // An empty round has to stop here, since `every` is true for an empty array and would
        // count it as the end of a set.
        if (round.length === 0) return;
        shown += round.length;
        queueMicrotask(() => {
          // A set is over when the whole round consists of end hits. The playing id is cleared
          // before the round is, so the next set finds both free.
          if (round.every((hit) => hit.repeatAttr.repeatType === 3)) {
            queue.playingSeatEffectTransIdRef.current = '';
            ends += 1;
            // The sets are counted because one queue plays all 20; the promise resolves at the
            // twentieth end, with every round's hits in the sum.
            if (ends === SETS) {
              queue.dispose();
              resolve(shown);
              return;
            }
          }
          queue.setCurrentRound([]);
        });
      },
    });
    for (const gift of allMicEvents()) queue.offer(gift);
  });
}

function allMicPlainLoop(): number {
  let shown = 0;
  const events = allMicEvents();
  for (let set = 0; set < SETS; set += 1) {
    const lists = events.slice(set * RECEIVERS, (set + 1) * RECEIVERS).map((gift) => {
      const hits = [{ ...gift, repeatAttr: { ...gift.repeatAttr, repeatType: 1, sum: 1 } }];
      for (let i = 1; i < COUNT; i += 1) hits.push({ ...gift, repeatAttr: { ...gift.repeatAttr, repeatType: 2, sum: i + 1 } });
      hits.push({ ...gift, repeatAttr: { ...gift.repeatAttr, repeatType: 3, sum: COUNT } });
      return hits;
    });
    // The bound is inclusive because each list has COUNT + 1 entries: indexes 0 to 4 are the
    // gift's hits and index 5 is the end hit.
    for (let round = 0; round <= COUNT; round += 1) for (const list of lists) if (list[round]) shown += 1;
  }
  return shown;
}

async function measure(body: () => number | Promise<number>): Promise<{ ms: number; hits: number }> {
  const times: number[] = [];
  let hits = 0;
  // Three extra runs come first as a warm-up and are left out of the times. The hit count kept is
  // the last run's.
  for (let i = 0; i < ROUNDS + 3; i += 1) {
    const start = performance.now();
    hits = await body();
    if (i >= 3) times.push(performance.now() - start);
  }
  return { ms: median(times), hits };
}

export async function run() {
  const rows: [string, () => number | Promise<number>, () => number | Promise<number>][] = [
    [`combo of ${HITS} hits`, comboThroughQueue, comboPlainLoop],
    [`${SETS} all-mic gifts to ${RECEIVERS} receivers`, allMicThroughQueue, allMicPlainLoop],
  ];
  for (const [name, queued, plain] of rows) {
    const q = await measure(queued);
    const p = await measure(plain);
    // The speeds are comparable only if both sides produced the same number of hits, so a
    // difference stops the bench before a rate is printed.
    if (q.hits !== p.hits) throw new Error(`${name}: the queue showed ${q.hits} hits, the plain loop ${p.hits}`);
    // Hits per millisecond times 1000: 1920 hits in 4 ms are 480000 hits/s. A printed ratio below
    // 1 means the queue is slower than the loop.
    const rate = (m: { ms: number; hits: number }) => Math.round((m.hits / m.ms) * 1000);
    console.log(`[bench] gift queues, ${name}: ${rate(q)} hits/s through the queue, ${rate(p)} hits/s plain loop, ratio ${(rate(q) / rate(p)).toFixed(3)}`);
  }
}
