/*
 * Starts a whole simulator and asks it over HTTP for the comment styles, as a signed-in client
 * would. The answers are then searched for every address they contain, and each address is
 * fetched, which catches a catalogue entry whose file is not served. One simulator is shared by
 * the file and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { COMMENT_STYLE_PATHS } from './commentStyleService';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * Returns the parsed body and ignores the HTTP status, so the tests judge an answer by its
 * `rCode`.
 */
const get = async (path: string, token: string) => (await (await call(`${sim.urls.platform}${path}`, { headers: { token } })).json()) as { rCode: number; data: unknown };

/** Every address the answers name, wherever it sits. */
function addresses(value: unknown): string[] {
  // Only text that starts with `http:` or `https:` counts, so ids, names and colours such as
  // `#FFF1B8` are passed over.
  if (typeof value === 'string') return /^https?:/.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}

describe('comment styles', () => {
  it('answers skins, VIP frames and emotions to signed-in users, and serves every file they name', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    // The answers come back in the order in which `COMMENT_STYLE_PATHS` declares its paths, and
    // the destructuring below relies on that order.
    const answers = await Promise.all(Object.values(COMMENT_STYLE_PATHS).map((path) => get(path, token)));
    expect(answers.map((answer) => answer.rCode)).toEqual([0, 0, 0]);
    const [skins, vip, emotions] = answers.map((answer) => answer.data);
    expect((skins as Array<{ id: string }>).map((skin) => skin.id)).toEqual(['skin_gold', 'skin_violet']);
    expect(Object.keys(vip as object)).toHaveLength(4);
    const ids = (emotions as { groupEmotionList: Array<{ emotions: Array<{ emotionId: string }> }> }).groupEmotionList.flatMap((group) => group.emotions.map((e) => e.emotionId));
    // The room's interactive emotions (emo_1 to emo_6) are all listed.
    expect([1, 2, 3, 4, 5, 6].every((n) => ids.includes(`emo_${n}`))).toBe(true);
    const files = addresses(answers.map((answer) => answer.data));
    // Without this, an empty list of addresses would let the `every` check below pass with nothing
    // fetched.
    expect(files.length).toBeGreaterThan(10);
    // The set removes repeats, since an emotion names the same file as its picture and its GIF.
    const statuses = await Promise.all([...new Set(files)].map(async (url) => (await call(url)).status));
    expect(statuses.every((status) => status === 200)).toBe(true);
    expect((await get(COMMENT_STYLE_PATHS.styleList, 'made-up')).rCode).toBe(401);
  });
});
