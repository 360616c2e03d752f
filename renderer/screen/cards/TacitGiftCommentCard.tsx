/*
 * A tacit-gift comment: its rich content pieces (a piece may name a lucky bag) inside the
 * sender's bubble skin, with no avatar and no sender line.
 */
import { memo } from 'react';
import { CommentBubbleSkin } from '../render/CommentBubbleSkin';
import type { CommentBodyInputs } from '../render/bodyInputs';
import { LuckyBagComment } from './LuckyBagComment';

export const TacitGiftCommentCard = memo(function TacitGiftCommentCard({ comment, bubble, isRundoHonorGuest, rundoHonorGuestConfig }: CommentBodyInputs) {
  return (
    <LuckyBagComment
      comment={comment}
      bubbleWrapper={(draw) => (
        <CommentBubbleSkin comment={comment} bubble={bubble} isRundoHonorGuest={isRundoHonorGuest} rundoHonorGuestConfig={rundoHonorGuestConfig} injectContentStyle={false}>
          <div className="yv-comment-text yv-card-tacit">{draw()}</div>
        </CommentBubbleSkin>
      )}
    />
  );
});

export default TacitGiftCommentCard;
