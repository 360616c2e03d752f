/*
 * Mounts `useKtvSingSync` and `useChorusInvite` together over a room store, with the push client,
 * the play info request and the window senders replaced by fakes. A case emits a push or
 * dispatches a store update, then reads the invite hook's result and the records kept in `sent`,
 * `tracked`, `toast` and the calls of `getPlayInfo`. The fakes are installed in `beforeEach`,
 * before `setup` mounts the hooks. Mounting with a live id already loads the play info once, which
 * is why cases that count reloads clear `getPlayInfo` after `setup`.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { installFrames } from '../../base/testing/animationFrames';
import { setFeedbackSink } from '../../base/ui/feedback';
import { PushClient } from '../../state/push/PushClient';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { updateNetworkState, updateOpenedWindows, updatePyraBusinessType, updateServerPollingConfig, updateUserInfo } from '../../state/store/slices/app';
import { updateVocalRoomStageSeat } from '../../state/store/slices/amusementModule';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { singApi } from './singApi';
import { useChorusInvite } from './useChorusInvite';
import { useKtvSingSync } from './useKtvSingSync';

const ME = '900';
const LIVE = 'live-1';
const toast = vi.fn();
/**
 * Messages the window senders were asked to send, for all windows together; the cases pick theirs
 * by `path` and `type`.
 */
const sent: { path: string; type: string; data: unknown; options: unknown }[] = [];
const tracked: { event: string; fields: Record<string, unknown> }[] = [];
let store: ReturnType<typeof createRoomStore>['store'];
let frames: ReturnType<typeof installFrames>;

/** The page's push client as the hooks see it: listeners by event, topics asked for. */
function fakePush() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const push = {
    topics: [] as string[],
    // `Map.set` returns the map, so the inner `get` hands back the set just created. A set keeps a
    // handler added twice only once, so `count` gives distinct handlers.
    addListener: (biz: string, handler: (data: unknown) => void) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler),
    removeListener: (biz: string, handler: (data: unknown) => void) => void listeners.get(biz)?.delete(handler),
    subscribeTopic: async (topics: string[]) => void push.topics.push(...topics),
    // Replaces the array instead of changing it, so cases have to read `push.topics` afresh after
    // an unsubscribe.
    unsubscribeTopic: async (topics: string[]) => void (push.topics = push.topics.filter((t) => !topics.includes(t))),
    // The handlers are copied before they run, so one that removes itself or adds another does not
    // disturb the round. `act` lets React apply the resulting updates before the next check.
    emit: (biz: string, data: unknown) => act(() => [...(listeners.get(biz) ?? [])].forEach((handler) => handler(data))),
    count: (biz: string) => listeners.get(biz)?.size ?? 0,
  };
  vi.spyOn(PushClient, 'getInstance').mockReturnValue(push as never);
  return push;
}

const emptyPlayInfo = { singRecord: null, songInfo: null, chorusMembers: [] };
/**
 * What the next load answers. `getPlayInfo` reads it when called, so a change after `setup` still
 * counts.
 */
let playInfo: unknown = emptyPlayInfo;
let push: ReturnType<typeof fakePush>;

/**
 * Fills the store before the hooks mount, so their first effects already see the user, the
 * interval and the live. With `live: false` both the live id and the live status stay unset.
 */
function setup(app: TestApp = 'Jolo', options: { live?: boolean; interval?: number } = {}) {
  ({ store } = createRoomStore(app));
  setHostApiForTests({ logger: hostLogger, tamsuTraceEvent: vi.fn() } as never);
  store.dispatch(updateUserInfo({ userId: ME } as never));
  store.dispatch(updateServerPollingConfig({ musicInfoInterval: options.interval ?? 0 } as never));
  if (options.live !== false) {
    store.dispatch(updateLiveId(LIVE));
    store.dispatch(updateLiveStatus(1 as never));
  }
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  // Both hooks share one component, as the invitations depend on the store that the sync hook
  // feeds. Only the invite hook's result is returned; the sync hook is judged by its effects.
  return renderHook(
    () => {
      useKtvSingSync();
      return useChorusInvite();
    },
    { wrapper },
  );
}

/**
 * Declared below `setup`, which works because `setup` runs only inside the cases, after the module
 * has been evaluated.
 */
