/*
 * Renders the stage components against a real room store and checks what the user would see. Each
 * test builds a session, loads it with the settings into the store through setup, and renders
 * inside the wrapper it returns. Line scores are pushed through a fake player, and the sing-start
 * call ends in a mock that can be counted. The countdown and combo tests use fake timers, so the
 * shared afterEach has to restore real ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLoopInfo, updateResourceStatus, type RoundSingLoopInfo } from '../../../state/store/slices/roundSingModule';
import { createRoomStore, releaseRoomStore } from '../../../state/store/testing/roomStore';
import { updateIsHost } from '../../../state/store/slices/liveModule';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { JudgeScoringView } from '../JudgeScoringView';
import { RoundSingEffects } from '../RoundSingEffects';
import { RoundSingProvider, type RoundSingLineScore } from '../RoundSingProvider';
import { JudgeSeats, openGameRule } from './JudgeSeats';
import { PerfectComboPanel } from './PerfectComboPanel';
import { ReadyCountdownDots } from './ReadyCountdownDots';
import { ResourceLoadingTip } from './ResourceLoadingTip';
import { RoundStateBar } from './RoundStateBar';
import { SettlementModal } from './SettlementModal';

/**
 * The spy stands in for the start request, so a test can count how often it was sent.
 */
const singStart = vi.fn(async (_body: unknown) => null);
// vi.mock is hoisted above the const before it, so the factory wraps singStart in an arrow that
// reads it only when called. Passing the spy directly would touch it before it is initialised.
vi.mock('../singLoopApi', () => ({ singLoopApi: { singStart: (body: unknown) => singStart(body), end: vi.fn(async () => null) } }));
vi.mock('../../../state/windows/WindowManager', () => ({ WindowManager: { getWindowDataSender: () => () => undefined } }));
// Downloads do nothing here, so resource states change only when a test dispatches them.
vi.mock('../../../state/media-library/MediaLibrary', () => ({
  MediaLibrary: { getInstance: () => ({ on: () => () => undefined, downloadResourceBatch: () => undefined, cancelDownloadResources: () => undefined }) },
}));

const me = '42';
/**
 * Builds numbered members: members('b', 2) gives uids b0 and b1. None has an avatar, so faces fall
 * back to initials.
 */
const members = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ uid: `${prefix}${i}`, nickname: `${prefix}成员${i}` }));
/**
 * Team A has five members to go past the four-face limit, and its one record has an empty song
 * name to reach the fallback text. Fields in extra replace whole top-level values; they are not
 * merged into nested ones.
 */
const session = (extra: Partial<RoundSingLoopInfo> = {}): RoundSingLoopInfo => ({
  singLoopSessionId: 's1',
  status: 'ACTIVE',
  createdBy: '1',
  songList: [{ structId: 'p1', songName: '河' }],
  teamA: { members: [{ uid: me, nickname: '我' }, ...members('a', 4)], totalScore: 30, recordDetail: [{ singerUid: me, songName: '', systemScore: 90, judgeScore: 8, popularityScore: 6, totalScore: 104 }] },
  teamB: { members: members('b', 2), recordDetail: [] },
  currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_READY', remainingSeconds: 5, grabSingerUid: me },
  currentSingRecord: { singRecordId: 'x', type: 'GRAB', singerUid: me, structId: 'p1' },
  ...extra,
});

/**
 * Signs in as user 42 and sets a perfect mark of 90. Settings passed by the test come last and win
 * over these defaults.
 */
function setup(info: RoundSingLoopInfo | null, settings: Record<string, unknown> = {}) {
  const { store } = createRoomStore('Jolo');
  store.dispatch({ type: 'app/updateUserInfo', payload: { userId: me } });
  store.dispatch({ type: 'app/updateRoundSingSettings', payload: { grabReadyCountdown: 5, respondReadyCountdown: 5, perfectThreshold: 90, ...settings } });
  if (info) store.dispatch(updateLoopInfo(info));
  const lines = new Set<(line: RoundSingLineScore) => void>();
  // Subscribing adds the listener to the set and returns a function that removes it, which the
  // component calls on unmount.
  const player = { subscribePitchValue: () => () => undefined, subscribeLineScore: (l: (line: RoundSingLineScore) => void) => (lines.add(l), () => void lines.delete(l)) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <RoundSingProvider value={player}>{children}</RoundSingProvider>
    </Provider>
  );
  // Sends one score to every subscribed listener, inside act so that the state updates are
  // rendered before the next check.
  const line = (previousScore: number) => act(() => lines.forEach((l) => l({ previousScore })));
  return { store, wrapper, line };
}

