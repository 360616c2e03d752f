/*
 * The anonymiser the rows of one list share. The room's anonymous-user hook keeps flags of the
 * store current each time it mounts, so a list asks it once for all its rows rather than once
 * per row (at a thousand comments a second that is a thousand store updates).
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useAnonymousComment } from '../anonymous/useAnonymousComment';

export type CommentAnonymity = ReturnType<typeof useAnonymousComment>;

const CommentAnonymityContext = createContext<CommentAnonymity | null>(null);

export function CommentAnonymityProvider({ children }: { children: ReactNode }) {
  return <CommentAnonymityContext.Provider value={useAnonymousComment()}>{children}</CommentAnonymityContext.Provider>;
}

/** The list's anonymiser; rows drawn outside a list get their own provider from the element. */
export function useCommentAnonymity(): CommentAnonymity | null {
  return useContext(CommentAnonymityContext);
}

export function useRequiredCommentAnonymity(): CommentAnonymity {
  const anonymity = useContext(CommentAnonymityContext);
  if (!anonymity) throw new Error('a comment row is drawn outside its CommentAnonymityProvider');
  return anonymity;
}