const hostLogger = vi.fn();
const getPlayInfo = vi.fn(async () => playInfo as never);

beforeEach(() => {
  toast.mockReset();
  hostLogger.mockReset();
  sent.length = 0;
  tracked.length = 0;
  playInfo = emptyPlayInfo;
  frames = installFrames();
  push = fakePush();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  provideAnalyticsSink({ send: (event, fields) => void tracked.push({ event, fields }), storage: () => null });
  // Cleared and not reset: the calls go, the implementation that answers `playInfo` stays.
  getPlayInfo.mockClear();
  vi.spyOn(singApi, 'apiGetSingPlayInfo').mockImplementation(getPlayInfo);
  vi.spyOn(WindowManager, 'getWindowDataSender').mockImplementation((path) => (type, data, options) => void sent.push({ path, type, data, options }));
  // Makes `closeKtvMonitor` take its other branch, where the close is sent as a message and so
  // shows up in `sent`.
  vi.spyOn(WindowManager, 'isCurrentWindow').mockReturnValue(false);
  // With the sing window reported as existing, a sync that finds the user not taking part sends a
  // close request of its own. Checks of other messages therefore filter that type out.
  vi.spyOn(WindowManager, 'isWindowExist').mockReturnValue(true);
  vi.spyOn(WindowManager, 'open').mockResolvedValue({ window: {}, sendData: vi.fn() } as never);
});
afterEach(() => {
  // Unmounts first, so that the hooks' cleanup still meets the fake push client and the store.
  cleanup();
  setFeedbackSink(undefined);
  analyticsSinkSeam.reset();
  releaseRoomStore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The song name differs from the one in `waitingRecord`, which shows whether an invitation was
 * built from the push or from the synced record. `over` is spread last and wins.
 */
const invitePush = (over: Record<string, unknown> = {}) => ({
  liveId: LIVE,
  singId: 's1',
  songName: '月光回家',
  poster: 'http://127.0.0.1/cover.png',
  singerList: ['模拟乐队', '林晚'],
  inviterInfo: { userId: '7', nickName: '小红' },
  ...over,
});

/**
 * The status is an argument despite the name; what stays fixed is the cast: user 7 leads and has
 * JOINED, `ME` is an accompanist still in JOIN_WAIT, the state of someone invited.
 */
const waitingRecord = (singStatus: string, singId = 's1') =>
  updateSingPlayInfo({
    singRecord: { id: singId, singType: 'CHORUS', singStatus },
    songInfo: { songName: '晚风小桥', singerList: ['模拟歌手'], poster: '' },
    chorusMembers: [
      { userInfo: { userId: '7', nickName: '小红' }, playRole: 'LEAD_SINGER', userStatus: 'JOINED' },
      { userInfo: { userId: ME }, playRole: 'ACCOMPANY_SINGER', userStatus: 'JOIN_WAIT' },
    ] as never,
  });

const closeRequests = () => sent.filter((m) => m.type === 'REQUIRE_CLOSE_SUB_WINDOW');

describe('chorus invitations', () => {
  it.each([
    ['another live', { live: true }, invitePush({ liveId: 'live-2' })],
    ['off air', { live: false }, invitePush()],
  ])('a pushed invitation for %s shows nothing and says why', (_case, options, payload) => {
    const { result } = setup('Jolo', options);
    // Gives the off-air case the live id that the push names, so that only the missing live status
    // is left as a reason to refuse.
    if (!options.live) act(() => void store.dispatch(updateLiveId(LIVE)));
    push.emit('sing-invite', payload);
    expect(result.current.inviteModalVisible).toBe(false);
    expect(closeRequests()).toEqual([]);
    // Searches all arguments of all log calls, so the check does not depend on where the logger
    // puts the text.
    expect(hostLogger.mock.calls.some((call) => call.some((arg) => String(arg).includes('忽略邀请弹窗弹出')))).toBe(true);
  });

  it('a push shows its invitation every time, closing the sing window first without a queue; the synced record shows a sing once', async () => {
    const { result } = setup();
    push.emit('sing-invite', invitePush());
    expect(result.current).toMatchObject({ inviteModalVisible: true, inviteInfo: { singId: 's1', songName: '月光回家', singerList: ['模拟乐队', '林晚'], inviterInfo: { nickName: '小红' } } });
    // Read before the case first awaits, so the answer of a load still pending cannot have added a
    // close request yet.
    expect(closeRequests()).toEqual([{ path: '/ktvMonitor', type: 'REQUIRE_CLOSE_SUB_WINDOW', data: undefined, options: { isUseQueue: false } }]);
    const reject = vi.spyOn(singApi, 'apiHandleInvite').mockResolvedValue(null);
    await act(() => result.current.handleInviteDuet('REJECT'));
    expect(reject).toHaveBeenCalledWith({ liveId: LIVE, singId: 's1', type: 'REJECT' });
    expect(result.current.inviteModalVisible).toBe(false);
    // The same sing id as before, already rejected: a push is not held back by what was shown
    // earlier.
    push.emit('sing-invite', invitePush());
    expect(result.current.inviteModalVisible).toBe(true);
    act(() => result.current.closeInviteModal());

    // The record of another sing waiting for the user: shown once, not again on the next sync.
    act(() => void store.dispatch(waitingRecord('WAITING', 's2')));
    // This invitation comes from the record alone: the inviter is its lead, user 7, and the song
    // is the record's.
    expect(result.current.inviteInfo).toMatchObject({ singId: 's2', inviterInfo: { userId: '7', nickName: '小红' }, songName: '晚风小桥', singStatus: 'WAITING' });
    act(() => result.current.closeInviteModal());
    // The same sing again, in a new object, after the modal was closed; s2 has had its one
    // showing.
    act(() => void store.dispatch(waitingRecord('WAITING', 's2')));
    expect(result.current.inviteModalVisible).toBe(false);
  });

  it('during a call "接受" is refused with its text and the modal stays; "拒绝" is sent', async () => {
    const { result } = setup();
    const answer = vi.spyOn(singApi, 'apiHandleInvite').mockResolvedValue(null);
    act(() => void store.dispatch(updatePyraBusinessType(3 as never)));
    push.emit('sing-invite', invitePush());
    await act(() => result.current.handleInviteDuet('ACCEPT'));
    expect(toast).toHaveBeenCalledWith('info', '请先结束通话，再加入演唱');
    expect(answer).not.toHaveBeenCalled();
    expect(result.current.inviteModalVisible).toBe(true);
    // The refused "接受" left the invitation in place, so the same modal can still send the
    // rejection.
    await act(() => result.current.handleInviteDuet('REJECT'));
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ type: 'REJECT' }));
  });

  it('"接受" reports first, answers, closes and reloads the play info; a failed answer closes without a retry', async () => {
    const { result } = setup();
    // The first answer succeeds and the second fails, one for each half of the case.
    const answer = vi.spyOn(singApi, 'apiHandleInvite').mockResolvedValueOnce(null).mockRejectedValueOnce({ rCode: 1 });
    push.emit('sing-invite', invitePush());
    // Drops the load made on mounting, so the one call expected below belongs to the accepted
    // invitation.
    getPlayInfo.mockClear();
    await act(() => result.current.handleInviteDuet('ACCEPT'));
    expect(tracked.find((t) => t.fields.title === '合唱邀请弹窗')?.fields).toMatchObject({ element_name: '回复合唱邀请', menu: '接受', element_business_id: 's1' });
    expect(answer).toHaveBeenCalledWith({ liveId: LIVE, singId: 's1', type: 'ACCEPT' });
    expect(getPlayInfo).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ inviteModalVisible: false, inviteInfo: null, buttonLoadingType: null });

    push.emit('sing-invite', invitePush());
    getPlayInfo.mockClear();
    await act(() => result.current.handleInviteDuet('ACCEPT'));
    // Two in total, one for each "接受": the failed answer was not sent a second time.
    expect(answer).toHaveBeenCalledTimes(2);
    expect(getPlayInfo).not.toHaveBeenCalled();
    expect(result.current.inviteModalVisible).toBe(false);
  });

  it('a lead waiting to start their own song is not invited to it', () => {
    const { result } = setup();
    // The user has the same JOIN_WAIT status as an invited accompanist and the record is WAITING
    // as well; only the role LEAD_SINGER differs, so the role has to be what decides.
    act(
      () =>
        void store.dispatch(
          updateSingPlayInfo({
            singRecord: { id: 's9', singType: 'SOLO', singStatus: 'WAITING' },
            chorusMembers: [{ userInfo: { userId: ME, nickName: '我' }, playRole: 'LEAD_SINGER', userStatus: 'JOIN_WAIT' }] as never,
          }),
        ),
    );
    expect(result.current.inviteModalVisible).toBe(false);
    expect(closeRequests()).toEqual([]);
  });

  it.each([
    ['PLAYING', ['info', '演唱已开始，无法接受邀请']],
    ['END', null],
  ])('the invited sing turning %s closes the modal', (status, text) => {
    const { result } = setup();
    act(() => void store.dispatch(waitingRecord('WAITING')));
    expect(result.current.inviteModalVisible).toBe(true);
    // Same sing and same members, only the status changes, so the modal closes because of the
    // status. END does so without a toast.
    act(() => void store.dispatch(waitingRecord(status)));
    expect(result.current.inviteModalVisible).toBe(false);
    if (text) expect(toast).toHaveBeenCalledWith(...text);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('the sing topic and the reloads', () => {
  it('subscribes the live’s topic with its three events, and lets them go when the live goes', () => {
    setup();
    expect(push.topics).toEqual([`YARV_SING__${LIVE}`]);
    expect(['chorus-member-change', 'sing-record-change', 'sing-replay', 'sing-invite'].map(push.count)).toEqual([1, 1, 1, 1]);
    act(() => void store.dispatch(updateLiveId('')));
    expect(push.topics).toEqual([]);
    // The invitation listener is not tied to the live: it stays at 1 while the three of the topic
    // drop to 0.
    expect(['chorus-member-change', 'sing-record-change', 'sing-replay', 'sing-invite'].map(push.count)).toEqual([0, 0, 0, 1]);
  });

  it('reloads at once and every `musicInfoInterval` while a live id is set, none without; "connected" again reloads once', () => {
    setup('Jolo', { interval: 3000 });
    expect(getPlayInfo).toHaveBeenCalledTimes(1);
    // Frames are driven by hand. The count of 3 is one load on mounting and one for each of the
    // two 3000 ms spans run here.
    frames.run(0, 3000);
    frames.run(3016, 6000);
    expect(getPlayInfo).toHaveBeenCalledTimes(3);
    act(() => void store.dispatch(updateLiveId('')));
    // Two more intervals pass without a live id and the count stays at 3; setting the id again
    // then loads at once.
    frames.run(6016, 12000);
    expect(getPlayInfo).toHaveBeenCalledTimes(3);
    act(() => void store.dispatch(updateLiveId(LIVE)));
    expect(getPlayInfo).toHaveBeenCalledTimes(4);
    act(() => void store.dispatch(updateNetworkState({ status: 'disconnected' } as never)));
    act(() => void store.dispatch(updateNetworkState({ status: 'connected' } as never)));
    // A new state object with the same status: `at` differs but "connected" is not a change, so
    // the count goes from 4 to 5 for the reconnect and no further.
    act(() => void store.dispatch(updateNetworkState({ status: 'connected', at: 1 } as never)));
    expect(getPlayInfo).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['Jolo', null],
    ['rundo', null],
    ['nokta', 'kept'],
  ] as const)('END on the topic reloads, and in %s the stage seat is emptied unless Nokta', (app, kept) => {
    setup(app);
    // The seat carries the id of the sing that ends below, and the user sits on it.
    const stage = { userId: ME, status: 1, singRecordId: 's1' };
    act(() => void store.dispatch(updateVocalRoomStageSeat(stage)));
    getPlayInfo.mockClear();
    push.emit('sing-record-change', { singId: 's1', singStatus: 'END' });
    expect(getPlayInfo).toHaveBeenCalledTimes(1);
    // Only the row marked 'kept' still holds the seat; the other apps get it back with status 0
    // and both ids empty.
    expect(store.getState().amusementModule.vocalRoomStageSeat).toEqual(kept ? stage : { status: 0, userId: '', singRecordId: '' });
  });

  it('the user leaving the pushed member list reloads the whole record; otherwise the list replaces the stored one', async () => {
    setup();
    act(() => void store.dispatch(waitingRecord('WAITING')));
    getPlayInfo.mockClear();
    // Leaves `ME` out while the stored list still has them, which is how the hook can tell that
    // the user has left.
    const others = [{ userInfo: { userId: '7', nickName: '小红' }, playRole: 'LEAD_SINGER', userStatus: 'JOINED' }];
    push.emit('chorus-member-change', { chorusMembers: others });
    expect(getPlayInfo).toHaveBeenCalledTimes(1);
    // Still the two members of `waitingRecord`: on a leave the pushed list is not stored, the
    // reload is to bring the new state.
    expect(store.getState().ktvModule.singPlayInfo.chorusMembers).toHaveLength(2);
    // Takes the user out of the stored list first. The next push lacks them too, but that is no
    // longer a leave, so the list is stored as pushed and the reload count stays at 1.
    act(() => void store.dispatch(updateSingPlayInfo({ chorusMembers: others as never })));
    const joined = [...others, { userInfo: { userId: '8', nickName: '小蓝' }, playRole: 'ACCOMPANY_SINGER', userStatus: 'JOIN_WAIT' }];
    push.emit('chorus-member-change', { chorusMembers: joined });
    expect(store.getState().ktvModule.singPlayInfo.chorusMembers).toEqual(joined);
    expect(getPlayInfo).toHaveBeenCalledTimes(1);
  });
});

describe('forwarding to the child windows', () => {
  const playInfoMessages = () => sent.filter((m) => m.type === 'KTV_SING_PLAY_INFO').map((m) => m.path);

  it('sends nothing to closed windows, every new play info to an open 1v1 window, and the replay to an open sing window', () => {
    setup();
    act(() => void store.dispatch(waitingRecord('PLAYING')));
    push.emit('sing-replay', { singId: 's1' });
    // Nothing is forwarded although `isWindowExist` answers true: the hooks go by the opened
    // windows in the store, which the next steps change.
    expect(sent.filter((m) => m.type !== 'REQUIRE_CLOSE_SUB_WINDOW')).toEqual([]);

    act(() => void store.dispatch(updateOpenedWindows({ openedWindows: [], openedRenderWindows: ['/OneVsOneCall'] })));
    act(() => void store.dispatch(updateSingPlayInfo({ chorusMembers: [] })));
    act(() => void store.dispatch(waitingRecord('PLAYING', 's3')));
    // One message for each of the two updates, and none for the opening itself.
    expect(playInfoMessages()).toEqual(['/OneVsOneCall', '/OneVsOneCall']);

    act(() => void store.dispatch(updateOpenedWindows({ openedWindows: [], openedRenderWindows: ['/ktvMonitor'] })));
    push.emit('sing-replay', { singId: 's3', at: 5 });
    act(() => void store.dispatch(updatePyraBusinessType(3 as never)));
    // The replay pushed earlier for s1 is missing here: what was pushed while the window was
    // closed is not delivered later.
    expect(sent.filter((m) => m.path === '/ktvMonitor' && m.type !== 'REQUIRE_CLOSE_SUB_WINDOW').map((m) => [m.type, m.data])).toEqual([
      ['KTV_SING_REPLAY', { singId: 's3', at: 5 }],
      ['PYRA_BUSSINESS_TYPE', 3],
    ]);
  });

  it('tracks the chorus panel once per active sing record', () => {
    setup();
    act(() => void store.dispatch(waitingRecord('WAITING')));
    act(() => void store.dispatch(waitingRecord('PLAYING')));
    act(() => void store.dispatch(updateSingPlayInfo({ chorusMembers: [] })));
    act(() => void store.dispatch(waitingRecord('WAITING_END')));
    // Sing s1 goes through WAITING, PLAYING and WAITING_END and loses its members on the way, yet
    // one view is expected. Its `page_content` of '2' matches the two members stored at the start.
    const views = tracked.filter((t) => t.fields.exclusive_id === 'AVS2026041003');
    expect(views.map((v) => v.fields)).toEqual([{ exclusive_id: 'AVS2026041003', $title: '合唱玩法面板', page_business_id: LIVE, page_status: 'CHORUS', page_content: '2' }]);
  });
});
