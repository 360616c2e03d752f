/*
 * Runs a real simulator and calls its comment routes over HTTP, while reaching into the same
 * simulator's state to prepare data and watch pushes. Each test issues its own token, adds what it
 * needs to the comment log, then checks the replies against those records. One simulator serves
 * the whole run and is reset after each test, so no test may count on data left by another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { commentLogOf, liveRoomsOf, SIM_VIEWERS, simViewerUser } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => {
  // The reset undoes changes a test made to the shared simulator, and restoring the mocks takes
  // the publishLive spy off again, so its recorded calls do not reach the next test.
  sim.reset();
  vi.restoreAllMocks();
});
afterAll(() => sim.close());

/**
 * Returns the parsed body without looking at the HTTP status, because the tests read refusals from
 * rCode.
 */
async function batch(token: string): Promise<{ rCode: number; data: unknown }> {
  const answer = await call(`${sim.urls.platform2}/comment/batchGetCommentId`, { method: 'POST', headers: { token } });
  return answer.json() as { rCode: number; data: unknown };
}

describe('comment id batches', () => {
  it('answers as many fresh ids as the fixture says, to signed-in users only', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    sim.state.fixtures.commentIdBatchSize = 3;
    const first = await batch(token);
    const second = await batch(token);
    expect(first.rCode).toBe(0);
    expect(first.data).toHaveLength(3);
    // Two batches of 3 must give 6 different ids; a repeat inside a batch or between the two would
    // make the set smaller.
    expect(new Set([...(first.data as string[]), ...(second.data as string[])]).size).toBe(6);
    expect((first.data as string[]).every((id) => /^\d+$/.test(id))).toBe(true);
    expect((await batch('made-up')).rCode).toBe(401);
  });
});

describe('the comment log of a live', () => {
  const get = async (path: string, token: string, query: Record<string, string>) =>
    (await (await call(`${sim.urls.platform2}${path}?${new URLSearchParams(query)}`, { headers: { token } })).json()) as {
      rCode: number;
      data: { liveComment?: { commentId: string; user?: { userId: string } }[]; enterNotice?: unknown[]; performanceId: string; lastPage?: boolean };
    };

  it('pages the reads by cursor with lastPage, and announces each new comment and entry by push', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const liveId = sim.state.fixtures.lives[0]!.liveId;
    const log = commentLogOf(sim.state);
    // The spy still calls the real method, so the log behaves as usual. It sees the calls only if
    // the log publishes through this same object.
    const publish = vi.spyOn(liveRoomsOf(sim.state), 'publishLive');
    // With a page size of 2, the three comments below fill one page and leave one for the next,
    // which exercises both values of lastPage.
    log.pageSize = 2;
    const added = [0, 1, 2].map((n) => log.addComment(liveId, { user: simViewerUser(SIM_VIEWERS[n]!), content: `c${n}` }));
    log.addEnter(liveId, { content: '来了' });
    // The times differ from run to run, so the check is that each is above 0, along with the kind
    // and order of the pushes.
    expect(publish.mock.calls.map(([, biz, data]) => [biz, (data as { lastMsgTime: number }).lastMsgTime > 0])).toEqual([
      ['comment-msg', true],
      ['comment-msg', true],
      ['comment-msg', true],
      ['enter-msg', true],
    ]);

    const first = await get('/comment/getLatestCommentV2', token, { liveId, performanceId: '' });
    expect(first.data.liveComment!.map((c) => c.commentId)).toEqual(added.slice(0, 2).map((c) => c.commentId));
    expect(first.data.lastPage).toBe(false);
    // A 19-digit id is beyond what a JavaScript number holds exactly, so it has to arrive as text.
    expect(first.data.liveComment![0]!.user!.userId).toMatch(/^\d{19}$/);
    const second = await get('/comment/getLatestCommentV2', token, { liveId, performanceId: first.data.performanceId });
    expect(second.data).toMatchObject({ lastPage: true, liveComment: [{ commentId: added[2]!.commentId }] });
    // Reading past the end gives no comments and returns the same cursor, so a poller can keep
    // sending it until something new arrives.
    const none = await get('/comment/getLatestCommentV2', token, { liveId, performanceId: second.data.performanceId });
    expect(none.data).toEqual({ liveComment: [], performanceId: second.data.performanceId, lastPage: true });
    // The entry is read from its own list with a fresh cursor; the comment reads before it have
    // not used it up.
    expect((await get('/enter/getLatestEnterMsg', token, { liveId, performanceId: '' })).data.enterNotice).toHaveLength(1);
    expect((await get('/comment/getLatestCommentV2', token, { liveId: 'nope', performanceId: '' })).rCode).toBe(400);
  });

  it('the remind reads keep gifts and entries the settings ask for; the sync answers the states it knows', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const liveId = sim.state.fixtures.lives[0]!.liveId;
    const log = commentLogOf(sim.state);
    const chat = log.addComment(liveId, { content: '聊天' });
    const gift = log.addComment(liveId, { commentType: 4, content: '礼物' });
    const channel = log.addComment(liveId, { commentType: 29, content: '分享进入' });
    const remind = await get('/comment/getFilterLatestCommentV2', token, { liveId, performanceId: '' });
    // The plain comment is left out, while those of type 4 and type 29 come back in the order they
    // were added. No settings were saved here, so this is the result for a user who has changed
    // nothing.
    expect(remind.data.liveComment!.map((c) => c.commentId)).toEqual([gift.commentId, channel.commentId]);

    log.setState(liveId, String(gift.commentId), 1);
    // The chat comment had no state set and answers 0, the gift answers the 1 set just above, and
    // the id the log does not know is left out rather than answered with a default.
    const answer = await call(`${sim.urls.platform2}/comment/syncComments`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ liveId, commentIds: [chat.commentId, gift.commentId, 'unknown'] }),
    });
    expect(((await answer.json()) as { data: unknown }).data).toEqual([
      { commentId: chat.commentId, state: 0 },
      { commentId: gift.commentId, state: 1 },
    ]);
  });
});
