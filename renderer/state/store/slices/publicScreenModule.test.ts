// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { createCommentApi } from '../../request/api/commentApi';
import { createTestLayer, disposeTestLayers } from '../../request/testing/layerKit';
import { createRoomStore, type RoomStore } from '../testing/roomStoreKit';
import type { CommentRecord } from './commentList';
import {
  addEmotionEvent,
  clearNextCommentId,
  createPlatformNoticeComment,
  createPublicScreenModuleInitialState,
  getNextCommentId,
  pushCommentToList,
  pushCommentsToList,
  removeEmotionEvent,
  updateComment,
  updateCommentIdList,
  updateEmotionEvent,
  updateNextCommentId,
  updateShowCommentCountLimit,
  type CommentIdBatch,
  type PublicScreenModuleState,
} from './publicScreenModule';
import { pushRemindCommentToList } from './remindMessageModule';
import { setSliceRequestsForTests } from './sliceRequests';

/**
 * Ids become text whatever is passed in, as commentId is a string in the lists. The extra fields
 * are spread last, so they override the defaults: comment(2, { content: '改' }) keeps id '2' and
 * changes only the text.
 */
const comment = (id: number | string, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  commentId: String(id),
  commentType: 0,
  content: `第${id}条`,
  ...extra,
});
/**
 * Both ends are included: range(251, 300) builds 300 - 251 + 1 = 50 rows, which is just what a cut
 * leaves.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => comment(from + i));
const ids = (list: readonly CommentRecord[]) => list.map((row) => row.commentId);

/**
 * The given list replaces the initial one, platform notice included, so a case that needs the
 * notice has to put it in itself. An undefined limit falls back to 300.
 */
function screenWith(list: CommentRecord[], showCommentCountLimit = 300): RoomStore {
  const state: PublicScreenModuleState = { ...createPublicScreenModuleInitialState(), commentList: list, showCommentCountLimit };
  return createRoomStore({ publicScreenModule: state });
}

const BLOB = 'blob:http://127.0.0.1:5173/4f1b';
/**
 * The id is fixed at 7, so a second picture meets the row already listed and takes the replacement
 * path instead of being appended. In these cases status 1 stands for a picture still sending and 2
 * for a sent one.
 */
const picture = (url: string, status: number) => comment(7, { image: { imageUrl: url, imageWidth: 10, imageHeight: 10 }, status });

/**
 * Only the clear count is compulsory. A case without ids or revoked makes no claim about them, and
 * the runner skips that check.
 */
interface ScreenCase {
  list: CommentRecord[];
  limit?: number;
  act: (kit: RoomStore) => void;
  ids?: string[];
  clears: number;
  revoked?: string[];
}

