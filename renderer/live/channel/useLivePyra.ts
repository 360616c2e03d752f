/*
 * The live page's side of the engine: once the live's voice data is known the engine is set up and
 * the room's channel joined, a later channel of the same room is switched to, the speaking levels
 * feed the console card, and the open or return delay monitor is finished when the engine reports
 * the join.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { engineBridge } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { LiveEngineTraceStep } from '../../state/store/startLiveTraceSteps';
import { updateAudioVolumeInfos, updatePyraKickout } from '../../state/store/slices/pyraModule';
import { feedback } from '../../base/ui/feedback';
import { useMonitorInPyra } from '../monitor/useMonitorInPyra';
import { initializeRoomEngine, joinPyraChannel, NO_CHANNEL_TEXT, switchPyraChannel } from './pyraChannel';

export const JOIN_FAILED_TEXT = '加入语音频道失败，可点击“恢复语音直播”重试';


function volumeEntries(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object') : [];
}

export function useLivePyra(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const monitor = useMonitorInPyra();
  const appKey = useAppSelector((state) => state.liveModule.liveVoiceData.appKey);
  const channelId = useAppSelector((state) => state.liveModule.liveVoiceData.channelId);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const joined = useRef<{ liveId: string; channelId: string } | null>(null);
  const engineReady = useRef<Promise<void> | null>(null);

  useEffect(() => {
    const api = engineBridge();
    const offVolume = api.onAudioVolumeIndication((list) => dispatch(updateAudioVolumeInfos(volumeEntries(list))));
    const offJoined = api.onJoinChannelSuccess(() => {
      monitor.record(LiveEngineTraceStep.PYRA_JOIN_CHANNEL_SUCCESS);
      monitor.finishSuccess();
    });
    return () => {
      offVolume();
      offJoined();
    };
  }, [dispatch, monitor]);

  useEffect(() => {
    // What the store holds now: the page's reset at mount may have emptied what this render saw.
    const voice = store.getState().liveModule;
    if (!channelId || voice.liveVoiceData.channelId !== channelId || voice.liveId !== liveId) return;
    if (joined.current !== null) {
      // Another live's voice data arrives while this page is still up: the next page joins it.
      if (joined.current.liveId !== liveId || joined.current.channelId === channelId) return;
      joined.current = { liveId, channelId };
      void dispatch(switchPyraChannel());
      return;
    }
    joined.current = { liveId, channelId };
    engineReady.current ??= (async () => {
      monitor.record(LiveEngineTraceStep.PYRA_INITIALIZE_START);
      await initializeRoomEngine(appKey);
    })();
    engineReady.current
      .then(() => dispatch(joinPyraChannel({ forceJoin: false, monitor })).unwrap())
      .catch((error: unknown) => {
        commonLogger.warn('[usePyra joinChannel] 加入频道失败', error === null ? 'null' : errorMessage(error));
        // No channel data is no engine failure; a call keeps the desktop out on purpose.
        if (error === null || error === NO_CHANNEL_TEXT || store.getState().liveModule.liveId !== liveId) return;
        // The live is on air without the host's voice: the card's recover button joins again.
        engineReady.current = null;
        dispatch(updatePyraKickout(true));
        feedback().toast('error', JOIN_FAILED_TEXT);
      });
  }, [appKey, channelId, liveId, dispatch, monitor, store]);
}
