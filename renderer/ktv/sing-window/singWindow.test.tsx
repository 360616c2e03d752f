// The sing window's preparing flow and switches, on a real store with the player and requests stood in.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updateUserInfo } from '../../state/store/slices/app';
import { updateSeatList } from '../../state/store/slices/amusementModule';
import { updateCloseLock, updateLocalSongInfo, updateMediaLoadedInfo, updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { singApi } from '../sing/singApi';
import { installSingWindowCloseRequest } from '../sing/singWindowCloseRequest';
import { READY_DEBOUNCE_MS } from '../sing/useKtvSingActions';
import { isSingerReady, titleOf } from './KtvMonitorPage';
import { SingPreparingPanel } from './SingPreparingPanel';

/**
 * The mocked module factory is hoisted above the imports, so the object it hands out has to exist
 * that early too, which is what vi.hoisted gives. Every call of the hook gets this one object, so
 * a test can change the next load with a "Once" override before it mounts the panel.
 */
const player = vi.hoisted(() => ({
  downloadResource: vi.fn(async () => ({ songId: '1001', lyricPath: '/m/0', mediaPath: '/m/1' })),
  loadMediaFile: vi.fn(async () => true),
  downloadProgress: 0,
  totalDuration: 180000,
}));
vi.mock('./player/useKtvPlayer', () => ({ useKtvPlayer: () => player }));

const ME = '900';
const toast = vi.fn();
let store: ReturnType<typeof createRoomStore>['store'];

/**
 * Replaces the shared store with a fresh one holding sing s1, whose one member is the local user.
 * That member's userId equals the signed-in ME, so the panel treats the given role and status as
 * the user's own.
 */
function room(singType: string, singStatus: string, myStatus: string, role = 'LEAD_SINGER') {
  ({ store } = createRoomStore('nokta'));
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  store.dispatch(updateUserInfo({ userId: ME } as never));
  store.dispatch(updateLiveId('live-1'));
  store.dispatch(
    updateSingPlayInfo({
      singRecord: { id: 's1', songId: '1001', singType, singStatus },
      songInfo: { songId: '1001', songName: '晚风小桥', singerList: ['模拟歌手'] },
      chorusMembers: [{ playRole: role, userStatus: myStatus, userInfo: { userId: ME, nickName: '我' } }],
    }),
  );
}
/**
 * Reads the store at the call, so room() has to run first; a later room() does not move a panel
 * already mounted.
 */
const mount = () => render(<Provider store={store}><SingPreparingPanel /></Provider>);
/**
 * Takes the status from the first argument of each recorded call, in call order, so toEqual on the
 * result pins both the number of heartbeats and their order.
 */
const statuses = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([body]) => (body as { status: string }).status);

