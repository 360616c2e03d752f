/*
 * Checks the karaoke actions hook against a room store, with singApi methods replaced by spies so
 * that each test can tell whether a request went out. The create tests cover the order of the
 * refusals and the single flight. The start, readiness and heartbeat tests cover the accompanist
 * rule, the debounce and the rounding. Each test that renders the hook calls setup, which assigns
 * the shared store and puts it into a state where creating is allowed unless options say
 * otherwise.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updatePyraBusinessType, updateUserInfo } from '../../state/store/slices/app';
import { updateSeatList } from '../../state/store/slices/amusementModule';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateIsHost, updateLiveId } from '../../state/store/slices/liveModule';
import { updatePyraKickout } from '../../state/store/slices/pyraModule';
import { singApi } from './singApi';
import { leaderHeartbeatBody, provideKtvSingEnv, useKtvSingActions } from './useKtvSingActions';

const toast = vi.fn();
let store: ReturnType<typeof createRoomStore>['store'];
const ME = '900';

/**
 * By default the user sits on seat 1, is in no call and is not kicked out. Each option changes one
 * of these, so a test names only what differs.
 */
function setup(options: { seated?: boolean; inCall?: boolean; kickedOut?: boolean } = {}) {
  ({ store } = createRoomStore('nokta'));
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  store.dispatch(updateUserInfo({ userId: ME } as never));
  store.dispatch(updateLiveId('live-1'));
  // Compared with false, so leaving the option out means seated.
  if (options.seated !== false) store.dispatch(updateSeatList([{ seatNo: 1, user: { id: ME } } as never]));
  if (options.inCall) store.dispatch(updatePyraBusinessType(3 as never));
  if (options.kickedOut) store.dispatch(updatePyraKickout(true));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useKtvSingActions(), { wrapper }).result;
}

beforeEach(() => {
  toast.mockReset();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
  // The debounce test switches to fake timers; without this, later tests would wait on a clock
  // that does not move.
  vi.useRealTimers();
});

