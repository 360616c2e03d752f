/*
 * A profile saved in one window reaches the others as EDIT_PROFILE_SAVE_SUCCESS. Each window but
 * the one it was saved in clears its draft, tells its own cards which members changed, and lets
 * its signed-in user follow a save of their own profile.
 */
import { eventBus } from '../../base/events/EventBus';
import type { AppDispatch } from './createAppStore';
import type { RootState } from './rootReducer';
import { syncSavedProfile } from './slices/app';
import { clearEditProfileDraft } from './slices/userProfileModule';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export const EDIT_PROFILE_SAVED_EVENT = 'UserProfileModule:editProfileSaved';

export interface EditProfileSavedContext {
  dispatch: AppDispatch;
  getState?(): RootState;
  /** Hides this window's edit dialog, where the window has one. */
  hideModal?(): void;
}

export function applyEditProfileSaveSuccess(data: unknown, ctx: EditProfileSavedContext, options: { hideModal?: boolean } = {}): void {
  const saved = record(data);
  ctx.dispatch(clearEditProfileDraft());
  if (options.hideModal ?? true) ctx.hideModal?.();
  // Without the fresh members there is nothing for a card to lay over its profile.
  if (saved.partialUserDetail !== undefined && saved.partialUserDetail !== null) eventBus.emit(EDIT_PROFILE_SAVED_EVENT, saved);
  if (saved.userId !== undefined && saved.userId !== null) ctx.dispatch(syncSavedProfile(saved as { userId: unknown; partialUserDetail?: Rec }));
}

/** `ownRoutePath`: this window's route ("/" for the main window); a save made here is not applied twice. */
export function handleEditProfileSaveSuccess(data: unknown, ctx: EditProfileSavedContext, ownRoutePath: string): void {
  const saved = record(data);
  if (typeof saved.sourceRoutePath === 'string' && saved.sourceRoutePath !== '' && saved.sourceRoutePath === ownRoutePath) return;
  applyEditProfileSaveSuccess(saved, ctx);
}
