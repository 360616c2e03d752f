/*
 * Comments the signed-in user sends into a live: words, welcomes, emotions and pictures. Each
 * must carry an id of a batch this service handed out, once; the comment then joins the live's
 * log as the service's copy (announced by push), which replaces the sender's echo on the page.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimUser } from '../fixtures';
import { commentLogOf } from '../live/CommentLog';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { wasIssuedCommentId } from './comment';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** The service's refusals of a comment send. */
export const SimSendRCode = {
  COMMENT_ID_INVALID: 10303006,
  IMAGE_BLOCKED: 10303011,
} as const;

const WELCOME = 5;

// Ids already sent, for the life of the process (ids themselves are unique for that long).
const used = new Set<string>();

type Accepted = { user: SimUser; liveId: string; commentId: string; body: Record<string, unknown> };

function accept(request: SimRequest, state: SimState): Accepted | ReturnType<typeof fail> {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const body = bodyRecord(request);
  const liveId = textParam(body.liveId) ?? '';
  if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
  const commentId = textParam(body.commentId) ?? '';
  if (!wasIssuedCommentId(commentId) || used.has(commentId)) return fail(SimSendRCode.COMMENT_ID_INVALID, '评论id无效', SimPromptMode.silent);
  used.add(commentId);
  return { user, liveId, commentId, body };
}

function senderOf(user: SimUser) {
  return { userId: user.userId, userName: user.nickName, userAvatar: user.avatar };
}

function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
}

export function register(router: SimRouter): void {
  router.post('/comment/sendWordComment', (request, state) => {
    const accepted = accept(request, state);
    if (!('commentId' in accepted)) return accepted;
    const { user, liveId, commentId, body } = accepted;
    const commentType = Number(body.commentType ?? 0);
    const atUsers = Array.isArray(body.atUsers) ? body.atUsers : [];
    const record: Record<string, unknown> = { commentId, commentType, user: senderOf(user), state: 0 };
    if (commentType === WELCOME) {
      if (!textParam(body.targetUserId)) return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
      record.content = '欢迎来到直播间';
      record.toUserIds = [textParam(body.targetUserId), user.userId];
    } else if (body.emotionId !== undefined) {
      record.emotion = { emotionId: textParam(body.emotionId) };
    } else {
      const content = typeof body.content === 'string' ? body.content : '';
      if (content.trim() === '') return fail(SimRCode.PARAM_ERROR, '评论内容不能为空', SimPromptMode.toast);
      record.content = content;
      record.extra = { bizOtherExtra: { atUsers } };
    }
    commentLogOf(state).addComment(liveId, record);
    return ok(null);
  });

  router.post('/comment/sendPicComment', (request, state) => {
    const accepted = accept(request, state);
    if (!('commentId' in accepted)) return accepted;
    const { user, liveId, commentId, body } = accepted;
    if (!isHttpUrl(body.imageUrl)) return fail(SimRCode.PARAM_ERROR, '图片地址无效', SimPromptMode.toast);
    const image = { imageUrl: body.imageUrl, imageWidth: Number(body.imageWidth) || 0, imageHeight: Number(body.imageHeight) || 0 };
    commentLogOf(state).addComment(liveId, { commentId, commentType: 0, content: '', user: senderOf(user), image, state: 0 });
    return ok(null);
  });
}
