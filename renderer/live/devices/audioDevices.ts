/*
 * Which microphone and speaker the engine uses: the saved device, or the system default while the
 * user follows the system. The saved settings live in the configuration store under `deviceConfig`;
 * a restore applies them when a room or a call starts its audio, and the main window follows the
 * system's device changes from then on.
 */
import {
  AudioDeviceType,
  AudioDriverType,
  DEVICE_FOLLOW_SYSTEM,
  type AudioDevice,
} from '../../../common/processes/pyraCodes';
import { errorMessage } from '../../../common/errors';
import type { RuntimeHostApi } from '../../base/bridge';
import { engineBridge } from '../../base/events/pyraAudioHelpers';
import { eventBus } from '../../base/events/EventBus';
import { isMac } from '../../base/identity/platform';
import { commonLogger } from '../../base/log/Logger';
import { Tracer } from '../../base/log/Tracer';
import { feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { updateAudioDevices } from '../../state/store/slices/app';
import { updateAgcDBVolume, updatePlayoutDeviceVolume } from '../../state/store/slices/pyraModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { updateDeviceConfig } from '../../base/audio/deviceConfig';
import { showDeviceToast } from './deviceToast';

export type AudioDeviceTypeValue = (typeof AudioDeviceType)[keyof typeof AudioDeviceType];

/** The saved audio settings (`deviceConfig`). */
export interface AudioDeviceConfig {
  /**
   * Not enough to name an engine entry by itself: the same id can be listed under several drivers,
   * so lookups by a wish pair it with driverType.
   */
  recordDeviceOriginId?: string;
  /**
   * While this is set, the id beside it is still kept up to date: a device change stores the id of
   * the current default there.
   */
  recordDeviceFollowSystem?: boolean;
  recordDeviceIndex?: number;
  playoutDeviceOriginId?: string;
  playoutDeviceFollowSystem?: boolean;
  /**
   * One driver for both kinds. A rebuild takes it from the microphone it picked.
   */
  driverType?: string;
  /**
   * A restore uses DEFAULT_AGC_DB when this is no finite number, without adding that default to
   * the saved record.
   */
  agcDB?: number;
  playoutDeviceVolume?: number;
  enabledAECC?: boolean;
  enabledNSC?: boolean;
  playerVolume?: number;
  /** Device indexes of older versions: read once as a fallback, then dropped. */
  recordingDeviceId?: number;
  playoutDeviceId?: number;
  /**
   * Members unknown here pass through a rebuild untouched.
   */
  [member: string]: unknown;
}

/**
 * The saved settings plus what the engine offers now. The devices and lists are working data: the
 * restore takes them out before it handles the rest as the record.
 */
export interface RebuiltDeviceSettings extends AudioDeviceConfig {
  recordingDevice?: AudioDevice;
  playoutDevice?: AudioDevice;
  recordingDevices?: AudioDevice[];
  playoutDevices?: AudioDevice[];
}

/**
 * The members are tried in a fixed order: follow-system, then the origin id, then the index. The
 * driver matters for the first two and is ignored for the index.
 */
export interface DeviceWish {
  isFollowSystem?: boolean;
  deviceIdOrigin?: string;
  driverType?: string;
  deviceIndex?: number;
}

/**
 * Emitted after an unplugged device was replaced and saved. The payload carries the id key of that
 * kind with DEVICE_FOLLOW_SYSTEM as its value, not the id of the device now in use.
 */
export const AUDIO_SETTING_EVENT = 'HeaderModule:audioSetting';
export const NO_PLAYOUT_DEVICE_TEXT = '未检测到播放设备';
export const NO_RECORDING_DEVICE_TEXT = '未检测到录音设备';
export const DEVICE_IN_USE_PREFIX = '正在使用：';
/** The gain a restore applies while nothing was saved yet: the slider's own start. */
export const DEFAULT_AGC_DB = 100;
export const DEFAULT_PLAYOUT_VOLUME = 100;

const TAG = '[音频设备]';

class LiveAudioTracer extends Tracer {
  readonly heading = '音频直播';
}
const liveAudioTracer = new LiveAudioTracer();

/**
 * Serialising the record or sending the trace may throw. The catch turns that into a warning, so
 * tracing cannot break a restore.
 */
function traceDevices(operation: string, message: string, record: unknown): void {
  try {
    liveAudioTracer.info({ bizTraceId: 'live_audio_trace', subheading: '设备信息', operation, state: '成功', message, messageMap: JSON.stringify(record) });
  } catch (error) {
    commonLogger.warn(`${TAG} 设备信息上报失败`, errorMessage(error));
  }
}

/** The engine calls of this part, through the window that receives the engine's events. */
export type DeviceBridge = Pick<
  RuntimeHostApi,
  | 'pyraGetRecordingDevices'
  | 'pyraGetPlayoutDevices'
  | 'pyraSetRecordingDevice'
  | 'pyraSetPlayoutDevice'
  | 'pyraSetPlayoutDeviceVolume'
  | 'pyraSetAgcDB'
  | 'pyraEnableAEC'
  | 'pyraEnableNS'
  | 'onAudioDeviceChanged'
  | 'getAudioDeviceConfig'
  | 'setStoreValue'
>;

/**
 * Asked for by each operation when it starts, so loading this module does not touch the host API.
 */
function deviceBridge(): DeviceBridge {
  return engineBridge();
}

/**
 * An answer that is no array becomes an empty list, and entries that are no objects are dropped,
 * so the lookups below can read members without checks.
 */
function deviceList(value: unknown): AudioDevice[] {
  return Array.isArray(value) ? (value.filter((d) => d !== null && typeof d === 'object') as AudioDevice[]) : [];
}

/** The device to use from one of the engine's lists; none for an empty list. */
export function pickAudioDevice(list: readonly AudioDevice[], wish: DeviceWish): AudioDevice | undefined {
  if (list.length === 0) return undefined;
  const { isFollowSystem, deviceIdOrigin, driverType, deviceIndex } = wish;
  // Both id and driver must match, since the engine is told the pair.
  const sameDevice = (id: string | undefined) => list.find((d) => d.deviceIdOrigin === id && d.driverType === driverType);
  if (isFollowSystem) {
    // The default mark supplies only the id. With b/MME marked first and Windows WASAPI wanted,
    // the result is b/Windows WASAPI. With no mark, or no such pair, it is the first entry,
    // whatever its driver.
    const marked = list.find((d) => d.default);
    return (marked && sameDevice(marked.deviceIdOrigin)) ?? list[0];
  }
  // A saved id settles the choice: when its pair is not listed the first entry is used, and the
  // index is not tried.
  if (deviceIdOrigin) return sameDevice(deviceIdOrigin) ?? list[0];
  // An index of 0 is what older versions saved for "none".
  if (deviceIndex) return list.find((d) => d.index === deviceIndex) ?? list[0];
  return list[0];
}

export function filterMmeDevices(list: readonly AudioDevice[]): AudioDevice[] {
  return list.filter((d) => d.driverType === AudioDriverType.MME);
}

async function readSavedConfig(api: DeviceBridge): Promise<AudioDeviceConfig> {
  const stored = await api.getAudioDeviceConfig();
  // A missing or malformed record reads as an empty one. The copy is shallow, so callers can add
  // or replace members without changing the object they were given.
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? ({ ...stored } as AudioDeviceConfig) : {};
}

/**
 * A saved 0 is kept, which a plain || would replace by the fallback. NaN, infinities and strings
 * give the fallback.
 */
function volumeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The saved settings with the devices picked from the engine's lists now. */
export async function rebuildDeviceSettingsWithCache({ newCacheInfo = {} }: { newCacheInfo?: AudioDeviceConfig } = {}): Promise<RebuiltDeviceSettings> {
  commonLogger.info(`${TAG}rebuildDeviceSettingsWithCache -> 入参`, JSON.stringify(newCacheInfo));
  // On a Mac the bridge is not used and the result has no devices or lists, so callers must cope
  // with their absence.
  if (isMac) return {};
  const api = deviceBridge();
  const [recordingList, playoutList] = await Promise.all([api.pyraGetRecordingDevices(), api.pyraGetPlayoutDevices()]);
  const recordingDevices = deviceList(recordingList);
  const playoutDevices = deviceList(playoutList);
  // The caller's values win over the stored ones. A member passed explicitly as undefined wins too
  // and hides the stored value.
  const saved: AudioDeviceConfig = { ...(await readSavedConfig(api)), ...newCacheInfo };
  const driverType = saved.driverType || AudioDriverType.MME;
  const recordingDevice = pickAudioDevice(recordingDevices, {
    deviceIndex: saved.recordingDeviceId,
    deviceIdOrigin: saved.recordDeviceOriginId,
    driverType,
    isFollowSystem: saved.recordDeviceFollowSystem,
  });
  const playoutDevice = pickAudioDevice(playoutDevices, {
    deviceIndex: saved.playoutDeviceId,
    deviceIdOrigin: saved.playoutDeviceOriginId,
    driverType,
    isFollowSystem: saved.playoutDeviceFollowSystem,
  });
  // Takes the legacy indexes out after the picks above have used them, so they do not appear in
  // the result.
  const { recordingDeviceId: _legacyRecording, playoutDeviceId: _legacyPlayout, ...rest } = saved;
  // The ids and the driver describe what was picked, not what was wished. If a saved Windows
  // WASAPI microphone is gone and the first entry is a/MME, the result says a and MME.
  const rebuilt: RebuiltDeviceSettings = {
    ...rest,
    recordDeviceOriginId: recordingDevice?.deviceIdOrigin,
    playoutDeviceOriginId: playoutDevice?.deviceIdOrigin,
    driverType: recordingDevice?.driverType,
    playoutDeviceVolume: volumeOr(saved.playoutDeviceVolume, DEFAULT_PLAYOUT_VOLUME),
    recordingDevice,
    playoutDevice,
    recordingDevices,
    playoutDevices,
  };
  // An empty device list leaves these undefined. Without the keys, spreading the result over
  // another record cannot wipe a value there.
  for (const key of ['recordDeviceOriginId', 'playoutDeviceOriginId', 'driverType'] as const) {
    if (rebuilt[key] === undefined) delete rebuilt[key];
  }
  traceDevices('从本地恢复', String(recordingDevice?.driverType ?? ''), rebuilt);
  commonLogger.info(`${TAG} rebuildDeviceSettingsWithCache -> 结果`, JSON.stringify(rebuilt));
  return rebuilt;
}

/** The live's recording device, from the settings rebuilt with the cache: a take in a live records on it. */
export async function liveRecordingDevice(): Promise<AudioDevice | undefined> {
  // Undefined on a Mac or when no microphone is listed. It reads the lists afresh and sets nothing
  // in the engine.
  return (await rebuildDeviceSettingsWithCache()).recordingDevice;
}

function listOf(api: DeviceBridge, kind: AudioDeviceTypeValue): Promise<unknown> {
  return kind === AudioDeviceType.Input ? api.pyraGetRecordingDevices() : api.pyraGetPlayoutDevices();
}

/**
 * Passes the entry's own driver, which after a fallback can differ from the saved one.
 */
function setInEngine(api: DeviceBridge, kind: AudioDeviceTypeValue, device: AudioDevice): Promise<unknown> {
  return kind === AudioDeviceType.Input
    ? api.pyraSetRecordingDevice(device.deviceIdOrigin, device.driverType)
    : api.pyraSetPlayoutDevice(device.deviceIdOrigin, device.driverType);
}

/**
 * With followKey this maps a device kind to its members of the saved record, so the change handler
 * needs one routine for both kinds.
 */
const savedIdKey = (kind: AudioDeviceTypeValue) => (kind === AudioDeviceType.Input ? 'recordDeviceOriginId' : 'playoutDeviceOriginId');
const followKey = (kind: AudioDeviceTypeValue) => (kind === AudioDeviceType.Input ? 'recordDeviceFollowSystem' : 'playoutDeviceFollowSystem');

const type = (verb: string) => moduleActionType(AsyncActionPrefix.LiveModule, verb);

export interface SwitchDefaultDeviceArgs {
  /**
   * Spares the engine a query when the caller has just read the list, as the change handler has.
   */
  deviceList?: AudioDevice[];
  deviceType: AudioDeviceTypeValue;
  driverType?: string;
  forceShowToast?: boolean;
}

/**
 * Sets the system default in the engine and returns it, but saves nothing: storing the id is left
 * to the caller.
 */
export const switchDefaultDevice = createAppAsyncThunk(
  type('switchDefaultDevice'),
  async ({ deviceList: given, deviceType, driverType, forceShowToast = false }: SwitchDefaultDeviceArgs) => {
    commonLogger.info(`${TAG}[switchDefaultDevice] 开始`, `deviceType=${deviceType}`);
    const api = deviceBridge();
    const list = given ?? deviceList(await listOf(api, deviceType));
    const saved = await readSavedConfig(api);
    const driver = driverType || saved.driverType || AudioDriverType.MME;
    const defaultDevice = pickAudioDevice(list, { isFollowSystem: true, driverType: driver });
    // Reached when the list is empty; a list with entries always yields a device.
    if (!defaultDevice) throw new Error(`${TAG}[switchDefaultDevice] 没有可用设备`);
    await setInEngine(api, deviceType, defaultDevice);
    // Without force, a toast appears if the default differs from the saved id. The caller must
    // therefore save the new id after this thunk, not before, or the change would go unannounced.
    if (forceShowToast || defaultDevice.deviceIdOrigin !== saved[savedIdKey(deviceType)]) showDeviceToast(deviceType, defaultDevice.name);
    commonLogger.info(`${TAG}[switchDefaultDevice] 结束`, defaultDevice.name);
    return { defaultDevice };
  },
);

export interface SwitchDeviceArgs {
  deviceType: AudioDeviceTypeValue;
  deviceIdOrigin?: string;
  driverType?: string;
  isFollowSystem?: boolean;
  showToast?: boolean;
}

/**
 * Sets one chosen device, or hands over to switchDefaultDevice for follow-system. Like that thunk
 * it leaves the saved record alone and returns the device that was set.
 */
export const switchDevice = createAppAsyncThunk(
  type('switchDevice'),
  async ({ deviceType, deviceIdOrigin, driverType, isFollowSystem, showToast = true }: SwitchDeviceArgs, { dispatch }) => {
    commonLogger.info(`${TAG} switchDevice 开始`, `deviceType=${deviceType}`, `deviceIdOrigin=${deviceIdOrigin ?? ''}`, `isFollowSystem=${Boolean(isFollowSystem)}`);
    if (isFollowSystem) {
      // showToast only forces the toast here: with false, the default switch still announces a
      // device that differs from the saved one. unwrap passes a failure on to this thunk's caller.
      const { defaultDevice } = await dispatch(switchDefaultDevice({ deviceType, driverType, forceShowToast: showToast })).unwrap();
      return defaultDevice;
    }
    const api = deviceBridge();
    // An id that is no longer listed under the driver gives the first entry, so callers should go
    // by the returned device and not by the id they asked for.
    const device = pickAudioDevice(deviceList(await listOf(api, deviceType)), { deviceIdOrigin, driverType });
    if (!device) throw new Error(`${TAG} switchDevice 没有可用设备`);
    await setInEngine(api, deviceType, device);
    if (showToast) showDeviceToast(deviceType, device.name);
    commonLogger.info(`${TAG} switchDevice 结束`, device.name);
    return device;
  },
);

export const updateNSyncAudioDeviceList = createAppAsyncThunk(
  type('updateNSyncAudioDeviceList'),
  async ({ recordingDevices, playoutDevices }: { recordingDevices: AudioDevice[]; playoutDevices: AudioDevice[] }, { dispatch, getState }) => {
    dispatch(updateAudioDevices({ recordingDevices, playoutDevices }));
    // A window other than the main one updates its own store and then sends the lists on, so that
    // the main window learns of them too.
    if (!getState().window.isMainWindow) WindowManager.getMainWindowDataSender()('AUDIO_DEVICE_LIST_UPDATE', { recordingDevices, playoutDevices });
  },
);

/**
 * Holds the function that ends the current subscription, so there is at most one at a time in this
 * module.
 */
let subscription: (() => void) | null = null;

/** Drops the main window's device-change subscription (a page unload, or a test). */
export function releaseAudioDeviceSubscription(): void {
  subscription?.();
  subscription = null;
}

/**
 * The label goes into log lines only.
 */
interface FollowKind {
  kind: AudioDeviceTypeValue;
  label: string;
  list: AudioDevice[];
}

export const subscribeAudioDeviceChanged = createAppAsyncThunk(type('subscribeAudioDeviceChanged'), async (_: void, { dispatch }) => {
  commonLogger.info(`${TAG}[subscribeAudioDeviceChanged] 开始`);
  const api = deviceBridge();
  // Each successful restore in the main window subscribes again. Dropping the old listener first
  // keeps one event from being handled twice.
  releaseAudioDeviceSubscription();

  // Each kind writes only its own members: the saved record may change meanwhile (a slider, the
  // other kind), and a whole record read before the engine answered would put the old back.
  const follow = async (saved: AudioDeviceConfig, { kind, label, list }: FollowKind) => {
    const idKey = savedIdKey(kind);
    const flagKey = followKey(kind);
    // Hands over the list the handler already has, so the default is chosen from the same devices
    // that decided the case.
    const toDefault = async () => {
      const { defaultDevice } = await dispatch(switchDefaultDevice({ deviceList: list, deviceType: kind })).unwrap();
      return defaultDevice.deviceIdOrigin;
    };
    // Must come before the lookup of the saved id: with A saved, A still plugged in and B the new
    // default, a follower has to move to B.
    if (saved[flagKey]) {
      const id = await toDefault();
      // Saved after the engine call has resolved, so a failed switch leaves the old id in place.
      await updateDeviceConfig({ [idKey]: id }, api);
      commonLogger.info(`${TAG}[usePyra onAudioDeviceChanged] ${label}跟随系统`, id);
      return;
    }
    // Compares the id alone, so the first entry with it counts as present, under whichever driver
    // it is listed.
    const still = list.find((d) => d.deviceIdOrigin === saved[idKey]);
    if (still) {
      await setInEngine(api, kind, still);
      commonLogger.info(`${TAG}[usePyra onAudioDeviceChanged] ${label}仍在，重新设置`, still.name);
      return;
    }
    const id = await toDefault();
    // Id and flag go in one update. From the next device change on, this kind takes the follow
    // branch above.
    await updateDeviceConfig({ [idKey]: id, [flagKey]: true }, api);
    commonLogger.info(`${TAG}[usePyra onAudioDeviceChanged] ${label}已拔出，改为跟随系统`, id);
    eventBus.emit(AUDIO_SETTING_EVENT, { [idKey]: DEVICE_FOLLOW_SYSTEM });
  };

  const onChange = async () => {
    commonLogger.info(`${TAG}[usePyra onAudioDeviceChanged] 设备变化`);
    // One reading of the record decides the case for both kinds. It is not written back.
    const saved = await readSavedConfig(api);
    const [recordingList, playoutList] = await Promise.all([api.pyraGetRecordingDevices(), api.pyraGetPlayoutDevices()]);
    const recordingDevices = deviceList(recordingList);
    const playoutDevices = deviceList(playoutList);
    // The two kinds do not wait for each other. If either fails, the lists below are not published
    // and the error ends in the listener's catch.
    await Promise.all([
      follow(saved, { kind: AudioDeviceType.Input, label: '麦克风', list: recordingDevices }),
      follow(saved, { kind: AudioDeviceType.Output, label: '扬声器', list: playoutDevices }),
    ]);
    await dispatch(updateNSyncAudioDeviceList({ recordingDevices, playoutDevices }));
  };

  // The listener starts the async work without returning it, so the catch is needed to keep a
  // failure from becoming an unhandled rejection.
  subscription = api.onAudioDeviceChanged(() => {
    onChange().catch((error: unknown) => commonLogger.error(`${TAG}[usePyra onAudioDeviceChanged] 处理失败`, errorMessage(error)));
  });
  commonLogger.info(`${TAG}[subscribeAudioDeviceChanged] 结束`);
});

/**
 * Lasts as long as the page: the first successful restore names the devices, later ones stay
 * silent.
 */
let devicesToasted = false;

/** Tests start from a fresh page. */
export function resetDeviceToastFlagForTests(): void {
  devicesToasted = false;
}

/**
 * Starts an engine call without waiting for it. A rejection becomes a warning, so one refused
 * setting does not stop the rest of the restore.
 */
function quietly(what: string, call: () => Promise<unknown>): void {
  call().catch((error: unknown) => commonLogger.warn(`${TAG}[resumeLiveDeviceSetting] ${what} 失败`, errorMessage(error)));
}

/**
 * Applies the saved settings in a fixed order: pick the devices, fill the store, start the engine
 * calls, save what was found, publish the lists, then see to the device-change subscription. It
 * stops before touching the store or setting anything in the engine if either device is missing.
 */
export const resumeLiveDeviceSetting = createAppAsyncThunk(type('resumeLiveDeviceSetting'), async (_: void, { dispatch, getState, rejectWithValue }) => {
  commonLogger.info(`${TAG}[resumeLiveDeviceSetting] 开始`);
  const settings = await rebuildDeviceSettingsWithCache();
  traceDevices('获取', '', settings);
  // What remains in record are the settings themselves. The empty lists stand in for the result on
  // a Mac, which has none.
  const { recordingDevice, playoutDevice, recordingDevices = [], playoutDevices = [], ...record } = settings;
  // The speaker is checked first.
  if (!playoutDevice || !recordingDevice) {
    const missing = !playoutDevice ? NO_PLAYOUT_DEVICE_TEXT : NO_RECORDING_DEVICE_TEXT;
    feedback().toast('error', missing);
    commonLogger.warn(`${TAG}[resumeLiveDeviceSetting] ${missing}`);
    // With unwrap the caller receives null itself, which tells this case, already announced by the
    // toast, from a thrown error.
    return rejectWithValue(null);
  }
  const agcDB = volumeOr(record.agcDB, DEFAULT_AGC_DB);
  const playoutDeviceVolume = volumeOr(record.playoutDeviceVolume, DEFAULT_PLAYOUT_VOLUME);
  dispatch(updateAgcDBVolume(agcDB));
  dispatch(updatePlayoutDeviceVolume(playoutDeviceVolume));
  const api = deviceBridge();
  // Only switches the feature on. A false or absent flag sends no call and leaves the engine as it
  // is.
  if (record.enabledAECC) quietly('pyraEnableAEC', () => api.pyraEnableAEC(true));
  if (record.enabledNSC) quietly('pyraEnableNS', () => api.pyraEnableNS(true));
  quietly('设置扬声器', () => setInEngine(api, AudioDeviceType.Output, playoutDevice));
  quietly('设置麦克风', () => setInEngine(api, AudioDeviceType.Input, recordingDevice));
  if (!devicesToasted) {
    showDeviceToast(AudioDeviceType.Output, playoutDevice.name);
    showDeviceToast(AudioDeviceType.Input, recordingDevice.name);
    // Set after the device check, so a restore that ended early for want of a device does not use
    // up the toasts.
    devicesToasted = true;
  }
  quietly('pyraSetPlayoutDeviceVolume', () => api.pyraSetPlayoutDeviceVolume(playoutDeviceVolume));
  quietly('pyraSetAgcDB', () => api.pyraSetAgcDB(agcDB, false));
  // What the restore found, on the record as it is stored now: a volume or a device chosen while
  // the engine was being set stays, a volume never saved gets the default, the old index ids go.
  await updateDeviceConfig(
    (current) => ({
      recordDeviceOriginId: record.recordDeviceOriginId ?? current.recordDeviceOriginId,
      playoutDeviceOriginId: record.playoutDeviceOriginId ?? current.playoutDeviceOriginId,
      driverType: record.driverType ?? current.driverType,
      playoutDeviceVolume: current.playoutDeviceVolume ?? playoutDeviceVolume,
      recordingDeviceId: undefined,
      playoutDeviceId: undefined,
    }),
    api,
  );
  await dispatch(updateNSyncAudioDeviceList({ recordingDevices, playoutDevices }));
  // The main window alone holds the subscription; another window asks it to subscribe by message.
  // The dispatch is not unwrapped, so a failed subscription does not reject the restore.
  if (getState().window.isMainWindow) await dispatch(subscribeAudioDeviceChanged());
  else WindowManager.getMainWindowDataSender()('AUDIO_DEVICE_CHANGED_SUBSCRIBE_INIT', {});
  commonLogger.info(`${TAG}[resumeLiveDeviceSetting] 结束`);
});
