/*
 * Drives the roulette routes over real HTTP on one simulator, started before the tests and reset
 * after each of them. Requests go through a small helper that signs in as the given user and
 * returns the parsed envelope. The tests then compare those answers with the simulator's own
 * state, such as the comment log of the room. Drawn results are random, so they are checked
 * against each other and not against a fixed option.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { commentLogOf, SimCommentKind } from '../live';
import { addSimRoulettePlays } from './rouletteWheel';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };

/**
 * Looked up on each call, since a reset can replace the fixtures and a stored live would then be
 * stale.
 */
const firstLive = () => sim.state.fixtures.lives[0]!;

/**
 * A body turns the request into a JSON POST; without one it is a GET. The HTTP status is not
 * checked here, so a test has to look at `rCode`.
 */
async function request(host: 'nokta' | 'rundo', path: string, userId: string, options: { body?: Record<string, unknown>; query?: Record<string, string> } = {}): Promise<Answer> {
  const search = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const headers: Record<string, string> = { token: tokenFor(sim, userId) };
  const init = options.body ? { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(options.body) } : { headers };
  return (await call(`${sim.urls[host]}${path}${search}`, init)).json() as Answer;
}

/**
 * Ids and weights both count from 1, so the second option gets id "2" and weight 2. More than nine
 * options would break the weight limit of the save route.
 */
const wheel = (name: string, names: string[]) => ({ name, options: names.map((option, i) => ({ optionId: String(i + 1), name: option, weight: i + 1 })), permissionType: 0, type: 0 });

describe("the simulator's roulette", () => {
  it('refuses names holding the banned word with the ids of what failed, the title as an id of no option', async () => {
    const { njId } = firstLive();
    const refused = await request('nokta', '/rouletteWheel/user/save', njId, { body: { ...wheel('违规标题', ['唱歌', '违规跳舞', '讲笑话']), njId } });
    expect(refused.rCode).not.toBe(0);
    expect(String(refused.data?.auditFailedIds).split(',')).toEqual(['2', 'title']);
    // The wheel itself is valid, because the parameters are checked before the owner.
    const other = await request('nokta', '/rouletteWheel/user/save', njId, { body: { ...wheel('别人的', ['a', 'b']), njId: 'someone-else' } });
    expect(other.prompt?.msg).toBe('您没有权限');
  });

  it.each([
    ['nokta', 30],
    ['rundo', 24],
  ] as const)('the %s host saves, orders and draws a wheel into the room as comment type %i', async (host, commentType) => {
    const { njId, liveId } = firstLive();
    const saved = await request(host, '/rouletteWheel/user/save', njId, { body: { ...wheel('今晚吃什么', ['火锅', '烧烤']), njId } });
    const id = String(saved.data?.id);
    const list = async () => ((await request(host, '/rouletteWheel/user/list', njId, { query: { njId } })).data as unknown as { id: string }[]).map((item) => item.id);
    // The starter wheel comes first, as a saved wheel is appended.
    const [seeded] = await list();
    expect(await list()).toEqual([seeded, id]);
    expect((await request(host, '/rouletteWheel/user/sort', njId, { body: { njId, ids: [id, seeded] } })).rCode).toBe(0);
    expect(await list()).toEqual([id, seeded]);

    const played = await request(host, '/rouletteWheel/room/playWheel', njId, { body: { njId, liveId, rouletteWheelId: id } });
    expect(played.rCode).toBe(0);
    const comment = commentLogOf(sim.state).records(liveId, SimCommentKind.comments).at(-1)!;
    expect(comment.commentType).toBe(commentType);
    expect(comment.activityExtra).toMatchObject({ title: '今晚吃什么', rouletteWheelId: id, resultOptionId: played.data?.resultOptionId });
  });

  it('pages the history by its cursor', async () => {
    const { njId } = firstLive();
    addSimRoulettePlays(sim.state, njId, 25);
    const first = await request('nokta', '/rouletteWheel/room/history', njId, { query: { njId, performanceId: '', size: '20' } });
    expect(first.data?.playHistory).toHaveLength(20);
    // The cursor is the id of the last play on the first page, so this page starts right after it:
    // 25 - 20 = 5.
    const second = await request('nokta', '/rouletteWheel/room/history', njId, { query: { njId, performanceId: String(first.data?.performanceId), size: '20' } });
    expect(second.data?.playHistory).toHaveLength(5);
    const ids = [...(first.data!.playHistory as { id: string }[]), ...(second.data!.playHistory as { id: string }[])].map((play) => play.id);
    // 25 distinct ids show that the pages neither overlap nor skip a play.
    expect(new Set(ids).size).toBe(25);
  });
});
