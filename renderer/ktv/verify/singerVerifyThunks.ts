/*
 * The verification's actions shared by every window: opening the window with its refusals and the
 * muting of a live's audio, the guard of other flows, the take's start and stop in the audio
 * tools, the accompaniment player's setters, and the restore of the live audio afterwards.
 */
import type { PyraVerifyParams } from '../../../common/bridge/pyraRecords';
import { PyraToolsScene } from '../../../common/bridge/pyraRecords';
import { errorMessage } from '../../../common/errors';
import { PyraBusinessType, PyraToolsBusinessType, type PyraToolsBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { RoutePath } from '../../../common/windows';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { updatePyraToolsBusinessType } from '../../state/store/slices/app';
import {
  selectIsSingerVerifyBusy,
  selectIsSingerVerifyWindowOpen,
  selectSingerLevel,
  setIsInSingerVerify,
  SINGER_VERIFY_BUSY_TEXT,
  SingerVerifyStatus,
  updateSingerVerifyStatus,
  type SingerEntranceInfo,
} from '../../state/store/slices/singerVerifyModule';
import { WindowManager } from '../../state/windows/WindowManager';
import type { SingerAuditConfig } from './singerVerifyApi';
import { singerVerifyApi } from './singerVerifyApi';
import { showCountdownConfirm } from './showCountdownConfirm';
import { singerVerifyTracer, traceSafely } from './singerVerifyTracer';

/**
 * The tag starts this module's log lines; `t` below gives the same module name as prefix to the
 * thunks' action types.
 */
const TAG = '[SingerVerifyModule]';
const t = (verb: string) => `SingerVerifyModule/${verb}`;

export const SINGER_VERIFY_WINDOW = { width: 564, height: 628 } as const;

/** The local files of the chosen song, downloaded by step one. */
export interface LocalSongInfo {
  songId: string;
  lyricPath: string;
  /**
   * `mediaPath` becomes the take's accompaniment file and `pitchLinePath` its pitch file in
   * startPyraToolsRecording.
   */
  mediaPath: string;
  pitchLinePath: string;
}

/** What the page's surroundings provide: the live's device settings (only read from a live). */
export interface SingerVerifyEnv {
  /**
   * Both devices and their `index` may be missing. Starting a take needs a recording device, while
   * a missing index or playout device falls back to -1.
   */
  rebuildDeviceSettings(): Promise<{ recordingDevice?: { index?: number } | null; playoutDevice?: { index?: number } | null }>;
}

/**
 * The default rejects, so a window whose take starts from a live page has to provide the real
 * settings first. Other page sources never ask for them.
 */
export const singerVerifySeam = defineSeam<SingerVerifyEnv>('SingerVerifyModule', () => ({
  rebuildDeviceSettings: async () => {
    throw new Error('device settings are not available in this window');
  },
}));
const env = singerVerifySeam.get();

export const provideSingerVerifyEnv = singerVerifySeam.provide;

/**
 * Throws where the bridge is absent, so an async caller here rejects instead of going on with an
 * undefined api.
 */
function host(): RuntimeHostApi {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

/** The page's task counter: every start, volume, track and stop of this window addresses it. */
let taskCounter = 0;

/**
 * The id of the latest start, "0" before the first one. Stop, volume and track calls read it when
 * they run, so they reach the newest take and not an earlier one.
 */
export function currentVerifyTaskId(): string {
  return String(taskCounter);
}

export function resetVerifyTaskCounterForTests(): void {
  taskCounter = 0;
}

/** Sets the tools' business here and tells the main window, which shares it with the others. */
export function syncPyraToolsBusinessType(dispatch: (action: unknown) => unknown, type: PyraToolsBusinessTypeValue): void {
  // The local store changes first, so this window holds the new type even when the message to the
  // main window fails; that failure is only logged.
  dispatch(updatePyraToolsBusinessType(type));
  try {
    // The main window does not send the message to itself: its own dispatch above has already done
    // the work.
    if (!WindowManager.isCurrentWindow(RoutePath.MAIN)) WindowManager.getMainWindowDataSender()('PYRA_TOOLS_BUSINESS_TYPE_CHANGE', type);
  } catch (error) {
    commonLogger.warn(`${TAG} 同步PyraTools业务类型失败`, errorMessage(error));
  }
}

const isShown = (info: SingerEntranceInfo | undefined) => Boolean(info?.name) && info?.entranceShowSwitch === true;

/**
 * The returned promise is that of WindowManager.open, so callers that await it see a failed
 * opening as a rejection.
 */
export function openSingerVerifyWindow({ title, njId }: { title: string; njId: string }): Promise<unknown> {
  // The opener's route path without "#/" and its query; every tab of the home page is "home".
  const path = typeof location !== 'undefined' ? location.hash.replace(/^#\/?/, '').split('?')[0] : '';
  // For example "#/home/rank?tab=1" is cut to "home/rank" and reported as "home". A path without
  // the "home/" prefix is passed on unchanged.
  const source = path.startsWith('home/') ? 'home' : path;
  const query: Record<string, string> = { source, title };
  if (njId) query.njid = njId;
  const params = new URLSearchParams(query).toString();
  return WindowManager.open(
    { path: RoutePath.SINGER_VERIFY, params },
    { ...SINGER_VERIFY_WINDOW, modal: true, center: true, y: 0, resizable: false, fullscreenable: false, closable: true, alwaysOnTop: false },
  );
}

/**
 * Runs the refusals in order and stops at the first that applies, with a toast. A refusal or a
 * cancel still fulfils the thunk with undefined, so the callback, not the result, tells the caller
 * that the window has opened.
 */
export const beforeOpenSingerVerifyWindow = createAppAsyncThunk(
  t('beforeOpenSingerVerifyWindow'),
  async ({ njId, openSingerVerifyWindowCallback }: { njId?: string; openSingerVerifyWindowCallback?: () => void }, { getState, dispatch }) => {
    const state = getState();
    const status = state.singerVerifyModule.singerVerifyStatus;
    // Without a loaded entrance record nothing can be decided, so this ends without a toast.
    if (!status) return;
    const current = status.currentSingerEntranceInfo;
    const next = status.nextSingerEntranceInfo;
    // True for a singer who holds a grade and has no next one on offer: either there is no next
    // record or its switch is not exactly true.
    const atTop = Boolean(current) && (!next || next.entranceShowSwitch !== true);
    // An explicit `njId` wins over the live's. When both are missing the id is '' and
    // openSingerVerifyWindow leaves it out of the query.
    const hostId = njId || String(state.liveModule.njId ?? '');
    const { reportText } = selectSingerLevel(state);
    // A pending verification refuses with the server's message, unless the singer is at the top:
    // that case falls through to the next line and its "already" text.
    if (status.status === SingerVerifyStatus.认证中 && !atTop) return void feedback().toast('info', status.msg ?? '');
    if ((status.status === SingerVerifyStatus.认证通过 && !next) || atTop) return void feedback().toast('info', `你已经是${current?.name || '认证歌手'}了`);
    const pyra = state.app.pyraBusinessType;
    if (pyra === PyraBusinessType.OneVsOne) return void feedback().toast('info', '当前正在通话中，无法开启歌手审核弹窗');
    const singStatus = state.ktvModule.singPlayInfo.singRecord?.singStatus;
    // No record, a null status and 'END' all count as not singing; any other status blocks the
    // window.
    if (singStatus !== undefined && singStatus !== null && singStatus !== 'END') return void feedback().toast('info', '当前正在演唱中，无法开启歌手审核弹窗');
    // Round singing blocks in two cases: it is this user's turn, or this user created a round that
    // is still running, even while someone else sings.
    const isMeSinging = roundSingSelectors.shouldCurrentUserSing(state);
    const isMeRoundSingInitiator = roundSingSelectors.isRoundSingRunning(state) && roundSingSelectors.isCreator(state);
    if (isMeSinging || isMeRoundSingInitiator) {
      commonLogger.info(`${TAG} 轮唱中，无法开启歌手审核弹窗, isMeSinging=${isMeSinging}, isMeRoundSingInitiator=${isMeRoundSingInitiator}`);
      return void feedback().toast('info', '当前正在轮唱演唱中，无法开启歌手审核弹窗');
    }
    const title = `${isShown(next) ? next!.name : (next?.name ?? '')}考核`;
    const open = async () => {
      await openSingerVerifyWindow({ title, njId: hostId });
      openSingerVerifyWindowCallback?.();
    };
    // A live joins its channel without setting the business type: a channel in use counts as a live too, or the room would keep hearing the take.
    const inLiveChannel = Boolean(state.liveModule.liveVoiceData?.channelId);
    // With the window already open, or with no live and no channel, there is no audio to mute and
    // no question to ask. An idle business type with a channel id set goes on to the confirmation
    // below.
    if (selectIsSingerVerifyWindowOpen(state) || (pyra === PyraBusinessType.Idle && !inLiveChannel)) {
      await open();
      commonLogger.info(`${TAG} 打开歌手考核弹窗 在首页`);
      traceSafely(() => singerVerifyTracer.info({ operation: '打开歌手考核弹窗', state: reportText, subheading: '未在直播中' }));
      return;
    }
    // Cancelling returns before any audio is touched.
    const agreed = await confirmDialog({ title: '提示', content: '当前处于歌曲考核状态,直播间已自动关闭您的声音', okText: '确定', cancelText: '取消', centered: true });
    if (!agreed) return;
    commonLogger.info(`${TAG} 打开歌手考核弹窗 直播中 关闭直播间音频`);
    const api = host();
    // Both mutes are awaited before the window opens, so a mute that rejects ends the thunk and no
    // take can start from a window opened over live audio.
    await api.pyraMuteAllRemoteAudioStreams(true);
    await api.pyraMuteLocalAudioStream(true);
    await open();
    // Set only once the window has opened. resumePyraMuteStatus clears it when the live audio
    // comes back.
    dispatch(setIsInSingerVerify(true));
    traceSafely(() => singerVerifyTracer.info({ operation: '打开歌手考核弹窗', state: reportText, subheading: '在直播中' }));
  },
);

/**
 * While a verification is busy, neither `next` nor `nextAction` runs. Otherwise `next` is awaited
 * first, and if it rejects, `nextAction` is not dispatched.
 */
export const checkSingerVerifyStatus = createAppAsyncThunk(
  t('checkSingerVerifyStatus'),
  async ({ next, nextAction }: { next?: () => unknown; nextAction?: unknown }, { getState, dispatch }) => {
    if (selectIsSingerVerifyBusy(getState())) return void feedback().toast('info', SINGER_VERIFY_BUSY_TEXT);
    if (next) await next();
    if (nextAction) dispatch(nextAction as never);
  },
);

/** Loads the entrance record into this window's store; a failure keeps the one there. */
export const fetchSingerEntranceInfo = createAppAsyncThunk(t('fetchSingerEntranceInfo'), async (_: void, { dispatch }) => {
  try {
    dispatch(updateSingerVerifyStatus(await singerVerifyApi.fetchSingerEntranceInfo()));
  } catch (error) {
    // The error stops here, so the thunk fulfils even when the load failed; its result does not
    // show a caller which happened.
    commonLogger.warn(`${TAG} 获取歌手考核状态失败`, errorMessage(error));
  }
});

export interface StartRecordingRequest {
  singerAuditConfig: SingerAuditConfig;
  localResource: LocalSongInfo;
  volume: { vocalVolume: number };
}

/**
 * Checks that the tools are idle, resolves the devices, takes a new task id, starts the take and
 * only then marks the tools as busy. It fulfils with the task id; the two refusals reject with
 * null after their own toast.
 */
export const startPyraToolsRecording = createAppAsyncThunk(
  t('startPyraToolsRecording'),
  async ({ singerAuditConfig, localResource, volume }: StartRecordingRequest, { getState, dispatch, rejectWithValue }) => {
    const state = getState();
    // The shared business type acts as the lock between the flows that use the audio tools, so a
    // take needs it to be Idle.
    if (state.app.pyraToolsBusinessType !== PyraToolsBusinessType.Idle) {
      feedback().toast('info', '当前正在录制中，无法进行录制');
      return rejectWithValue(null);
    }
    // -1 is what gets sent when the page was not opened from a live or a device has no index. An
    // index of 0 is kept, since `??` replaces only null and undefined.
    let selectedRecIndex = -1;
    let selectedPlayIndex = -1;
    if (state.singerVerifyModule.pageSource === 'PC直播间') {
      const settings = await env.rebuildDeviceSettings();
      // Only the recording device is required. A missing playout device does not stop the take.
      if (!settings.recordingDevice) {
        feedback().toast('error', '未检测到录音设备');
        commonLogger.info(`${TAG} [startPyraToolsRecording] 未检测到录音设备`);
        return rejectWithValue(null);
      }
      selectedRecIndex = settings.recordingDevice.index ?? -1;
      selectedPlayIndex = settings.playoutDevice?.index ?? -1;
    }
    const api = host();
    // Raised after the checks, so a refused start leaves the current id alone. A start that fails
    // in startVerify has still used up its number, and the next one gets a fresh id.
    taskCounter += 1;
    const taskId = String(taskCounter);
    // The config is optional: a failed read becomes undefined and the take starts without a delay.
    const config = await api.getStoreValue('pyraToolsConfig').catch(() => undefined);
    // The stored value has no known shape, so a primitive, null or array is treated as having no
    // delay.
    const delay = config !== null && typeof config === 'object' && !Array.isArray(config) ? (config as Record<string, unknown>).testDelayMs : undefined;
    const audio = singerAuditConfig.audioConfig ?? {};
    commonLogger.info(
      `${TAG} 开始录制, taskId:${taskId} selectedRecIndex: ${selectedRecIndex} selectedPlayIndex: ${selectedPlayIndex} duration: ${String(audio.durationSec)} testDelayMs: ${String(delay)}`,
    );
    // The total duration, the trim duration and `semitoneSearch` come from the audit config and
    // are undefined when it has no `audioConfig`. `vocalVolume` fills `playerVolume`, the value
    // setPlayerVolume changes later during the take.
    const record: PyraVerifyParams = {
      taskId,
      saveAudioFormat: 1,
      selectedRecIndex,
      selectedPlayIndex,
      totalDurationSec: audio.durationSec,
      recToPlayDurationSec: audio.asrTrimDurationSeconds,
      accompanimentFilePath: localResource.mediaPath,
      pitchFilePath: localResource.pitchLinePath,
      rippleOfVoiceIntervalMs: 200,
      accompanimentProgressIntervalMs: 100,
      pitchScoreReportIntervalMs: 5000,
      playerTrackIndex: 0,
      playerVolume: volume.vocalVolume,
      mixVoiceRatio: 70,
      semitoneSearch: audio.semitoneSearch,
    };
    // Zero is accepted. A negative number, NaN or a string leaves the field out of the record.
    if (typeof delay === 'number' && delay >= 0) record.testDelayMs = delay;
    await api.startVerify(record);
    // Comes after startVerify has resolved: a rejected start leaves the type Idle, so the next
    // attempt is not refused.
    syncPyraToolsBusinessType(dispatch, PyraToolsBusinessType.SingerVerify);
    traceSafely(() => singerVerifyTracer.info({ taskId, operation: '开始录制', state: selectSingerLevel(state).reportText, messageMap: record }));
    return taskId;
  },
);

/**
 * Reads the id before the await, so the log and trace name the take that was stopped even if
 * another starts meanwhile. The tools' business type is left as it is here, and a new start is
 * refused until it is Idle again.
 */
export const stopPyraToolsRecording = createAppAsyncThunk(t('stopPyraToolsRecording'), async (_: void, { getState }) => {
  const taskId = currentVerifyTaskId();
  await host().stopVerify(taskId);
  commonLogger.info(`${TAG} 停止录制, taskId:${taskId}`);
  traceSafely(() => singerVerifyTracer.info({ taskId, operation: '停止录制', state: selectSingerLevel(getState()).reportText }));
});

/**
 * Acts on the latest task id and rejects when the bridge is missing or refuses; the caller handles
 * that.
 */
export const setPlayerVolume = createAppAsyncThunk(t('setPlayerVolume'), async (volume: number) => {
  await host().setVerifyPlayerVolume(currentVerifyTaskId(), volume);
});

/**
 * Changes the track of the latest take, which startPyraToolsRecording begins on track 0.
 */
export const setPlayerTrackIndex = createAppAsyncThunk(t('setPlayerTrackIndex'), async (index: number) => {
  await host().setVerifyPlayerTrackIndex(currentVerifyTaskId(), index);
});

/**
 * The trace goes out before the bridge is looked up, so an attempt is recorded even when
 * initialising fails.
 */
export async function initSingerVerifyTools(): Promise<void> {
  traceSafely(() => singerVerifyTracer.info({ operation: '初始化PyraTools' }));
  await host().initPyraTools(PyraToolsScene.SINGER_VERIFY);
}

/**
 * Uses the same scene as initSingerVerifyTools, so the two calls form a pair.
 */
export async function releaseSingerVerifyTools(): Promise<void> {
  commonLogger.info(`${TAG} 释放PyraTools`);
  await host().releasePyraTools(PyraToolsScene.SINGER_VERIFY);
}

/**
 * Stays pending until the dialog's `onOk` runs, so a caller that awaits it continues only after
 * the restore has been requested.
 */
export const resumePyraMuteStatus = createAppAsyncThunk(t('resumePyraMuteStatus'), async (_: void, { getState, dispatch }) => {
  // Read before the dialog is shown: the setting at that moment decides whether the microphone is
  // opened again.
  const soundOn = getState().amusementModule.soundOn;
  await new Promise<void>((resolve) => {
    showCountdownConfirm({
      title: '提示',
      content: '你已结束考核，接下来你的声音将会恢复进入直播间哦~',
      closable: false,
      onOk: () => {
        // The flag is cleared before the audio calls. Those are not awaited, so `resolve` does not
        // wait for them and a failure in one is logged without stopping the other.
        dispatch(setIsInSingerVerify(false));
        const api = host();
        void api.pyraMuteAllRemoteAudioStreams(false).catch((error: unknown) => commonLogger.warn(`${TAG} 恢复远端音频失败`, errorMessage(error)));
        // Remote audio comes back in either case, but the local stream stays muted for a user
        // whose sound was off.
        if (soundOn) void api.pyraMuteLocalAudioStream(false).catch((error: unknown) => commonLogger.warn(`${TAG} 恢复本地音频失败`, errorMessage(error)));
        commonLogger.info(`${TAG} 恢复直播音频`);
        traceSafely(() => singerVerifyTracer.info({ operation: '确认恢复直播间音频', messageMap: { soundOn } }));
        resolve();
      },
    });
  });
});
