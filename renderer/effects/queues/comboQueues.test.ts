/*
 * Drives the combo queues on a fake clock and checks the hits they hand to a test layer. An
 * offered event becomes hits passed to onHit; the layer records each hit and reports its end
 * through setCurrentHit, which lets the next one out. Holding the layer stops that loop, so a test
 * can offer events while a hit is still playing, and releasing it lets the rest play on
 * microtasks. Clock time matters for the end timers alone: 5 s in the big-gift queue and 8 s in
 * the small-gift one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectShowPosition, GiftEffectType, RepeatType } from '../../state/store/enums/effectEnums';
import { expandComboEvents } from './comboExpansion';
import { BIG_GIFT_QUEUE, ComboGiftQueue, SMALL_GIFT_QUEUE, type ComboQueueKind } from './ComboGiftQueue';
import { pageQueueTimers } from './queueTimers';
import { gift, playLayer, recordingLog, shown } from './testing/giftEvents';

const { FirstHit, Hitting, HitEnd } = RepeatType;

// pageQueueTimers looks up setTimeout when a timer is set, so faking it before each test puts the
// end timers on the fake clock, where settle can advance them and getTimerCount can count them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the queue's steps and the layer's microtasks run; then moves the clock. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

function queueOf(kind: ComboQueueKind = BIG_GIFT_QUEUE) {
  const log = recordingLog();
  let layer: ReturnType<typeof playLayer>;
  // The queue needs its callback before the layer exists, and the layer needs the queue, so the
  // callback reads `layer` at the time a hit arrives. This holds as long as no hit is delivered
  // from inside the constructor.
  const queue = new ComboGiftQueue(kind, { timers: pageQueueTimers, log, onHit: (hit) => layer.onHit(hit) });
  layer = playLayer(queue);
  return { queue, layer, log };
}

/** A transaction that plays one hit and ends at once, held on its hit so later offers wait. */
async function blockWith(rig: ReturnType<typeof queueOf>) {
  // The hold has to come before the offer: an unheld hit ends in a microtask, and the busy
  // transaction would be over before the later offers are made.
  rig.layer.hold();
  rig.queue.offer(gift({ tid: 'busy', name: 'busy', type: HitEnd, count: 1, sum: 1 }));
  await settle();
}

describe('expandComboEvents', () => {
  // Running sums start at sum - count + 1 and climb to the event's sum: count 2 with sum 7 starts
  // at 7 - 2 + 1 = 6 and gives hits 6 and 7. An end kind in arr adds a closing hit, and a count of
  // 0 without one gives no hits at all.
  it.each([
    ['a first event of three', { type: FirstHit, count: 3, sum: 3, arr: [FirstHit] }, ['g:first1', 'g:hit2', 'g:hit3']],
    ['a Hitting event in the middle of a combo', { type: Hitting, count: 2, sum: 7, arr: [Hitting] }, ['g:hit6', 'g:hit7']],
    ['a pure end', { type: HitEnd, count: 0, sum: 7, arr: [HitEnd] }, ['g:end']],
    ['a first and last event at once', { type: HitEnd, count: 3, sum: 3, arr: [HitEnd, FirstHit] }, ['g:first1', 'g:hit2', 'g:hit3', 'g:end']],
    ['neither first nor end and no count', { type: Hitting, count: 0, sum: 3, arr: [] }, []],
  ])('%s', (_case, shape, expected) => {
    const event = gift({ tid: 't', name: 'g', ...shape });
    const hits = expandComboEvents(event);
    expect(hits.map(shown)).toEqual(expected);
    // Hits share the event's records but never its combo position.
    for (const hit of hits) {
      expect(hit.giftInfo).toBe(event.giftInfo);
      expect(hit.repeatAttr).not.toBe(event.repeatAttr);
    }
  });
});

