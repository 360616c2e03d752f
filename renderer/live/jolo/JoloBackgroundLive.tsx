import { useEffect } from 'react';
import { joloBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/logger';
import { useAppDispatch } from '../../state/store/hooks';
import { resetJoloModuleStoreInLive } from '../../state/store/slices/joloModule';
import { useJoloGamePush } from '../background/joloPushes';
import { useCloseSongRecordOnLeaveSeat, useJoloLiveModuleProcess } from '../background/useJoloLiveModuleProcess';
import { liveNeighbours } from '../liveServices';

/** The Jolo room's invisible companion of the live page. */
function BackgroundLive() {
  const dispatch = useAppDispatch();
  useCloseSongRecordOnLeaveSeat();
  useJoloLiveModuleProcess();
  // The game rank and the time-out prompt go to the game window whatever tool shows the game's end.
  useJoloGamePush();
  // Until the room's game banner takes it over, the werewolf rule follows the game's status from here.
  liveNeighbours().useJoloWolfGameAudio();
  useEffect(() => {
    commonLogger.info('[BackgroundLive] 直播间初始化，当前应用JoloLive');
    return () => {
      commonLogger.info('[BackgroundLive] 直播间卸载，当前应用为JoloLive');
      dispatch(resetJoloModuleStoreInLive());
    };
  }, [dispatch]);
  return null;
}

export const JoloBackgroundLive = joloBusinessGate(BackgroundLive);
