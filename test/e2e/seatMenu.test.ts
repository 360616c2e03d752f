/*
 * Works the seat menu through right clicks in a real browser and compares what the page shows with
 * what the simulator then holds: its seats, its request record and the reports it collected. The
 * first three tests act as host on one shared live, and the guest that the second test puts on
 * seat 4 is the one the third kicks out, so their order matters. The last test leaves that live
 * and enters another room as a guest, using the signed-in account's id found during setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { guestOpsOf, liveRoomsOf, seatsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, screenshot, settled, traceMark } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * The host's menu on a seated guest in Chromium against the simulator: a right click on the
 * guest's seat opens it, "抱下麦" empties the seat and reports the timing of the take-down once,
 * "踢出" shows who is kicked out and, confirmed, puts the guest out of the room; and as a guest,
 * a seat the service wants a face check for shows the check until the service has it passed.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';

const GUEST = { userId: '2690000000888', nickName: '三号麦嘉宾' };
const seatCell = (page: Page, seatNo: number) => page.locator(`.yv-live-seat[data-seat-no="${seatNo}"]`);
const menu = (page: Page) => page.locator('.yv-user-menu');
/** The seat-operation reports as the service's collector received them. */
const seatOperationReports = () => collectorOf(sim.state).named('EVENT_YARV_SEAT_OPERATION').map((event) => event.value as Record<string, unknown>);

/**
 * Seats the guest in the simulator and returns once the page shows the name, so a right click that
 * follows lands on a taken seat. The expect makes a refused seat fail here and not as a timeout
 * later.
 */
async function seatGuest(seatNo: number): Promise<void> {
  expect(seatsOf(sim.state).takeSeat(liveId, GUEST, seatNo)).toBe(true);
  await seatCell(main, seatNo).locator('.yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 5000 });
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000451');
  // The account's id is found through the session token on the latest /user/simple request the
  // page sent. The face check of the last test is demanded for this id, so it has to be the
  // signed-in user's.
  userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  await rig?.close();
});

