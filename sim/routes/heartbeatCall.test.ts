/*
 * Plays a heartbeat call through the HTTP routes as the fixtures' host, from the match to the
 * hang-up. The other user's side has no route, so the tests script it on the call model of the
 * running simulator. Steps within a test depend on each other: the match id from the start is
 * needed for polling, placing and cancelling. State is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { heartbeatCallsOf, SimHeartbeatOperate, SimMatchStatus } from './heartbeatCall';
import { CALL_VOICE_APP_KEY, CALLER_VOICE_ID, callChannelIdOf, SimCallState } from './voiceCall';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };
const token = () => sim.sessions.issue(sim.state.fixtures.hostUserId);

async function request(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}): Promise<Answer> {
  // One parameter object serves both methods: a GET carries it as the query, a POST as JSON.
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const answer = await call(`${sim.urls.platform}${path}${query}`, {
    method,
    headers: { token: token(), 'content-type': 'application/json' },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return answer.json() as Answer;
}

describe('the simulated heartbeat call', () => {
  it('a match waits for the user, whose answer the poll reports; placing opens a call channel the heartbeat knows', async () => {
    const match = await request('POST', '/heartbeat/call/startMatch', { targetUserId: 'u9', type: 2 });
    const matchId = String(match.data?.matchId);
    expect(match.data).toMatchObject({ timeout: 30 });
    expect((await request('GET', '/heartbeat/call/matchPoll', { matchId })).data).toEqual({ status: SimMatchStatus.待确认 });
    // Sets the status that the next poll reads, in place of the user pressing accept.
    heartbeatCallsOf(sim.state).answer(sim.state, matchId, SimMatchStatus.接受成功);
    expect((await request('GET', '/heartbeat/call/matchPoll', { matchId })).data).toEqual({ status: SimMatchStatus.接受成功 });

    const placed = await request('POST', '/heartbeat/call/voiceOperate', { matchId, operateType: SimHeartbeatOperate.发起, calleeId: 'u9' });
    // The ids all derive from the match: a match hb_1 gives the call id call_hb_1.
    expect(placed.data).toMatchObject({ appKey: CALL_VOICE_APP_KEY, channelId: callChannelIdOf(matchId), calleeVoiceId: CALLER_VOICE_ID, callId: `call_${matchId}` });
    expect((await request('GET', '/voice/call/callerInfoByMatchId', { matchId })).data).toMatchObject({ callee: { userId: 'u9' }, caller: { userId: sim.state.fixtures.hostUserId } });
    // The call id matters here, since the route finds the call to end by it and not by the match.
    await request('POST', '/heartbeat/call/voiceOperate', { matchId, callId: `call_${matchId}`, operateType: SimHeartbeatOperate.挂断 });
    // The client still claims to be in the call, yet the answer says it was hung up, because the
    // flag left by the hang-up decides.
    const beat = await request('POST', '/voice/call/heartbeat', { callStatus: SimCallState.通话中, callId: `call_${matchId}`, performanceId: '' });
    expect(beat.data).toMatchObject({ callStatus: SimCallState.挂断 });
  });

  it('a cancel settles the match; a scripted refusal of the placement answers its prompt; unknown matches are refused', async () => {
    // Must come before the match starts, as defaults are copied into a match only on creation.
    heartbeatCallsOf(sim.state).defaults = { placeFailure: '对方已离开' };
    const matchId = String((await request('POST', '/heartbeat/call/startMatch', { targetUserId: 'u9' })).data?.matchId);
    expect(await request('POST', '/heartbeat/call/voiceOperate', { matchId, operateType: SimHeartbeatOperate.发起 })).toMatchObject({ prompt: { msg: '对方已离开' } });
    // The refused placement left the match in place, so it can still be cancelled.
    expect((await request('POST', '/heartbeat/call/voiceOperate', { matchId, operateType: SimHeartbeatOperate.取消 })).rCode).toBe(0);
    expect((await request('GET', '/heartbeat/call/matchPoll', { matchId })).data).toEqual({ status: SimMatchStatus.取消匹配 });
    expect((await request('GET', '/heartbeat/call/matchPoll', { matchId: 'nope' })).rCode).not.toBe(0);
  });
});
