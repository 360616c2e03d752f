/*
 * Exercises the match invitations from outside and inside at once: HTTP calls go through ask as
 * the room's host or as another user, while joloMatchOf scripts and reads the same simulator state
 * directly. One simulator serves the whole file and is reset after each test, so a case opens the
 * matches it needs itself. Push frames are collected by wrapping the gateway, which has to be done
 * before the call that sends them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pushGatewayOf } from '../push/service';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { joloMatchOf, SIM_MATCH_DEFAULT_GAME, SimMatchBtnStatus } from './joloMatch';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };
/**
 * Evaluated on each call, because sim is assigned in beforeAll and the fixtures can't be read
 * while the module loads.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;
const otherUser = () => Object.keys(sim.state.fixtures.users).find((id) => id !== hostId())!;

/**
 * Leaving body out makes a GET; an empty object is truthy and would still be sent as a POST.
 * Refusals are read from rCode in the parsed answer, so the HTTP status is not looked at here.
 */
async function ask(path: string, body?: Record<string, unknown>, userId = hostId()): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, userId) };
  if (!body) return (await call(`${sim.urls.jolo}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.jolo}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

const match = (type: number, userId = hostId()) => ask('/smallGame/matchUserOperation', { type, liveId: LIVE, njId: hostId() }, userId);
/**
 * Swaps push on the gateway for a wrapper that records the frames of one biz and hands every frame
 * on to the original. The returned array is live: it fills as later calls push, so take it before
 * the action under test. bind keeps the gateway as the receiver of the original method.
 */
const pushed = (biz: string) => {
  const frames: unknown[] = [];
  const gateway = pushGatewayOf(sim.state)!;
  const original = gateway.push.bind(gateway);
  gateway.push = (target, payload, options) => {
    if ((payload as { biz: string }).biz === biz) frames.push({ target, data: (payload as { data: unknown }).data });
    return original(target, payload, options);
  };
  return frames;
};

describe('the simulated Jolo match invitations', () => {
  it('a host match request waits until a user is matched; the room hears the accept on its activity topic', async () => {
    const accepts = pushed('small-game-room-accept');
    const answer = await match(1);
    const matchId = String(answer.data!.matchId);
    expect(matchId).not.toBe('');
    // An empty matchUserId is what marks the request as still waiting; pendingMatch skips matches
    // that have one.
    expect(joloMatchOf(sim.state).pendingMatch(LIVE)).toEqual({ matchId, matchUserId: '' });
    expect((await ask(`/smallGame/matchUserResult?matchId=${matchId}`)).data).toEqual({ matchUserId: '' });
    joloMatchOf(sim.state).matchUser(matchId, otherUser());
    expect((await ask(`/smallGame/matchUserResult?matchId=${matchId}`)).data).toEqual({ matchUserId: otherUser() });
    expect(accepts).toEqual([{ target: { topic: `YARV_ACTIVITY_JOLO_${LIVE}` }, data: { type: 1, matchId } }]);
    expect((await ask('/smallGame/matchUserResult?matchId=nope')).rCode).not.toBe(0);
  });

  it('a cancel withdraws the waiting request; only the room host may ask; the button status refuses and reaches the poll', async () => {
    const matchId = String((await match(1)).data!.matchId);
    // Type 0 withdraws every unmatched request of the live, and needs no matchId.
    expect((await match(0)).rCode).toBe(0);
    expect(joloMatchOf(sim.state).cancelled(matchId)).toBe(true);
    expect(joloMatchOf(sim.state).pendingMatch(LIVE)).toBeNull();
    // The body still names the host in njId; the refusal comes from comparing the token's user
    // with the live's owner.
    expect((await match(1, otherUser())).rCode).not.toBe(0);

    expect((await ask(`/activity/polling?liveId=${LIVE}`)).data).toMatchObject({ matchBtnStatus: SimMatchBtnStatus.canMatch });
    joloMatchOf(sim.state).setButtonStatus(LIVE, SimMatchBtnStatus.noMatchesLeft);
    // The literal 1 pins the number the poll sends, which a check against the constant alone would
    // let drift.
    expect((await ask(`/activity/polling?liveId=${LIVE}`)).data).toMatchObject({ matchBtnStatus: 1 });
    expect((await match(1)).prompt?.msg).toBe('本房间今日匹配次数已用完');
    joloMatchOf(sim.state).setButtonStatus(LIVE, null);
    // null is stored as NaN and read back as null, which leaves the field out; a missing entry
    // would instead report canMatch.
    expect((await ask(`/activity/polling?liveId=${LIVE}`)).data).not.toHaveProperty('matchBtnStatus');
  });

  it("a user's own request reaches the room with a picture; the host's invite answers with the game once", async () => {
    const requests = pushed('jolo-game-user-match-room');
    const { matchId } = joloMatchOf(sim.state).askToPlay(LIVE, { userId: otherUser(), name: '小鱼', content: '飞行棋', gameId: '1468180338417074177' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ target: { topic: `YARV_ACTIVITY_JOLO_${LIVE}` }, data: { userId: otherUser(), matchId, name: '小鱼', content: '飞行棋', countDownSec: 15 } });
    expect(String((requests[0] as { data: { portrait: string } }).data.portrait)).toMatch(/^http:\/\/.+\/pictures\/avatar\//);

    const accept = (inviteUserId: string) => ask('/smallGame/roomAcceptUser', { matchId, liveId: LIVE, inviteUserId });
    // The host never asked under this match, so the lookup finds no asker and the real asker's
    // entry stays usable for the next call.
    expect((await accept(hostId())).rCode).not.toBe(0);
    expect((await accept(otherUser())).data).toEqual({ gameId: '1468180338417074177', channel: 'sud' });
    // The successful accept deleted the asker, so the same invite can't be answered twice.
    expect((await accept(otherUser())).rCode).not.toBe(0);

    // Accepting removes only the asker and sets no matchUserId, so the first match is still
    // pending and this request joins it under the same matchId. Naming no gameId gives the default
    // game.
    joloMatchOf(sim.state).askToPlay(LIVE, { userId: otherUser(), name: '小鱼' });
    const second = String((requests[1] as { data: { matchId: string } }).data.matchId);
    expect((await ask('/smallGame/roomAcceptUser', { matchId: second, liveId: LIVE, inviteUserId: otherUser() })).data).toEqual(SIM_MATCH_DEFAULT_GAME);
  });
});
