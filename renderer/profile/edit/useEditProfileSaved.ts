/*
 * A saved edit, in this window and in the others: applying it here, skipping the echo of a save
 * made here, and telling the other windows (a child tells the main window, which tells every
 * child).
 */
import { useMemo } from 'react';
import { isRoutePath, RoutePath, type EditProfileSavedPayload } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import { applyEditProfileSaveSuccess as applySaved, handleEditProfileSaveSuccess as handleSaved } from '../../state/store/editProfileSaved';
import { useAppDispatch } from '../../state/store/hooks';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { hideEditProfileModal } from './editProfileModalStore';

/** This window's route path: the hash path without its query in a child window, "/" in the main one. */
export function ownRoutePath(isMainWindow: boolean = getAppStore().getState().window.isMainWindow, hash: string = window.location.hash): string {
  if (isMainWindow) return RoutePath.MAIN;
  return hash.replace(/^#/, '').split('?', 1)[0] ?? '';
}

export function broadcastEditProfileSaved(payload: EditProfileSavedPayload, isMainWindow: boolean = getAppStore().getState().window.isMainWindow): void {
  try {
    if (isMainWindow) {
      WindowManager.broadcastToAllChildWindows('EDIT_PROFILE_SAVE_SUCCESS', payload);
      return;
    }
    const path = ownRoutePath(false);
    WindowManager.getMainWindowDataSender()('EDIT_PROFILE_SAVE_SUCCESS', { ...payload, ...(isRoutePath(path) ? { sourceRoutePath: path } : {}) });
  } catch (error) {
    commonLogger.warn('[EditProfileModal] broadcastEditProfileSaved 失败', error);
  }
}

export function useEditProfileSaved() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      applyEditProfileSaveSuccess: (payload: EditProfileSavedPayload, options: { hideModal?: boolean } = {}) =>
        applySaved(payload, { dispatch, hideModal: hideEditProfileModal }, options),
      handleEditProfileSaveSuccess: (payload: unknown) => handleSaved(payload, { dispatch, hideModal: hideEditProfileModal }, ownRoutePath()),
    }),
    [dispatch],
  );
}
