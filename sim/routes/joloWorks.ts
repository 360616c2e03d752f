/*
 * The Jolo music works of each user: drafts and published works, saved by the song upload
 * window, listed in pages by a cursor, published or deleted by id. Newest first.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SimWorkStatus = { draft: 1, published: 2 } as const;
export const SimWorkOperate = { publish: 1, delete: 2 } as const;
export const SIM_WORKS_PAGE_SIZE = 10;

export const SIM_WORK_STYLES = [
  { styleId: 1, styleName: '流行' },
  { styleId: 2, styleName: '民谣' },
  { styleId: 3, styleName: '摇滚' },
  { styleId: 4, styleName: '古风' },
];

export interface SimWork {
  workId: string;
  userId: string;
  name: string;
  coverPath: string;
  songPath: string;
  duration: number;
  /**
   * Null when no style id was given or it matches none of SIM_WORK_STYLES.
   */
  style: { styleId: number; styleName: string } | null;
  status: number;
  /**
   * A rank, not a clock time: a higher mark is listed earlier. The sort route rewrites these
   * marks.
   */
  savedAt: number;
  likeCount?: number;
  commentCount?: number;
  /** The trend whose comments the work's detail shows. */
  relatedTrendId?: string;
}

/**
 * The id counter is a bigint because the ids lie above 2^53, where adding 1 to a plain number can
 * be lost. They leave as text for the same reason.
 */
const works = perFixtures(() => ({ list: [] as SimWork[], nextId: 8_100_000_000_000_000_001n, failNextLists: 0, banMessage: '' }));

/** A non-empty message refuses uploads with it. */
export function setSimUploadBan(state: SimState, message: string): void {
  works.of(state).banMessage = message;
}

/**
 * Without a user id this hands out the store's own array; with one, a new array that still holds
 * the stored works. A delete replaces the store's array, so read again after one instead of
 * keeping an earlier result.
 */
export function simWorksOf(state: SimState, userId?: string): SimWork[] {
  const list = works.of(state).list;
  return userId ? list.filter((work) => work.userId === userId) : list;
}

/** Adds a work directly, as one saved earlier would be. */
export function addSimWork(state: SimState, work: Omit<SimWork, 'workId' | 'savedAt' | 'style'> & { styleId?: number }): SimWork {
  // The style id is taken out so that it does not end up on the stored work, which carries the
  // looked-up style instead.
  const { styleId: _styleId, ...fields } = work;
  const store = works.of(state);
  // The mark is the list's length before the push: on an empty store the first work gets 0 and the
  // twelfth 11, so the twelfth is listed first.
  const saved: SimWork = {
    ...fields,
    workId: String(store.nextId),
    style: SIM_WORK_STYLES.find((style) => style.styleId === work.styleId) ?? null,
    savedAt: store.list.length,
  };
  store.nextId += 1n;
  store.list.push(saved);
  return saved;
}

/** The next `count` list requests fail. */
export function failNextWorkLists(state: SimState, count = 1): void {
  // Sets the count rather than adding to it, so 0 cancels failures still pending.
  works.of(state).failNextLists = count;
}

const toast = SimPromptMode.toast;
/**
 * Shapes a work for the list answer. Its mark and status stay out, and the optional fields get 0
 * or empty text so that each row has them.
 */
const view = ({ workId, userId, name, coverPath, songPath, duration, style, likeCount = 0, commentCount = 0, relatedTrendId = '' }: SimWork) => ({
  workId,
  userId,
  name,
  coverPath,
  songPath,
  duration,
  style,
  likeCount,
  commentCount,
  relatedTrendId,
});

/** The owner's published works in list order, newest first. */
function publishedOf(list: SimWork[], userId: string): SimWork[] {
  return list.filter((work) => work.userId === userId && work.status === SimWorkStatus.published).sort((a, b) => b.savedAt - a.savedAt);
}

