/*
 * Exercises profile edits, decorations and the gift wall over HTTP as the fixture host, mostly by
 * writing through one route and reading back through another. The tests share a simulator that is
 * reset after each, and a token that has to be issued before the first request. Bans are the
 * exception: they are set straight in the state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { profileEditsOf } from './profileEdits';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * The data type is both a record and an array so that tests can read either shape; nothing checks
 * it at run time.
 */
interface Envelope {
  rCode: number;
  data: Record<string, unknown> & unknown[];
}

async function get(path: string): Promise<Envelope> {
  return (await call(`${sim.urls.platform}${path}`, { headers: { token } })).json() as Promise<Envelope>;
}

async function post(path: string, body: unknown): Promise<Envelope> {
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Envelope>;
}

const hostId = () => sim.state.fixtures.hostUserId;
const detail = async (path = '/user/detail') => (await get(`${path}?targetUserId=${hostId()}`)).data;

describe('own profile edits', () => {
  it('a saved edit changes both detail reads: fields, a removed and an added background', async () => {
    token = sim.sessions.issue(hostId());
    const before = (await detail()).userPageBackgroundUrls as Array<{ url: string }>;
    expect(before).toHaveLength(3);
    // A background is removed by sending back the entry as it was read, while an added one is sent
    // as a bare path.
    const saved = await post('/user/profile/update', { userInfo: { sign: '新签名', nickName: '新名字' }, deleteBackground: [before[0]], addBackground: ['/studio/2026/03/05/x.png'] });
    expect(saved.rCode).toBe(0);
    for (const path of ['/user/detail', '/user/detailLatest']) {
      const after = await detail(path);
      expect(after).toMatchObject({ sign: '新签名', nickName: '新名字' });
      const urls = (after.userPageBackgroundUrls as Array<{ url: string }>).map((entry) => entry.url);
      // The two kept backgrounds hold their order and the new one comes last, its path now a full
      // URL on the simulator's loopback host. The port is matched loosely because it can differ
      // between runs.
      expect(urls).toEqual([before[1]!.url, before[2]!.url, expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/studio\/2026\/03\/05\/x\.png$/)]);
      // The single background field follows the first of the list, so it moves on once the old
      // first one is removed.
      expect(after.userPageBackgroundUrl).toBe(urls[0]);
    }
  });

  // Each row gives a label, the body to send and the kinds the user is banned from changing. The
  // long nickname has 11 characters of 3 UTF-8 bytes each, 33 in all; ten would be exactly 30.
  it.each([
    ['a nickname over 30 bytes', { userInfo: { nickName: '一二三四五六七八九十一' } }, []],
    ['a blank nickname', { userInfo: { nickName: '  ' } }, []],
    ['a refused kind', { userInfo: { sign: 'x' } }, ['MODIFY_SIGNATURE']],
    ['backgrounds while refused', { addBackground: ['/studio/x.png'] }, ['USER_PAGE_BACKGROUND']],
    ['a field that is not text', { userInfo: { sign: 5 } }, []],
  ])('refuses %s and keeps the profile', async (_label, body, bans) => {
    token = sim.sessions.issue(hostId());
    // The bans have to be in place before the update is posted. They are set even when empty, so
    // the ban list read at the end can be compared with the same value in each row.
    profileEditsOf(sim.state).bans.set(hostId(), bans);
    const before = await detail();
    expect((await post('/user/profile/update', body)).rCode).not.toBe(0);
    // Compares with what was read just before the request, which shows that a refused update
    // leaves none of its fields behind.
    expect(await detail()).toMatchObject({ sign: before.sign, nickName: before.nickName, userPageBackgroundUrls: before.userPageBackgroundUrls });
    expect((await get('/user/bizBanList')).data).toEqual(bans);
  });
});

describe('decorations and the gift wall', () => {
  it('wearing one takes the worn one off; only the owner gets buttons, never on an expired item', async () => {
    token = sim.sessions.issue(hostId());
    const list = async (userId = hostId()) => (await get(`/user/dress/list?targetUserId=${userId}&type=1`)).data as Array<Record<string, unknown>>;
    // The pairs are, in order, the worn item, one that can be worn, and the expired one, which has
    // no button even for its owner.
    expect((await list()).map((item) => [item.useStatus, item.showButton])).toEqual([[1, true], [0, true], [0, false]]);
    expect((await post('/user/dress/operate', { decorateId: 'dress-1-2', op: 1, type: 1 })).rCode).toBe(0);
    // Only the second item was sent, yet the first changes too: wearing takes off the worn item of
    // that type.
    expect((await list()).map((item) => item.useStatus)).toEqual([0, 1, 0]);
    expect((await post('/user/dress/operate', { decorateId: 'dress-1-3', op: 1, type: 1 })).rCode).not.toBe(0);
    expect((await list('2600000000002')).every((item) => item.showButton === false)).toBe(true);
  });

  it.each([
    ['SEND', 'lit', ['wall-1', 'wall-2', 'wall-3']],
    ['RECEIVE', 'unlit', ['wall-4', 'wall-5']],
  ])('the %s wall, %s', async (type, lightFilter, ids) => {
    token = sim.sessions.issue(hostId());
    const page = (await get(`/giftwall/list?targetUserId=${hostId()}&type=${type}&lightFilter=${lightFilter}`)).data as unknown as { list: Array<{ giftId: string }> };
    // Compares whole id lists, so an extra gift, a missing one or another order fails.
    expect(page.list.map((gift) => gift.giftId)).toEqual(ids);
  });
});
