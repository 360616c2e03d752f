/**
 * The engine hand-over of a call window: the business type kept in step with the main window, the
 * live channel left before a call channel is joined, the call channel joined and left, and the
 * live channel given back afterwards. Channel operations and engine events go through the
 * opener's bridge (the main window hears the engine); the window's own bridge reads the settings.
 */
import { PyraClientRole, PyraErrorCode } from '../../../common/processes/pyraCodes';
import { PyraBusinessType, type PyraBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { RoutePath } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { engineBridge, leaveAudio, togglePyraMute } from '../../base/events/pyraAudioHelpers';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/logger';
import { keyPathTracer, Tracer, type TracerFields } from '../../base/log/tracer';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { updatePyraBusinessType } from '../../state/store/slices/app';
import { updateAudioVolumeInfos } from '../../state/store/slices/oneVsOneCallModule';
import type { CallAudioVolumeInfo } from '../../state/store/slices/uiCallStatus';
import { applyCallDeviceConfig } from '../../state/store/slices/voiceCallModule';
import { WindowManager } from '../../state/windows/windowManager';
import { resumeLiveDeviceSetting } from '../../live';

export const ONE_VS_ONE_TAG = '[oneVsOne]';
export const ONE_VS_ONE_HEADING = '1v1通话';
const BIZ = '1v1通话';
const AUDIO = '音频模块';
export const VOLUME_INDICATION_MS = 500;
const LEAVE_TIMEOUT_MESSAGE = 'pyraLeaveChannel timeout';
/** Used when the deployment names no interaction hosts. */
export const DEFAULT_INTERACTION_HOSTS = '127.0.0.1';

/** The engine's interaction host list, one text joined by ";" (a deployment setting). */
export function getInteractionHosts(): string {
  const hosts = (getPageAppConfig() as Record<string, unknown>).interactionHosts;
  if (Array.isArray(hosts)) return hosts.map(String).join(';');
  return typeof hosts === 'string' && hosts !== '' ? hosts : DEFAULT_INTERACTION_HOSTS;
}

const voiceType = (verb: string) => moduleActionType(AsyncActionPrefix.VoiceCallModule, verb);
const oneVsOneType = (verb: string) => moduleActionType(AsyncActionPrefix.OneVsOneCallModule, verb);

/** A key-path trace of a call; a failing tracer never stops the call. */
export function callKeyPath(fields: Parameters<typeof keyPathTracer.info>[0]): void {
  try {
    keyPathTracer.info(fields);
  } catch {
    // The call goes on without its trace.
  }
}
const keyPath = callKeyPath;

/** A tracer under a call window's own heading, at info unless told; a failing tracer never stops the call. */
export function createCallTracer(heading: string): (fields: TracerFields) => void {
  class CallTracer extends Tracer {
    readonly heading = heading;
  }
  const tracer = new CallTracer();
  return (fields) => {
    try {
      tracer.log({ level: 'info', ...fields });
    } catch {
      // As above.
    }
  };
}

/** A trace under the 1v1 call's own heading; the trace id is the match id where there is one. */
export const traceOneVsOne = createCallTracer(ONE_VS_ONE_HEADING);

/** Sets the engine's business type here and, from a child window, in the main window too. */
export const updateAndSyncPyraBusinessType = createAppAsyncThunk(voiceType('updateAndSyncPyraBusinessType'), async (businessType: PyraBusinessTypeValue, { dispatch }) => {
  dispatch(updatePyraBusinessType(businessType));
  if (!WindowManager.isCurrentWindow(RoutePath.MAIN)) WindowManager.getMainWindowDataSender()('PYRA_BUSSINESS_TYPE', businessType);
});

/** Right before a call channel is joined: the live channel is left and the engine marked busy. */
export const preJoinOneVsOneChannel = createAppAsyncThunk(voiceType('preJoinOneVsOneChannel'), async (_: void, { dispatch, getState, rejectWithValue }) => {
  try {
    if (getState().liveModule.liveVoiceData.channelId) await leaveAudio('加入1v1前');
    await dispatch(updateAndSyncPyraBusinessType(PyraBusinessType.OneVsOne)).unwrap();
    commonLogger.info(`${ONE_VS_ONE_TAG} preJoinOneVsOneChannel finish`);
  } catch (error) {
    return rejectWithValue(errorMessage(error));
  }
});

/** The engine listeners of this window's call; leaving removes them. */
const engineListeners: Array<() => void> = [];

function removeEngineListeners(): void {
  for (const remove of engineListeners.splice(0)) {
    try {
      remove();
    } catch (error) {
      commonLogger.warn(`${ONE_VS_ONE_TAG} 移除监听失败`, errorMessage(error));
    }
  }
}

export interface JoinOneVsOneArgs {
  /** Told when the engine kicks the client out of the call channel or loses the connection. */
  errorCallback(): void;
}

export const joinOneVsOneChannel = createAppAsyncThunk(oneVsOneType('joinOneVsOneChannel'), async ({ errorCallback }: JoinOneVsOneArgs, { dispatch, getState }) => {
  const state = getState();
  const liveVoiceData = state.liveModule.liveVoiceData;
  const channel = state.oneVsOneCallModule.callChannelInfo as { appKey?: string; channelId?: string; calleeVoiceId?: string | number } | null;
  if (!channel) {
    const message = '[joinOneVsOneChannel] callChannelInfo is null';
    commonLogger.error(message);
    traceOneVsOne({ subheading: '接听成功加入音频房', operation: '加入1v1频道', state: '失败：缺少参数', message });
    return;
  }
  const api = engineBridge();
  if (!liveVoiceData.appKey) await api.pyraInitialize(JSON.stringify({ appKey: channel.appKey ?? '', interactionHosts: getInteractionHosts() }));
  await api.pyraEnableAudioVolumeIndication(VOLUME_INDICATION_MS);
  await dispatch(resumeLiveDeviceSetting());

  const liveChannelId = liveVoiceData.channelId ?? '';
  engineListeners.push(
    api.onJoinChannelSuccess((uid: unknown) => {
      commonLogger.info(`${ONE_VS_ONE_TAG} onJoinChannelSuccess`, uid);
      keyPath({ bizTraceId: liveChannelId, subheading: AUDIO, operation: '加入音频结果', state: 'success', messageMap: JSON.stringify({ uid, biz: BIZ }) });
    }),
    api.onAudioVolumeIndication((list: unknown) => dispatch(updateAudioVolumeInfos(Array.isArray(list) ? (list as CallAudioVolumeInfo[]) : []))),
    api.onPyraError((code: number, message: string) => {
      const text = ['[oneVsOne onPyraError]: ', code, message, `pyraBusinessType: ${getState().app.pyraBusinessType}`].join(', ');
      commonLogger.error(text);
      traceOneVsOne({ subheading: '通话中状态', level: 'error', operation: '加入1v1频道', state: '失败：Pyra返回错误', message: text });
      if (code === PyraErrorCode.kBeKicked || code === PyraErrorCode.kErrorConnectionInterrupt) {
        errorCallback();
        dispatch(updateAudioVolumeInfos([]));
      }
    }),
  );

  const voiceId = Number(channel.calleeVoiceId);
  keyPath({
    bizTraceId: liveChannelId,
    subheading: AUDIO,
    operation: '开始加入音频',
    messageMap: JSON.stringify({ biz: BIZ, channelId: channel.channelId, myVoiceUserId: voiceId, role: '主播' }),
  });
  await api.pyraJoinChannel(channel.appKey ?? '', channel.channelId ?? '', voiceId);
  traceOneVsOne({ subheading: '接听成功加入音频房', operation: '加入1v1频道', state: '成功：音频加入调用完成' });
  api.pyraSetClientRole(PyraClientRole.主播).catch((error: unknown) => commonLogger.warn(`${ONE_VS_ONE_TAG} pyraSetClientRole 失败`, errorMessage(error)));
  await togglePyraMute(false, '加入1v1频道');
  await dispatch(applyCallDeviceConfig()).unwrap();
});

/**
 * Gives the engine back. The business type and the live rejoin follow in any case, also when the
 * call channel's leave fails: a room left silent after a call is worse than a rejoin over a
 * channel that may still be held. A leave that ran out of time means a stuck engine, which is
 * restarted (and set up for the room again) before the room rejoins.
 */
export const leaveOneVsOneChannel = createAppAsyncThunk(oneVsOneType('leaveOneVsOneChannel'), async (_: void, { dispatch, getState }) => {
  try {
    await leaveAudio('离开1v1频道');
    commonLogger.info(`${ONE_VS_ONE_TAG} action leaveOneVsOneChannel finish]:`);
  } catch (error) {
    commonLogger.error(`${ONE_VS_ONE_TAG} leaveOneVsOneChannel 失败`, errorMessage(error));
    if (errorMessage(error).includes(LEAVE_TIMEOUT_MESSAGE)) await restartEngine(getState().liveModule.liveVoiceData.appKey);
  } finally {
    const { channelId } = getState().liveModule.liveVoiceData;
    try {
      if (channelId) {
        await dispatch(updateAndSyncPyraBusinessType(PyraBusinessType.Live));
        commonLogger.info(`${ONE_VS_ONE_TAG} 在直播中, 重新加入直播间`);
        WindowManager.getMainWindowDataSender()('REJOIN_CHANNEL', '');
      } else {
        await dispatch(updateAndSyncPyraBusinessType(PyraBusinessType.Idle));
      }
    } finally {
      removeEngineListeners();
    }
  }
});

async function restartEngine(liveAppKey: string): Promise<void> {
  const api = engineBridge();
  commonLogger.error(`${ONE_VS_ONE_TAG} 离开频道超时，强制重启Pyra`);
  try {
    if (!(await api.pyraForceRestart())) {
      commonLogger.error(`${ONE_VS_ONE_TAG} Pyra强制重启失败`);
      return;
    }
    // A new engine knows no configuration: the room's rejoin needs it set up as the room did.
    if (liveAppKey) {
      await api.pyraInitialize(JSON.stringify({ appKey: liveAppKey }));
      await api.pyraEnableAudioVolumeIndication(VOLUME_INDICATION_MS);
    }
  } catch (error) {
    commonLogger.error(`${ONE_VS_ONE_TAG} Pyra强制重启失败`, errorMessage(error));
  }
}
