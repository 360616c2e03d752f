/*
 * Runs the recorder's parts under fake timers: the countdown, a reset during it, the marker and
 * bar arithmetic, and the play-back with its preview registry. The host API and the feedback sink
 * are replaced before each test, so trace events and toasts land in two shared mocks. The
 * play-back gets its audio element and duration reader through its env, so no real sound file is
 * needed. Time moves through the advance helper, which lets React apply the updates of each step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { AudioPreviewRegistry } from './AudioPreviewRegistry';
import { RecordPlayback, type PlaybackEnv } from './RecordPlayback';
import { rippleBarWidth, rippleMarkerLeft, RippleBars } from './RippleBars';
import { SelfIntroRecorder, type SelfIntroRecorderHandle } from './SelfIntroRecorder';

const toast = vi.fn();
const traces = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  toast.mockReset();
  traces.mockReset();
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: traces } as never);
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

afterEach(() => {
  // Unmounting comes first, so that component cleanups clear their timers while the fake ones are
  // still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async advance also lets pending promises settle, so advance(0) is enough to get past an
 * awaited onBeforeStart.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Renders a recorder for a 60 s take with no levels. The given props are spread last, so an own
 * onStart or onStop would leave the returned mock uncalled.
 */
function recorder(props: Partial<Parameters<typeof SelfIntroRecorder>[0]> = {}) {
  const onStart = vi.fn();
  const onStop = vi.fn();
  const onRecordClick = vi.fn();
  const view = render(<SelfIntroRecorder duration={60} introductionDuration={10} recordRippleData={[]} audioFilePath="" onStart={onStart} onStop={onStop} onRecordClick={onRecordClick} {...props} />);
  const state = () => view.container.querySelector('.yv-self-intro-recorder')?.getAttribute('data-state');
  // button and click look the element up at each call and throw when the start button isn't on
  // screen.
  return { onStart, onStop, onRecordClick, state, button: () => screen.getByRole('button', { name: '录制' }), click: () => fireEvent.click(screen.getByRole('button', { name: '录制' })) };
}

describe('the record button', () => {
  it('does nothing when the owner answers no before the countdown', async () => {
    const r = recorder({ onBeforeStart: async () => false });
    r.click();
    // Longer than the whole 3 s countdown, so one that had started would have shown its effect.
    await advance(4000);
    expect(r.onRecordClick).not.toHaveBeenCalled();
    expect(r.onStart).not.toHaveBeenCalled();
    expect(r.state()).toBe('init');
  });

  it('counts 3, 2, 1, starts the take at 2.5 s and shows the recording at 3 s; a second click keeps the countdown', async () => {
    const r = recorder({ onBeforeStart: async () => true });
    const button = r.button();
    // Both clicks come before the onBeforeStart promise has settled, so the second one meets a
    // start that is still pending.
    fireEvent.click(button);
    fireEvent.click(button);
    await advance(0);
    expect(screen.getByTestId('record-countdown').textContent).toBe('3');
    await advance(1000);
    expect(screen.getByTestId('record-countdown').textContent).toBe('2');
    // Clicking again would start over at 3 and push the take back.
    expect(screen.queryByRole('button', { name: '录制' })).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('record-countdown').textContent).toBe('1');
    // 1000 + 1000 + 499 makes 2499 ms, one short of the start of the take.
    await advance(499);
    expect(r.onStart).not.toHaveBeenCalled();
    await advance(1);
    expect(r.onStart).toHaveBeenCalledTimes(1);
    expect(r.state()).toBe('init');
    // Reaches 3 s: the view changes, and onStart must not be called a second time.
    await advance(500);
    expect(r.state()).toBe('recording');
    expect(r.onStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请在10秒内完成自我介绍')).toBeTruthy();
    // The clock stands at zero because no levels were passed, and it starts with the first one.
    expect(screen.getByText('00:00/01:00')).toBeTruthy();
  });
});

describe('a take refused during its countdown', () => {
  it('goes back to the record button and stays there when the countdown would have ended', async () => {
    const handle: { current: SelfIntroRecorderHandle | null } = { current: null };
    // The ref travels with the other props into the forwarded handle; void keeps the callback from
    // returning the assigned value.
    const r = recorder({ ref: (value: SelfIntroRecorderHandle | null) => void (handle.current = value), onBeforeStart: async () => true });
    r.click();
    await advance(0);
    // At 2.5 s the take has started, but the view is still init, with 500 ms of countdown left.
    await advance(2500);
    expect(r.onStart).toHaveBeenCalledTimes(1);
    // The tools refuse at once (no microphone): the owner resets the recorder.
    await act(async () => {
      await handle.current?.reset();
    });
    // Goes well past the remaining 500 ms, when the old countdown would have switched to the
    // recording view.
    await advance(1500);
    expect(r.state()).toBe('init');
    expect(screen.getByRole('button', { name: '录制' })).toBeTruthy();
    expect(screen.queryByTestId('record-countdown')).toBeNull();
  });
});

