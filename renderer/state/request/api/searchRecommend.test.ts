// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { SEARCH_PAGE_SIZE } from '../../../../sim/routes/search';
import { createTestLayer, disposeTestLayers, outcome } from '../testing/layerKit';
import { createRecommendCardApi, createServerTimeApi, hasMoreUseRecords } from './recommendCardApi';
import { createSearchRankApi, createUserSearchApi } from './searchApi';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
// Undoes scripted answers, recorded requests and added users, since the simulator is shared by all
// tests here.
afterEach(() => {
  sim.reset();
  disposeTestLayers();
});
afterAll(() => sim.close());

/**
 * The four APIs share one platform client, so kit.prompts collects the prompts of whichever of
 * them a test calls.
 */
function signedIn() {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const kit = createTestLayer(sim, { token });
  const platform = kit.layer.platformClient;
  return {
    kit,
    cards: createRecommendCardApi(platform),
    clock: createServerTimeApi(platform),
    rooms: createSearchRankApi(platform),
    users: createUserSearchApi(platform),
  };
}

/**
 * The bodies of the recorded POSTs to a path, in the order they were sent.
 */
const posted = (path: string) => sim.record.list({ method: 'POST', path }).map((entry) => entry.body);

describe('recommend cards', () => {
  it('a card used without a time slot sends no timeId; with one it sends the slot, and the record lists both', async () => {
    const { cards } = signedIn();
    const { recommendCategories } = (await cards.getPositions())!;
    const category = recommendCategories![0]!;
    const position = category.recommendPositions![1]!;
    const njId = sim.state.fixtures.hostUserId;
    // Exactly the body expected when no slot is chosen; transparentData is handed back as the
    // position supplied it.
    const use = { njId, position: position.id, categoryId: category.id, transparentData: position.transparentData };

    await cards.useRecommendCard({ ...use, timeId: null });
    await cards.useRecommendCard({ ...use, timeId: category.recommendTimes![1]!.id });
    // The first body must lack timeId altogether: a null passed through would fail the comparison.
    // The second carries 12, the id of the second slot.
    expect(posted('/recommendCard/useRecommendCard')).toEqual([use, { ...use, timeId: 12 }]);

    // A page size of 1 puts the two uses on separate pages, so total is 2 while the list holds one
    // record.
    const page = await cards.getRecommendCardUseRecord(1, 1, njId);
    expect(page).toMatchObject({ total: 2, list: [{ recommendationTime: '21:00~22:00', position: position.name, useNum: -1 }] });
    // With a total of 2 and one record per page, 2 > 1 * 1 leaves another page after the first,
    // but 2 > 2 * 1 is false after the second.
    expect(hasMoreUseRecords(page, 1, 1)).toBe(true);
    expect(hasMoreUseRecords(page, 2, 1)).toBe(false);
    expect(await cards.getUserRecommendedInfo(njId)).toEqual({ startTime: '21:00', positionName: position.name });
  });

  it('a use the service refuses rejects and shows its prompt', async () => {
    const { cards, kit } = signedIn();
    // No position has the id 999, so the service refuses the use. The outcome helper turns the
    // rejection into a value, which lets the test go on to check the prompts.
    const result = await outcome(cards.useRecommendCard({ njId: sim.state.fixtures.hostUserId, position: 999, categoryId: 1, transparentData: 'x' }));
    expect(result.ok).toBe(false);
    expect(kit.prompts.prompts.map((prompt) => prompt.text)).toContain('推荐位不存在');
  });
});

describe('server time', () => {
  // Both cases must end as the same number; toBe would fail if the text came back unconverted.
  it.each([
    ['a number', 1798357623824, 1798357623824],
    ['numeric text', '1798357623824', 1798357623824],
  ])('an answer given as %s is a number', async (_case, data, expected) => {
    const { clock } = signedIn();
    sim.script('GET', '/server/time', { rCode: 0, data });
    expect(await clock.getServerTime()).toBe(expected);
  });

  it('an answer that is no time at all rejects', async () => {
    const { clock } = signedIn();
    // The result code reports success, so the rejection comes from getServerTime itself:
    // Number('soon') is NaN, which its finite check refuses.
    sim.script('GET', '/server/time', { rCode: 0, data: 'soon' });
    expect((await outcome(clock.getServerTime())).ok).toBe(false);
  });
});

describe('searches', () => {
  it('user search pages by continuation token until the last page', async () => {
    const { users } = signedIn();
    // Two users more than a page holds give one full page and a second page of exactly two.
    for (let i = 0; i < SEARCH_PAGE_SIZE + 2; i += 1) {
      // Padding keeps the ids equally long, so below 100 users their text order is also the order
      // of creation.
      const userId = `27000000001${String(i).padStart(2, '0')}`;
      sim.state.fixtures.users[userId] = { userId, nickName: `搜索用户${i}`, avatar: '', band: `2${i}`, gender: 0 };
    }
    const first = (await users.searchUsers('搜索用户'))!;
    expect(first.userList).toHaveLength(SEARCH_PAGE_SIZE);
    expect(first.lastPage).toBe(false);
    // The token from the first answer goes back unchanged and makes the service continue where
    // that page ended.
    const second = (await users.searchUsers('搜索用户', first.performanceId))!;
    // Numbering starts at 0, so the first page ends at SEARCH_PAGE_SIZE - 1 and the second starts
    // at SEARCH_PAGE_SIZE.
    expect(second.userList!.map((user) => user.nickName)).toEqual([`搜索用户${SEARCH_PAGE_SIZE}`, `搜索用户${SEARCH_PAGE_SIZE + 1}`]);
    expect(second.lastPage).toBe(true);
    // The first request still sends the performanceId parameter, with no value. The keyword is
    // percent-encoded, and the second request differs only in its token.
    expect(sim.record.list({ method: 'GET', path: '/user/searchUser' }).map((entry) => entry.rawQuery)).toEqual([
      `searchUserContent=${encodeURIComponent('搜索用户')}&performanceId=`,
      `searchUserContent=${encodeURIComponent('搜索用户')}&performanceId=${SEARCH_PAGE_SIZE}`,
    ]);
  });

  it('room search lists only rooms on air; a failed user search rejects without a prompt', async () => {
    const { rooms, users, kit } = signedIn();
    expect((await rooms.searchLiveRooms('隔壁'))!.roomList).toEqual([
      expect.objectContaining({ njId: '2600000000003', liveName: '隔壁的点唱厅', band: '10003' }),
    ]);
    // The host's own room exists but is not on air.
    expect((await rooms.searchLiveRooms('模拟主播的直播间'))!.roomList).toEqual([]);

    // The script carries a prompt text on purpose: user search is quiet, so the call must reject
    // while that text stays hidden.
    sim.script('GET', '/user/searchUser', { rCode: 500, data: null, prompt: { type: 0, msg: '搜索失败' } });
    expect((await outcome(users.searchUsers('隔壁'))).ok).toBe(false);
    // The list covers the whole test, so the two room searches must not have prompted either.
    expect(kit.prompts.prompts).toEqual([]);
  });
});
