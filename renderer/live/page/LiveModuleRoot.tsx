import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { commonLogger } from '../../base/log/logger';
import { abortOtherRouteRequests } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { resetKtvModuleStore } from '../../state/store/slices/ktvModule';
import { resetRundoRoomState } from '../../state/store/slices/rundoModule';
import { resetLiveRoom } from '../lifecycle/roomOperations';
import { liveNeighbours } from '../liveServices';
import { useLiveMain } from '../main/useLiveMain';

/**
 * The live page's invisible module root: the main hook for the whole visit, the audio join once
 * the live's voice data is known, and the teardown of the room's stores when the page goes.
 */
export function LiveModuleRoot() {
  useLiveMain();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const channelId = useAppSelector((state) => state.liveModule.liveVoiceData.channelId);

  useEffect(() => {
    if (channelId) liveNeighbours().joinPyraChannel();
  }, [channelId]);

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
      dispatch(resetRundoRoomState());
      dispatch(resetKtvModuleStore());
    },
    [dispatch, store],
  );
  return null;
}
