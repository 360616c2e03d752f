/*
 * Drives the AI reply routes over HTTP against one simulator that the tests share and that is
 * reset after each of them. The request helpers read the shared token at call time, so a test
 * chooses who is asking by assigning it before a call. Answers are checked through the envelope,
 * and saved results directly in the simulator's state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { polishOf } from './polish';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

interface Envelope {
  rCode: number;
  data: any;
  prompt?: { msg?: string };
}

const get = async (path: string): Promise<Envelope> => (await call(`${sim.urls.platform}${path}`, { headers: { token } })).json() as Promise<Envelope>;
const post = async (path: string, body: unknown): Promise<Envelope> =>
  (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Envelope>;

describe('the AI reply routes', () => {
  it('answers a task in three pieces, the last one closing it, and keeps a saved result', async () => {
    token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    expect((await get('/polish/permission')).data.hasPermission).toBe(true);
    expect((await get('/polish/style/config')).data).toHaveLength(3);
    const { data } = await post('/polish/execute', { styleId: 1, originalText: '今晚唱什么' });
    const pieces = [];
    // The fourth fetch finds no piece left and answers an empty array, so the three flags below
    // also show that nothing follows the closing piece.
    for (let i = 0; i < 4; i++) pieces.push(...(await get(`/polish/result/get?taskId=${data.taskId}`)).data);
    expect(pieces.map((piece: { end: boolean }) => piece.end)).toEqual([false, false, true]);
    // Piece two ends with a line break and piece three starts with one, so the split gives four
    // parts, one of them empty; the filter leaves the three replies.
    expect(pieces.map((piece: { text: string }) => piece.text).join('').split('\n').filter(Boolean)).toHaveLength(3);
    await post('/polish/saveResult', { originalText: '今晚唱什么', polishText: 'a', optimizeText: 'b' });
    expect(polishOf(sim.state).saved).toEqual([{ userId: sim.state.fixtures.hostUserId, originalText: '今晚唱什么', polishText: 'a', optimizeText: 'b' }]);
  });

  it('refuses a long text with its own code, and a task of another user', async () => {
    token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    // 101 characters is one over the limit, which counts code points after the style and blank
    // checks.
    expect((await post('/polish/execute', { styleId: 1, originalText: '长'.repeat(101) })).rCode).toBe(10901001);
    const { data } = await post('/polish/execute', { styleId: 1, originalText: '你好' });
    token = sim.sessions.issue('2600000000003');
    expect((await get(`/polish/result/get?taskId=${data.taskId}`)).rCode).not.toBe(0);
  });
});
