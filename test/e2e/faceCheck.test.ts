/*
 * Takes one listener through a seat request that the simulator has been told to hold back, then
 * plays the service's part by passing the check from the test. The demand is set before the seat
 * is requested, and the same dialog button is pressed twice: once while the check is open and once
 * after it has passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { guestOpsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, screenshot } from './harness';
import { dismissZoomTip, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A listener asking for a seat where the service wants a face check first, in Chromium against
 * the simulator: the dialog shows the QR code and its time, says so while the check is open, and
 * once the service has it passed lets the listener on and closes.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;

const OTHER_LIVE = '5100000000003';
const PHONE = '13900000452';

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, PHONE);
  await dismissZoomTip(main);
});

afterAll(async () => {
  await rig?.close();
});

describe('the face check of a seat request', () => {
  it('opens with the QR code and 01:30, answers "验证还未完成" while open, and lets the listener on once passed', async () => {
    // The nickname is found from the phone's last four digits, here 用户0452, so the sign-in must
    // have come first.
    const userId = Object.values(sim.state.fixtures.users).find((user) => user.nickName === `用户${PHONE.slice(-4)}`)!.userId;
    // The 90 seconds are what the dialog counts down from as 01:30.
    guestOpsOf(sim.state).demandFaceCheck(userId, { restWaitVerifyTime: 90, banOnSeatTime: 300 });
    await main.evaluate((liveId) => void (window.location.hash = `#/live/${liveId}`), OTHER_LIVE);
    await waitForHash(main, new RegExp(`^#/live/${OTHER_LIVE}$`));
    const seat = main.locator('.yv-live-seat[data-seat-no="2"]');
    await screenshot(main, 'face-check-entered').catch(() => undefined);
    await main.waitForTimeout(3000);
    await screenshot(main, 'face-check-entered');
    await seat.waitFor({ timeout: 20000 });
    await seat.click({ button: 'right' });
    await main.locator('.yv-user-menu').getByText('申请上麦', { exact: true }).click();

    const dialog = main.locator('.ant-modal', { hasText: '请使用个人支付宝，进行扫码验证' });
    await dialog.locator('canvas').waitFor({ timeout: 10000 });
    // 01:29 is accepted too, since a second may pass before the text is read.
    await dialog.getByText(/二维码有效时间：01:(30|29)/).waitFor();
    await screenshot(main, 'face-check-dialog');
    // The issued check carries the transaction id needed to pass it below.
    const [check] = guestOpsOf(sim.state).faceChecksIssued();
    expect(check).toBeDefined();

    await dialog.getByRole('button', { name: /认证已完成/ }).click();
    await main.getByText('验证还未完成').waitFor();
    // An unfinished check must leave the dialog open, as the next press uses it again.
    expect(await dialog.isVisible()).toBe(true);

    // Changes only the service's side; the dialog learns of it through the next press.
    guestOpsOf(sim.state).passFaceCheck(check!.transactionId);
    await dialog.getByRole('button', { name: /认证已完成/ }).click();
    await main.getByText('您已完成验证，可以正常上麦').waitFor();
    await eventually(() => dialog.isVisible(), (visible) => !visible, 'the dialog closed');
  });
});
