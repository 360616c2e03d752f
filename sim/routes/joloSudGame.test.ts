/*
 * Drives the simulated game routes over real HTTP as the host of one live room, while scripting
 * and reading the same simulator's state in process. One simulator serves the whole file and is
 * reset after each test, so a scripted interval or refusal does not carry over. The tests cover
 * the heartbeat, the life of a prepared platform room, and game orders paid for with a token
 * fetched first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sudRoomsOf } from '../games/sudRooms';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { joloSmallGamesOf } from './joloSmallGame';
import { tundelOrdersOf } from './tundelOrder';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const EIGHT_BALL = '1739914495960793090';
type Answer = { rCode: number; data: Record<string, unknown> | null };
/**
 * A function, since `sim` is only assigned in beforeAll and the fixtures can't be read while the
 * file loads.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

async function ask(base: string, path: string, body?: Record<string, unknown>, headers: Record<string, string> = {}): Promise<Answer> {
  const all: Record<string, string> = { token: tokenFor(sim, hostId()), ...headers };
  if (!body) return (await call(`${base}${path}`, { headers: all })).json() as Answer;
  all['content-type'] = 'application/json';
  return (await call(`${base}${path}`, { method: 'POST', headers: all, body: JSON.stringify(body) })).json() as Answer;
}
const jolo = (path: string, body?: Record<string, unknown>) => ask(sim.urls.jolo!, path, body);

describe('the simulated Jolo Sud games', () => {
  it('a heartbeat answers the scripted period and refuses the scripted beats', async () => {
    const query = `/smallGame/heartReport?liveId=${LIVE}&gameId=${EIGHT_BALL}&njId=`;
    expect((await jolo(query)).data).toEqual({ requestInterval: 10 });
    joloSmallGamesOf(sim.state).setHeartbeatInterval(-5);
    // The refusal counter is checked before the interval is answered: the next beat takes it from
    // 1 to 0 and fails, and the one after reports -5.
    joloSmallGamesOf(sim.state).failNextHeartbeats(1);
    expect((await jolo(query)).rCode).not.toBe(0);
    expect((await jolo(query)).data).toEqual({ requestInterval: -5 });
  });

  it('a prepared game starts an empty platform room that the start, kick and end operations move', async () => {
    const sud = sudRoomsOf(sim.state);
    // This leftover player makes the check below meaningful: a count of 0 shows that preparing
    // closed the old room and opened another.
    sud.room(LIVE).players.set('old', { uid: 'old', ready: true, bot: false });
    await jolo('/smallGame/prepare', { sourceBizId: LIVE, gameId: EIGHT_BALL, njId: hostId(), source: 0 });
    expect(sud.find(LIVE)?.players.size).toBe(0);
    sud.join(LIVE, hostId());
    sud.join(LIVE, '2690000000901');
    const operate = (eventName: string, dataJson = '') => jolo('/smallGame/operation', { sourceBizId: LIVE, source: 0, gameId: EIGHT_BALL, eventName, dataJson });
    // The player to remove comes from the `uid` inside the `dataJson` string, not from the
    // session, which is the host's here.
    await operate('user_kick', JSON.stringify({ room_id: LIVE, uid: '2690000000901', is_cancel_ready: true }));
    expect([...sud.find(LIVE)!.players.keys()]).toEqual([hostId()]);
    await operate('game_start', JSON.stringify({ room_id: LIVE }));
    expect(sud.find(LIVE)?.gameState).toBe(1);
    await operate('current_game_over', JSON.stringify({ room_id: LIVE, uid: '' }));
    expect(sud.find(LIVE)?.gameState).toBe(0);
  });

  it('a game order needs a token given out here, answers the scripted codes and 2 for a repeated request id', async () => {
    const token = (await jolo('/smallGame/tundelToken')).data!.tundelToken as string;
    const order = (reqId: string, tundelToken = token) =>
      ask(sim.urls.tundelGame!, '/tundel-order/7001/create', { reqId, gameId: EIGHT_BALL, orderValue: 5, fromUid: hostId() }, { tundeltoken: tundelToken });
    expect((await order('a', 'forged')).rCode).not.toBe(0);
    // The forged order did not use up request id 'a'. The scripted 3 does, so repeating 'a' gives
    // 2, and the list holds it once.
    tundelOrdersOf(sim.state).answerNextWith(3);
    expect((await order('a')).rCode).toBe(3);
    expect((await order('a')).rCode).toBe(2);
    expect((await order('b')).rCode).toBe(0);
    expect(tundelOrdersOf(sim.state).orders().map((entry) => entry.reqId)).toEqual(['a', 'b']);
  });
});
