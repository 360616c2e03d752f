/*
 * Drives the emotion and quick-phrase routes over HTTP against one simulator started for the whole
 * suite. Each test issues a token for the fixture host, sends its requests and judges the answers
 * by rCode and data. The tests also reach into the server's state through diyEmotionsOf and
 * quickPhrasesOf, to fill a list beforehand or to check what a request left behind. A reset runs
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { diyEmotionsOf, SimEmotionRCode } from './emotion';
import { quickPhrasesOf } from './quickPhrase';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// The expected totals and positions count from the seeded lists, so entries pushed by one test
// must not reach the next.
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: any; prompt?: { msg: string } };

/**
 * The content type and body are sent only when a body is given, as the collect and delete calls
 * carry their id in the path. The HTTP status is not checked: refusals show in rCode.
 */
async function send(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await answer.json()) as Answer;
}

describe('emotion routes', () => {
  it('the list holds groups 1 to 4, the second hidden, 3 and 4 locked with and without a prompt; pictures load', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const { data } = await send('GET', '/comment/emotion/list?type=1', token);
    const groups = data.groupEmotionList as { groupId: number; display: boolean; extra: { isLocked: boolean; prompt: string }; emotions: { image: string }[] }[];
    expect(groups.slice(0, 4).map((g) => [g.groupId, g.display, g.extra.isLocked, g.extra.prompt !== ''])).toEqual([
      [1, true, false, false],
      [2, false, false, false],
      [3, true, true, true],
      [4, true, true, false],
    ]);
    // The comment-style service's emotions follow, hidden from the panel.
    expect(groups.slice(4).map((g) => [g.groupId, g.display])).toEqual([
      ['official', false],
      ['interactive', false],
      ['animated', false],
    ]);
    const picture = await call(groups[0]!.emotions[0]!.image);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('pages the custom list with its total; collecting an emotion twice is refused as a repeat; delete and sort by id', async () => {
    const userId = sim.state.fixtures.hostUserId;
    const token = sim.sessions.issue(userId);
    // This is the array the server itself holds, so the pushes below show in its answers and its
    // later changes show here.
    const list = diyEmotionsOf(sim.state, userId);
    for (let i = 0; i < 40; i += 1) list.push({ emotionId: `x${i}`, name: '', image: 'i', type: 3, review: true });
    const third = await send('GET', '/comment/emotion/diyList?type=1&pageNo=3&pageSize=20', token);
    // The 3 seeded entries and the 40 pushed make 43. Page 3 of 20 starts at index 40 and so holds
    // the last 3.
    expect(third.data.total).toBe(43);
    expect(third.data.emotions).toHaveLength(3);
    expect(third.data.recommends).toHaveLength(1);

    // Id 301 is the first emotion of group 3. It is not in the seeded list, so the first call
    // succeeds and the second meets the entry just added.
    expect((await send('POST', '/comment/emotion/collectDiyEmotion/301', token)).rCode).toBe(0);
    expect((await send('POST', '/comment/emotion/collectDiyEmotion/301', token)).rCode).toBe(SimEmotionRCode.REPEAT_UPLOAD_EMOTION);
    expect((await send('POST', '/comment/emotion/delDiyEmotion/x5', token)).rCode).toBe(0);
    expect(list.some((entry) => entry.emotionId === 'x5')).toBe(false);
    expect((await send('POST', '/comment/emotion/sortDiyEmotion', token, { emotions: [{ emotionId: 'x9' }] })).rCode).toBe(0);
    // Sorting moves an entry to the front of its own type, so x9 is now the first of type 3 while
    // the collected entries of the other type stay ahead of it.
    expect(list.find((entry) => entry.type === 3)!.emotionId).toBe('x9');
    // An emotionUrl must be a path with a single leading slash; two slashes would name a host.
    expect((await send('POST', '/comment/emotion/batchAddDiyEmotion', token, { emotions: [{ emotionUrl: '//evil.example/a.png', aspectRatio: 1 }] })).rCode).not.toBe(0);
  });

  it('quick phrases: review marks refused words, the order must name every phrase once', async () => {
    const userId = sim.state.fixtures.hostUserId;
    const token = sim.sessions.issue(userId);
    const created = await send('POST', '/assistant/quickPhrase/create', token, { content: '加微信聊' });
    // The phrase is kept and leads the list even though review refuses it; only its auditStatus
    // tells.
    expect((await send('GET', '/assistant/quickPhrase/list', token)).data.list[0]).toEqual({ id: created.data.id, content: '加微信聊', auditStatus: 2 });
    const ids = quickPhrasesOf(sim.state, userId).map((phrase) => phrase.id);
    // One id stands twice, so this order must be refused for the repeat itself.
    expect((await send('POST', '/assistant/quickPhrase/updateOrder', token, { ids: [ids[0], ids[0], ids[1], ids[2]] })).rCode).not.toBe(0);
    expect((await send('POST', '/assistant/quickPhrase/updateOrder', token, { ids: [...ids].reverse() })).rCode).toBe(0);
    expect(quickPhrasesOf(sim.state, userId).map((phrase) => phrase.id)).toEqual([...ids].reverse());
  });
});
