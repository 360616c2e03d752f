import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf, seatsOf } from '../../sim/live';
import { micPkRoomsOf } from '../../sim/routes/micPk';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Rundo host's all-mic PK in Chromium against the simulator: from the tools panel into the
 * start dialog, the running grid with its background, rank marks and countdown, a pushed change
 * read a second later, and the early end into the result dialog that closes itself. Then a Jolo
 * host's room, whose two topics are subscribed only while the live is on air.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const GUESTS = [
  { userId: '2690000000771', nickName: '一号麦' },
  { userId: '2690000000772', nickName: '二号麦' },
];
const detailReads = () => sim.record.list({ method: 'GET', path: '/micPk/getPkInfo' });

interface ResultSeen {
  /** When the page showed and stopped showing the result dialog, on its own clock. */
  openedAt: number;
  closedAt: number;
  /** The dialog's text, and its most "暂无" places, while it was open. */
  text: string;
  none: number;
}

/**
 * The page itself notes what its result dialog shows and when, as it changes. The dialog closes
 * itself, and a look from the test driver can come seconds late on a loaded machine.
 */
const watchResultDialog = () =>
  main.evaluate(() => {
    const seen: ResultSeen = { openedAt: 0, closedAt: 0, text: '', none: 0 };
    (window as unknown as { __yarvResultSeen: ResultSeen }).__yarvResultSeen = seen;
    const look = () => {
      const dialog = document.querySelector<HTMLElement>('.seatPkEndModal');
      const open = Boolean(dialog && dialog.getClientRects().length > 0);
      if (open && dialog && !seen.closedAt) {
        seen.openedAt ||= performance.now();
        seen.text = dialog.innerText;
        const places = [...dialog.querySelectorAll('*')].filter((el) => el.children.length === 0 && el.textContent?.trim() === '暂无');
        seen.none = Math.max(seen.none, places.length);
      }
      if (!open && seen.openedAt && !seen.closedAt) seen.closedAt = performance.now();
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
const readResultDialog = () => main.evaluate(() => (window as unknown as { __yarvResultSeen: ResultSeen }).__yarvResultSeen);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000743');
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('the Rundo all-mic PK', () => {
  it('starts from the tools panel, ranks the seats, follows a push a second later and ends early into the result', async () => {
    GUESTS.forEach((guest, index) => expect(seatsOf(sim.state).takeSeat(liveId, guest, index + 1)).toBe(true));
    micPkRoomsOf(sim.state).setCharm(liveId, GUESTS[1]!.userId, 520);
    await main.locator('.yv-live-seat-name', { hasText: GUESTS[1]!.nickName }).waitFor({ timeout: 15000 });

    await main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: '全麦PK' }) }).click();
    const start = main.locator('.yv-mic-pk-start-modal');
    await start.getByRole('button', { name: /10分钟/ }).click();
    await start.locator('input').fill('周末排位');
    await start.getByRole('button', { name: '开始比赛' }).click();
    await start.waitFor({ state: 'detached', timeout: 10000 });
    expect(sim.record.list({ method: 'POST', path: '/micPk/startPk' }).map((entry) => entry.body)).toEqual([{ liveId, timeId: 2, pkTitle: '周末排位' }]);

    const layer = main.locator('[data-mic-pk="running"]');
    await layer.waitFor({ timeout: 20000 });
    await eventually(() => main.locator('.yv-seat-rank').count(), (n) => n === 2, 'two rank marks', 15000);
    // The guest with the charm leads.
    expect(await main.locator('.yv-live-seat', { hasText: GUESTS[1]!.nickName }).locator('.yv-seat-rank').getAttribute('data-rank')).toBe('1');
    expect(await layer.locator('.yv-mic-pk-title').textContent()).toBe('周末排位');
    const timeLeft = layer.locator('.yv-mic-pk-time-left');
    const first = await timeLeft.textContent();
    expect(first).toMatch(/^(09|10):\d{2}$/);
    await eventually(() => timeLeft.textContent(), (shown) => shown !== first, 'the countdown moving', 5000);
    await screenshot(main, 'mic-pk-running');

    // Just after a read, so that the ten-second fallback poll stays out of the way.
    const before = detailReads().length;
    await eventually(() => detailReads().length, (n) => n > before, 'a detail read', 15000);
    const pushedAt = Date.now();
    const afterPush = detailReads().length;
    micPkRoomsOf(sim.state).pushSync(liveId);
    await eventually(() => detailReads().length, (n) => n > afterPush, 'the read after the push', 10000);
    const delay = detailReads()[afterPush]!.receivedAt - pushedAt;
    expect(delay).toBeGreaterThanOrEqual(900);
    expect(delay).toBeLessThan(5000);

    await layer.getByRole('button', { name: '结束PK' }).click();
    const confirm = main.locator('.ant-modal-confirm', { hasText: '是否要提前结束比赛？' });
    await confirm.waitFor({ timeout: 10000 });
    await watchResultDialog();
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    await eventually(readResultDialog, (seen) => seen.openedAt > 0, 'the result dialog', 20000);
    await screenshot(main, 'mic-pk-result');
    const seen = await eventually(readResultDialog, (dialog) => dialog.closedAt > 0, 'the result dialog closing by itself', 40000);
    expect(seen.text).toContain(`恭喜 ${GUESTS[1]!.nickName} 获得本场胜利`);
    expect(seen.none).toBe(2);
    // Ten seconds on the page's own clock.
    expect(seen.closedAt - seen.openedAt).toBeGreaterThan(9500);
    await layer.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a Jolo room subscribes its activity and user topics only while on air', async () => {
    // The simulator listens on fixed ports: one rig at a time.
    await rig.close();
    rig = await startLiveRig();
    ({ sim, main } = rig);
    await signInByPhone(main, sim, '13900000744', 'Jolo');
    const joloLive = await goOnAir(main, sim);
    const userId = sim.sessions.userIdFor(String(sim.record.last({ path: '/user/simple' })!.headers.token)) ?? '';
    const wanted = [`YARV_ACTIVITY_JOLO_${joloLive}`, `YARV_JOLO_USER_LIVE_${userId}`];
    const topics = () => rig.push.gateway().connections().flatMap((connection) => connection.topics);
    await eventually(topics, (list) => wanted.every((topic) => list.includes(topic)), 'both Jolo topics subscribed', 30000);
    // The extended info loads beside the topics; either may come first.
    const extInfo = await eventually(() => sim.record.list({ method: 'GET', path: '/liveExtInfo/extInfo' }).at(-1), Boolean, 'the extended info loaded');
    expect(extInfo!.query).toMatchObject({ liveId: joloLive });
    liveRoomsOf(sim.state).endLive(joloLive);
    await eventually(topics, (list) => wanted.every((topic) => !list.includes(topic)), 'both Jolo topics given up', 30000);
  });
});
