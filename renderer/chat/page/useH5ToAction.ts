/*
 * Subscribes the chat window to window messages while the calling component is mounted and passes
 * H5_TO_ACTION payloads to toAction with the store's dispatch.
 */
import { useEffect } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { toAction, type AppAction } from '../../state/actions';
import { useAppDispatch } from '../../state/store/hooks';
import { WindowManager } from '../../state/windows/WindowManager';

/** App actions other windows hand the chat window (H5 pages, broadcast banners) run here. */
export function useH5ToAction(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type !== 'H5_TO_ACTION') return;
        // typeof also gives 'object' for null and arrays, so both are ruled out separately before
        // the cast.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
        commonLogger.info('[chat] H5_TO_ACTION', data);
        // Nothing awaits the action, so its rejection has to be caught and logged here.
        toAction(data as AppAction, dispatch).catch((error: unknown) => commonLogger.warn('[chat] H5_TO_ACTION 执行失败', errorMessage(error)));
      }),
    [dispatch],
  );
}
