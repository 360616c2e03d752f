/*
 * Drives a running simulator over HTTP to check the song gift list, the saving of a gift and the
 * name review. One simulator serves both tests and is reset after each of them. Requests go
 * through `ask`, while one check reads the simulator's state in the same process to see what a
 * request stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { songGiftsOf } from './songGift';

let sim: Simulator;
const HOST_LIVE = '5100000000001';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null };

/**
 * Leaving out the body makes the call a GET, and passing one makes it a POST; a token is issued
 * for `userId` on each call.
 */
async function ask(userId: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls.rundo}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<Answer>;
}

describe('the Rundo room tool routes', () => {
  it('six song gifts with one current; only the owner saves one of them', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    const list = (await ask(host, `/ktv/gift/giftList?liveId=${HOST_LIVE}`)).data as { exampleDiagram: string; giftList: Array<{ giftId: string; useGift: number }> };
    expect(list.giftList).toHaveLength(6);
    expect(list.giftList.filter((gift) => gift.useGift === 1)).toHaveLength(1);
    expect(list.exampleDiagram).toMatch(/\.svg$/);
    expect((await ask('someone-else', '/ktv/gift/saveSongGift', { liveId: HOST_LIVE, giftId: '7104' })).rCode).not.toBe(0);
    expect((await ask(host, '/ktv/gift/saveSongGift', { liveId: HOST_LIVE, giftId: 'nope' })).rCode).not.toBe(0);
    expect((await ask(host, '/ktv/gift/saveSongGift', { liveId: HOST_LIVE, giftId: '7104' })).rCode).toBe(0);
    // An rCode of 0 alone would not show that 7104 became the current gift, so the store itself is
    // read.
    expect(songGiftsOf(sim.state).currentOf(HOST_LIVE)).toBe('7104');
  });

  it.each([
    ['晚风小桥', 0],
    ['违禁之歌', 1001],
    ['', 1001],
  ])('the review of "%s" answers %i', async (reviewContent, rCode) => {
    expect((await ask(String(sim.state.fixtures.hostUserId), '/review/check', { type: 'songName', reviewContent })).rCode).toBe(rCode);
  });
});
