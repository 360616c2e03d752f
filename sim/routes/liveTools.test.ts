/*
 * Starts one simulator for the whole suite and drives its tools-panel and recommend-card routes
 * over HTTP. The tests script a count, a stock or a limit straight on the simulator's state, then
 * ask the matching route and check the answer's code and data. The simulator is reset after each
 * test, so what one scripts does not carry into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { liveToolsOf, QUESTION_LIMIT_RCODE } from './liveTools';
import { recommendCardsOf } from './recommendCard';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const USER = '2700000000412';
type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };

function token(): string {
  // Filled in on each request, not once in `beforeAll`, because the reset runs between tests;
  // `??=` leaves an entry that is already there alone.
  sim.state.fixtures.users[USER] ??= { userId: USER, nickName: '用户12', avatar: '', band: 'b0412', gender: 0 };
  return sim.sessions.issue(USER);
}

async function ask(path: string, body?: Record<string, unknown>, base = sim.urls.platform): Promise<Answer> {
  const headers: Record<string, string> = { token: token() };
  if (!body) return (await call(`${base}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

describe('the simulated live tools', () => {
  it('generates questions until the scripted limit, then answers with the limit code', async () => {
    const styles = await ask('/question/config/list');
    expect((styles.data as unknown as unknown[]).length).toBeGreaterThan(0);
    // One question is left: the first generate takes the count from 1 to 0, and the second meets 0
    // and gets the limit code.
    liveToolsOf(sim.state).limitGenerate(1);
    expect((await ask('/question/generate', { questionConfigId: 1 })).data?.text).toContain('第1题');
    const refused = await ask('/question/generate', { questionConfigId: 1 });
    expect(refused.rCode).toBe(QUESTION_LIMIT_RCODE);
    // The style id is checked before the limit, so 99 is refused as an unknown style although the
    // count is still 0.
    expect((await ask('/question/generate', { questionConfigId: 99 })).rCode).not.toBe(0);
  });

  it('notifies the fans once a day, and says so in the status', async () => {
    expect((await ask(`/live/getPushNoticeFansStatus?njId=${USER}`)).data).toMatchObject({ canPush: true });
    expect((await ask('/live/pushNoticeFans', { njId: USER })).rCode).toBe(0);
    // Refused because less than 24 hours have passed since the first notice; the window runs from
    // that notice, not from midnight.
    expect((await ask('/live/pushNoticeFans', { njId: USER })).rCode).not.toBe(0);
    expect((await ask(`/live/getPushNoticeFansStatus?njId=${USER}`)).data).toMatchObject({ canPush: false });
  });

  it('serves the banners, the template count and the song-list share on the Rundo host', async () => {
    const banners = (await ask('/banner/list')).data as unknown as Array<{ action: string }>;
    expect(banners).toHaveLength(2);
    // `action` is a JSON string inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(banners[0]!.action)).toMatchObject({ type: 6 });
    liveToolsOf(sim.state).setTemplateCount(7);
    expect((await ask('/activitySquare/get')).data).toEqual({ templateCount: 7 });
    expect((await ask('/ktv/comment/sendSelectedPlaylist', { liveId: '1' }, sim.urls.rundo)).rCode).toBe(0);
  });

  it('keeps a scripted stock and pages seeded use records, spent cards counted negative', async () => {
    recommendCardsOf(sim.state).setStock(USER, 2);
    recommendCardsOf(sim.state).seedRecords(USER, 25);
    expect((await ask('/recommendCard/getUserStock')).data).toEqual({ stock: 2 });
    const pages = [];
    for (const pageNo of [1, 2, 3]) pages.push((await ask(`/recommendCard/getRecommendCardUseRecord?pageNo=${pageNo}&pageSize=10&njId=${USER}`)).data!);
    // 25 records at 10 a page leave 5 for the third.
    expect(pages.map((page) => (page.list as unknown[]).length)).toEqual([10, 10, 5]);
    expect(pages[0]!.total).toBe(25);
    expect((pages[0]!.list as Array<{ useNum: number }>)[0]!.useNum).toBe(-1);
  });
});
