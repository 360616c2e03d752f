/*
 * The Jolo song-list pages of each user (pictures of the songs they offer), in their order, and
 * the comments of the trends that carry music works.
 */
import { signinUrlsOf } from '../account/registry';
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * Checked by batchAdd against stored plus new pages, and told to clients by the config route;
 * addSimPlaylist does not enforce it.
 */
export const SIM_PLAYLIST_MAX_COUNT = 9;
/**
 * Used for root comments and for replies alike.
 */
export const SIM_COMMENTS_PAGE_SIZE = 10;

/**
 * imgUrl is kept as it was given, path or address; the list route resolves it on the way out.
 */
export interface SimPlaylistPage {
  playlistId: string;
  imgUrl: string;
  aspectRatio: number;
}

/**
 * Serves both as a root comment and as a reply. A root's commentId is the key its replies are
 * stored under.
 */
export interface SimTrendComment {
  commentId: string;
  commentUser: { userId: string; name: string; avatar: string };
  likeCount: number;
  commentType: number;
  content: string;
  atUserList: { userId: string; name: string }[];
  imageBizList: { url: string }[];
  createTime: number;
  toUser?: { name: string };
}

/**
 * One nextPlaylistId counter serves all users of a state, so page ids don't repeat between users.
 */
const world = perFixtures(() => ({
  playlists: new Map<string, SimPlaylistPage[]>(),
  nextPlaylistId: 1,
  comments: new Map<string, SimTrendComment[]>(),
  replies: new Map<string, SimTrendComment[]>(),
}));

/**
 * Returns the stored array itself, creating and saving an empty one on first use. The routes push
 * to, sort and splice this array in place, so returning a copy would lose their changes.
 */
export function simPlaylistsOf(state: SimState, userId: string): SimPlaylistPage[] {
  const store = world.of(state).playlists;
  if (!store.has(userId)) store.set(userId, []);
  return store.get(userId)!;
}

/**
 * Appends at the end with no check of limit or values; batchAdd does those checks before calling
 * it.
 */
export function addSimPlaylist(state: SimState, userId: string, imgUrl: string, aspectRatio = 1): SimPlaylistPage {
  const store = world.of(state);
  const page = { playlistId: String(store.nextPlaylistId++), imgUrl, aspectRatio };
  simPlaylistsOf(state, userId).push(page);
  return page;
}

/** The root comments of a trend, newest first, and the replies of each by root comment id. */
export function setSimTrendComments(state: SimState, trendId: string, comments: SimTrendComment[], replies: Record<string, SimTrendComment[]> = {}): void {
  // The trend's comments are replaced as a whole, while replies are replaced only for the root ids
  // given, so those of other roots stay.
  const store = world.of(state);
  store.comments.set(trendId, comments);
  for (const [rootId, list] of Object.entries(replies)) store.replies.set(rootId, list);
}

/**
 * The cursor is an offset into the list written as a string. With 25 entries and size 10, cursor
 * "20" gives 5 items, performanceId "25" and isLastPage true. An empty list is a last page with
 * cursor "0".
 */
function pageOf<T>(all: T[], cursor: string | null, size: number): { items: T[]; performanceId: string; isLastPage: boolean } {
  // A missing, empty or non-numeric cursor starts at 0, and a negative one is raised to 0.
  const from = Math.max(0, Number(cursor || 0) || 0);
  const items = all.slice(from, from + size);
  const next = from + items.length;
  return { items, performanceId: String(next), isLastPage: next >= all.length };
}

const toast = SimPromptMode.toast;

/** An object-store path as its address on the CDN; an address stays as it is. */
export function simObjectAddress(state: SimState, url: string): string {
  // Without an objects address the path comes back with its leading slash but no host.
  const origin = signinUrlsOf(state).objects ?? '';
  // A path without a leading slash gets one, so "a.png" and "/a.png" give the same address.
  return /^https?:\/\//.test(url) ? url : `${origin}${url.startsWith('/') ? '' : '/'}${url}`;
}

/**
 * requireUser yields either the user or a finished reply, so each route returns that reply before
 * it touches the store. Adding, sorting and deleting work on the signed-in user's own pages; only
 * the list route takes another user's id.
 */