// The list, the cuts' frame-cache clears and the object URLs released, per delivery.
const SCREEN_CASES: [string, ScreenCase][] = [
  [
    'at limit 300 the 300th comment stays, the 301st leaves the last 50 and one clear',
    {
      list: [createPlatformNoticeComment(), ...range(1, 298)],
      // The notice and 298 comments make 299 rows. Comment 299 brings the list to exactly 300,
      // which is still allowed; comment 300 makes 301, and the cut leaves 251 to 300. The notice
      // has no special protection and goes with the older rows.
      act: ({ store }) => {
        store.dispatch(pushCommentToList(comment(299)));
        expect(store.getState().publicScreenModule.commentList).toHaveLength(300);
        store.dispatch(pushCommentToList(comment(300)));
      },
      ids: ids(range(251, 300)),
      clears: 1,
    },
  ],
  [
    'a configured 30 behaves as 100',
    {
      list: range(1, 99),
      limit: 30,
      // With 30 taken literally, the list would be cut on this first push. It has to hold 100 rows
      // untouched, and only the 101st triggers the cut to rows 52 to 101, so 100 is the floor for
      // the configured limit.
      act: ({ store }) => {
        store.dispatch(pushCommentToList(comment(100)));
        expect(store.getState().publicScreenModule.commentList).toHaveLength(100);
        store.dispatch(pushCommentToList(comment(101)));
      },
      ids: ids(range(52, 101)),
      clears: 1,
    },
  ],
  [
    'a batch of 50 merged into 300 is cut once',
    {
      list: range(1, 300),
      // The ids prove that the cut follows the whole merge: 350 rows shrink to the last 50.
      // Cutting row by row would trim at 301 to rows 252 to 301 and then grow again to 99 rows,
      // with the same single clear.
      act: ({ store }) => store.dispatch(pushCommentsToList(range(301, 350))),
      ids: ids(range(301, 350)),
      clears: 1,
    },
  ],
  [
    'a batch with one new id twice appends it once, and replaces a listed id in place',
    {
      list: range(1, 3),
      // Four records carry two ids. The unknown 9 adds one row at the end, while 2 is overwritten
      // at its old position, so the order stays 1, 2, 3. Only ids are compared here; which of two
      // duplicates wins is checked in a separate test below.
      act: ({ store }) =>
        store.dispatch(pushCommentsToList([comment(9), comment(2, { content: '改' }), comment(9, { content: '重复' }), comment(2, { content: '再改' })])),
      ids: ['1', '2', '3', '9'],
      clears: 0,
    },
  ],
  [
    'a sent picture replacing a listed "blob:" image releases it once',
    {
      list: [comment(1), picture(BLOB, 1)],
      // The first record of the batch takes the place of the blob row, and the second one with id
      // 7 is passed over. The later single push then replaces a row that already shows an https
      // address, so there is no object URL left to release a second time.
      act: ({ store }) => {
        store.dispatch(pushCommentsToList([picture('https://cdn.example.com/7.png', 2), picture('https://cdn.example.com/7b.png', 2)]));
        store.dispatch(pushCommentToList(picture('https://cdn.example.com/7.png', 2)));
      },
      ids: ['1', '7'],
      clears: 0,
      revoked: [BLOB],
    },
  ],
  [
    'a picture still sending keeps the listed "blob:" image',
    {
      list: [picture(BLOB, 1)],
      // The picture counts as unsent while its status is 1, so its object URL must survive even
      // though the incoming record has another address. The empty revoked array is truthy, so the
      // runner does compare it and insists on no release.
      act: ({ store }) => store.dispatch(pushCommentToList(picture('https://cdn.example.com/7.png', 1))),
      clears: 0,
      revoked: [],
    },
  ],
  [
    'a sent record that still shows the same "blob:" image keeps it',
    {
      list: [picture(BLOB, 1)],
      // Status 2 alone is no reason to release: the new row points at the same object URL, and
      // revoking it would break the image on screen.
      act: ({ store }) => store.dispatch(pushCommentToList(picture(BLOB, 2))),
      clears: 0,
      revoked: [],
    },
  ],
  [
    'a comment without commentId is neither merged nor indexed',
    {
      list: range(1, 2),
      // The casts let records through that the types forbid. Both forms are covered, a missing
      // commentId and an empty one. Comment 3 sits between two bad records and must still be
      // appended, so one bad row does not cost the rest of the batch. Two empty ids must not be
      // merged with each other either.
      act: ({ store }) => {
        store.dispatch(pushCommentToList({ commentType: 0, content: '无id' } as never));
        store.dispatch(pushCommentsToList([comment(''), comment(3), { content: 'x' } as never, comment('')]));
      },
      ids: ['1', '2', '3'],
      clears: 0,
    },
  ],
];

