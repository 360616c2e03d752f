import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

async function batch(token: string): Promise<{ rCode: number; data: unknown }> {
  const answer = await call(`${sim.urls.platform2}/comment/batchGetCommentId`, { method: 'POST', headers: { token } });
  return answer.json() as { rCode: number; data: unknown };
}

describe('comment id batches', () => {
  it('answers as many fresh ids as the fixture says, to signed-in users only', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    sim.state.fixtures.commentIdBatchSize = 3;
    const first = await batch(token);
    const second = await batch(token);
    expect(first.rCode).toBe(0);
    expect(first.data).toHaveLength(3);
    expect(new Set([...(first.data as string[]), ...(second.data as string[])]).size).toBe(6);
    expect((first.data as string[]).every((id) => /^\d+$/.test(id))).toBe(true);
    expect((await batch('made-up')).rCode).toBe(401);
  });
});
