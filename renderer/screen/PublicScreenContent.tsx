/*
 * What the public-screen place of the live page holds: the room's comment rows, then the comment
 * box with its places for the emotion popover, the fast replies and the Nokta top-message switch.
 */
import type { ReactNode } from 'react';
import { CommentInput, type CommentInputProps } from './input/CommentInput';
import './input/commentInput.css';
import { PublicScreenCommentList } from './render/PublicScreenCommentList';
import { CommentEmotionEntry } from './emotion/CommentEmotionEntry';
import { RoomEmotionListProvider } from './emotion/roomEmotionList';
import { CommentFastReplyEntry } from './fast-reply/CommentFastReplyEntry';
import './emotion/emotion.css';

export interface PublicScreenContentProps extends CommentInputProps {
  /** Replaces the room's comment rows above the box. */
  children?: ReactNode;
}

export function PublicScreenContent({ children, ...input }: PublicScreenContentProps) {
  return (
    <div className="yv-public-screen-content">
      <RoomEmotionListProvider>{children ?? <PublicScreenCommentList />}</RoomEmotionListProvider>
      <CommentInput emotionEntry={<CommentEmotionEntry />} fastReplyEntry={<CommentFastReplyEntry />} {...input} />
    </div>
  );
}
