import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hourlyPaidOf, liveRoomsOf, seatsOf, setAnonymousRoom } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Rundo host's personal anonymous room in Chromium against the simulator: the seat-mode card
 * switches the room to the timed mic through its dialog and confirmation, the counter shows
 * between the two seats, the host's desktop beats first and then regularly with the answered
 * order, and switching back ends the order with a last beat.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';

const GUEST = { userId: '2690000000461', nickName: '计时嘉宾' };
const switches = () => sim.record.list({ method: 'POST', path: '/live/changeLiveSeatType' }).map((entry) => entry.body);
const beats = () => hourlyPaidOf(sim.state).beats(liveId).map((entry) => [entry.reportingTime, entry.orderId] as const);

async function chooseSeatMode(page: Page, label: string, shot?: string): Promise<void> {
  await page.locator('.yv-seat-mode-panel').getByRole('button', { name: /设\s*置/ }).click();
  const dialog = page.locator('.yv-seat-mode-modal');
  await dialog.getByText('上麦模式设置').waitFor({ timeout: 10000 });
  // Once its opening zoom is over: a press while it starts lands on the dialog at rest and the
  // release on the shrunken one, and that click picks nothing.
  await settled(dialog, 'the seat-mode dialog open');
  await dialog.locator('.yv-seat-mode-option', { hasText: label }).click();
  await dialog.locator('.yv-seat-mode-option.is-selected', { hasText: label }).waitFor({ timeout: 5000 });
  if (shot) await screenshot(page, `${shot}-dialog`);
  await dialog.getByRole('button', { name: /确\s*定/ }).click();
  const confirm = page.locator('.yv-seat-mode-confirm');
  await confirm.getByText(`确定要切换为「${label}」模式？`).waitFor({ timeout: 10000 });
  await settled(confirm, 'the confirmation open');
  if (shot) await screenshot(page, `${shot}-confirm`);
  await confirm.getByRole('button', { name: /确\s*定/ }).click();
  await page.locator('.ant-message-notice', { hasText: '设置成功' }).last().waitFor({ timeout: 10000 });
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
}

const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000461');
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('the timed mic of a personal room', () => {
  it('switches to 计时上麦, counts between the two seats with the host beating, and ends the order on the way back', async () => {
    const hostId = liveRoomsOf(sim.state).live(liveId)!.njId;
    setAnonymousRoom(sim.state, liveId, { anonymousRoomType: 3, publicUserIds: [hostId, GUEST.userId], lexiconVersion: 0 });
    // The room's entry record is read once per visit: the host leaves the page and comes back.
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
    await main.getByText('返回直播间').click();
    await waitForHash(main, /^#\/live$/);
    const panel = main.locator('.yv-seat-mode-panel');
    await panel.waitFor({ timeout: 20000 });
    expect(await panel.locator('.yv-seat-mode-panel-current').textContent()).toBe('普通上麦');

    const seats = seatsOf(sim.state);
    expect(seats.takeSeat(liveId, { userId: hostId, nickName: '主播本人' }, 0)).toBe(true);
    expect(seats.takeSeat(liveId, GUEST, 1)).toBe(true);
    await main.locator('.yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 15000 });

    await chooseSeatMode(main, '计时上麦', 'hourly-paid');
    expect(switches()).toEqual([{ liveId, seatType: 10 }]);
    await eventually(() => panel.locator('.yv-seat-mode-panel-current').textContent(), (text) => text === '计时上麦', 'the card showing the timed mode', 15000);
    const counter = main.locator('.yv-hourly-paid-counter');
    await counter.waitFor({ timeout: 15000 });
    expect(await main.locator('.yv-seat-grid .yv-live-seat').count()).toBe(2);
    expect(await counter.locator('.yv-hourly-paid-caption').textContent()).toBe('计时连麦中');

    // The counter stands between the two seats.
    const [left, right, timer] = [await boxOf(main.locator('.yv-live-seat[data-seat-no="0"]')), await boxOf(main.locator('.yv-live-seat[data-seat-no="1"]')), await boxOf(counter)];
    expect(timer.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    expect(timer.x + timer.width).toBeLessThanOrEqual(right.x + 1);

    // The first beat goes at once; the regular one names the order the first answer gave.
    const first = await eventually(beats, (list) => list.length >= 1, 'the first beat', 15000);
    expect(first[0]).toEqual([1, '']);
    hourlyPaidOf(sim.state).setAnswer(liveId, { rechargeAlertMsg: '  对方余额不足，计时即将结束  ' });
    const regular = await eventually(beats, (list) => list.length >= 2, 'the regular beat', 30000);
    const orderId = regular[1]![1];
    expect(orderId).toMatch(/^hourly-order-/);
    expect(regular[1]).toEqual([0, orderId]);
    const counted = (text: string | null) => {
      const [, minutes, seconds] = /^(\d\d):(\d\d)$/.exec(text ?? '') ?? [];
      return minutes !== undefined && Number(minutes) * 60 + Number(seconds) >= 9;
    };
    await eventually(() => counter.locator('.yv-hourly-paid-time').textContent(), counted, 'the counter past nine seconds', 15000);
    const warning = main.locator('.yv-hourly-paid-warning');
    await warning.waitFor({ timeout: 15000 });
    expect(await warning.textContent()).toBe('对方余额不足，计时即将结束');
    await screenshot(main, 'hourly-paid-timer');

    await chooseSeatMode(main, '普通上麦');
    await counter.waitFor({ state: 'detached', timeout: 15000 });
    const all = await eventually(beats, (list) => list.some(([kind]) => kind === 2), 'the last beat', 15000);
    expect(all.at(-1)).toEqual([2, orderId]);
    expect(all.every(([kind], index) => (index === 0 ? kind === 1 : kind !== 1))).toBe(true);
    await eventually(() => main.locator('.yv-seat-grid .yv-live-seat').count(), (n) => n === 8, 'eight seats again', 15000);
  });
});
