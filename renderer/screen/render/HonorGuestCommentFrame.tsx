/*
 * The block of one row: a full-width block with space below, framed for a room VIP's comment
 * (their enter notices are framed around the text instead) or a Nokta music-club member's.
 */
import { memo, type ReactNode } from 'react';
import { isNoktaApp } from '../../base/identity/appCode';
import { CommentType, RoomVipLevel, type CommentRecord } from '../../state/store/enums/commentEnums';
import type { HonorGuestConfig } from './commentStyles';
import { stretchFrameStyle } from './commentLook';

export interface HonorGuestCommentFrameProps {
  comment: CommentRecord;
  isRundoHonorGuest?: boolean;
  rundoHonorGuestConfig?: HonorGuestConfig;
  children?: ReactNode;
}

/**
 * The result has three states: an address is a frame with its picture, an empty string a frame
 * without one, and undefined no frame at all.
 */
export function frameImageOf({ comment, isRundoHonorGuest, rundoHonorGuestConfig }: HonorGuestCommentFrameProps): string | undefined {
  const kind = comment.commentType;
  // The VIP frame wins over the club background because this branch returns first. A VIP's enter
  // notice falls through, and the club test below turns it down as well.
  if (isRundoHonorGuest && kind !== CommentType.进场消息) {
    const annual = comment.user?.bizOtherExtra?.userRoomVipStatus === RoomVipLevel.年贵宾;
    // A config that is absent or lacks the address gives '' here, not undefined, so the row still
    // counts as framed.
    return (annual ? rundoHonorGuestConfig?.annualRoomVipBackgroundUrl : rundoHonorGuestConfig?.defaultRoomVipBackgroundUrl) ?? '';
  }
  const club = comment.extra?.bizOtherExtra?.commentBackgroundUrl;
  if (isNoktaApp() && club && kind !== CommentType.进场消息 && kind !== CommentType.渠道进房评论) return club;
  return undefined;
}

export const HonorGuestCommentFrame = memo(function HonorGuestCommentFrame(props: HonorGuestCommentFrameProps) {
  const { comment, children } = props;
  // Compared with undefined and null rather than by truthiness, so a kind of 0 would still be
  // drawn. The children are dropped here.
  if (comment.commentType === undefined || comment.commentType === null) {
    return <div key={`${comment.commentId}-${comment.timeStamp ?? ''}`} className="yv-comment-block yv-comment-block-empty" />;
  }
  const image = frameImageOf(props);
  // The class asks for "not undefined" but the style for a non-empty address: '' gives the framed
  // class with no inline picture.
  return (
    <div className={`yv-comment-block${image !== undefined ? ' yv-comment-framed' : ''}`} style={image ? stretchFrameStyle(image) : undefined}>
      {children}
    </div>
  );
});
