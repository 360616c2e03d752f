/*
 * The older renderer of a comment row, kept while the app can still switch to it. It draws the
 * sender and the content in one row from the same pieces as the comment element; roulette
 * results open a dialog per click and the Jolo invitation sits in the row itself. Every other
 * kind keeps the element's own body, so the two renderers never disagree on what a kind shows.
 */
import { memo } from 'react';
import { CommentType } from '../../state/store/enums/commentEnums';
import { CommentFrame, useCommentBodyInputs, WithCommentRowShared } from '../render/CommentElement';
import { CommentListScrollingContext } from '../render/CommentListScrollingContext';
import { getCommentRenderer, onDemand } from '../render/commentRenderer';
import { CommentRowWithTail, PictureOrTextBubble, TextComment } from '../render/TextComment';
import type { CommentElementProps } from '../render/bodyInputs';

export interface LegacyCommentRowProps extends CommentElementProps {
  isScrolling: boolean;
}

/** Kinds whose content the row draws with a body of its own, by card unit. */
const ROW_BODIES: ReadonlyMap<number, string> = new Map([
  [CommentType.随机轮盘, 'LegacyRouletteResult'],
  [CommentType.Nokta随机轮盘, 'LegacyRouletteResult'],
  [CommentType.Jolo游戏邀请评论, 'JoloGameInviteBubble'],
]);

function LegacyRowContent(props: CommentElementProps) {
  const inputs = useCommentBodyInputs(props);
  const kind = inputs.comment.commentType;
  const card = ROW_BODIES.get(kind);
  const Body = getCommentRenderer(kind);
  if (!card && Body !== TextComment) {
    return (
      <CommentFrame inputs={inputs} name="LegacyCommentRow">
        <Body {...inputs} />
      </CommentFrame>
    );
  }
  const Card = card ? onDemand(card) : undefined;
  return (
    <CommentFrame inputs={inputs} name="LegacyCommentRow">
      <CommentRowWithTail inputs={inputs}>{Card ? <Card {...inputs} /> : <PictureOrTextBubble inputs={inputs} />}</CommentRowWithTail>
    </CommentFrame>
  );
}

export const LegacyCommentRow = memo(function LegacyCommentRow({ isScrolling, ...props }: LegacyCommentRowProps) {
  // The row's own scrolling value is what its avatar frames (and a card's) read.
  return (
    <CommentListScrollingContext.Provider value={isScrolling}>
      <div className="yv-comment-legacy" data-legacy-row="true" data-scrolling={isScrolling ? 'true' : 'false'}>
        <WithCommentRowShared>
          <LegacyRowContent {...props} />
        </WithCommentRowShared>
      </div>
    </CommentListScrollingContext.Provider>
  );
});
