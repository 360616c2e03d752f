/*
 * Drives the PK state hook, the page opener, the time formatter, the start and end dialogs and the
 * seat layer against a live kit whose store and push source are created anew for each test. The
 * background services are mocks handed in through `provideBackgroundDeps`. A test steers the code
 * by store dispatches, emitted pushes, clicks and fake timers, then checks mock calls, store state
 * or the DOM. The sync hook is mounted only in the first group; the dialog and layer tests put the
 * PK state into the store themselves.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { PushEvent } from '../../state/push/pushEvents';
import { clearRequestCache } from '../../state/request';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { setRundoActivityInfo, setSeatPkDetail, setSeatPkOverModalVisible, setSeatPkStartEffectVisible } from '../../state/store/slices/rundoModule';
import { createLiveKit, disposeLiveKit, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { provideBackgroundDeps, type BackgroundDeps, backgroundSeam } from '../background/backgroundServices';
import { MicPkStatus } from '../tools-panel/toolEnums';
import { MicPkEndModal } from './MicPkEndModal';
import { MicPkSeatLayer } from './MicPkSeatLayer';
import { formatMicPkTimeLeft, openMicPkPage } from './micPkPages';
import { MicPkStartModal } from './MicPkStartModal';
import { useMicPkStateSync } from './useMicPkStateSync';

/**
 * These four are reassigned before each test, so call counts and store contents don't carry over
 * from one case to the next.
 */
let kit: LiveKit;
let micPk: { getConfig: ReturnType<typeof vi.fn>; getPkInfo: ReturnType<typeof vi.fn>; startPk: ReturnType<typeof vi.fn>; endPk: ReturnType<typeof vi.fn> };
let jsb: ReturnType<typeof vi.fn>;
let opened: ReturnType<typeof vi.fn>;

beforeEach(() => {
  kit = createLiveKit({ appCode: 'rundo' });
  setPageAppConfig({ appCode: 'rundo', appId: '10002' } as never);
  // By default `getPkInfo` echoes the id it is asked for and reports a running PK, so one load is
  // enough to move the store into the running state.
  micPk = {
    getConfig: vi.fn(async () => ({ pkTimeList: [{ timeId: 1, text: '5分钟' }, { timeId: 2, text: '10分钟' }], pkHistoryUrl: '' })),
    getPkInfo: vi.fn(async (micPkId: string) => ({ micPkId, micPkStatus: MicPkStatus.进行中, remainingTime: 300 })),
    startPk: vi.fn(async () => null),
    endPk: vi.fn(async () => null),
  };
  jsb = vi.fn();
  opened = vi.fn(async () => 'show');
  provideBackgroundDeps({
    // A function rather than the push object itself, so the kit is looked up when the push source
    // is asked for.
    push: () => kit.push,
    micPkApi: micPk as unknown as BackgroundDeps['micPkApi'],
    rundoApi: { getActivityPolling: vi.fn(async () => ({})) } as unknown as BackgroundDeps['rundoApi'],
    triggerJsbOnEvent: jsb as BackgroundDeps['triggerJsbOnEvent'],
    openWindow: opened as unknown as BackgroundDeps['openWindow'],
  });
  // The live id has to be in the store before a hook mounts: detail loads pass it as their second
  // argument, which the first test checks as `['P1', LIVE_ID]`.
  act(() => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateLiveStatus(1));
  });
});

// Unmounting comes first, so the components clear their own timers and subscriptions while the
// mocked services and the kit still exist. The request cache must go too, because the start
// dialog's config outlives an unmount and would keep the next test from calling its own
// `getConfig`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  clearRequestCache();
  backgroundSeam.reset();
  setPageAppConfig(null);
  disposeLiveKit();
});

