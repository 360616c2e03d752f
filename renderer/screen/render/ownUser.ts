/*
 * Reads the signed-in user's avatar widget, tail effect and bubble out of the store, turning
 * values of the wrong type into undefined or an empty string.
 */
import type { RootState } from '../../state/store/rootReducer';

type Rec = Record<string, unknown>;
const recordOf = (value: unknown): Rec | undefined => (typeof value === 'object' && value !== null ? (value as Rec) : undefined);

/** The signed-in user's own decorations, as the comment rows fall back to them. */
export const selectOwnAvatarWidget = (state: RootState) => recordOf(state.app.userInfo.avatarWidget);
export const selectOwnTailEffectUrl = (state: RootState) => {
  const url = recordOf(state.app.userInfo.tailEffect)?.effectUrl;
  return typeof url === 'string' ? url : '';
};
export const selectOwnBubbleId = (state: RootState): string | number | undefined => {
  // The nested id wins; `bubbleId` steps in only when that one is null or missing, so an `id` of 0
  // stays 0.
  const id = recordOf(state.app.userInfo.userBubble)?.id ?? state.app.userInfo.bubbleId;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};
