/*
 * Drives the music work routes of a running simulator over HTTP and checks the outcome both in the
 * answers and in the simulator's own state. One test takes a single user's works through paging,
 * publishing, deleting, saving and a scripted failure. The steps share that state and must run in
 * order: the ids read from the second page feed the status changes after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { addSimWork, failNextWorkLists, simWorksOf } from './joloWorks';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const USER = '2600000000881';
type Answer = { rCode: number; data: Record<string, unknown> & { works: Array<{ workId: string; name: string }> } };

/**
 * Sends a GET when no body is given and a JSON POST otherwise, both with the user's token. The
 * answer is cast, not checked.
 */
async function ask(path: string, body?: Record<string, unknown>): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, USER) };
  if (!body) return (await call(`${sim.urls.jolo}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.jolo}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

describe('the simulated Jolo music works', () => {
  it("pages drafts by cursor, publishes and deletes only the caller's works, and saves new ones", async () => {
    // Twelve drafts against a page size of 10 give one full page and a rest of two. The last one
    // added, 草稿11, leads because the list is newest first.
    for (let i = 0; i < 12; i += 1) addSimWork(sim.state, { userId: USER, name: `草稿${i}`, coverPath: 'http://c/1.png', songPath: 'http://c/1.mp3', duration: 60, status: 1 });
    const first = await ask(`/userWork/music/list?targetUserId=${USER}&requestStatus=1&performanceId=`);
    expect(first.data.works).toHaveLength(10);
    expect(first.data.works[0]!.name).toBe('草稿11');
    expect(first.data.isLastPage).toBe(false);
    const second = await ask(`/userWork/music/list?targetUserId=${USER}&requestStatus=1&performanceId=${String(first.data.performanceId)}`);
    expect(second.data.works.map((w) => w.name)).toEqual(['草稿1', '草稿0']);
    expect(second.data.isLastPage).toBe(true);

    // Here a is 草稿1, published next, and b is 草稿0, deleted after it.
    const [a, b] = second.data.works.map((w) => w.workId);
    expect((await ask('/userWork/music/updateStatus', { workIds: [a], operateType: 1 })).rCode).toBe(0);
    expect((await ask('/userWork/music/updateStatus', { workIds: [b], operateType: 2 })).rCode).toBe(0);
    expect(simWorksOf(sim.state, USER).find((w) => w.workId === a)?.status).toBe(2);
    expect(simWorksOf(sim.state, USER).some((w) => w.workId === b)).toBe(false);
    // The caller owns no work with this id, so the request is refused.
    expect((await ask('/userWork/music/updateStatus', { workIds: ['1'], operateType: 1 })).rCode).not.toBe(0);

    const saved = await ask('/userWork/music/edit', { name: '新歌', coverPath: 'http://c/2.png', songPath: 'http://c/2.wav', duration: 61, publishStatus: 1, styleId: 2 });
    expect(saved.rCode).toBe(0);
    expect(simWorksOf(sim.state, USER).find((w) => w.workId === saved.data.workId)).toMatchObject({ name: '新歌', style: { styleName: '民谣' }, status: 1 });
    expect((await ask('/userWork/music/edit', { name: ' ', coverPath: 'http://c/2.png', songPath: 'http://c/2.wav', duration: 61, publishStatus: 1 })).rCode).not.toBe(0);

    // One list request uses up the scripted failure, so the same request then succeeds.
    failNextWorkLists(sim.state);
    expect((await ask(`/userWork/music/list?targetUserId=${USER}&requestStatus=1&performanceId=`)).rCode).not.toBe(0);
    expect((await ask(`/userWork/music/list?targetUserId=${USER}&requestStatus=1&performanceId=`)).rCode).toBe(0);
  });
});
