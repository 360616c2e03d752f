/*
 * Runs the device picking, the restore, the explicit switches and the handling of system device
 * changes against a fake engine. setUp installs the fake's functions as the host API, so a test
 * arranges engine.state, dispatches a thunk on the kit's store and then reads the recorded engine
 * calls, the saved record and the toasts. The tests on device changes subscribe through watching
 * and fire the engine's event through change. The module under test keeps its subscription and
 * toast flag between calls, so afterEach has to reset both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioDevice } from '../../../common/processes/pyraCodes';
import { findHostApi, setHostApiForTests } from '../../base/bridge';
import { updateDeviceConfig } from '../../base/audio/deviceConfig';
import { eventBus } from '../../base/events/EventBus';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { handleAudioChange } from '../../header/settings/audioSettingChange';
import { createLiveKit, disposeLiveKit } from '../testing/liveKit';
import { createFakeEngine, FAKE_DEVICE_IDS as ID, type FakeEngine } from '../testing/fakeEngine';
import {
  AUDIO_SETTING_EVENT,
  filterMmeDevices,
  pickAudioDevice,
  rebuildDeviceSettingsWithCache,
  releaseAudioDeviceSubscription,
  resetDeviceToastFlagForTests,
  resumeLiveDeviceSetting,
  subscribeAudioDeviceChanged,
  switchDefaultDevice,
  switchDevice,
} from './audioDevices';

const device = (deviceIdOrigin: string, driverType: string, index: number, isDefault = false): AudioDevice =>
  ({ name: `${deviceIdOrigin}/${driverType}`, index, deviceIdOrigin, driverType, default: isDefault }) as AudioDevice;

/**
 * The entry a/MME stands first, so a fallback to the first entry is recognisable in the results.
 * Device c exists under one driver alone, and index 2 is the one index that is not repeated, which
 * lets the cases tell a real match from a fallback.
 */
const LIST: AudioDevice[] = [
  device('a', 'MME', 0),
  device('b', 'MME', 1, true),
  device('a', 'Windows WASAPI', 0),
  device('b', 'Windows WASAPI', 1, true),
  device('c', 'Windows WASAPI', 2),
];

/**
 * The saved argument becomes the stored device record. The window counts as the main one by
 * default, because a restore subscribes to device changes by itself only there.
 */
function setUp(saved?: Record<string, unknown>, mainWindow = true) {
  const kit = createLiveKit();
  const engine = createFakeEngine(saved);
  // The fake's functions are spread last, so they would win over the two stubs if a name were
  // shared.
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), ...engine.api } as never);
  kit.store.dispatch(updateIsMainWindow(mainWindow));
  return { kit, engine };
}

// Without the flag reset, a later restore would find the toasts already shown and raise none. The
// subscription is released while the host API is still installed.
afterEach(() => {
  releaseAudioDeviceSubscription();
  resetDeviceToastFlagForTests();
  disposeLiveKit();
  setHostApiForTests(undefined);
});

describe('pickAudioDevice', () => {
  // Each row holds a name, the wish and the expected id and driver. In the follow-system row the
  // first default entry is b/MME; its id is then looked up under Windows WASAPI, which gives
  // b/Windows WASAPI, and the wish's own id a plays no part.
  it.each([
    ['the origin id with the driver', { deviceIdOrigin: 'a', driverType: 'Windows WASAPI' }, ['a', 'Windows WASAPI']],
    ['an origin id present only under another driver falls back to the first entry', { deviceIdOrigin: 'c', driverType: 'MME' }, ['a', 'MME']],
    ['the index when there is no origin id', { deviceIndex: 2, driverType: 'MME' }, ['c', 'Windows WASAPI']],
    ['index 0 counts as no index', { deviceIndex: 0, driverType: 'Windows WASAPI' }, ['a', 'MME']],
    ['an unknown index falls back to the first entry', { deviceIndex: 9 }, ['a', 'MME']],
    ['follow-system takes the default under the wanted driver', { isFollowSystem: true, deviceIdOrigin: 'a', driverType: 'Windows WASAPI' }, ['b', 'Windows WASAPI']],
    ['follow-system without a default entry takes the first', { isFollowSystem: true, driverType: 'MME', list: LIST.map((d) => ({ ...d, default: false })) }, ['a', 'MME']],
  ])('%s', (_name, wish, [id, driver]) => {
    // One row brings its own list, without default marks. It is split off here so that the rest is
    // a plain wish.
    const { list, ...rest } = wish as typeof wish & { list?: AudioDevice[] };
    const picked = pickAudioDevice(list ?? LIST, rest);
    expect([picked?.deviceIdOrigin, picked?.driverType]).toEqual([id, driver]);
  });

  it('an empty list gives no device; filterMmeDevices keeps the MME entries', () => {
    expect(pickAudioDevice([], { isFollowSystem: true })).toBeUndefined();
    expect(filterMmeDevices(LIST).map((d) => d.deviceIdOrigin)).toEqual(['a', 'b']);
  });
});

