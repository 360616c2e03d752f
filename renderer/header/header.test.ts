/*
 * Runs the header's room actions against a real store, with the APIs, the toasts, the host and
 * navigation replaced by recorders. The setup function builds one such kit: a test dispatches an
 * action and then reads which requests, toasts and routes resulted, often to prove that a refusal
 * left the current room alone. The replacements are installed in module-wide seams, so they are
 * removed after each test. The last group covers the operating-entity notice, its dialog and the
 * address of its agreement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { setFeedbackSink, type ToastKind } from '../base/ui/feedback';
import { createAppStore } from '../state/store/createAppStore';
import { createAppInitialState } from '../state/store/slices/app';
import { updateLiveId, updateLiveVoiceData } from '../state/store/slices/liveModule';
import { backToLive, createLive, enterLive, ROOM_STEP_TIMEOUT_MS, ROOM_STEP_TIMEOUT_TEXT, headerApisSeam, type HeaderApis } from './headerActions';
import { provideHeaderNeighbours, headerSeam } from './headerServices';
import { updateUserSignProtocolStatusInfo } from '../state/store/slices/rundoModule';
import { SubjectChangeNoticeModal } from './SubjectChangeNoticeModal';
import { agreementAddress, readSubjectChangeSettings } from './subjectChangeSettings';

/**
 * The signed-in user of every kit. A live whose njId equals ME is the user's own; HOST makes it
 * somebody else's.
 */
const ME = '2700000000001';
const HOST = '2600000000003';

/**
 * The latest-live answer, with its fields optional so a case can give only what it needs; null
 * stands for a host without a live.
 */
type Latest = { live?: { liveId?: string; status?: number; isLock?: boolean } | null; njId?: string; liveMode?: number; roomType?: number } | null;

/**
 * Unless a case says otherwise, the lookups answer with live L1 of HOST, on air (status 1) and not
 * locked, so an entry succeeds.
 */
function setup(appCode = 'nokta', latest: Latest = { live: { liveId: 'L1', status: 1, isLock: false }, njId: HOST, liveMode: 1, roomType: 6 }) {
  const app = createAppInitialState();
  app.appConfig = { appCode, appId: '10003' } as never;
  app.userInfo = { userId: ME };
  const { store } = createAppStore({ preloadedState: { app } });
  // Push reports ready only when a test calls these, which lets it look at the state before and
  // after.
  const readyCallbacks: Array<() => void> = [];
  const apis = {
    liveEntry: {
      getMyRoom: vi.fn(async () => ({ liveRoomId: 'R9' })),
      getUserLatestLive: vi.fn(async () => latest),
      getLatestByLiveId: vi.fn(async () => latest),
      enterLive: vi.fn(async () => ({ liveId: 'L1' })),
    },
    rundoLive: { enterRundoLive: vi.fn(async () => ({ rCode: 0, data: { shouldClose: false }, prompt: { type: 2, msg: '' } })) },
    // Naming subscribeTopic ahead of its declaration works because push is called only later, when
    // an action runs.
    push: () => ({ onReady: (callback: () => void) => void readyCallbacks.push(callback), subscribeTopic }),
    leaveAudio: vi.fn(async () => undefined),
  };
  const subscribeTopic = vi.fn(async () => true);
  headerApisSeam.provide(apis as unknown as HeaderApis);
  const toasts: Array<[ToastKind, string]> = [];
  // Counts the loading toasts still open, so a test can demand 0 at the end. Closing one twice
  // cannot push the count below zero.
  let loadingOpen = 0;
  setFeedbackSink({
    toast: (kind, text) => void toasts.push([kind, text]),
    loading: () => {
      loadingOpen += 1;
      return { close: () => void (loadingOpen = Math.max(0, loadingOpen - 1)) };
    },
    info: () => ({ close: () => {} }),
  });
  const clearFrameCache = vi.fn();
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), clearFrameCache } as never);
  const navigate = vi.fn();
  // loading is a function because the count changes after setup returns; a plain number would stay
  // at 0.
  return { store, apis, subscribeTopic, readyCallbacks, toasts, navigate, clearFrameCache, loading: () => loadingOpen };
}

