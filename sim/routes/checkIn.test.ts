/*
 * Drives the roster and schedule-host routes over HTTP against one simulator started for the whole
 * suite, and uses `checkInOf(sim.state)` to arrange or inspect what the requests leave out. Tests
 * of the queue first move the server clock with `serverAtMinute`, since whether queuing is open
 * depends on it. The simulator is reset after each test, so rosters, hosts and the clock have to
 * be set up again inside every test that needs them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { liveRoomsOf } from '../live/LiveRooms';
import { checkInOf, SimRosters } from '../checkIn/SimRosters';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: unknown; prompt?: { msg: string } };
const HOUR = 3_600_000;

const tokenOf = (userId: string) => sim.sessions.issue(userId);
async function post(path: string, body: Record<string, unknown>, token: string): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return answer.json() as Answer;
}
async function get(path: string, query: Record<string, unknown>, token: string): Promise<Answer> {
  // URLSearchParams takes strings, so numbers such as the schedule start are converted first.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await call(`${sim.urls.platform}${path}?${q}`, { headers: { token } })).json() as Answer;
}

/** Moves the simulator's server clock to the given minute of the hour after the real one. */
function serverAtMinute(minute: number): number {
  // With a real time of 14:20 and minute 30, `nextHour` is 15:00 and the offset becomes 70
  // minutes, so the server reads 15:30. The returned hour is the one the server is now in; the
  // schedule being queued for starts one hour later, which is why tests add HOUR.
  const nextHour = SimRosters.hourOf(Date.now()) + HOUR;
  sim.signing.clockOffsetMs = nextHour + minute * 60_000 - Date.now();
  return nextHour;
}

function roomAndUsers() {
  const { rooms, users } = sim.state.fixtures;
  const room = rooms[0]!;
  // The owner is excluded so that `a` and `b` hold no rights of their own over the room; the
  // permission checks below depend on that.
  const others = Object.keys(users).filter((id) => id !== room.njId);
  return { room, owner: room.njId, a: others[0]!, b: others[1]! };
}

