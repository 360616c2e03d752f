/*
 * A profile saved in one window reaches the others as EDIT_PROFILE_SAVE_SUCCESS. Each window but
 * the one it was saved in takes the saved fields into its signed-in user, and tells its own
 * listeners that a profile changed.
 */
import { eventBus } from '../../base/events/eventBus';
import type { AppDispatch } from './createAppStore';
import type { RootState } from './rootReducer';
import { updateUserInfo } from './slices/app';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export const EDIT_PROFILE_SAVED_EVENT = 'UserProfileModule:editProfileSaved';

/** `ownRoutePath`: this window's route ("/" for the main window); a save made here is not applied twice. */
export function handleEditProfileSaveSuccess(data: unknown, ctx: { dispatch: AppDispatch; getState(): RootState }, ownRoutePath: string): void {
  const saved = record(data);
  if (saved.sourceRoutePath === ownRoutePath) return;
  if (saved.partialUserDetail !== undefined) eventBus.emit(EDIT_PROFILE_SAVED_EVENT, saved);
  if (saved.userId === undefined || saved.userId === null) return;
  const userInfo = ctx.getState().app.userInfo;
  // Only the signed-in user's own profile is theirs to take.
  if (String(userInfo.userId ?? '') !== String(saved.userId)) return;
  ctx.dispatch(updateUserInfo({ ...userInfo, ...record(saved.partialUserDetail) }));
}
