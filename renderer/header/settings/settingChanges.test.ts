/*
 * Drives the audio and general setting handlers with fake dependencies and checks what is stored,
 * traced and asked of the engine. The kit keeps one saved record in memory, which the fake host
 * reads and replaces, so a test can see whether a change preserved members it did not touch.
 * Speaker volume calls hang on a gate: a test that changes the volume has to release it before
 * awaiting the result. The audio queue lives in the imported module and outlasts a test, so a
 * change left hanging would block the tests after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioDeviceType, DEVICE_FOLLOW_SYSTEM, type AudioDevice } from '../../../common/processes/pyraCodes';
import { setHostApiForTests } from '../../base/bridge';
import type { HeaderSwitchDeviceRequest } from '../headerServices';
import { handleAudioChange, type AudioChangeDeps, type AudioFormValues } from './audioSettingChange';
import { handleGeneralChange } from './GeneralSetting';

/**
 * The name repeats the id, and index 0 marks the default device.
 */
const device = (deviceIdOrigin: string, index: number): AudioDevice => ({ name: deviceIdOrigin, index, deviceIdOrigin, driverType: 'MME', default: index === 0 });

/**
 * Builds fresh dependencies for one test, with stored as the record saved beforehand.
 */
function kit(stored: Record<string, unknown> = {}) {
  let saved: Record<string, unknown> = { ...stored };
  const traces: Array<Record<string, unknown>> = [];
  const switches: HeaderSwitchDeviceRequest[] = [];
  let release: () => void = () => {};
  // The executor runs synchronously, so release is the real resolver before kit goes on. There is
  // one gate per kit: once opened, later volume calls pass straight through.
  const gate = new Promise<unknown>((resolve) => (release = () => resolve(undefined)));
  const deps: AudioChangeDeps = {
    api: {
      getAudioDeviceConfig: vi.fn(async () => ({ ...saved }) as never),
      setStoreValue: vi.fn(async (_key: string, value: unknown) => void (saved = value as Record<string, unknown>)),
      pyraSetAgcDB: vi.fn(async () => undefined),
      // The engine takes its time over a speaker volume, until the test lets it go.
      pyraSetPlayoutDeviceVolume: vi.fn(() => gate),
      pyraEnableAEC: vi.fn(async () => undefined),
      pyraEnableNS: vi.fn(async () => undefined),
    },
    switchDevice: vi.fn(async (request: HeaderSwitchDeviceRequest) => {
      switches.push(request);
      // Following the system yields the default device at index 0; any other request gets its own
      // id back at index 1.
      return request.isFollowSystem ? device('default-device', 0) : device(request.deviceIdOrigin ?? '', 1);
    }),
    dispatch: vi.fn(),
    trace: (_event, record) => void traces.push(record),
  };
  // The record is handed out through a function because each store call replaces the object; a
  // plain property would keep showing the first one.
  return { deps, saved: () => saved, traces, switches, release: () => release() };
}

/**
 * A complete form with all seven fields. Tests spread it and override what the user is supposed to
 * have changed.
 */
const FORM: AudioFormValues = { recordDeviceOriginId: 'mic-1', playoutDeviceOriginId: 'spk-1', driverType: 'MME', agcDB: 80, playoutDeviceVolume: 60, enabledAECC: true, enabledNSC: true };

afterEach(() => setHostApiForTests(undefined));

