/*
 * What the public-screen place of the live page holds: the message that stays above the comments,
 * the room's comment rows, then the comment box with its places for the emotion popover, the fast
 * replies and the Nokta top-message switch (which, while on, takes what the box sends).
 */
import type { ReactNode } from 'react';
import { CommentInput, type CommentInputProps } from './input/CommentInput';
import './input/commentInput.css';
import { PublicScreenCommentList } from './render/PublicScreenCommentList';
import { CommentEmotionEntry } from './emotion/CommentEmotionEntry';
import { RoomEmotionListProvider } from './emotion/roomEmotionList';
import { CommentFastReplyEntry } from './fast-reply/CommentFastReplyEntry';
import './emotion/emotion.css';
import { PinnedMessageArea } from './pinned/PinnedMessageArea';
import { NoktaPinnedCommentSwitch } from './pinned/PinnedCommentSwitch';
import { useTopMessageComposer } from './pinned/useTopMessageComposer';
import { renderServices } from './render/renderServices';

export interface PublicScreenContentProps extends CommentInputProps {
  /** Replaces the room's comment rows above the box. */
  children?: ReactNode;
  /** The place is hidden (its window is open elsewhere): the rows stay as they are until it shows again. */
  rowsPaused?: boolean;
}

/** The room's service order sits in the top corner, over the rows. */
function ServiceOrderCorner() {
  const Popover = renderServices().ServiceOrderPopover;
  return Popover ? (
    <div className="yv-public-screen-corner">
      <Popover />
    </div>
  ) : null;
}

export function PublicScreenContent({ children, rowsPaused = false, ...input }: PublicScreenContentProps) {
  const sendTopMessage = useTopMessageComposer();
  return (
    <div className="yv-public-screen-content">
      <ServiceOrderCorner />
      <PinnedMessageArea />
      <RoomEmotionListProvider>{children ?? <PublicScreenCommentList paused={rowsPaused} />}</RoomEmotionListProvider>
      <CommentInput
        emotionEntry={<CommentEmotionEntry />}
        fastReplyEntry={<CommentFastReplyEntry />}
        topMessageSwitch={<NoktaPinnedCommentSwitch />}
        sendComposed={sendTopMessage}
        {...input}
      />
    </div>
  );
}
