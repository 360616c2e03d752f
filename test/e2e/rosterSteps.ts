import { checkInOf } from '../../sim/checkIn/SimRosters';
import { liveRoomsOf } from '../../sim/live';
import { eventually, hostLog } from './harness';
import type { LiveRig } from './liveSteps';
import { signInByPhone, waitForHash } from './signinSteps';

const HOUR = 3_600_000;
/** An entertainment room on air of another host, listed on the home page. */
export const NEIGHBOUR_LIVE = '5100000000004';
const NEIGHBOUR_NAME = '深夜电台陪你聊';

/**
 * Signs in with `phone` and sits in the neighbour's room on air, the server clock free to move up
 * to `hours` on (requests stay signed with the machine's clock); answers the user's id.
 */
export async function intoNeighbourRoom(rig: LiveRig, phone: string, hours: number): Promise<string> {
  const { sim, main } = rig;
  sim.signing.maxSkewMs = hours * HOUR;
  sim.signing.keyPeriodMs = 24 * HOUR;
  sim.signing.rotateKey();
  await signInByPhone(main, sim, phone);
  const signed = sim.record.list().find((entry) => sim.sessions.userIdFor(entry.headers.token) !== undefined);
  await main.getByRole('button', { name: NEIGHBOUR_NAME }).click();
  await waitForHash(main, new RegExp(`^#/live/${NEIGHBOUR_LIVE}$`));
  await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
  await eventually(() => sim.record.count({ method: 'GET', path: '/role/permission' }), (n) => n > 0, 'the room permission read');
  return sim.sessions.userIdFor(signed!.headers.token)!;
}

/** The roster tool's tile in the live page's tools panel. */
export const rosterTile = (rig: LiveRig) => rig.main.getByText('排麦表', { exact: true });

/**
 * Moves the simulator's server clock to `at` and waits until the main window has asked for it,
 * three times: the page drops a sample whose answer came back slowly (a busy machine), and one
 * fast answer of the three is enough for it to take the new time.
 */
export async function setServerTime(rig: LiveRig, at: number): Promise<void> {
  rig.sim.signing.clockOffsetMs = at - Date.now();
  for (let sample = 0; sample < 3; sample += 1) {
    const asked = rig.sim.record.count({ path: '/server/time' });
    await rig.main.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await eventually(() => rig.sim.record.count({ path: '/server/time' }), (n) => n > asked, 'the page to read the server time');
  }
}

/**
 * Grants the signed-in user the roster tool in `liveId` with the server clock at `at`, so that the
 * main window's roster automation starts there, and waits until its prefetch is planned for the
 * schedule starting `schedule`. The page keeps its last sample when a new one comes back slowly, so
 * a plan made on the old clock takes the tool away and tries again.
 */
export async function grantRosterToolAt(rig: LiveRig, userId: string, liveId: string, at: number, schedule: number): Promise<void> {
  const holders = checkInOf(rig.sim.state).rosterToolHolders;
  const roleChange = () => liveRoomsOf(rig.sim.state).publishLive(liveId, 'role-change', { liveId });
  for (let attempt = 1; ; attempt += 1) {
    holders.delete(userId);
    roleChange();
    await rosterTile(rig).waitFor({ state: 'hidden', timeout: 20000 });
    await setServerTime(rig, at);
    const logFrom = hostLog(rig.host.userData).length;
    holders.add(userId);
    roleChange();
    await rosterTile(rig).waitFor({ timeout: 20000 });
    const planned = await eventually(
      () => [...hostLog(rig.host.userData).slice(logFrom).matchAll(/\[Roster\]\[Prefetch\] scheduleNext.*?"?target"?:\s?(\d+)/g)].map((m) => Number(m[1])),
      (targets) => targets.length > 0,
      'the prefetch planned',
    );
    if (planned.includes(schedule)) return;
    if (attempt === 5) throw new Error(`the prefetch was planned for ${planned.join(', ')}, not ${schedule}`);
  }
}
