/*
 * Exercises the seat area through the DOM: the switch between layouts, the seat grid, the team war
 * and its start dialog. Most tests dispatch state into a fresh store, render the area and read
 * data attributes, texts, toasts or calls to the spied API. The store lives in the shared `kit`,
 * which is replaced before each test, so the helpers read it when called and must not run earlier.
 * Tests that depend on delays switch to fake timers before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import { updatePermission } from '../../state/store/slices/app';
import { updateAmusementInfo, updateSeatList, updateTeamWarInfo, updateTeamWarStartModalVisible, type Seat } from '../../state/store/slices/amusementModule';
import { updateIsHost, updateLiveId, updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { updateAudioVolumeInfos } from '../../state/store/slices/pyraModule';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createLiveKit, disposeLiveKit, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { AmusementSeats } from './area/AmusementSeats';
import { SeatModule } from './area/SeatModule';
import { TransitionLayout, useViewTransition, ViewTransitionProvider } from './area/ViewTransition';
import type { SeatStageModeValue } from './area/seatStage';
import { OccupiedSeatItem } from './items/OccupiedSeatItem';
import { teamWarApi } from './teamWar/teamWarApi';
import { END_CONFIRM_TEXT, EXTEND_CAP_TEXT } from './teamWar/TeamWarControls';

/**
 * Assigned before each test, and once more by the start dialog's `open` when a test needs another
 * app code.
 */
let kit: LiveKit;

beforeEach(() => {
  installMatchMedia();
  kit = createLiveKit({ appCode: 'Jolo' });
  kit.store.dispatch(updateLiveId(LIVE_ID));
});