describe('public screen list', () => {
  it.each(SCREEN_CASES)('%s', (_name, c) => {
    // The store is built anew for each case, so rows and limits cannot carry over from one
    // delivery to the next.
    const kit = screenWith(c.list, c.limit);
    c.act(kit);
    const list = kit.store.getState().publicScreenModule.commentList;
    if (c.ids) expect(ids(list)).toEqual(c.ids);
    expect(kit.calls.frameCacheClears).toBe(c.clears);
    if (c.revoked) expect(kit.calls.revoked).toEqual(c.revoked);
  });

  // Duplicates within a batch resolve to the earliest record, even when the id is already listed:
  // '先' replaces row 2 and '后' is ignored.
  it('keeps the first record of an id within a batch and logs each single insert with its index', () => {
    const kit = screenWith(range(1, 3));
    kit.store.dispatch(pushCommentsToList([comment(2, { content: '先' }), comment(2, { content: '后' })]));
    expect(kit.store.getState().publicScreenModule.commentList[1]?.content).toBe('先');

    // The logged index is the row's position before the insert: comment 3 sits at index 2 and is
    // replaced there, while comment 4 is not listed yet and gives -1.
    kit.store.dispatch(pushCommentToList(comment(3, { content: '新' })));
    kit.store.dispatch(pushCommentToList(comment(4)));
    const inserts = kit.linesWith('[PublicScreenModuleSlice/pushCommentToList] 插入评论列表');
    expect(inserts.map((line) => [line.level, (line.values[1] as CommentRecord).commentId, line.values[2]])).toEqual([
      ['info', '3', 2],
      ['info', '4', -1],
    ]);
    // The reducers swallow an exception from the merge and leave the list alone, so the state by
    // itself would not reveal one. Looking for error lines guards against that.
    expect(kit.calls.lines.filter((line) => line.level === 'error')).toEqual([]);
  });

  // Each list must report its own dropped comment, hence two warnings, and neither may log an
  // insert for a row it did not take.
  it('drops a comment without an id with a log line, in both lists', () => {
    const kit = screenWith([]);
    kit.store.dispatch(pushCommentToList({ commentType: 0 } as never));
    kit.store.dispatch(pushRemindCommentToList({ commentId: '' } as never));
    expect(kit.linesWith('评论缺少 commentId').map((line) => line.level)).toEqual(['warn', 'warn']);
    expect(kit.linesWith('插入评论列表')).toEqual([]);
    expect(kit.store.getState().remindMessageModule.commentList).toEqual([]);
  });

  it('the remind list of 101 keeps the last 50, without a frame-cache clear; a known id is replaced in place', () => {
    const kit = createRoomStore({ remindMessageModule: { commentList: range(1, 100) } });
    // Replacing a row leaves the count at 100, so nothing is cut yet. The next push adds the 101st
    // row and leaves 52 to 101.
    kit.store.dispatch(pushRemindCommentToList(comment(50, { content: '改' })));
    expect(kit.store.getState().remindMessageModule.commentList[49]?.content).toBe('改');
    kit.store.dispatch(pushRemindCommentToList(comment(101)));
    expect(ids(kit.store.getState().remindMessageModule.commentList)).toEqual(ids(range(52, 101)));
    expect(kit.calls.frameCacheClears).toBe(0);
  });

  it('merges a patch into a listed comment only', () => {
    const kit = screenWith(range(1, 2));
    kit.store.dispatch(updateComment({ commentId: '2', comment: { isWelcomeBtnLoading: true } }));
    // Id 9 is not listed. The patch must vanish without adding a row, since a partial record would
    // make an incomplete comment.
    kit.store.dispatch(updateComment({ commentId: '9', comment: { isWelcomeBtnLoading: true } }));
    expect(kit.store.getState().publicScreenModule.commentList).toEqual([comment(1), { ...comment(2), isWelcomeBtnLoading: true }]);
  });

  it('takes a new limit from the configuration', () => {
    const kit = screenWith(range(1, 150));
    // At the default of 300 all 151 rows would stay. With 150 the list starts exactly at its
    // limit, and one more row cuts it to 50.
    kit.store.dispatch(updateShowCommentCountLimit(150));
    kit.store.dispatch(pushCommentToList(comment(151)));
    expect(kit.store.getState().publicScreenModule.commentList).toHaveLength(50);
  });
});

describe('seat emotions', () => {
  const played = { emotionId: 3, userId: 'u1', status: 'PC_PLAYED' };
  const waiting = { emotionId: 3, userId: 'u1', status: 'PC_NOT_PLAY' };
  // The emotion id is text here but a number in the listed events, so these cases also depend on
  // ids being compared by their string form.
  const arrival = { emotionId: '3', userId: 'u1' };

  // An event without a status looks for a listed event of the same emotion and user that has one.
  // If that one was played, the two cancel out; if not, the arrival takes its place. An event that
  // brings its own status skips the search, so even an exact duplicate is added.
  it.each([
    ['a plain arrival after "PC_PLAYED" removes that event and adds nothing', [played], arrival, []],
    ['a plain arrival replaces the listed event not yet played', [waiting], arrival, [arrival]],
    ['a plain arrival of another user is appended', [played], { emotionId: 3, userId: 'u2' }, [played, { emotionId: 3, userId: 'u2' }]],
    ['an event with a status is always appended', [waiting], waiting, [waiting, waiting]],
  ])('%s', (_name, listed, event, expected) => {
    const kit = createRoomStore({ publicScreenModule: { ...createPublicScreenModuleInitialState(), seatEmotionEvents: listed } });
    kit.store.dispatch(addEmotionEvent(event));
    expect(kit.store.getState().publicScreenModule.seatEmotionEvents).toEqual(expected);
  });

  it('marks the matching event played and removes the first of a sender', () => {
    const other = { emotionId: 4, userId: 'u1', status: 'PC_NOT_PLAY' };
    const kit = createRoomStore({ publicScreenModule: { ...createPublicScreenModuleInitialState(), seatEmotionEvents: [waiting, other] } });
    // The match needs the same emotion, user and status, so the event must be passed with the
    // status it is listed under. The stored row is the passed event, extra fields included, with
    // PC_PLAYED written over its status.
    kit.store.dispatch(updateEmotionEvent({ ...waiting, extra: 1 }));
    expect(kit.store.getState().publicScreenModule.seatEmotionEvents).toEqual([{ ...waiting, extra: 1, status: 'PC_PLAYED' }, other]);
    // Removal ignores the status: the argument has none, yet it finds the listed event with
    // emotion 4. The event with emotion 3 from the same user stays.
    kit.store.dispatch(removeEmotionEvent({ emotionId: 4, userId: 'u1' }));
    expect(kit.store.getState().publicScreenModule.seatEmotionEvents).toEqual([{ ...waiting, extra: 1, status: 'PC_PLAYED' }]);
  });
});