describe('the simulated rosters', () => {
  it('a schedule\'s phase follows the server clock, and queuing opens only in the queuing phase', async () => {
    const { room, owner, a } = roomAndUsers();
    const hour = serverAtMinute(30);
    const schedule = { njId: owner, scheduleStartTime: hour + HOUR };
    const detail = async () => (await get('/checkIn/roster/detail', schedule, tokenOf(a))).data as { scheduleInfo: Record<string, string>; checkInPlayerRosterList: unknown[] };
    // Queuing starts 40 minutes into the preceding hour, so minute 30 is too early and minute 45
    // is inside the phase. The date arrives as a string and is converted before comparing.
    expect(Number((await detail()).scheduleInfo.startRosterDate)).toBe(hour + 40 * 60_000);
    expect(checkInOf(sim.state).phase(checkInOf(sim.state).schedule(room.liveRoomId, hour + HOUR))).toBe('not_started');
    expect((await post('/checkIn/roster/operateRoster', { njId: owner, type: 'HAND_SPEED' }, tokenOf(a))).prompt?.msg).toBe('当前不在排档时间');

    serverAtMinute(45);
    // 250 is not a multiple of 100, so the task is refused and `a` still has no slot when the next
    // request queues them.
    expect((await post('/checkIn/roster/operateRoster', { njId: owner, type: 'TASK', score: 250 }, tokenOf(a))).rCode).not.toBe(0);
    expect((await post('/checkIn/roster/operateRoster', { njId: owner, type: 'HAND_SPEED' }, tokenOf(a))).rCode).toBe(0);
    expect((await post('/checkIn/roster/operateRoster', { njId: owner, type: 'HAND_SPEED' }, tokenOf(a))).prompt?.msg).toBe('您已在排麦表中');
    // The refused attempts left nothing behind: there is one entry, on seat 2, the first queue
    // seat handed out.
    expect((await detail()).checkInPlayerRosterList).toMatchObject([{ seatNo: 2, userId: a, type: 'HAND_SPEED', status: 'SUCCESS' }]);
  });

  it('a higher bid takes seat 8 and the outbid anchor gets a record; only the hour\'s host forces an entry off', async () => {
    const { room, owner, a, b } = roomAndUsers();
    const hour = serverAtMinute(50);
    // 150 leaves a remainder of 50 against the step of 100, so it fails before any bid is
    // compared.
    expect((await post('/checkIn/roster/buyEight', { njId: owner, score: 150 }, tokenOf(a))).rCode).not.toBe(0);
    expect((await post('/checkIn/roster/buyEight', { njId: owner, score: 100 }, tokenOf(a))).rCode).toBe(0);
    // An equal bid does not displace the holder; only a strictly higher one does, as the 200 below
    // shows.
    expect((await post('/checkIn/roster/buyEight', { njId: owner, score: 100 }, tokenOf(b))).prompt?.msg).toBe('出价需高于当前买八任务分');
    expect((await post('/checkIn/roster/buyEight', { njId: owner, score: 200 }, tokenOf(b))).rCode).toBe(0);
    // The record is filed under the anchor who lost the seat, and `replaceUserId` names the one
    // who took it.
    expect((await get('/checkIn/roster/getOperateRecords', { njId: owner }, tokenOf(a))).data).toMatchObject([{ userId: a, recordType: 'REPLACED', rosterType: 'BUY_EIGHT', replaceUserId: b }]);

    // After the replacement the only active slot is the one `b` won, so the first element is the
    // entry to force off.
    const [held] = checkInOf(sim.state).active(checkInOf(sim.state).schedule(room.liveRoomId, hour + HOUR));
    expect((await post('/checkIn/roster/forceCancelRoster', { rosterId: held!.rosterId }, tokenOf(a))).rCode).not.toBe(0);
    // The same request by the same user is refused before this line and accepted after it, which
    // shows that the right comes from hosting that hour.
    checkInOf(sim.state).setScheduleHost(room.liveRoomId, hour + HOUR, a);
    expect((await post('/checkIn/roster/forceCancelRoster', { rosterId: held!.rosterId }, tokenOf(a))).rCode).toBe(0);
    expect((await get('/checkIn/roster/getOperateRecords', { njId: owner }, tokenOf(b))).data).toMatchObject([{ recordType: 'FORCE_CANCEL', replaceUserId: a }]);
  });

  it('a change pushes roster-changed to the room\'s lives, and an outbid anchor gets roster-replaced', async () => {
    const { room, owner, a, b } = roomAndUsers();
    const lives = sim.state.fixtures.lives.filter((live) => live.liveRoomId === room.liveRoomId).map((live) => live.liveId);
    expect(lives.length).toBeGreaterThan(0);
    // The spy still calls the real method. It works only because the routes reach the same
    // live-rooms object through `liveRoomsOf`.
    const pushed = vi.spyOn(liveRoomsOf(sim.state), 'publishRoster');
    const hour = serverAtMinute(50);
    const scheduleId = checkInOf(sim.state).schedule(room.liveRoomId, hour + HOUR).scheduleId;
    expect((await post('/checkIn/roster/buyEight', { njId: owner, score: 100 }, tokenOf(a))).rCode).toBe(0);
    // Comparing the complete call list also proves that a first bid, which displaces nobody, sends
    // no `roster-replaced`.
    expect(pushed.mock.calls).toEqual(lives.map((liveId) => [liveId, 'roster-changed', { scheduleId }]));
    // Drops the calls of the first bid but keeps the spy in place, so the next check sees the
    // second bid alone.
    pushed.mockClear();
    expect((await post('/checkIn/roster/buyEight', { njId: owner, score: 200 }, tokenOf(b))).rCode).toBe(0);
    // The notice goes to every live of the room, so one displaced anchor yields as many pushes as
    // there are lives.
    expect(pushed.mock.calls.filter(([, biz]) => biz === 'roster-replaced').map(([, , data]) => data)).toMatchObject(lives.map(() => ({ userId: a, recordType: 'REPLACED' })));
    pushed.mockRestore();
  });

  it('the room owner sets the schedule host, who is then told so; nobody else may', async () => {
    const { room, owner, a, b } = roomAndUsers();
    // Setting a host is not tied to the queuing phase, so this test uses the current hour and
    // leaves the server clock alone.
    const start = SimRosters.hourOf(Date.now());
    const edit = (op: number, by: string, target: string) => post('/checkIn/host/operate', { op, scheduleStartTime: start, roomId: room.liveRoomId, targetUserId: target }, tokenOf(by));
    expect((await edit(1, b, a)).prompt?.msg).toBe('无权限设置主持');
    // Op 2 changes an existing host, so it fails while none is set; op 1 sets the first one and
    // fails once there is one.
    expect((await edit(2, owner, a)).rCode).not.toBe(0);
    expect((await edit(1, owner, a)).rCode).toBe(0);
    expect((await edit(1, owner, b)).rCode).not.toBe(0);
    // The extra 1234 ms shows that the check rounds a time within the hour down to the schedule's
    // start.
    const check = (user: string) => get('/checkIn/host/check', { roomId: room.liveRoomId, scheduleStartTime: start + 1234 }, tokenOf(user));
    expect((await check(a)).data).toBe(true);
    expect((await check(b)).data).toBe(false);
    checkInOf(sim.state).setSpecialConfig(room.liveRoomId, { delaySec: 30 });
    // Only `delaySec` was set, so `autoOpenDetail` must come from the defaults that the special
    // configuration is merged with.
    expect((await get('/checkIn/getSpecialConfig', { roomId: room.liveRoomId, njId: owner }, tokenOf(a))).data).toEqual({ autoOpenDetail: true, delaySec: 30 });
  });
});
