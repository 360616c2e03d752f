/*
 * Exercises the microphone and speaker controls against a fake bridge whose configuration record
 * lives in memory. Each test fills that record, renders a control in a fresh store and moves fake
 * timers past the debounce, then compares the engine calls with what was saved. The last test
 * needs no control: it sends two writes at once and checks that neither undoes the other.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updatePlayoutDeviceVolume } from '../../state/store/slices/pyraModule';
import { createLiveKit, disposeLiveKit, settle, type LiveKit } from '../testing/liveKit';
import { updateDeviceConfig } from '../../base/audio/deviceConfig';
import { MIC_GAIN_SOURCE, MicIcon } from './MicIcon';
import { MIC_LEVEL_FILL, MicLevelIcon } from './MicLevelIcon';
import { PlayoutVolumeSlider } from './PlayoutVolumeSlider';

/**
 * Key codes for the focused slider handle: Home jumps to the minimum, Up adds one step.
 */
const KEY = { home: 36, up: 38 } as const;

let kit: LiveKit;

/** The bridge members the controls use, over a configuration store in memory. */
function engineBridge(deviceConfig: Record<string, unknown> | undefined) {
  // Values are cloned on the way in and out, so a control that changed the object it was given
  // could not alter the record by accident.
  const store: Record<string, unknown> = { deviceConfig };
  const api = {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    getAudioDeviceConfig: vi.fn(async () => structuredClone(store.deviceConfig)),
    setStoreValue: vi.fn(async (key: string, value: unknown) => void (store[key] = structuredClone(value))),
    pyraSetAgcDB: vi.fn(async (_gain: number) => 0),
    pyraSetPlayoutDeviceVolume: vi.fn(async (_volume: number) => 0),
    pyraMuteLocalAudioStream: vi.fn(async (_mute: boolean) => 0),
  };
  setHostApiForTests(api as never);
  return { api, store };
}

beforeEach(() => {
  installMatchMedia();
  localStorage.clear();
  kit = createLiveKit();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// Unmounting comes first, while the store and the fake clock still exist, because a control going
// away cancels its pending debounce timer.
afterEach(() => {
  cleanup();
  disposeLiveKit();
  vi.useRealTimers();
});

function inStore(children: ReactNode) {
  return (
    <Provider store={kit.store}>
      <UiApp>{children}</UiApp>
    </Provider>
  );
}

/**
 * Moves the fake clock, then awaits `settle` inside the same `act`, so state updates set off by
 * the timers land before the next assertion.
 */
async function elapse(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle(20);
  });
}

describe('the microphone gain', () => {
  it('takes the saved gain at mount; a drag reaches the engine once, 100 ms after its last move; 0 mutes and 20 opens the stream; the record keeps its other members', async () => {
    const { api, store } = engineBridge({ agcDB: 60, recordingDevice: 'mic-1' });
    render(inStore(<MicIcon status="on" editable volume={0} />));
    await elapse(0);
    expect(api.pyraSetAgcDB.mock.calls).toEqual([[60]]);
    expect(kit.store.getState().pyraModule.pyraSetting.agcDBVolume).toBe(60);

    fireEvent.mouseEnter(screen.getByLabelText('microphone'));
    await elapse(200);
    const handle = screen.getByRole('slider');
    // Forgets the call with 60 made at mount; from here the list holds slider moves alone.
    api.pyraSetAgcDB.mockClear();
    fireEvent.keyDown(handle, { keyCode: KEY.home, which: KEY.home });
    await elapse(100);
    expect(api.pyraSetAgcDB.mock.calls).toEqual([[0]]);
    expect(api.pyraMuteLocalAudioStream.mock.calls).toEqual([[true]]);
    expect(api.logger.mock.calls.flat().join(' ')).toContain(`source=${MIC_GAIN_SOURCE}`);
    expect(store.deviceConfig).toEqual({ agcDB: 0, recordingDevice: 'mic-1' });

    // Twenty steps of 1 lead from 0 to 20 with 10 ms between them. No gap reaches 100 ms, so each
    // step restarts the wait and 1 to 19 never reach the engine.
    for (let step = 0; step < 20; step += 1) {
      fireEvent.keyDown(handle, { keyCode: KEY.up, which: KEY.up });
      await elapse(10);
    }
    await elapse(100);
    expect(api.pyraSetAgcDB.mock.calls).toEqual([[0], [20]]);
    // The stream is opened once, not at each step above 0.
    expect(api.pyraMuteLocalAudioStream.mock.calls).toEqual([[true], [false]]);
    expect(store.deviceConfig).toEqual({ agcDB: 20, recordingDevice: 'mic-1' });
  });

  it('a saved record without a gain gives the engine the gain it was last given, never nothing', async () => {
    const { api } = engineBridge({ playoutDeviceVolume: 30 });
    render(inStore(<MicIcon status="on" editable />));
    await elapse(0);
    // The record holds a speaker volume alone, so 100 cannot have come from it; an undefined gain
    // passed on would fail here.
    expect(api.pyraSetAgcDB.mock.calls).toEqual([[100]]);
  });

  it('the closed microphone shows its off icon and offers no gain', async () => {
    const { api } = engineBridge({ agcDB: 60 });
    render(inStore(<MicIcon status="off" />));
    await elapse(0);
    expect(screen.getByLabelText('microphone-off')).toBeTruthy();
    // With the microphone off, the saved record is not even read.
    expect(api.getAudioDeviceConfig).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'none'],
    [1, MIC_LEVEL_FILL],
    [87, MIC_LEVEL_FILL],
  ])('a voice level of %s fills the capsule with %s', (volume, fill) => {
    const { container } = render(<MicLevelIcon volume={volume} />);
    expect(container.querySelector('.yv-mic-capsule')?.getAttribute('fill')).toBe(fill);
  });
});

