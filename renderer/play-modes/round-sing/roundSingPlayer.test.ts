/*
 * Tests how a song part gets loaded into the scoring player, how the wait for the engine's answer
 * settles, and two helpers that format numbers for the panel. The fake engine's load call resolves
 * without reporting any state, so a load finishes only when the test emits an event or the
 * time-out passes. Player tests therefore keep one order: ask for the load, wait until the engine
 * has received it, emit a state, then await the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaPlayerState } from '../../../common/processes/pyraCodes';
import type { SectionResources } from '../../state/store/slices/roundSingModule';
import { createScoringPlayer, PITCH_VALUE_INTERVAL_MS, type RoundSingEngine } from './scoringPlayer';
import { teamScoreSplit } from './TeamScoreBar';
import { toChineseNumeral } from './toChineseNumeral';
import { waitForPlayerLoaded } from './waitForPlayerLoaded';

type StateListener = (event: { state: number; errorCode?: number; errorMsg?: string }) => void;

/** An engine whose state events the test sends, recording every call. */
function engine() {
  // Holds the state listeners now subscribed; its size lets a test prove that a finished wait has
  // removed its own.
  const states = new Set<StateListener>();
  const calls: { method: string; args: unknown[] }[] = [];
  const api = {
    pyraMediaPlayerStop: vi.fn(async () => void calls.push({ method: 'stop', args: [] })),
    pyraMediaPlayerPlay: vi.fn(async () => undefined),
    pyraMediaPlayerLoadWithScoring: vi.fn(async (params: unknown) => void calls.push({ method: 'load', args: [params] })),
    onPyraMediaPlayerState: (listener: StateListener) => {
      states.add(listener);
      return () => states.delete(listener);
    },
    onPyraPitchValue: () => () => undefined,
    onPyraLineScore: () => () => undefined,
  } as unknown as RoundSingEngine;
  // Goes through a copy, because a listener may unsubscribe itself while the event is being
  // delivered.
  const emit = (event: Parameters<StateListener>[0]) => [...states].forEach((listener) => listener(event));
  return { api, calls, emit, listeners: () => states.size };
}

const ready = (path: string) => ({ status: 'ready', filePath: path });
const files: SectionResources = { audio: ready('/a.mp3'), lyric: ready('/l.json'), pitch: ready('/p.json') } as SectionResources;
/**
 * The bounds cut 8590 ms out of the song, from 15450 to 24040; the load call must carry both
 * unchanged.
 */
const part = { structId: 's1', songId: '1001', songName: '晚风小桥', structStartMs: 15450, structEndMs: 24040 };
const loads = (calls: { method: string }[]) => calls.filter((c) => c.method === 'load').length;

// Only the rejection cases switch to fake timers, yet resetting after each test keeps a failed one
// from freezing the next.
afterEach(() => vi.useRealTimers());

