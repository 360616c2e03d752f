/*
 * Checks the guest, permission and income routes from the outside: a test changes the state
 * through a route or a setter, then reads the result back as the guest or the host. The simulator
 * is shared and reset after each test. Requests go to one of two hosts, and the user id passed in
 * decides whose token is sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { seatsOf } from '../live';
import { setRundoLivePermission } from './livePermission';
import { setRoomIncome } from './roomIncome';
import { setApplyMode } from './waitingList';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const GUEST = '2700000000088';

type Answer = { rCode: number; data: Record<string, unknown> | null };

const tokenOf = (userId: string) => tokenFor(sim, userId);

/**
 * A function, because the simulator exists only once beforeAll has run. A missing fixture live
 * makes this throw instead of sending a request for nobody.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

async function request(host: 'platform' | 'rundo', path: string, userId: string, options: { body?: Record<string, unknown>; query?: Record<string, string> } = {}): Promise<Answer> {
  const search = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const headers: Record<string, string> = { token: tokenOf(userId) };
  // A body makes the request a POST with the live's id already in it, which a liveId in the body
  // would override. Without one it is a GET, and the caller must put the id in the query.
  const init = options.body
    ? { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ liveId: LIVE, ...options.body }) }
    : { headers };
  return (await call(`${sim.urls[host]}${path}${search}`, init)).json() as Answer;
}

/**
 * Reads the list as the host and keeps the ids in their order. An answer without waitingUsers
 * throws at the map, so a refused request can't pass for an empty list.
 */
const waiting = async () => ((await request('platform', '/amusement/waitingUserList', hostId(), { query: { liveId: LIVE, performanceId: '' } })).data?.waitingUsers as { userId: string }[]).map((user) => user.userId);

describe('the simulator\'s waiting list, room permissions and room income', () => {
  it('an application joins the list, the host\'s acceptance seats the applicant and empties it, a cancel takes it out', async () => {
    expect(await waiting()).toEqual([]);
    await request('platform', '/amusement/guestOperation', GUEST, { body: { operation: 1 } });
    expect(await waiting()).toEqual([GUEST]);
    // Here operation 1 is the host's acceptance, while in guestOperation 1 applies and 2 takes the
    // application back.
    expect((await request('platform', '/amusement/manageGuest', hostId(), { body: { operation: 1, targetUserId: GUEST } })).rCode).toBe(0);
    // Looks at the seats themselves, since an empty waiting list alone would not tell a seated
    // guest from a dropped one.
    expect(seatsOf(sim.state).seatOf(LIVE, GUEST)).toBeDefined();
    expect(await waiting()).toEqual([]);
    await request('platform', '/amusement/guestOperation', '2700000000089', { body: { operation: 1 } });
    await request('platform', '/amusement/guestOperation', '2700000000089', { body: { operation: 2 } });
    expect(await waiting()).toEqual([]);
  });

  it('the seat answer carries the live\'s apply mode', async () => {
    setApplyMode(sim.state, LIVE, 2);
    const info = await request('platform', '/amusement/info', GUEST, { query: { liveId: LIVE } });
    expect(info.data?.applyMode).toBe(2);
  });

  it('room permissions come from the Rundo host; the income card is hidden until the service has figures', async () => {
    setRundoLivePermission(sim.state, LIVE, GUEST, { modules: ['m'], operations: ['o'] });
    expect((await request('rundo', '/permission/getLivePermissions', GUEST, { query: { liveId: LIVE } })).data).toEqual({ modules: ['m'], operations: ['o'] });
    expect((await request('rundo', '/permission/getLivePermissions', GUEST, { query: { liveId: 'nope' } })).rCode).not.toBe(0);
    expect((await request('platform', '/room/income', GUEST, { query: { njId: hostId() } })).data).toEqual({ show: false, incomeList: [] });
    // The figures are stored under the host's id, the same id the query gives as njId; the guest
    // is only the one asking.
    setRoomIncome(sim.state, hostId(), { show: true, incomeList: [[{ name: '收礼', weightType: 1, yesterdayIncome: 1, todayIncome: 2 }]] });
    expect((await request('platform', '/room/income', GUEST, { query: { njId: hostId() } })).data).toMatchObject({ show: true });
  });
});
