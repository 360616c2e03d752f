/*
 * Giving the room its voice back when something else took the engine and went away without
 * returning it: the engine process restarted after a crash (it comes back knowing no
 * configuration and no channel), or a call window closed while its call still held the engine.
 */
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { errorMessage } from '../../../common/errors';
import { leaveAudio } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { AudioSource } from '../../state/store/enums/seatEnums';
import { updatePyraBusinessType } from '../../state/store/slices/app';
import { initializeRoomEngine, joinPyraChannel } from './pyraChannel';

const TAG = '[pyraRecovery]';
const type = (verb: string) => moduleActionType(AsyncActionPrefix.LiveModule, verb);

export interface RestorePyraArgs {
  /** False while a call holds the engine: its own end gives the room back (REJOIN_CHANNEL). */
  rejoin: boolean;
}

/**
 * After the engine restarted: set it up for the room again and, unless a call holds it, rejoin
 * the room's channel. A desktop that was out of the channel before (kicked, or the phone app
 * holding the room's voice) stays out.
 */
export const restorePyraAfterCrash = createAppAsyncThunk(type('restorePyraAfterCrash'), async ({ rejoin }: RestorePyraArgs, { dispatch, getState }) => {
  const { appKey, channelId } = getState().liveModule.liveVoiceData;
  if (!appKey || !channelId) {
    commonLogger.info(`${TAG} 不在直播间，无需恢复频道`);
    return;
  }
  await initializeRoomEngine(appKey);
  if (!rejoin) return;
  const state = getState();
  if (state.pyraModule.pyraKickout || state.amusementModule.audioSource === AudioSource.APP) {
    commonLogger.info(`${TAG} 崩溃前已不在频道中，不重新加入`);
    return;
  }
  commonLogger.info(`${TAG} 音频进程重启后重新加入直播间频道`, `channelId=${channelId}`);
  await dispatch(joinPyraChannel({ forceJoin: false })).unwrap();
});

/**
 * A call window went away while its call held the engine (closed mid-call, or its page died):
 * nobody is left to leave the call channel, so the main window does it and gives the room back.
 */
export const reclaimPyraFromClosedCall = createAppAsyncThunk(type('reclaimPyraFromClosedCall'), async (_: void, { dispatch, getState }) => {
  if (getState().app.pyraBusinessType !== PyraBusinessType.OneVsOne) return;
  commonLogger.warn(`${TAG} 通话窗口已关闭但仍占用音频，离开通话频道`);
  try {
    await leaveAudio('通话窗口关闭');
  } catch (error) {
    commonLogger.warn(`${TAG} 离开通话频道失败`, errorMessage(error));
  }
  const { channelId } = getState().liveModule.liveVoiceData;
  dispatch(updatePyraBusinessType(channelId ? PyraBusinessType.Live : PyraBusinessType.Idle));
  if (channelId) await dispatch(joinPyraChannel({ forceJoin: false, skipUserState: true })).unwrap();
});