describe('createSing', () => {
  // The cases overlap on purpose to prove the order of the checks. The first also has a call and
  // no seat, yet expects only the permission request; the second has no seat, yet expects the
  // message about the call.
  it.each([
    { name: 'a kicked-out engine asks for the room voice first', options: { kickedOut: true, inCall: true, seated: false }, text: undefined, asks: true },
    { name: 'a 1v1 call is refused before the seat', options: { inCall: true, seated: false }, text: '请先结束通话，再发起演唱', asks: false },
    { name: 'off the seats', options: { seated: false }, text: '请先上麦后再发起演唱', asks: false },
  ])('$name', async ({ options, text, asks }) => {
    const ask = vi.fn();
    // Provided before createSing runs, so the hook's request for the room voice lands in this
    // mock.
    provideKtvSingEnv({ askForLivePermission: ask });
    const create = vi.spyOn(singApi, 'apiCreateSing');
    const result = setup(options);
    await act(() => result.current.createSing('1001', 'SOLO'));
    expect(create).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The case without a text also proves that asking for the voice shows no toast of its own.
    if (text) expect(toast).toHaveBeenCalledWith('error', text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('the host of a room without a host seat counts as seated: the create is sent', async () => {
    const create = vi.spyOn(singApi, 'apiCreateSing').mockResolvedValue({ singRecord: { id: 's1' }, songInfo: {} } as never);
    // A successful create goes on to sync the play info, so that request gets an answer too.
    vi.spyOn(singApi, 'apiGetSingPlayInfo').mockResolvedValue({ singRecord: null, songInfo: null, chorusMembers: [] } as never);
    const result = setup({ seated: false });
    // Dispatched after the hook has rendered. createSing reads the store when it is called, so the
    // change counts without a new render.
    store.dispatch(updateIsHost(true));
    await act(() => result.current.createSing('1001', 'SOLO'));
    expect(create).toHaveBeenCalledWith({ liveId: 'live-1', songId: '1001', singType: 'SOLO' });
    expect(toast).not.toHaveBeenCalledWith('error', '请先上麦后再发起演唱');
  });

  // The first request is held open by a promise the test resolves itself, which keeps the
  // single-flight guard set while the second create is tried.
  it('a second create while the first is in flight sends nothing; the first says "发起成功"', async () => {
    let answer!: (value: unknown) => void;
    const create = vi.spyOn(singApi, 'apiCreateSing').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    vi.spyOn(singApi, 'apiGetSingPlayInfo').mockResolvedValue({ singRecord: null, songInfo: null, chorusMembers: [] } as never);
    const result = setup();
    let first!: Promise<void>;
    // The first promise is kept but not awaited here: it cannot settle until answer is called, so
    // awaiting it would hang the test.
    act(() => void (first = result.current.createSing('1001', 'SOLO')));
    await act(() => result.current.createSing('1002', 'CHORUS'));
    expect(toast).toHaveBeenCalledWith('error', '正在创建演唱，请稍后再试');
    // The refused call must not overwrite the song of the one in flight.
    expect(result.current.creatingInfo).toEqual({ songId: '1001', singType: 'SOLO' });
    await act(async () => {
      // Resolving and then awaiting the first create lets its sync and its finally block run
      // before the assertions, which is when creatingInfo goes back to null.
      answer({ singRecord: { id: 's1' }, songInfo: { songName: '晚风小桥' } });
      await first;
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('success', '发起成功');
    expect(result.current.creatingInfo).toBeNull();
  });
});

describe('start, readiness and heartbeat', () => {
  // Builds a chorus member with only the fields these tests need: user id, role and status.
  const member = (userId: string, playRole: string, userStatus: string) => ({ userInfo: { userId }, playRole, userStatus });

  // A chorus needs two joined members, and the lead counts as one. With only the lead joined the
  // count is 1 and nothing is sent; with one accompanist joined it is 2 and the start goes out.
  // The solo case has nobody joined and is still sent, because the count applies to a chorus only.
  it.each([
    { name: 'a chorus lead alone', singType: 'CHORUS', members: [member(ME, 'LEAD_SINGER', 'JOINED'), member('2', 'ACCOMPANY_SINGER', 'WAIT_PLAYER')], sent: false },
    { name: 'a chorus with one accompanist ready', singType: 'CHORUS', members: [member(ME, 'LEAD_SINGER', 'JOINED'), member('2', 'ACCOMPANY_SINGER', 'JOINED')], sent: true },
    { name: 'a solo needs nobody', singType: 'SOLO', members: [member(ME, 'LEAD_SINGER', 'WAIT_PLAYER')], sent: true },
  ])('$name', async ({ singType, members, sent }) => {
    const operate = vi.spyOn(singApi, 'apiOperateSing').mockResolvedValue(null);
    const result = setup();
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', singType, singStatus: 'WAITING' }, chorusMembers: members as never })));
    await act(() => result.current.startSing());
    expect(operate).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(toast).toHaveBeenCalledWith('error', '至少需一名伴唱准备就绪方可开始');
  });

  it('three readiness reports within 300 ms send only the last one', async () => {
    // Set before the reports are made, so their timeouts are created on the fake clock.
    vi.useFakeTimers();
    const beat = vi.spyOn(singApi, 'apiSingHeartbeat').mockResolvedValue(null);
    const result = setup();
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', singType: 'SOLO', singStatus: 'WAITING' } })));
    // Reports come at 0, 100 and 200 ms and each restarts the 300 ms wait. Only the last timer is
    // left to fire, at 500 ms.
    act(() => {
      result.current.reportReadyStatusDebounced('WAIT_ACCOMPANIMENT');
      vi.advanceTimersByTime(100);
      result.current.reportReadyStatusDebounced('WAIT_PLAYER');
      vi.advanceTimersByTime(100);
      result.current.reportReadyStatusDebounced('JOINED');
      vi.advanceTimersByTime(300);
    });
    expect(beat.mock.calls.map(([body]) => body.status)).toEqual(['JOINED']);
  });

  // Progress is rounded up and the total to the nearest second: 1 ms gives 1 but 499 ms of total
  // gives 0; 1500 ms gives 2; 1001 ms of progress gives 2, and 180499 ms gives 180.
  it.each([
    [1, 499, { playDuration: 1, duration: 0 }],
    [0, 1500, { playDuration: 0, duration: 2 }],
    [1001, 180499, { playDuration: 2, duration: 180 }],
  ])('a lead heartbeat at %i ms of %i ms sends %j', (progress, total, body) => {
    expect(leaderHeartbeatBody(progress, total)).toEqual(body);
  });
});
