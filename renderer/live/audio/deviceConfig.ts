/*
 * The configuration store's `deviceConfig` as the audio controls change it. Each write changes
 * one member of the record as it is stored now; writes from this page run one after the other, so
 * two controls saving at once cannot put back a member the other has just changed.
 */
import type { JsonValue } from '../../../common/bridge/records';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';

type ConfigBridge = Pick<RuntimeHostApi, 'getAudioDeviceConfig' | 'setStoreValue'>;

/** The window's bridge, through which the controls reach the engine and the store. */
export function audioHost(): RuntimeHostApi {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

export const DEVICE_CONFIG_KEY = 'deviceConfig';

export interface DeviceVolumes {
  /** Microphone gain, 0-100. */
  agcDB?: number;
  /** Speaker volume, 0-100. */
  playoutDeviceVolume?: number;
}

let queue: Promise<unknown> = Promise.resolve();

/** The stored record, or an empty one when none was saved. */
export async function readDeviceConfig(api: ConfigBridge = audioHost()): Promise<Record<string, JsonValue>> {
  const stored = await api.getAudioDeviceConfig();
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
}

/** Writes `members` into the stored record, keeping every other member as it is stored. */
export function updateDeviceConfig(members: DeviceVolumes, api: ConfigBridge = audioHost()): Promise<void> {
  const run = queue.then(async () => {
    const current = await readDeviceConfig(api);
    await api.setStoreValue(DEVICE_CONFIG_KEY, { ...current, ...members } as JsonValue);
  });
  // A failed write must not stop the ones queued after it; the caller still sees its own failure.
  queue = run.catch(() => undefined);
  return run;
}

/** A volume the engine accepts: an integer within 0-100; anything that is not a number gives null. */
export function engineVolume(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, Math.round(value)));
}
