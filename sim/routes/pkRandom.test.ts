/*
 * Checks how requests without a named opponent are refused, paired and timed out. Requests go
 * through the real invite route, while opening hours, scripted partners and timeouts are set on
 * the model from `pkOf`. Time is the local `now` behind `pk.clock`; after moving it a test calls
 * `pk.tick()` so the model acts on the new time, then reads the match with `matchOf`. The
 * simulator is reset after each test, so each one has to open the pool again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NoktaPkStage, PkStatus } from '../../common/state/pkCodes';
import { pkOf, SIM_PK_INVITE_MS } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const NEIGHBOUR = '5100000000003';
const RADIO = '5100000000004';
type Answer = { rCode: number; msg?: string; data: Record<string, unknown> | null };
const njOf = (liveId: string) => sim.state.fixtures.lives.find((live) => live.liveId === liveId)!.njId;

/**
 * Always signs in as the host of the live, so a refusal in these tests comes from the pool's rules
 * and not from missing rights.
 */
async function post(path: string, liveId: string, body: Record<string, unknown>): Promise<Answer> {
  const headers = { token: tokenFor(sim, njOf(liveId)), 'content-type': 'application/json' };
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers, body: JSON.stringify({ liveId, ...body }) })).json() as Answer;
}

/**
 * The default sends "0" as the target and some tests pass an empty object; the route treats both
 * as a random request.
 */
const random = (liveId: string, extra: Record<string, unknown> = { targetLiveId: '0', timeId: '0' }) => post('/pk/pkInvite', liveId, extra);

describe('the simulated random PK pool', () => {
  it('refuses while closed, for a barred host, and with a scripted code', async () => {
    // Nothing has been opened yet: the pool is closed in a fresh state.
    expect((await random(RADIO)).rCode).not.toBe(0);
    const hours = pkOf(sim.state).randomHours;
    hours.openRandomMatch = true;
    hours.blackUsers.add(njOf(RADIO));
    expect((await random(RADIO)).rCode).not.toBe(0);
    // Cleared because the barred check runs before the scripted refusal and would hide its code.
    hours.blackUsers.clear();
    pkOf(sim.state).randomRefusal = { rCode: 3, message: '今日次数已用完' };
    expect((await random(RADIO)).rCode).toBe(3);
    // None of the three refusals may leave a waiting match behind, as it could be paired later.
    expect(pkOf(sim.state).matchOf(RADIO)).toBeUndefined();
  });

  it('pairs two waiting rooms at once; a lone room times out and may ask again at once', async () => {
    let now = 1_000_000;
    const pk = pkOf(sim.state);
    pk.clock = () => now;
    pk.randomHours.openRandomMatch = true;
    expect((await random(RADIO)).rCode).toBe(0);
    // A waiting random request has a null target until an opponent is found.
    expect(pk.matchOf(RADIO)).toMatchObject({ status: PkStatus.匹配中, target: null });
    now += SIM_PK_INVITE_MS;
    pk.tick();
    expect(pk.matchOf(RADIO)?.status).toBe(PkStatus.匹配失败);
    // The failed match lingers for the views but does not hold the room.
    expect((await random(RADIO, {})).rCode).toBe(0);
    // The second request finds RADIO waiting and starts the fight within the call, with no tick in
    // between.
    expect((await random(NEIGHBOUR)).rCode).toBe(0);
    const match = pk.matchOf(RADIO)!;
    // Both rooms lead to an equal match, with the room that waited first as its owner and the
    // newcomer as its target.
    expect([match.status, match.target?.liveId, pk.matchOf(NEIGHBOUR)]).toEqual([PkStatus.对战中, NEIGHBOUR, match]);
  });

  it('a scripted partner lets the first request time out and pairs the next after its wait; stages ride the detail', async () => {
    let now = 1_000_000;
    const pk = pkOf(sim.state);
    pk.clock = () => now;
    pk.randomHours.openRandomMatch = true;
    pk.randomPartner = { liveId: RADIO, afterMs: 5000, skip: 1 };
    await random(NEIGHBOUR);
    // Twice the partner's 5000 ms, yet the request still waits, which shows that the partner is
    // skipping it.
    now += 10_000;
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)?.status).toBe(PkStatus.匹配中);
    now += SIM_PK_INVITE_MS;
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)?.status).toBe(PkStatus.匹配失败);
    await random(NEIGHBOUR, {});
    // The partner's wait is counted from this second request: 4999 ms is too early and 5000 ms
    // pairs the rooms.
    now += 4999;
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)?.status).toBe(PkStatus.匹配中);
    now += 1;
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)).toMatchObject({ status: PkStatus.对战中, target: { liveId: RADIO } });

    // The stage is set through RADIO with `finish: false`. One gift in NEIGHBOUR then turns
    // `finish` to true in RADIO's own detail, so the stage belongs to the match and not to one
    // room.
    expect(pk.setStage(RADIO, NoktaPkStage.首送挑战, { multiple: 1.5, time: 60, countdown: 30, finish: false })).toBe(true);
    pk.gift(NEIGHBOUR, { userId: 'u1' }, 10);
    expect(pk.infoOf(RADIO).pkData).toMatchObject({ stage: NoktaPkStage.首送挑战, stageInfo: { multiple: 1.5, time: 60, finish: true } });
  });

  it('a shorter match timeout ends a waiting request counted from its asking, and later ones; invitations keep theirs', async () => {
    let now = 1_000_000;
    const pk = pkOf(sim.state);
    pk.clock = () => now;
    pk.randomHours.openRandomMatch = true;
    await random(NEIGHBOUR);
    // An invitation to a named room, running beside the random request to show that the new
    // timeout leaves it alone.
    await post('/pk/pkInvite', RADIO, { targetLiveId: '5100000000001', timeId: 1 });
    now += 1500;
    // Set 1500 ms after the request. It still waits now and fails 500 ms later, at 2000 ms from
    // its asking; counted from this call it would have lasted until 3500 ms.
    pk.setRandomMatchTimeout(2000);
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)?.status).toBe(PkStatus.匹配中);
    now += 500;
    pk.tick();
    expect([pk.matchOf(NEIGHBOUR)?.status, pk.matchOf(RADIO)?.status]).toEqual([PkStatus.匹配失败, PkStatus.匹配中]);

    // The shorter timeout stays in force for new requests: waiting at 1999 ms, failed at 2000 ms.
    await random(NEIGHBOUR, {});
    now += 1999;
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)?.status).toBe(PkStatus.匹配中);
    now += 1;
    pk.tick();
    expect(pk.matchOf(NEIGHBOUR)?.status).toBe(PkStatus.匹配失败);
    // A timeout of 0 is rejected with an exception.
    expect(() => pk.setRandomMatchTimeout(0)).toThrow();
  });
});
