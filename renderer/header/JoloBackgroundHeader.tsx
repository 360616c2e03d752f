/*
 * Listens on two window channels while mounted and passes each accepted game invitation, with a
 * navigate function, to the neighbour's acceptGameInvite. It draws nothing.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorMessage } from '../../common/errors';
import { joloBusinessGate } from '../base/identity/businessGate';
import { commonLogger } from '../base/log/Logger';
import { WindowManager } from '../state/windows/WindowManager';
import { headerNeighbours } from './headerServices';

/** Jolo: the chat window's game invitation is accepted here, where the room and the navigation are. */
function JoloBackgroundHeaderListener() {
  const routerNavigate = useNavigate();
  useEffect(() => {
    commonLogger.info('[BackgroundHeader] 直播间初始化，当前应用JoloLive');
    // Wraps the router's function so the neighbour gets a plain call that returns nothing.
    const navigate = (to: string, options?: { replace?: boolean; state?: unknown }) => void routerNavigate(to, options);
    const onMessage = (type: string, data: unknown) => {
      if (type !== 'JOLO_ACCEPT_GAME_INVITE') return;
      commonLogger.info('[JoloModule] [miniGame] 收到接受游戏邀请', data);
      // A message whose data is null or not an object still goes through, as an empty payload.
      const payload = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      headerNeighbours()
        .acceptGameInvite(payload, navigate)
        .catch((error: unknown) => commonLogger.warn('[JoloModule] [miniGame] 接受游戏邀请失败', errorMessage(error)));
    };
    // The same handler serves both channels, so an invitation is handled whichever one brings it.
    const removers = [WindowManager.addSyncWindowDataListener(onMessage), WindowManager.addMainWindowDataListener(onMessage)];
    return () => {
      // Both removers must run, or a remount would leave an old handler that accepts the same
      // invitation again.
      for (const remove of removers) remove();
      commonLogger.info('[BackgroundHeader] 直播间卸载，当前应用为JoloLive');
    };
  }, [routerNavigate]);
  return null;
}

/**
 * The gate wraps the whole component, so where it does not render the listener, no hook runs and
 * nothing is registered.
 */
export const JoloBackgroundHeader = joloBusinessGate(JoloBackgroundHeaderListener);
