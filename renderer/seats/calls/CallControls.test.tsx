/*
 * Renders both call buttons over a real store and a fake host API, then checks what clicks leave
 * in the store, local storage, engine calls and toasts. Each test starts with `setUp`, and `click`
 * also runs out the engine delay, so the calls can be checked right after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createAppStore } from '../../state/store/createAppStore';
import { setVoiceCallPlayoutVolume } from '../../state/store/slices/voiceCallModule';
import { CallMicButton, CallSpeakerButton, ENGINE_DEBOUNCE_MS, SAVED_PLAYOUT_VOLUME_KEY } from './CallControls';

let toasts: string[];

/**
 * Without `volume` the store keeps its own default; 0 renders the speaker as turned off.
 */
function setUp(volume?: number) {
  const api = {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    pyraSetPlayoutDeviceVolume: vi.fn(async (_volume: number) => 0),
    pyraSetAgcDB: vi.fn(async (_gain: number) => 0),
    pyraMuteLocalAudioStream: vi.fn(async (_mute: boolean) => 0),
  };
  setHostApiForTests(api as never);
  const { store } = createAppStore();
  if (volume !== undefined) store.dispatch(setVoiceCallPlayoutVolume(volume));
  render(
    <Provider store={store}>
      <UiApp>
        <CallMicButton />
        <CallSpeakerButton />
      </UiApp>
    </Provider>,
  );
  return { api, store };
}

beforeEach(() => {
  installMatchMedia();
  // A volume saved by an earlier test would otherwise be restored where nothing should be saved.
  localStorage.clear();
  toasts = [];
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // Only the two timer functions the engine delay uses are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting comes first, so the buttons cancel their timers while the fake clock is still
  // installed.
  cleanup();
  vi.useRealTimers();
  setFeedbackSink(undefined);
  setHostApiForTests(undefined);
});

/**
 * The name is the button's caption, which changes with its state, so finding the button also
 * checks the state before the click. The async `act` lets the mute promise settle before the test
 * goes on.
 */
const click = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await vi.advanceTimersByTimeAsync(ENGINE_DEBOUNCE_MS);
  });
};

describe('the call speaker', () => {
  it('off and on again restores the volume set before, saved in the window', async () => {
    const { api, store } = setUp(55);
    await click('扬声器已开');
    expect(store.getState().voiceCallModule.voiceCallPlayoutVolume).toBe(0);
    expect(localStorage.getItem(SAVED_PLAYOUT_VOLUME_KEY)).toBe('55');
    await click('扬声器已关');
    expect(store.getState().voiceCallModule.voiceCallPlayoutVolume).toBe(55);
    // The first click sends 0 and the second sends the 55 read back from storage.
    expect(api.pyraSetPlayoutDeviceVolume.mock.calls).toEqual([[0], [55]]);
    expect(toasts).toEqual(['已关闭扬声器', '已开启扬声器']);
  });

  it('turned on with nothing saved comes back at 80', async () => {
    // Storage is empty, so the saved value reads as 0 and the default is used.
    const { api, store } = setUp(0);
    await click('扬声器已关');
    expect(store.getState().voiceCallModule.voiceCallPlayoutVolume).toBe(80);
    expect(api.pyraSetPlayoutDeviceVolume.mock.calls).toEqual([[80]]);
  });
});

describe('the call microphone', () => {
  it('mutes and opens the microphone, telling each with a toast', async () => {
    const { api } = setUp();
    await click('麦克风已开');
    await click('麦克风已关');
    expect(api.pyraMuteLocalAudioStream.mock.calls).toEqual([[true], [false]]);
    expect(toasts).toEqual(['已关闭麦克风', '已开启麦克风']);
  });
});
