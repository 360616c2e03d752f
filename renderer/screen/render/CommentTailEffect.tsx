/*
 * The small animation after a comment's content: the sender's tail effect (an own comment
 * without one shows the signed-in user's), for the kinds each app shows it on.
 */
import { memo } from 'react';
import { isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { EffectMediaView } from '../../effects';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { useCommentRowShared } from './CommentRowShared';
import { CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { isAnonymousComment } from '../anonymous/commentMenu';

export interface CommentTailEffectProps {
  comment: CommentRecord;
  isOwner: boolean;
}

const TAIL_SIZE = 30;
const NOKTA_KINDS: readonly number[] = [CommentType.用户评论, CommentType.系统用户评论, CommentType.关系牌评论, CommentType.互动表情, CommentType.动态表情];
const RUNDO_KINDS: readonly number[] = [CommentType.用户评论, CommentType.系统用户评论, CommentType.送礼消息];

/**
 * Nokta hides an anonymous sender's effect only in 普通直播间个播, while Rundo hides it in every mode and
 * also for comments with a picture. An anonymous 用户评论 in another Nokta mode gives !(true &&
 * false), so it is shown. Apps other than these two show none.
 */
export function tailEffectShown(comment: CommentRecord, liveMode: number | undefined): boolean {
  const anonymous = isAnonymousComment(comment);
  if (isNoktaApp()) return !(anonymous && liveMode === LiveMode.普通直播间个播) && NOKTA_KINDS.includes(comment.commentType);
  if (isRundoApp()) return !anonymous && !comment.image && RUNDO_KINDS.includes(comment.commentType);
  return false;
}

export const CommentTailEffect = memo(function CommentTailEffect({ comment, isOwner }: CommentTailEffectProps) {
  const { ownTailEffectUrl: ownUrl, liveMode } = useCommentRowShared();
  // This is the effect the comment itself carries; despite its name it is read for every sender,
  // not just the signed-in user.
  const own = comment.extra?.bizOtherExtra?.tailEffect?.effectUrl;
  // The fallback applies to the signed-in user's comments alone. Another sender's comment without
  // an effect leaves `url` empty, and nothing is drawn.
  const url = isOwner && !own ? ownUrl : own;
  if (!url || !tailEffectShown(comment, liveMode)) return null;
  return <EffectMediaView className="yv-comment-tail" style={{ width: TAIL_SIZE, height: TAIL_SIZE }} url={url} loop={0} />;
});
