import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { giftsOf } from '../../sim/gifts';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, hostLog, screenshot } from './harness';
import { giftTopicSubscribed, goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * Gifts in a live on air, in Chromium against the simulator: a combo pushed with part of its
 * items left for the details request and an all-mic gift to two seats go through the intake and
 * the queues and drain through the live page's gift layer, and each gift's performance report
 * reaches the service's collector with its timeline; a gift queued for the poll arrives too.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId: string;

const layer = (page: Page) => page.locator('#giftContainer');
const drained = async (page: Page) => ({
  big: Number(await layer(page).getAttribute('data-big-hits')),
  small: Number(await layer(page).getAttribute('data-small-hits')),
  rounds: Number(await layer(page).getAttribute('data-seat-rounds')),
});
const giftReports = () => collectorOf(sim.state).named('EVENT_YARV_GIFT_MONITOR').map((event) => event.value);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000455');
  liveId = await goOnAir(main, sim);
  await giftTopicSubscribed(rig, liveId);
});

afterAll(async () => {
  await rig?.close();
});

describe('gifts on the live page', () => {
  it('a pushed 3-hit combo and an all-mic gift to two seats drain, and each gift reports its timeline once', async () => {
    const gifts = giftsOf(sim.state);
    const combo = gifts.combo({ liveId, giftName: '流星', showType: 1, effectId: '7', weight: 100 }, [1, 2]);
    expect(gifts.push(liveId, combo, { withoutData: 'alternate' })).toBeGreaterThan(0);
    const seats = [
      { userId: '2690000000101', name: '麦上一' },
      { userId: '2690000000102', name: '麦上二' },
    ];
    const allMic = gifts.allMic({ liveId, giftName: '全麦玫瑰' }, seats, 2);
    gifts.push(liveId, allMic);

    // Three hits and the combo's own end; rounds of count 1, count 2 and the two ends.
    await eventually(() => drained(main), (count) => count.big >= 4 && count.rounds >= 3, 'the queues drained', 60000);
    expect(sim.record.list({ method: 'POST', path: '/giftEffect/getEffectDetails' })).toHaveLength(1);
    await screenshot(main, 'gifts-drained');

    const firsts = [combo[0]!, ...allMic.filter((event) => (event.repeatAttr as { repeatType: number }).repeatType === 1)].map((event) => event.uniqueId);
    const reports = await eventually(giftReports, (list) => firsts.every((id) => list.some((report) => report.yarvUniqueId === id)), 'a report per gift', 30000);
    const ids = reports.map((report) => report.yarvUniqueId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of firsts) {
      const report = reports.find((entry) => entry.yarvUniqueId === id)!;
      expect(report.timeline).toEqual(expect.stringContaining('消息到达前端'));
      expect(report.timeline).toEqual(expect.stringContaining('礼物出队'));
      expect(typeof report.FINISH).toBe('number');
      expect(report.clientReceiveTime as number).toBeGreaterThanOrEqual(report.kafkaSend as number);
    }
    const big = reports.find((entry) => entry.yarvUniqueId === combo[0]!.uniqueId)!;
    expect(big.timeline).toEqual(expect.stringContaining('预下载资源完成'));
    // The big gift's package came from the effect CDN ahead of its play, and no step wrote to a monitor already reported.
    const log = hostLog(rig.host.userData);
    expect(log).not.toContain('大礼物预下载失败');
    expect(log).not.toContain('的监控实例不存在');
  });

  it('a gift queued for the poll arrives at the poll after it', async () => {
    const gifts = giftsOf(sim.state);
    const before = await drained(main);
    const polls = sim.record.list({ path: '/giftEffect/giftEffectPolling' }).length;
    gifts.queueForPolling(liveId, gifts.combo({ liveId, giftName: '轮询玫瑰' }, [2]));
    await eventually(() => drained(main), (count) => count.small >= before.small + 3, 'the polled gift shown', 30000);
    expect(sim.record.list({ path: '/giftEffect/giftEffectPolling' }).length).toBeGreaterThan(polls);
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes('小礼物 放出连击'), 'the queue log lines');
  });
});
