/*
 * Drives the take hook from the start button to the hand-over with fake timers, using a store and
 * the actual recorder on top of a scripted bridge. Time is moved by hand through the countdown and
 * the seconds of the take, and the audio tools' answers are emitted through the fake. Each test
 * then compares the hook's state with the tools' business in the store and the messages sent to
 * the main window, which have to agree however a take ends.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraToolsBusinessType } from '../../../common/state/pyraBusinessTypes';
import { updatePyraToolsBusinessType } from '../../state/store/slices/app';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { WindowManager } from '../../state/windows/WindowManager';
import { provideRecordToolEnv, RecordTool, recordToolSeam } from './RecordTool';
import { fakeRecordBridge } from './testing/fakeRecordBridge';
import { SONG_RECORD_TIP_KEY, useSongRecordTake } from './useSongRecordTake';

let tools: ReturnType<typeof fakeRecordBridge>;
let store: ReturnType<typeof createRoomStore>['store'];
let toMain: Array<[string, unknown]>;

/**
 * Mounts the hook on the store made for the current test. A second call within one test shares
 * that store and the local storage, which is how a later opening of the window is played.
 */
function setup() {
  const handlers = { onFile: vi.fn(), busy: vi.fn(), tooShort: vi.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useSongRecordTake(handlers), { wrapper });
  const toolsType = () => store.getState().app.pyraToolsBusinessType;
  // Keeps just the recording flags, in the order sent, so the last entry is what the main window
  // currently believes.
  const recording = () => toMain.filter(([type]) => type === 'SONG_RECORD_STATUS_CHANGE').map(([, data]) => data);
  return { handlers, hook, toolsType, recording };
}

/** 开始录制, the notice's button when it shows, then the countdown to the take's start. */
async function startTake(hook: ReturnType<typeof setup>['hook']) {
  // Presses the notice's button as soon as it is shown; the spy stays uncalled when the hook skips
  // the notice.
  const notice = vi.fn((begin: () => void) => begin());
  act(() => hook.result.current.start(notice));
  // Three ticks take the countdown from 3 to 0 and start the take. The async advance also lets the
  // awaited device lookup and bridge call settle, so the seconds are already counting on return.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(3000);
  });
  return notice;
}

const seconds = (n: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  });

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  tools = fakeRecordBridge();
  // Index 0 is a valid device: the recorder falls back to -1 only for a missing index, so 0 must
  // arrive at the bridge unchanged.
  provideRecordToolEnv({ bridge: () => tools.api as never, liveRecordingDevice: async () => ({ index: 0 }) });
  ({ store } = createRoomStore('Jolo'));
  toMain = [];
  vi.spyOn(WindowManager, 'isCurrentWindow').mockReturnValue(false);
  // Has to be in place before the hook mounts, because the idle state is reported to the main
  // window on the first effect.
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(((type: string, data: unknown) => void toMain.push([type, data])) as never);
});

afterEach(() => {
  // Unmounting comes first: the hook's cleanup still stops the recorder, writes to the store and
  // tells the main window, so it needs the spies and the bridge that the next lines take away.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  recordToolSeam.reset();
  RecordTool.forgetInstanceForTests();
  releaseRoomStore();
});

