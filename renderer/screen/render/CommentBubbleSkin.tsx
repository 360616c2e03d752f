/*
 * The skin around a comment's text: a room VIP's enter notice in its VIP frame, a chosen bubble
 * skin (its colour and stretchable picture), or the comment's own text colour. The style goes to
 * the one child; with `injectContentStyle` false only the frame is drawn.
 */
import { cloneElement, isValidElement, memo, type CSSProperties, type ReactElement } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import { CommentType, RoomVipLevel, type CommentRecord } from '../../state/store/enums/commentEnums';
import { isAnonymousComment } from '../anonymous/commentMenu';
import { skinColorValue, type BubbleSkin, type HonorGuestConfig } from './commentStyles';
import { commentCssColor, pictureCssUrl, stretchFrameStyle } from './commentLook';

export interface CommentBubbleSkinProps {
  comment: CommentRecord;
  bubble?: BubbleSkin;
  isRundoHonorGuest?: boolean;
  rundoHonorGuestConfig?: HonorGuestConfig;
  injectContentStyle?: boolean;
  children: ReactElement<{ style?: CSSProperties }>;
}

/**
 * An undefined `wrapper` means no element is added around the child; `content` is merged into the
 * child's own style.
 */
interface Look {
  wrapper: CSSProperties | undefined;
  content: CSSProperties | undefined;
}

/**
 * The first matching case wins, and undefined leaves the child as it came. Anonymity is tested
 * first, so an anonymous sender's bubble or text colour is never applied.
 */
function lookOf({ comment, bubble, isRundoHonorGuest, rundoHonorGuestConfig }: CommentBubbleSkinProps): Look | undefined {
  if (isAnonymousComment(comment)) return undefined;
  if (isRundoHonorGuest && comment.commentType === CommentType.进场消息) {
    const annual = comment.user?.bizOtherExtra?.userRoomVipStatus === RoomVipLevel.年贵宾;
    // Any status other than 年贵宾 takes the default frame, so a 月贵宾 guest gets
    // `defaultRoomVipEnterLiveUrl`.
    const frame = annual ? rundoHonorGuestConfig?.annualRoomVipEnterLiveUrl : rundoHonorGuestConfig?.defaultRoomVipEnterLiveUrl;
    return { wrapper: { ...stretchFrameStyle(frame), alignSelf: 'flex-start' }, content: { color: '#fff', padding: '8px 12px', background: 'transparent' } };
  }
  if (bubble) {
    // The picture is painted on the wrapper, so the content's own background must be transparent
    // or it would cover it.
    const content: CSSProperties = { color: commentCssColor(skinColorValue(bubble)), background: 'transparent', padding: 0, marginRight: 0 };
    const wrapper: CSSProperties = { alignSelf: 'flex-start' };
    // A rocket gift comment has its picture scaled to the full box, and gets the extra padding
    // only when there is a picture to paint. Every other kind goes through `stretchFrameStyle`.
    if (comment.commentType === CommentType.火箭礼物评论) {
      const image = pictureCssUrl(bubble.iosImage);
      if (image) Object.assign(wrapper, { backgroundImage: image, backgroundSize: '100% 100%', padding: '6px 12px' });
    } else Object.assign(wrapper, stretchFrameStyle(bubble.iosImage));
    if (isRundoApp()) wrapper.marginRight = -7;
    return { wrapper, content };
  }
  // Reached only without a bubble, so a bubble's colour takes precedence over the comment's own.
  if (comment.androidColor) return { wrapper: undefined, content: { color: commentCssColor(comment.androidColor) } };
  return undefined;
}

export const CommentBubbleSkin = memo(function CommentBubbleSkin(props: CommentBubbleSkinProps) {
  const { children, injectContentStyle = true } = props;
  const look = lookOf(props);
  if (!look) return children;
  // The look is spread last and wins over the child's style: a child with padding 4 inside a
  // bubble ends up with padding 0. The child has to pass `style` on to its element, or the colour
  // is lost.
  const child =
    injectContentStyle && look.content && isValidElement(children) ? cloneElement(children, { style: { ...children.props.style, ...look.content } }) : children;
  if (!look.wrapper) return child;
  return (
    <div className="yv-comment-skin" style={look.wrapper}>
      {child}
    </div>
  );
});