describe('an audio setting change', () => {
  it('the microphone on follow-system is saved with index -1 and the follow flag', async () => {
    // The stored gain differs from the form's 80 on purpose: 70 surviving below proves that the
    // form is not written back as a whole.
    const k = kit({ agcDB: 70 });
    await handleAudioChange({ ...FORM, recordDeviceOriginId: DEVICE_FOLLOW_SYSTEM }, { recordDeviceOriginId: DEVICE_FOLLOW_SYSTEM }, k.deps);
    expect(k.switches).toEqual([{ deviceType: AudioDeviceType.Input, driverType: 'MME', deviceIdOrigin: '', isFollowSystem: true }]);
    // The fake returned index 0, so -1 shows that the follow flag decides the index and not the
    // device.
    expect(k.saved()).toEqual({ agcDB: 70, recordDeviceOriginId: 'default-device', recordDeviceFollowSystem: true, recordDeviceIndex: -1 });
  });

  it('a driver change switches both devices at once under the new driver, without a toast, keeping follow-system', async () => {
    const k = kit();
    const all = { ...FORM, recordDeviceOriginId: DEVICE_FOLLOW_SYSTEM, playoutDeviceOriginId: DEVICE_FOLLOW_SYSTEM, driverType: 'Windows WASAPI' };
    await handleAudioChange(all, { driverType: 'Windows WASAPI' }, k.deps);
    // The calls inside Promise.all are made in array order, so the microphone's request is
    // recorded first.
    expect(k.switches.map((s) => [s.deviceType, s.driverType, s.isFollowSystem, s.showToast])).toEqual([
      [AudioDeviceType.Input, 'Windows WASAPI', true, false],
      [AudioDeviceType.Output, 'Windows WASAPI', true, false],
    ]);
    expect(k.saved()).toMatchObject({ driverType: 'Windows WASAPI', recordDeviceFollowSystem: true, playoutDeviceFollowSystem: true });
  });

  it('a speaker volume of 50 is saved as 50 and traced as 127.5; only the first changed field counts', async () => {
    const k = kit();
    const done = handleAudioChange({ ...FORM, playoutDeviceVolume: 50 }, { playoutDeviceVolume: 50, enabledNSC: false }, k.deps);
    // Opening the gate before the engine call has been reached is fine: the call then gets a
    // promise that is already resolved.
    k.release();
    await done;
    expect(k.saved()).toEqual({ playoutDeviceVolume: 50 });
    expect(k.deps.api.pyraEnableNS).not.toHaveBeenCalled();
    expect(k.traces).toHaveLength(1);
    expect(k.traces[0]).toMatchObject({ bizTraceId: 'live_audio_trace', heading: '音频直播', subheading: '设备信息', operation: '设置', state: '成功' });
    // 50 / 100 * 255 = 127.5, in the trace's JSON text only.
    expect(JSON.parse(String(k.traces[0]!.messageMap))).toEqual({ playoutDeviceVolume: 127.5 });
  });

  it('two quick changes run one after another: the later one keeps the field the earlier one saved', async () => {
    const k = kit();
    const first = handleAudioChange({ ...FORM, playoutDeviceVolume: 50 }, { playoutDeviceVolume: 50 }, k.deps);
    const second = handleAudioChange({ ...FORM, enabledAECC: false }, { enabledAECC: false }, k.deps);
    // Ten milliseconds are ample for the first change to reach the gate, and for the second to
    // reach the engine if it did not wait its turn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The echo switch waits for the volume's engine call before it reads the record.
    expect(k.deps.api.pyraEnableAEC).not.toHaveBeenCalled();
    k.release();
    await Promise.all([first, second]);
    // The second form still carried a volume of 60. Finding 50 here shows that it saved its own
    // field alone.
    expect(k.saved()).toEqual({ playoutDeviceVolume: 50, enabledAECC: false });
  });

  it('a refused device switch saves nothing and traces nothing; nor does a whole-form fill', async () => {
    const k = kit({ agcDB: 70 });
    // Refuses one call only; later switches would work again.
    vi.mocked(k.deps.switchDevice).mockRejectedValueOnce(new Error('no device'));
    await expect(handleAudioChange(FORM, { playoutDeviceOriginId: 'spk-2' }, k.deps)).rejects.toThrow('no device');
    // A copy equal in all seven fields counts as a fill and resolves without touching the queue.
    await handleAudioChange(FORM, { ...FORM }, k.deps);
    expect(k.deps.api.setStoreValue).not.toHaveBeenCalled();
    expect(k.traces).toEqual([]);
  });
});

describe('a general setting change', () => {
  // The argument is the user's answer to the restart prompt, the same for each prompt of the test.
  const deps = (confirm: boolean) => ({ setStoreValue: vi.fn(async () => undefined), relaunchApp: vi.fn(), setZoomFactor: vi.fn(), confirm: vi.fn(async () => confirm) });

  it('acceleration off stores its negation and offers the restart; off and on again asks twice and ends false', async () => {
    const d = deps(false);
    await handleGeneralChange({ hardwareAcceleration: false }, d);
    await handleGeneralChange({ hardwareAcceleration: true }, d);
    // The switch says "on" while the stored key says "disabled", so false is stored as true and
    // true as false.
    expect(d.setStoreValue.mock.calls).toEqual([
      ['disableHardwareAcceleration', true],
      ['disableHardwareAcceleration', false],
    ]);
    // Going back to the first value asks again; the prompt follows each change and does not
    // compare with the state at launch.
    expect(d.confirm).toHaveBeenCalledTimes(2);
    expect(d.relaunchApp).not.toHaveBeenCalled();
  });

  it('"立即重启" relaunches; a zoom change applies at once without a prompt', async () => {
    const d = deps(true);
    await handleGeneralChange({ disableGpuSandboxLocalOnOff: true }, d);
    expect(d.setStoreValue).toHaveBeenCalledWith('disableGpuSandboxLocalOnOff', true);
    expect(d.relaunchApp).toHaveBeenCalledTimes(1);
    await handleGeneralChange({ zoomFactor: 1.25 }, d);
    expect(d.setZoomFactor).toHaveBeenCalledWith(1.25);
    // Still the one prompt of the sandbox change above, so the zoom change added none.
    expect(d.confirm).toHaveBeenCalledTimes(1);
  });
});
