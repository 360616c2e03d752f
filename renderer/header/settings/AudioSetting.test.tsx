/*
 * Mounts the audio tab over a mocked host and a real store, then emits the event that tells it a
 * device has gone. The tab must first show the saved microphone and then the follow-system choice.
 * It must do so without asking for a device switch or storing anything, since the event only
 * reports what has already happened.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { eventBus } from '../../base/events/EventBus';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import { provideHeaderNeighbours, headerSeam } from '../headerServices';
import { AUDIO_SETTING_EVENT, AudioSetting } from './AudioSetting';

/**
 * Its driver type equals the one in the saved config, so the driver filter keeps it in the list.
 */
const MIC = { name: 'USB Mic', index: 1, deviceIdOrigin: 'usb-mic', driverType: 'MME', default: false };

beforeEach(() => installMatchMedia());
afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  headerSeam.reset();
});

describe('the audio tab', () => {
  it('shows the saved device, and the follow-system choice once the watcher says the device went, without a switch of its own', async () => {
    const host = {
      logger: vi.fn(),
      tamsuTraceEvent: vi.fn(),
      pyraGetRecordingDevices: vi.fn(async () => [MIC]),
      pyraGetPlayoutDevices: vi.fn(async () => []),
      getAudioDeviceConfig: vi.fn(async () => ({ recordDeviceOriginId: 'usb-mic', recordDeviceFollowSystem: false, driverType: 'MME' })),
      setStoreValue: vi.fn(async () => undefined),
    };
    setHostApiForTests(host as never);
    const switchDevice = vi.fn();
    provideHeaderNeighbours({ switchDevice });
    const { store } = createAppStore();
    render(
      <Provider store={store}>
        <AudioSetting />
      </Provider>,
    );
    // Queries again on each call, so every check reads the current page.
    const microphone = () => screen.getByLabelText('麦克风').closest('.ant-select')!;
    // The saved config arrives asynchronously; emitting before it is filled in would let it
    // overwrite the fallback.
    await waitFor(() => expect(microphone().textContent).toContain('USB Mic'));
    act(() => eventBus.emit(AUDIO_SETTING_EVENT, { recordDeviceOriginId: 'DEVICE_FOLLOW_SYSTEM' }));
    await waitFor(() => expect(microphone().textContent).toContain('跟随系统'));
    // Gives a late change handler time to run, so that the negative checks below mean something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(switchDevice).not.toHaveBeenCalled();
    expect(host.setStoreValue).not.toHaveBeenCalled();
  });
});
