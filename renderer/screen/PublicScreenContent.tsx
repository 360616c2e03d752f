/*
 * What the public-screen place of the live page holds below the list: the comment box first,
 * with its places for the emotion popover, the fast replies and the Nokta top-message switch.
 */
import type { ReactNode } from 'react';
import { CommentInput, type CommentInputProps } from './input/CommentInput';
import './input/commentInput.css';
import { CommentEmotionEntry } from './emotion/CommentEmotionEntry';
import { RoomEmotionListProvider } from './emotion/roomEmotionList';
import { CommentFastReplyEntry } from './fast-reply/CommentFastReplyEntry';
import './emotion/emotion.css';

export interface PublicScreenContentProps extends CommentInputProps {
  /** The comment list above the box. */
  children?: ReactNode;
}

export function PublicScreenContent({ children, ...input }: PublicScreenContentProps) {
  return (
    <div className="yv-public-screen-content">
      <RoomEmotionListProvider>{children}</RoomEmotionListProvider>
      <CommentInput emotionEntry={<CommentEmotionEntry />} fastReplyEntry={<CommentFastReplyEntry />} {...input} />
    </div>
  );
}
