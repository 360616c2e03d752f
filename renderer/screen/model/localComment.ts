/*
 * Comment records made on this desktop: the echo of a sent comment, and the enter messages made
 * from enter notices (the comment fetcher and the remind fetcher use the same conversion).
 */
import { CommentType, type CommentRecord, type EnterNoticeRecord } from '../../state/store/enums/commentEnums';

/** The members a local record copies; anything else the caller sets on the result. */
const LOCAL_COMMENT_FIELDS = [
  'user',
  'image',
  'emotion',
  'joloCommonBizExtra',
  'rundoCommonBizExtra',
  'noktaCommonBizExtra',
  'timeStamp',
  'extra',
  'activityExtra',
  'status',
] as const;

export function buildLocalComment(partial: Partial<CommentRecord> = {}, now: () => number = Date.now): CommentRecord {
  const record: CommentRecord = {
    commentId: partial.commentId ?? String(now()),
    content: partial.content ?? '',
    commentType: partial.commentType ?? CommentType.用户评论,
  };
  for (const field of LOCAL_COMMENT_FIELDS) {
    if (field in partial && partial[field] !== undefined) (record as Record<string, unknown>)[field] = partial[field];
  }
  return record;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * An enter notice as a row of kind 100. A notice without an id is keyed by its time followed by
 * the viewer's id, so the same entry fetched twice still lands on one row.
 */
export function enterNoticeToComment(
  notice: EnterNoticeRecord,
  currentUserId: unknown,
  options: { withWelcomeLoading?: boolean } = {},
): CommentRecord {
  const ownId = idText(notice.commentId);
  const record: CommentRecord = {
    commentId: ownId !== '' ? ownId : `${idText(notice.timeStamp)}${idText(currentUserId)}`,
    commentType: CommentType.进场消息,
    content: notice.content,
    user: notice.user,
    activityExtra: notice.activityExtra ?? null,
    isShowButton: notice.isShowButton ?? false,
  };
  if (options.withWelcomeLoading) record.isWelcomeBtnLoading = false;
  return record;
}

/** A record of an image list the host is shown. */
export interface ImageBearingRecord {
  materialUrl?: string;
  bizExtraInfo?: { anonymous?: boolean; [member: string]: unknown } | null;
  user?: { id?: string | number; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/**
 * Blanks the pictures of anonymous senders and of the users in `blockedUserIds`; every other
 * record is passed through as the same object.
 */
export function hideBlockedCommentImages<T extends ImageBearingRecord>(list: readonly T[], blockedUserIds: ReadonlySet<string>): T[] {
  return list.map((record) => {
    if (!record?.materialUrl) return record;
    const userId = record.user?.id;
    const blocked = record.bizExtraInfo?.anonymous === true || (userId !== undefined && userId !== null && blockedUserIds.has(String(userId)));
    return blocked ? { ...record, materialUrl: '' } : record;
  });
}