// These are module-wide, so one left in place would reach the next test.
afterEach(() => {
  headerApisSeam.reset();
  headerSeam.reset();
  setFeedbackSink(undefined);
  setHostApiForTests(undefined);
});

describe('HeaderModule/enterLive', () => {
  // Being in channel "old" gives the entry something to leave. The lookup goes by the host's user
  // id, whereas the entry request and the route use the live id that it returned.
  it('enters a running room: leaves the current channel, asks the service, opens the live page as guest and closes its toast', async () => {
    const kit = setup();
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'old', myVoiceUserId: 1 }));
    await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST }, isInvited: true, inviteUserId: '9' }, navigate: kit.navigate, source: '直播间列表' }));
    expect(kit.apis.liveEntry.getUserLatestLive).toHaveBeenCalledWith(HOST);
    expect(kit.apis.leaveAudio).toHaveBeenCalledWith('进入直播间');
    expect(kit.apis.liveEntry.enterLive).toHaveBeenCalledWith({ liveId: 'L1' });
    expect(kit.navigate).toHaveBeenCalledWith('/live/L1', {
      replace: false,
      state: { liveId: 'L1', isHost: false, isInvited: true, inviteUserId: '9', shouldJoinGameSeat: undefined },
    });
    expect(kit.clearFrameCache).toHaveBeenCalledTimes(1);
    expect(kit.loading()).toBe(0);
  });

  // Each row gives the lookup's answer, the live the user is in and the expected toast. Status 2
  // is a live that is not on air. The first row is refused because L1 is also the current live.
  it.each([
    ['the room the user is in', { live: { liveId: 'L1', status: 1 } }, 'L1', ['info', '您已经在直播间内']],
    ['a host without a live', null, '', ['warning', '直播间不存在']],
    ['a live not on air', { live: { liveId: 'L1', status: 2 } }, '', ['warning', '直播间还没开播，不能进入哦']],
  ] as const)('refuses %s without leaving the channel or navigating', async (_label, latest, current, toast) => {
    const kit = setup('nokta', latest as Latest);
    kit.store.dispatch(updateLiveId(current));
    // The user sits in a channel, so the check that leaveAudio was not called has a channel to
    // protect.
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'ch', myVoiceUserId: 1 }));
    await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
    expect(kit.toasts).toEqual([toast]);
    expect(kit.apis.leaveAudio).not.toHaveBeenCalled();
    expect(kit.navigate).not.toHaveBeenCalled();
    expect(kit.loading()).toBe(0);
  });

  // Each row carries a function that makes one step of its kit refuse once: the entry request in
  // Nokta, or the earlier invitation check in Rundo.
  it.each([
    ['the service refuses the entry', 'nokta', (kit: ReturnType<typeof setup>) => kit.apis.liveEntry.enterLive.mockRejectedValueOnce(new Error('直播间已满'))],
    [
      'a Rundo room limited to invited users',
      'rundo',
      (kit: ReturnType<typeof setup>) =>
        kit.apis.rundoLive.enterRundoLive.mockResolvedValueOnce({ rCode: 0, data: { shouldClose: true }, prompt: { type: 2, msg: '' } }),
    ],
  ] as const)('keeps the current room\'s audio when %s: the channel is left only after the entry was let in', async (_case, appCode, refuse) => {
    const kit = setup(appCode);
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'old', myVoiceUserId: 1 }));
    refuse(kit);
    // A dispatched async thunk resolves even when it fails, so the refusal is read from the
    // returned action and not caught as an exception.
    const result = await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
    expect(enterLive.rejected.match(result)).toBe(true);
    expect(kit.apis.leaveAudio).not.toHaveBeenCalled();
    expect(kit.navigate).not.toHaveBeenCalled();
  });

  // The order is the point: both channel-leaving steps come after the entry has ended
  // successfully. Leaving earlier would cost the user the old room's audio whenever the new one
  // refuses.
  it('records the entry steps before leaving the old channel, and a refusal fails the tracker', async () => {
    const kit = setup();
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'old', myVoiceUserId: 1 }));
    const steps: string[] = [];
    const monitor = { record: (step: string) => void steps.push(step), failMonitor: vi.fn() };
    await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '返回直播间', monitor }));
    expect(steps).toEqual(['触发toast提示', '结束获取直播间信息(enterLive)', '开始进入直播间', '结束进入直播间', '开始离开pyra频道', '结束离开pyra频道']);
    expect(monitor.failMonitor).not.toHaveBeenCalled();

    // Puts the user into L1, so the same entry is now refused. The tracker gets the same text as
    // the toast for this case.
    kit.store.dispatch(updateLiveId('L1'));
    await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '返回直播间', monitor }));
    expect(monitor.failMonitor).toHaveBeenCalledWith('您已经在直播间内');
  });

  // The lock stops the entry before its request, so the user stays in the old channel while
  // typing. The invitation is stored next to the live id, because the later entry with the
  // password would otherwise lose how the user came.
  it('a locked room asks for its password instead, keeping how the user came', async () => {
    const kit = setup('nokta', { live: { liveId: 'L1', status: 1, isLock: true }, njId: HOST });
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'old', myVoiceUserId: 1 }));
    await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST }, isInvited: true, inviteUserId: 'U9' }, navigate: kit.navigate, source: '搜索' }));
    expect(kit.store.getState().liveAssistantModule.enterLiveRoomPassword).toEqual({ visible: true, liveId: 'L1', isInvited: true, inviteUserId: 'U9' });
    expect(kit.apis.liveEntry.enterLive).not.toHaveBeenCalled();
    expect(kit.apis.leaveAudio).not.toHaveBeenCalled();
    expect(kit.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the live lookup', 'getUserLatestLive'],
    ['the entry request', 'enterLive'],
  ] as const)('%s that never answers ends the entry within its bound: the toast closes, the host is told, the next entry runs', async (_label, api) => {
    // Only the timeout functions are faked, which is enough to reach the step's time limit without
    // waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const kit = setup();
      // Just the first call hangs; the second entry below gets the normal answer. The cast is
      // needed because the two APIs have different mock types.
      (kit.apis.liveEntry[api].mockImplementationOnce as (fn: () => Promise<never>) => void)(() => new Promise<never>(() => {}));
      const first = kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
      // The async form lets pending promises run as well. In the second row the lookup has to
      // resolve before the entry request, and with it that request's wait, can begin.
      await vi.advanceTimersByTimeAsync(ROOM_STEP_TIMEOUT_MS);
      expect(enterLive.rejected.match(await first)).toBe(true);
      expect(kit.loading()).toBe(0);
      expect(kit.toasts).toEqual([['error', ROOM_STEP_TIMEOUT_TEXT]]);
      expect(kit.navigate).not.toHaveBeenCalled();

      // Entries are single-flight, so a timed-out one that still counted as running would make
      // this one end without navigating.
      await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
      expect(kit.navigate).toHaveBeenCalledWith('/live/L1', expect.anything());
    } finally {
      // Restored here because the shared cleanup of this suite does not touch the timers, and a
      // failed expectation must not leave them faked.
      vi.useRealTimers();
    }
  });

  it('a second entry while one runs ends silently', async () => {
    const kit = setup();
    // The lookup stays open until the test calls this. The exclamation mark tells TypeScript that
    // it is assigned, which happens inside the promise's callback.
    let answer!: (value: Latest) => void;
    kit.apis.liveEntry.getUserLatestLive.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
    // Awaited while the first entry is still stuck in its lookup: the second has to end by itself,
    // since waiting for the first would hang the test.
    await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
    expect(kit.apis.liveEntry.getUserLatestLive).toHaveBeenCalledTimes(1);
    answer({ live: { liveId: 'L1', status: 1 }, njId: HOST });
    await first;
    // The first entry is unharmed by the second and still opens the room, once.
    expect(kit.navigate).toHaveBeenCalledTimes(1);
  });

  // The service answers with rCode 0, so the refusal rests on shouldClose alone. The same text
  // reaches the toast and the rejected action's payload, and the general entry request is not
  // sent.
  it('in Rundo a room limited to invited users refuses with the service prompt and rejects', async () => {
    const kit = setup('rundo');
    kit.apis.rundoLive.enterRundoLive.mockResolvedValueOnce({ rCode: 0, data: { shouldClose: true }, prompt: { type: 2, msg: '' } });
    const result = await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: '直播间列表' }));
    expect(enterLive.rejected.match(result)).toBe(true);
    expect(result.payload).toBe('仅限受邀用户进房');
    expect(kit.toasts).toEqual([['error', '仅限受邀用户进房']]);
    expect(kit.apis.liveEntry.enterLive).not.toHaveBeenCalled();
  });
});

