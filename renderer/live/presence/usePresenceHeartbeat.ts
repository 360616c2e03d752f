/*
 * Tells the service that the signed-in user is online, and whether they listen or sit on a
 * microphone. Every window sends the first beat of a user once; the periodic beats come from the
 * main window alone, so one session beats once per interval however many windows are open.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useCountTimer } from '../../base/events/useCountTimer';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsOnSeat, selectLiveId, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { selectIsMainWindow } from '../../state/store/slices/window';
import { sendPresenceHeartbeat, UserPresenceStatus } from './presenceApi';

function ignore(): void {
  // A lost beat is made good by the next one.
}

export function usePresenceHeartbeat(): void {
  const store = useStore<RootState>();
  const userId = useAppSelector(selectLiveUserId);
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const interval = useAppSelector((state) => state.app.serverPollingConfig.heartbeatPollInterval);

  useEffect(() => {
    if (!userId) return;
    sendPresenceHeartbeat(1, Date.now()).catch(ignore);
  }, [userId]);

  useCountTimer({
    name: 'presenceHeartbeat',
    interval: isMainWindow && userId && interval ? interval : undefined,
    fn: () => {
      const state = store.getState();
      const status = selectIsOnSeat(state).isOnSeat ? UserPresenceStatus.onMic : UserPresenceStatus.listen;
      sendPresenceHeartbeat(0, Date.now(), selectLiveId(state) ?? '', [status]).catch(ignore);
    },
  });
}

/** The heartbeat as a component, for roots that mount routines as elements. */
export function PresenceHeartbeat(): null {
  usePresenceHeartbeat();
  return null;
}