// Components unmount before their store is disposed. Timers and spies are restored here and not in
// the tests, so a test that fails halfway leaves neither behind.
afterEach(() => {
  cleanup();
  disposeLiveKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const inStore = (node: ReactNode) => <Provider store={kit.store}>{node}</Provider>;
/**
 * `voiceUid` is the id that volume reports use for this user, which differs from the user id.
 */
const guest = (seatNo: number, id: string, voiceUid: number): Seat => ({ seatNo, seatStatus: 3, user: { id, nickName: `嘉宾${id}`, voiceUid } });
/**
 * Numbers run on from `from`: emptySeats(7) gives seats 0 to 6, which leaves 7 free for a guest.
 */
const emptySeats = (count: number, from = 0): Seat[] => Array.from({ length: count }, (_, i) => ({ seatNo: from + i, seatStatus: 1, user: null }));

describe('the view transition', () => {
  it('fails outside its provider with its own text', () => {
    // React logs an error thrown while rendering; the stub keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lonely() {
      useViewTransition('amusement');
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('useViewTransition must be used within ViewTransitionProvider');
  });

  it('mounts one layout at a time and, after a burst of requests, only the last', () => {
    vi.useFakeTimers();
    const mounted: string[] = [];
    // Defined once, outside `stage`, so that its identity survives the rerenders. A component made
    // anew in each call would be remounted by React every time and would spoil the mount record.
    const Layout = ({ mode }: { mode: SeatStageModeValue }) => (
      <TransitionLayout mode={mode} enterMs={300} leaveMs={300}>
        <Probe mode={mode} onMount={() => void mounted.push(mode)} />
      </TransitionLayout>
    );
    const stage = (mode: SeatStageModeValue) => (
      <ViewTransitionProvider requestedMode={mode}>
        {(['amusement', 'teamWar', 'pk', 'roundSing'] as const).map((m) => (
          <Layout key={m} mode={m} />
        ))}
      </ViewTransitionProvider>
    );
    const view = render(stage('amusement'));
    // No time passes between the six requests, so all of them arrive while the first layout is
    // still on its way out.
    for (const mode of ['pk', 'roundSing', 'teamWar', 'pk', 'amusement', 'teamWar'] as const) view.rerender(stage(mode));
    expect(document.querySelectorAll('[data-stage-mode]')).toHaveLength(1);
    expect(document.querySelector('[data-stage-mode]')!.getAttribute('data-phase')).toBe('leaving');
    // The first 300 ms end the leaving phase and mount the last requested layout; the next 300 ms
    // end its entering phase.
    act(() => void vi.advanceTimersByTime(300));
    expect(document.querySelector('[data-stage-mode]')!.getAttribute('data-stage-mode')).toBe('teamWar');
    act(() => void vi.advanceTimersByTime(300));
    expect(document.querySelector('[data-stage-mode]')!.getAttribute('data-phase')).toBe('idle');
    // The modes asked for in between never mounted, and the return to amusement within the burst
    // did not mount it a second time.
    expect(mounted).toEqual(['amusement', 'teamWar']);
  });
});

/** Records each mount of its layout. */
function Probe({ onMount }: { mode: string; onMount: () => void }) {
  // The empty dependency list runs the effect once per mount, so rerenders add nothing to the
  // record.
  useEffect(() => onMount(), []);
  return null;
}

describe('the seat grid', () => {
  it('shows eight placeholder seats labelled from 1号位 before a list arrives', () => {
    render(inStore(<SeatModule />));
    const labels = [...document.querySelectorAll('.yv-seat-grid .yv-live-seat-name')].map((node) => node.textContent);
    // Seat numbers start at 0 and the label adds one outside the interactive mode, so seat 0 reads
    // 1号位 and seat 7 reads 8号位.
    expect(labels).toEqual(['1号位', '2号位', '3号位', '4号位', '5号位', '6号位', '7号位', '8号位']);
    expect(document.querySelector('.yv-seat-grid')!.getAttribute('data-columns')).toBe('4');
  });

  it('in the interactive mode with a host seat: the host across the row and four placeholders, seat 0 spanning', () => {
    // The empty seat list makes the grid fall back to placeholders, while the host seat is given
    // apart from that list.
    kit.store.dispatch(
      updateAmusementInfo({ liveMode: LiveMode.互动模式, hostSeat: { seatNo: 99, seatStatus: 3, user: { id: '2700000000001', nickName: '主播本人' } }, seatList: [] }),
    );
    render(inStore(<AmusementSeatsInProvider />));
    const empties = [...document.querySelectorAll('.yv-seat-grid .yv-live-seat[data-taken="0"]')];
    expect(empties.map((node) => node.getAttribute('data-seat-no'))).toEqual(['0', '1', '2', '3']);
    expect(empties[0]!.parentElement!.classList.contains('yv-seat-span')).toBe(true);
    expect(empties[1]!.parentElement!.classList.contains('yv-seat-span')).toBe(false);
    // The interactive mode prints the seat number as it is, so seat 0 is 0号位 here and not 1号位.
    expect(empties[0]!.textContent).toContain('0号位');
    const host = document.querySelector('.yv-live-host-seat .yv-live-seat')!;
    expect(host.getAttribute('data-taken')).toBe('1');
    expect(host.parentElement!.classList.contains('yv-seat-span')).toBe(true);
  });

  it('the radio mode shows one large seat in one column', () => {
    kit.store.dispatch(updateAmusementInfo({ liveMode: LiveMode.电台模式, seatList: emptySeats(1) }));
    render(inStore(<AmusementSeatsInProvider />));
    expect(document.querySelector('.yv-seat-grid')!.getAttribute('data-columns')).toBe('1');
    expect(document.querySelectorAll('.yv-seat-large')).toHaveLength(1);
  });

  it('a volume indication moves the rings whose level changed and renders no seat', () => {
    const seats = [guest(0, '21', 501), guest(1, '22', 502), guest(2, '23', 503)];
    kit.store.dispatch(updateSeatList(seats));
    kit.store.dispatch(updateAudioVolumeInfos([{ uid: 501, volume: 10 }, { uid: 502, volume: 0 }]));
    const renders: Record<string, number> = {};
    // Makes one callback per seat; the Profiler calls it whenever something inside that seat
    // commits a render, so even a ring that rendered by itself would be counted.
    const count = (id: string) => () => void (renders[id] = (renders[id] ?? 0) + 1);
    render(
      inStore(
        <>
          {kit.store.getState().amusementModule.seatList.map((seat) => (
            <Profiler key={seat.seatNo} id={String(seat.seatNo)} onRender={count(String(seat.seatNo))}>
              <OccupiedSeatItem seat={seat} />
            </Profiler>
          ))}
        </>,
      ),
    );
    // A copy, because `renders` is changed in place and would otherwise be compared with itself.
    const before = { ...renders };
    // User 501 stays at 10 and 502 goes from 0 to 40, so only the ring of seat 1 has a reason to
    // move.
    act(() => void kit.store.dispatch(updateAudioVolumeInfos([{ uid: 501, volume: 10 }, { uid: 502, volume: 40 }])));
    // The ring follows the levels on its own element: no seat renders, not even its ring.
    expect(renders).toEqual(before);
    expect(document.querySelector('[data-seat-no="1"] [data-speaking]')!.getAttribute('data-speaking')).toBe('1');
    // Seat 2 has voice id 503, which neither report lists; an absent user counts as level 0.
    expect(document.querySelector('[data-seat-no="2"] [data-speaking]')!.getAttribute('data-speaking')).toBe('0');
  });

  it('the viewer\'s own seat follows the own channel id', () => {
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'c', myVoiceUserId: 77 }));
    // The seat's user carries no voiceUid, so the ring can only light up through the viewer's own
    // id, 77.
    kit.store.dispatch(updateSeatList([{ seatNo: 0, seatStatus: 3, user: { id: '2700000000001', nickName: '主播' } }]));
    kit.store.dispatch(updateAudioVolumeInfos([{ uid: 77, volume: 5 }]));
    render(inStore(<AmusementSeatsInProvider />));
    expect(document.querySelector('[data-seat-no="0"] [data-speaking]')!.getAttribute('data-speaking')).toBe('1');
  });
});

