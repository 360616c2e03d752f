/*
 * Runs the take hook against a fake host and a real room store. Each test starts a take through
 * the hook, then fires host events by hand and checks three things together: the store's business
 * type, the hook's own state and the calls made on the host or the handlers. The store, the host
 * mocks and the task counter are rebuilt before each test, so the first take is task '1' each
 * time.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraToolsBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { setHostApiForTests } from '../../../base/bridge';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { createRoomStore, releaseRoomStore } from '../../../state/store/testing/roomStore';
import { resetVerifyTaskCounterForTests } from '../singerVerifyThunks';
import { TOOLS_FAILED_TEXT, useVerifyTake } from './useVerifyTake';

type Callback = (...args: unknown[]) => void;

const toast = vi.fn();
/**
 * Holds the callbacks the hook has subscribed, by short event name; a test calls one to play the
 * host's part.
 */
let events: Record<string, Callback>;
let host: Record<string, ReturnType<typeof vi.fn>>;
let store: ReturnType<typeof createRoomStore>['store'];

const request = {
  singerAuditConfig: { audioConfig: { durationSec: 60, asrTrimDurationSeconds: 10, semitoneSearch: true } },
  localResource: { songId: '1001', lyricPath: '/m/0', mediaPath: '/m/1', pitchLinePath: '/m/3' },
  volume: { vocalVolume: 50 },
};

/**
 * The handlers object stays the same across renders, and tools() reads the store at the moment it
 * is called, so it shows the business type after each event.
 */
function setup() {
  const handlers = { onReset: vi.fn(), onResult: vi.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useVerifyTake('流行', handlers), { wrapper });
  return { handlers, hook, tools: () => store.getState().app.pyraToolsBusinessType };
}

async function startTake(hook: ReturnType<typeof setup>['hook']) {
  // The async act lets the start thunk settle and its state updates apply before the test goes on.
  await act(async () => {
    await hook.result.current.start(request);
  });
}

