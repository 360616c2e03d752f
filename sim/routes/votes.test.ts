/*
 * Checks the vote routes of two apps over HTTP against one simulator: topic and anchor votes on
 * the nokta host, and a staged camp vote on the jolo host. Votes start by request on the first and
 * through startJoloCampVote on the second. Instead of waiting, the tests advance a clock that
 * belongs to the kind of vote. Seats set directly through seatsOf decide who can be a player or
 * join a camp.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seatsOf } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { castNoktaVotes, noktaVoteClockOf, VOTE_START_ERROR_EXITING } from './noktaVote';
import { joloVoteClockOf, scriptJoloVotePolls, SIM_JOLO_STAGE_MS, startJoloCampVote } from './joloVote';

let sim: Simulator;
const HOST_LIVE = '5100000000001';
const NEIGHBOUR_LIVE = '5100000000003';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/** A fixture user who hosts neither live. */
const otherUser = () => Object.keys(sim.state.fixtures.users).find((id) => !sim.state.fixtures.lives.some((live) => String(live.njId) === id))!;

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };

/**
 * The body decides the method: without one the request is a GET. The user is whoever the token is
 * issued for, so one test can speak as host and listener in turn.
 */
async function ask(host: 'nokta' | 'jolo', userId: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls[host]}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<Answer>;
}

describe('the Nokta vote routes', () => {
  it('a host starts a topic vote; a second start is refused with 10000007; votes count once per user; the time up ends it', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    const start = { liveId: HOST_LIVE, voteType: 3, title: '唱哪首', duration: 60, options: ['A', 'B'] };
    const started = await ask('nokta', host, '/vote/startVote', start);
    expect(started.rCode).toBe(0);
    const voteId = String(started.data!.voteId);
    expect((await ask('nokta', host, '/vote/startVote', start)).rCode).toBe(VOTE_START_ERROR_EXITING);
    expect((await ask('nokta', host, `/activity/polling?liveId=${HOST_LIVE}`)).data!.voteInfo).toEqual({ voteId, state: 1 });

    const listener = otherUser();
    const info = async (userId: string) => (await ask('nokta', userId, `/vote/getVoteInfo?liveId=${HOST_LIVE}&voteId=${voteId}`)).data as Record<string, Record<string, unknown>>;
    // Option ids are given out with the vote, so they are read back before the listener can vote.
    const first = (await info(host)).topicInfo!.optionList as { optionId: string }[];
    expect((await ask('nokta', listener, '/vote/topicVote', { voteId, optionId: first[1]!.optionId })).rCode).toBe(0);
    // The listener has voted already, so a different option is refused too and the first choice
    // stands.
    expect((await ask('nokta', listener, '/vote/topicVote', { voteId, optionId: first[0]!.optionId })).rCode).not.toBe(0);
    // Adds a vote from a second voter without a request; with the listener's own that makes the
    // total of '2', which is sent as text.
    castNoktaVotes(sim.state, HOST_LIVE, [{ voterId: 'v', index: 1 }]);
    const seen = await info(listener);
    expect(seen.topicInfo).toMatchObject({ votedOptionId: first[1]!.optionId, totalVotes: '2' });
    expect(seen.basicInfo!.closeVotePermission).toBe(false);
    expect((await ask('nokta', listener, '/vote/closeVote', { voteId })).rCode).not.toBe(0);

    // The vote lasts 60 seconds and this clock counts milliseconds, so 61,000 takes it past the
    // end without waiting.
    noktaVoteClockOf(sim.state).advance(61_000);
    expect((await info(host)).stateInfo).toMatchObject({ voteState: 2, remainTime: 0 });
    expect((await ask('nokta', host, `/activity/polling?liveId=${HOST_LIVE}`)).data!.voteInfo).toBeNull();
    // An ended vote no longer blocks the live, so the start refused earlier now works.
    expect((await ask('nokta', host, '/vote/startVote', start)).rCode).toBe(0);
  });

  it('an anchor vote takes its players from the seats; the host terminates it', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    seatsOf(sim.state).takeSeat(HOST_LIVE, { userId: 'p1', nickName: '一号' }, 1);
    seatsOf(sim.state).takeSeat(HOST_LIVE, { userId: 'p2', nickName: '二号' }, 2);
    // One player without a seat is enough to refuse the whole start, and no vote is left to block
    // the next.
    const refused = await ask('nokta', host, '/vote/startVote', { liveId: HOST_LIVE, voteType: 1, title: 'PK', duration: 60, playerUserIds: ['p1', 'nobody'] });
    expect(refused.rCode).not.toBe(0);
    const started = await ask('nokta', host, '/vote/startVote', { liveId: HOST_LIVE, voteType: 1, title: 'PK', duration: 60, playerUserIds: ['p1', 'p2'] });
    const voteId = String(started.data!.voteId);
    // Index 0 is p1, the first of playerUserIds: one voter with a count of 3 gives p1 three votes
    // but a single supporter.
    castNoktaVotes(sim.state, HOST_LIVE, [{ voterId: 's1', nickname: '粉丝', index: 0, count: 3 }]);
    const info = (await ask('nokta', host, `/vote/getVoteInfo?liveId=${HOST_LIVE}&voteId=${voteId}`)).data as { anchorInfo: { playerList: { votes: number; supporterList: { userId: string }[] }[] } };
    expect(info.anchorInfo.playerList.map((player) => [player.votes, player.supporterList.map((s) => s.userId)])).toEqual([
      [3, ['s1']],
      [0, []],
    ]);
    expect((await ask('nokta', host, '/vote/closeVote', { voteId })).rCode).toBe(0);
    // State 3 marks a vote the host closed; one that ran out of time shows 2.
    expect(((await ask('nokta', host, `/vote/getVoteInfo?liveId=${HOST_LIVE}&voteId=${voteId}`)).data as { stateInfo: { voteState: number } }).stateInfo.voteState).toBe(3);
  });
});