/**
 * Gives the grid the transition context that SeatModule otherwise supplies, so the grid can be
 * tested without the rest of the area.
 */
function AmusementSeatsInProvider() {
  return (
    <ViewTransitionProvider requestedMode="amusement">
      <AmusementSeats />
    </ViewTransitionProvider>
  );
}

/**
 * The times are in minutes: the start dialog offers 10 and 20, and `extraTime` gives the extension
 * button its 延长10分钟.
 */
const TEAM_WAR_CONFIG = { title: '魔法团战', desc: '说明', warTimes: [10, 20], theme: '', maxThemeLength: 6, extraTime: 10 };

/**
 * Puts a running war into the store. `remainingTime` is in seconds, so 3300 shows as 55:00, and
 * the config goes in together with the seats before the war itself.
 */
function startWar(remainingTime: number, seats: Seat[] = emptySeats(8)) {
  kit.store.dispatch(updateAmusementInfo({ seatList: seats, liveGameConfigs: { teamWarConfig: TEAM_WAR_CONFIG } }));
  kit.store.dispatch(
    updateTeamWarInfo({
      state: TeamWarState.进行中,
      remainingTime,
      ateamInfo: { charmValue: 10, currentBaseCharm: 0, nextFullCharm: 100, teamLevel: 1, teamName: '红方' },
      bteamInfo: { charmValue: 0, currentBaseCharm: 0, nextFullCharm: 100, teamLevel: 0, teamName: '蓝方' },
    }),
  );
}

