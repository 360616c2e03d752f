import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import { checkInOf, SimRosters } from '../../sim/checkIn/SimRosters';
import { checkInRecordsOf } from '../../sim/checkIn/SimCheckInRecords';
import { pushAllMicChange } from '../../sim/routes/checkInRecords';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, hostLogLines, resampleUntil, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';

/*
 * The check-in window edited and saved, and an all-mic gift given out, in Chromium against the
 * simulator. The simulator's server clock is put a few seconds before a full hour, so the window
 * opens by itself on the hour that has just ended.
 */

const HOUR = 3_600_000;
/** An entertainment room on air of another host, listed on the home page. */
const NEIGHBOUR_LIVE = '5100000000004';
const NEIGHBOUR_ROOM = '5200000000004';
const NEIGHBOUR_NAME = '深夜电台陪你聊';
const LISTENER = { userId: '2600000000002', nickName: '模拟听众' };
const EARNER = { userId: '2600000000003', nickName: '隔壁主播' };

let rig: LiveRig;
/** The page's own account of its hours and of the check-in window. */
const checkInEvidence = () => hostLogLines(rig.host.userData, /整点|打卡|主持|checkIn/);
let sim: Simulator;
let main: Page;

const checkInPages = async () => (await rig.host.browser()).contexts().flatMap((c) => c.pages()).filter((p) => p.url().includes('#/checkIn'));

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // Requests stay signed with the machine's clock while the server's runs ahead of it.
  sim.signing.maxSkewMs = 3 * HOUR;
  sim.signing.keyPeriodMs = 24 * HOUR;
  sim.signing.rotateKey();
});

afterAll(async () => {
  await rig?.close();
});

