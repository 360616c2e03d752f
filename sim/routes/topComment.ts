/*
 * The Nokta top message of a live ("/topComment/live/"): the room's owner sets one text or one
 * image that stays above the public screen, or cancels it. A pre-check validates without pinning.
 * A set or a cancel is announced by push so every page reloads it. Tests script refusals through
 * the simulator's scripts and read what is pinned through `topCommentOf`.
 */
import { signinUrlsOf } from '../account/registry';
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * A commentType of 1 is text held in content and 2 is an image held in imgUrl; the set route
 * leaves the other of the two empty. The aspect is height divided by width, and 1 for text.
 */
export interface SimTopComment {
  commentType: 1 | 2;
  content: string;
  imgUrl: string;
  aspect: number;
  commentId: string;
  sendUserId: string;
  sendUserName: string;
  sendUserAvatarUrl: string;
}

export const TOP_COMMENT_SYNC = 'nokta-live-top-comment-sync';

/**
 * Keyed by live id, so a live holds at most one message and a new one replaces the old.
 */
const pinned = perFixtures(() => new Map<string, SimTopComment>());

/** The live's top message, or nothing. */
export function topCommentOf(state: SimState, liveId: string): SimTopComment | undefined {
  return pinned.of(state).get(liveId);
}

/**
 * Returns either the user with their live or a ready refusal reply. Callers tell them apart by
 * looking for a live key, so that key must stay on the success value alone.
 */
function ownLive(request: SimRequest, state: SimState, liveId: string | undefined) {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const live = liveRoomsOf(state).live(liveId);
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
  if (live.njId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '没有置顶权限', SimPromptMode.toast);
  return { user, live };
}

/**
 * Full http and https addresses pass unchanged. Other paths are joined to the objects base, with a
 * slash added when they don't start with one: 'a.png' and '/a.png' both end as the base plus
 * '/a.png'.
 */
function absoluteImage(state: SimState, imgUrl: string): string {
  if (/^https?:\/\//i.test(imgUrl)) return imgUrl;
  const base = signinUrlsOf(state).objects ?? '';
  return `${base}${imgUrl.startsWith('/') ? '' : '/'}${imgUrl}`;
}

export function register(router: SimRouter): void {
  router.get('/topComment/live/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const held = topCommentOf(state, textParam(request.query.get('liveId')) ?? '');
    return ok(held ? { ...held } : null);
  });

  router.post('/topComment/live/set', (request, state) => {
    const body = bodyRecord(request);
    const owner = ownLive(request, state, textParam(body.liveId));
    if (!('live' in owner)) return owner;
    const commentType = Number(body.commentType);
    const commentId = textParam(body.commentId) ?? '';
    if ((commentType !== 1 && commentType !== 2) || commentId === '') return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    // A pre-check ends here, after the owner, type and comment id have passed, so it needs no
    // content or image.
    if (Number(body.preCheck) === 1) return ok(null);
    const content = typeof body.content === 'string' ? body.content : '';
    const imgUrl = textParam(body.imgUrl) ?? '';
    if (commentType === 1 && content.trim() === '') return fail(SimRCode.PARAM_ERROR, '置顶内容不能为空', SimPromptMode.toast);
    if (commentType === 2 && imgUrl === '') return fail(SimRCode.PARAM_ERROR, '置顶图片不能为空', SimPromptMode.toast);
    // A missing size becomes NaN, which fails the greater-than-zero tests below, so the aspect
    // falls back to 1. A width of 400 and a height of 300 give 0.75.
    const width = Number(body.imgWidth);
    const height = Number(body.imgHeight);
    const { user, live } = owner;
    const record: SimTopComment = {
      commentType,
      content: commentType === 1 ? content : '',
      imgUrl: commentType === 2 ? absoluteImage(state, imgUrl) : '',
      aspect: commentType === 2 && width > 0 && height > 0 ? height / width : 1,
      commentId,
      sendUserId: textParam(body.sendUserId) ?? user.userId,
      sendUserName: user.nickName,
      sendUserAvatarUrl: user.avatar,
    };
    pinned.of(state).set(live.liveId, record);
    // Published after the message is stored, so a page that reloads on the push finds the new one;
    // the push carries the live id alone.
    liveRoomsOf(state).publishLive(live.liveId, TOP_COMMENT_SYNC, { liveId: live.liveId });
    return ok(null);
  });

  router.post('/topComment/live/cancel', (request, state) => {
    const body = bodyRecord(request);
    const owner = ownLive(request, state, textParam(body.liveId));
    if (!('live' in owner)) return owner;
    // Cancelling with nothing pinned also succeeds and is still announced.
    pinned.of(state).delete(owner.live.liveId);
    liveRoomsOf(state).publishLive(owner.live.liveId, TOP_COMMENT_SYNC, { liveId: owner.live.liveId });
    return ok(null);
  });
}