describe('the level bars', () => {
  // The last column is share times width: 400 levels against 300 slots are capped at 352, and 15 s
  // of 60 s is a quarter, 88.
  it.each([
    ['half way after 150 levels of a 60 s take', { levels: Array(150).fill(100), duration: 60, width: 352 }, 176],
    ['at the end, never beyond', { levels: Array(400).fill(100), duration: 60, width: 352 }, 352],
    ['at the start without levels', { levels: [], duration: 60, width: 352 }, 0],
    ['at the play-back position', { levels: [], duration: 60, width: 352, mode: 'playback' as const, currentTime: 15 }, 88],
  ])('the marker stands %s', (_name, props, left) => {
    expect(rippleMarkerLeft(props)).toBeCloseTo(left);
    const { container } = render(<RippleBars {...props} />);
    // The attribute is rounded to two decimals, hence the looser comparison.
    expect(Number(container.querySelector('.yv-ripple-marker')?.getAttribute('data-left'))).toBeCloseTo(left, 1);
  });

  it('draws five bars a second across the width', () => {
    expect(rippleBarWidth(352, 60)).toBeCloseTo(352 / 300);
  });
});

describe('the play-back', () => {
  // A real EventTarget, so listeners can be attached, with mocked play and pause in place of
  // sound.
  function fakeAudio() {
    const element = new EventTarget() as EventTarget & { pause: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn>; currentTime: number; error: null };
    element.pause = vi.fn();
    element.play = vi.fn(async () => undefined);
    element.currentTime = 0;
    element.error = null;
    return element as unknown as HTMLAudioElement & { pause: ReturnType<typeof vi.fn> };
  }

  it('one preview playing pauses every other of the window', () => {
    const registry = new AudioPreviewRegistry();
    const [a, b] = [fakeAudio(), fakeAudio()];
    registry.register('/a.wav', a);
    registry.register('/b.wav', b);
    registry.pauseAll();
    // The first pauseAll reaches both; after this the second reaches just b, which gives 1 and 2.
    registry.unregister('/a.wav');
    registry.pauseAll();
    expect([a.pause.mock.calls.length, b.pause.mock.calls.length]).toEqual([1, 2]);
  });

  it('reads the file 500 ms after its path, and a second preview pauses the first', async () => {
    const registry = new AudioPreviewRegistry();
    const other = fakeAudio();
    registry.register('/other.wav', other);
    const element = fakeAudio();
    // The file reads as 61 s against the 60 s passed as a prop, so the 01:01 below must come from
    // the file.
    const env: PlaybackEnv = { readDuration: vi.fn(async () => 61), createAudio: vi.fn(() => element), registry };
    render(<RecordPlayback duration={60} audioFilePath="/take/mix.wav" recordRippleData={[]} onReset={vi.fn()} env={env} />);
    await advance(499);
    expect(env.readDuration).not.toHaveBeenCalled();
    await advance(1);
    expect(env.readDuration).toHaveBeenCalledWith('/take/mix.wav');
    expect(screen.getByText('00:00/01:01')).toBeTruthy();
    expect(String(vi.mocked(env.createAudio).mock.calls[0][0])).toContain('/__scheme/quelp-file/');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(other.pause).toHaveBeenCalled();
    expect(element.play).toHaveBeenCalled();
    expect(screen.getByText('播放中')).toBeTruthy();
  });

  it('an unreadable file warns, and the play button then reports the missing file with its trace', async () => {
    const env: PlaybackEnv = { readDuration: vi.fn(async () => Promise.reject(new Error('no such file'))), createAudio: vi.fn(), registry: new AudioPreviewRegistry() };
    render(<RecordPlayback duration={60} audioFilePath="/take/gone.wav" recordRippleData={[]} onReset={vi.fn()} env={env} />);
    await advance(500);
    expect(toast).toHaveBeenCalledWith('warning', '音频文件加载失败，请重新录制');
    const play = screen.getByRole('button', { name: '播放' }) as HTMLButtonElement;
    // The button stays enabled after the failed read, so a click can still explain the problem and
    // leave a trace.
    expect(play.disabled).toBe(false);
    fireEvent.click(play);
    expect(toast).toHaveBeenLastCalledWith('warning', '音频文件不存在或已损坏, 请重新录制');
    // Picks the trace of the play click by its operation, so other events don't disturb the check.
    const trace = traces.mock.calls.map(([, record]) => record as Record<string, unknown>).find((r) => r.operation === '点击播放按钮');
    expect(trace).toMatchObject({ level: 'error', state: 'fail', heading: '歌手考核', message: '音频文件不存在或已损坏, 可能是sdk崩溃, 查看之前是否有pyraTools崩溃' });
  });
});