describe('the round-singing player', () => {
  it('loads a part once for two asks with one key, with the part’s bounds and 60 ms pitch samples', async () => {
    const { api, calls, emit } = engine();
    const core = createScoringPlayer(api, { userId: () => '42', level: () => 2 });
    const first = core.loadMedia(part, files);
    // Asked while the first load is still open and with an equal key, so it must join that load.
    const second = core.loadMedia(part, files);
    // loadMedia subscribes to states only after its stop call has settled. An event emitted before
    // this wait would reach no listener.
    await vi.waitFor(() => expect(loads(calls)).toBe(1));
    emit({ state: MediaPlayerState.kLoading, errorCode: 0 });
    await Promise.all([first, second]);
    // Counted again after both promises settle, to catch a second load that started late.
    expect(loads(calls)).toBe(1);
    expect(calls.find((c) => c.method === 'load')!.args[0]).toEqual({
      structId: 's1', level: 2, lyricFilePath: '/l.json', pitchFilePath: '/p.json', audioPath: '/a.mp3',
      startPlayMs: 15450, stopPlayMs: 24040, pitchValueInterval: PITCH_VALUE_INTERVAL_MS, userId: '42', songId: '1001',
    });
    expect(PITCH_VALUE_INTERVAL_MS).toBe(60);
  });

  it('loads again after a failed load of the same key', async () => {
    const { api, calls, emit } = engine();
    const core = createScoringPlayer(api, { userId: () => '42', level: () => 1 });
    const failed = core.loadMedia(part, files);
    await vi.waitFor(() => expect(loads(calls)).toBe(1));
    emit({ state: MediaPlayerState.kInitial, errorCode: 3, errorMsg: '' });
    // The pattern is anchored at both ends, so nothing may follow the code in this message.
    await expect(failed).rejects.toThrow(/^播放器出错，code=3$/);
    // The failure has cleared the remembered load, so the same key goes to the engine again,
    // making two loads; if it were kept, this call would get the old rejection.
    const again = core.loadMedia(part, files);
    await vi.waitFor(() => expect(loads(calls)).toBe(2));
    emit({ state: MediaPlayerState.kLoading, errorCode: 0 });
    await again;
  });

  // Each row lists the events in the order they are sent and the expected error text; undefined
  // means the wait must resolve.
  it.each<[string, { state: number; errorCode?: number; errorMsg?: string }[], string | undefined]>([
    ['a playing state with code 0 is no answer; loading is', [{ state: MediaPlayerState.kPlaying, errorCode: 0 }, { state: MediaPlayerState.kLoading, errorCode: 0 }], undefined],
    ['an error code with its message', [{ state: 0, errorCode: 7, errorMsg: '文件不存在' }], '播放器出错，code=7，文件不存在'],
  ])('waits for the load: %s', async (_name, events, error) => {
    const { api, emit, listeners } = engine();
    // Events follow on the next line without an await, so the wait has to subscribe synchronously
    // during this call.
    const loaded = waitForPlayerLoaded({ subscribePlayerState: (l) => api.onPyraMediaPlayerState(l as never), startLoad: () => undefined, timeoutMs: 1000, timeoutMessage: '加载媒体文件超时', loadErrorMessage: '加载媒体文件失败' });
    for (const event of events) emit(event);
    if (error) await expect(loaded).rejects.toThrow(error);
    else await expect(loaded).resolves.toBeUndefined();
    // Holds for both outcomes: resolved or rejected, the wait leaves no listener behind.
    expect(listeners()).toBe(0);
  });

  // The first row never gets an answer, so the 500 ms limit ends it. The second rejects with a
  // bare string, which carries no error message, so the fallback text is expected.
  it.each<[string, () => unknown, string]>([
    ['the time-out', () => undefined, '加载媒体文件超时'],
    ['a load call that throws a non-error', () => Promise.reject('x'), '加载媒体文件失败'],
  ])('rejects on %s', async (_name, startLoad, text) => {
    // Has to come before the wait starts, or its time-out would be set on the real clock.
    vi.useFakeTimers();
    const { api } = engine();
    const loaded = waitForPlayerLoaded({ subscribePlayerState: (l) => api.onPyraMediaPlayerState(l as never), startLoad, timeoutMs: 500, timeoutMessage: '加载媒体文件超时', loadErrorMessage: '加载媒体文件失败' });
    // The expectation is attached before time moves on; otherwise the promise would reject with no
    // handler and be reported as unhandled.
    const check = expect(loaded).rejects.toThrow(text);
    await vi.advanceTimersByTimeAsync(600);
    await check;
  });
});

describe('the panel’s numbers', () => {
  // The pairs fix two reading rules: a leading ten drops its 一 (10 is 十, but 110 ends in 一十), and
  // a run of skipped places reads as one 零, as in 10001.
  it.each([
    [0, '零'], [1, '一'], [10, '十'], [11, '十一'], [20, '二十'], [101, '一百零一'], [110, '一百一十'], [1010, '一千零一十'], [10001, '一万零一'],
  ])('%i is %s', (value, text) => expect(toChineseNumeral(value)).toBe(text));

  // 30:10 is a plain share, 30 / 40 = 75%. With 0:0 there is no share to take, so the bar is
  // halved, and one-sided scores stop at 92% and 8%, leaving the losing side a strip.
  it.each([
    [0, 0, '50.00%'], [100, 0, '92.00%'], [0, 100, '8.00%'], [30, 10, '75.00%'],
  ])('the bar of %i:%i gives red %s', (a, b, split) => expect(teamScoreSplit(a, b)).toBe(split));
});
