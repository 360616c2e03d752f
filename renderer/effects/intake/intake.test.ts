/*
 * Tests the intake and the router separately, each built by a rig around recording collaborators.
 * `intakeRig` puts an array where the router would be, so order, context and skipped items can be
 * read from it; `routerRig` does the same for the queues, the download and the monitor. The intake
 * tests follow pushed batches and then polled answers; the router tests cover the offer to each
 * queue, the filters, repeated ids and the fetches that come before an offer. Everything runs on
 * fake timers, so a test has to await `settle` or the returned promise before it reads results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EffectShowPosition, GiftEffectType, GiftSource, RepeatType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { gift } from '../queues/testing/giftEvents';
import { createGiftRouter, type GiftRouteContext, type GiftRouterDeps } from './giftRouter';
import { GiftIntake, type GiftIntakeDeps } from './GiftIntake';

// The rig's timer functions look up the global `setTimeout` when they are called, so the 300 ms
// stagger lands on the fake clock and `getTimerCount` can count it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async form also runs promise callbacks, so `settle()` with 0 ms is enough to drain work
 * whose promises have already resolved.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Hands out a promise with its own settling functions, so a test can hold a request open, look at
 * what was routed meanwhile and answer later. The executor runs synchronously inside `new
 * Promise`, which is why both functions are set by the time they are returned, as the `!` promises
 * the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds an intake whose wall clock stands at 9,000,000 and whose monotonic clock starts at 500
 * and moves only through `moveMono`, so request costs come out as exact numbers. The live id is
 * passed as a function, so `setLive` takes effect on an intake that is already built.
 */
function intakeRig() {
  const routed: { event: Record<string, unknown>; context: GiftRouteContext }[] = [];
  let mono = 500;
  const api = { giftEffectPolling: vi.fn(), getEffectDetails: vi.fn() };
  const log = { warn: vi.fn(), error: vi.fn() };
  let liveId = 'L1';
  const deps: GiftIntakeDeps = {
    api,
    route: (event, context) => void routed.push({ event: event as Record<string, unknown>, context }),
    liveId: () => liveId,
    serverNow: () => 9_000_000,
    monotonicNow: () => mono,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log,
  };
  const intake = new GiftIntake(deps);
  return {
    intake,
    api,
    log,
    routed,
    // Events pushed with their data gain a `yarvUniqueId`, while polled ones and some fetched ones
    // here have just `uniqueId`; the first wins where both exist.
    ids: () => routed.map((entry) => entry.event.yarvUniqueId ?? entry.event.uniqueId),
    moveMono: (ms: number) => void (mono += ms),
    setLive: (id: string) => void (liveId = id),
  };
}

/**
 * An item without data still has an empty object in `data`, not a missing field. That empty object
 * is what makes the intake ask for the details.
 */
const item = (uniqueId: string, withData = true) => ({ uniqueId, pushTimestamp: 77, data: withData ? { uniqueId, giftName: uniqueId } : {} });