beforeEach(() => {
  toast.mockReset();
  // Without this reset the task ids would carry on from the previous test, and events sent for
  // task '1' would be ignored.
  resetVerifyTaskCounterForTests();
  ({ store } = createRoomStore('rundo'));
  events = {};
  // The returned remover deletes the entry, so an empty events object proves that every listener
  // was taken off.
  const listen = (name: string) => vi.fn((callback: Callback) => {
    events[name] = callback;
    return () => delete events[name];
  });
  host = {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    initPyraTools: vi.fn(async () => 0),
    releasePyraTools: vi.fn(async () => 0),
    startVerify: vi.fn(async () => 0),
    stopVerify: vi.fn(async () => 0),
    getStoreValue: vi.fn(async () => undefined),
    onVerifyProgress: listen('progress'),
    onVerifyError: listen('error'),
    onVerifyResult: listen('result'),
    onPyraToolsError: listen('exit'),
  };
  setHostApiForTests(host as never);
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

// Unmounting comes first, because the hook's cleanup still dispatches to the store when a take is
// running.
afterEach(() => {
  cleanup();
  releaseRoomStore();
});

describe('a take in the audio tools', () => {
  it('starts with the task, keeps the levels of its own task and ends on its result', async () => {
    const { hook, handlers, tools } = setup();
    await startTake(hook);
    // The request's durationSec of 60 reaches the host as totalDurationSec, and mixVoiceRatio is
    // added although the request does not hold it.
    expect(host.startVerify).toHaveBeenCalledWith(expect.objectContaining({ taskId: '1', mixVoiceRatio: 70, playerVolume: 50, totalDurationSec: 60 }));
    expect(tools()).toBe(PyraToolsBusinessType.SingerVerify);
    // Task 9 is foreign, so its level of 30 is dropped and only 120 is stored. The accompaniment
    // event moves the position and adds no level.
    act(() => {
      events.progress('1', { type: 'ripple', volume: 120 });
      events.progress('9', { type: 'ripple', volume: 30 });
      events.progress('1', { type: 'accompaniment', progressMs: 1500 });
    });
    expect(store.getState().singerVerifyModule.recordRippleData['流行']).toEqual([120]);
    expect(hook.result.current.progressMs).toBe(1500);
    act(() => events.result('1', { audioMicFile: '/r/mic.wav', audioMixFile: '/r/mix.wav', score: 80, delay: 5, result: 1101 }));
    expect(handlers.onResult).toHaveBeenCalledWith(expect.objectContaining({ audioMixFile: '/r/mix.wav', voiceCheck: 1101 }));
    expect(tools()).toBe(PyraToolsBusinessType.Idle);
    expect(hook.result.current.running).toBe(false);
  });

  // Warnings leave the business type, the running flag and the handlers untouched. For an ending
  // error the tools must be Idle directly after the event, before the stop request has settled.
  it.each<[string, number, number, boolean]>([
    ...[4, 5, 6, 7, 107].map((code): [string, number, number, boolean] => [`the warning ${code} only warns and the take goes on`, code, PyraToolsBusinessType.SingerVerify, false]),
    ['the error 100 ends the take, stops it and frees the tools', 100, PyraToolsBusinessType.Idle, true],
    ['the empty pitch file 106 ends the take, stops it and frees the tools', 106, PyraToolsBusinessType.Idle, true],
  ])('%s', async (_name, code, business, ends) => {
    const { hook, handlers, tools } = setup();
    await startTake(hook);
    act(() => events.error('1', code, 'from the tools'));
    expect(tools()).toBe(business);
    expect(hook.result.current.running).toBe(!ends);
    expect(handlers.onReset).toHaveBeenCalledTimes(ends ? 1 : 0);
    // An empty async act flushes pending promises, so the stop call is counted only after it has
    // had its chance to run.
    await act(async () => undefined);
    expect(host.stopVerify).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Looks for the text among all toasts, so an unrelated toast cannot change the outcome.
    expect(toast.mock.calls.some(([, text]) => text === TOOLS_FAILED_TEXT)).toBe(ends);
  });

  it('an exit of the tools process resets the panel and frees the tools', async () => {
    const { hook, handlers, tools } = setup();
    await startTake(hook);
    act(() => events.exit(137));
    // The reset count of 1 also shows that one exit does not reset the panel twice.
    expect([tools(), handlers.onReset.mock.calls.length]).toEqual([PyraToolsBusinessType.Idle, 1]);
    expect(toast).toHaveBeenCalledWith('error', TOOLS_FAILED_TEXT);
  });

  it('closing the window mid-take stops the take, gives the scene back and leaves the tools Idle', async () => {
    const { hook, tools } = setup();
    await startTake(hook);
    // The unload path runs synchronously up to its host calls, which is why they can be checked
    // without awaiting anything.
    act(() => void window.dispatchEvent(new Event('beforeunload')));
    expect(host.stopVerify).toHaveBeenCalledWith('1');
    expect(host.releasePyraTools).toHaveBeenCalledWith('singerVerify');
    expect(tools()).toBe(PyraToolsBusinessType.Idle);
    expect(Object.keys(events)).toEqual([]);
    hook.unmount();
    // Unmounting runs the same unload function again; its latch keeps the scene from being
    // released a second time.
    expect(host.releasePyraTools).toHaveBeenCalledTimes(1);
  });

  it('refuses a second take while the tools are busy elsewhere', async () => {
    const { hook, handlers } = setup();
    // Another recorder's business type is put in the store first, so the start is refused before
    // the host is asked.
    store.dispatch({ type: 'app/updatePyraToolsBusinessType', payload: PyraToolsBusinessType.VoiceMessage });
    await startTake(hook);
    expect(host.startVerify).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('info', '当前正在录制中，无法进行录制');
    expect(handlers.onReset).toHaveBeenCalled();
  });
});
