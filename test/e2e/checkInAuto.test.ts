import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import { checkInOf, SimRosters } from '../../sim/checkIn/SimRosters';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, hostLog, hostLogLines, resampleUntil, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';

/*
 * The check-in window on the full hour, in Chromium against the simulator: the simulator's server
 * clock is moved to a few seconds before an hour and the page made to read it again (as when its
 * window is shown), so no test waits for a real hour.
 */

const HOUR = 3_600_000;
const CHECK_IN = (url: string) => url.includes('#/checkIn');
/** An entertainment room on air of another host, listed on the home page. */
const NEIGHBOUR_LIVE = '5100000000004';
const NEIGHBOUR_NAME = '深夜电台陪你聊';

let rig: LiveRig;
/** The page's own account of its hours and of the check-in window. */
const checkInEvidence = () => hostLogLines(rig.host.userData, /整点|打卡|主持|checkIn/);
let sim: Simulator;
let main: Page;
let liveId = '';
let me = '';
let hour = 0;

const seatCell = (seatNo: number) => main.locator(`.yv-live-seat[data-seat-no="${seatNo}"]`);
const checkInPages = async () => (await rig.host.browser()).contexts().flatMap((c) => c.pages()).filter((p) => CHECK_IN(p.url()));

/** Puts the server clock five seconds before `fullHour` and lets the page sample it until `done`. */
async function arriveAt(fullHour: number, done: () => Promise<boolean> | boolean, what: string): Promise<void> {
  sim.signing.clockOffsetMs = fullHour - 5000 - Date.now();
  await resampleUntil(main, done, (ok) => ok, what, checkInEvidence);
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // Requests stay signed with the machine's clock while the server's moves by up to two hours.
  sim.signing.maxSkewMs = 3 * HOUR;
  sim.signing.keyPeriodMs = 24 * HOUR;
  sim.signing.rotateKey();
});

afterAll(async () => {
  await rig?.close();
});

describe('the check-in window on the full hour', () => {
  it('a host on seat 3 with the check-in right gets the "/checkIn" window at the hour, on the last hour\'s schedule', async () => {
    await signInByPhone(main, sim, '13900000471');
    const signed = sim.record.list().find((entry) => sim.sessions.userIdFor(entry.headers.token) !== undefined);
    me = sim.sessions.userIdFor(signed!.headers.token)!;
    // A host who keeps the hour's check-in record, sitting in another host's room.
    checkInOf(sim.state).checkInKeepers.add(me);
    liveId = NEIGHBOUR_LIVE;
    await main.getByRole('button', { name: NEIGHBOUR_NAME }).click();
    await waitForHash(main, new RegExp(`^#/live/${liveId}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    expect(seatsOf(sim.state).takeSeat(liveId, { userId: me, nickName: '三号麦主播' }, 3)).toBe(true);
    await seatCell(3).and(main.locator('[data-taken="1"]')).waitFor({ timeout: 15000 });
    await eventually(() => sim.record.list({ method: 'GET', path: '/checkIn/getSpecialConfig' }).length, (n) => n > 0, 'the auto-open settings asked');

    hour = SimRosters.hourOf(Date.now()) + HOUR;
    const logFrom = hostLog(rig.host.userData).length;
    await arriveAt(hour, async () => (await checkInPages()).length > 0, 'the check-in window opened');
    const checks = sim.record.list({ method: 'GET', path: '/checkIn/host/check' });
    expect(checks.at(-1)!.query.scheduleStartTime).toBe(String(hour - HOUR));
    const page = (await checkInPages())[0]!;
    await eventually(() => hostLog(rig.host.userData).slice(logFrom), (log) => log.includes('type=SET_CHECK_IN_DEFAULT_TIME'), 'the window got its messages');
    const log = hostLog(rig.host.userData).slice(logFrom);
    expect(log).toContain('整点到');
    expect(log).toContain(`弹窗前，查询是否为主持 档期时间: ${hour - HOUR}`);
    expect(log).toContain('整点打卡显示新弹窗');
    expect(log).toMatch(/open childWindow \S+#\/checkIn width=1300,height=858,minWidth=1000,minHeight=750,resizable=true,fullscreenable=false,closable=true,alwaysOnTop=false,center=false,y=0/);
    expect(log).toContain('path=APP_OWN_/checkIn type=CHECK_IN_STORE_DATA');
    expect(log).not.toContain('type=REFRESH_CHECK_IN_KEY');
    await screenshot(main, 'check-in-auto-open-main');
    await page.close();
  });

  it('off the seats at the next hour: no window, and the log says why', async () => {
    expect(seatsOf(sim.state).leaveSeat(liveId, me)).toBe(true);
    await seatCell(3).and(main.locator('[data-taken="0"]')).waitFor({ timeout: 10000 });
    const logFrom = hostLog(rig.host.userData).length;
    await arriveAt(hour + HOUR, () => hostLog(rig.host.userData).slice(logFrom).includes('整点到，但不符合条件，不弹窗'), 'the refusal logged');
    expect(hostLog(rig.host.userData).slice(logFrom)).toMatch(/整点到，但不符合条件，不弹窗[\s\S]*?isOnSeat"?:\s?false/);
    expect(await checkInPages()).toHaveLength(0);
  });

  it('half past the hour, back on a seat: the tools panel\'s "打卡统计" opens the window by hand, on the running hour', async () => {
    expect(seatsOf(sim.state).takeSeat(liveId, { userId: me, nickName: '三号麦主播' }, 3)).toBe(true);
    await seatCell(3).and(main.locator('[data-taken="1"]')).waitFor({ timeout: 15000 });
    const halfPast = hour + HOUR + HOUR / 2;
    sim.signing.clockOffsetMs = halfPast - Date.now();
    await main.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const logFrom = hostLog(rig.host.userData).length;
    const tile = main.getByText('打卡统计', { exact: true });
    await tile.waitFor({ timeout: 15000 });
    await screenshot(main, 'check-in-tool-entry');
    await tile.click();
    const page = await eventually(async () => (await checkInPages())[0], (found) => found !== undefined, 'the check-in window opened by hand', 20000);
    await eventually(() => page!.title(), (title) => title === '打卡统计', 'the window title');
    await eventually(() => hostLog(rig.host.userData).slice(logFrom), (log) => log.includes('type=SET_CHECK_IN_DEFAULT_TIME'), 'the window got its schedule');
    // Opened by the entry, not by an hour's turn.
    expect(hostLog(rig.host.userData).slice(logFrom)).not.toContain('整点到');
    await page!.getByTestId('schedule-header').waitFor({ timeout: 20000 });
    await screenshot(page!, 'check-in-opened-by-hand');
    await page!.close();
  });
});