describe('push batches', () => {
  it('routes items that carry their event at once, in order, with no request and no cost', async () => {
    const r = intakeRig();
    await r.intake.handleGiftEvents([item('a'), item('b'), item('c')], { trace: { id: 't' } });
    expect(r.api.getEffectDetails).not.toHaveBeenCalled();
    expect(r.ids()).toEqual(['a', 'b', 'c']);
    expect(r.routed[0]!.event).toMatchObject({ yarvUniqueId: 'a', pushTimestamp: 77 });
    // The cost is the number 0, not a missing value, because the batch needed no request. The
    // trace given with the push goes into the context of all three items.
    expect(r.routed.map((entry) => entry.context)).toEqual(Array(3).fill({ trace: { id: 't' }, reqGiftDetailCost: 0, receiveTime: 9_000_000, receiverNow: 500 }));
  });

  it('fetches the items without data in one request; what comes before waits for nothing, what comes after waits for it', async () => {
    const r = intakeRig();
    const answer = deferred<unknown>();
    r.api.getEffectDetails.mockReturnValueOnce(answer.promise);
    // Not awaited here: the promise settles after the request is answered, and the test answers it
    // further down.
    const done = r.intake.handleGiftEvents([item('a'), item('b', false), item('c'), item('d', false)]);
    await settle();
    expect(r.api.getEffectDetails).toHaveBeenCalledTimes(1);
    expect(r.api.getEffectDetails).toHaveBeenCalledWith(['b', 'd']);
    // `c` has its own data but stands behind `b`, so it is held back. The order of the batch
    // counts for more than showing `c` early.
    expect(r.ids()).toEqual(['a']);
    // The clock goes from 500 to 620 while the request is open, which makes the cost 620 − 500 =
    // 120.
    r.moveMono(120);
    answer.resolve([
      { uniqueId: 'b', data: { yarvUniqueId: 'yb', giftName: 'b' } },
      { uniqueId: 'd', data: { yarvUniqueId: 'yd', giftName: 'd' } },
    ]);
    await done;
    expect(r.ids()).toEqual(['a', 'yb', 'c', 'yd']);
    // Fetched data is routed as the service sent it.
    expect(r.routed[1]!.event).toEqual({ yarvUniqueId: 'yb', giftName: 'b' });
    // `a` left before the wait and has cost 0. `c` needed no details but waited with the others,
    // so it has their 120.
    expect(r.routed.map((entry) => entry.context.reqGiftDetailCost)).toEqual([0, 120, 120, 120]);
  });

  it('tries the details once more, then skips each item without data with a warning and still routes the others', async () => {
    const r = intakeRig();
    r.api.getEffectDetails.mockRejectedValue(new Error('timeout'));
    await r.intake.handleGiftEvents([item('a'), item('b', false), item('c', false), item('d')]);
    // One first try and one retry make two calls. The failure is then logged once for the request,
    // with both ids in it, while the warnings come once per skipped item.
    expect(r.api.getEffectDetails).toHaveBeenCalledTimes(2);
    expect(r.ids()).toEqual(['a', 'd']);
    expect(r.log.error).toHaveBeenCalledTimes(1);
    expect(r.log.error).toHaveBeenCalledWith('获取礼物详情失败,错误原因: timeout,请求参数：["b","c"]');
    expect(r.log.warn.mock.calls.map((call) => call[0])).toEqual(['礼物事件b无法获取数据，跳过处理', '礼物事件c无法获取数据，跳过处理']);
  });

  it('skips only the item the answer lacks, and a retried request that answers serves the batch', async () => {
    const r = intakeRig();
    // The first call fails and the second answers without `b`. The answer is matched by
    // `uniqueId`, so `c` gets its data although it is the second item asked for and the first one
    // answered.
    r.api.getEffectDetails.mockRejectedValueOnce(new Error('reset')).mockResolvedValueOnce([{ uniqueId: 'c', data: { uniqueId: 'c' } }]);
    await r.intake.handleGiftEvents([item('b', false), item('c', false)]);
    expect(r.ids()).toEqual(['c']);
    // A failure that the retry makes good leaves no error in the log.
    expect(r.log.error).not.toHaveBeenCalled();
    expect(r.log.warn).toHaveBeenCalledWith('礼物事件b无法获取数据，跳过处理');
  });

  it('routes nothing from a details answer that comes after it has gone', async () => {
    const r = intakeRig();
    const answer = deferred<unknown>();
    r.api.getEffectDetails.mockReturnValueOnce(answer.promise);
    const done = r.intake.handleGiftEvents([item('b', false)]);
    // Lets the request start first, so that `dispose` meets an answer already on its way and not a
    // batch that has yet to begin.
    await settle();
    r.intake.dispose();
    answer.resolve([{ uniqueId: 'b', data: { uniqueId: 'b' } }]);
    await done;
    expect(r.routed).toEqual([]);
  });
});