describe('the device restore', () => {
  // Index 1 leads to microphone B. The speaker's index 0 counts as no index, so the first speaker
  // is taken, which is A.
  it('a legacy record: the index finds the microphone, the legacy ids and lists leave the saved record, gain and volume default to 100', async () => {
    const { kit, engine } = setUp({ recordingDeviceId: 1, playoutDeviceId: 0, enabledNSC: true, playerVolume: 40 });
    await kit.store.dispatch(resumeLiveDeviceSetting()).unwrap();

    // The default gain of 100 goes to the engine and the store but not into the saved record, so
    // agcDB is absent here, while the default speaker volume is written. toEqual ignores undefined
    // members, so the legacy ids may be removed or merely undefined.
    expect(engine.state.deviceConfig).toEqual({
      recordDeviceOriginId: ID.MIC_B,
      playoutDeviceOriginId: ID.SPK_A,
      driverType: 'MME',
      playoutDeviceVolume: 100,
      enabledNSC: true,
      playerVolume: 40,
    });
    expect(engine.callsOf('pyraSetAgcDB')).toEqual([[100, false]]);
    expect(engine.callsOf('pyraSetPlayoutDeviceVolume')).toEqual([[100]]);
    expect(engine.callsOf('pyraEnableNS')).toEqual([[true]]);
    // A flag that was never saved leads to no call at all, not to a call with false.
    expect(engine.callsOf('pyraEnableAEC')).toEqual([]);
    expect(engine.callsOf('pyraSetRecordingDevice')).toEqual([[ID.MIC_B, 'MME']]);
    expect(kit.store.getState().pyraModule.pyraSetting).toEqual({ agcDBVolume: 100, playoutDeviceVolume: 100 });
    // Speaker first, then microphone; both device lists published.
    expect(kit.toasts).toEqual([
      ['info', '正在使用：扬声器 A'],
      ['info', '正在使用：USB 麦克风 B'],
    ]);
    // Two microphones with two entries each.
    expect(kit.store.getState().app.recordingDevices).toHaveLength(4);
    // The restore has subscribed by itself, since this is the main window.
    expect(engine.listenerCount('onAudioDeviceChanged')).toBe(1);
  });

  it('shows the device toasts on the first restore of the page only', async () => {
    const { kit } = setUp({ agcDB: 30, playoutDeviceVolume: 60 });
    await kit.store.dispatch(resumeLiveDeviceSetting()).unwrap();
    await kit.store.dispatch(resumeLiveDeviceSetting()).unwrap();
    // One toast for the speaker and one for the microphone; a repeat on the second restore would
    // make four.
    expect(kit.toasts.filter(([, text]) => text.startsWith('正在使用：'))).toHaveLength(2);
    expect(kit.store.getState().pyraModule.pyraSetting).toEqual({ agcDBVolume: 30, playoutDeviceVolume: 60 });
  });

  it('no speaker (and no microphone): the speaker is named, rejected with null, nothing saved', async () => {
    const { kit, engine } = setUp({ agcDB: 50 });
    engine.state.speakers = [];
    engine.state.mics = [];
    // The thunk rejects with the value null, and unwrap throws that value itself rather than an
    // Error.
    await expect(kit.store.dispatch(resumeLiveDeviceSetting()).unwrap()).rejects.toBeNull();
    expect(kit.toasts).toEqual([['error', '未检测到播放设备']]);
    // The restore returns before its save, so the stored record stays as it was.
    expect(engine.callsOf('setStoreValue')).toEqual([]);
  });

  it('the rebuild lays new values over the saved record before picking', async () => {
    setUp({ recordDeviceOriginId: ID.MIC_A, driverType: 'MME' });
    // Both members are replaced before the lookup: the saved A/MME becomes B/Windows WASAPI, and
    // the picked entry matches the pair.
    const rebuilt = await rebuildDeviceSettingsWithCache({ newCacheInfo: { recordDeviceOriginId: ID.MIC_B, driverType: 'Windows WASAPI' } });
    expect(rebuilt.recordingDevice).toMatchObject({ deviceIdOrigin: ID.MIC_B, driverType: 'Windows WASAPI' });
    expect(rebuilt.driverType).toBe('Windows WASAPI');
  });
});

