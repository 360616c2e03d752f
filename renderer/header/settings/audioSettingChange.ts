/*
 * One change of the audio tab applied to the engine and saved. Changes run one after another, and
 * each saves only the members it changed, through the page's one writer of the saved record: a
 * whole record read before the engine answered would put back what another writer (an unplugged
 * device, a slider of the live page) saved meanwhile.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { JsonValue } from '../../../common/bridge/records';
import { AudioDeviceType, DEVICE_FOLLOW_SYSTEM, type AudioDevice } from '../../../common/processes/pyraCodes';
import type { RuntimeHostApi } from '../../base/bridge';
import { updateDeviceConfig, type DeviceConfigPatch } from '../../base/audio/deviceConfig';
import { TraceEventName } from '../../base/log/eventNames';
import { commonLogger } from '../../base/log/Logger';
import { updateAgcDBVolume, updatePlayoutDeviceVolume } from '../../state/store/slices/pyraModule';
import type { HeaderSwitchDeviceRequest } from '../headerServices';

/**
 * Members are optional because the same shape carries both the full form and a partial change. In
 * a change, the presence of a key marks the member as changed, even when its value is undefined.
 */
export interface AudioFormValues {
  recordDeviceOriginId?: string;
  playoutDeviceOriginId?: string;
  driverType?: string;
  agcDB?: number;
  playoutDeviceVolume?: number;
  enabledAECC?: boolean;
  enabledNSC?: boolean;
}

/**
 * The order is a priority: firstChangedField filters this list, so a change that names both
 * playoutDeviceVolume and enabledNSC applies the volume and ignores the other.
 */
export const AUDIO_FIELDS = ['recordDeviceOriginId', 'playoutDeviceOriginId', 'driverType', 'agcDB', 'playoutDeviceVolume', 'enabledAECC', 'enabledNSC'] as const;

export interface AudioChangeDeps {
  api: Pick<RuntimeHostApi, 'getAudioDeviceConfig' | 'setStoreValue' | 'pyraSetAgcDB' | 'pyraSetPlayoutDeviceVolume' | 'pyraEnableAEC' | 'pyraEnableNS'>;
  switchDevice(request: HeaderSwitchDeviceRequest): Promise<AudioDevice>;
  dispatch(action: UnknownAction): unknown;
  trace(event: string, record: Record<string, unknown>): void;
}

const TAG = '[音频设备] [HeaderModule:audioSetting]';

type Config = DeviceConfigPatch;

/**
 * A device field holds either a device's id or the follow-system marker. The marker is not passed
 * on as an id: the switch request gets an empty id and isFollowSystem true instead.
 */
const follows = (value: unknown) => value === DEVICE_FOLLOW_SYSTEM;

/**
 * Calls the engine first and fills config only after the await, so a rejection leaves config empty
 * and the caller never reaches its save. The new value comes from the change; all supplies what
 * the request also needs, such as the current driver.
 */
async function applyChange(field: (typeof AUDIO_FIELDS)[number], all: AudioFormValues, value: unknown, config: Config, deps: AudioChangeDeps): Promise<void> {
  switch (field) {
    case 'recordDeviceOriginId': {
      commonLogger.info(`${TAG} 切换麦克风`, value);
      const isFollowSystem = follows(value);
      const device = await deps.switchDevice({ deviceType: AudioDeviceType.Input, driverType: all.driverType, deviceIdOrigin: isFollowSystem ? '' : String(value ?? ''), isFollowSystem });
      // The saved id is that of the device the switch returned, not the form's value. While
      // following the system, the record therefore holds a real device's id, and the flag below
      // tells that it was not picked by hand.
      config.recordDeviceOriginId = device.deviceIdOrigin;
      config.recordDeviceFollowSystem = isFollowSystem;
      // Following the system stores -1 whatever index the returned device has; a picked device at
      // index 1 stores 1.
      config.recordDeviceIndex = isFollowSystem ? -1 : device.index;
      return;
    }
    case 'playoutDeviceOriginId': {
      commonLogger.info(`${TAG} 切换扬声器`, value);
      const isFollowSystem = follows(value);
      const device = await deps.switchDevice({ deviceType: AudioDeviceType.Output, driverType: all.driverType, deviceIdOrigin: isFollowSystem ? '' : String(value ?? ''), isFollowSystem });
      config.playoutDeviceOriginId = device.deviceIdOrigin;
      config.playoutDeviceFollowSystem = isFollowSystem;
      return;
    }
    case 'driverType': {
      commonLogger.info(`${TAG} 切换音频驱动`, value);
      const driverType = String(value ?? '');
      // The change itself carries only the driver, so both device choices are read from the full
      // form and asked for again under the new driver.
      const recordFollows = follows(all.recordDeviceOriginId);
      const playoutFollows = follows(all.playoutDeviceOriginId);
      // Both switches start together. If either is refused, Promise.all rejects and neither the
      // driver nor a device id reaches config, so the saved record keeps its old set.
      const [record, playout] = await Promise.all([
        deps.switchDevice({ deviceType: AudioDeviceType.Input, driverType, deviceIdOrigin: recordFollows ? '' : (all.recordDeviceOriginId ?? ''), isFollowSystem: recordFollows, showToast: false }),
        deps.switchDevice({ deviceType: AudioDeviceType.Output, driverType, deviceIdOrigin: playoutFollows ? '' : (all.playoutDeviceOriginId ?? ''), isFollowSystem: playoutFollows, showToast: false }),
      ]);
      config.driverType = driverType;
      config.recordDeviceOriginId = record.deviceIdOrigin;
      config.recordDeviceFollowSystem = recordFollows;
      config.playoutDeviceOriginId = playout.deviceIdOrigin;
      config.playoutDeviceFollowSystem = playoutFollows;
      return;
    }
    case 'agcDB': {
      commonLogger.info(`${TAG} 设置麦克风音量`, value);
      const gain = Number(value);
      // The page's store takes the new gain without waiting for the engine; the saved record takes
      // it after the engine has answered.
      deps.dispatch(updateAgcDBVolume(gain));
      await deps.api.pyraSetAgcDB(gain);
      config.agcDB = gain;
      return;
    }
    case 'playoutDeviceVolume': {
      commonLogger.info(`${TAG} 设置扬声器音量`, value);
      const volume = Number(value);
      deps.dispatch(updatePlayoutDeviceVolume(volume));
      await deps.api.pyraSetPlayoutDeviceVolume(volume);
      config.playoutDeviceVolume = volume;
      return;
    }
    case 'enabledAECC':
      commonLogger.info(`${TAG} 设置回音消除`, value);
      // Anything other than a literal true, undefined included, switches the feature off, and the
      // same boolean is saved below.
      await deps.api.pyraEnableAEC(value === true);
      config.enabledAECC = value === true;
      return;
    case 'enabledNSC':
      commonLogger.info(`${TAG} 设置降噪功能`, value);
      await deps.api.pyraEnableNS(value === true);
      config.enabledNSC = value === true;
      return;
  }
}

