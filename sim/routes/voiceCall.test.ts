/*
 * Drives the 1v1 voice call over HTTP, from accepting a match through heartbeats to the hang-up,
 * and checks who may send beats. Calls are opened through the accept route, and a test can then
 * change a call's answers directly through voiceCallsOf. The server is shared by the tests, with a
 * reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { CALL_VOICE_APP_KEY, callChannelIdOf, SimCallState, voiceCallsOf } from './voiceCall';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };

/**
 * The default token is issued anew at each call for the fixture host, the user who accepts the
 * calls here; pass another to act as someone else.
 */
async function post(path: string, body: Record<string, unknown>, token = sim.sessions.issue(sim.state.fixtures.hostUserId)): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return answer.json() as Answer;
}

describe('the simulated 1v1 voice call', () => {
  it('an accepted call gets its own channel; its heartbeats follow the script and the host hang-up', async () => {
    const accepted = await post('/voice/call/matchAcceptOperate', { matchId: 'm1', operation: 1 });
    expect(accepted.data).toMatchObject({ appKey: CALL_VOICE_APP_KEY, channelId: callChannelIdOf('m1'), callId: 'call_m1', matchId: 'm1' });
    const beat = (callStatus: number) => post('/voice/call/heartbeat', { callStatus, callId: 'call_m1', performanceId: '' });

    // The beat sends an empty performanceId; the first successful answer makes perf_m1 from the
    // match id and later ones keep it.
    expect((await beat(SimCallState.通话中)).data).toMatchObject({ callStatus: SimCallState.通话中, performanceId: 'perf_m1' });
    // Scripting needs an accepted call and throws otherwise. With times at 2 the next two beats
    // fail and count it down to 0, so the third succeeds.
    voiceCallsOf(sim.state).script('m1', { failures: { times: 2, rCode: 501, msg: '稍后再试' } });
    expect(await beat(SimCallState.通话中)).toMatchObject({ rCode: 501, prompt: { msg: '稍后再试' } });
    expect((await beat(SimCallState.通话中)).rCode).toBe(501);
    expect((await beat(SimCallState.通话中)).rCode).toBe(0);
    expect((await beat(SimCallState.挂断)).data).toMatchObject({ callStatus: SimCallState.挂断, playerHangUp: true });
  });

  it('refuses heartbeats of unknown calls and of other users, and a refused offer opens no call', async () => {
    expect((await post('/voice/call/matchAcceptOperate', { matchId: 'm2', operation: 2 })).data).toBeNull();
    // Declining stores no call, so call_m2 is not found.
    expect((await post('/voice/call/heartbeat', { callStatus: 2, callId: 'call_m2', performanceId: '' })).rCode).not.toBe(0);
    await post('/voice/call/matchAcceptOperate', { matchId: 'm3', operation: 1 });
    const other = Object.keys(sim.state.fixtures.users).find((id) => id !== sim.state.fixtures.hostUserId)!;
    expect((await post('/voice/call/heartbeat', { callStatus: 2, callId: 'call_m3', performanceId: '' }, sim.sessions.issue(other))).rCode).not.toBe(0);
  });
});