describe('the magic team war in the seat area', () => {
  // Runs after the outer hook, so it writes to the new kit. Being host and holding the operation
  // right are the starting point of the tests in this group.
  beforeEach(() => {
    kit.store.dispatch(updateIsHost(true));
    kit.store.dispatch(updatePermission({ key: 'live', permission: { operations: ['operation_team_war'] } }));
  });

  it('the camps replace the grid with the countdown; the capped extension says so', async () => {
    vi.useFakeTimers();
    const operation = vi.spyOn(teamWarApi, 'teamOperation').mockResolvedValue(null);
    render(inStore(<SeatModule />));
    // The war begins after the grid is on screen, so the grid has to leave for 300 ms before the
    // camps appear.
    act(() => startWar(3300));
    act(() => void vi.advanceTimersByTime(300));
    expect(document.querySelector('[data-stage-mode]')!.getAttribute('data-stage-mode')).toBe('teamWar');
    expect(document.querySelectorAll('.yv-team-war-camp-a .yv-live-seat')).toHaveLength(4);
    expect(screen.getByText('55:00')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(2000));
    // Two whole seconds off 3300 leave 3298, which is 54 minutes and 58 seconds.
    expect(screen.getByText('54:58')).toBeTruthy();
    // The async act also waits for the mocked answer, so the toast raised after it is there to be
    // checked.
    await act(async () => void fireEvent.click(screen.getByText('延长10分钟')));
    expect(operation).toHaveBeenCalledWith({ liveId: LIVE_ID, operation: 2 });
    expect(kit.toasts).toContainEqual(['info', EXTEND_CAP_TEXT]);
  });

  it('ending asks first while a guest sits, and not when only the host\'s seat 99 is taken', async () => {
    const operation = vi.spyOn(teamWarApi, 'teamOperation').mockResolvedValue(null);
    // The confirm dialog will be answered with no, so the first click must not reach the API.
    kit.confirmAnswer.value = false;
    startWar(600, [...emptySeats(7), guest(7, '28', 508)]);
    render(inStore(<SeatModule />));
    await act(async () => void fireEvent.click(await screen.findByText('结束团战')));
    expect(kit.confirms.map((dialog) => dialog.content)).toEqual([END_CONFIRM_TEXT]);
    expect(operation).not.toHaveBeenCalled();

    // The guest leaves and only seat 99 is taken, which does not count as a guest.
    act(() => void kit.store.dispatch(updateSeatList([...emptySeats(8), { seatNo: 99, seatStatus: 3, user: { id: '2700000000001' } }])));
    await act(async () => void fireEvent.click(screen.getByText('结束团战')));
    // Still the one dialog from the first click. As the answer is still set to no, the call below
    // can only come from a path that did not ask.
    expect(kit.confirms).toHaveLength(1);
    expect(operation).toHaveBeenCalledWith({ liveId: LIVE_ID, operation: 3 });
  });

  it('a viewer without the operation right sees no buttons', () => {
    // Overrides the right granted by the hook. The viewer is still host and a war is running, so
    // the missing right alone explains why the button is absent.
    kit.store.dispatch(updatePermission({ key: 'live', permission: { operations: [] } }));
    startWar(600);
    render(inStore(<SeatModule />));
    expect(screen.queryByText('结束团战')).toBeNull();
  });

  it('the result opens 500 ms after its answer, for a viewer who saw the war running only', async () => {
    vi.useFakeTimers();
    const result = vi.spyOn(teamWarApi, 'getTeamWarResult').mockResolvedValue({
      winTeamType: 1,
      winUsers: [{ userId: '21', name: '赢家', portrait: '', teamWarMvp: true }],
    });
    // Started before rendering, so the area sees the war running from its first render; the result
    // depends on having seen that.
    startWar(600);
    render(inStore(<SeatModule />));
    await act(async () => void kit.store.dispatch(updateTeamWarInfo({ state: TeamWarState.已结束 })));
    expect(result).toHaveBeenCalledWith(LIVE_ID);
    // 499 ms and then 1 ms pin the delay from both sides: still closed just before 500, open
    // exactly at it.
    await act(async () => void vi.advanceTimersByTime(499));
    expect(screen.queryByText('胜利阵营')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByText('胜利阵营')).toBeTruthy();
    expect(screen.getByText('MVP')).toBeTruthy();
    fireEvent.click(document.querySelector('.yv-team-war-result-ok')!);
    expect(screen.queryByText('胜利阵营')).toBeNull();
  });

  it('a viewer who comes in after the end gets no result', async () => {
    const result = vi.spyOn(teamWarApi, 'getTeamWarResult').mockResolvedValue({ winTeamType: 0, winUsers: [] });
    kit.store.dispatch(updateTeamWarInfo({ state: TeamWarState.已结束 }));
    render(inStore(<SeatModule />));
    // A second update with the war still ended changes the store without any step from running to
    // ended, so nothing is fetched.
    await act(async () => void kit.store.dispatch(updateTeamWarInfo({ state: TeamWarState.已结束, remainingTime: 0 })));
    expect(result).not.toHaveBeenCalled();
  });
});

