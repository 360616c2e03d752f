/*
 * The rest of a Jolo host's works requests: the feature limits, the personal playlist pages,
 * sorting a work, the editing ban and the comments of a work's trend. Playlist pages are kept per
 * user; the trends have no comments until a test gives them some.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import { simWorksOf } from './joloWorks';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * Both the limit told to the app and the one enforced when pages are added, so the two can't drift
 * apart.
 */
export const SIM_PLAYLIST_MAX = 9;

/**
 * `orderNum` counts from 1 and gives the page's place in its owner's list.
 */
interface SimPlaylistPage {
  playlistId: string;
  imgUrl: string;
  aspectRatio: number;
  orderNum: number;
}

/**
 * Playlists and bans are keyed by user id, comments by trend id. `nextId` is shared by all users,
 * so a playlist id is unique across them.
 */
const world = perFixtures(() => ({
  playlists: new Map<string, SimPlaylistPage[]>(),
  comments: new Map<string, Array<Record<string, unknown>>>(),
  editBan: new Map<string, string>(),
  nextId: 1,
}));

/** Bars a user from uploading, with the text the page shows; null lifts it. */
export function setSimEditBan(state: Parameters<typeof world.of>[0], userId: string, msg: string | null): void {
  // The test is for truthiness, so an empty text lifts the ban just as null does.
  if (msg) world.of(state).editBan.set(userId, msg);
  else world.of(state).editBan.delete(userId);
}

/**
 * Replaces the trend's whole list. The copy keeps later changes to the caller's array out of the
 * stored comments.
 */
export function setSimTrendComments(state: Parameters<typeof world.of>[0], trendId: string, comments: Array<Record<string, unknown>>): void {
  world.of(state).comments.set(trendId, structuredClone(comments));
}

const PAGE = 10;

/**
 * The cursor is the offset of the next entry, sent as text. With 23 entries, no cursor gives
 * entries 0 to 9 and "10"; cursor "20" gives the last three, "23" and `isLastPage` true. A cursor
 * that is negative or not a number starts from 0, and one past the end gives an empty last page.
 */
function page<T>(all: T[], cursor: string | null) {
  const from = Math.max(0, Number(cursor || 0) || 0);
  const slice = all.slice(from, from + PAGE);
  const next = from + slice.length;
  return { list: slice, performanceId: String(next), isLastPage: next >= all.length };
}

export function register(router: SimRouter): void {
  router.get('/userWork/config/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ userPlaylistMaxCount: SIM_PLAYLIST_MAX });
  });

  router.get('/userWork/playlist/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // Without a `userId` the caller's own pages are listed; with one, that user's.
    const target = textParam(request.query.get('userId')) ?? user.userId;
    return ok({ playlists: structuredClone(world.of(state).playlists.get(target) ?? []) });
  });

  router.post('/userWork/playlist/batchAdd', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const store = world.of(state);
    const mine = store.playlists.get(user.userId) ?? [];
    const added = Array.isArray(body.playlists) ? body.playlists : [];
    // The limit counts stored and new pages together: 7 stored and 3 new make 10, over 9, and are
    // refused. An empty or missing list gets the same answer.
    if (added.length === 0 || mine.length + added.length > SIM_PLAYLIST_MAX) return fail(SimRCode.PARAM_ERROR, '歌单数量超出上限');
    for (const item of added as Array<Record<string, unknown>>) {
      const imgUrl = textParam(item.imgUrl) ?? '';
      const aspectRatio = Number(item.aspectRatio);
      // Written as a negated comparison so that NaN, from a missing or non-numeric ratio, is
      // refused along with 0 and negatives.
      if (!imgUrl || !(aspectRatio > 0)) return fail(SimRCode.PARAM_ERROR, '歌单图片不合法');
      mine.push({ playlistId: String(store.nextId++), imgUrl, aspectRatio, orderNum: mine.length + 1 });
    }
    // Needed for a user's first pages, when `mine` is a new array the map doesn't hold yet.
    store.playlists.set(user.userId, mine);
    return ok(null);
  });

  router.post('/userWork/playlist/sort', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const mine = world.of(state).playlists.get(user.userId) ?? [];
    const order = Array.isArray(body.playlists) ? (body.playlists as Array<Record<string, unknown>>) : [];
    // The request must name as many pages as are stored, since a shorter list would leave some
    // with their old numbers among the new ones.
    if (order.length !== mine.length) return fail(SimRCode.PARAM_ERROR, '歌单排序不完整');
    for (const item of order) {
      const pageOf = mine.find((entry) => entry.playlistId === textParam(item.playlistId));
      if (!pageOf) return fail(SimRCode.PARAM_ERROR, '歌单不存在');
      pageOf.orderNum = Number(item.orderNum);
    }
    // Sorts the stored array itself, so the list route answers in the new order without another
    // `set`.
    mine.sort((a, b) => a.orderNum - b.orderNum);
    return ok(null);
  });

  router.post('/userWork/playlist/delete', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const id = textParam(bodyRecord(request).playlistId);
    const store = world.of(state);
    const mine = store.playlists.get(user.userId) ?? [];
    const rest = mine.filter((entry) => entry.playlistId !== id);
    // An unchanged length means the id matched no page; a missing id ends here too.
    if (rest.length === mine.length) return fail(SimRCode.REQUEST_FAIL, '歌单不存在');
    // Closes the gap. Deleting the second of 1, 2, 3 leaves 1, 2; if 1, 3 stayed, the next added
    // page, numbered by length plus one, would be a second 3.
    rest.forEach((entry, at) => (entry.orderNum = at + 1));
    store.playlists.set(user.userId, rest);
    return ok(null);
  });

  router.post('/userWork/music/sort', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const mine = simWorksOf(state, user.userId);
    const moved = mine.find((work) => work.workId === textParam(body.targetWorkId));
    if (!moved) return fail(SimRCode.REQUEST_FAIL, '作品不存在');
    // Only an explicit null skips this lookup; a missing `afterWorkId` is undefined and is checked
    // like an id.
    if (body.afterWorkId !== null && !mine.some((work) => work.workId === textParam(body.afterWorkId))) return fail(SimRCode.REQUEST_FAIL, '作品不存在');
    return ok(null);
  });

  router.get('/userWork/banStatus/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const msg = world.of(state).editBan.get(user.userId);
    // The reply succeeds with null data either way; a ban shows only in the toast prompt.
    return ok(null, msg ? { prompt: { type: SimPromptMode.toast, msg } } : {});
  });

  router.get('/trend/queryComments', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const all = world.of(state).comments.get(textParam(request.query.get('trendId')) ?? '') ?? [];
    const { list, performanceId, isLastPage } = page(all, request.query.get('performanceId'));
    return ok({ comments: structuredClone(list), performanceId, isLastPage });
  });

  router.get('/trend/querySubComments', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // Comments are loose records whose `commentId` may be a number, so it is turned into text
    // before it is compared with the query's.
    const root = (world.of(state).comments.get(textParam(request.query.get('trendId')) ?? '') ?? []).find(
      (comment) => String(comment.commentId) === textParam(request.query.get('rootCommentId')),
    );
    // An unknown root comment, or one without replies, becomes an empty list, which `page` answers
    // as a last page with cursor "0".
    const subs = (root?.subComments as { comments?: unknown[] } | undefined)?.comments ?? [];
    const { list, performanceId, isLastPage } = page(subs, request.query.get('performanceId'));
    return ok({ comments: structuredClone(list), performanceId, isLastPage });
  });
}
