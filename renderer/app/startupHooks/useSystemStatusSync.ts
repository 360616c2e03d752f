/**
 * The host's system status (screen locked, suspended, main window minimised) in every page: the
 * main window hears the host and hands the status to its child windows.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store/rootReducer';
import type { SystemStatus } from '../../state/store/slices/appTypes';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateSystemStatus } from './appSession';
import { hostListen } from './hostCalls';
import { selectIsMainWindow } from './selectors';
import { useBootstrapServices } from './services';
import { onMainWindowMessage } from './windowMessages';

/**
 * Feeds the host's status events into the Redux store of the main window and passes the merged
 * status on to the child windows, which take it from those messages. The window's role picks the
 * branch. When the role changes, the effect's cleanup removes the old branch's listeners before
 * the new branch subscribes.
 */
export function useSystemStatusSync(): void {
  const services = useBootstrapServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isMainWindow = useAppSelector(selectIsMainWindow);

  useEffect(() => {
    if (!isMainWindow) {
      return onMainWindowMessage(services, 'SYSTEM_STATUS', (data) => {
        // Reads the store when the message arrives and lets the message's fields win, so one
        // carrying only `minimized` keeps the other fields as they were.
        dispatch(updateSystemStatus({ ...store.getState().app.systemStatus, ...(data as SystemStatus) }));
      });
    }
    const base = store.getState().app.systemStatus;
    const offStatus = hostListen(services.host(), 'syncSystemStatus', services.log, (status) => {
      const merged = { ...base, ...(status as SystemStatus) };
      dispatch(updateSystemStatus(merged));
      services.windows.broadcast('SYSTEM_STATUS', merged);
    });
    const offMinimized = hostListen(services.host(), 'onMainWindowMinimized', services.log, (minimized) => {
      dispatch(updateSystemStatus({ minimized: Boolean(minimized) }));
    });
    // Both subscriptions must go together; one left behind would handle each event twice after the
    // effect runs again.
    return () => {
      offStatus();
      offMinimized();
    };
  }, [isMainWindow, services, store, dispatch]);
}
