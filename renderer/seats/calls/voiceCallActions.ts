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
import { setWorkerTimeout } from '../../base/events/WorkerTimers';
import { commonLogger } from '../../base/log/Logger';
import { keyPathTracer, Tracer, type TracerFields } from '../../base/log/Tracer';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { updatePyraBusinessType } from '../../state/store/slices/app';
import { updateAudioVolumeInfos } from '../../state/store/slices/oneVsOneCallModule';
import { updateRundoHeartbeatAudioVolumeInfos } from '../../state/store/slices/rundoHeartbeatCallModule';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import type { CallAudioVolumeInfo } from '../../state/store/slices/uiCallStatus';
import { applyCallDeviceConfig } from '../../state/store/slices/voiceCallModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { initializeRoomEngine, resumeLiveDeviceSetting } from '../../live';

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

/** What a call window's channel join and leave differ in. */
interface CallChannelKind {
  tag: string;
  biz: string;
  operation: string;
  trace(fields: TracerFields): void;
  channel(state: RootState): { appKey?: string; channelId?: string; calleeVoiceId?: string | number; callerVoiceId?: string | number } | null;
  voiceId(state: RootState, channel: { calleeVoiceId?: string | number; callerVoiceId?: string | number }): number;
  volumes(list: CallAudioVolumeInfo[]): { type: string; payload: unknown };
  muteSource: string;
  leaveSource: string;
  /** A trace after the engine set-up, before the join. */
  initTrace?: boolean;
}

function joinCallChannel(kind: CallChannelKind) {
  return async ({ errorCallback }: JoinOneVsOneArgs, { dispatch, getState }: { dispatch: AppDispatch; getState(): RootState }) => {
    const state = getState();
    const liveVoiceData = state.liveModule.liveVoiceData;
    const channel = kind.channel(state);
    if (!channel) {
      const message = `[${kind === oneVsOneChannel ? 'joinOneVsOneChannel' : 'joinRundoHeartbeatCallChannel'}] callChannelInfo is null`;
      commonLogger.error(message);
      kind.trace({ subheading: '接听成功加入音频房', operation: kind.operation, state: '失败：缺少参数', message });
      return;
    }
    const api = engineBridge();
    if (!liveVoiceData.appKey) await api.pyraInitialize(JSON.stringify({ appKey: channel.appKey ?? '', interactionHosts: getInteractionHosts() }));
    await api.pyraEnableAudioVolumeIndication(VOLUME_INDICATION_MS);
    await dispatch(resumeLiveDeviceSetting());

    const liveChannelId = liveVoiceData.channelId ?? '';
    engineListeners.push(
      api.onJoinChannelSuccess((uid: unknown) => {
        commonLogger.info(`${kind.tag} onJoinChannelSuccess`, uid);
        keyPath({ bizTraceId: liveChannelId, subheading: AUDIO, operation: '加入音频结果', state: 'success', messageMap: JSON.stringify({ uid, biz: kind.biz }) });
      }),
      api.onAudioVolumeIndication((list: unknown) => dispatch(kind.volumes(Array.isArray(list) ? (list as CallAudioVolumeInfo[]) : []) as never)),
      api.onPyraError((code: number, message: string) => {
        const text = [`[${kind.tag} onPyraError]: `, code, message, `pyraBusinessType: ${getState().app.pyraBusinessType}`].join(', ');
        commonLogger.error(text);
        kind.trace({ subheading: '通话中状态', level: 'error', operation: kind.operation, state: '失败：Pyra返回错误', message: text });
        if (code === PyraErrorCode.kBeKicked || code === PyraErrorCode.kErrorConnectionInterrupt) {
          errorCallback();
          dispatch(kind.volumes([]) as never);
        }
      }),
    );

    const voiceId = kind.voiceId(state, channel);
    if (kind.initTrace) kind.trace({ subheading: '接听成功加入音频房', operation: kind.operation, state: '成功：音频初始化完成' });
    keyPath({
      bizTraceId: liveChannelId,
      subheading: AUDIO,
      operation: '开始加入音频',
      messageMap: JSON.stringify({ biz: kind.biz, channelId: channel.channelId, myVoiceUserId: voiceId, role: '主播' }),
    });
    await api.pyraJoinChannel(channel.appKey ?? '', channel.channelId ?? '', voiceId);
    kind.trace({ subheading: '接听成功加入音频房', operation: kind.operation, state: '成功：音频加入调用完成' });
    api.pyraSetClientRole(PyraClientRole.主播).catch((error: unknown) => commonLogger.warn(`${kind.tag} pyraSetClientRole 失败`, errorMessage(error)));
    await togglePyraMute(false, kind.muteSource);
    await dispatch(applyCallDeviceConfig()).unwrap();
  };
}

/** How a call window leaves its channel and hands the engine back to the room. */
export interface CallLeave {
  tag: string;
  leaveSource: string;
  /** Removes the engine listeners of the call's join. */
  removeListeners(): void;
  /** The room gets the engine back this much after the leave, the call's operation returning at once. */
  handBackDelayMs?: number;
  /** The leave's failure reaches the caller after the hand-back is on its way. */
  rethrow?: boolean;
  /** The log line of a finished leave, when the call has its own. */
  finishText?: string;
}

/**
 * Gives the engine back. The business type and the live rejoin follow in any case, also when the
 * call channel's leave fails: a room left silent after a call is worse than a rejoin over a
 * channel that may still be held. They follow the finished leave, never race it. A leave that ran
 * out of time means a stuck engine, which is restarted (and set up for the room again) before the
 * room rejoins.
 */
