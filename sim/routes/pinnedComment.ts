/*
 * The Rundo pinned comment of a live: the room's owner pins one comment of the room (replacing
 * any other) or unpins it; every change is pushed as "rundo-pinned-comment-change" with the
 * record, and "/comment/getPinnedComment" answers what is pinned. Tests read it through
 * `pinnedCommentOf` and script refusals through the simulator's scripts.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * One event name serves both pins and unpins; receivers tell them apart by `operateType`, 1 or -1.
 */
export const PINNED_COMMENT_CHANGE = 'rundo-pinned-comment-change';

/**
 * Keyed by live ID with one record each, which is what makes a new pin replace the old one without
 * a separate removal.
 */
const pinned = perFixtures(() => new Map<string, Record<string, unknown>>());

/**
 * Returns the stored record itself, not a copy, so a caller that changes it changes what is
 * pinned.
 */
export function pinnedCommentOf(state: SimState, liveId: string): Record<string, unknown> | undefined {
  return pinned.of(state).get(liveId);
}

/**
 * Null and arrays are excluded by hand because `typeof` calls them "object" as well.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export function register(router: SimRouter): void {
  router.get('/comment/getPinnedComment', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const held = pinnedCommentOf(state, textParam(request.query.get('liveId')) ?? '');
    // A live with nothing pinned, or an unknown live ID, answers null with a success code rather
    // than an error.
    return ok(held ? { ...held } : null);
  });

  router.post('/comment/pinnedCommentOperate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    if (live.njId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '没有置顶权限', SimPromptMode.toast);
    const commentId = textParam(body.commentId) ?? '';
    if (commentId === '') return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    const operateType = Number(body.operateType);
    const lives = pinned.of(state);
    if (operateType === -1) {
      // An unpin must name the comment that is pinned now. If c2 has replaced c1, a late unpin of
      // c1 is refused and c2 stays. With nothing pinned the left side is undefined, which cannot
      // equal the non-empty ID.
      if (textParam(lives.get(liveId)?.commentId) !== commentId) return fail(SimRCode.REQUEST_FAIL, '该评论未置顶', SimPromptMode.toast);
      lives.delete(liveId);
      liveRoomsOf(state).publishLive(liveId, PINNED_COMMENT_CHANGE, { liveId, commentId, operateType: -1 });
      return ok(null);
    }
    const contentType = Number(body.contentType);
    const sendUser = record(body.sendUser);
    // Checked after the unpin branch, so an unpin needs neither a content type nor a sender. Any
    // operation other than 1 or -1 ends here.
    if (operateType !== 1 || (contentType !== 1 && contentType !== 2) || !sendUser) return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    const image = record(body.imageInfo);
    if (contentType === 2 && !textParam(image?.url)) return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    // The record is rebuilt field by field, so unknown keys and wrong types from the request are
    // neither stored nor pushed. `anonymous` is true only for a literal true, not for "true" or 1.
    const held: Record<string, unknown> = {
      liveId,
      commentId,
      contentType,
      content: typeof body.content === 'string' ? body.content : '',
      sendUser: { userId: textParam(sendUser.userId) ?? '', name: textParam(sendUser.name) ?? '', anonymous: sendUser.anonymous === true },
      operateType: 1,
    };
    // Image data is kept for content type 2 alone, even if another type sends some. Sizes that are
    // not numbers become 0.
    if (contentType === 2 && image) held.imageInfo = { url: textParam(image.url), aspect: Number(image.aspect) || 0, originSize: Number(image.originSize) || 0 };
    // Stored before the push, so a client that asks for the pinned comment on receiving the event
    // finds the new one.
    lives.set(liveId, held);
    liveRoomsOf(state).publishLive(liveId, PINNED_COMMENT_CHANGE, { ...held });
    return ok(null);
  });
}
