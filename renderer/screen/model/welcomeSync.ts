/*
 * An entry the host has welcomed loses its "欢迎" button in every list that shows it: both slices
 * of this window, and the detached public-screen and remind-message windows by window message.
 */
import { useEffect } from 'react';
import { RoutePath } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import { useAppDispatch } from '../../state/store/hooks';
import { updateComment } from '../../state/store/slices/publicScreenModule';
import { updateRemindComment } from '../../state/store/slices/remindMessageModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { screenServices } from '../screenServices';

export const WELCOME_BTN_STATUS = 'WELCOME_BTN_STATUS';

function hideWelcomeButton(commentId: string, dispatch: AppDispatch): void {
  const comment = { isShowButton: false };
  dispatch(updateComment({ commentId, comment }));
  dispatch(updateRemindComment({ commentId, comment }));
}

/**
 * Runs in the main window once a welcome was sent. The message table lets only the main window
 * send this message, so a child window never forwards it (its welcome goes through the main
 * window, which then runs this).
 */
export function syncWelcomeButtonStatus(commentId: string, dispatch: AppDispatch): void {
  if (typeof commentId !== 'string' || commentId === '') return;
  hideWelcomeButton(commentId, dispatch);
  for (const path of [RoutePath.PUBLIC_SCREEN, RoutePath.REMIND_MESSAGE]) {
    try {
      screenServices().sendToRoute(path, WELCOME_BTN_STATUS, commentId);
    } catch (error) {
      commonLogger.warn('[syncWelcomeButtonStatus] 发送窗口消息失败', path, error);
    }
  }
}

/** A detached window applies the main window's welcome to its own lists. */
export function useWelcomeButtonSync(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === WELCOME_BTN_STATUS && typeof data === 'string' && data !== '') hideWelcomeButton(data, dispatch);
      }),
    [dispatch],
  );
}