describe('polling', () => {
  it('routes a polled answer 300 ms apart with one arrival time, and carries the cursor to the next poll', async () => {
    const r = intakeRig();
    r.api.giftEffectPolling.mockResolvedValueOnce({ performanceId: 'p1', giftEffectList: [{ uniqueId: 'a' }, { uniqueId: 'b' }, { uniqueId: 'c' }] });
    // `poll` settles once the routes are scheduled, not once they have run. The first event waits
    // as well, so `a`, `b` and `c` go out at 300, 600 and 900 ms.
    await r.intake.poll();
    expect(r.api.giftEffectPolling).toHaveBeenLastCalledWith('L1', '');
    await settle(299);
    expect(r.routed).toEqual([]);
    await settle(1);
    expect(r.ids()).toEqual(['a']);
    await settle(300);
    expect(r.ids()).toEqual(['a', 'b']);
    await settle(300);
    expect(r.ids()).toEqual(['a', 'b', 'c']);
    expect(r.routed.every((entry) => entry.event.isFromPolling === true && entry.context.receiveTime === 9_000_000)).toBe(true);
    // A polled event has no detail cost at all: `toEqual` would refuse a `reqGiftDetailCost` of 0
    // here, unlike in a pushed batch.
    expect(r.routed[0]!.context).toEqual({ receiveTime: 9_000_000, receiverNow: 500 });

    // A failed poll neither rejects nor moves the cursor, so the next one asks with `p1` again.
    // That poll's own answer, `p2`, cannot show in its request, which is sent before the answer
    // comes.
    r.api.giftEffectPolling.mockRejectedValueOnce(new Error('down'));
    await r.intake.poll();
    expect(r.api.giftEffectPolling).toHaveBeenLastCalledWith('L1', 'p1');
    expect(r.log.error).toHaveBeenCalledWith('[useGiftQueue] 礼物轮询失败', expect.any(Error));
    r.api.giftEffectPolling.mockResolvedValueOnce({ performanceId: 'p2', giftEffectList: [] });
    await r.intake.poll();
    expect(r.api.giftEffectPolling).toHaveBeenLastCalledWith('L1', 'p1');
  });

  it('asks nothing without a live, and going away cancels the routes still staggered', async () => {
    const r = intakeRig();
    r.setLive('');
    await r.intake.poll();
    expect(r.api.giftEffectPolling).not.toHaveBeenCalled();
    r.setLive('L1');
    r.api.giftEffectPolling.mockResolvedValueOnce({ performanceId: 'p1', giftEffectList: [{ uniqueId: 'a' }, { uniqueId: 'b' }] });
    await r.intake.poll();
    // At 300 ms `a` is out and `b` is due at 600 ms. The 1000 ms after `dispose` run past that
    // time, so the missing `b` was dropped and is not merely late.
    await settle(300);
    r.intake.dispose();
    await settle(1000);
    expect(r.ids()).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Builds a router whose queues, monitor and fetch write down what they are given. `overrides` is
 * spread last and can replace any dependency; the returned `download` and `log` remain the rig's
 * own mocks, so a test that overrides one of them must keep its own reference. `deps` is returned
 * so that a test can reach the `seenIds` set the router uses.
 */
function routerRig(overrides: Partial<GiftRouterDeps> = {}) {
  const offered: { queue: string; event: GiftEffectEvent }[] = [];
  // One list for all four monitor methods, each entry led by a short method name, so a test can
  // check the order between different kinds of call.
  const perfCalls: unknown[][] = [];
  const perf: GiftRouterDeps['perf'] = {
    startMonitor: (...args) => (perfCalls.push(['start', ...args]), true),
    recordCheckpoint: (...args) => void perfCalls.push(['record', ...args]),
    recordCheckpoints: (...args) => void perfCalls.push(['records', ...args]),
    addExtraData: (...args) => void perfCalls.push(['extra', ...args]),
  };
  const download = vi.fn(async () => undefined);
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const deps: GiftRouterDeps = {
    liveId: () => 'L1',
    userId: () => 'me',
    seenIds: new Set(),
    offerBig: (event) => void offered.push({ queue: 'big', event }),
    offerSmall: (event) => void offered.push({ queue: 'small', event }),
    offerWholeSeat: (event) => void offered.push({ queue: 'wholeSeat', event }),
    perf,
    download,
    prefetchAvatar: vi.fn(async () => undefined),
    log,
    active: () => true,
    ...overrides,
  };
  return { route: createGiftRouter(deps), offered, perfCalls, download, log, deps };
}

/**
 * The monitor's `reqDetailFinish` is derived from these: 5000 + 30 = 5030.
 */
const context: GiftRouteContext = { receiveTime: 5000, receiverNow: 40, reqGiftDetailCost: 30 };

/**
 * Gives a queue test's gift the fields of a received event. `L1` lets it pass the live check, and
 * the id comes from `tid`, so two gifts with the same `tid` count as repeats. The three service
 * times differ so that a mix-up between checkpoints would show. `extra` is spread last and can
 * replace any of these.
 */
function pushed(shape: Parameters<typeof gift>[0], extra: Partial<GiftEffectEvent> = {}): GiftEffectEvent {
  const event = gift(shape);
  // The wire's events carry only their own repeat type; the router makes the hit list.
  event.repeatAttr.repeatTypeArr = [];
  return { ...event, liveId: 'L1', yarvUniqueId: `y-${shape.tid}`, timestamp: 1000, yarvTimestamp: 2000, pushTimestamp: 3000, ...extra };
}

describe('the router', () => {
  it('offers a big gift after its package is fetched, with its monitor started from the arrival and the service times', async () => {
    const r = routerRig();
    r.route(pushed({ tid: 'b', type: RepeatType.Hitting, count: 2, sum: 3 }), context);
    await settle();
    expect(r.download).toHaveBeenCalledWith(expect.objectContaining({ effectId: '7', effectType: 'svga' }));
    expect(r.offered.map((entry) => entry.queue)).toEqual(['big']);
    // The helper emptied this list, so the one entry was put there by the router from the event's
    // own repeat type.
    expect(r.offered[0]!.event.repeatAttr.repeatTypeArr).toEqual([RepeatType.Hitting]);
    expect(r.perfCalls[0]).toEqual(['start', { yarvUniqueId: 'y-b', baseTimestamp: 5000, basePerformanceNow: 40 }]);
    expect(r.perfCalls[1]).toEqual(['extra', 'y-b', expect.objectContaining({ clientReceiveTime: 5000, reqDetailFinish: 5030, reqGiftDetailCost: 30 })]);
    expect(r.perfCalls[2]).toEqual([
      'records',
      'y-b',
      [
        { checkpoint: 'kafkaSend', timestamp: 1000 },
        { checkpoint: 'yarvReceive', timestamp: 2000 },
        { checkpoint: 'yarvPush', timestamp: 3000 },
      ],
    ]);
    // After the start, the extra data and the batch of service times, the remaining calls are
    // single checkpoints. An entry holds method name, id and checkpoint, so index 2 is the
    // checkpoint's name.
    expect(r.perfCalls.slice(3).map((call) => call[2])).toEqual(['startAddQueue', 'preDownloadStart', 'preDownloadEnd', 'addQueue']);
  });

  it('offers a small gift to the small queue and, for an all-mic gift, to the all-mic queue too, each its own combo record', async () => {
    const r = routerRig();
    r.route(pushed({ tid: 's', showType: 2 }), context);
    r.route(pushed({ tid: 'w', showType: 2, wholeSeat: 'W1', recUserIds: ['a', 'b'] }, {}), context);
    const total = pushed({ tid: 't', showType: 2, wholeSeat: 'W2' });
    total.giftInfo.source = GiftSource.TOTAL_GIVE_ALL;
    r.route(total, context);
    await settle();
    expect(r.download).not.toHaveBeenCalled();
    expect(r.offered.map((entry) => `${entry.queue}:${entry.event.repeatAttr.transactionId}`)).toEqual(['small:s', 'small:w', 'wholeSeat:w', 'small:t', 'wholeSeat:t']);
    // The small queue and the all-mic queue get separate `repeatAttr` objects, so a change one
    // queue makes to its combo record cannot reach the other.
    expect(r.offered[1]!.event.repeatAttr).not.toBe(r.offered[2]!.event.repeatAttr);
  });

  // Each case changes one field of an event that would otherwise be offered to the user `me` in
  // live `L1`.
  it.each([
    ['another live', { liveId: 'L2' }],
    ['a user left out by the visible list', { visibleUserIds: ['other'] }],
    ['the user on the invisible list', { invisibleUserIds: ['me'] }],
  ])('drops an event of %s', async (_case, extra) => {
    const r = routerRig();
    r.route(pushed({ tid: 'x', showType: 2 }, extra), context);
    await settle();
    expect(r.offered).toEqual([]);
  });

  it('drops a repeat of an id it has routed, and routes again once the id set is emptied', async () => {
    const r = routerRig();
    r.route(pushed({ tid: 'x', showType: 2 }), context);
    // A new object with the same id, so the match is by id and not by reference. Both calls come
    // before any `settle`, so the id has to be noted while the first call runs; noting it after
    // asynchronous work would let the second through.
    r.route(pushed({ tid: 'x', showType: 2 }), context);
    await settle();
    expect(r.offered).toHaveLength(1);
    // The router keeps no copy of the ids: emptying the set from outside is enough to make it
    // forget.
    r.deps.seenIds.clear();
    r.route(pushed({ tid: 'x', showType: 2 }), context);
    await settle();
    expect(r.offered).toHaveLength(2);
  });

  it('wraps an operation effect as a system effect that plays once, ahead of gifts, and still offers a gift whose fetch failed', async () => {
    const r = routerRig({ download: vi.fn(async () => Promise.reject(new Error('404'))) });
    // This shape has no `giftInfo` or `repeatAttr`; the effect's fields lie at the top level, and
    // the router builds the rest around them.
    r.route({ yarvEffectScene: 2, effectId: '31', effectType: 'svga', liveId: 'L1', yarvUniqueId: 'op', timestamp: 10 }, context);
    await settle();
    const { event } = r.offered[0]!;
    // Infinity outranks any finite gift weight, so no gift can be sorted ahead of a system effect
    // by weight.
    expect(event.giftInfo.weight).toBe(Number.POSITIVE_INFINITY);
    expect(event.effectInfo).toMatchObject({ effectId: '31', showType: EffectShowPosition.fullscreen });
    // One `HitEnd` event with a count of 1 is the whole combo: it is the play and the end
    // together.
    expect(event.repeatAttr).toMatchObject({ repeatType: RepeatType.HitEnd, count: 1, repeatTypeArr: [RepeatType.HitEnd] });
    expect(r.log.warn).toHaveBeenCalledWith('[giftRouter] 大礼物预下载失败', 'effectId=31', '404');
  });

  it("fetches a split gift's sub-gifts ahead, and offers nothing once the intake has gone", async () => {
    let active = true;
    const r = routerRig({ active: () => active });
    const split = pushed({ tid: 'sp', effectType: GiftEffectType.Split });
    // The second sub-gift has no effect and so nothing to fetch. That leaves two downloads, `7`
    // for the gift itself and `41` for the first sub-gift.
    split.effectInfo.extraAttr.relativeGifts = [{ name: 'one', effect: { effectId: '41', effectType: 'pag', effectUrl: 'u1' } }, { name: 'none' }];
    r.route(split, context);
    // Turned off after `route` was called but before its promises settle. The fetches still finish
    // and are recorded, so the check that stops the offer has to come after them.
    active = false;
    await settle();
    expect(r.download.mock.calls.map((call) => (call as unknown as [{ effectId: string }])[0].effectId)).toEqual(['7', '41']);
    expect(r.perfCalls.map((call) => call[2])).toContain('preDownloadRelativeGiftEnd');
    expect(r.offered).toEqual([]);
  });

  it('logs an event it cannot read and goes on', async () => {
    const r = routerRig();
    // An object with an empty `giftInfo` and then a bare string: each costs one warning, and
    // neither throws to the caller, which would stop the events behind it.
    r.route({ uniqueId: 'broken', giftInfo: {} }, context);
    r.route('text', context);
    await settle();
    expect(r.offered).toEqual([]);
    expect(r.log.warn).toHaveBeenCalledTimes(2);
  });
});