beforeEach(() => {
  installMatchMedia();
  singStart.mockClear();
});
// Components are unmounted first, while their store and the timers they started are still in
// place; only then are real timers restored and the store released.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  releaseRoomStore();
});

describe('the stage table', () => {
  // Each row gives the seats sent and the expected data-occupied flags; three flags come out
  // however many seats go in.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['one judge: one face and two empty seats', [{ seatIndex: 1, status: 'OCCUPIED', uid: 'j1', nickname: '甲', avatar: 'https://cdn.example/j1.png' }], ['1', '0', '0']],
    [
      'five entries: the first three only',
      ['j1', 'j2', 'j3', 'j4', 'j5'].map((uid) => ({ status: 'OCCUPIED', uid, nickname: uid, avatar: `https://cdn.example/${uid}.png` })),
      ['1', '1', '1'],
    ],
    ['an occupied seat without a picture is a placeholder', [{ status: 'OCCUPIED', uid: 'j1' }, { status: 'EMPTY' }], ['0', '0', '0']],
  ])('judges: %s', (_name, judgeSeats, occupied) => {
    const { wrapper } = setup(session({ judgeSeats }));
    render(<JudgeSeats />, { wrapper });
    expect(screen.getAllByTestId('round-sing-judge-seat').map((seat) => seat.getAttribute('data-occupied'))).toEqual(occupied);
    expect(screen.getByAltText('轮唱PK')).toBeTruthy();
    // The default settings name no rules page, so the button must be absent in all these cases.
    expect(screen.queryByRole('button', { name: '玩法规则' })).toBeNull();
  });

  it('a rules page shows its button only when the service names one', () => {
    const { wrapper } = setup(session(), { gameRuleUrl: 'http://127.0.0.1:17930/sing-loop/rule.html' });
    render(<JudgeSeats />, { wrapper });
    expect(screen.getByRole('button', { name: '玩法规则' })).toBeTruthy();
  });

  // Covers the routing by address alone, with no component rendered.
  it.each<[string, string, 'inner' | 'browser' | 'none']>([
    ['a page of the build’s H5 origins opens in the web view', 'https://h5.example/rule.html', 'inner'],
    ['any other web page goes to the system browser', 'https://elsewhere.example/rule.html', 'browser'],
    ['a plain http page of a listed origin is no H5 page', 'http://h5.example/rule.html', 'browser'],
    ['anything else opens nowhere', 'javascript:alert(1)', 'none'],
  ])('the rules page: %s', async (_name, url, where) => {
    const opened: string[] = [];
    // Both openers only record their call. The plain http origin is listed on purpose: the third
    // row then proves that being listed is not enough without https.
    await openGameRule(url, { inner: async (u) => void opened.push(`inner ${u}`), browser: (u) => void opened.push(`browser ${u}`) }, ['https://h5.example', 'http://h5.example']);
    // An exact match also proves that no page is opened twice or by both openers.
    expect(opened).toEqual(where === 'none' ? [] : [`${where} ${url}`]);
  });

  // The expected images are in page order, team A before team B, and the last column says whether
  // the early end is offered.
  it.each<[string, unknown, string[], boolean]>([
    ['red won', 'A', ['胜利', '失败'], true],
    ['blue won', 'B', ['失败', '胜利'], true],
    ['a draw', 'DRAW', ['平局', '平局'], true],
    ['an unknown result', 'X', [], false],
    ['no result yet', undefined, [], false],
  ])('the state bar for %s', (_name, winnerTeam, images, earlyEnd) => {
    const { store, wrapper } = setup(session());
    // Being host satisfies the permission half of the check, so only the result decides whether
    // the button appears.
    store.dispatch(updateIsHost(true));
    render(<RoundStateBar winnerTeam={winnerTeam}>中间</RoundStateBar>, { wrapper });
    // Images with an empty alt are decoration and are filtered out, which leaves the result
    // images.
    expect(screen.queryAllByRole('img').map((img) => img.getAttribute('alt')).filter((alt) => alt)).toEqual(images);
    expect(screen.queryByRole('button', { name: '提前结束' }) !== null).toBe(earlyEnd);
    // Four faces a side: A's first four, B's last ones.
    expect(document.querySelectorAll('.yv-rs-bar-faces.a .yv-rs-bar-face')).toHaveLength(4);
    // Team B has just two members here, fewer than the limit, so both are shown.
    expect(document.querySelectorAll('.yv-rs-bar-faces.b .yv-rs-bar-face')).toHaveLength(2);
  });

  it('a listener sees no early end', () => {
    const { wrapper } = setup(session());
    // The result is known, so only the seat and host check can be what hides the button.
    render(<RoundStateBar winnerTeam="A" />, { wrapper });
    expect(screen.queryByRole('button', { name: '提前结束' })).toBeNull();
  });

  it('an occupied judge seat without a score entry shows dots', () => {
    // The seat is taken but judgeSeatsScore is empty, the state before that judge has scored. The
    // second, empty seat is why the selector below excludes empty cells.
    const { wrapper } = setup(
      session({
        judgeSeats: [{ status: 'OCCUPIED', uid: 'j1', nickname: '甲' }, { status: 'EMPTY' }],
        currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_SCORE', grabSingerUid: me },
        currentSingRecord: { singRecordId: 'x', type: 'GRAB', singerUid: me, structId: 'p1', judgeSeatsScore: [] },
      }),
    );
    render(<JudgeScoringView />, { wrapper });
    expect(document.querySelector('.yv-rs-judge-cell:not(.empty) .yv-rs-dots')).not.toBeNull();
  });

  // The record lists only the files that are ready; the rest are set to downloading. The first and
  // third rows have the same files and differ only in who sings.
  it.each<[string, boolean, Record<string, string>, boolean]>([
    ['a listener waits for lyric and pitch only', false, { lyric: 'ready', pitch: 'ready' }, false],
    ['a listener missing the pitch line', false, { lyric: 'ready' }, true],
    ['the singer waits for the audio too', true, { lyric: 'ready', pitch: 'ready' }, true],
    ['the singer with everything there', true, { lyric: 'ready', pitch: 'ready', audio: 'ready' }, false],
  ])('the loading tip: %s', (_name, singer, ready, shown) => {
    // For a listener the singer is b0 from the other team, so user 42 is not the one singing.
    const { store, wrapper } = setup(session({ currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_SING', grabSingerUid: singer ? me : 'b0' } }));
    for (const resourceType of ['audio', 'lyric', 'pitch'] as const) {
      store.dispatch(updateResourceStatus({ structId: 'p1', resourceType, status: ready[resourceType] ?? 'downloading' }));
    }
    render(<ResourceLoadingTip />, { wrapper });
    expect(screen.queryByText('资源加载中，请稍后') !== null).toBe(shown);
  });
});

describe('the result', () => {
  // A finished session has no current round. One MVP is given and the other is null, so both forms
  // of the card are drawn.
  const settled = (winnerTeam: unknown) =>
    session({
      status: 'SETTLED',
      currentRound: null,
      settleResult: { winnerTeam, showRemaining: 10, maxSystemScoreUser: { userId: me, nickname: '我' }, maxPopularityScoreUser: null },
    });

  // With winner 'X' neither side matches, so neither may be shown as the winner.
  it('an unknown winner labels both sides as losers; the MVP missing shows "-"', () => {
    const { wrapper } = setup(settled('X'));
    render(
      <>
        <RoundSingEffects />
        <SettlementModal />
      </>,
      { wrapper },
    );
    expect(screen.getByTestId('round-sing-result-A').getAttribute('data-label')).toBe('LOSE');
    expect(screen.getByTestId('round-sing-result-B').getAttribute('data-label')).toBe('LOSE');
    expect(screen.getByTestId('round-sing-mvp-SCORE').textContent).toContain('我');
    expect(screen.getByTestId('round-sing-mvp-POPULARITY').textContent).toContain('-');
  });

  it('the detail lists each side’s parts; a closed result stays closed when the panel mounts again', async () => {
    const { wrapper } = setup(settled('A'));
    // Built anew for each render; both mounts share one wrapper and so one store, which is where
    // the closing has to survive.
    const panel = () => (
      <>
        <RoundSingEffects />
        <SettlementModal />
      </>
    );
    const first = render(panel(), { wrapper });
    fireEvent.click(screen.getByRole('button', { name: '查看明细' }));
    const detail = await screen.findByTestId('round-sing-detail');
    // The record's empty song name and team B's empty list each reach their own fallback text.
    expect(detail.textContent).toContain('《未知歌曲》');
    expect(detail.textContent).toContain('暂无记录');
    expect(detail.textContent).toContain('总分');
    // A string name must match in full, so this finds the settlement's close button and not the
    // detail's, whose label is longer.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('round-sing-settlement')).toBeNull();
    // Unmounting drops all component state, so the result can stay closed only through the store.
    first.unmount();
    render(panel(), { wrapper });
    expect(screen.queryByTestId('round-sing-settlement')).toBeNull();
  });
});

describe('timed views', () => {
  // Perfect lines fall at 0, 1000 and 2400 ms. The third is more than 1500 ms after the first but
  // 1400 after the second, so the run holds only because each line restarts the time.
  it('perfect lines: a bare badge, "x2" from the third inside 1500 ms, and a fresh start after a pause', () => {
    vi.useFakeTimers();
    const { wrapper, line } = setup(session());
    render(<PerfectComboPanel />, { wrapper });
    const shown = () => ({ badge: screen.queryByTestId('round-sing-perfect') !== null, count: document.querySelector('.yv-rs-combo-count')?.textContent ?? null });
    line(80);
    expect(shown()).toEqual({ badge: false, count: null });
    line(95);
    act(() => void vi.advanceTimersByTime(1000));
    // A score equal to the mark of 90 counts as perfect.
    line(90);
    expect(shown()).toEqual({ badge: true, count: null });
    act(() => void vi.advanceTimersByTime(1400));
    line(100);
    expect(shown()).toEqual({ badge: true, count: 'x2' });
    act(() => void vi.advanceTimersByTime(1501));
    expect(shown()).toEqual({ badge: false, count: null });
    // The timer has cleared the run, so this line counts as a first one and shows no number.
    line(99);
    expect(shown()).toEqual({ badge: true, count: null });
  });

  // Elapsed time starts at 5 - 2 = 3 seconds, and floor(3 * 5 / 5) hides three dots, taken from
  // the right end of the row.
  it('joining with 2 of 5 seconds left starts with three dots gone', () => {
    vi.useFakeTimers();
    const { wrapper } = setup(session({ currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_READY', remainingSeconds: 2, grabSingerUid: me } }));
    render(<ReadyCountdownDots />, { wrapper });
    expect(screen.getByTestId('round-sing-ready-dots').getAttribute('data-vanished')).toBe('3');
    expect([...document.querySelectorAll('.yv-rs-ready-dot')].map((dot) => dot.getAttribute('data-hidden'))).toEqual(['0', '0', '1', '1', '1']);
  });

  // Neither time equals the number of dots. With 8 seconds, the seventh tick hides floor(7 * 5 /
  // 8) = 4 dots; with 3 seconds, the second hides floor(2 * 5 / 3) = 3.
  it.each([8, 3])('a ready time of %i s reports the sing start once, when it has run out', async (ready) => {
    vi.useFakeTimers();
    const { wrapper } = setup(session({ currentRound: { roundId: 'r1', roundNum: 1, status: 'GRAB_READY', remainingSeconds: ready, grabSingerUid: me } }), { grabReadyCountdown: ready });
    render(<ReadyCountdownDots />, { wrapper });
    // Stops 1 ms before the last tick. The async form also lets pending promises settle, which the
    // dispatched report needs.
    await act(async () => void (await vi.advanceTimersByTimeAsync(ready * 1000 - 1)));
    expect(singStart).not.toHaveBeenCalled();
    expect(Number(screen.getByTestId('round-sing-ready-dots').getAttribute('data-vanished'))).toBeLessThan(5);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(singStart).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('round-sing-ready-dots').getAttribute('data-vanished')).toBe('5');
    // Ten more seconds would bring further ticks if the interval were still running, so the count
    // of one shows that it ended.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10000)));
    expect(singStart).toHaveBeenCalledTimes(1);
  });
});
