/*
 * The page's one writer of the configuration store's `deviceConfig`: the audio controls, the
 * device restore and the unplug handler all go through it. Each write changes only the members it
 * names, on the record as it is stored at that moment, and writes run one after the other, so a
 * writer that awaited the engine meanwhile cannot put back a member another has just changed.
 */
import type { JsonValue } from '../../../common/bridge/records';
import { findHostApi, type RuntimeHostApi } from '../bridge';

type ConfigBridge = Pick<RuntimeHostApi, 'getAudioDeviceConfig' | 'setStoreValue'>;

/** The window's bridge, through which the controls reach the engine and the store. */
export function audioHost(): RuntimeHostApi {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

export const DEVICE_CONFIG_KEY = 'deviceConfig';

export type DeviceVolumes = {
  /** Microphone gain, 0-100. */
  agcDB?: number;
  /** Speaker volume, 0-100. */
  playoutDeviceVolume?: number;
};

/** Members to set; a member given as undefined is removed. */
export type DeviceConfigPatch = Record<string, JsonValue | undefined>;

/** A patch, or how to make one from the record as stored when the write's turn comes. */
export type DeviceConfigChange = DeviceConfigPatch | ((current: Readonly<Record<string, JsonValue>>) => DeviceConfigPatch);

let queue: Promise<unknown> = Promise.resolve();

/** The stored record, or an empty one when none was saved. */
export async function readDeviceConfig(api: ConfigBridge = audioHost()): Promise<Record<string, JsonValue>> {
  const stored = await api.getAudioDeviceConfig();
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
}

/** Writes a change into the stored record, keeping every member it does not name as it is stored. */
export function updateDeviceConfig(change: DeviceConfigChange, api: ConfigBridge = audioHost()): Promise<void> {
  const run = queue.then(async () => {
    const current = await readDeviceConfig(api);
    const patch = typeof change === 'function' ? change(current) : change;
    const next: Record<string, JsonValue> = { ...current };
    for (const [member, value] of Object.entries(patch)) {
      if (value === undefined) delete next[member];
      else next[member] = value;
    }
    await api.setStoreValue(DEVICE_CONFIG_KEY, next as JsonValue);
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
