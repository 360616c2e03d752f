// What the karaoke player keeps on the machine, and the engine errors it tells the singer, against a stand-in of the engine's bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { classifyEngineError } from './ktvEngine';
import { createVolumeControls, recentProgressOf, storedKtvVolumes } from './playerSettings';
import { fakeBridge } from './testing/fakePlayerBridge';

// The code under test writes log lines and traces, so a small host is installed first; the hook
// after each test removes it again and no test inherits it.
beforeEach(() => {
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
});
afterEach(() => {
  setHostApiForTests(undefined);
  vi.useRealTimers();
});

describe('volumes and the saved position', () => {
  it('without a stored record the defaults 78, 100, 100 apply; stored values win', async () => {
    expect(await storedKtvVolumes(fakeBridge().api)).toEqual({ micInputVolume: 78, roomOutputVolume: 100, playerVolume: 100 });
    // The stored 0 has to come back as 0. A fallback on falsy values would turn a muted room into
    // 100.
    expect(await storedKtvVolumes(fakeBridge({ deviceConfig: { agcDB: 40, playoutDeviceVolume: 0, playerVolume: 55 } }).api)).toEqual({ micInputVolume: 40, roomOutputVolume: 0, playerVolume: 55 });
  });

  // The sync depends on crossing zero, not on the size of the change: 35 → 20 is audible on both
  // sides, while 35 → 0 and 0 → 20 switch between muted and audible.
  it.each([
    { from: 35, to: 0, syncs: true },
    { from: 35, to: 20, syncs: false },
    { from: 0, to: 20, syncs: true },
  ])('room volume $from → $to syncs the main window: $syncs', async ({ from, to, syncs }) => {
    const { api, store } = fakeBridge({ deviceConfig: { playoutDeviceVolume: from, agcDB: 60 } });
    const sync = vi.fn();
    await createVolumeControls(api, () => 's1', sync).setRoomOutputVolume(to);
    expect(api.pyraSetPlayoutDeviceVolume).toHaveBeenCalledWith(to);
    // The untouched agcDB shows that the setter patches the record rather than replacing it.
    expect(store.deviceConfig).toEqual({ playoutDeviceVolume: to, agcDB: 60 });
    expect(sync).toHaveBeenCalledTimes(syncs ? 1 : 0);
  });

  // Both setters are started before either has stored its value. If each wrote back a record read
  // at the start, the later write would drop the other's field.
  it('two sliders moved together keep both values in the stored record', async () => {
    const { api, store } = fakeBridge({ deviceConfig: { other: 'kept' } });
    const controls = createVolumeControls(api, () => 's1', () => {});
    await Promise.all([controls.setMicInputVolume(30), controls.setPlayerVolume(70)]);
    expect(store.deviceConfig).toEqual({ other: 'kept', agcDB: 30, playerVolume: 70 });
    // One slider sets two engine volumes, kind 20 before kind 1, with the same value.
    expect(api.pyraSetVolume.mock.calls).toEqual([[20, 70], [1, 70]]);
  });

  it('a saved position is resumed only for its own performance', async () => {
    const { api } = fakeBridge({ ktvRecentPlayRecord: { singId: 's1', progressMs: 42000 } });
    expect(await recentProgressOf(api, 's1')).toBe(42000);
    expect(await recentProgressOf(api, 's2')).toBeUndefined();
  });

  // The codes sit on both ends of the two accepted ranges; 9025 is one past the first range and
  // 1008 lies outside both.
  it.each([
    [9000, 'AudioPlayer Error'],
    [9024, 'AudioPlayer Error'],
    [300000, 'Zego Error'],
    [310003, 'Zego Error'],
    [9025, undefined],
    [1008, undefined],
  ])('engine error %i is %s', (code, kind) => {
    expect(classifyEngineError(code, 'm')?.kind).toBe(kind);
  });
});