describe('HeaderModule/createLive and backToLive', () => {
  // No mode is given, so mode 4 of the latest live is used, although that live is off air. The
  // given room type 0 must arrive as 0 and not be treated as absent.
  it('createLive finds the own room, takes the latest mode when none is given, subscribes the room once push is ready, and opens "/live" as host', async () => {
    const kit = setup('nokta', { live: { liveId: 'L0', status: 2 }, njId: ME, liveMode: 4 });
    await kit.store.dispatch(createLive({ navigate: kit.navigate, roomType: 0 }));
    expect(kit.apis.liveEntry.getUserLatestLive).toHaveBeenCalledWith(ME);
    expect(kit.navigate).toHaveBeenCalledWith('/live', {
      state: { isHost: true, liveMode: 4, roomType: 0, seatType: undefined, bizExtraJson: undefined, autoCreateLive: false },
    });
    // Nothing is subscribed until push is ready. The topic then joins the app id 10003 from setup
    // with the room id R9 from getMyRoom.
    expect(kit.subscribeTopic).not.toHaveBeenCalled();
    kit.readyCallbacks.forEach((ready) => ready());
    expect(kit.subscribeTopic).toHaveBeenCalledWith(['YARV_ROOM_10003_R9']);
  });

  // Whose live it is gets decided before whether it is on air: with status 2 the user's own live
  // still opens as host, while somebody else's is refused. A route of undefined means no
  // navigation at all.
  it.each([
    ['the own live, even when it is not on air: createLive with its mode and room type', { live: { liveId: 'L1', status: 2 }, njId: ME, liveMode: 6, roomType: 6 }, '/live', undefined],
    ['somebody else\'s live on air: enterLive as "返回直播间"', { live: { liveId: 'L1', status: 1 }, njId: HOST }, '/live/L1', undefined],
    ['somebody else\'s live off air: refused', { live: { liveId: 'L1', status: 2 }, njId: HOST }, undefined, ['error', '该直播间未开播']],
  ] as const)('backToLive to %s', async (_label, latest, route, toast) => {
    const kit = setup('nokta', latest as Latest);
    await kit.store.dispatch(backToLive({ liveId: 'L1', navigate: kit.navigate }));
    expect(kit.apis.liveEntry.getLatestByLiveId).toHaveBeenCalledWith('L1');
    // Compares the complete list of routes, so an additional navigation would fail the case too.
    expect(kit.navigate.mock.calls.map(([to]) => to)).toEqual(route ? [route] : []);
    if (route === '/live') expect(kit.navigate.mock.calls[0]![1]).toMatchObject({ state: { isHost: true, liveMode: 6, roomType: 6 } });
    expect(kit.toasts).toEqual(toast ? [toast] : []);
  });
});

