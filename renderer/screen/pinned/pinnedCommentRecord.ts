/*
 * The Rundo pinned comment built from a comment of the list, and the outcome of a pin or unpin
 * answer: the service's prompt text or the fixed one.
 */
import { CommentSendStatus, type CommentRecord } from '../../state/store/enums/commentEnums';
import type { ApiResponse } from '../../../common/request/codes';
import { ContentType, PinOperateType, type PinnedCommentRecord, type UnpinRequest } from './pinnedApi';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function pinRecordOf(comment: CommentRecord, liveId: string): PinnedCommentRecord {
  const image = comment.image;
  const record: PinnedCommentRecord = {
    liveId,
    commentId: comment.commentId,
    contentType: image ? ContentType.图片 : ContentType.文本,
    content: text(comment.content),
    sendUser: { userId: text(comment.user?.userId), name: text(comment.user?.userName), anonymous: comment.rundoCommonBizExtra?.anonymous === true },
    operateType: PinOperateType.置顶,
  };
  if (image) {
    const size = Number(image.imageSize);
    record.imageInfo = { url: text(image.imageUrl), aspect: 0, originSize: Number.isFinite(size) && size > 0 ? size : 0 };
  }
  return record;
}

export function unpinRequestOf(liveId: string, commentId: string): UnpinRequest {
  return { liveId, commentId, operateType: PinOperateType.取消置顶 };
}

/** A picture still on its way (sending, or only a local address) cannot be pinned yet. */
export function isPictureStillSending(comment: CommentRecord): boolean {
  if (!comment.image) return false;
  return comment.status === CommentSendStatus.发送中 || text(comment.image.imageUrl).startsWith('blob:');
}

export function refusalText(answer: Partial<ApiResponse> | null | undefined, fallback: string): string {
  const msg = answer?.prompt?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

export const PIN_TEXTS = {
  confirmUnpin: '确定取消当前置顶消息？',
  unpinned: '置顶已取消',
  unpinFailed: '取消置顶失败',
  pinned: '置顶成功',
  pinFailed: '置顶失败',
  stillSending: '消息发送中，请稍候重试',
} as const;
