/*
 * Runs one simulator for the whole file and checks the Nokta host over real HTTP calls. The test
 * changes room state directly through sim.state and then reads it back through the routes, so it
 * covers both the setters and the answers. The signed-in user is held in a shared token that the
 * request helper sends with each call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setNoktaAnonymousUsers, setNoktaGameRoom } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
/**
 * Read at call time, so assigning it switches the user for the requests that follow.
 */
let token = '';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * A call without a body goes out as GET, one with a body as a JSON POST.
 */
async function nokta(path: string, body?: unknown) {
  const answer = await call(`${sim.urls.nokta}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as { rCode: number; data: Record<string, unknown> | null };
}

describe('the Nokta host', () => {
  it('reports the game room a test sets until it clears it, the anonymous users and the guest switch', async () => {
    // An empty token first, to show that polling is refused without a session.
    token = '';
    expect((await nokta('/activity/polling?liveId=L1')).rCode).not.toBe(0);
    token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    expect((await nokta('/activity/polling?liveId=L1')).data).toEqual({ smallGameInfo: null, musicClubInfo: null, randomMatchInfo: { openRandomMatch: false, start: '20:00', end: '22:00' }, voteInfo: null, countdownInfo: null, activitySceneInfo: null });
    setNoktaGameRoom(sim.state, 'L1', { gameId: 'G', gameRoomId: 'R', gameSudAppId: 'A' });
    expect((await nokta('/activity/polling?liveId=L1')).data).toMatchObject({ smallGameInfo: { gameId: 'G', gameRoomId: 'R', gameSudAppId: 'A' } });
    setNoktaGameRoom(sim.state, 'L1', null);
    expect((await nokta('/activity/polling?liveId=L1')).data).toMatchObject({ smallGameInfo: null, musicClubInfo: null });

    expect((await nokta('/server/config')).data).toMatchObject({ pollingConf: { activityPollingInterval: 1000 } });
    setNoktaAnonymousUsers(sim.state, 'L1', [{ userId: 'U1' }]);
    expect((await nokta('/live/anonymous/users?liveId=L1')).data).toEqual({ anonymousUsers: [{ userId: 'U1' }] });
    // The switch takes its user from the token, so the identity query must name that same host to
    // see the change from 0 to 1.
    const me = String(sim.state.fixtures.hostUserId);
    expect((await nokta(`/live/anonymous/getAnonymousIdentity?liveId=L1&userId=${me}`)).data).toEqual({ anonymous: 0 });
    expect((await nokta('/live/anonymous/operateLiveAnonymousSwitch', { liveId: 'L1', operateType: 1 })).rCode).toBe(0);
    expect((await nokta(`/live/anonymous/getAnonymousIdentity?liveId=L1&userId=${me}`)).data).toEqual({ anonymous: 1 });
  });
});