describe('the host\'s menu on a seated guest', () => {
  it('a right click opens the menu; "抱下麦" empties the seat and one take-down report goes out', async () => {
    await seatGuest(3);
    await seatCell(main, 3).click({ button: 'right' });
    await menu(main).waitFor();
    const labels = await menu(main).locator('[role="menuitem"]').allTextContents();
    // Order and further entries are left open; the labels listed here just have to be present.
    expect(labels).toEqual(expect.arrayContaining(['@TA', '拍一拍', '闭麦', '抱下麦', '聊天', '看资料', '设为管理', '禁言', '踢出']));
    await screenshot(main, 'seat-menu-host-on-guest');

    await menu(main).getByText('抱下麦', { exact: true }).click();
    await eventually(() => seatCell(main, 3).getAttribute('data-taken'), (taken) => taken === '0', 'seat 3 empty');
    expect(seatsOf(sim.state).seatOf(liveId, GUEST.userId)).toBeUndefined();
    const manage = sim.record.list({ method: 'POST', path: '/amusement/manageGuest' }).at(-1);
    expect(manage?.body).toMatchObject({ liveId, operation: 2, targetUserId: GUEST.userId });
    // Polling for one report and then counting again after the trace mark catches a second report
    // that arrives in between.
    const reports = await eventually(seatOperationReports, (list) => list.length > 0, 'the take-down report');
    await traceMark(main, sim, 'after the take-down');
    expect(seatOperationReports()).toHaveLength(1);
    expect(reports[0]).toMatchObject({ operation: '管理员踢下麦', targetUserId: GUEST.userId });
    expect(Number(reports[0]!.leaveSeatTimestamp)).toBeGreaterThanOrEqual(Number(reports[0]!.actionTimestamp));
  });

  it('"闭麦" reaches the service and the seat shows the microphone off', async () => {
    // The test before emptied seat 3, so the same guest can sit down again, and stays on seat 4
    // for the kick-out test.
    await seatGuest(4);
    await seatCell(main, 4).click({ button: 'right' });
    await menu(main).getByText('闭麦', { exact: true }).click();
    await eventually(() => seatsOf(sim.state).arrangement(liveId).seats.find((seat) => seat.seatNo === 4)?.seatStatus, (status) => status === 4, 'mic off at the service');
    await eventually(
      () => main.evaluate(() => document.querySelector('.yv-live-seat[data-seat-no="4"]') !== null),
      Boolean,
      'seat 4 still shown',
    );
    // The seat shows the microphone off, and the next menu labels it by the new state.
    await seatCell(main, 4).locator('.yv-seat-mic.off').waitFor({ timeout: 10000 });
    // A click in the corner closes the menu, so the next right click opens a new one with labels
    // for the seat's new state.
    await main.mouse.click(5, 5);
    await menu(main).waitFor({ state: 'hidden' });
    await seatCell(main, 4).click({ button: 'right' });
    await menu(main).getByText('开麦', { exact: true }).waitFor();
    await main.mouse.click(5, 5);
  });

  it('"踢出" shows the guest and the service\'s note; confirming puts the guest out of the room', async () => {
    const rooms = liveRoomsOf(sim.state);
    await seatCell(main, 4).click({ button: 'right' });
    await menu(main).getByText('踢出', { exact: true }).click();
    const card = main.locator('.ant-modal-confirm', { hasText: '踢出房间' });
    await card.locator('.yv-user-brief-name', { hasText: GUEST.nickName }).waitFor();
    await card.getByText('踢出后该用户24小时内无法进入直播间').waitFor();
    await screenshot(main, 'seat-menu-kick-out-card');
    // Ant Design puts a space between the two characters of such a button, so the pattern allows
    // for one.
    await card.getByRole('button', { name: /确\s*定/ }).click();
    await eventually(() => rooms.isKicked(rooms.live(liveId)!, GUEST.userId), Boolean, 'the guest kicked out');
    await eventually(() => seatCell(main, 4).getAttribute('data-taken'), (taken) => taken === '0', 'seat 4 empty');
  });

  it('as a guest, a seat that needs a face check shows "提示" with the QR and its countdown until the service has the check passed', async () => {
    await main.mouse.click(5, 5);
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
    await main.getByRole('button', { name: '隔壁的点唱厅' }).click();
    await waitForHash(main, /^#\/live\/5100000000003$/);
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    const empty = main.locator('.yv-live-seat[data-taken="0"]').first();
    await empty.waitFor();
    const ops = guestOpsOf(sim.state);
    // Has to be set before the attempt to sit down, as it is what makes that attempt ask for the
    // check. The 90 s of waiting time are the 01:30 expected further down.
    ops.demandFaceCheck(userId, { restWaitVerifyTime: 90, banOnSeatTime: 300 });

    // The page notes the countdown's first text itself: it moves every second, and a look from the
    // test on a loaded machine can come seconds after the dialog opened.
    await main.evaluate(() => {
      const w = window as unknown as { __yarvFirstCountdown?: string };
      delete w.__yarvFirstCountdown;
      const look = () => {
        // With no countdown in the page the text falls back to an empty string, the pattern finds
        // nothing and shown stays undefined, so look can run on every mutation.
        const shown = /(\d\d:\d\d)/.exec(document.querySelector('.yv-face-check-countdown')?.textContent ?? '')?.[1];
        if (shown && w.__yarvFirstCountdown === undefined) w.__yarvFirstCountdown = shown;
      };
      // Has to be observing before the click below opens the dialog. characterData catches a text
      // node edited in place, childList one that is replaced.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await empty.click({ button: 'right' });
    await menu(main).getByText(/^(申请上麦|上麦)$/).first().click();
    const dialog = main.locator('.ant-modal', { hasText: '二维码有效时间：' });
    await dialog.waitFor();
    expect(await dialog.locator('.ant-modal-title').textContent()).toBe('提示');
    expect(await main.evaluate(() => (window as unknown as { __yarvFirstCountdown?: string }).__yarvFirstCountdown)).toBe('01:30');
    expect(await dialog.locator('canvas').count()).toBe(1);
    // The picture once the dialog's opening animation has ended.
    await settled(dialog, 'the face check open');
    await screenshot(main, 'seat-face-check');

    // Pressed before the simulator has the check passed: the page must say so and leave the dialog
    // open.
    await dialog.getByRole('button', { name: '认证已完成' }).click();
    await main.locator('.ant-message-notice', { hasText: '验证还未完成' }).waitFor();
    expect(await dialog.isVisible()).toBe(true);

    // The first check issued; its transaction id is what the simulator needs to mark it passed.
    const [check] = ops.faceChecksIssued();
    expect(ops.passFaceCheck(check!.transactionId)).toBe(true);
    await dialog.getByRole('button', { name: '认证已完成' }).click();
    await main.locator('.ant-message-notice', { hasText: '您已完成验证，可以正常上麦' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
  });
});
