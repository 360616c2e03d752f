/*
 * Plays whole recordings through the mounted recorder with a real store, a fake host, fixed page
 * boxes and fake timers. A test opens the tool by dispatching its visible flag, clicks start,
 * moves the clock through the wait and the countdown, and sends the host's reports by hand.
 * Toasts, host calls, the tools type in the store and the frame's styles show what the recorder
 * did. The shared `host`, `regions` and `toasts` are made anew before each test, so a test must
 * change the host before it mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraToolsBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { setHostApiForTests } from '../../../base/bridge';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { LIVE_LAYOUT_IDS } from '../../../base/layout/liveLayout';
import { setFeedbackSink, type FeedbackSink } from '../../../base/ui/feedback';
import { trackResult } from '../../../state/health/tracking';
import { createAppStore } from '../../../state/store/createAppStore';
import { updatePyraToolsBusinessType } from '../../../state/store/slices/app';
import { updateJoloScreenRecordMaxSecond, updateJoloScreenRecordModalVisible } from '../../../state/store/slices/joloModule';
import { LiveClipRecorder } from './LiveClipRecorder';
import { isOnPrimaryScreen, recordRectangle, SCREEN_RECORD_TEXTS, SCREEN_RECORD_TIP_KEY } from './screenRecordMode';

// The spy keeps tracking calls from leaving the test and lets their fields be checked.
vi.mock('../../../state/health/tracking', () => ({ trackResult: vi.fn() }));
// The publish dialog has its own tests; here only what the recorder hands it counts.
vi.mock('./publish/VideoTrendPublishModal', async () => {
  // Mock factories are hoisted above the imports, so React has to be loaded inside this one.
  const { createElement } = await import('react');
  return {
    // Both props are written out as text, so one comparison on the element shows what was handed
    // over.
    VideoTrendPublishModal: ({ recordedVideoUrl, recordedVideoFilePath }: { recordedVideoUrl: string; recordedVideoFilePath?: string }) =>
      createElement('div', { 'data-testid': 'video-trend-publish' }, `${recordedVideoUrl} ${recordedVideoFilePath ?? ''}`),
  };
});

type Listener = (...args: unknown[]) => void;
/**
 * The scale of 1.5 is combined with the zoom of 1.25, giving 1.875 screen pixels for each page
 * pixel.
 */
const DISPLAY = { scaleFactor: 1.5, size: { width: 1920, height: 1080 } };
const MIDDLE = { x: 320, y: 80, width: 600, height: 700 };
/**
 * Same corner and width as the middle column; only the height, 400 against 700, tells the two
 * areas apart.
 */
const SEATS = { x: 320, y: 80, width: 600, height: 400 };

function fakeHost() {
  const listeners = new Map<string, Set<Listener>>();
  // Makes a subscribe function for one event name. Its set is created with the first listener, and
  // the returned function takes that listener off again, as the host's real subscriptions are
  // expected to allow.
  const listen = (name: string) => (cb: Listener) => {
    (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(cb);
    return () => void listeners.get(name)!.delete(cb);
  };
  const api = {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    initPyraTools: vi.fn(async () => 0),
    releasePyraTools: vi.fn(async () => 0),
    pyraEnableAudioSharing: vi.fn(async (_on: boolean) => 0),
    startScreenRecord: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => 0),
    stopScreenRecord: vi.fn(async (_taskId: number) => 0),
    onScreenRecordStatus: listen('status'),
    onScreenRecordResult: listen('result'),
    onScreenRecordError: listen('error'),
    onPyraToolsError: listen('toolsError'),
    setWindowMinimizable: vi.fn((_flag: boolean) => undefined),
    getCurrentWindowBounds: vi.fn(async () => ({ x: 100, y: 50, width: 1280, height: 800 })),
    getMainScreenDisplay: vi.fn(async () => DISPLAY),
    getRealZoomFactor: vi.fn(async () => 1.25),
    getAssetsPath: vi.fn(async () => '/opt/yarv/assets'),
  };
  // Runs inside `act` so that state changes made by the listeners are rendered before it returns.
  // An event nobody listens to is dropped, and work the listeners leave to promises still needs a
  // `tick`.
  const emit = (name: string, ...args: unknown[]) => act(() => listeners.get(name)?.forEach((cb) => cb(...args)));
  return { api, emit };
}