describe('the operating-entity notice', () => {
  // A Rundo user who still has to agree to the new protocol. The notice is replaced by a stub that
  // gives the chosen answer and counts how often it was shown.
  const withNotice = (agree: boolean) => {
    const kit = setup('rundo', { live: { liveId: 'L1', status: 1, isLock: false }, njId: HOST, liveMode: 1, roomType: 6 });
    kit.store.dispatch(updateUserSignProtocolStatusInfo({ shouldAgreeNewProtocol: true }));
    const shown = vi.fn(async () => agree);
    provideHeaderNeighbours({ showSubjectChangeNotice: shown });
    return { ...kit, shown };
  };

  // Both flows go on after the agreement, but only entering remembers it: two entries show the
  // notice once, two creations show it twice and leave the flag set.
  it('agreeing while entering hides it for the next entry; agreeing while creating does not', async () => {
    const entering = withNotice(true);
    await entering.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: entering.navigate, source: 'a' }));
    await entering.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: entering.navigate, source: 'b' }));
    expect(entering.shown).toHaveBeenCalledTimes(1);
    expect(entering.apis.liveEntry.enterLive).toHaveBeenCalledTimes(2);

    // A second kit with its own stub and store, so the counts of the entries above do not carry
    // over.
    const creating = withNotice(true);
    await creating.store.dispatch(createLive({ navigate: creating.navigate, liveMode: 1 }));
    await creating.store.dispatch(createLive({ navigate: creating.navigate, liveMode: 1 }));
    expect(creating.shown).toHaveBeenCalledTimes(2);
    expect(creating.store.getState().rundoModule.userSignProtocolStatusInfo.shouldAgreeNewProtocol).toBe(true);
  });

  // The notice comes before the live lookup, so a refusal costs no request. For the other two apps
  // the flag is set as well, which proves that the app decides and not the flag.
  it('refusing abandons the entry without a request; Nokta and Jolo never show it nor check the entry', async () => {
    const refused = withNotice(false);
    await refused.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: refused.navigate, source: 'a' }));
    expect(refused.apis.liveEntry.getUserLatestLive).not.toHaveBeenCalled();
    for (const app of ['nokta', 'jolo']) {
      const kit = setup(app);
      kit.store.dispatch(updateUserSignProtocolStatusInfo({ shouldAgreeNewProtocol: true }));
      const shown = vi.fn(async () => true);
      provideHeaderNeighbours({ showSubjectChangeNotice: shown });
      await kit.store.dispatch(enterLive({ liveItem: { user: { userId: HOST } }, navigate: kit.navigate, source: 'a' }));
      expect(shown).not.toHaveBeenCalled();
      expect(kit.apis.rundoLive.enterRundoLive).not.toHaveBeenCalled();
      expect(kit.apis.liveEntry.enterLive).toHaveBeenCalledTimes(1);
    }
  });

  // The confirm function is replaced by one that only captures its configuration, so the test
  // presses the buttons by calling onOk or onCancel itself.
  it('the dialog answers true only when the agreement report succeeded, false on refusal or a failed report', async () => {
    type Config = { onOk(): Promise<void>; onCancel(): void; title: string; width: number; closable: boolean; maskClosable: boolean };
    const run = async (act: (config: Config) => Promise<void> | void, report: () => Promise<unknown>) => {
      let config: Config | undefined;
      const result = SubjectChangeNoticeModal({ report, confirm: ((c: Config) => void (config = c)) as never });
      // Checked right after the call, so the dialog has to be opened synchronously. Neither a
      // close button nor a click on the mask may dismiss it, which leaves the two buttons as the
      // ways to an answer.
      expect(config).toMatchObject({ title: '关于小Rundo语音运营主体变更通知', width: 448, closable: false, maskClosable: false });
      await act(config!);
      return result;
    };
    await expect(run((c) => c.onOk(), async () => null)).resolves.toBe(true);
    // onOk is awaited by the helper, so it has to absorb the failed report; a rejection from it
    // would fail the test before the answer false could be read.
    await expect(run((c) => c.onOk(), async () => Promise.reject(new Error('boom')))).resolves.toBe(false);
    await expect(run((c) => c.onCancel(), async () => null)).resolves.toBe(false);
  });

  it('the agreement opens only its configured https address, or the development host\'s page', () => {
    // A development build: the stand-in on the simulator's H5 host.
    expect(agreementAddress(readSubjectChangeSettings({}))).toBe('http://127.0.0.1:17930/static/agreement/live-service.html');
    // With an H5 origin configured, the agreement's path is appended to that origin in place of
    // the development host.
    const base = readSubjectChangeSettings({ VITE_YARV_H5_ORIGINS: 'https://act.service.test' });
    expect(agreementAddress(base)).toBe('https://act.service.test/static/agreement/live-service.html');
    // The other settings stay valid, so the address alone decides: plain http, two other schemes
    // and a text that is no URL all give null, and no page is opened.
    for (const agreementUrl of ['http://rundo.example/a', 'javascript:alert(1)', 'file:///etc/passwd', 'not a url']) {
      expect(agreementAddress({ ...base, agreementUrl })).toBeNull();
    }
    expect(readSubjectChangeSettings({ VITE_YARV_RUNDO_NEW_COMPANY: '某某科技有限公司' }).newCompany).toBe('某某科技有限公司');
  });
});