export function register(router: SimRouter): void {
  router.get('/userWork/music/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const store = works.of(state);
    // Counted down after the login check, so a request refused there does not use up a scripted
    // failure.
    if (store.failNextLists > 0) {
      store.failNextLists -= 1;
      return fail(SimRCode.REQUEST_FAIL, '服务繁忙', toast);
    }
    const target = request.query.get('targetUserId') || user.userId;
    const status = Number(request.query.get('requestStatus'));
    if (status !== SimWorkStatus.draft && status !== SimWorkStatus.published) return fail(SimRCode.PARAM_ERROR, 'requestStatus 无效', toast);
    // Only the owner sees the drafts.
    if (status === SimWorkStatus.draft && target !== user.userId) return ok({ works: [], performanceId: '', isLastPage: true });
    const all = store.list.filter((work) => work.userId === target && work.status === status).sort((a, b) => b.savedAt - a.savedAt);
    // The cursor is the number of rows already passed; missing, unreadable and negative values
    // start at 0. With 12 works the first answer has 10 rows and cursor "10". The second starts
    // there, has 2 rows and cursor "12", and is the last page.
    const from = Math.max(0, Number(request.query.get('performanceId') || 0) || 0);
    const page = all.slice(from, from + SIM_WORKS_PAGE_SIZE);
    const next = from + page.length;
    return ok({ works: page.map(view), performanceId: String(next), isLastPage: next >= all.length });
  });

  router.post('/userWork/music/updateStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const ids = Array.isArray(body.workIds) ? body.workIds.map(String) : [];
    const operate = Number(body.operateType);
    if (ids.length === 0 || (operate !== SimWorkOperate.publish && operate !== SimWorkOperate.delete)) return fail(SimRCode.PARAM_ERROR, '参数错误', toast);
    const store = works.of(state);
    const mine = store.list.filter((work) => work.userId === user.userId && ids.includes(work.workId));
    // All or nothing: each id must match a work of the caller, and nothing has changed yet at this
    // point. A repeated id is refused too, since `ids` counts it twice and `mine` once.
    if (mine.length !== ids.length) return fail(SimRCode.REQUEST_FAIL, '作品不存在', toast);
    if (operate === SimWorkOperate.delete) store.list = store.list.filter((work) => !mine.includes(work));
    else for (const work of mine) work.status = SimWorkStatus.published;
    return ok(null);
  });

  // Moves one published work of the caller directly in front of the work named by `afterWorkId`,
  // or to the end when that is an explicit null. Drafts can be neither moved nor named. With C, B,
  // A listed and C named, moving A gives A, C, B.
  router.post('/userWork/music/sort', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const target = textParam(body.targetWorkId);
    const after = body.afterWorkId === null ? null : textParam(body.afterWorkId);
    const order = publishedOf(works.of(state).list, user.userId);
    const moved = order.find((work) => work.workId === target);
    if (!moved || (after !== null && (after === target || !order.some((work) => work.workId === after)))) return fail(SimRCode.PARAM_ERROR, '排序参数错误', toast);
    const rest = order.filter((work) => work !== moved);
    // Looked up in the list without the moved work, as taking that one out shifts the positions
    // behind it.
    const at = after === null ? rest.length : rest.findIndex((work) => work.workId === after);
    rest.splice(at, 0, moved);
    // The list is newest first: the new order is written back as descending save marks.
    const top = Math.max(...order.map((work) => work.savedAt));
    // The marks run down from the highest one in this list: 5, 3, 2 become 5, 4, 3 in the new
    // order. These are the stored works themselves, so this saves the order.
    rest.forEach((work, index) => (work.savedAt = top - index));
    return ok(null);
  });

  router.get('/userWork/banStatus/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const message = works.of(state).banMessage;
    // A banned host gets the reason as a silent prompt of a successful answer.
    return ok(null, message ? { prompt: { type: SimPromptMode.silent, msg: message } } : {});
  });

  router.get('/userWork/music/styles', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ styles: SIM_WORK_STYLES });
  });

  // Saving a new or edited work, as a draft or published at once (`publishStatus`).
  router.post('/userWork/music/edit', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    // Trimmed before the checks, so a name of blanks counts as empty.
    const name = (textParam(body.name) ?? '').trim();
    const songPath = textParam(body.songPath) ?? '';
    const coverPath = textParam(body.coverPath) ?? '';
    const duration = Number(body.duration);
    const status = Number(body.publishStatus);
    if (!name || name.length > 20) return fail(SimRCode.PARAM_ERROR, '歌曲名称不合法', toast);
    if (!/^https?:\/\//.test(songPath) || !/^https?:\/\//.test(coverPath)) return fail(SimRCode.PARAM_ERROR, '文件地址不合法', toast);
    if (!Number.isFinite(duration) || duration <= 0) return fail(SimRCode.PARAM_ERROR, '歌曲时长不合法', toast);
    if (status !== SimWorkStatus.draft && status !== SimWorkStatus.published) return fail(SimRCode.PARAM_ERROR, 'publishStatus 无效', toast);
    const styleId = body.styleId === undefined ? undefined : Number(body.styleId);
    const workId = textParam(body.workId);
    if (workId) {
      const store = works.of(state);
      // Another user's work id is answered like one that does not exist.
      const work = store.list.find((entry) => entry.workId === workId && entry.userId === user.userId);
      if (!work) return fail(SimRCode.REQUEST_FAIL, '作品不存在', toast);
      // Overwrites the stored work in place, so its id, mark and counts stay. A missing or unknown
      // style id clears the style.
      Object.assign(work, { name, songPath, coverPath, duration, status, style: SIM_WORK_STYLES.find((style) => style.styleId === styleId) ?? null });
      return ok({ workId });
    }
    const saved = addSimWork(state, { userId: user.userId, name, songPath, coverPath, duration, status, styleId });
    return ok({ workId: saved.workId });
  });
}