/** The live page's regions the tool measures, with the boxes a laid-out page would give them. */
function livePageRegions() {
  // The test page does no layout, so a measured element would have no size; this gives it a fixed
  // box, with the edges worked out from corner and size.
  const boxOf = (box: { x: number; y: number; width: number; height: number }) => () => ({ ...box, left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height, toJSON: () => box }) as DOMRect;
  const header = document.createElement('header');
  // The header gets no box because the tests look only at its class.
  header.id = 'mainWindow-header';
  const middle = document.createElement('div');
  middle.id = LIVE_LAYOUT_IDS.middleContainer;
  middle.getBoundingClientRect = boxOf(MIDDLE);
  const seats = document.createElement('div');
  seats.id = LIVE_LAYOUT_IDS.middleTopContainer;
  seats.getBoundingClientRect = boxOf(SEATS);
  // This box is worked out at each call from the current style: "600px" reads as 600, and a size
  // not set yet reads as 0 instead of NaN.
  const frame = document.createElement('div');
  frame.id = LIVE_LAYOUT_IDS.middleScreenRecord;
  // The frame sits at the middle column's corner and takes the size the tool gives it.
  frame.getBoundingClientRect = () => boxOf({ x: MIDDLE.x, y: MIDDLE.y, width: parseFloat(frame.style.width) || 0, height: parseFloat(frame.style.height) || 0 })();
  // Added to the body outside React's tree, since the live page owns these elements and not the
  // recorder.
  document.body.append(header, middle, seats, frame);
  return { header, frame, remove: () => [header, middle, seats, frame].forEach((element) => element.remove()) };
}

let host: ReturnType<typeof fakeHost>;
let regions: ReturnType<typeof livePageRegions>;
let toasts: Array<[string, string]>;

/**
 * Returns readers instead of values: `type` and `toolOpen` ask the store at each call, so they
 * show the state after the latest step.
 */
