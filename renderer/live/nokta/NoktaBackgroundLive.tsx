import { useEffect } from 'react';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import { resetNoktaRoomState } from '../../state/store/slices/noktaModule';
import { liveKtv } from '../liveNeighbours';
import { useCommonConfig, useNoktaAnonymousRoom, useSeatChangePermissionRefresh, useSeatSingerInfo } from './useNoktaRoom';

function BackgroundLive() {
  const dispatch = useAppDispatch();
  useCommonConfig();
  useNoktaAnonymousRoom();
  useSeatSingerInfo();
  liveKtv.useNoktaLyricSync();
  useSeatChangePermissionRefresh();
  // The wheel another window asks for is opened by the app's background component (NoktaBackgroundMain), once.
  useEffect(() => {
    commonLogger.info('[BackgroundLive] mount');
    return () => {
      commonLogger.info('[BackgroundLive] unmount');
      dispatch(resetNoktaRoomState());
    };
  }, [dispatch]);
  return null;
}

/** The Nokta room's invisible hooks, for as long as the live page is shown. */
export const NoktaBackgroundLive = noktaBusinessGate(BackgroundLive);