// mockClear drops the calls recorded by the previous test but leaves the succeeding default load
// in place.
beforeEach(() => {
  toast.mockReset();
  player.downloadResource.mockClear();
  player.loadMediaFile.mockClear();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }), confirm: async () => true });
});
// Unmounts before the store is released. Real timers come back here because the debounce test
// swaps the clock and would otherwise leave it faked for the next test.
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('preparing', () => {
  it('a solo lead whose song loads starts it without a click, after reporting JOINED at once', async () => {
    room('SOLO', 'WAITING', 'JOIN_WAIT');
    const beat = vi.spyOn(singApi, 'apiSingHeartbeat').mockResolvedValue(null);
    const operate = vi.spyOn(singApi, 'apiOperateSing').mockResolvedValue(null);
    mount();
    // Download, load and start follow each other through promises, so the expectation is polled
    // instead of checked right after mounting.
    await vi.waitFor(() => expect(operate).toHaveBeenCalledWith({ liveId: 'live-1', singId: 's1', operateType: 'START' }));
    expect(player.loadMediaFile).toHaveBeenCalledWith('/m/1');
    expect(statuses(beat)).toEqual(['JOINED']);
    // Vitest numbers calls across all mocks with one counter, so the two numbers can be compared:
    // a START sent before the first heartbeat would have the smaller one.
    expect(operate.mock.invocationCallOrder[0]).toBeGreaterThan(beat.mock.invocationCallOrder[0]!);
  });

  it('mounted on a PLAYING record it reports JOINED debounced and starts nothing', async () => {
    // The fake clock has to be in place before mounting, or the debounce would be set on the real
    // one and advancing would not reach it.
    vi.useFakeTimers();
    room('SOLO', 'PLAYING', 'JOIN_WAIT');
    const beat = vi.spyOn(singApi, 'apiSingHeartbeat').mockResolvedValue(null);
    const operate = vi.spyOn(singApi, 'apiOperateSing').mockResolvedValue(null);
    mount();
    await act(async () => {
      // Runs whatever is due at once, along with pending promises, without using up the debounce;
      // the check that follows therefore shows that the report really waits.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(beat).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(READY_DEBOUNCE_MS);
    });
    expect(statuses(beat)).toEqual(['JOINED']);
    expect(operate).not.toHaveBeenCalled();
  });

  it('a failed load reports JOIN_FAIL and shows its text', async () => {
    room('CHORUS', 'WAITING', 'JOIN_WAIT');
    // Only the next load rejects; the toast must then carry the error's own message, not a general
    // one.
    player.loadMediaFile.mockRejectedValueOnce(new Error('加载媒体文件超时'));
    const beat = vi.spyOn(singApi, 'apiSingHeartbeat').mockResolvedValue(null);
    mount();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', '加载媒体文件超时'));
    await vi.waitFor(() => expect(statuses(beat)).toEqual(['JOIN_FAIL']));
  });

  it('a missed start shows its toast once, and the end button then only closes the window', async () => {
    room('SOLO', 'WAITING', 'JOIN_WAIT');
    // A load that never settles keeps the member preparing while the record turns to PLAYING,
    // which is what makes the start a missed one.
    player.loadMediaFile.mockImplementationOnce(() => new Promise(() => {}));
    const end = vi.spyOn(singApi, 'apiEndSing').mockResolvedValue(null);
    const close = vi.spyOn(WindowManager, 'getWindowDataSender').mockReturnValue(vi.fn() as never);
    const view = mount();
    act(() => {
      store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', songId: '1001', singType: 'SOLO', singStatus: 'PLAYING' } }));
    });
    act(() => {
      // The same sing and status arrive again in a new record object, with "seen" making it
      // differ. A toast tied to each update instead of to the missed start would show a second
      // time here.
      store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', songId: '1001', singType: 'SOLO', singStatus: 'PLAYING', seen: 2 } }));
    });
    expect(toast.mock.calls.filter(([, text]) => text === '演唱已开始，加入失败')).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: '结束演唱' }));
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    // Checked only after the close has been seen, so the click's handler has had time to run;
    // checked straight after the click it could pass too early.
    expect(end).not.toHaveBeenCalled();
  });

  it('a chorus lead sees seated non-members as candidates to invite; an accompanist sees no invite buttons', () => {
    for (const [role, buttons] of [['LEAD_SINGER', 1], ['ACCOMPANY_SINGER', 0]] as const) {
      room('CHORUS', 'WAITING', 'JOINED', role);
      player.loadMediaFile.mockImplementationOnce(() => new Promise(() => {}));
      // Seat 1 holds the user, who is already a chorus member, and seat 2 holds 77, who is not.
      // The expected tiles are ME and 77, so a seated member is not listed twice.
      store.dispatch(updateSeatList([{ seatNo: 1, seatStatus: 1, user: { id: ME } }, { seatNo: 2, seatStatus: 1, user: { id: '77', nickName: '模拟听众' } }] as never));
      const view = mount();
      const tiles = [...view.container.querySelectorAll('.yv-chorus-tile')].map((t) => t.getAttribute('data-user-id'));
      expect(tiles).toEqual([ME, '77']);
      expect(view.queryAllByRole('button', { name: '邀请' })).toHaveLength(buttons);
      // afterEach runs only once the whole loop is over. Without this cleanup the lead's panel
      // would still be in the document in the second pass, and its invite button would be counted
      // for the accompanist.
      cleanup();
      releaseRoomStore();
    }
  });
});

describe('the window', () => {
  // The conditions are added one at a time: PLAYING alone is not ready, known file paths are not
  // enough, and only the loaded flag for that same mediaPath turns the answer to true.
  it('is ready only when playing, active, with the file loaded; the chorus title turns from "合唱连线" to "合唱"', () => {
    room('CHORUS', 'PLAYING', 'PLAYING');
    expect(isSingerReady(store.getState())).toBe(false);
    store.dispatch(updateLocalSongInfo({ songId: '1001', mediaPath: '/m/1', lyricPath: '/m/0' }));
    expect(isSingerReady(store.getState())).toBe(false);
    store.dispatch(updateMediaLoadedInfo({ mediaPath: '/m/1', isLoaded: true }));
    expect(isSingerReady(store.getState())).toBe(true);
    expect([titleOf(false, 'CHORUS'), titleOf(true, 'CHORUS'), titleOf(false, 'SOLO'), titleOf(true, 'SOLO')]).toEqual(['合唱连线', '合唱', '独唱', '独唱']);
  });

  it('a close request is refused while the window is locked', () => {
    room('SOLO', 'PLAYING', 'PLAYING');
    let deliver: (type: string) => void = () => {};
    // Keeps the listener that the installer registers, so the test can deliver window messages by
    // hand through deliver.
    vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((listener) => {
      deliver = (type) => listener(type as never, undefined);
      return () => {};
    });
    vi.spyOn(WindowManager, 'isCurrentWindow').mockReturnValue(true);
    const close = vi.spyOn(WindowManager, 'closeWindowByRoutePath').mockImplementation(() => {});
    // Gets the getState function and not a state, so each delivery can see the lock as it stands
    // at that moment.
    installSingWindowCloseRequest(store.getState);
    store.dispatch(updateCloseLock(true));
    deliver('REQUIRE_CLOSE_SUB_WINDOW');
    expect(close).not.toHaveBeenCalled();
    store.dispatch(updateCloseLock(false));
    deliver('REQUIRE_CLOSE_SUB_WINDOW');
    // The count covers both deliveries: the refused one added nothing, and the one after unlocking
    // closed the window once.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