describe('the big-gift queue', () => {
  it('plays heavier transactions first, equal weights in arrival order, and a system effect right after the one playing', async () => {
    const rig = queueOf();
    await blockWith(rig);
    rig.queue.offer(gift({ tid: 'b', name: 'b100', weight: 100, type: HitEnd, count: 1 }));
    rig.queue.offer(gift({ tid: 'c', name: 'c500', weight: 500, type: HitEnd, count: 1 }));
    rig.queue.offer(gift({ tid: 'd', name: 'd100', weight: 100, type: HitEnd, count: 1 }));
    // Infinite weight outranks even the 500 already waiting. The two system effects tie with each
    // other, so they keep their arrival order.
    rig.queue.offer(gift({ tid: 's', name: 'sys', weight: Number.POSITIVE_INFINITY, type: HitEnd, count: 1 }));
    rig.queue.offer(gift({ tid: 's2', name: 'sys2', weight: Number.POSITIVE_INFINITY, type: HitEnd, count: 1 }));
    await settle();
    expect(rig.layer.names()).toEqual(['busy:first1']);
    rig.layer.release();
    await settle();
    // The transactions also play end hits; keeping just the first hits leaves one entry per
    // transaction, which is the order they were taken in.
    const firsts = rig.layer.names().filter((name) => name.endsWith('first1'));
    expect(firsts).toEqual(['busy:first1', 'sys:first1', 'sys2:first1', 'c500:first1', 'b100:first1', 'd100:first1']);
  });

  it('merges a combo that waits, plays its hits and ends it 5 s after the last one by a synthetic end', async () => {
    const rig = queueOf();
    await blockWith(rig);
    rig.queue.offer(gift({ tid: 'x', name: 'x', type: FirstHit, count: 1, sum: 1 }));
    rig.queue.offer(gift({ tid: 'x', name: 'x', type: Hitting, count: 2, sum: 3 }));
    rig.queue.offer(gift({ tid: 'x', name: 'x', type: HitEnd, count: 0, sum: 3 }));
    rig.layer.release();
    await settle();
    // The merged counts 1 + 2 + 0 give hits 1 to 3. The HitEnd merged while waiting yields no
    // x:end here, so the combo stays open until its end timer runs out.
    expect(rig.layer.names()).toEqual(['busy:first1', 'busy:end', 'x:first1', 'x:hit2', 'x:hit3']);
    // The hits above played on microtasks without moving the clock, so the wait is measured from
    // here: five hits at 4999 ms, and the sixth at 5000 ms.
    await settle(4999);
    expect(rig.layer.played).toHaveLength(5);
    await settle(1);
    const end = rig.layer.played.at(-1)!;
    expect(end.repeatAttr).toMatchObject({ repeatType: HitEnd, count: 0 });
    expect(end.effectInfo.showType).toBe(EffectShowPosition.fullscreen);
    expect(rig.log.has('大礼物 等了5秒')).toBe(true);
    // The layer empties this id when it ends an end hit, so the empty value shows that the
    // synthetic end went through the layer like a real one.
    expect(rig.queue.playingTransIdRef.current).toBe('');
    expect(rig.log.errors()).toEqual([]);
  });

  it('appends events of the combo being played, so its real end ends it without the wait', async () => {
    const rig = queueOf();
    rig.layer.hold();
    rig.queue.offer(gift({ tid: 'x', name: 'x', type: FirstHit, count: 1, sum: 1 }));
    // Lets x become the playing transaction before its later events arrive. Offered earlier, they
    // could be merged into a waiting entry, which is the case of the previous test with its 5 s
    // wait.
    await settle();
    rig.queue.offer(gift({ tid: 'x', name: 'x', type: Hitting, count: 2, sum: 3 }));
    rig.queue.offer(gift({ tid: 'x', name: 'x', type: HitEnd, count: 0, sum: 3 }));
    rig.layer.release();
    await settle();
    expect(rig.layer.names()).toEqual(['x:first1', 'x:hit2', 'x:hit3', 'x:end']);
    expect(rig.queue.playingTransIdRef.current).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns a lone HitEnd that adds hits into a whole combo with its own end', async () => {
    const rig = queueOf();
    // The kinds default to the event's own type, so no FirstHit is given here, yet the first hit
    // still comes out as a first one.
    rig.queue.offer(gift({ tid: 'y', name: 'y', type: HitEnd, count: 3, sum: 3 }));
    await settle();
    expect(rig.layer.names()).toEqual(['y:first1', 'y:hit2', 'y:hit3', 'y:end']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays a Jolo magic gift once with its end and drops its later events, waiting or playing', async () => {
    const rig = queueOf();
    await blockWith(rig);
    rig.queue.offer(gift({ tid: 'm', name: 'm', type: FirstHit, count: 5, sum: 5, effectType: GiftEffectType.Jolo_Magic }));
    rig.queue.offer(gift({ tid: 'm', name: 'm', type: Hitting, count: 1, sum: 6, effectType: GiftEffectType.Jolo_Magic }));
    // Two steps are needed because the layer is still holding: the first ends busy:first1 and
    // brings busy:end, the second ends that and brings m:first1, held in its turn.
    for (let i = 0; i < 2; i += 1) {
      rig.layer.step();
      await settle();
    }
    expect(rig.layer.names().at(-1)).toBe('m:first1');
    rig.queue.offer(gift({ tid: 'm', name: 'm', type: Hitting, count: 1, sum: 7, effectType: GiftEffectType.Jolo_Magic }));
    rig.layer.release();
    // Ten seconds outlast the 5 s end wait, so a late hit would have shown by now. The sums stop
    // at the 5 of the first event; 6 and 7 from the dropped events do not appear.
    await settle(10000);
    expect(rig.layer.names().filter((name) => name.startsWith('m:'))).toEqual(['m:first1', 'm:hit2', 'm:hit3', 'm:hit4', 'm:hit5', 'm:end']);
  });

  it('logs a merge whose counts do not add up and keeps the numbers it was given', async () => {
    const rig = queueOf();
    await blockWith(rig);
    rig.queue.offer(gift({ tid: 'z', type: FirstHit, count: 3, sum: 4 }));
    rig.queue.offer(gift({ tid: 'z', type: Hitting, count: 2, sum: 4 }));
    // The busy hit is still held, so z can be inspected before it plays. Its counts add to 3 + 2 =
    // 5 while the sum stays 4; the mismatch is logged once and neither number is adjusted to the
    // other.
    const entry = rig.queue.snapshot().waiting.find((event) => event.repeatAttr.transactionId === 'z')!;
    expect(entry.repeatAttr).toMatchObject({ count: 5, sum: 4, repeatType: Hitting, repeatTypeArr: [FirstHit] });
    expect(rig.log.errors()).toEqual(['【注意】大礼物合并事件后出现数据问题！！请检查event:']);
  });

  it('drops everything while the user sings and empties what waits when the singing starts; the hit playing finishes', async () => {
    const rig = queueOf();
    await blockWith(rig);
    rig.queue.offer(gift({ tid: 'w', name: 'w', type: HitEnd, count: 1 }));
    // At this point w is already waiting and is removed by the switch itself, while v arrives
    // afterwards and is refused when offered.
    rig.queue.setSinging(true);
    rig.queue.offer(gift({ tid: 'v', name: 'v', type: HitEnd, count: 1 }));
    rig.layer.release();
    await settle(10000);
    // The combo queue went too: the synthetic end closes the transaction that was playing.
    expect(rig.layer.names()).toEqual(['busy:first1', ':end']);
    expect(rig.log.has('[useBigGiftQueue] 当前用户在轮唱中，抛弃大礼物事件')).toBe(true);
  });

  it('keeps prepared resources by reference when it copies the head', async () => {
    const rig = queueOf();
    // The resource is a plain record, which plainClone would rebuild as a new object, keeping just
    // the Map inside it by reference. The toBe checks below therefore require the record itself to
    // pass through uncopied.
    const resource = { player: new Map() };
    const event = gift({ tid: 'r', type: HitEnd, count: 1 });
    event.effectInfo.effectResource = resource;
    event.effectInfo.extraAttr.seatInfo = { effectId: '9', effectResource: resource };
    event.effectInfo.extraAttr.image = 'a.png';
    rig.queue.offer(event);
    await settle();
    const hit = rig.layer.played[0]!;
    expect(hit.effectInfo).not.toBe(event.effectInfo);
    expect(hit.effectInfo.effectResource).toBe(resource);
    expect(hit.effectInfo.extraAttr.seatInfo!.effectResource).toBe(resource);
  });

  it('cancels its end timer when disposed', async () => {
    const rig = queueOf();
    rig.queue.offer(gift({ tid: 'q', type: FirstHit, count: 1 }));
    await settle();
    // The single hit has played and no end has come, so the one pending timer is the wait for the
    // synthetic end.
    expect(vi.getTimerCount()).toBe(1);
    rig.queue.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the small-gift queue', () => {
  it('gives a merged end its end hit, with no 8 s wait', async () => {
    const rig = queueOf(SMALL_GIFT_QUEUE);
    await blockWith(rig);
    rig.queue.offer(gift({ tid: 'a', name: 'a', type: FirstHit, count: 1, sum: 1, showType: 2 }));
    rig.queue.offer(gift({ tid: 'a', name: 'a', type: HitEnd, count: 0, sum: 1, showType: 2 }));
    // The merged entry keeps HitEnd among its kinds, so expansion can produce a:end directly. A
    // similar merge in the big-gift queue has to wait for its timer.
    expect(rig.queue.snapshot().waiting.find((event) => event.repeatAttr.transactionId === 'a')!.repeatAttr.repeatTypeArr).toEqual([FirstHit, HitEnd]);
    rig.layer.release();
    await settle();
    expect(rig.layer.names()).toEqual(['busy:first1', 'busy:end', 'a:first1', 'a:end']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a silent combo 8 s after its last hit with a gift-bar end, and counts the hits waiting', async () => {
    const rig = queueOf(SMALL_GIFT_QUEUE);
    rig.layer.hold();
    rig.queue.offer(gift({ tid: 'a', name: 'a', type: FirstHit, count: 3, sum: 3, showType: 2 }));
    await settle();
    // Of the three hits one is held by the layer, so the length is 3 - 1 = 2: the hit playing is
    // not counted.
    expect(rig.queue.hittingQueueLenRef.current).toBe(2);
    rig.layer.release();
    // Releasing plays the remaining hits before the clock moves, so the 8 s run from the start of
    // this advance and the end is due at exactly 8000 ms.
    await settle(7999);
    expect(rig.layer.names()).toEqual(['a:first1', 'a:hit2', 'a:hit3']);
    expect(rig.queue.hittingQueueLenRef.current).toBe(0);
    await settle(1);
    expect(rig.layer.played.at(-1)!.effectInfo.showType).toBe(EffectShowPosition.giftBar);
    expect(rig.log.has('小礼物 等了8秒')).toBe(true);
  });
});
