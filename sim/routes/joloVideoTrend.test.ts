/*
 * Saves video trends over HTTP as one user and compares each reply with what the simulator
 * recorded. One simulator is kept without a reset, so trends pile up from test to test; the checks
 * therefore look at the newest record or at the change in length, never at a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { refuseNextVideoTrends, simVideoTrendsOf } from './joloVideoTrend';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const USER = '2600000000882';
type Answer = { rCode: number; data: { trendId?: string } | null; prompt?: { msg: string } };

async function save(body: Record<string, unknown>): Promise<Answer> {
  const headers = { token: tokenFor(sim, USER), 'content-type': 'application/json' };
  return (await call(`${sim.urls.jolo}/trend/saveVideoTrend`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

describe('the simulated Jolo video trends', () => {
  it('records the clip address and the caption and answers the new trend id', async () => {
    const answer = await save({ videoUrl: 'http://127.0.0.1:1/trend_video/2026/12/29/a.mp4', content: '今晚的精彩片段' });
    expect(answer.rCode).toBe(0);
    expect(simVideoTrendsOf(sim.state).at(-1)).toEqual({ trendId: answer.data!.trendId, userId: USER, videoUrl: 'http://127.0.0.1:1/trend_video/2026/12/29/a.mp4', content: '今晚的精彩片段' });
  });

  // Each body breaks one rule and is otherwise acceptable, so a refusal points to that rule. The
  // blank caption shows that spaces don't count as text, and 141 characters is one over the limit.
  it.each([
    ['no address', { videoUrl: '', content: '配文' }],
    ['a script address', { videoUrl: 'javascript:alert(1)', content: '配文' }],
    ['an empty caption', { videoUrl: '/trend_video/a.mp4', content: '  ' }],
    ['a caption over 140 characters', { videoUrl: '/trend_video/a.mp4', content: '字'.repeat(141) }],
  ])('refuses %s', async (_, body) => {
    const before = simVideoTrendsOf(sim.state).length;
    const answer = await save(body);
    expect(answer.rCode).not.toBe(0);
    expect(answer.prompt?.msg).toBeTruthy();
    expect(simVideoTrendsOf(sim.state)).toHaveLength(before);
  });

  it('answers the scripted refusals in order, with and without a message, then saves again', async () => {
    // Refusals are used up one per save, in the order given. The second has no `msg`, so its reply
    // must carry no prompt at all, and the third save finds none left and succeeds.
    refuseNextVideoTrends(sim.state, { rCode: 1001, msg: '内容违规' }, { rCode: 1002 });
    const body = { videoUrl: '/trend_video/b.mp4', content: '配文' };
    expect(await save(body)).toMatchObject({ rCode: 1001, prompt: { msg: '内容违规' } });
    const bare = await save(body);
    expect(bare.rCode).toBe(1002);
    expect(bare.prompt).toBeUndefined();
    expect((await save(body)).rCode).toBe(0);
  });
});
