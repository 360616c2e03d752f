/*
 * The room's audio channel: joining with the role the user's seat gives, switching to a new
 * channel of the same room, and taking the room's voice back from the phone app. `pyraKickout`
 * says the desktop is out of the channel; the engine steps go into the open or return delay
 * monitor the live page hands in.
 */
import { PyraClientRole } from '../../../common/processes/pyraCodes';
import { errorMessage } from '../../../common/errors';
import { engineBridge, leaveAudio, togglePyraMute } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { AudioSource, UserBusyState } from '../../state/store/enums/seatEnums';
import { LiveEngineTraceStep } from '../../state/store/startLiveTraceSteps';
import { updateIsPendingJoin } from '../../state/store/slices/liveModule';
import { updateAudioVolumeInfos, updatePyraKickout } from '../../state/store/slices/pyraModule';
import { resumeLiveDeviceSetting } from '../devices/audioDevices';
import { selectIsInJoloWerewolfGame } from '../page/werewolfGame';
import { getAmusementInfoWithABA, syncLiveRoomSeatsStatus } from '../seats/seatSync';

/** The parts of an open or return delay monitor that the join writes. */
export interface JoinMonitor {
  record(step: string): void;
  finishFail(reason?: string): void;
}

interface SeatLike {
  user?: { id?: unknown } | null;
  userState?: unknown;
  [member: string]: unknown;
}

export interface JoinPyraChannelArgs {
  forceJoin?: boolean;
  mySeatInfo?: SeatLike;
  skipUserState?: boolean;
  monitor?: JoinMonitor;
}

export const NO_CHANNEL_TEXT = '未获取到频道信息';
export const ASK_PERMISSION_TITLE = '提醒';
export const ASK_PERMISSION_TEXT = '是否恢复电脑端语音直播权限?  APP端将不能继续说话、收听声音哦~';
export const IN_CALL_RECOVER_TEXT = '您正在通话中，请先结束通话再恢复语音直播权限';
export const WEREWOLF_RECOVER_TEXT = '狼人杀游戏中，暂无法切换';

const type = (verb: string) => moduleActionType(AsyncActionPrefix.LiveModule, verb);

function trace(fields: Parameters<typeof keyPathTracer.info>[0]): void {
  try {
    keyPathTracer.info(fields);
  } catch {
    // The join goes on without its trace.
  }
}

/** The engine's speaking levels come this often while a room is open. */
export const VOLUME_INDICATION_INTERVAL_MS = 500;

/** Sets the engine up for the room: a fresh engine (first open, or after a restart) knows none of it. */
export async function initializeRoomEngine(appKey: string): Promise<void> {
  const api = engineBridge();
  await api.pyraInitialize(JSON.stringify({ appKey }));
  await api.pyraEnableAudioVolumeIndication(VOLUME_INDICATION_INTERVAL_MS);
}

/** What the join starts for a seated user or the host: the seat's microphone state brought in line. */
export const joinFollowUpOperation = createAppAsyncThunk(type('joinFollowUpOperation'), async (_: void, { dispatch }) => {
  await dispatch(syncLiveRoomSeatsStatus());
});

function noWait(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => commonLogger.warn(`[usePyra joinChannel] ${what} 失败`, errorMessage(error)));
  } catch (error) {
    commonLogger.warn(`[usePyra joinChannel] ${what} 失败`, errorMessage(error));
  }
}

