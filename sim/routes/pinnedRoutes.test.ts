/*
 * Exercises the pinned-message routes of both hosts over HTTP against one running simulator,
 * acting throughout as the fixtures' host user. The tests check the answers and also read the
 * stored record directly through `topCommentOf` and `pinnedCommentOf`. The simulator starts once
 * and is reset after each test, so tests are independent, while the steps inside one build on each
 * other and must keep their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { pinnedCommentOf } from './pinnedComment';
import { topCommentOf } from './topComment';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const OWN_LIVE = '5100000000001';
const OTHER_LIVE = '5100000000003';

/**
 * A call without a body is sent as GET, one with a body as POST. The token is always valid, so a
 * refusal for another room comes from ownership and not from a missing sign-in.
 */
async function ask(host: 'nokta' | 'rundo', path: string, body?: unknown) {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const answer = await call(`${sim.urls[host]}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };
}

describe('the pinned-message routes', () => {
  it('Nokta: a pre-check pins nothing, a set keeps the record the get answers, a cancel clears it; another room refuses', async () => {
    const text = { liveId: OWN_LIVE, operatorType: 1, commentType: 1, commentId: 'c1', content: '置顶', sendUserId: 'u', replace: 0 };
    // The pre-check succeeds even though it stores nothing; the null answer on the next line
    // proves the second half.
    expect((await ask('nokta', '/topComment/live/set', { ...text, preCheck: 1, imgUrl: 'check.png' })).rCode).toBe(0);
    expect((await ask('nokta', `/topComment/live/get?liveId=${OWN_LIVE}`)).data).toBeNull();
    expect((await ask('nokta', '/topComment/live/set', { ...text, commentType: 2, commentId: 'c2', imgUrl: '/comment/a.png', imgWidth: 200, imgHeight: 100 })).rCode).toBe(0);
    // The aspect is height over width: 100 / 200 = 0.5.
    expect((await ask('nokta', `/topComment/live/get?liveId=${OWN_LIVE}`)).data).toMatchObject({ commentType: 2, commentId: 'c2', aspect: 0.5 });
    // Only the end of the URL is matched, which leaves room for a prefix in front of the path that
    // was sent.
    expect(topCommentOf(sim.state, OWN_LIVE)?.imgUrl).toMatch(/\/comment\/a\.png$/);
    expect((await ask('nokta', '/topComment/live/cancel', { liveId: OWN_LIVE })).rCode).toBe(0);
    expect(topCommentOf(sim.state, OWN_LIVE)).toBeUndefined();
    expect((await ask('nokta', '/topComment/live/set', { ...text, liveId: OTHER_LIVE })).rCode).not.toBe(0);
    // Uses the host's own live, so the refusal is due to the content: two spaces count as no text.
    expect((await ask('nokta', '/topComment/live/set', { ...text, content: '  ' })).rCode).not.toBe(0);
  });

  it('Rundo: a pin replaces the pinned comment, an unpin must name it, another room refuses', async () => {
    const pin = (commentId: string, liveId = OWN_LIVE) =>
      ask('rundo', '/comment/pinnedCommentOperate', { liveId, commentId, contentType: 1, content: '好听', sendUser: { userId: 'v', name: '听众', anonymous: false }, operateType: 1 });
    expect((await pin('c1')).rCode).toBe(0);
    expect((await pin('c2')).rCode).toBe(0);
    expect((await ask('rundo', `/comment/getPinnedComment?liveId=${OWN_LIVE}`)).data).toMatchObject({ commentId: 'c2', sendUser: { name: '听众' } });
    // c1 was replaced by c2 above, so unpinning it is refused, and the next line shows that c2 was
    // still there to unpin.
    expect((await ask('rundo', '/comment/pinnedCommentOperate', { liveId: OWN_LIVE, commentId: 'c1', operateType: -1 })).rCode).not.toBe(0);
    expect((await ask('rundo', '/comment/pinnedCommentOperate', { liveId: OWN_LIVE, commentId: 'c2', operateType: -1 })).rCode).toBe(0);
    expect(pinnedCommentOf(sim.state, OWN_LIVE)).toBeUndefined();
    expect((await pin('c3', OTHER_LIVE)).rCode).not.toBe(0);
  });
});
