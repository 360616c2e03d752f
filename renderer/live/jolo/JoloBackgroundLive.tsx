/*
 * Runs the Jolo room's background hooks for as long as it is mounted and renders nothing. The
 * exported component is wrapped in the Jolo business gate.
 */
import { useEffect } from 'react';
import { joloBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import { resetJoloModuleStoreInLive } from '../../state/store/slices/joloModule';
import { useCloseSongRecordOnLeaveSeat, useJoloLiveModuleProcess } from '../background/useJoloLiveModuleProcess';

/** The Jolo room's invisible companion of the live page. */
function BackgroundLive() {
  const dispatch = useAppDispatch();
  useCloseSongRecordOnLeaveSeat();
  useJoloLiveModuleProcess();
  useEffect(() => {
    commonLogger.info('[BackgroundLive] 直播间初始化，当前应用JoloLive');
    return () => {
      commonLogger.info('[BackgroundLive] 直播间卸载，当前应用为JoloLive');
      // The reset sits in the cleanup because exitRoom resets no slice itself, so room state would
      // otherwise outlive the page.
      dispatch(resetJoloModuleStoreInLive());
    };
  }, [dispatch]);
  return null;
}

export const JoloBackgroundLive = joloBusinessGate(BackgroundLive);
