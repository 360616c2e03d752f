/*
 * One comment of a list: the anonymous sender replaced (Rundo, Nokta), the facts every body needs
 * worked out once, the body chosen by kind, all inside the honour-guest frame, an error boundary
 * of its own (a broken row never takes its neighbours with it) and a small loading placeholder.
 */
import { memo, Suspense, useCallback, useMemo } from 'react';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/logger';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { RoomVipLevel } from '../../state/store/enums/commentEnums';
import { CommentRowSharedProvider, useCommentRowShared, useOptionalCommentRowShared } from './CommentRowShared';
import { HonorGuestCommentFrame } from './HonorGuestCommentFrame';
import { BrokenCommentPlaceholder } from './placeholders';
import { getCommentRenderer } from './commentRenderer';
import { useCommentBubble } from './commentStyles';
import type { CommentBodyInputs, CommentElementProps } from './bodyInputs';

export type { CommentElementProps };

const LOADING_HEIGHT = 20;
const unchanged = <T,>(comment: T) => comment;

export const CommentElement = memo(function CommentElement(props: CommentElementProps) {
  // Whether a list provides the anonymiser is fixed for the life of a row.
  if (useOptionalCommentRowShared()) return <CommentElementInList {...props} />;
  return (
    <CommentRowSharedProvider>
      <CommentElementInList {...props} />
    </CommentRowSharedProvider>
  );
});

function CommentElementInList(props: CommentElementProps) {
  const { anonymity, ownUserId, bubbleOnoff, ownBubbleId } = useCommentRowShared();
  const { genAnonymousComment } = anonymity;
  const generator = isJoloApp() ? unchanged : genAnonymousComment;
  const comment = useMemo(() => generator(props.comment), [generator, props.comment]);
  const senderId = comment.user?.userId;
  const isOwner = senderId !== undefined && senderId !== null && String(senderId) !== '' && String(senderId) === ownUserId;
  const vip = comment.user?.bizOtherExtra?.userRoomVipStatus;
  const isRundoHonorGuest = vip === RoomVipLevel.月贵宾 || vip === RoomVipLevel.年贵宾;
  const bubble = useCommentBubble({
    comment,
    userBubbleId: ownBubbleId,
    bubbleList: props.bubbleList,
    isOwner,
    bubbleOnoff,
    updateBubbleList: props.updateBubbleList,
  });
  const Body = getCommentRenderer(comment.commentType);
  const onError = useCallback(
    (error: Error, componentStack: string) => commonLogger.error('[CommentElement] 渲染异常', error, componentStack, comment),
    [comment],
  );
  const inputs: CommentBodyInputs = { ...props, comment, isOwner, isRundoHonorGuest, bubble, hasBubble: bubble !== undefined };
  return (
    <HonorGuestCommentFrame comment={comment} isRundoHonorGuest={isRundoHonorGuest} rundoHonorGuestConfig={props.rundoHonorGuestConfig}>
      <ErrorBoundary componentName={`CommentElement-${comment.commentType}`} fallback={<BrokenCommentPlaceholder />} onError={onError}>
        <Suspense fallback={<div className="yv-comment-loading" style={{ height: LOADING_HEIGHT }} />}>
          <Body {...inputs} />
        </Suspense>
      </ErrorBoundary>
    </HonorGuestCommentFrame>
  );
}
