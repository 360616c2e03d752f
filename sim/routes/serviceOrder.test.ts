/*
 * Checks over HTTP which service menus a host may save, how refused names are handled and what the
 * audience then sees. The long test is one sequence: the refused saves come first, then a partly
 * successful save whose result is read through the store, the public list and the host's settings,
 * and last a save that hides the menu. The simulator is reset after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { scriptServiceNameRefusals, serviceGifts, serviceOrderOf } from './serviceOrder';

let sim: Simulator;
const HOST_LIVE = '5100000000001';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: unknown };

async function ask(userId: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls.nokta}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<Answer>;
}

describe('the Nokta service-order routes', () => {
  it('refuses saves that break the limits, and reviews the names of one that keeps them', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    const ids = serviceGifts(sim.state).map((gift) => gift.giftId);
    // `ifShowServiceOrder` is typed unknown so that a value that is not a boolean can be sent.
    const save = (choiceServices: Array<{ giftId: string; name: string }>, ifShowServiceOrder: unknown = true) =>
      ask(host, '/gift/service/order/save', { liveId: HOST_LIVE, ifShowServiceOrder, choiceServices });
    // Gives valid entries: a name such as 服务0 has 3 characters, within the limit of 4.
    const named = (count: number) => ids.slice(0, count).map((giftId, i) => ({ giftId, name: `服务${i}` }));
    // Each save breaks one rule: 1 service where a shown menu needs 2, 9 where 8 is the most, a
    // repeated gift, a name of 5 characters, a blank name, an unknown gift, and a flag that is no
    // boolean. `named(2).slice(1)` supplies a valid second entry, so the count is not what fails.
    const refused = [
      await save(named(1)),
      await save(named(9)),
      await save([...named(2), { giftId: ids[0]!, name: '重复' }]),
      await save([{ giftId: ids[0]!, name: '五个字的名' }, ...named(2).slice(1)]),
      await save([{ giftId: ids[0]!, name: ' ' }, ...named(2).slice(1)]),
      await save([{ giftId: 'nope', name: '点歌' }, ...named(2).slice(1)]),
      await save(named(2), 'yes'),
    ];
    expect(refused.map((answer) => answer.rCode).filter((code) => code === 0)).toEqual([]);
    // The host could save this empty, hidden menu, so the refusal is due to the caller.
    expect((await ask('2600000000002', '/gift/service/order/save', { liveId: HOST_LIVE, ifShowServiceOrder: false, choiceServices: [] })).rCode).not.toBe(0);
    // Hidden, one service may be kept.
    expect((await save(named(1), false)).rCode).toBe(0);

    // Replaces the default word list, so 坏 alone is refused from here on.
    scriptServiceNameRefusals(sim.state, ['坏']);
    const partial = await save([{ giftId: ids[0]!, name: '点歌' }, { giftId: ids[1]!, name: '坏名字' }]);
    expect(partial).toMatchObject({ rCode: 0, data: { rcode: 1, violationServiceIds: [ids[1]] } });
    // A refused name is stored as an empty one, and the gift keeps its place in the menu.
    expect(serviceOrderOf(sim.state, host).chosen).toEqual([{ giftId: ids[0], name: '点歌' }, { giftId: ids[1], name: '' }]);
    // The audience sees only the named services, and the settings keep the chosen order.
    expect((await ask('2600000000002', `/gift/service/order/list?liveId=${HOST_LIVE}`)).data).toEqual([expect.objectContaining({ giftId: ids[0], name: '点歌' })]);
    const settings = (await ask(host, `/gift/service/order/setting/info?liveId=${HOST_LIVE}`)).data as { choiceServices: { giftId: string }[]; unChoiceServices: unknown[]; ifShowServiceOrder: boolean };
    expect(settings.choiceServices.map((service) => service.giftId)).toEqual([ids[0], ids[1]]);
    expect(settings.unChoiceServices).toHaveLength(ids.length - 2);
    expect(settings.ifShowServiceOrder).toBe(true);

    expect((await save(named(2), false)).data).toEqual({ rcode: 0, violationServiceIds: [] });
    // Hiding applies to the host's own view of the list as well.
    expect((await ask(host, `/gift/service/order/list?liveId=${HOST_LIVE}`)).data).toEqual([]);
  });
});
