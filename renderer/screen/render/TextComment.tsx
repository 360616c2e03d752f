/*
 * The body of every kind without a card: avatar, sender line, then the picture or the skinned
 * text bubble, and behind it the tail effect, the welcome button and the failed mark.
 */
import { memo, type ReactNode } from 'react';
import { Tooltip } from 'antd';
import { ExclamationCircleOutlined } from '@ant-design/icons';
import { CommentSendStatus, type CommentRecord } from '../../state/store/enums/commentEnums';
import { CommentAvatar } from './CommentAvatar';
import { CommentBubbleSkin } from './CommentBubbleSkin';
import { CommentTailEffect } from './CommentTailEffect';
import { CommentTextContent } from './CommentTextContent';
import { CommentUserHeader } from './CommentUserHeader';
import { ImageComment } from './ImageComment';
import { WelcomeNewUserButton } from './WelcomeNewUserButton';
import { usePinComment } from './usePinComment';
import type { CommentBodyInputs } from './bodyInputs';

/** Avatar on the left, the sender line and the content in a column beside it. */
export function CommentRow({ inputs, children }: { inputs: Pick<CommentBodyInputs, 'comment' | 'isOwner' | 'isRundoHonorGuest' | 'onMenuVisibleChange' | 'onPopoverVisibleChange'>; children: ReactNode }) {
  const { comment } = inputs;
  return (
    <div className="yv-comment-row">
      <CommentAvatar comment={comment} isOwner={inputs.isOwner} onMenuVisibleChange={inputs.onMenuVisibleChange} onPopoverVisibleChange={inputs.onPopoverVisibleChange} />
      <div className="yv-comment-column">
        <CommentUserHeader
          user={comment.user}
          commentType={comment.commentType}
          isRundoHonorGuest={inputs.isRundoHonorGuest}
          noktaNameEffect={comment.noktaCommonBizExtra?.nameEffect}
        />
        <div className="yv-comment-content">{children}</div>
      </div>
    </div>
  );
}

export function FailedMark({ comment }: { comment: CommentRecord }) {
  if (comment.status !== CommentSendStatus.发送失败) return null;
  return (
    <Tooltip title="发送失败">
      <ExclamationCircleOutlined className="yv-comment-failed" aria-label="发送失败" />
    </Tooltip>
  );
}

/** A picture, or the text in its bubble skin; a right click on either opens the comment's menu. */
export function PictureOrTextBubble({ inputs }: { inputs: CommentBodyInputs }) {
  const { comment, bubble, isRundoHonorGuest, rundoHonorGuestConfig } = inputs;
  const { handleContextMenu, isCopySelected } = usePinComment(comment, inputs.onContextMenuVisibleChange);
  if (comment.image) return <ImageComment comment={comment} onContextMenu={(event) => handleContextMenu(event, true)} />;
  return (
    <CommentBubbleSkin comment={comment} bubble={bubble} isRundoHonorGuest={isRundoHonorGuest} rundoHonorGuestConfig={rundoHonorGuestConfig}>
      <CommentTextContent comment={comment} isCopySelected={isCopySelected} onContextMenu={(event) => handleContextMenu(event)} />
    </CommentBubbleSkin>
  );
}

/** The sender's row around a content, with the tail effect, the welcome button and the failed mark. */
export function CommentRowWithTail({ inputs, children }: { inputs: CommentBodyInputs; children: ReactNode }) {
  const { comment, isOwner } = inputs;
  return (
    <CommentRow inputs={inputs}>
      {children}
      <CommentTailEffect comment={comment} isOwner={isOwner} />
      <WelcomeNewUserButton comment={comment} />
      <FailedMark comment={comment} />
    </CommentRow>
  );
}

export const TextComment = memo(function TextComment(inputs: CommentBodyInputs) {
  return (
    <CommentRowWithTail inputs={inputs}>
      <PictureOrTextBubble inputs={inputs} />
    </CommentRowWithTail>
  );
});