export function leaveCallAndHandBack(leave: CallLeave) {
  return async (_: void, { dispatch, getState }: { dispatch: AppDispatch; getState(): RootState }) => {
    let failure: unknown = null;
    try {
      await leaveAudio(leave.leaveSource);
      commonLogger.info(leave.finishText ?? `${leave.tag} action leave channel finish]:`);
    } catch (error) {
      failure = error;
      commonLogger.error(`${leave.tag} leave channel 失败`, errorMessage(error));
      if (errorMessage(error).includes(LEAVE_TIMEOUT_MESSAGE)) await restartEngine(leave.tag, getState().liveModule.liveVoiceData.appKey);
    }
    const handBack = async () => {
      const { channelId } = getState().liveModule.liveVoiceData;
      try {
        if (channelId) {
          await dispatch(updateAndSyncPyraBusinessType(PyraBusinessType.Live));
          commonLogger.info(`${leave.tag} 在直播中, 重新加入直播间`);
          WindowManager.getMainWindowDataSender()('REJOIN_CHANNEL', '');
        } else {
          await dispatch(updateAndSyncPyraBusinessType(PyraBusinessType.Idle));
        }
      } finally {
        leave.removeListeners();
      }
    };
    if (leave.handBackDelayMs === undefined) {
      await handBack();
    } else {
      setWorkerTimeout(() => {
        handBack().catch((error: unknown) => commonLogger.error(`${leave.tag} 交还音频失败`, errorMessage(error)));
      }, leave.handBackDelayMs);
    }
    if (leave.rethrow && failure !== null) throw failure;
  };
}

function leaveCallChannel(kind: CallChannelKind) {
  return leaveCallAndHandBack({ tag: kind.tag, leaveSource: kind.leaveSource, removeListeners: removeEngineListeners });
}

const oneVsOneChannel: CallChannelKind = {
  tag: ONE_VS_ONE_TAG,
  biz: BIZ,
  operation: '加入1v1频道',
  trace: traceOneVsOne,
  channel: (state) => state.oneVsOneCallModule.callChannelInfo as ReturnType<CallChannelKind['channel']>,
  // The 1v1 host is always the callee.
  voiceId: (_state, channel) => Number(channel.calleeVoiceId),
  volumes: (list) => updateAudioVolumeInfos(list),
  muteSource: '加入1v1频道',
  leaveSource: '离开1v1频道',
};

export const RUNDO_HEARTBEAT_CALL_TAG = '[RundoHeartbeat call]';
export const RUNDO_HEARTBEAT_HEADING = 'Rundo免费心动连线';
class RundoHeartbeatTracer extends Tracer {
  readonly heading = RUNDO_HEARTBEAT_HEADING;
}
const rundoHeartbeatTracer = new RundoHeartbeatTracer();

const rundoHeartbeatChannel: CallChannelKind = {
  tag: RUNDO_HEARTBEAT_CALL_TAG,
  biz: RUNDO_HEARTBEAT_HEADING,
  operation: '加入频道',
  trace: (fields) => {
    try {
      rundoHeartbeatTracer.log({ level: 'info', ...fields });
    } catch {
      // As above.
    }
  },
  channel: (state) => state.RundoHeartbeatGameModule.callChannelInfo as ReturnType<CallChannelKind['channel']>,
  // The host placed the call unless the peer is the host.
  voiceId: (state, channel) => {
    const peer = String(state.RundoHeartbeatGameModule.callUserInfo.targetUserId ?? '');
    const hostPlaced = peer !== String(state.app.userInfo?.userId ?? '');
    return Number(hostPlaced ? channel.callerVoiceId : channel.calleeVoiceId);
  },
  volumes: (list) => updateRundoHeartbeatAudioVolumeInfos(list),
  muteSource: '加入Rundo免费心动连线',
  leaveSource: '离开Rundo免费心动连线',
  initTrace: true,
};

export const joinOneVsOneChannel = createAppAsyncThunk(oneVsOneType('joinOneVsOneChannel'), joinCallChannel(oneVsOneChannel));
export const leaveOneVsOneChannel = createAppAsyncThunk(oneVsOneType('leaveOneVsOneChannel'), leaveCallChannel(oneVsOneChannel));

const heartbeatType = (verb: string) => moduleActionType(AsyncActionPrefix.RundoHeartbeatCallModule, verb);
export const joinRundoHeartbeatCallChannel = createAppAsyncThunk(heartbeatType('joinRundoHeartbeatCallChannel'), joinCallChannel(rundoHeartbeatChannel));
export const leaveRundoHeartbeatChannel = createAppAsyncThunk(heartbeatType('leaveRundoHeartbeatChannel'), leaveCallChannel(rundoHeartbeatChannel));

async function restartEngine(tag: string, liveAppKey: string): Promise<void> {
  const api = engineBridge();
  commonLogger.error(`${tag} 离开频道超时，强制重启Pyra`);
  try {
    if (!(await api.pyraForceRestart())) {
      commonLogger.error(`${tag} Pyra强制重启失败`);
      return;
    }
    // A new engine knows no configuration: the room's rejoin needs it set up as the room did.
    if (liveAppKey) await initializeRoomEngine(liveAppKey);
  } catch (error) {
    commonLogger.error(`${tag} Pyra强制重启失败`, errorMessage(error));
  }
}
