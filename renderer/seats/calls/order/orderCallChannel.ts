/**
 * The order call's audio channel: joined through the opener's engine (the main window hears the
 * engine), left with the engine handed back to the room half a second later, so that the main
 * window's rejoin starts after the leave has finished.
 */
import { PyraClientRole, PyraErrorCode } from '../../../../common/processes/pyraCodes';
import { errorMessage } from '../../../../common/errors';
import { engineBridge, togglePyraMute } from '../../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../../state/store/asyncThunk';
import { updateOrderCallAudioVolumeInfos } from '../../../state/store/slices/orderCallModule';
import type { CallAudioVolumeInfo } from '../../../state/store/slices/uiCallStatus';
import { applyCallDeviceConfig } from '../../../state/store/slices/voiceCallModule';
import { resumeLiveDeviceSetting } from '../../../live';
import { callKeyPath, createCallTracer, getInteractionHosts, leaveCallAndHandBack, VOLUME_INDICATION_MS } from '../voiceCallActions';

export const ORDER_CALL_TAG = '[OrderCall]';
export const ORDER_CALL_HEADING = '点单通话';
/** After the leave, the room gets the engine back this much later (ms). */
export const ORDER_REJOIN_DELAY_MS = 500;
const AUDIO = '音频模块';
const BIZ = '点单';

const type = (verb: string) => moduleActionType(AsyncActionPrefix.OrderCallModule, verb);

/** A trace under the order call's heading. */
export const traceOrderCall = createCallTracer(ORDER_CALL_HEADING);
const keyPath = callKeyPath;

const engineListeners: Array<() => void> = [];

function removeEngineListeners(): void {
  for (const remove of engineListeners.splice(0)) {
    try {
      remove();
    } catch (error) {
      commonLogger.warn(`${ORDER_CALL_TAG} 移除监听失败`, errorMessage(error));
    }
  }
}

interface OrderChannel {
  appKey?: string;
  channelId?: string;
  callerVoiceId?: string | number;
  calleeVoiceId?: string | number;
  callId?: string;
}

export const joinOrderCallChannel = createAppAsyncThunk(type('joinOrderCallChannel'), async ({ errorCallback }: { errorCallback(): void }, { dispatch, getState }) => {
  const state = getState();
  const channel = state.orderCallModule.callChannelInfo as OrderChannel | null;
  if (!channel) {
    commonLogger.info(`${ORDER_CALL_TAG} callChannelInfo is null`);
    traceOrderCall({ subheading: '加入频道异常', level: 'info', operation: '加入点单频道', state: '失败：缺少参数: callChannelInfo', message: '', messageMap: '' });
    return;
  }
  const hostIsCaller = String(state.orderCallModule.orderCallInfo.callerId) === String(state.app.userInfo?.userId ?? '');
  const voiceId = String(hostIsCaller ? channel.callerVoiceId : channel.calleeVoiceId);
  const live = state.liveModule.liveVoiceData;
  const api = engineBridge();
  if (!live.appKey) await api.pyraInitialize(JSON.stringify({ appKey: channel.appKey ?? '', interactionHosts: getInteractionHosts() }));
  await api.pyraEnableAudioVolumeIndication(VOLUME_INDICATION_MS);
  await dispatch(resumeLiveDeviceSetting());

  const traceId = live.channelId ?? '';
  engineListeners.push(
    api.onJoinChannelSuccess((uid: unknown) =>
      keyPath({ bizTraceId: traceId, subheading: AUDIO, operation: '加入音频结果', state: 'success', messageMap: JSON.stringify({ uid, biz: BIZ }) }),
    ),
    api.onAudioVolumeIndication((list: unknown) => dispatch(updateOrderCallAudioVolumeInfos(Array.isArray(list) ? (list as CallAudioVolumeInfo[]) : []))),
    api.onPyraError((code: number, message: string) => {
      const detail = `${code}, ${message}, pyraBusinessType: ${getState().app.pyraBusinessType}`;
      commonLogger.error(`[${ORDER_CALL_TAG} onPyraError]: ${detail}`);
      traceOrderCall({ subheading: '加入频道失败', level: 'error', operation: '加入点单频道', state: '失败：Pyra返回错误', message: `[orderCall onPyraError]: ${detail}` });
      if (code === PyraErrorCode.kBeKicked || code === PyraErrorCode.kErrorConnectionInterrupt) {
        errorCallback();
        dispatch(updateOrderCallAudioVolumeInfos([]));
      }
    }),
  );

  keyPath({
    bizTraceId: traceId,
    subheading: AUDIO,
    operation: '开始加入音频',
    messageMap: JSON.stringify({ biz: BIZ, channelId: channel.channelId, myVoiceUserId: voiceId, role: '主播' }),
  });
  // The engine's bridge takes the voice id as a number.
  await api.pyraJoinChannel(channel.appKey ?? '', channel.channelId ?? '', Number(voiceId));
  traceOrderCall({ subheading: '调用pyraJoinChannel完成', operation: '加入点单频道', state: '成功：音频加入调用完成' });
  await api.pyraSetClientRole(PyraClientRole.主播);
  await togglePyraMute(false, '加入点单通话');
  await dispatch(applyCallDeviceConfig()).unwrap();
});

/**
 * Leaves the call channel; the room's engine comes back half a second after the leave, a stuck
 * engine restarted first, as the other calls do.
 */
export const leaveOrderChannel = createAppAsyncThunk(
  type('leaveOrderChannel'),
  leaveCallAndHandBack({
    tag: ORDER_CALL_TAG,
    leaveSource: '离开点单频道',
    removeListeners: removeEngineListeners,
    handBackDelayMs: ORDER_REJOIN_DELAY_MS,
    rethrow: true,
    finishText: `[${ORDER_CALL_TAG} action leaveOrderChannel finish]:`,
  }),
);
