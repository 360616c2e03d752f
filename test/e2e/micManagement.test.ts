import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveDataOf, liveRoomsOf, seatsOf } from '../../sim/live';
import { pushRoomIncome, setRoomIncome } from '../../sim/routes/roomIncome';
import { acceptApplication, applyForSeat, setApplyMode } from '../../sim/routes/waitingList';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The mic management panel, the income card and the ordinary-audience tab in Chromium against
 * the simulator. As a host: an application shows after the service's push, a double click on
 * "上麦" sends one acceptance and seats the applicant, the income card follows its push, and the
 * audience tab pages and refreshes. As a listener in a room whose seats are free to take:
 * "申请上麦" sits down at once without asking for the list, and "下麦" asks first and leaves the
 * engine listening.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;

const OTHER_LIVE = '5100000000004';
const requests = (path: string, method = 'GET') => sim.record.list({ method, path });
const panel = () => main.locator('[data-testid=waiting-user-panel]');
const engineRole = async () => ((await rig.control.script('pyraProcess', 'state')) as { role: number }).role;
/** The level the engine sends for the user's own voice id; 0 when nothing goes out. */
const sentLevel = async (voiceUid: number) =>
  ((await rig.control.script<{ uid: number; volume: number }[]>('pyraProcess', 'volumes')).find((entry) => entry.uid === voiceUid)?.volume ?? -1);

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  // No timed reloads of the waiting list: every load the test sees comes from a push or a click.
  Object.assign(sim.state.fixtures.serverConfig.pollingConf, { waitingUserListInterval: 600000, audienceListInterval: 4000, heartbeatPollInterval: 2000 });
});

afterAll(async () => {
  await rig?.close();
});

