import { liveNeighbours } from '../liveServices';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { commonLogger } from '../../base/log/Logger';
import { abortOtherRouteRequests } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { resetKtvModuleStore } from '../../state/store/slices/ktvModule';
import { resetRundoRoomState } from '../../state/store/slices/rundoModule';
import { resetLiveRoom } from '../lifecycle/roomOperations';
import { useLivePyra } from '../channel/useLivePyra';
import { useLiveMain } from '../main/useLiveMain';
import { resetPublicScreenFetchState, resetRemindFetchState, useCommentIdRefill, usePublicScreenPolling } from '../../screen';
import { useAmusement, useCurrentUserSingLoopSing } from '../seats/useAmusement';
import { useGrayConfig } from '../seats/useGrayConfig';
import { NoktaBackgroundLive } from '../nokta/NoktaBackgroundLive';
import { JoloBackgroundLive } from '../jolo/JoloBackgroundLive';
import { RundoBackgroundLive } from '../rundo/RundoBackgroundLive';
import { useRundoLiveModuleProcess } from '../background/useRundoLiveModuleProcess';
import { useLiveRoomPushes } from './useLiveRoomPushes';
import { useLiveActiveTracking } from '../analytics/useLiveActiveTracking';

/**
 * The live page's invisible module root: the gray refresh, the main hook and the seat sync for the
 * whole visit, the audio join once the live's voice data is known, and the teardown of the room's
 * stores when the page goes.
 */
export function LiveModuleRoot() {
  // First, so that at leaving it reports with the room's state before anything resets it.
  useLiveActiveTracking();
  // The gray results first: the room's polls pick their intervals from them.
  useGrayConfig();
  useLiveMain();
  useAmusement();
  useCurrentUserSingLoopSing();
  useLiveRoomPushes();
  useRundoLiveModuleProcess();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The comments are fetched here, in the main window, also while the public screen is detached.
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  usePublicScreenPolling(Boolean(liveId));
  useCommentIdRefill();

  useLivePyra();

  // Declared after the main hook, so its own clean-up (windows, topics) runs first, with the ids
  // of the room being left still in the stores.
  useEffect(
    () => () => {
      commonLogger.info('[直播模块卸载]', store.getState().liveModule.liveId);
      try {
        abortOtherRouteRequests();
      } catch (error) {
        commonLogger.warn('[直播模块卸载] 取消请求失败', error);
      }
      void dispatch(resetLiveRoom());
      // The next live starts from empty cursors; a fetch still running for this one is dropped.
      resetPublicScreenFetchState();
      resetRemindFetchState();
      dispatch(resetRundoRoomState());
      dispatch(resetKtvModuleStore());
    },
    [dispatch, store],
  );
  // Each app's background hooks; the gate renders only the current app's.
  const { KtvHost } = liveNeighbours();
  return (
    <>
      {KtvHost ? <KtvHost /> : null}
      <NoktaBackgroundLive />
      <JoloBackgroundLive />
      <RundoBackgroundLive />
    </>
  );
}