function mount() {
  setPageAppConfig({ appCode: 'Jolo', appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  const view = render(
    <Provider store={store}>
      <UiApp>
        <LiveClipRecorder />
      </UiApp>
    </Provider>,
  );
  const open = () => act(() => void store.dispatch(updateJoloScreenRecordModalVisible(true)));
  // The async form also lets promises settle between timers, which the start needs because it
  // awaits host calls between its waits. `tick(0)` moves no time and only flushes what is pending.
  const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const type = () => store.getState().app.pyraToolsBusinessType;
  const toolOpen = () => store.getState().JoloModule.joloScreenRecordModalVisible;
  return { store, view, open, tick, type, toolOpen };
}

/** The sound notice's only button. */
async function confirmNotice(kit: ReturnType<typeof mount>) {
  // Lets the notice finish opening before its button is looked for.
  await kit.tick(0);
  fireEvent.click(screen.getByRole('button', { name: SCREEN_RECORD_TEXTS.noticeOk }));
}

/** From the tool's tile to a running recording: start, the notice when it comes, the second's wait and the countdown. */
async function startRecording(kit: ReturnType<typeof mount>, withNotice: boolean) {
  kit.open();
  fireEvent.click(screen.getByRole('button', { name: SCREEN_RECORD_TEXTS.started }));
  // Pass false when the notice has been shown before, or the search for its button would throw.
  if (withNotice) await confirmNotice(kit);
  // The panel must be there after exactly this second, so an unexpected notice holding up the
  // start fails on the next line.
  await kit.tick(1000);
  expect(screen.getByTestId('screen-record-panel').textContent).toContain('倒计时3秒后开始');
  // Runs out the three seconds of the countdown; the start call to the host, or its failure, has
  // happened when this returns.
  await kit.tick(3000);
}

beforeEach(() => {
  // The clock moves only through `tick`, which makes checks such as 999 ms against 1000 ms exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // Also forgets that the sound notice was shown, so each test begins as a first use.
  localStorage.clear();
  host = fakeHost();
  setHostApiForTests(host.api as never);
  regions = livePageRegions();
  toasts = [];
  // Toasts are kept in order as pairs of kind and text; loading and info messages only need
  // something that can be closed.
  const sink: FeedbackSink = { toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) };
  setFeedbackSink(sink);
  // Stands for reading the recorded file, whose bytes do not matter here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['clip'], { type: 'video/mp4' }))));
  URL.createObjectURL = vi.fn(() => 'blob:clip-1');
  URL.revokeObjectURL = vi.fn();
  // The tracking mock belongs to the module and outlives a test, so its calls are cleared here.
  vi.mocked(trackResult).mockClear();
});

afterEach(() => {
  // Unmounting comes first, while the fake host, page regions and timers are still in place for
  // the recorder's own clean-up.
  cleanup();
  document.body.innerHTML = '';
  regions.remove();
  setFeedbackSink(undefined);
  setHostApiForTests(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the recorded rectangle', () => {
  it('scales the page box by zoom and display and moves it by the window', () => {
    // Worked through: x is (320 × 1.25 + 100) × 1.5 = 750 and y is (80 × 1.25 + 50) × 1.5 = 225.
    // The width is 600 × 1.875 = 1125, and the height 700 × 1.875 = 1312.5 is rounded to 1313.
    expect(recordRectangle({ x: 320, y: 80, width: 600, height: 700 }, 1.25, { x: 100, y: 50, width: 1280, height: 800 }, 1.5)).toEqual({ x: 750, y: 225, width: 1125, height: 1313 });
  });

  // A rectangle that fills the screen exactly still counts as inside. The right and bottom cases
  // begin on the screen but end at 2000 and 1100, past 1920 and 1080, and an empty one is refused
  // even though it lies within.
  it.each([
    ['inside', { x: 0, y: 0, width: 1920, height: 1080 }, true],
    ['left edge off', { x: -1, y: 10, width: 100, height: 100 }, false],
    ['top edge off', { x: 10, y: -5, width: 100, height: 100 }, false],
    ['right edge off', { x: 1900, y: 10, width: 100, height: 100 }, false],
    ['bottom edge off', { x: 10, y: 1000, width: 100, height: 100 }, false],
    ['empty', { x: 10, y: 10, width: 0, height: 0 }, false],
  ])('%s of a 1920 x 1080 screen: %s', (_name, rect, expected) => {
    expect(isOnPrimaryScreen(rect, { scaleFactor: 1, size: { width: 1920, height: 1080 } })).toBe(expected);
  });
});

describe('LiveClipRecorder', () => {
  it('frames the chosen area, records it with the clip parameters, stops at the limit set at the start and hands the clip to the publish dialog', async () => {
    const kit = mount();
    kit.open();
    expect(screen.getByTestId('screen-record-start')).toBeTruthy();
    // Before anything is chosen the frame has the middle column's size, 600 by 700.
    expect(regions.frame.style).toMatchObject({ width: '600px', height: '700px', outline: '2px solid #E53939', outlineOffset: '5px' });
    fireEvent.click(screen.getByText('麦位'));
    expect(regions.frame.style.height).toBe('400px');

    // Another tool holds the audio tools: only the toast.
    act(() => void kit.store.dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.LiveRecord)));
    fireEvent.click(screen.getByRole('button', { name: SCREEN_RECORD_TEXTS.started }));
    // Compared whole, so nothing else may have been shown up to here.
    expect(toasts).toEqual([['info', SCREEN_RECORD_TEXTS.busy]]);
    expect(screen.getByTestId('screen-record-start')).toBeTruthy();
    // The refused click must have left the tool usable: the next one starts normally once the
    // tools are idle.
    act(() => void kit.store.dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.Idle)));

    // Set before the click, because the limit is read at the start and kept for that clip.
    act(() => void kit.store.dispatch(updateJoloScreenRecordMaxSecond(5)));
    fireEvent.click(screen.getByRole('button', { name: SCREEN_RECORD_TEXTS.started }));
    // The tools are taken at the click, before the notice is confirmed, so no other tool can slip
    // in during the wait.
    expect(kit.type()).toBe(PyraToolsBusinessType.ScreenRecord);
    expect(localStorage.getItem(SCREEN_RECORD_TIP_KEY)).toBe('1');
    await confirmNotice(kit);
    // The panel may not show a millisecond early; the two ticks pin the wait to one full second.
    await kit.tick(999);
    expect(screen.queryByTestId('screen-record-panel')).toBeNull();
    await kit.tick(1);
    // While the panel is up the window can be neither dragged nor minimised, as the recorded
    // rectangle is fixed to a place on the screen.
    expect(regions.header.classList.contains('no-drag')).toBe(true);
    expect(host.api.setWindowMinimizable).toHaveBeenLastCalledWith(false);
    await kit.tick(3000);
    expect(toasts).toContainEqual(['info', SCREEN_RECORD_TEXTS.started]);
    // Once only, although start was clicked twice: the busy click never reached the host.
    expect(host.api.startScreenRecord).toHaveBeenCalledTimes(1);
    // 麦位: the seats' box, zoom 1.25, window at (100, 50), display scale 1.5.
    expect(host.api.startScreenRecord.mock.calls[0]![0]).toMatchObject({
      taskId: 100,
      videoFrameRate: 24,
      videoBitrate: 3000000,
      audioBitrate: 128000,
      videoCropX: 750,
      videoCropY: 225,
      videoCropW: 1125,
      videoCropH: 750,
      watermarkEnabled: true,
      watermarkFile: '/opt/yarv/assets/watermark/jolo_logo.bmp',
      watermarkScale: 20,
      watermarkMarginX: 15,
      watermarkMarginY: 15,
    });
    expect(vi.mocked(trackResult)).toHaveBeenCalledWith(expect.objectContaining({ exclusive_id: 'RB2025122201', source: 'begin', is_success: '成功', page_business_type: '麦位' }));
    // The total comes from the limit of 5 seconds set before the start.
    expect(screen.getByTestId('screen-record-panel').textContent).toContain('00:00/00:05');

    // A longer limit arriving meanwhile does not move this clip's stop.
    act(() => void kit.store.dispatch(updateJoloScreenRecordMaxSecond(60)));
    // With the next tick this puts the stop at the fifth second, neither earlier nor moved to the
    // new limit of 60.
    await kit.tick(4000);
    expect(host.api.stopScreenRecord).not.toHaveBeenCalled();
    await kit.tick(1000);
    expect(host.api.stopScreenRecord).toHaveBeenCalledWith(100);
    // Asking for the stop does not free the tools; they stay taken until the recorder reports its
    // result.
    expect(kit.type()).toBe(PyraToolsBusinessType.ScreenRecord);

    host.emit('result', 100, 5000, '/rec/screen_100.mp4');
    // Reading the file and making its object address take several promise turns after the report.
    await kit.tick(0);
    expect(toasts).toContainEqual(['success', SCREEN_RECORD_TEXTS.finished]);
    expect(kit.type()).toBe(PyraToolsBusinessType.Idle);
    expect(vi.mocked(fetch)).toHaveBeenCalledWith(`quelp-file://${encodeURIComponent('/rec/screen_100.mp4')}`, undefined);
    // The dialog gets both forms of the clip: the object address and the path on disk.
    expect(screen.getByTestId('video-trend-publish').textContent).toBe('blob:clip-1 /rec/screen_100.mp4');
    expect(regions.header.classList.contains('no-drag')).toBe(false);
    expect(host.api.setWindowMinimizable).toHaveBeenLastCalledWith(true);

    // Closing the tool (as the publish dialog does) drops the clip and the frame.
    act(() => void kit.store.dispatch(updateJoloScreenRecordModalVisible(false)));
    expect(screen.queryByTestId('video-trend-publish')).toBeNull();
    // The object address keeps the clip's bytes alive until it is revoked.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:clip-1');
    expect(regions.frame.style.outline).toBe('');
    expect(regions.frame.style.width).toBe('');

    // The notice came once: the next clip goes straight to the wait.
    await startRecording(kit, false);
    // One start from each recording.
    expect(host.api.startScreenRecord).toHaveBeenCalledTimes(2);
  });

  // The arrange steps are functions because the table is built before `host` exists. In the first
  // row the left edge comes to (320 × 1.25 − 500) × 1.5 = −150, which is off the screen.
  it.each([
    [
      'the area is partly off the screen',
      () => host.api.getCurrentWindowBounds.mockResolvedValue({ x: -500, y: 50, width: 1280, height: 800 }),
      SCREEN_RECORD_TEXTS.areaError,
    ],
    ['the start throws', () => host.api.pyraEnableAudioSharing.mockRejectedValue(new Error('engine gone')), SCREEN_RECORD_TEXTS.failed],
  ])('when %s: the error toast, the tools released, the tool closed and minimising on again', async (_case, arrange, text) => {
    arrange();
    const kit = mount();
    // Both failures come after the panel has appeared, so the whole wait and countdown are played.
    await startRecording(kit, true);
    expect(toasts).toContainEqual(['error', text]);
    expect(kit.type()).toBe(PyraToolsBusinessType.Idle);
    expect(kit.toolOpen()).toBe(false);
    expect(screen.queryByTestId('screen-record-panel')).toBeNull();
    // Both cases give up before the host is asked to record, so there is no recording to stop.
    expect(host.api.startScreenRecord).not.toHaveBeenCalled();
    expect(host.api.setWindowMinimizable).toHaveBeenLastCalledWith(true);
    expect(regions.header.classList.contains('no-drag')).toBe(false);
  });

  it('a tool closed while its start waits for the panel lets the audio tools go and shows no panel', async () => {
    // With the notice marked as shown, the click leads straight into the one-second wait.
    localStorage.setItem(SCREEN_RECORD_TIP_KEY, '1');
    const kit = mount();
    kit.open();
    fireEvent.click(screen.getByRole('button', { name: SCREEN_RECORD_TEXTS.started }));
    expect(kit.type()).toBe(PyraToolsBusinessType.ScreenRecord);
    // Halfway through that wait, before the panel exists.
    await kit.tick(500);
    act(() => void kit.store.dispatch(updateJoloScreenRecordModalVisible(false)));
    // Released with the close itself, without waiting for the pending timer.
    expect(kit.type()).toBe(PyraToolsBusinessType.Idle);
    // Longer than the rest of the wait and the countdown together, so a start that had not been
    // called off would show by now.
    await kit.tick(5000);
    expect(screen.queryByTestId('screen-record-panel')).toBeNull();
    expect(host.api.startScreenRecord).not.toHaveBeenCalled();
  });

  it("ends the panel on the recorder's error report, also one for another task, and releases the recorder", async () => {
    const kit = mount();
    await startRecording(kit, true);
    expect(host.api.startScreenRecord).toHaveBeenCalledTimes(1);
    // Error reports are not matched by task id here, unlike in the crop, where a report for
    // another task is ignored.
    host.emit('error', 999, 1, 'ffmpeg', '');
    await kit.tick(0);
    expect(toasts).toContainEqual(['error', SCREEN_RECORD_TEXTS.failed]);
    // The begin report came earlier, so only the last call tells how the recording ended.
    expect(vi.mocked(trackResult)).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'end', is_success: '失败' }));
    expect(kit.type()).toBe(PyraToolsBusinessType.Idle);
    expect(kit.toolOpen()).toBe(false);
    // Going away stops the running recording and lets the scene go.
    expect(host.api.releasePyraTools).toHaveBeenCalledWith('screenRecord');
    // Enough time for any leftover timer to fire; a failed recording must not bring up the publish
    // dialog later.
    await kit.tick(10_000);
    expect(screen.queryByTestId('video-trend-publish')).toBeNull();
  });
});