/** The first changed field of a change, or none when nothing (or the whole form at once) changed. */
export function firstChangedField(changed: AudioFormValues, all: AudioFormValues): (typeof AUDIO_FIELDS)[number] | null {
  const keys = AUDIO_FIELDS.filter((field) => field in changed);
  if (keys.length === 0) return null;
  const allKeys = AUDIO_FIELDS.filter((field) => field in all);
  // A fill of the whole form is no user change. Equal values alone cannot tell, since a single
  // change also equals the form it produced; the count does: seven of seven keys is a fill, one of
  // seven goes on.
  if (keys.length === allKeys.length && keys.every((field) => changed[field] === all[field])) return null;
  return keys[0] ?? null;
}

/**
 * The tail of the chain, shared by all callers of this module. It holds a promise whose failure
 * has been swallowed, so the next change can always start.
 */
let queue: Promise<unknown> = Promise.resolve();

/** Applies and saves one change; resolves when it is saved, rejects when the engine or the store refused. */
export function handleAudioChange(all: AudioFormValues, changed: AudioFormValues, deps: AudioChangeDeps): Promise<void> {
  // Decided before queueing, so an empty change or a whole-form fill resolves at once instead of
  // waiting for earlier engine calls.
  const field = firstChangedField(changed, all);
  if (!field) return Promise.resolve();
  const run = queue.then(async () => {
    const patch: Config = {};
    await applyChange(field, all, changed[field], patch, deps);
    let config: Record<string, JsonValue> = {};
    // The callback returns just the patch as the members to save. The merged copy built beside it
    // is for the log line and the trace, which show the whole record.
    await updateDeviceConfig((current) => {
      config = { ...current };
      for (const [member, value] of Object.entries(patch)) if (value !== undefined) config[member] = value;
      return patch;
    }, deps.api);
    commonLogger.info(`${TAG} 保存音频设置`, config);
    const volume = Number(config.playoutDeviceVolume);
    // Only the traced copy is rescaled from 0-100 to 0-255: 50 becomes 50 / 100 * 255 = 127.5,
    // while the saved record keeps 50. A record with no finite volume is traced as it is.
    const traced = 'playoutDeviceVolume' in config && Number.isFinite(volume) ? { ...config, playoutDeviceVolume: (volume / 100) * 255 } : config;
    // The record is already saved here, so a failing trace is logged and the change still
    // resolves.
    try {
      deps.trace(TraceEventName.EVENT_YARV_TRACER_DATA, {
        bizTraceId: 'live_audio_trace',
        heading: '音频直播',
        subheading: '设备信息',
        level: 'info',
        operation: '设置',
        state: '成功',
        message: '',
        messageMap: JSON.stringify(traced),
      });
    } catch (error) {
      commonLogger.warn(`${TAG} 上报失败`, error);
    }
  });
  // A refused change must not stop the ones queued after it.
  queue = run.catch(() => undefined);
  // The caller gets the run itself, not the swallowed tail, and so sees the refusal.
  return run;
}