describe('the speaker', () => {
  it('at 70 a click keeps 70, silences the engine and shows the off icon; a second click brings 70 back', async () => {
    const { api, store } = engineBridge({ playoutDeviceVolume: 70, agcDB: 40 });
    kit.store.dispatch(updatePlayoutDeviceVolume(70));
    render(inStore(<PlayoutVolumeSlider editable />));
    await elapse(0);

    fireEvent.click(screen.getByLabelText('speaker'));
    await elapse(100);
    expect(localStorage.getItem('pyraPlayoutDeviceVolume')).toBe('70');
    // The list has no call with 70, which shows that mounting takes the volume from the store
    // without sending it to the engine.
    expect(api.pyraSetPlayoutDeviceVolume.mock.calls).toEqual([[0]]);
    expect(screen.getByLabelText('speaker-off')).toBeTruthy();
    expect(store.deviceConfig).toEqual({ playoutDeviceVolume: 0, agcDB: 40 });
    // The click leaves the store's volume alone.
    expect(kit.store.getState().pyraModule.pyraSetting.playoutDeviceVolume).toBe(70);

    fireEvent.click(screen.getByLabelText('speaker-off'));
    await elapse(100);
    expect(api.pyraSetPlayoutDeviceVolume.mock.calls).toEqual([[0], [70]]);
    expect(screen.getByLabelText('speaker')).toBeTruthy();
    expect(store.deviceConfig).toEqual({ playoutDeviceVolume: 70, agcDB: 40 });
  });

  it('unmuted with nothing kept, it comes back at 50', async () => {
    const { api } = engineBridge(undefined);
    // A store volume of 0 mounts the control muted. Local storage was cleared before the test, so
    // no kept volume exists and the unmute falls back to the default.
    kit.store.dispatch(updatePlayoutDeviceVolume(0));
    render(inStore(<PlayoutVolumeSlider />));
    await elapse(0);
    fireEvent.click(screen.getByLabelText('speaker-off'));
    await elapse(100);
    expect(api.pyraSetPlayoutDeviceVolume.mock.calls).toEqual([[50]]);
  });
});

describe('the saved device configuration', () => {
  it('two controls saving at once both keep their member', async () => {
    // The mocked read below waits on a timer that nothing here would advance, so the real clock is
    // needed.
    vi.useRealTimers();
    const { api, store } = engineBridge({ agcDB: 10, playoutDeviceVolume: 10, recordingDevice: 'mic-1' });
    // Each read answers what was stored when it was asked, a while later, as a busy bridge would.
    api.getAudioDeviceConfig.mockImplementation(async () => {
      // The copy is taken before the wait. If both updates read together, both would see 10 and
      // 10, and the later write would put the other's member back to 10; the expected 33 and 77
      // need the second read to start after the first write.
      const stored = structuredClone(store.deviceConfig);
      await new Promise((resolve) => setTimeout(resolve, 10));
      return stored as never;
    });
    await Promise.all([updateDeviceConfig({ agcDB: 33 }), updateDeviceConfig({ playoutDeviceVolume: 77 })]);
    expect(store.deviceConfig).toEqual({ agcDB: 33, playoutDeviceVolume: 77, recordingDevice: 'mic-1' });
  });
});
