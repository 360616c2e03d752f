/*
 * Checks the audience lists and gift ranks over HTTP against a real simulator running in the same
 * process. Each test fills or alters the simulator's model directly, asks the routes with a token
 * issued for the host, and compares the answers with the model. One simulator serves all tests and
 * is reset after each, so tokens, lives and models are fetched afresh inside every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { liveDataOf, liveRoomsOf } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// Tests change shared state such as the page size, the rank types and the delays; the reset keeps
// one test's settings from reaching the next.
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * The two lists are optional because a given route fills at most the one it serves, hence the `!`
 * where a test reads them.
 */
type Answer = { rCode: number; data: Record<string, unknown> & { roomUserList?: { userId: string }[]; rankUsers?: Record<string, unknown>[] } };

async function get(path: string, token: string, query: Record<string, string> = {}): Promise<Answer> {
  return (await (await call(`${sim.urls.platform}${path}?${new URLSearchParams(query)}`, { headers: { token } })).json()) as Answer;
}

/**
 * Returns the fixture object itself, not a copy, so a test that writes to `live` changes what the
 * simulator serves.
 */
function onAirLive() {
  const live = sim.state.fixtures.lives.find((entry) => entry.status === 1)!;
  return { live, liveId: live.liveId, njId: live.njId };
}

describe('the lists of the live data panel', () => {
  it('pages the online users by cursor to the last page, with the head count', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const { live, liveId, njId } = onAirLive();
    const model = liveDataOf(sim.state);
    // The 100 added users at 40 a page need three pages, provided that no more than 20 others are
    // already in the audience.
    model.pageSize = 40;
    const crowd = model.fillAudience(live, 100);
    const seen: string[] = [];
    let cursor: string | undefined;
    const cursors: (string | undefined)[] = [];
    // Only `lastPage` ends the loop. The first request sends no cursor, and each later one sends
    // the `performanceId` of the page before.
    for (;;) {
      const page = await get('/room/onlineUsers', token, { liveId, njId, ...(cursor ? { performanceId: cursor } : {}) });
      expect(page.data.onlineUserCount).toBe(liveRoomsOf(sim.state).counts(live).onlineUserCount);
      seen.push(...page.data.roomUserList!.map((user) => user.userId));
      // Stored before it is replaced, so `cursors` holds one entry per request, the first
      // undefined, and its length is the number of pages.
      cursors.push(cursor);
      cursor = page.data.performanceId as string;
      if (page.data.lastPage) break;
    }
    expect(cursors).toHaveLength(3);
    // Users already in the live are filtered out; equality then shows that no added user is
    // missing or out of order. The set below catches anyone listed on two pages.
    expect(seen.filter((id) => crowd.includes(id))).toEqual(crowd);
    expect(new Set(seen).size).toBe(seen.length);
    expect((await get('/room/onlineUsers', 'made-up', { liveId, njId })).rCode).toBe(401);
  });

  it('splits the audience into noble and common seats, and counts each', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const { live, liveId, njId } = onAirLive();
    liveDataOf(sim.state).fillAudience(live, 10);
    // Taken from the model rather than assumed to be 10, since the live may have had an audience
    // before the fill.
    const audience = liveDataOf(sim.state).audience(live).length;
    const nobles = await get('/room/onlineVipUsers', token, { liveId });
    const commons = await get('/room/onlineCommonUsers', token, { liveId, njId });
    expect((nobles.data.totalNum as number) + (commons.data.totalNum as number)).toBe(audience);
    expect(nobles.data.roomUserList).toHaveLength(nobles.data.totalNum as number);
  });

  it('ranks the givers with their totals, hides the values of a hidden-value rank, and clears the host’s rank', async () => {
    const host = sim.state.fixtures.hostUserId;
    const token = sim.sessions.issue(host);
    const { live, liveId, njId } = onAirLive();
    // The clearing route finds the live through its caller, so the host must own this one. `njId`
    // keeps the earlier owner, which does no harm because the rank is looked up by `liveId`.
    live.njId = host;
    const model = liveDataOf(sim.state);
    const [a, b, c] = model.fillAudience(live, 3);
    // Given out of rank order, and to `b` in two parts (50 + 10 = 60), so the answer must both add
    // up and sort. The total is 120 + 60 + 20 = 200 from three givers.
    model.give(liveId, b!, 50);
    model.give(liveId, a!, 120);
    model.give(liveId, c!, 20);
    model.give(liveId, b!, 10);
    // The rank route refuses a type and period that are not listed here, so type 2 has to be added
    // before it can be asked for.
    model.rankTypes.push({ rankType: 2, frequencies: [{ subType: 'day', name: '日榜' }] });
    const query = { liveId, njId, index: '0', count: '50', subType: 'day', time: '1' };

    const shown = await get('/rank/rankInfo', token, { ...query, rankType: '1' });
    expect(shown.data).toMatchObject({ interval: 5000, giftValue: 200, giverCount: 3 });
    // The last column is the gap to the giver one place above: 120 - 60 = 60 and 60 - 20 = 40,
    // with 0 for the first.
    expect(shown.data.rankUsers!.map((user) => [user.userId, user.score, user.rank, user.distancePrevScore])).toEqual([
      [a, 120, 1, 0],
      [b, 60, 2, 60],
      [c, 20, 3, 40],
    ]);
    const hidden = await get('/rank/rankInfo', token, { ...query, rankType: '2' });
    // Only the scores are masked with -1; the gaps stay the real ones.
    expect(hidden.data.rankUsers!.map((user) => [user.score, user.distancePrevScore])).toEqual([
      [-1, 0],
      [-1, 60],
      [-1, 40],
    ]);
    expect((await get('/rank/rankInfo', token, { ...query, rankType: '1', subType: 'month' })).rCode).not.toBe(0);
    expect((await get('/rank/rankType', token)).data).toEqual(model.rankTypes);

    const cleared = (await (await call(`${sim.urls.platform}/rank/deleteFansRankList`, { method: 'POST', headers: { token } })).json()) as Answer;
    expect(cleared.rCode).toBe(0);
    expect((await get('/rank/rankInfo', token, { ...query, rankType: '1' })).data).toMatchObject({ giftValue: 0, giverCount: 0, rankUsers: [] });
  });

  it('holds back the answers of a period by its scripted delay, so answers can cross', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const { liveId, njId } = onAirLive();
    // Only the day period waits. It is asked first yet must arrive last, which shows that a slow
    // answer does not hold up a later request.
    liveDataOf(sim.state).rankDelays.day = 1500;
    const order: string[] = [];
    const ask = (subType: string) => get('/rank/rankInfo', token, { liveId, njId, index: '0', count: '50', subType, rankType: '1', time: '1' }).then(() => order.push(subType));
    await Promise.all([ask('day'), ask('total')]);
    expect(order).toEqual(['total', 'day']);
  });
});
