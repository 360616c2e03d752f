/*
 * Plays the round-singing routes over HTTP against one simulator that is started once and reset
 * after each test. Requests go through post and info, which sign in with simulator tokens, while
 * the seats and the session clock are set directly on the simulator's state. The long test
 * replaces the session clock with real time plus the shared offset ahead, and skip raises that
 * offset so no phase is waited out. Its steps build on one another: both singers sit before the
 * start, and the session and round ids read from one answer are sent with later requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { seatsOf } from '../live';
import { singLoopsOf } from '../live/SimSingLoop';

let sim: Simulator;
let ahead = 0;

beforeAll(async () => {
  sim = await startSimulator();
});
// The offset returns to zero together with the simulator, so time skipped in one test is not
// carried into the next.
afterEach(() => {
  sim.reset();
  ahead = 0;
});
afterAll(() => sim.close());

const LIVE = '5100000000003';
const A1 = { userId: '2600000000002', nickName: '模拟听众' };
const B1 = { userId: '2600000000004', nickName: '夜听主播' };

type Answer = { rCode: number; data: Record<string, unknown> | null };
/**
 * Looked up on each call from the fixtures, so it needs a started simulator. The non-null
 * assertion holds only while the fixtures contain LIVE.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

async function post(userId: string, path: string, body: Record<string, unknown>): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, {
    method: 'POST',
    headers: { token: tokenFor(sim, userId), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json() as Answer;
}

/**
 * Unwraps data without looking at rCode, so a refused request shows up as a failed match on the
 * record and not as a code. It asks as the live's host.
 */
async function info(): Promise<Record<string, any>> {
  const answer = await call(`${sim.urls.platform}/singLoop/info?liveId=${LIVE}`, { headers: { token: tokenFor(sim, hostId()) } });
  return ((await answer.json()) as Answer).data as Record<string, any>;
}

/** Moves the session's clock on past the current phase. */
function skip(): void {
  const loops = singLoopsOf(sim.state);
  const session = loops.session(LIVE)!;
  // Lands one millisecond past the end of the phase: with 3000 ms left, ahead grows by 3001. The
  // floor of zero keeps the clock from running backwards when the phase is already overdue. The
  // tick must come after this, since it is what lets the session act on the new time.
  ahead += Math.max(0, session.phaseEndsAt - loops.clock()) + 1;
  loops.tick();
}

describe('the simulated round singing', () => {
  it('the configuration names the rules page on this run’s H5 host, which serves it', async () => {
    const answer = await call(`${sim.urls.platform}/business/common/config`, { headers: { token: tokenFor(sim, hostId()) } });
    const rule = String(((await answer.json()) as { data: { roundSingConfig: { gameRuleUrl: string } } }).data.roundSingConfig.gameRuleUrl);
    // The expected address is built from the urls of this run, so it follows whatever host the
    // simulator was given.
    expect(rule).toBe(`${(sim.urls as Record<string, string>).h5}/sing-loop/rule.html`);
    const page = await call(rule);
    expect(page.status).toBe(200);
    expect(page.text).toContain('轮唱PK玩法规则');
  });

  it('runs a round: first grab wins, the service assigns a responder, judges vote over time, a surrender settles and the end closes', async () => {
    // Until this replacement is in place, raising ahead has no effect on the session, so it
    // precedes the start and every skip.
    singLoopsOf(sim.state).clock = () => Date.now() + ahead;
    // Seats 0 and 2 put the two users on opposite sides: the record below lists A1 in team A and
    // B1 in team B.
    expect(seatsOf(sim.state).takeSeat(LIVE, A1, 0)).toBe(true);
    expect(seatsOf(sim.state).takeSeat(LIVE, B1, 2)).toBe(true);
    expect((await post(hostId(), '/singLoop/start', { liveId: LIVE })).rCode).toBe(0);
    // A live holds one open session at a time, so repeating the same start is refused.
    expect((await post(hostId(), '/singLoop/start', { liveId: LIVE })).rCode).not.toBe(0);
    let record = await info();
    expect(record).toMatchObject({ status: 'PREPARE', currentRound: null, teamA: { members: [{ uid: A1.userId }] }, teamB: { members: [{ uid: B1.userId }] } });
    expect(record.judgeSeats.map((s: { status: string }) => s.status)).toEqual(['OCCUPIED', 'OCCUPIED', 'EMPTY']);
    expect(record.songList[0]).toMatchObject({ structStartMs: 15450, structEndMs: 24040, songUrlList: [{ fileType: '128kmp3' }, { fileType: '128kmp3-mkv-dual_track' }] });

    skip();
    skip();
    record = await info();
    expect(record.currentRound).toMatchObject({ status: 'GRAB_COUNT', roundNum: 1 });
    const request = { singLoopSessionId: record.singLoopSessionId, roundId: record.currentRound.roundId };
    // Order decides here: B1 asks first and gets the round. A1's later grab is still a successful
    // request whose data says FAILED, not an error code.
    expect((await post(B1.userId, '/singLoop/round/grab', request)).data).toEqual({ result: 'GRABBED' });
    expect((await post(A1.userId, '/singLoop/round/grab', request)).data).toEqual({ result: 'FAILED' });
    record = await info();
    expect(record.currentRound).toMatchObject({ status: 'GRAB_RESULT', grabTeam: 'B', grabSingerUid: B1.userId });

    // One skip moves exactly one phase, so a phase added or dropped in the session breaks this
    // list.
    for (const phase of ['GRAB_READY', 'GRAB_SING', 'GRAB_SCORE']) {
      skip();
      expect((await info()).currentRound.status).toBe(phase);
    }
    await post(B1.userId, '/singLoop/round/score/system', { singLoopSessionId: request.singLoopSessionId, singRecordId: (await info()).currentSingRecord.singRecordId, systemScore: 81 });
    // Moves time on inside the scoring phase without a skip: after 2100 ms one of the two judges
    // has voted and the other is still pending.
    ahead += 2100;
    record = await info();
    expect(record.currentSingRecord.judgeSeatsScore.map((s: { scoreStatus: string }) => s.scoreStatus)).toEqual(['VOTED', 'PENDING']);
    // Through the scored phase and the lead-in; nobody answers in the respond window.
    for (let i = 0; i < 4; i += 1) skip();
    record = await info();
    // Nobody posted a respond, so the service chose A1 from the other team, which joinType SYSTEM
    // records.
    expect(record.currentRound).toMatchObject({ status: 'RESPOND_RESULT', respondSingerUid: A1.userId });
    expect(record.currentSingRecord).toMatchObject({ type: 'RESPOND', joinType: 'SYSTEM', singerUid: A1.userId });
    // 81 is the system score posted above; the other 14 points come from the simulator itself,
    // giving 95.
    expect(record.teamB.totalScore).toBe(81 + 8 + 6);

    // A1 gives up, so team B wins, and the current round is cleared on settling.
    expect((await post(A1.userId, '/singLoop/surrender', { singLoopSessionId: request.singLoopSessionId })).rCode).toBe(0);
    record = await info();
    expect(record).toMatchObject({ status: 'SETTLED', currentRound: null, settleResult: { winnerTeam: 'B' } });
    // The end is accepted because the surrender has already brought the session to SETTLED.
    expect((await post(hostId(), '/singLoop/end', { singLoopSessionId: request.singLoopSessionId })).rCode).toBe(0);
    expect((await info()).status).toBe('ENDED');
  });
});
