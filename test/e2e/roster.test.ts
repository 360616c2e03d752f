import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import { checkInOf, SimRosters } from '../../sim/checkIn/SimRosters';
import { grantRosterToolAt, intoNeighbourRoom, NEIGHBOUR_LIVE } from './rosterSteps';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';

/*
 * The roster window opening by itself at the queuing minute, in Chromium against the simulator.
 * The roster tool is granted with the simulator's server clock a few seconds before minute 40,
 * so the automation plans its prefetch and its opening from there and no test waits for real
 * minutes.
 */

const HOUR = 3_600_000;
const MINUTE = 60_000;
const ROSTER = (url: string) => url.includes('#/roster');
const DETAIL = { method: 'GET', path: '/checkIn/roster/detail' } as const;

let rig: LiveRig;
let sim: Simulator;
let main: Page;

const rosterPages = async () => (await rig.host.browser()).contexts().flatMap((c) => c.pages()).filter((p) => ROSTER(p.url()));

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
});

afterAll(async () => {
  await rig?.close();
});

describe('the roster window at the queuing minute', () => {
  it('opens by itself on the next hour from the prefetched detail, queues, and shows a lost entry', async () => {
    const me = await intoNeighbourRoom(rig, '13900000481', 3);

    // The roster tool granted with the server clock 18 s before minute 40 of the next hour: the
    // automation plans its prefetch and its opening from there.
    const hour = SimRosters.hourOf(Date.now()) + HOUR;
    const schedule = hour + HOUR;
    const logFrom = hostLog(rig.host.userData).length;
    await grantRosterToolAt(rig, me, NEIGHBOUR_LIVE, hour + 40 * MINUTE - 18_000, schedule);
    await eventually(() => sim.record.list(DETAIL).map((entry) => entry.query.scheduleStartTime), (starts) => starts.includes(String(schedule)), 'the next schedule prefetched', 30000);
    // The page has taken the prefetched answer (the request's record says only that it was asked).
    await eventually(() => hostLog(rig.host.userData).slice(logFrom), (text) => text.includes('[Roster][Prefetch] success'), 'the prefetched detail taken', 30000);
    const detailsBeforeOpening = sim.record.count(DETAIL);

    await eventually(rosterPages, (pages) => pages.length > 0, 'the roster window opened by itself', 40000);
    const roster = (await rosterPages())[0]!;
    await roster.locator('.yv-roster-cell').first().waitFor({ timeout: 15000 });
    await roster.getByText('排档中', { exact: true }).first().waitFor({ timeout: 15000 });
    await roster.getByText('定排倒计时').waitFor({ timeout: 15000 });
    // The window's own log lines reach the host's file after its page has drawn: read once they are in.
    // Either it took the prefetched detail (its line) or it asked again (a request), whichever comes.
    const { log } = await eventually(
      () => ({ log: hostLog(rig.host.userData).slice(logFrom), asked: sim.record.count(DETAIL) > detailsBeforeOpening }),
      ({ log: text, asked }) => asked || text.includes('[Roster] 使用预拉数据注入，跳过 fetch'),
      "the roster window's start logged",
      20000,
    );
    expect(log).toContain('[Roster] 触发自动弹窗');
    expect(log).toContain('[Roster] 使用预拉数据注入，跳过 fetch');
    // The window showed the prefetched detail: no detail request at opening.
    expect(sim.record.count(DETAIL)).toBe(detailsBeforeOpening);
    await screenshot(roster, 'roster-window-auto-open');

    await roster.getByRole('button', { name: '任务排' }).click();
    await roster.getByText('任务定排设置').waitFor();
    await screenshot(roster, 'roster-task-dialog');
    await roster.getByRole('button', { name: '关闭' }).last().click();
    await roster.getByText('任务定排设置').waitFor({ state: 'hidden' });

    await roster.getByRole('button', { name: '手速排' }).click();
    const mine = roster.locator('.yv-roster-cell[data-seat="2"]');
    await mine.getByText('手速排').waitFor({ timeout: 15000 });
    await screenshot(roster, 'roster-window-queued');
    const queued = sim.record.list({ method: 'POST', path: '/checkIn/roster/operateRoster' });
    expect(queued).toHaveLength(1);
    expect(queued[0]!.body).toMatchObject({ scheduleStartTime: schedule, type: 'HAND_SPEED' });

    // Another anchor took the entry: the service pushes the record of it to the room.
    const lost = checkInOf(sim.state).record(me, { rosterType: 'HAND_SPEED', recordType: 'REPLACED', scheduleStartTime: schedule, scheduleEndTime: schedule + HOUR });
    liveRoomsOf(sim.state).publishRoster(NEIGHBOUR_LIVE, 'roster-replaced', lost);
    await main.getByText('排档被顶提示').waitFor({ timeout: 15000 });
    await screenshot(main, 'roster-replaced-notice');
  });
});
