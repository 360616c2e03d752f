/*
 * One comment of a list: the anonymous sender replaced (Rundo, Nokta), the facts every body needs
 * worked out once, the body chosen by kind, all inside the honour-guest frame, an error boundary
 * of its own (a broken row never takes its neighbours with it) and a small loading placeholder.
 */
import { memo, Suspense, useCallback, useMemo, type ReactNode } from 'react';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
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
  return (
    <WithCommentRowShared>
      <CommentElementInList {...props} />
    </WithCommentRowShared>
  );
});

/** The facts every body of one comment needs, worked out once per render of its row. */
export function useCommentBodyInputs(props: CommentElementProps): CommentBodyInputs {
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
  return { ...props, comment, isOwner, isRundoHonorGuest, bubble, hasBubble: bubble !== undefined };
}

/** The honour-guest frame, an error boundary of the row's own and the loading placeholder. */
export function CommentFrame({ inputs, name, children }: { inputs: CommentBodyInputs; name: string; children: ReactNode }) {
  const { comment } = inputs;
  const onError = useCallback(
    (error: Error, componentStack: string) => commonLogger.error(`[${name}] 渲染异常`, error, componentStack, comment),
    [comment, name],
  );
  return (
    <HonorGuestCommentFrame comment={comment} isRundoHonorGuest={inputs.isRundoHonorGuest} rundoHonorGuestConfig={inputs.rundoHonorGuestConfig}>
      <ErrorBoundary componentName={`${name}-${comment.commentType}`} fallback={<BrokenCommentPlaceholder />} onError={onError}>
        <Suspense fallback={<div className="yv-comment-loading" style={{ height: LOADING_HEIGHT }} />}>{children}</Suspense>
      </ErrorBoundary>
    </HonorGuestCommentFrame>
  );
}

/** Rows draw inside their list's shared facts, or provide their own outside a list. */
export function WithCommentRowShared({ children }: { children: ReactNode }) {
  // Whether a list provides them is fixed for the life of a row.
  if (useOptionalCommentRowShared()) return children;
  return <CommentRowSharedProvider>{children}</CommentRowSharedProvider>;
}

function CommentElementInList(props: CommentElementProps) {
  const inputs = useCommentBodyInputs(props);
  const Body = getCommentRenderer(inputs.comment.commentType);
  return (
    <CommentFrame inputs={inputs} name="CommentElement">
      <Body {...inputs} />
    </CommentFrame>
  );
}
