/*
 * Plays a team war through the platform host's routes, with `operate` sending a manager's or
 * listener's operation and `read` fetching what the room then reports. `teamWarsOf` and `seatsOf`
 * change the same simulator state directly, which spares the tests from waiting for time to pass
 * or collecting charm through requests. One simulator serves the tests and is reset after each of
 * them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { seatsOf, SimLiveMode, teamWarsOf } from '../live';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const GUEST = '2700000000088';

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };

const tokenOf = (userId: string) => tokenFor(sim, userId);

const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

/**
 * `body` is spread after `liveId`, so a test could aim at another live by passing its own.
 */
async function operate(userId: string, body: Record<string, unknown>): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}/amusement/game/teamOperation`, {
    method: 'POST',
    headers: { token: tokenOf(userId), 'content-type': 'application/json' },
    body: JSON.stringify({ liveId: LIVE, ...body }),
  });
  return answer.json() as Answer;
}

/**
 * Appends the query itself, so `path` must not carry one already.
 */
async function read(path: string, userId: string): Promise<Answer> {
  return (await call(`${sim.urls.platform}${path}?liveId=${LIVE}`, { headers: { token: tokenOf(userId) } })).json() as Answer;
}

describe('the simulated magic team war', () => {
  it('a manager starts, extends up to the hour and ends it; the seat read and the result follow', async () => {
    expect((await operate(hostId(), { operation: 1, warTime: 10, teamWarTheme: '夏日团战' })).rCode).toBe(0);
    let teamWar = (await read('/amusement/info', hostId())).data!.teamWar as Record<string, unknown>;
    expect(teamWar).toMatchObject({ state: 1, teamWarTheme: '夏日团战' });
    // A `warTime` of 10 is minutes: 600 seconds at the start, with up to ten allowed for the time
    // between the two requests.
    expect(Number(teamWar.remainingTime)).toBeGreaterThan(590);
    expect(Number(teamWar.remainingTime)).toBeLessThanOrEqual(600);

    // Leaves 300 seconds below the hour. The extension must then bring the remainder to within ten
    // seconds of 3600 without passing it.
    teamWarsOf(sim.state).setRemaining(LIVE, 3300);
    expect((await operate(hostId(), { operation: 2 })).rCode).toBe(0);
    teamWar = (await read('/amusement/info', hostId())).data!.teamWar as Record<string, unknown>;
    expect(Number(teamWar.remainingTime)).toBeLessThanOrEqual(3600);
    expect(Number(teamWar.remainingTime)).toBeGreaterThan(3590);

    // Seat and charm are set while the war still runs, since the result is read after operation 3
    // ends it. With 300 against 100 the first camp wins, and the guest on seat 1 is its one listed
    // winner and so its MVP.
    seatsOf(sim.state).takeSeat(LIVE, { userId: GUEST, nickName: '红方嘉宾' }, 1);
    teamWarsOf(sim.state).setCharm(LIVE, 300, 100);
    expect((await operate(hostId(), { operation: 3 })).rCode).toBe(0);
    expect(((await read('/amusement/info', hostId())).data!.teamWar as Record<string, unknown>).state).toBe(2);
    // Read with the guest's token, so the result is not reserved for the manager.
    expect((await read('/amusement/game/teamWarResult', GUEST)).data).toEqual({
      winTeamType: 1,
      // The guest a test seats is a user of the service, with the picture it drew for them.
      winUsers: [{ userId: GUEST, name: '红方嘉宾', portrait: expect.stringContaining('/pictures/avatar/'), teamWarMvp: true }],
    });
  });

  it('a listener may not operate it, and refused camp names carry their codes', async () => {
    expect((await operate(GUEST, { operation: 1, warTime: 10 })).rCode).not.toBe(0);
    // The refused start must leave the state at 0; a running war reads 1 and an ended one 2.
    expect(teamWarsOf(sim.state).stateOf(LIVE).state).toBe(0);
    // The code tells which name was refused: 12 for the first camp, 13 for the second, and 14 when
    // both are, rather than the first one found.
    expect((await operate(hostId(), { operation: 1, warTime: 10, aTeamName: '违规队' })).rCode).toBe(12);
    expect((await operate(hostId(), { operation: 1, warTime: 10, bTeamName: '违规队' })).rCode).toBe(13);
    expect((await operate(hostId(), { operation: 1, warTime: 10, aTeamName: '违规', bTeamName: '违规' })).rCode).toBe(14);
    // Ending is refused because no war is running, which also shows that none of the refused
    // starts above began one.
    expect((await operate(hostId(), { operation: 3 })).rCode).not.toBe(0);
  });

  it('seat lists follow the live mode, numbered from 0', async () => {
    // Reads the room anew on each call, so a mode change shows in the next list.
    const seatNos = async () => ((await read('/amusement/info', hostId())).data!.seatList as { seatNo: number }[]).map((seat) => seat.seatNo);
    expect(await seatNos()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    seatsOf(sim.state).setLiveMode(LIVE, SimLiveMode.interactive);
    // Seat 99 comes first and stands outside the run from 0; radio mode keeps it alone.
    expect(await seatNos()).toEqual([99, 0, 1, 2, 3]);
    seatsOf(sim.state).setLiveMode(LIVE, SimLiveMode.radio);
    expect(await seatNos()).toEqual([99]);
  });
});