export const joinPyraChannel = createAppAsyncThunk(
  type('joinPyraChannel'),
  async ({ forceJoin = false, mySeatInfo, skipUserState = false, monitor }: JoinPyraChannelArgs, { dispatch, getState, rejectWithValue }) => {
    const state = getState();
    const { liveVoiceData, liveId, isHost } = state.liveModule;
    const pkMatchId = state.PKModule.pkData.matchId;
    const soundOn = state.amusementModule.soundOn;
    const userId = String(state.app.userInfo?.userId ?? '');
    const inWerewolfGame = selectIsInJoloWerewolfGame(state);
    const { appKey, channelId, myVoiceUserId } = liveVoiceData as { appKey: string; channelId: string | null; myVoiceUserId: number };

    if (channelId === null) {
      monitor?.finishFail('频道缓存数据忽略 channelId=null');
      return rejectWithValue(null);
    }
    if (!channelId || !myVoiceUserId) {
      monitor?.finishFail(NO_CHANNEL_TEXT);
      return rejectWithValue(NO_CHANNEL_TEXT);
    }

    let ownSeat = mySeatInfo;
    if (!ownSeat) {
      monitor?.record(LiveEngineTraceStep.GET_SEAT_INFO_IN_ACTION_START);
      const answer = await dispatch(getAmusementInfoWithABA({ liveId, performanceId: '', options: { useCache: true } })).unwrap();
      ownSeat = ((answer?.seatList ?? []) as SeatLike[]).find((seat) => userId !== '' && String(seat.user?.id ?? '') === userId);
      monitor?.record(LiveEngineTraceStep.GET_SEAT_INFO_IN_ACTION_END);
    }

    if (!skipUserState && ownSeat?.userState === UserBusyState.通话中) {
      commonLogger.info('[usePyra joinChannel] 通话中不加入频道');
      dispatch(updatePyraKickout(true));
      monitor?.finishFail('通话中不加入频道');
      return;
    }

    const api = engineBridge();
    monitor?.record(LiveEngineTraceStep.PYRA_SET_CLIENT_ROLE_START);
    const speaks = Boolean(ownSeat) || isHost;
    // Not awaited: they are issued before the join, so the engine takes the join with them.
    if (speaks) {
      noWait('joinFollowUpOperation', () => dispatch(joinFollowUpOperation()));
      noWait('pyraSetClientRole', () => api.pyraSetClientRole(PyraClientRole.主播));
      if (inWerewolfGame) noWait('togglePyraMute', () => togglePyraMute(true, '[joinPyraChannel] 加入频道 狼人杀游戏中，关闭麦克风'));
    } else {
      noWait('pyraSetClientRole', () => api.pyraSetClientRole(PyraClientRole.观众));
    }
    monitor?.record(LiveEngineTraceStep.PYRA_SET_CLIENT_ROLE_END);
    if (!soundOn) noWait('togglePyraMute', () => togglePyraMute(true, '[joinPyraChannel] 加入频道'));

    commonLogger.info('[usePyra joinChannel] 加房: switchElapsed-join', `appKey=${appKey}`, `channelId=${channelId}`, `myVoiceUserId=${myVoiceUserId}`);
    trace({
      bizTraceId: channelId,
      subheading: '音频模块',
      operation: '开始加入音频',
      messageMap: JSON.stringify({
        biz: pkMatchId ? '跨厅PK' : '直播',
        pkMatchId,
        channelId,
        myVoiceUserId,
        forceJoin,
        role: speaks ? '主播' : '观众',
      }),
    });
    monitor?.record(LiveEngineTraceStep.PYRA_JOIN_CHANNEL_START);
    await api.pyraJoinChannel(appKey, channelId, myVoiceUserId, forceJoin);
    try {
      await dispatch(resumeLiveDeviceSetting()).unwrap();
    } catch (error) {
      // Without a device the user still hears nothing wrong: the join stands.
      commonLogger.warn('[usePyra joinChannel] 恢复设备失败', error === null ? 'null' : errorMessage(error));
    }
    dispatch(updatePyraKickout(false));
  },
);

/** A new channel of the same room: leave the old one, then join with the same seat rules. */
export const switchPyraChannel = createAppAsyncThunk(type('switchPyraChannel'), async (_: void, { dispatch, getState }) => {
  const state = getState();
  if (state.amusementModule.audioSource === AudioSource.APP) {
    commonLogger.warn('[usePyra channel change] 音源在APP,不切换');
    return;
  }
  const { appKey, channelId } = state.liveModule.liveVoiceData;
  commonLogger.info('[usePyra channel change]', `appKey=${appKey}`, `channelId=${channelId}`);
  leaveAudio('切换频道').then(
    () => {
      dispatch(updateAudioVolumeInfos([]));
      void dispatch(joinPyraChannel({ forceJoin: false }));
      dispatch(updatePyraKickout(false));
    },
    (error: unknown) => commonLogger.error('[usePyra channel change error]', errorMessage(error)),
  );
});

export interface AskForLivePermissionArgs {
  isNoReloadRecover?: boolean;
  monitor?: JoinMonitor;
}

/** Asks whether to take the room's voice back from the phone app; resolves with the answer's outcome. */
export const askForLivePermission = createAppAsyncThunk(
  type('askForLivePermission'),
  async ({ isNoReloadRecover = false, monitor }: AskForLivePermissionArgs = {}, { dispatch, getState }): Promise<boolean> => {
    dispatch(updateIsPendingJoin(true));
    try {
      const confirmed = await confirmDialog({ title: ASK_PERMISSION_TITLE, content: ASK_PERMISSION_TEXT, okText: '确定', cancelText: '取消', centered: true });
      if (!confirmed) {
        commonLogger.info('[askForLivePermission] 不恢复');
        monitor?.finishFail('不恢复');
        dispatch(updatePyraKickout(true));
        return false;
      }
      const state = getState();
      if (!isNoReloadRecover && selectIsInJoloWerewolfGame(state)) {
        feedback().toast('warning', WEREWOLF_RECOVER_TEXT);
        return false;
      }
      if (state.amusementModule.userState === UserBusyState.通话中) {
        feedback().toast('warning', IN_CALL_RECOVER_TEXT);
        monitor?.finishFail('通话中');
        return false;
      }
      monitor?.record(LiveEngineTraceStep.ASK_FOR_LIVE_PERMISSION_END);
      try {
        await dispatch(joinPyraChannel({ forceJoin: true, monitor })).unwrap();
      } catch (error) {
        commonLogger.warn('[askForLivePermission] 重新加入失败', error === null ? 'null' : errorMessage(error));
        return false;
      }
      commonLogger.info('[askForLivePermission] 重新加入成功');
      await dispatch(joinFollowUpOperation());
      return true;
    } finally {
      dispatch(updateIsPendingJoin(false));
    }
  },
);