/**
 * Reads `kit` at render time, so it wraps with the store of the running test although it is
 * defined once.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
const seatPk = () => kit.store.getState().rundoModule.seatPkInfo;

describe('the all-mic PK state routine', () => {
  // Only the timer functions are faked. Promises go on resolving normally, which the awaited
  // `settle()` calls depend on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));

  it('a push loads the detail one second later, not at once, and tells open PK pages to reload', async () => {
    renderHook(() => useMicPkStateSync(), { wrapper });
    act(() => kit.push.emit(PushEvent.RUNDO_MIC_PK_SYNC, { micPkId: 'P1' }));
    // 999 ms is one short of the push delay of 1000 ms; the single millisecond advanced further
    // down makes the load due.
    await act(async () => void vi.advanceTimersByTime(999));
    expect(micPk.getPkInfo).not.toHaveBeenCalled();
    // `settle()` is awaited inside `act`, so the mocked detail reaches the store and the hook
    // re-renders before the assertions run.
    await act(async () => {
      vi.advanceTimersByTime(1);
      await settle();
    });
    expect(micPk.getPkInfo.mock.calls).toEqual([['P1', LIVE_ID]]);
    expect(jsb).toHaveBeenCalledWith('pageUpdated', {});
    // Running: the start effect shows and the fallback poll reads the detail every ten seconds.
    expect(seatPk().startEffectVisible).toBe(true);
    // The fallback interval starts only once the loaded detail has made the PK running. One full
    // period from there gives one tick, hence two loads in all.
    await act(async () => {
      vi.advanceTimersByTime(10000);
      await settle();
    });
    expect(micPk.getPkInfo).toHaveBeenCalledTimes(2);
  });

  it('one detail load at a time; the activity poll changing status loads its PK; the end opens the result', async () => {
    // Keeps the first load unanswered until the test calls `answer`, which is assigned when the
    // mocked `getPkInfo` is first called.
    let answer!: (detail: unknown) => void;
    micPk.getPkInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderHook(() => useMicPkStateSync(), { wrapper });
    // The activity status goes from missing to running after mount, which counts as a change, so
    // this load starts at once without the push delay.
    act(() => void kit.store.dispatch(setRundoActivityInfo({ micPkData: { micPkId: 'P2', micPkStatus: MicPkStatus.进行中 } })));
    act(() => kit.push.emit(PushEvent.RUNDO_MIC_PK_SYNC, { micPkId: 'P2' }));
    // The push's delayed load comes due here while the first one is still open, so it must not
    // reach the service and the count stays at 1.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(micPk.getPkInfo).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The status jumps straight from missing to ended, and that alone must open the result
      // dialog. The answer carries one `rankInfo` row, but the list is expected to be empty in the
      // store once the PK is over.
      answer({ micPkId: 'P2', micPkStatus: MicPkStatus.已结束, endType: 1, topPkUsers: [], rankInfo: [{ userId: 'A', rank: 1 }] });
      await settle();
    });
    expect(seatPk()).toMatchObject({ overModalVisible: true, data: { micPkStatus: MicPkStatus.已结束, rankInfo: [] } });
  });
});

describe('the PK pieces', () => {
  // 3725 is 62 × 60 + 5, so hours fold into the minutes. Negative input counts as zero, and 36000
  // shows that two digits are a minimum width, not a limit.
  it.each([
    [3725, '62:05'],
    [59, '00:59'],
    [0, '00:00'],
    [-4, '00:00'],
    [36000, '600:00'],
  ])('%i s left shows as %s', (seconds, shown) => expect(formatMicPkTimeLeft(seconds)).toBe(shown));

  it('opens a PK page only from a trusted service host', () => {
    const allowed = ['https://h5.rundo.example'];
    expect(openMicPkPage('https://h5.rundo.example/pk?id=1', allowed)).toBe(true);
    // Covers another host, a script scheme and the allowed host over plain http. None of them may
    // reach `openWindow`, so its count stays at the one call made by the accepted address.
    for (const url of ['https://evil.example/pk', 'javascript:alert(1)', 'http://h5.rundo.example/pk', '']) expect(openMicPkPage(url, allowed)).toBe(false);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]![0]).toMatchObject({ h5Url: 'https://h5.rundo.example/pk?id=1' });
  });

  it('starts a PK of spaces-only theme as "全麦PK" with the first duration, and reuses the cached config', async () => {
    const onClose = vi.fn();
    const view = render(<MicPkStartModal onClose={onClose} />, { wrapper });
    // The durations come from the asynchronous config, so the test waits for one of them to show
    // before it presses start.
    await screen.findByText('10分钟');
    // Three spaces must count as no theme, so the default title is sent. No duration is picked
    // either, which leaves the first one, `timeId` 1.
    fireEvent.change(screen.getByPlaceholderText('请输入比赛主题'), { target: { value: '   ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '开始比赛' }));
      await settle();
    });
    expect(micPk.startPk).toHaveBeenCalledWith({ liveId: LIVE_ID, timeId: 1, pkTitle: '全麦PK' });
    expect(onClose).toHaveBeenCalled();
    view.unmount();
    // A second mount after a full unmount shows the durations again while `getConfig` still counts
    // one call, so the config is kept outside the component.
    render(<MicPkStartModal onClose={onClose} />, { wrapper });
    await screen.findByText('10分钟');
    expect(micPk.getConfig).toHaveBeenCalledTimes(1);
  });

  it('without a winner shows "比赛结束", three "暂无" places and closes itself after ten seconds', async () => {
    // `Date` is faked here as well, so the clock and the timers advance together during the
    // countdown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    act(() => {
      // No sync hook is mounted in this test, so the ended detail and the dialog's visibility are
      // both set by hand.
      kit.store.dispatch(setSeatPkDetail({ micPkId: 'P3', micPkStatus: MicPkStatus.已结束, topPkUsers: [], topContributeUsers: [{ userId: 'C', userImage: 'https://cdn/c.png' }] }));
      kit.store.dispatch(setSeatPkOverModalVisible(true));
    });
    render(<MicPkEndModal />, { wrapper });
    expect(screen.getByText('比赛结束')).toBeTruthy();
    expect(screen.getByText('本场比赛无人获得胜利')).toBeTruthy();
    expect(screen.getAllByText('暂无')).toHaveLength(3);
    // One contributor was given, so one slot is filled and the other two show the small empty
    // avatar, three slots in all.
    expect(document.querySelectorAll('.yv-mic-pk-contributor')).toHaveLength(1);
    expect(document.querySelectorAll('.bg_user_empty2')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(9999));
    expect(seatPk().overModalVisible).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(seatPk().overModalVisible).toBe(false);
  });
});

describe('the PK layer over the seat grid', () => {
  it('a seat under it mounts once through a PK\'s start effect, its run and its end', () => {
    // The probe's effect has no dependencies, so it runs once per mount; a layer that rebuilt its
    // children would push the count above 1.
    let mounts = 0;
    function SeatProbe() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <div data-testid="seat-probe" />;
    }
    render(
      <Provider store={kit.store}>
        <MicPkSeatLayer>
          <SeatProbe />
        </MicPkSeatLayer>
      </Provider>,
    );
    const seat = screen.getByTestId('seat-probe');
    // The order follows a real PK: the start effect comes up, the running detail arrives while it
    // shows, the effect goes, the PK ends. The layer must already read "running" at the second
    // step, before the effect flag is lowered.
    const phases = [
      () => kit.store.dispatch(setSeatPkStartEffectVisible(true)),
      () => kit.store.dispatch(setSeatPkDetail({ micPkId: 'P9', micPkStatus: MicPkStatus.进行中 })),
      () => kit.store.dispatch(setSeatPkStartEffectVisible(false)),
      () => kit.store.dispatch(setSeatPkDetail({ micPkId: 'P9', micPkStatus: MicPkStatus.已结束 })),
    ];
    const seen: string[] = [];
    for (const phase of phases) {
      act(() => void phase());
      seen.push(document.querySelector('[data-mic-pk]')?.getAttribute('data-mic-pk') ?? '');
      // Compares the DOM node itself, so a seat that was replaced by an identical looking one
      // fails here.
      expect(screen.getByTestId('seat-probe')).toBe(seat);
    }
    expect(seen).toEqual(['effect', 'running', 'running', 'idle']);
    expect(mounts).toBe(1);
  });
});
