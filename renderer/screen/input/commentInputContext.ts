import { createContext, useContext } from 'react';

/** What the comment box offers the tools placed in it (the emotion popover, the fast replies). */
export interface CommentInputTools {
  insertText(text: string): void;
  /** The element the tools' popovers open above (the whole input). */
  container(): HTMLElement | null;
}

export const CommentInputContext = createContext<CommentInputTools | null>(null);

export function useCommentInputTools(): CommentInputTools | null {
  return useContext(CommentInputContext);
}