describe('the start dialog', () => {
  // Builds its own kit because the outer hook always makes one for Jolo. Live id, config and flag
  // have to be dispatched again, and before rendering, as the new store has none of them.
  const open = (appCode: string) => {
    kit = createLiveKit({ appCode });
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateAmusementInfo({ liveGameConfigs: { teamWarConfig: TEAM_WAR_CONFIG } }));
    kit.store.dispatch(updateTeamWarStartModalVisible(true));
    render(inStore(<SeatModule />));
  };
  const submit = async () => {
    await act(async () => void fireEvent.click(document.querySelector('.teamWar-start-modal button[type="submit"]')!));
    // An empty act gives promises still pending after the click another turn before the test goes
    // on.
    await act(async () => {});
  };

  it('Nokta: a refused camp name marks its field, editing clears it, and a start closes the dialog', async () => {
    disposeLiveKit();
    open('nokta');
    const start = vi
      .spyOn(teamWarApi, 'startTeamWar')
      .mockResolvedValueOnce({ rCode: 14, data: null, prompt: { msg: '阵营名称审核不通过' } })
      .mockResolvedValueOnce({ rCode: 0, data: {} });
    const [a, b] = [...document.querySelectorAll<HTMLInputElement>('.teamWar-start-modal input')];
    fireEvent.change(a!, { target: { value: '红队' } });
    fireEvent.change(b!, { target: { value: '蓝队' } });
    await submit();
    // The request carries the first offered time, 10, as nothing was picked yet, along with both
    // names as typed.
    expect(start).toHaveBeenLastCalledWith({ liveId: LIVE_ID, operation: 1, warTime: 10, teamWarTheme: '魔法团战', aTeamName: '红队', bTeamName: '蓝队' });
    expect(kit.toasts).toContainEqual(['error', '阵营名称审核不通过']);
    expect(screen.getByText('阵营一名称审核不通过')).toBeTruthy();
    expect(screen.getByText('阵营二名称审核不通过')).toBeTruthy();
    // Only the first name is edited, so only its message may go; the second field keeps its own
    // until the next submit.
    fireEvent.change(a!, { target: { value: '红' } });
    await act(async () => {});
    expect(screen.queryByText('阵营一名称审核不通过')).toBeNull();
    expect(screen.getByText('阵营二名称审核不通过')).toBeTruthy();

    fireEvent.click(screen.getByText('20分钟'));
    await submit();
    // The second request shows that the picked time and the edited name replaced the earlier
    // values.
    expect(start).toHaveBeenLastCalledWith(expect.objectContaining({ warTime: 20, aTeamName: '红' }));
    expect(kit.toasts).toContainEqual(['success', '开启成功']);
    // The dialog closes through the store's flag, the same one `open` had set to true.
    expect(kit.store.getState().amusementModule.teamWarStartModalVisible).toBe(false);
  });

  it('does not render without a team-war config, whatever the flag says', () => {
    // The store has the flag but no liveGameConfigs, so this shows that the flag alone does not
    // open the dialog.
    kit.store.dispatch(updateTeamWarStartModalVisible(true));
    render(inStore(<SeatModule />));
    expect(document.querySelector('.teamWar-start-modal')).toBeNull();
  });
});