describe('switching devices', () => {
  it('the default switch toasts only when the device changed or when forced; switchDevice toasts unless told not to', async () => {
    const { kit } = setUp({ recordDeviceOriginId: ID.MIC_A });
    // The system default is microphone A, the same id as the saved one, so this switch stays
    // silent.
    const { defaultDevice } = await kit.store.dispatch(switchDefaultDevice({ deviceType: 0 })).unwrap();
    expect(defaultDevice.deviceIdOrigin).toBe(ID.MIC_A);
    expect(kit.toasts).toEqual([]);
    // Of these three switches the forced one and the last one toast, which gives the two texts
    // expected below.
    await kit.store.dispatch(switchDefaultDevice({ deviceType: 0, forceShowToast: true })).unwrap();
    await kit.store.dispatch(switchDevice({ deviceType: 0, deviceIdOrigin: ID.MIC_B, driverType: 'MME', showToast: false })).unwrap();
    await kit.store.dispatch(switchDevice({ deviceType: 0, deviceIdOrigin: ID.MIC_B, driverType: 'MME' })).unwrap();
    expect(kit.toasts.map(([, text]) => text)).toEqual(['正在使用：麦克风 A', '正在使用：USB 麦克风 B']);
  });
});

describe('following device changes', () => {
  // Subscribes without a restore, so the device calls a test finds later come from the change
  // handler and not from the setup.
  async function watching(saved: Record<string, unknown>) {
    const context = setUp(saved);
    await context.kit.store.dispatch(subscribeAudioDeviceChanged()).unwrap();
    return context;
  }

  async function change(engine: FakeEngine, edit: () => void) {
    edit();
    // Marks where the call log stands, so that a list request from before the event cannot satisfy
    // the wait below.
    const before = engine.calls.length;
    engine.emit('onAudioDeviceChanged');
    // The engine's listener returns nothing to await. The speaker list request shows that the
    // handler has read the saved record and got going; the timer turn after it lets promises that
    // are already settled run on. Results that take longer need a waitFor in the test.
    await vi.waitFor(() => expect(engine.calls.slice(before).some(([name]) => name === 'pyraGetPlayoutDevices')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('the chosen microphone unplugged: the new default, follow-system on, saved with the speaker kept, and the header told', async () => {
    const { engine, kit } = await watching({ recordDeviceOriginId: ID.MIC_B, playoutDeviceOriginId: ID.SPK_A, driverType: 'MME', agcDB: 70 });
    const told = vi.fn();
    eventBus.on(AUDIO_SETTING_EVENT, told);
    await change(engine, () => (engine.state.mics = [ID.MIC_A]));
    // The event is emitted after the save, so once it has arrived the stored record can be
    // compared directly.
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith({ recordDeviceOriginId: 'DEVICE_FOLLOW_SYSTEM' }));
    // The bus is shared and afterEach does not clear it, so the listener is taken off by hand.
    eventBus.off(AUDIO_SETTING_EVENT, told);
    expect(engine.state.deviceConfig).toEqual({ recordDeviceOriginId: ID.MIC_A, recordDeviceFollowSystem: true, playoutDeviceOriginId: ID.SPK_A, driverType: 'MME', agcDB: 70 });
    expect(engine.callsOf('pyraSetRecordingDevice').at(-1)).toEqual([ID.MIC_A, 'MME']);
    expect(kit.store.getState().app.recordingDevices).toHaveLength(2);
  });

  it('another change re-sets the chosen devices by their own entries and saves nothing', async () => {
    const { engine } = await watching({ recordDeviceOriginId: ID.MIC_B, playoutDeviceOriginId: ID.SPK_A, driverType: 'Windows WASAPI' });
    // The default moves, but microphone B was chosen by the user and is still listed, so the
    // handler sets it again instead of following.
    await change(engine, () => (engine.state.defaultMic = ID.MIC_B));
    await vi.waitFor(() => expect(engine.callsOf('pyraSetPlayoutDevice')).toHaveLength(1));
    // The first entry with the saved id, whatever its driver.
    expect(engine.callsOf('pyraSetRecordingDevice')).toEqual([[ID.MIC_B, 'MME']]);
    expect(engine.callsOf('setStoreValue')).toEqual([]);
  });

  it('a microphone that follows the system takes the new default and saves its id', async () => {
    const { engine } = await watching({ recordDeviceFollowSystem: true, recordDeviceOriginId: ID.MIC_A, playoutDeviceOriginId: ID.SPK_A });
    // Microphone A is still plugged in. The follow flag decides before the saved id is looked for,
    // so the handler moves to B.
    await change(engine, () => (engine.state.defaultMic = ID.MIC_B));
    await vi.waitFor(() => expect(engine.state.deviceConfig?.recordDeviceOriginId).toBe(ID.MIC_B));
    expect(engine.state.deviceConfig?.recordDeviceFollowSystem).toBe(true);
  });

  it('a slider change saved while the unplug handler waits on the engine is kept, and so is the unplug\'s', async () => {
    const { engine } = await watching({ recordDeviceOriginId: ID.MIC_B, playoutDeviceOriginId: ID.SPK_A, driverType: 'MME', playoutDeviceVolume: 80 });
    let release = () => {};
    // Parks the handler inside its engine call, after it has read the saved record and before it
    // writes, so that another save can land in between.
    const held = new Promise<void>((resolve) => (release = resolve));
    const api = findHostApi() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const setRecording = api.pyraSetRecordingDevice!;
    api.pyraSetRecordingDevice = async (...args) => {
      await held;
      return setRecording(...args);
    };
    await change(engine, () => (engine.state.mics = [ID.MIC_A]));
    await updateDeviceConfig({ playoutDeviceVolume: 35 });
    expect(engine.state.deviceConfig?.playoutDeviceVolume).toBe(35);
    release();
    await vi.waitFor(() => expect(engine.state.deviceConfig?.recordDeviceFollowSystem).toBe(true));
    // The handler read a volume of 80 at its start. Writing that whole record back would undo the
    // 35; it writes the microphone's id and flag alone.
    expect(engine.state.deviceConfig).toEqual({ recordDeviceOriginId: ID.MIC_A, recordDeviceFollowSystem: true, playoutDeviceOriginId: ID.SPK_A, driverType: 'MME', playoutDeviceVolume: 35 });
  });

  it('a headset unplugged while a microphone change of the settings dialog waits on the engine: both are kept', async () => {
    const { engine, kit } = await watching({ recordDeviceOriginId: ID.MIC_A, playoutDeviceOriginId: ID.SPK_B, driverType: 'MME', agcDB: 70 });
    engine.state.speakers = [ID.SPK_A, ID.SPK_B];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let waiting = false;
    const api = findHostApi() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const setRecording = api.pyraSetRecordingDevice!;
    api.pyraSetRecordingDevice = async (...args) => {
      // Holds back the dialog's change to B only. The change handler still finds A saved and sets
      // it through this same function, and that call must go through.
      if (args[0] === ID.MIC_B) {
        waiting = true;
        await held;
      }
      return setRecording(...args);
    };
    // The settings dialog's microphone change, on the live page's own device switch.
    const form = { recordDeviceOriginId: ID.MIC_B, playoutDeviceOriginId: ID.SPK_B, driverType: 'MME', agcDB: 70 };
    const header = handleAudioChange(form, { recordDeviceOriginId: ID.MIC_B }, {
      api: api as never,
      switchDevice: (request) => kit.store.dispatch(switchDevice(request)).unwrap(),
      dispatch: kit.store.dispatch,
      trace: () => {},
    });
    // Makes sure the dialog's switch is parked in the engine before the headset goes; otherwise
    // the two changes might not overlap.
    await vi.waitFor(() => expect(waiting).toBe(true));
    // The headset goes meanwhile: the speaker follows the system, saved at once.
    await change(engine, () => (engine.state.speakers = [ID.SPK_A]));
    await vi.waitFor(() => expect(engine.state.deviceConfig?.playoutDeviceFollowSystem).toBe(true));
    release();
    await header;
    // The dialog's form still names speaker B. Its save must not bring that back over speaker A
    // and the follow flag, which the handler stored meanwhile.
    expect(engine.state.deviceConfig).toMatchObject({
      recordDeviceOriginId: ID.MIC_B,
      recordDeviceFollowSystem: false,
      playoutDeviceOriginId: ID.SPK_A,
      playoutDeviceFollowSystem: true,
      driverType: 'MME',
      agcDB: 70,
    });
  });

  it('a new subscription replaces the old one', async () => {
    const { engine, kit } = await watching({});
    await kit.store.dispatch(subscribeAudioDeviceChanged()).unwrap();
    // The earlier listener is released before the new one is registered, so an event is handled
    // once.
    expect(engine.listenerCount('onAudioDeviceChanged')).toBe(1);
  });
});