describe('the mic management panel', () => {
  it('as the host: presence beats, the application after its push, one acceptance for a double click on "上麦", the income card and the audience tab', async () => {
    await signInByPhone(main, sim, '13900000741', 'Nokta');
    const hostId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    const incomeOf = (today: number) => ({ show: true, remark: '按自然日统计', incomeList: [[{ name: '收礼', weightType: 2, yesterdayIncome: 1234567, todayIncome: today }]] });
    setRoomIncome(sim.state, hostId, incomeOf(88));
    const model = liveDataOf(sim.state);
    model.pageSize = 10;
    const liveId = await goOnAir(main, sim);
    // The presence heartbeat: the first beat of the session, then the main window's periodic ones from the room.
    const beats = () => sim.state.heartbeats.filter((beat) => beat.userId === hostId);
    await eventually(beats, (list) => list.some((beat) => beat.isFirst === '0' && beat.liveId === liveId), 'a periodic beat from the live', 15000);
    expect(beats()[0]).toMatchObject({ isFirst: '1', liveId: null, userStatus: [] });
    expect(beats().find((beat) => beat.liveId === liveId)?.userStatus).toEqual(['listen']);
    const live = liveRoomsOf(sim.state).live(liveId)!;
    const crowd = model.fillAudience(live, 40);
    await panel().getByText('麦位管理').waitFor();
    const income = main.locator('[data-testid=room-income-card]');
    await income.getByText('1,234,567').waitFor({ timeout: 15000 });
    pushRoomIncome(sim.state, liveId, incomeOf(9000));
    await income.getByText('9,000').waitFor({ timeout: 15000 });

    const applicant = crowd[1]!;
    applyForSeat(sim.state, liveId, applicant);
    const row = panel().locator(`[data-user-id="${applicant}"]`);
    await row.waitFor({ timeout: 20000 });
    await panel().getByText('1位排麦中...').waitFor();
    await screenshot(main, 'mic-management-host');

    await row.getByRole('button', { name: /^上\s*麦$/ }).dblclick();
    await eventually(() => seatsOf(sim.state).seatOf(liveId, applicant), (seatNo) => seatNo !== undefined, 'the applicant seated', 10000);
    await eventually(() => row.count(), (count) => count === 0, 'the list reloaded without the applicant');
    // The second click's call would have gone with the first, ahead of the reload the first led to.
    expect(requests('/amusement/manageGuest', 'POST').map((entry) => entry.body)).toEqual([{ liveId, operation: 1, targetUserId: applicant }]);

    const data = main.locator('#live-data-module');
    await data.getByRole('button', { name: '普通坐席' }).click();
    const tab = data.locator('[data-testid=online-audience-panel]');
    await tab.locator('[data-user-id]').first().waitFor({ timeout: 15000 });
    // Nokta names the head count of this tab "在房总人数".
    expect(await tab.textContent()).toContain(`在房总人数：${model.commons(live).length}`);
    await screenshot(main, 'online-audience-tab');
    const holder = tab.locator('.rc-virtual-list-holder');
    await eventually(
      async () => {
        await holder.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return requests('/room/onlineCommonUsers').some((entry) => entry.query.performanceId === '20');
      },
      Boolean,
      'the second page asked by its cursor',
      30000,
    );
    const paged = requests('/room/onlineCommonUsers').length;
    await eventually(() => requests('/room/onlineCommonUsers').slice(paged), (later) => later.some((entry) => entry.query.performanceId === undefined), 'a refresh from the first page', 15000);
  });

  it('as a listener: "申请上麦" in a free-seat room sits down at once; "下麦" asks first and the engine listens', async () => {
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
    setApplyMode(sim.state, OTHER_LIVE, 2);
    const userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    await main.getByRole('button', { name: '深夜电台陪你聊' }).click();
    await waitForHash(main, new RegExp(`^#/live/${OTHER_LIVE}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    const apply = panel().getByRole('button', { name: '申请上麦' });
    await apply.waitFor();
    await eventually(() => requests('/amusement/waitingUserList').filter((entry) => entry.query.liveId === OTHER_LIVE).length, (n) => n > 0, 'the first load');
    const loads = requests('/amusement/waitingUserList').length;

    await apply.click();
    await eventually(() => seatsOf(sim.state).seatOf(OTHER_LIVE, userId), (seatNo) => seatNo !== undefined, 'seated at the service', 10000);
    expect(requests('/amusement/guestOperation', 'POST').at(-1)?.body).toMatchObject({ liveId: OTHER_LIVE, operation: 6 });
    const leave = panel().getByRole('button', { name: /^下\s*麦$/ });
    await leave.waitFor({ timeout: 15000 });
    expect(requests('/amusement/waitingUserList').length).toBe(loads);

    // Nothing here sets the role: the seat sync turns the seated guest into an anchor.
    await eventually(engineRole, (role) => role === 0, 'the engine speaking', 10000);
    await leave.click();
    const dialog = main.locator('.ant-modal-confirm', { hasText: '确定要下麦吗' });
    await dialog.waitFor();
    await screenshot(main, 'mic-management-leave-confirm');
    await dialog.getByRole('button', { name: /确\s*定/ }).click();
    await eventually(() => seatsOf(sim.state).seatOf(OTHER_LIVE, userId), (seatNo) => seatNo === undefined, 'off the seat at the service', 10000);
    expect(requests('/amusement/guestOperation', 'POST').at(-1)?.body).toMatchObject({ liveId: OTHER_LIVE, operation: 3 });
    await eventually(engineRole, (role) => role === 1, 'the engine listening', 10000);
    await panel().getByRole('button', { name: '申请上麦' }).waitFor({ timeout: 15000 });
    await screenshot(main, 'mic-management-listener');
  });

  it('as a listener: an accepted "申请上麦" makes the engine an anchor that sends; "抱下麦" makes it audience that sends nothing', async () => {
    // The room asks for the host's consent from the next visit on.
    setApplyMode(sim.state, OTHER_LIVE, 1);
    await main.getByRole('button', { name: '离开直播间' }).click();
    await waitForHash(main, /^#\/home/);
    await main.getByRole('button', { name: '深夜电台陪你聊' }).click();
    await waitForHash(main, new RegExp(`^#/live/${OTHER_LIVE}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    const userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    const voiceUid = liveRoomsOf(sim.state).voiceIdOf(userId);
    await rig.control.script('pyraProcess', 'localLevel', { level: 90 });
    await eventually(() => sentLevel(voiceUid), (level) => level === 0, 'the listener in the channel, sending nothing');
    expect(await engineRole()).toBe(1);

    await panel().getByRole('button', { name: '申请上麦' }).click();
    await eventually(() => requests('/amusement/guestOperation', 'POST').at(-1)?.body, (body) => (body as { operation?: number } | undefined)?.operation === 1, 'the application sent');
    await screenshot(main, 'own-seat-applied-listening');
    expect(acceptApplication(sim.state, OTHER_LIVE, userId)).toBe(true);
    await eventually(engineRole, (role) => role === 0, 'the engine an anchor', 10000);
    await eventually(() => sentLevel(voiceUid), (level) => level === 90, 'the voice sent', 10000);
    await panel().getByRole('button', { name: /^下\s*麦$/ }).waitFor({ timeout: 15000 });
    await screenshot(main, 'own-seat-accepted-speaking');

    expect(seatsOf(sim.state).leaveSeat(OTHER_LIVE, userId)).toBe(true);
    await eventually(engineRole, (role) => role === 1, 'the engine audience again', 10000);
    expect(await sentLevel(voiceUid)).toBe(0);
    await panel().getByRole('button', { name: '申请上麦' }).waitFor({ timeout: 15000 });
    await screenshot(main, 'own-seat-kicked-listening');
  });
});