describe('comment id pool', () => {
  // Same value as COMMENT_ID_BATCH_MAX_AGE_MS. Expiry requires an age strictly above it, so a
  // batch has to be at least one millisecond older to count as expired.
  const DAY = 86_100_000;
  const NOW = 1_700_000_000_000;
  const batch = (timestamp: number, listData: string[]): CommentIdBatch => ({ timestamp, listData });

  function poolStore(pool: Partial<PublicScreenModuleState>) {
    return createRoomStore({ publicScreenModule: { ...createPublicScreenModuleInitialState(), ...pool } });
  }

  // The replaced requests are shared by the whole module, so they are taken back after each test
  // to keep a fake clock or request out of the next one.
  afterEach(() => setSliceRequestsForTests(undefined));

  it('clearNextCommentId with one batch empties nextCommentId and keeps the batch; with two moves to the second', () => {
    const one = poolStore({ nextCommentId: 'a', commentIdList: [batch(1, ['b', 'c'])] });
    one.store.dispatch(clearNextCommentId());
    expect(one.store.getState().publicScreenModule).toMatchObject({ nextCommentId: '', commentIdList: [batch(1, ['b', 'c'])] });

    const two = poolStore({ nextCommentId: 'a', commentIdList: [batch(1, ['b']), batch(2, ['x', 'y'])] });
    // The first batch is dropped although 'b' was never used; clearing abandons a batch, whereas
    // updateNextCommentId drains it.
    two.store.dispatch(clearNextCommentId());
    expect(two.store.getState().publicScreenModule).toMatchObject({ nextCommentId: 'x', commentIdList: [batch(2, ['y'])] });
  });

  it('the last id of the first batch is followed by the next batch\'s first', () => {
    const kit = poolStore({ nextCommentId: 'a', commentIdList: [batch(1, ['b']), batch(2, ['x', 'y'])] });
    // The first step takes 'b' and leaves an empty batch at the front. Only the second step
    // removes that batch and then takes 'x', so an empty first batch is a normal state between
    // sends.
    kit.store.dispatch(updateNextCommentId());
    kit.store.dispatch(updateNextCommentId());
    expect(kit.store.getState().publicScreenModule).toMatchObject({ nextCommentId: 'x', commentIdList: [batch(2, ['y'])] });
  });

  it.each([
    ['no batch: asks for one and hands out nothing', { commentIdList: [] }, 1, '', ''],
    ['no batch while one is on its way: asks for nothing', { commentIdList: [], batchCommentIdRequestPending: true }, 0, '', ''],
    ['fewer than 10 ids: asks for more, even while a batch is on its way', { nextCommentId: 'n0', commentIdList: [batch(NOW, ['n1', 'n2'])], batchCommentIdRequestPending: true }, 1, 'n0', 'n1'],
    ['10 fresh ids: asks for nothing', { nextCommentId: 'n0', commentIdList: [batch(NOW, range(1, 10).map((c) => c.commentId))] }, 0, 'n0', '1'],
  ] as const)('%s', async (_name, pool, requests, handedOut, next) => {
    let asked = 0;
    // The promise never settles: it counts the request and leaves the pool unfilled, so the
    // expected next id comes from the send alone.
    setSliceRequestsForTests({ now: () => NOW, batchGetCommentId: () => new Promise(() => void (asked += 1)) });
    const kit = poolStore(pool as unknown as Partial<PublicScreenModuleState>);
    const result = await kit.store.dispatch(getNextCommentId());
    // The send gets the id that was current before the pool moved on: 'n0' is handed out and 'n1'
    // becomes next. Exactly 10 ids do not count as low.
    expect(result.payload).toBe(handedOut);
    expect(asked).toBe(requests);
    expect(kit.store.getState().publicScreenModule.nextCommentId).toBe(next);
  });

  it('an expired first batch gives way once a fresh batch has arrived; that send still uses the current id', async () => {
    let arrive: (ids: string[]) => void = () => {};
    // The resolver is kept so that the test decides when the fresh batch arrives, after the send
    // has already finished.
    setSliceRequestsForTests({ now: () => NOW, batchGetCommentId: () => new Promise((resolve) => (arrive = resolve)) });
    // The batch is 86,100,001 ms old, one past the maximum. It holds 20 ids, so age and not a low
    // count must cause the request.
    const kit = poolStore({ nextCommentId: 'old0', commentIdList: [batch(NOW - DAY - 1, range(1, 20).map((c) => `old${c.commentId}`))] });
    const result = await kit.store.dispatch(getNextCommentId());
    expect(result.payload).toBe('old0');
    expect(kit.store.getState().publicScreenModule.nextCommentId).toBe('old1');
    // Since 'old1' is still current, the fresh batch is first appended whole. The refill's
    // follow-up then finds the expired batch in front and clears it, which makes 'f1' next and
    // leaves 'f2' and 'f3'.
    arrive(['f1', 'f2', 'f3']);
    // The send does not wait for the refill, so there is no promise to await here. A timer turn
    // lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.store.getState().publicScreenModule).toMatchObject({
      nextCommentId: 'f1',
      commentIdList: [batch(NOW - 30000, ['f2', 'f3'])],
      batchCommentIdRequestPending: false,
    });
  });
});