describe('the check-in window', { timeout: 240_000 }, () => {
  it('opens on the hour for a seated host, who sets the host, adds a seated user, moves charm and saves; then gives out an all-mic gift and finds it in the records', async () => {
    await signInByPhone(main, sim, '13900000472');
    const signed = sim.record.list().find((entry) => sim.sessions.userIdFor(entry.headers.token) !== undefined);
    const me = sim.sessions.userIdFor(signed!.headers.token)!;
    checkInOf(sim.state).checkInKeepers.add(me);
    const hour = SimRosters.hourOf(Date.now()) + HOUR;
    const ended = hour - HOUR;
    const records = checkInRecordsOf(sim.state);
    const earned = records.row(EARNER.userId, EARNER.nickName, 300);
    records.record(NEIGHBOUR_ROOM, ended).scheduled.push(earned);

    await main.getByRole('button', { name: NEIGHBOUR_NAME }).click();
    await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    expect(seatsOf(sim.state).takeSeat(NEIGHBOUR_LIVE, { userId: me, nickName: '三号麦主播' }, 3)).toBe(true);
    expect(seatsOf(sim.state).takeSeat(NEIGHBOUR_LIVE, LISTENER, 4)).toBe(true);
    // Both seats drawn: the hour's opening looks for the host on a seat of the page's own list.
    for (const seatNo of [3, 4]) await main.locator(`.yv-live-seat[data-seat-no="${seatNo}"][data-taken="1"]`).waitFor({ timeout: 15000 });
    await eventually(() => sim.record.list({ method: 'GET', path: '/checkIn/getSpecialConfig' }).length, (n) => n > 0, 'the auto-open settings asked');

    // Five seconds before the hour; the page samples the server clock again when shown.
    sim.signing.clockOffsetMs = hour - 5000 - Date.now();
    await resampleUntil(main, async () => (await checkInPages()).length, (n) => n > 0, 'the check-in window opened', checkInEvidence);
    const page = (await checkInPages())[0]!;
    await eventually(() => page.title(), (title) => title === '打卡统计', 'the window title');
    const header = page.getByTestId('schedule-header');
    await header.getByRole('button', { name: '设置主持' }).waitFor({ timeout: 20000 });
    await page.getByTestId('checkin-scheduled').getByText(EARNER.nickName).waitFor({ timeout: 20000 });
    await eventually(() => page.getByTestId('schedule-time').textContent(), (text) => (text ?? '').includes(`${String(new Date(ended + 8 * HOUR).getUTCHours()).padStart(2, '0')}:00 - `), 'the schedule that just ended');
    await screenshot(page, 'check-in-window');

    // The host: the user on seat 3, from the dialog's seat list.
    await header.getByRole('button', { name: '设置主持' }).click();
    const hostDialog = page.getByRole('dialog', { name: '设置主持' });
    await hostDialog.getByRole('radio', { name: '三号麦主播' }).check();
    await hostDialog.getByRole('button', { name: /确\s*定|OK/ }).click();
    await header.getByRole('button', { name: '修改主持' }).waitFor({ timeout: 15000 });
    expect(checkInOf(sim.state).schedule(NEIGHBOUR_ROOM, ended).hostUserId).toBe(me);

    // A seated user added to the scheduled list.
    await page.locator('.yv-checkin-add .ant-select').click();
    await page.getByRole('checkbox', { name: LISTENER.nickName }).check();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /添\s*加/ }).click();
    await page.getByTestId('checkin-scheduled').getByText(LISTENER.nickName).waitFor({ timeout: 10000 });

    // 100 of the earner's charm moved to the added user.
    await page.getByTestId('checkin-scheduled').getByRole('row', { name: new RegExp(EARNER.nickName) }).getByRole('button', { name: '调魅力' }).click();
    const adjust = page.getByRole('dialog', { name: '调帐分配' });
    await adjust.getByLabel(`分配给 ${LISTENER.nickName}`).fill('100');
    await screenshot(page, 'check-in-charm-adjust');
    await adjust.getByRole('button', { name: /确\s*定|OK/ }).click();
    await adjust.waitFor({ state: 'hidden', timeout: 10000 });

    const savesBefore = records.saves.length;
    await page.getByRole('button', { name: /保\s*存/ }).click();
    await page.getByText('操作成功').first().waitFor({ timeout: 15000 });
    expect(records.saves).toHaveLength(savesBefore + 1);
    expect(records.saves.at(-1)).toMatchObject({
      checkInVersion: 1,
      hostId: me,
      roomId: NEIGHBOUR_ROOM,
      infoList: [{ recordId: earned.recordId, originalValue: 300, charmDiffValue: -100, scheduled: true }],
      newUserCheckInList: [{ userId: LISTENER.userId, originalValue: 0, charmDiffValue: 100, scheduled: true }],
    });
    expect(records.record(NEIGHBOUR_ROOM, ended).version).toBe(2);

    // This hour's host gives a pending all-mic gift to the user on seat 4.
    checkInOf(sim.state).setScheduleHost(NEIGHBOUR_ROOM, hour, me);
    const now = checkInOf(sim.state).now();
    records.allMicGifts.push({ id: 'am-e2e', roomId: NEIGHBOUR_ROOM, scheduleStart: ended, sendTime: now, sendUser: { userId: EARNER.userId, nickName: EARNER.nickName }, giftName: '满天星', giftAmount: 1, charm: 1314, rewardLadder: '一档', rewardAmount: 13 });
    await eventually(() => pushAllMicChange(sim.state, NEIGHBOUR_ROOM), (delivered) => delivered > 0, 'the all-mic push delivered');
    const button = main.getByTestId('all-mic-button');
    await button.waitFor({ timeout: 15000 });
    await button.click();
    const panel = main.getByTestId('all-mic-panel');
    await panel.getByText('满天星x1').waitFor({ timeout: 10000 });
    await panel.getByRole('button', { name: '分配' }).click();
    const popover = main.getByTestId('all-mic-popover');
    await popover.getByText('麦上主播').waitFor({ timeout: 10000 });
    await popover.getByRole('radio', { name: LISTENER.nickName }).check();
    await screenshot(main, 'check-in-all-mic-allocation');
    await popover.getByRole('button', { name: /确\s*定/ }).click();
    await main.getByText('分配成功').first().waitFor({ timeout: 15000 });
    expect(records.allMicGifts.find((gift) => gift.id === 'am-e2e')?.allocatedTo).toBe(LISTENER.userId);
    await button.waitFor({ state: 'detached', timeout: 15000 });

    // The gift came in the hour the window shows: its welfare records name whom it went to.
    await page.getByTestId('schedule-header').getByRole('button', { name: '查看记录' }).click();
    const welfare = page.getByTestId('check-in-records');
    await welfare.getByText('满天星').waitFor({ timeout: 15000 });
    await welfare.getByText(LISTENER.nickName).waitFor({ timeout: 10000 });
    expect(await welfare.getByRole('button', { name: '修改' }).count()).toBe(1);
    await screenshot(page, 'check-in-records');
  });
});
