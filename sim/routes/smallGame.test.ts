/*
 * Drives the small-game routes over HTTP against one simulator that is started once and reset
 * after each test, so no test undoes what it did. `ask` signs requests as the live's host and
 * hands back the parsed answer. Where no route can set up or show a condition, such as a scripted
 * refusal or a room's players, the tests go through `smallGameRoomsOf(sim.state)`, which works on
 * the same state the routes use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { SIM_TUNDEL_APP_ID, smallGameRoomsOf } from './smallGame';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
type Answer = { rCode: number; data: Record<string, unknown> | null };
/**
 * A function, because `sim` is assigned only in `beforeAll`; a constant computed while the file
 * loads would read it too early.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

/**
 * The presence of `body` picks the method: GET without one, JSON POST with one. `extra` is spread
 * after the token, so it can add a header or replace the token. The HTTP status is not looked at;
 * a refusal shows in `rCode`.
 */
async function ask(host: 'rundo' | 'tundelGame', path: string, body?: Record<string, unknown>, extra: Record<string, string> = {}): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, hostId()), ...extra };
  if (!body) return (await call(`${sim.urls[host]}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls[host]}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

describe('the simulated Rundo small games', () => {
  it('configures both games, and a prepared room is what the activity poll reports from then on', async () => {
    const all = (await ask('rundo', '/smallGame/config?scene=1')).data as unknown as Array<{ gameId: string; gameConfigId: number; config: string }>;
    expect(all.map((game) => [game.gameId, game.gameConfigId])).toEqual([
      ['1739914495960793090', 11],
      ['1689904909564116994', 12],
    ]);
    expect(JSON.parse(all[0]!.config).gameResUrl.join).toMatch(/\/pictures\/banner\/game-join\/[^/]+\.svg$/);
    // Has to come before the preparation: the null here shows that the game reported below comes
    // from it.
    expect((await ask('rundo', `/activity/polling?liveId=${LIVE}`)).data!.smallGameInfo).toBeNull();
    const prepared = (await ask('rundo', '/smallGame/prepare', { sceneBizId: LIVE, gameConfigId: 12 })).data!;
    expect(prepared.gameRoomId).toMatch(/^\d+$/);
    // The preparation named only configuration 12; the route finds the second roster entry by it,
    // and the poll shows that entry's `gameId` and channel.
    expect((await ask('rundo', `/activity/polling?liveId=${LIVE}`)).data!.smallGameInfo).toEqual({ gameId: '1689904909564116994', gameRoomId: prepared.gameRoomId, channel: 'sud' });
  });

  it('refuses the next preparation with the scripted text, an unknown configuration with a failure', async () => {
    // The text serves one preparation, as the route clears it while answering. The route checks
    // the configuration first, so asking for 99 before 11 would leave the text pending.
    smallGameRoomsOf(sim.state).refuseNextPrepare('今日次数已用完');
    expect((await ask('rundo', '/smallGame/prepare', { sceneBizId: LIVE, gameConfigId: 11 })).data).toEqual({ gameRoomId: '', errMsg: '今日次数已用完' });
    expect((await ask('rundo', '/smallGame/prepare', { sceneBizId: LIVE, gameConfigId: 99 })).rCode).not.toBe(0);
    expect(((await ask('rundo', '/smallGame/prepare', { sceneBizId: LIVE, gameConfigId: 11 })).data!.gameRoomId as string).length).toBeGreaterThan(0);
  });

  it('takes an escaping player out of the game', async () => {
    // The player must be the host, since the operation removes whoever sent the request. The room
    // needs no preparation, as adding a player creates its set.
    smallGameRoomsOf(sim.state).addPlayer('880001', hostId());
    expect((await ask('rundo', '/smallGame/operation', { gameRoomId: '880001', gameId: '1', operateType: 8, dataJson: '{}', sceneBizId: LIVE, scene: 1 })).rCode).toBe(0);
    expect(smallGameRoomsOf(sim.state).players('880001')).toEqual([]);
  });

  it('gives the game token only against a short-term token it handed out', async () => {
    const { tundelToken, tundelAppId } = (await ask('rundo', '/smallGame/tundelToken')).data as { tundelToken: string; tundelAppId: string };
    expect(tundelAppId).toBe(SIM_TUNDEL_APP_ID);
    const path = `/tundel-game/${SIM_TUNDEL_APP_ID}/getGameToken?userId=1&channel=sud&gameId=`;
    const answer = await ask('tundelGame', path, undefined, { tundelToken });
    expect(answer.rCode).toBe(0);
    expect((answer.data as { channelToken: { token: string } }).channelToken.token).toMatch(/^code-/);
    // Path and app id are unchanged, so only the unknown token can cause this refusal.
    expect((await ask('tundelGame', path, undefined, { tundelToken: 'made-up' })).rCode).not.toBe(0);
  });
});
