/*
 * What every row of one list reads alike: the anonymiser and the signed-in user's facts. The
 * room's anonymous-user hook keeps store flags current each time it mounts, and every store
 * subscription runs on every store update; a list asks once for all its rows rather than once
 * per row (at a thousand comments a second that is the difference that matters).
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { selectBubbleOnoff } from '../../state/store/slices/app';
import { selectIsOnSeat, selectLiveId, selectLiveUserId, selectNjId } from '../../state/store/selectors/liveSelectors';
import { useAnonymousComment } from '../anonymous/useAnonymousComment';
import { selectOwnAvatarWidget, selectOwnBubbleId, selectOwnTailEffectUrl } from './ownUser';

export interface CommentRowShared {
  anonymity: ReturnType<typeof useAnonymousComment>;
  ownUserId: string;
  bubbleOnoff: boolean | undefined;
  ownBubbleId: string | number | undefined;
  ownAvatarWidget: Record<string, unknown> | undefined;
  ownTailEffectUrl: string;
  liveId: string;
  liveMode: number | undefined;
  /** The signed-in user sits on a seat or hosts the room: enter notices offer "欢迎". */
  mayWelcome: boolean;
  publicScreenFontSize: number | null;
}

const CommentRowSharedContext = createContext<CommentRowShared | null>(null);

export function CommentRowSharedProvider({ children }: { children: ReactNode }) {
  const anonymity = useAnonymousComment();
  const ownUserId = useAppSelector(selectLiveUserId);
  const bubbleOnoff = useAppSelector(selectBubbleOnoff);
  const ownBubbleId = useAppSelector(selectOwnBubbleId);
  const ownAvatarWidget = useAppSelector(selectOwnAvatarWidget);
  const ownTailEffectUrl = useAppSelector(selectOwnTailEffectUrl);
  const liveId = useAppSelector(selectLiveId);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const { isOnSeat } = useAppSelector(selectIsOnSeat);
  const njId = useAppSelector(selectNjId);
  const publicScreenFontSize = useAppSelector((state) => state.app.publicScreenFontSize);
  const mayWelcome = isOnSeat || (ownUserId !== '' && String(njId ?? '') === ownUserId);
  const shared = useMemo(
    () => ({ anonymity, ownUserId, bubbleOnoff, ownBubbleId, ownAvatarWidget, ownTailEffectUrl, liveId: String(liveId ?? ''), liveMode, mayWelcome, publicScreenFontSize }),
    [anonymity, ownUserId, bubbleOnoff, ownBubbleId, ownAvatarWidget, ownTailEffectUrl, liveId, liveMode, mayWelcome, publicScreenFontSize],
  );
  return <CommentRowSharedContext.Provider value={shared}>{children}</CommentRowSharedContext.Provider>;
}

/** The list's shared facts, or nothing outside a list (the element then provides its own). */
export function useOptionalCommentRowShared(): CommentRowShared | null {
  return useContext(CommentRowSharedContext);
}

export function useCommentRowShared(): CommentRowShared {
  const shared = useContext(CommentRowSharedContext);
  if (!shared) throw new Error('a comment row is drawn outside its CommentRowSharedProvider');
  return shared;
}
