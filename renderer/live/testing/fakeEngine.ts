// Test support: the engine's bridge as a recording fake with devices, a saved deviceConfig and events.
import { vi } from 'vitest';
import type { AudioDevice } from '../../../common/processes/pyraCodes';

/**
 * Parameters of type `never` let a callback of any signature be registered without a cast.
 */
type Listener = (...args: never[]) => void;

const MIC_A = 'mic-a';
const MIC_B = 'mic-b';
const SPK_A = 'spk-a';
const SPK_B = 'spk-b';

/**
 * Lists each device once per driver type: two ids give four entries, with `index` starting again
 * at 0 for the second driver. The default device is marked under both. An id must have a name in
 * `names`, as the lookup is not checked at run time.
 */
function entries(ids: string[], names: Record<string, string>, defaultId: string): AudioDevice[] {
  return (['MME', 'Windows WASAPI'] as const).flatMap((driverType) =>
    ids.map((id, index) => ({ name: names[id]!, index, deviceIdOrigin: id, driverType, default: id === defaultId })),
  );
}

/**
 * The second speaker has a name here but is not in the starting list, so a test can plug it in
 * through `state.speakers`.
 */
export const FAKE_DEVICE_NAMES: Record<string, string> = { [MIC_A]: '麦克风 A', [MIC_B]: 'USB 麦克风 B', [SPK_A]: '扬声器 A', [SPK_B]: '耳机 B' };
export const FAKE_DEVICE_IDS = { MIC_A, MIC_B, SPK_A, SPK_B } as const;

export function createFakeEngine(saved: Record<string, unknown> | undefined = undefined) {
  /** Every engine call in order, with its arguments. */
  const calls: Array<[string, unknown[]]> = [];
  const listeners = new Map<string, Set<Listener>>();
  // Read at the moment of each call, so a test can change the devices, the channel or the saved
  // config between calls and the next answer follows.
  const state = {
    mics: [MIC_A, MIC_B],
    speakers: [SPK_A],
    defaultMic: MIC_A,
    deviceConfig: saved as Record<string, unknown> | undefined,
    channel: { result: true, channel_id: '' } as Record<string, unknown>,
  };
  // Records the call before working out its answer, and resolves to 0 unless an answer is given.
  const call =
    (name: string, answer: (...args: unknown[]) => unknown = () => 0) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      return Promise.resolve(answer(...args));
    };
  // Returns the function that unsubscribes. Registering the same callback twice for one event
  // keeps a single entry.
  const listen = (name: string) => (callback: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(callback);
    return () => void listeners.get(name)?.delete(callback);
  };
  // Joining and leaving are also mocks, so a test can replace their answers. A replaced
  // implementation bypasses the recorder, and that call is then absent from `calls`.
  const api = {
    pyraInitialize: call('pyraInitialize'),
    pyraEnableAudioVolumeIndication: call('pyraEnableAudioVolumeIndication'),
    pyraJoinChannel: vi.fn(call('pyraJoinChannel')),
    pyraLeaveChannel: vi.fn(call('pyraLeaveChannel')),
    pyraGetChannelStatus: call('pyraGetChannelStatus', () => state.channel),
    pyraSetClientRole: call('pyraSetClientRole'),
    pyraMuteLocalAudioStream: call('pyraMuteLocalAudioStream'),
    pyraGetRecordingDevices: call('pyraGetRecordingDevices', () => entries(state.mics, FAKE_DEVICE_NAMES, state.defaultMic)),
    pyraGetPlayoutDevices: call('pyraGetPlayoutDevices', () => entries(state.speakers, FAKE_DEVICE_NAMES, state.speakers[0] ?? '')),
    pyraSetRecordingDevice: call('pyraSetRecordingDevice'),
    pyraSetPlayoutDevice: call('pyraSetPlayoutDevice'),
    pyraSetPlayoutDeviceVolume: call('pyraSetPlayoutDeviceVolume'),
    pyraSetAgcDB: call('pyraSetAgcDB'),
    pyraEnableAEC: call('pyraEnableAEC'),
    pyraEnableNS: call('pyraEnableNS'),
    getAudioDeviceConfig: call('getAudioDeviceConfig', () => (state.deviceConfig ? structuredClone(state.deviceConfig) : undefined)),
    setStoreValue: call('setStoreValue', (key, value) => {
      // Cloned here and again on reading, so changing an object after saving or loading it does
      // not alter the stored config. Other keys are recorded but not kept.
      if (key === 'deviceConfig') state.deviceConfig = structuredClone(value) as Record<string, unknown>;
    }),
    onAudioDeviceChanged: listen('onAudioDeviceChanged'),
    onJoinChannelSuccess: listen('onJoinChannelSuccess'),
    onLeaveChannelSuccess: listen('onLeaveChannelSuccess'),
    onPyraError: listen('onPyraError'),
    onAudioVolumeIndication: listen('onAudioVolumeIndication'),
  };
  return {
    api,
    calls,
    state,
    names: () => calls.map(([name]) => name),
    // Gives one argument array per call, in call order.
    callsOf: (name: string) => calls.filter(([n]) => n === name).map(([, args]) => args),
    emit(name: string, ...args: unknown[]) {
      // Goes over a copy, so a listener that unsubscribes during delivery does not disturb the
      // round. An event without listeners does nothing.
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as (...a: unknown[]) => void)(...args);
    },
    listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
  };
}

export type FakeEngine = ReturnType<typeof createFakeEngine>;
