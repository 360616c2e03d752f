// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { describe, expect, it, vi } from 'vitest';
import { commentLogOf, SimCommentKind } from '../../../sim/live';
import { commonLogger } from '../../base/log/Logger';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { provideScreenServices } from '../screenServices';
import { screenSimulator } from '../testing/screenRoomKit';
import { fetchLatestComment } from './commentThunks';
import { publicScreenFetchStateOf } from './lockedFetch';

const env = screenSimulator();

const COMMENTS = '/comment/getLatestCommentV2';
const ENTERS = '/enter/getLatestEnterMsg';

/**
 * fetch dispatches the real thunk, so locks, paging, processing and the intake all take part;
 * requests reads back what the simulator recorded for a path.
 */
function room() {
  const kit = env.room();
  const ids = () => kit.store.getState().publicScreenModule.commentList.map((row) => row.commentId);
  const requests = (path: string) => kit.sim.record.list({ method: 'GET', path });
  const fetch = (kinds: number[], push?: { type: number; timestamp: unknown }[]) =>
    kit.store.dispatch(fetchLatestComment({ fetchCommentTypes: kinds, pushMsgLastTimeStamp: push }));
  return { ...kit, ids, requests, fetch };
}

/**
 * Longer than the 120 ms delay scripted below, so an unwanted extra fetch has time to start and
 * would show in the request count.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('the locked fetch against the simulator', () => {
  it('a push newer than what the running fetch returns fetches once more; an older one does not', async () => {
    const { log, liveId, fetch, requests, ids } = room();
    const first = log.addComment(liveId, { content: '一' }, { push: false });
    // The service answers late: the push arrives while the read is on its way.
    env.sim().script('GET', COMMENTS, { delayMs: 120 }, { times: 2 });
    // Not awaited, so kind 0 is still locked when the next call comes.
    const running = fetch([0]);
    // The pushed time lies a minute after the newest comment the running fetch can return, so one
    // more fetch has to follow once it is done.
    await fetch([0], [{ type: 0, timestamp: Number(first.timeStamp) + 60_000 }]);
    await running;
    // Added only after the first run has ended, so just the follow-up fetch can bring it to the
    // list.
    const second = log.addComment(liveId, { content: '二' }, { push: false });
    await vi.waitFor(() => expect(ids()).toContain(second.commentId));
    await settle();
    // Exactly two requests: the first with the empty cursor, the follow-up from the cursor behind
    // the first comment.
    expect(requests(COMMENTS).map((entry) => entry.query.performanceId)).toEqual(['', publicScreenCursorAfter(first)]);

    env.sim().script('GET', COMMENTS, { delayMs: 120 }, { times: 1 });
    const again = fetch([0]);
    // This pushed time equals that of the newest comment already fetched. It is not newer, so the
    // total rises from two requests to three and not to four.
    await fetch([0], [{ type: 0, timestamp: Number(second.timeStamp) }]);
    await again;
    await settle();
    expect(requests(COMMENTS)).toHaveLength(3);
    expect(ids().filter((id) => id === first.commentId || id === second.commentId)).toEqual([first.commentId, second.commentId]);
  });

  it('a second poll while the kind is busy sends nothing and says so; [0, 1] with 0 busy reads enter notices only', async () => {
    const { fetch, requests } = room();
    const info = vi.spyOn(commonLogger, 'info');
    env.sim().script('GET', COMMENTS, { delayMs: 120 }, { times: 1 });
    const running = fetch([0]);
    // Without a push time there is nothing to catch up on, so the call only logs: once for the
    // locked kind and once because no kind is left to request.
    await fetch([0]);
    expect(info.mock.calls.map(([text]) => text)).toContain('[PUBLIC_SCREEN_MODULE] 请求类型 0 已被锁定，本次跳过。');
    expect(info.mock.calls.map(([text]) => text)).toContain('[PUBLIC_SCREEN_MODULE] 所有请求类型均被锁定或无效，本次不发起请求。');
    // Kind 0 is still busy here, so this call goes on with kind 1 alone and the comment path keeps
    // its single request.
    await fetch([0, 1]);
    await running;
    expect(requests(COMMENTS)).toHaveLength(1);
    expect(requests(ENTERS)).toHaveLength(1);
  });

  it("the fetch's log line names each comment by its first five characters, an emoji kept whole", async () => {
    const { log, liveId, fetch } = room();
    const info = vi.spyOn(commonLogger, 'info');
    // The first five characters end with the emoji, which takes two UTF-16 units. A cut after five
    // units would keep only half of it.
    const hello = log.addComment(liveId, { content: '大家好 😀 123' }, { push: false });
    await fetch([0]);
    const line = info.mock.calls.find(([text]) => text === '[PUBLIC_SCREEN_MODULE] 获取到数据liveComment');
    expect(line?.[1]).toBe(JSON.stringify([`type:0 id: ${hello.commentId} 大家好 😀`]));
  });

  it('joins three pages in order and starts the next fetch from the third cursor', async () => {
    const { log, liveId, fetch, requests, ids } = room();
    // Six comments at two per page make the three requests expected below.
    log.pageSize = 2;
    const added = Array.from({ length: 6 }, (_, n) => log.addComment(liveId, { content: `第${n}条` }, { push: false }));
    await fetch([0]);
    expect(ids().slice(1)).toEqual(added.map((comment) => comment.commentId));
    expect(requests(COMMENTS)).toHaveLength(3);
    const cursor = publicScreenFetchStateOf(0).cursor;
    expect(cursor).toBe(publicScreenCursorAfter(added[5]!));
    await fetch([0]);
    // The last cursor of the walk was stored, so the next fetch asks only for what came after the
    // sixth comment.
    expect(requests(COMMENTS).at(-1)?.query.performanceId).toBe(cursor);
    expect(publicScreenFetchStateOf(0).newest).toBe(added[5]!.timeStamp);
  });

  it('a failed page keeps the cursor and the newest time; the other kind of the call still lands', async () => {
    const { log, liveId, fetch, requests, ids } = room();
    log.addComment(liveId, { content: '先' }, { push: false });
    await fetch([0]);
    const before = publicScreenFetchStateOf(0);
    const lost = log.addComment(liveId, { content: '后' }, { push: false });
    const entry = log.addEnter(liveId, { content: '进来了' }, { push: false });
    // Only the comment path fails, and only once; the enter path of the same call answers
    // normally.
    env.sim().script('GET', COMMENTS, { status: 500 }, { times: 1 });
    await fetch([0, 1]);
    // The cursor and the newest time are as before, and busy is false. A lock left behind here
    // would block the kind for good.
    expect(publicScreenFetchStateOf(0)).toEqual({ ...before, busy: false });
    expect(ids()).toContain(entry.commentId);
    expect(ids()).not.toContain(lost.commentId);
    // Since the cursor did not move, the same page is asked for again and the lost comment
    // arrives.
    await fetch([0]);
    expect(requests(COMMENTS).at(-1)?.query.performanceId).toBe(before.cursor);
    expect(ids()).toContain(lost.commentId);
  });

  it('stops at the page cap, logged, and goes on from there with the next fetch', async () => {
    const { log, liveId, fetch, requests, ids } = room();
    // With one comment per page and a cap of three, the first fetch brings c0 to c2 and the second
    // goes on with c3 and c4.
    provideScreenServices({ commentPageCap: 3 });
    log.pageSize = 1;
    log.backlog = 100;
    const added = Array.from({ length: 5 }, (_, n) => log.addComment(liveId, { content: `c${n}` }, { push: false }));
    const warn = vi.spyOn(commonLogger, 'warn');
    await fetch([0]);
    expect(requests(COMMENTS)).toHaveLength(3);
    expect(warn.mock.calls.some(([text]) => String(text).includes('已达到分页上限 3'))).toBe(true);
    await fetch([0]);
    expect(ids().slice(1)).toEqual(added.map((comment) => comment.commentId));
  });

  it('a cursor the service hands back unchanged ends the walk', async () => {
    const { liveId, fetch, requests } = room();
    // The same answer goes to each request. The first moves the cursor from empty to 'same'; the
    // second gets 'same' back for 'same' and must end the walk, although lastPage is still false.
    env.sim().script('GET', COMMENTS, { rCode: 0, data: { liveComment: [], performanceId: 'same', lastPage: false } });
    await fetch([0]);
    expect(requests(COMMENTS).map((entry) => entry.query.performanceId)).toEqual(['', 'same']);
    expect(publicScreenFetchStateOf(0)).toMatchObject({ busy: false, cursor: 'same' });
    expect(liveId).not.toBe('');
  });

  it('an answer for a live the page has left is dropped, and the next live starts from the empty cursor', async () => {
    const { log, liveId, fetch, requests, ids, store } = room();
    const comment = log.addComment(liveId, { content: '旧' }, { push: false });
    await fetch([0]);
    env.sim().script('GET', COMMENTS, { delayMs: 100 }, { times: 1 });
    log.addComment(liveId, { content: '迟到' }, { push: false });
    // Started for the old live and held up by the scripted delay, so the switch below happens
    // while the answer is on its way.
    const late = fetch([0]);
    const other = env.sim().state.fixtures.lives[1]!.liveId;
    store.dispatch(updateLiveId(other));
    await late;
    // Apart from the comment fetched earlier, only the row the list starts with is left, so the
    // late comment was not added.
    expect(ids().filter((id) => id !== comment.commentId)).toHaveLength(1);
    await fetch([0]);
    // The cursor reached in the old live must not be sent with the new live's id.
    expect(requests(COMMENTS).at(-1)?.query).toEqual({ liveId: other, performanceId: '' });
    expect(log.records(other, SimCommentKind.comments)).toEqual([]);
  });
});

/**
 * Asks the simulator's own log for the cursor, so the tests need not know its format. It looks in
 * the first fixture live, so the record passed in must belong to that one.
 */
function publicScreenCursorAfter(record: Record<string, unknown>): string {
  return commentLogOf(env.sim().state).cursorAfter(env.sim().state.fixtures.lives[0]!.liveId, SimCommentKind.comments, record.commentId);
}