describe('the song record take', () => {
  it('shows the notice once, refuses to end before a minute, stops at 60 s and hands the file over', async () => {
    const { hook, handlers, toolsType, recording } = setup();
    const notice = await startTake(hook);
    expect(notice).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(SONG_RECORD_TIP_KEY)).toBe('1');
    expect(hook.result.current.state).toBe('recording');
    expect(toolsType()).toBe(PyraToolsBusinessType.LiveRecord);
    expect(tools.api.startRecord).toHaveBeenCalledWith(expect.objectContaining({ taskId: '1', durationSec: 300, codecType: 0, rippleDurationMs: 200, selectedRecIndex: 0 }));
    expect(recording().at(-1)).toBe(true);

    // 59 is below the minimum of 60, so ending only raises the too-short message and the take
    // keeps counting.
    await seconds(59);
    act(() => hook.result.current.end());
    expect(handlers.tooShort).toHaveBeenCalledTimes(1);
    expect(tools.api.stopRecord).not.toHaveBeenCalled();
    // The sixtieth second is enough: the check refuses values below 60, not 60 itself.
    await seconds(1);
    act(() => hook.result.current.end());
    expect(hook.result.current.stopping).toBe(true);
    expect(tools.api.stopRecord).toHaveBeenCalledWith('1');
    // Stopping keeps the take's id, so this later result still matches. The tools are freed when
    // the result arrives, not when the stop is sent.
    act(() => tools.emit('result', '1', '/rec/take.wav'));
    expect(handlers.onFile).toHaveBeenCalledWith(expect.objectContaining({ taskId: 1, rawFileName: '/rec/take.wav' }));
    expect(toolsType()).toBe(PyraToolsBusinessType.Idle);

    // A later start of the same device skips the notice.
    hook.unmount();
    const again = setup();
    const second = await startTake(again.hook);
    expect(second).not.toHaveBeenCalled();
    expect(again.hook.result.current.state).toBe('recording');
  });

  it('stops by itself at 300 s', async () => {
    const { hook, handlers } = setup();
    await startTake(hook);
    await seconds(299);
    expect(tools.api.stopRecord).not.toHaveBeenCalled();
    // The tick that brings the count to 300 calls the same finish as the end button, with no user
    // action.
    await seconds(1);
    expect(tools.api.stopRecord).toHaveBeenCalledWith('1');
    act(() => tools.emit('result', '1', '/rec/long.wav'));
    expect(handlers.onFile).toHaveBeenCalledTimes(1);
  });

  it("refuses while another window's job holds the tools, and closing leaves that job its tools", () => {
    // Dispatched directly rather than through the hook, so the hook never marks the tools as its
    // own. That mark is what decides on unmount whether they are given back.
    store.dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.SingerVerify));
    const { hook, handlers, toolsType } = setup();
    const notice = vi.fn();
    act(() => hook.result.current.start(notice));
    expect(handlers.busy).toHaveBeenCalledTimes(1);
    expect(notice).not.toHaveBeenCalled();
    expect(hook.result.current.state).toBe('idle');
    hook.unmount();
    expect(toolsType()).toBe(PyraToolsBusinessType.SingerVerify);
  });

  // The error report must carry the running take's id to get through the recorder, while the
  // closing event has none; both end in the same error listener.
  it.each([
    ['an error report', () => act(() => tools.emit('error', '1', 9, 'device lost'))],
    ['the tools closing', () => act(() => tools.emit('tools', 1))],
  ])('%s leaves the view idle, the tools free and the main window told', async (_what, fail) => {
    const { hook, toolsType, recording } = setup();
    await startTake(hook);
    fail();
    expect(hook.result.current.state).toBe('idle');
    expect(toolsType()).toBe(PyraToolsBusinessType.Idle);
    expect(recording().at(-1)).toBe(false);
    // The counter stopped with it.
    await seconds(400);
    // Going idle doesn't reset the elapsed seconds, so the check is a small bound rather than 0; a
    // counter still running would have gone far past it in 400 seconds.
    expect(hook.result.current.elapsed).toBeLessThan(5);
  });

  it('a refused start returns to idle and frees the tools', async () => {
    // The hook catches the rejection itself, so the helper's advance completes normally.
    tools.api.startRecord.mockRejectedValueOnce(new Error('refused'));
    const { hook, toolsType } = setup();
    await startTake(hook);
    expect(hook.result.current.state).toBe('idle');
    expect(toolsType()).toBe(PyraToolsBusinessType.Idle);
  });

  it('recording again drops the old take and starts a new countdown; closing mid-take stops it and releases the scene', async () => {
    const { hook, handlers, toolsType, recording } = setup();
    await startTake(hook);
    act(() => hook.result.current.again());
    expect(hook.result.current.state).toBe('countdown');
    expect(toolsType()).toBe(PyraToolsBusinessType.Idle);
    // The recorder still lets this result through, as 1 remains its latest task id until the next
    // start. The hook drops it because recording again cleared the id it was waiting for.
    act(() => tools.emit('result', '1', '/rec/old.wav'));
    expect(handlers.onFile).not.toHaveBeenCalled();
    await seconds(3);
    expect(tools.api.startRecord).toHaveBeenLastCalledWith(expect.objectContaining({ taskId: '2' }));

    // The cleanup stops the take before destroying the recorder, which then unsubscribes and gives
    // the scene back.
    hook.unmount();
    expect(tools.api.stopRecord).toHaveBeenLastCalledWith('2');
    expect(tools.api.releasePyraTools).toHaveBeenCalledWith('joloLiveRecord');
    expect(tools.count()).toBe(0);
    expect(toolsType()).toBe(PyraToolsBusinessType.Idle);
    expect(recording().at(-1)).toBe(false);
  });
});
