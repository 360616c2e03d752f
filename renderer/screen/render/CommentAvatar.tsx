/*
 * The sender's face at 40 px with the profile popover and the user menu of the live page, and the
 * avatar widget playing over it at 54 px (paused while the list scrolls). Own comments get no
 * menu; anonymous senders a narrowed one and no popover.
 */
import { memo, useContext, useState } from 'react';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { AvatarWidgetOverlay, getGiftPreviewUrl } from '../../effects';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { CommentMenuAction, isAnonymousComment } from '../anonymous/commentMenu';
import { commentMenuActions } from '../anonymous/useAnonymousComment';
import { useCommentRowShared } from './CommentRowShared';
import { CommentListScrollingContext } from './CommentListScrollingContext';
import { renderServices } from './renderServices';
import { pictureSrc, textOf } from './commentLook';

export interface CommentAvatarProps {
  comment: CommentRecord;
  isOwner: boolean;
  onMenuVisibleChange?: (visible: boolean) => void;
  onPopoverVisibleChange?: (visible: boolean) => void;
}

const AVATAR_SIZE = 40;
const WIDGET_SIZE = 54;
const AVATAR_THUMBNAIL = 120;

const emptyWidget = (widget: unknown) => !widget || (typeof widget === 'object' && Object.keys(widget as object).length === 0);

export const CommentAvatar = memo(function CommentAvatar({ comment, isOwner, onMenuVisibleChange, onPopoverVisibleChange }: CommentAvatarProps) {
  const { ownAvatarWidget: ownWidget, ownUserId, anonymity } = useCommentRowShared();
  const scrolling = useContext(CommentListScrollingContext);
  // The menu and popover are built when the pointer first reaches the face: a row that is only
  // read costs a picture, not a menu (a thousand rows a second arrive under a busy room).
  const [armed, setArmed] = useState(false);
  const { filterAnonymousCommentPermission } = anonymity;
  const user = comment.user;
  if (!user) return <div className="yv-comment-avatar-empty" />;
  const anonymous = isAnonymousComment(comment);
  const masked = comment.joloCommonBizExtra?.masked === true;
  const widget = isOwner && emptyWidget(user.userAvatarWidget) ? ownWidget : (user.userAvatarWidget ?? undefined);
  const widgetUrl = masked || anonymous || emptyWidget(widget) ? '' : getGiftPreviewUrl(widget as Record<string, unknown>);
  const appCode = textOf(getPageAppConfig().appCode);
  const permissions = commentMenuActions(comment, { appCode, ownUserId, filterAnonymousCommentPermission }, CommentMenuAction);
  const { UserAvatarWithMenu } = renderServices();
  const face = pictureSrc(user.userAvatar);
  return (
    <div className="yv-comment-avatar" onPointerEnter={armed ? undefined : () => setArmed(true)}>
      {armed ? (
        <UserAvatarWithMenu
          userId={textOf(user.userId)}
          userName={textOf(user.userName)}
          src={pictureSrc(user.userAvatar)}
          size={AVATAR_SIZE}
          userPopoverPosition="rightBottom"
          showPopover={!anonymous}
          isAnonymous={anonymous}
          isCommentAvatar
          masked={masked}
          permissions={permissions}
          onMenuVisibleChange={onMenuVisibleChange}
          onPopoverVisibleChange={onPopoverVisibleChange}
        />
      ) : (
        // The name stands beside the face, so a face that fails to load shows its blank circle,
        // not its alt text; a sender without one gets the circle alone.
        face ? <img className="yv-comment-avatar-img" src={cdnThumbnailUrl(face, AVATAR_THUMBNAIL)} alt="" /> : <span className="yv-comment-avatar-img" data-testid="comment-avatar-blank" />
      )}
      {widgetUrl ? (
        <AvatarWidgetOverlay
          url={widgetUrl}
          fallbackUrl={textOf((widget as Record<string, unknown>).materialUrl)}
          style={{ width: WIDGET_SIZE, height: WIDGET_SIZE }}
          autoPlay={!scrolling}
        />
      ) : null}
    </div>
  );
});
