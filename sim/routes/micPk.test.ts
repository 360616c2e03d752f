/*
 * Plays an all-mic PK through the Rundo routes, from the host's start through the ranking to its
 * end by hand or by time. Seats, charm and the clock are set directly on the simulator's state, so
 * minutes pass by raising a variable and no test waits. The id needed to read or end a PK comes
 * from the activity polling answer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { seatsOf } from '../live';
import { micPkRoomsOf, SimMicPkStatus } from './micPk';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
type Answer = { rCode: number; data: Record<string, unknown> | null };

const tokenOf = (userId: string) => tokenFor(sim, userId);
/**
 * Looked up at each call because the simulator does not exist until `beforeAll` has run, and a
 * reset follows each test.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

async function rundo(path: string, userId: string, body?: Record<string, unknown>): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenOf(userId) };
  if (!body) return (await call(`${sim.urls.rundo}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.rundo}${path}`, { method: 'POST', headers, body: JSON.stringify({ liveId: LIVE, ...body }) })).json() as Answer;
}

describe('the simulated all-mic PK', () => {
  it('a host starts it, the seats are ranked by charm, the activity reports it and it ends by hand into the podium', async () => {
    let now = 1_000_000;
    // The clock is a closure over `now`, so each later `now +=` moves the PK's time forward.
    micPkRoomsOf(sim.state).setClock(() => now);
    seatsOf(sim.state).takeSeat(LIVE, { userId: '2690000000001', nickName: '甲' }, 1);
    seatsOf(sim.state).takeSeat(LIVE, { userId: '2690000000002', nickName: '乙' }, 2);
    // Charm goes to the user in seat 2, so a ranking by seat order would fail the check below.
    micPkRoomsOf(sim.state).setCharm(LIVE, '2690000000002', 10);

    expect((await rundo('/micPk/startPk', '2690000000009', { timeId: 1, pkTitle: 'x' })).rCode).not.toBe(0);
    // An empty title is accepted, and the detail then shows 全麦PK in its place.
    expect((await rundo('/micPk/startPk', hostId(), { timeId: 1, pkTitle: '' })).rCode).toBe(0);
    expect((await rundo('/micPk/startPk', hostId(), { timeId: 1 })).rCode).not.toBe(0);
    const { micPkData } = (await rundo(`/activity/polling?liveId=${LIVE}`, hostId())).data as { micPkData: { micPkId: string; micPkStatus: number } };
    expect(micPkData.micPkStatus).toBe(SimMicPkStatus.running);

    now += 65_000;
    const detail = (await rundo(`/micPk/getPkInfo?liveId=${LIVE}&micPkId=${micPkData.micPkId}`, hostId())).data!;
    // `timeId` 1 runs for 300 seconds, so 65 seconds in, 235 remain.
    expect(detail).toMatchObject({ pkTitle: '全麦PK', remainingTime: 235, rankInfo: [{ userId: '2690000000002', rank: 1 }, { userId: '2690000000001', rank: 2 }] });

    expect((await rundo('/micPk/endPk', hostId(), { micPkId: micPkData.micPkId })).rCode).toBe(0);
    const ended = (await rundo(`/micPk/getPkInfo?liveId=${LIVE}&micPkId=${micPkData.micPkId}`, hostId())).data!;
    // `endType` is 1 for an end by hand and 2 when time runs out. `toMatchObject` compares array
    // lengths, so the podium holds 乙 alone and leaves out 甲, who was given no charm.
    expect(ended).toMatchObject({ micPkStatus: SimMicPkStatus.ended, endType: 1, rankInfo: [], topPkUsers: [{ userId: '2690000000002', userName: '乙' }] });
  });

  it('ends by itself when its time is up', async () => {
    let now = 5_000_000;
    micPkRoomsOf(sim.state).setClock(() => now);
    await rundo('/micPk/startPk', hostId(), { timeId: 1, pkTitle: '限时' });
    // Exactly the full length, so the PK already counts as ended at its last millisecond, with no
    // end request sent.
    now += 300_000;
    expect(micPkRoomsOf(sim.state).current(LIVE)).toMatchObject({ status: SimMicPkStatus.ended, endType: 2 });
  });
});