describe('the Jolo camp vote routes', () => {
  it('goes through its stages on the vote clock, lets only seated users join, and reports the stage in the activity', async () => {
    const vote = startJoloCampVote(sim.state, NEIGHBOUR_LIVE);
    const listener = otherUser();
    const poll = async () => (await ask('jolo', listener, `/vote/votePolling?liveId=${NEIGHBOUR_LIVE}`)).data as { requestInterval: number; voteInfo: { status: number; camps: { anchors: unknown[] }[] } };
    expect((await poll()).voteInfo.status).toBe(1);
    const join = () => ask('jolo', listener, '/vote/joinCamp', { voteId: vote.voteId, campId: vote.camps[0]!.campId });
    // The listener has no seat in this live yet, so joining fails; the same request passes once
    // they sit.
    expect((await join()).rCode).not.toBe(0);
    seatsOf(sim.state).takeSeat(NEIGHBOUR_LIVE, { userId: listener, nickName: '听众' }, 4);
    expect((await join()).rCode).toBe(0);
    expect((await poll()).voteInfo.camps[0]!.anchors).toMatchObject([{ userId: listener, seat: 4 }]);

    // Advancing by the length of stage 1 moves the vote to stage 2, where joining is refused even
    // for a seated user.
    joloVoteClockOf(sim.state).advance(SIM_JOLO_STAGE_MS[1]!);
    expect((await poll()).voteInfo.status).toBe(2);
    expect((await ask('jolo', listener, `/activity/polling?liveId=${NEIGHBOUR_LIVE}`)).data).toMatchObject({ voteStatus: 2 });
    expect((await join()).rCode).not.toBe(0);
    // Only the room's host may end a stage early.
    expect((await ask('jolo', listener, '/vote/finishVote', { voteId: vote.voteId })).rCode).not.toBe(0);
    expect((await ask('jolo', String(sim.state.fixtures.lives.find((l) => l.liveId === NEIGHBOUR_LIVE)!.njId), '/vote/finishVote', { voteId: vote.voteId })).rCode).toBe(0);
    expect((await poll()).voteInfo.status).toBe(4);

    // The one scripted failure is used up by the next poll, so the one after it succeeds and
    // carries the interval of 0.
    scriptJoloVotePolls(sim.state, { failNext: 1, interval: 0 });
    expect((await ask('jolo', listener, `/vote/votePolling?liveId=${NEIGHBOUR_LIVE}`)).rCode).not.toBe(0);
    expect((await poll()).requestInterval).toBe(0);
  });
});
