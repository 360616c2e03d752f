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
import { LegacyCommentRow } from './LegacyCommentRow';

export interface CommentItemProps extends CommentElementProps {
  isScrolling?: boolean | null;
}

export const CommentItem = memo(function CommentItem(props: CommentItemProps) {
  const enabled = useAppSelector(selectCommentElementEnabled);
  const listScrolling = useContext(CommentListScrollingContext);
  if (enabled) return <CommentElement {...(props as CommentElementProps)} />;
  const { isScrolling, ...rest } = props;
  return <LegacyCommentRow {...rest} isScrolling={isScrolling ?? listScrolling} />;
});