export function register(router: SimRouter): void {
  router.get('/userWork/config/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ userPlaylistMaxCount: SIM_PLAYLIST_MAX_COUNT });
  });

  router.get('/userWork/playlist/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // An empty userId falls back to the caller just as a missing one does.
    const target = request.query.get('userId') || user.userId;
    // Registered pictures are object-store paths; the list gives them as addresses on the CDN.
    return ok({ playlists: simPlaylistsOf(state, target).map(({ playlistId, imgUrl }) => ({ playlistId, imgUrl: simObjectAddress(state, imgUrl) })) });
  });

  router.post('/userWork/playlist/batchAdd', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const given = bodyRecord(request).playlists;
    if (!Array.isArray(given) || given.length === 0) return fail(SimRCode.PARAM_ERROR, '歌单不能为空', toast);
    // Optional chaining turns a null entry into an empty imgUrl and a NaN ratio, which the next
    // check refuses instead of throwing. All entries are checked before the first is added, so a
    // batch goes in whole or not at all.
    const entries = given.map((entry) => ({ imgUrl: textParam(entry?.imgUrl) ?? '', aspectRatio: Number(entry?.aspectRatio) }));
    if (entries.some((entry) => !entry.imgUrl || !Number.isFinite(entry.aspectRatio) || entry.aspectRatio <= 0)) return fail(SimRCode.PARAM_ERROR, '歌单参数错误', toast);
    // Counts the whole batch: with 8 pages stored, one more fits but two make 10 and neither is
    // added.
    if (simPlaylistsOf(state, user.userId).length + entries.length > SIM_PLAYLIST_MAX_COUNT) return fail(SimRCode.REQUEST_FAIL, `最多只允许上传${SIM_PLAYLIST_MAX_COUNT}个文件`, toast);
    for (const entry of entries) addSimPlaylist(state, user.userId, entry.imgUrl, entry.aspectRatio);
    return ok(null);
  });

  router.post('/userWork/playlist/sort', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const given = bodyRecord(request).playlists;
    const own = simPlaylistsOf(state, user.userId);
    if (!Array.isArray(given) || given.length !== own.length) return fail(SimRCode.PARAM_ERROR, '排序参数错误', toast);
    // A repeated id collapses into one map entry. As the lengths are equal, a repeated or foreign
    // id leaves some own page without a number, and the next check refuses the request.
    const order = new Map(given.map((entry) => [textParam(entry?.playlistId) ?? '', Number(entry?.orderNum)]));
    if (own.some((page) => !Number.isFinite(order.get(page.playlistId)))) return fail(SimRCode.PARAM_ERROR, '排序参数错误', toast);
    // Sorts the stored array in place, which is what saves the new order. Pages with equal
    // orderNum keep their present order, as the sort is stable.
    own.sort((a, b) => order.get(a.playlistId)! - order.get(b.playlistId)!);
    return ok(null);
  });

  router.post('/userWork/playlist/delete', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const id = textParam(bodyRecord(request).playlistId);
    const own = simPlaylistsOf(state, user.userId);
    // A missing id is undefined and matches no page, so it ends in the same refusal as an unknown
    // one.
    const at = own.findIndex((page) => page.playlistId === id);
    if (at < 0) return fail(SimRCode.REQUEST_FAIL, '歌单不存在', toast);
    own.splice(at, 1);
    return ok(null);
  });

  router.get('/trend/queryComments', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const store = world.of(state);
    const all = store.comments.get(request.query.get('trendId') ?? '') ?? [];
    const page = pageOf(all, request.query.get('performanceId'), SIM_COMMENTS_PAGE_SIZE);
    // Each root comment comes with its first reply, as the service gives a taste of the thread.
    const comments = page.items.map((comment) => {
      const replies = store.replies.get(comment.commentId) ?? [];
      // The cursor "1" fits querySubComments, which then continues after the reply already shown.
      // With 3 replies, the first comes here and the other two follow from offset 1.
      return { ...comment, subComments: { comments: replies.slice(0, 1), isLastPage: replies.length <= 1, performanceId: replies.length > 0 ? '1' : '' } };
    });
    return ok({ comments, performanceId: page.performanceId, isLastPage: page.isLastPage });
  });

  router.get('/trend/querySubComments', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // An unknown root id gives an empty last page, not an error.
    const all = world.of(state).replies.get(request.query.get('rootCommentId') ?? '') ?? [];
    const page = pageOf(all, request.query.get('performanceId'), SIM_COMMENTS_PAGE_SIZE);
    return ok({ comments: page.items, performanceId: page.performanceId, isLastPage: page.isLastPage });
  });
}
