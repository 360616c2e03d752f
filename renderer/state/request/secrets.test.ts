// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { createTestLayer, outcome } from './testing/layerKit';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

describe('the token', () => {
  it('never reaches a log line, a report or a prompt, whatever the failure', async () => {
    // The token has a recognisable middle part, so that a shortened copy can be searched for as
    // well as the whole.
    const token = 'tok-7f3a9c-do-not-leak';
    const kit = createTestLayer(sim, { token, state: {} });
    const client = kit.layer.platformClient;

    // Each path is scripted to end differently, from refusals and server errors to a lost
    // connection, a slow answer and an empty one, because each kind may be logged or reported by
    // other code.
    sim.script('GET', '/a', { rCode: 401, data: null });
    sim.script('GET', '/b', { rCode: 403, data: null, prompt: { type: 1, msg: '参数错误' } });
    sim.script('GET', '/c', { networkError: true });
    sim.script('GET', '/d', { status: 500, body: 'oops' });
    sim.script('GET', '/e', { delayMs: 200 });
    sim.script('GET', '/f', { rCode: 40000, data: null });
    sim.script('GET', '/g', { status: 204 });
    await Promise.all(
      ['/a', '/b', '/c', '/d', '/f', '/g'].map((path) => outcome(client.get(path))).concat(outcome(client.get('/e', { timeout: 20 }))),
    );
    // Goes offline only after the earlier requests have settled, so their outcomes are not changed
    // by it.
    kit.env.online = false;
    await outcome(client.get('/h'));
    // Runs what the scheduler still holds back, so that a delayed prompt is part of the search
    // below.
    kit.scheduler.advance(1000);

    expect(sim.record.list({ method: 'GET' }).every((entry) => entry.headers.token === token)).toBe(true);
    // Without these minimum counts the search for the token would also pass if nothing had been
    // logged or reported.
    expect(kit.reports.length).toBeGreaterThan(5);
    expect(kit.logs.length).toBeGreaterThan(0);
    const everythingSaid = JSON.stringify([kit.logs, kit.reports, kit.prompts.prompts]);
    expect(everythingSaid).not.toContain(token);
    expect(everythingSaid).not.toContain('7f3a9c');
  });
});
