/*
 * Exercises the gift box routes over HTTP against one simulator that is started once and shared by
 * all the tests here. Requests go out as one fixed user, so lists, holdings and gives concern the
 * same account. Scripted refusals are set straight on the simulator's state, which lives in the
 * same process. The reset after each test puts the state back, so no test relies on what another
 * one gave away.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { giftBoxOf, SIM_GIFT_GROUPS } from '../giftBox';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const USER = '2600000000001';
type Answer = { rCode: number; data: unknown; prompt?: { msg: string } };

/**
 * Issues a token for every call, so none has to survive a reset. The question mark is added only
 * when there are query parameters.
 */
async function request(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body?: Record<string, unknown>): Promise<Answer> {
  const token = sim.sessions.issue(USER);
  const search = new URLSearchParams(query).toString();
  const answer = await call(`${sim.urls.platform}${path}${search ? `?${search}` : ''}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return answer.json() as Answer;
}

const amounts = async () => ((await request('GET', '/prop/getMatchPropList')).data as Array<{ propId: string; amount: number }>).map((prop) => [prop.propId, prop.amount]);

describe('the gift box routes of the simulator', () => {
  it('adds the group of the asked source after the common ones', async () => {
    const titles = async (source: string) =>
      ((await request('GET', '/giftGroup/list', { source })).data as { groups: Array<{ title: string }> }).groups.map((group) => group.title);
    expect(await titles('15')).toEqual(['热门', '盲盒', '特别', '点唱']);
    expect(await titles('12')).toEqual(['热门', '盲盒', '特别', '互动']);
    expect(await titles('0')).toEqual(['热门', '盲盒', '特别']);
  });

  it('serves covers from the CDN and what each blind box yields', async () => {
    const gifts = (await request('GET', '/gift/listByGroup', { groupId: SIM_GIFT_GROUPS.blind.groupId })).data as { gifts: Array<{ productId: string; cover: string }> };
    expect(gifts.gifts.map((gift) => gift.productId)).toEqual(['43001', '43002', '43003']);
    // The cover is a complete URL, so it is fetched directly, without the token or the platform
    // prefix.
    const cover = await call(gifts.gifts[0]!.cover);
    expect(cover.status).toBe(200);
    const yields = (await request('GET', '/gift/getGiftBoxRelation', { giftBoxId: '43002' })).data as { gifts: unknown[] };
    expect(yields.gifts).toHaveLength(6);
  });

  it('counts gives down, refuses an empty prop and the scripted receiver, and forgets it all on reset', async () => {
    expect(await amounts()).toEqual([
      ['46001', 3],
      ['46002', 2],
    ]);
    giftBoxOf(sim.state).failGivesTo.add('r2');
    const give = (recUserId: string) => request('POST', '/prop/giveMatchProp', {}, { propId: '46002', recUserId });
    // The three gives may arrive in any order. The one to r2 is refused before stock is touched,
    // so r1 and r3 take the amount from 2 to 0 and the later give to r4 finds nothing left.
    const answers = await Promise.all([give('r1'), give('r2'), give('r3')]);
    expect(answers.map((answer) => answer.rCode)).toEqual([0, 400, 0]);
    expect(answers[1]!.prompt?.msg).toBe('投赠失败，请稍后再试');
    expect((await give('r4')).prompt?.msg).toBe('道具数量不足');
    expect(await amounts()).toEqual([
      ['46001', 3],
      ['46002', 0],
    ]);
    sim.reset();
    expect(await amounts()).toEqual([
      ['46001', 3],
      ['46002', 2],
    ]);
  });
});
