/*
 * One row of a comment list. The app slice's switch picks the renderer: the comment element, or
 * the legacy row, which holds the avatar frames still by its own scrolling input when it gets
 * one and by the list's scrolling state otherwise.
 */
import { memo, useContext } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { selectCommentElementEnabled } from '../../state/store/slices/app';
import { CommentElement } from '../render/CommentElement';
import { CommentListScrollingContext } from '../render/CommentListScrollingContext';
import type { CommentElementProps } from '../render/bodyInputs';

export interface CommentItemProps extends CommentElementProps {
  isScrolling?: boolean | null;
}

export interface LegacyCommentRowProps extends CommentElementProps {
  isScrolling: boolean;
}

/**
 * The older renderer of a row. It draws with the comment element's bodies, which already give
 * every kind its own look, under its own scrolling value instead of the list's.
 */
export function LegacyCommentRow({ isScrolling, ...props }: LegacyCommentRowProps) {
  return (
    <CommentListScrollingContext.Provider value={isScrolling}>
      <div className="yv-comment-legacy" data-legacy-row="true" data-scrolling={isScrolling ? 'true' : 'false'}>
        <CommentElement {...props} />
      </div>
    </CommentListScrollingContext.Provider>
  );
}

export const CommentItem = memo(function CommentItem(props: CommentItemProps) {
  const enabled = useAppSelector(selectCommentElementEnabled);
  const listScrolling = useContext(CommentListScrollingContext);
  if (enabled) return <CommentElement {...(props as CommentElementProps)} />;
  const { isScrolling, ...rest } = props;
  return <LegacyCommentRow {...rest} isScrolling={isScrolling ?? listScrolling} />;
});