describe('comment id batches from the simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  // One simulator serves the whole group, so its state, the replaced requests and the test layers
  // are all cleared between tests.
  afterEach(() => {
    sim.reset();
    setSliceRequestsForTests(undefined);
    disposeTestLayers();
  });
  afterAll(() => sim.close());

  // The batch request goes through the real comment API to the simulator under the host's session;
  // only the clock is fixed, which makes the batch timestamp predictable.
  function signedIn(now = () => 5_000_000) {
    const { layer } = createTestLayer(sim, { token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
    const api = createCommentApi(layer.platformClient);
    setSliceRequestsForTests({ batchGetCommentId: () => api.batchGetCommentId(), now });
    return createRoomStore();
  }

  it('fills an empty pool: the first id becomes next, the rest one batch dated 30 s back; a second batch is appended', async () => {
    sim.state.fixtures.commentIdBatchSize = 3;
    const { store } = signedIn();
    // The promise is held back on purpose: the pending flag has to be visible before the answer
    // arrives.
    const first = store.dispatch(updateCommentIdList());
    expect(store.getState().publicScreenModule.batchCommentIdRequestPending).toBe(true);
    await first;
    const pool = store.getState().publicScreenModule;
    expect(pool.batchCommentIdRequestPending).toBe(false);
    expect(pool.commentIdList).toEqual([{ timestamp: 5_000_000 - 30000, listData: [expect.any(String), expect.any(String)] }]);

    // A next id is now held, so the second batch is stored whole: 1 current id, 2 left from the
    // first batch and 3 new ones make the 6 distinct ids checked below.
    await store.dispatch(updateCommentIdList());
    const held = store.getState().publicScreenModule;
    expect(held.commentIdList).toHaveLength(2);
    const all = [held.nextCommentId, ...held.commentIdList.flatMap((b) => b.listData)];
    expect(new Set(all).size).toBe(6);
    expect(sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' })).toBe(2);
  });

  it.each([
    ['a business failure', { rCode: 400, data: null, prompt: { type: 2, msg: '失败' } }],
    ['a cut connection', { networkError: true }],
  ])('%s leaves the pending flag false and the pool as it was', async (_name, answer) => {
    const { store } = signedIn();
    sim.script('POST', '/comment/batchGetCommentId', answer);
    // A failed thunk resolves with a rejected action instead of throwing, so the outcome is read
    // from the result. The flag must drop again, or an empty pool would never ask for another
    // batch.
    const result = await store.dispatch(updateCommentIdList());
    expect(updateCommentIdList.rejected.match(result)).toBe(true);
    expect(store.getState().publicScreenModule).toMatchObject({ batchCommentIdRequestPending: false, nextCommentId: '', commentIdList: [] });
  });
});
