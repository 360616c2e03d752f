/*
 * Exercises the main window's start after sign-in and the windows that order and 1v1 call pushes
 * open, using mocks that record what was done. setUp joins a dispatcher kit, a recording store and
 * a fake delay into one AfterLoginContext; a test adjusts these, runs an action, then reads the
 * recorded windows, messages, traces and waits. Steps that run in the background need a flush
 * before their results can be checked. The app code is page-wide state, set by setUp and cleared
 * after a test, and it decides which statuses open a window and which messages are sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../../state/store/rootReducer';
import { createLiveModuleInitialState } from '../../state/store/slices/liveModule';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createRecordingStore, flush } from '../startupHooks/testing/bootstrapKit';
import { LATEST_ORDER_CALL_KEY, openOrderCallNotice, openOrderCallOffer } from './orderCall';
import { createOneVsOneCallWindowAction } from './oneVsOneCall';
import { addCallListeners, createCallListeners, runAfterLogin, type AfterLoginContext } from './runAfterLogin';
import { createDispatcherKit } from './testing/dispatcherKit';

// The app config lives outside the kit, so an app code left from one test would still be in force
// in the next, for instance switching on the Jolo order-call lookup.
afterEach(() => setPageAppConfig(null));

const USER = '2600000000001';

/**
 * Builds one independent session. The default app is not Jolo, so tests of the resumed order call
 * must ask for it. A falsy userId leaves userInfo without the field, which is how the signed-out
 * case is made. The appId '3' reappears inside the expected topic names.
 */
function setUp({ appCode = 'rundo', userId = USER, isMainWindow = true } = {}) {
  setPageAppConfig({ appCode, appId: '3' });
  const kit = createDispatcherKit({ isMainWindow });
  // A throwaway store supplies the default state, so the override below changes three fields of
  // the app slice and keeps the others.
  const base = createRecordingStore().store.getState();
  const live = { ...createLiveModuleInitialState(), liveVoiceData: { appKey: 'k', channelId: 'ch', myVoiceUserId: 5 } };
  const recording = createRecordingStore({
    app: { ...base.app, userInfo: userId ? { userId } : {}, openedWindows: ['/chat'], openedRenderWindows: [] },
    liveModule: live,
  } as Partial<RootState>);
  // Holds the requested waits in milliseconds. The fake delay resolves at once, so a test checks a
  // 300 ms wait as [300] without spending that time or using fake timers.
  const delays: number[] = [];
  const notifier = vi.fn();
  const ctx: AfterLoginContext = {
    services: kit.services,
    dispatch: recording.store.dispatch,
    getState: () => recording.store.getState(),
    delay: async (ms) => void delays.push(ms),
    updateNotifier: notifier,
    // A fixed clock makes the timeStamp of the readiness trace an exact value to compare.
    now: () => 1_700_000_000_000,
  };
  // Built once per set-up because createCallListeners makes new closures on each call, and removal
  // passes the handler itself. A test that starts the session twice must therefore reuse this
  // list.
  const listeners = createCallListeners(ctx);
  return { kit, recording, ctx, listeners, delays, notifier };
}

describe('runAfterLogin', () => {
  it('opens the hidden chat and notification windows, starts the tray, subscribes the six topics at once, adds the call listeners and is ready', async () => {
    const { kit, ctx, listeners, recording, notifier } = setUp();
    await runAfterLogin(ctx, listeners);
    // The flag is dispatched before the check that may end the run, so the store learns the answer
    // in a child window too.
    expect(recording.store.getState().window.isMainWindow).toBe(true);
    expect(kit.windows.windows.registerUpdateNotifier).toHaveBeenCalledWith(notifier);
    // Order matters here: the chat window is requested first and not awaited, then the
    // notification window is requested and awaited. The map keeps three fields, leaving out the
    // record of sent messages.
    expect(kit.windows.opened.map(({ path, params, features }) => ({ path, params, features }))).toEqual([
      { path: '/chat', params: 'hidden=true', features: { width: 750, height: 612, minWidth: 750, minHeight: 612, alwaysOnTop: false, show: false, transparent: true } },
      {
        path: '/ChatNotify',
        params: 'hidden=true',
        features: { width: 0, height: 0, minWidth: 0, minHeight: 0, alwaysOnTop: true, show: false, skipTaskbar: true, transparent: true, backgroundColor: 'rgba(0,0,0,0)' },
      },
    ]);
    expect(kit.host.host.initTrayWindow).toHaveBeenCalledTimes(1);
    // The nesting reads as one call, with one argument, holding six topics. Splitting the
    // subscription into several calls would fail here even with the same topics. The version topic
    // carries the app id but no user id.
    expect(kit.pushClient.subscribeTopic.mock.calls).toEqual([
      [
        [
          `YARV_LIVE_3_${USER}`,
          `YARV_ACTIVITY_ORDER_3_${USER}`,
          `YARV_AMUSEMENT_VOICE_CALL_3_${USER}`,
          `YARV_AMUSEMENT_MATCH_3_${USER}`,
          'YARV_PLATFORM_VERSION_3',
          `YARVCENTER_SINGER_VERIFY_STATUS_CHANGE_3_${USER}`,
        ],
      ],
    ]);
    // Follows the order of the list from createCallListeners, which addCallListeners walks from
    // start to end.
    expect(kit.pushClient.addListener.mock.calls.map(([biz]) => biz)).toEqual(['one-vs-one-call', 'order-operate-msg', 'call-notice-msg', 'version-push', 'status-change']);
    expect(kit.log.has('info', '[CallModule] add call listeners')).toBe(true);
    expect(kit.traces).toEqual([['EVENT_YARV_APP_READY', { timeStamp: 1_700_000_000_000, hasCrash: 0 }]]);
    // Not the Jolo app: no unfinished order call is looked up.
    expect(kit.host.host.getStoreValue).not.toHaveBeenCalledWith(LATEST_ORDER_CALL_KEY);
  });

  it('waits for the notification window before the tray, the topics and the listeners', async () => {
    const { kit, ctx, listeners } = setUp();
    // Stays an empty function until the mocked open of the notification window stores its resolver
    // here.
    let ready: () => void = () => {};
    kit.windows.windows.open.mockImplementation(async (request) => {
      // Holds back the notification window alone; the chat window's open resolves at once.
      if (request.path === '/ChatNotify') await new Promise<void>((resolve) => (ready = resolve));
      return { window: {} as Window, sendData: () => {} };
    });
    const run = runAfterLogin(ctx, listeners);
    // The run must first get past the isMainWindow question and reach the blocked open. Without
    // this the checks below would pass merely because nothing had started, and ready() would call
    // the empty function, leaving the run waiting for good.
    await flush(10);
    expect(kit.host.host.initTrayWindow).not.toHaveBeenCalled();
    expect(kit.pushClient.subscribeTopic).not.toHaveBeenCalled();
    ready();
    await run;
    expect(kit.host.host.initTrayWindow).toHaveBeenCalled();
    expect(kit.traces.map(([event]) => event)).toEqual(['EVENT_YARV_APP_READY']);
  });

  // Either condition ends the run before the first window is requested, so the tray, topics,
  // listeners and trace are not reached.
  it.each([
    ['a child window', { isMainWindow: false }],
    ['nobody signed in', { userId: '' }],
  ])('%s stops at once', async (_case, options) => {
    const { kit, ctx, listeners } = setUp(options);
    await runAfterLogin(ctx, listeners);
    expect(kit.windows.opened).toEqual([]);
    expect(kit.traces).toEqual([]);
  });

  it('a second run leaves one listener of each push in place', async () => {
    const { kit, ctx, listeners } = setUp();
    await runAfterLogin(ctx, listeners);
    await runAfterLogin(ctx, listeners);
    // Adding removes the same handler first, so the count goes 1, 0, 1 over the second run instead
    // of reaching 2.
    for (const biz of ['one-vs-one-call', 'order-operate-msg', 'call-notice-msg', 'version-push', 'status-change']) expect(kit.push.count(biz)).toBe(1);
  });

  it('the listeners hand pushes on', async () => {
    const { kit, ctx, listeners } = setUp();
    // Adds the listeners directly instead of through runAfterLogin, which itself calls
    // refreshSingerVerifyStatus once; the count of 1 below would then be 2.
    addCallListeners(ctx, listeners);
    kit.push.deliver('one-vs-one-call', { callInfo: {} });
    kit.push.deliver('status-change', {});
    kit.push.deliver('version-push', { v: 2 });
    kit.push.deliver('call-notice-msg', { n: 1 });
    expect(kit.neighbours.createOneVsOneCallWindow).toHaveBeenCalledWith({ callInfo: {} });
    expect(kit.neighbours.refreshSingerVerifyStatus).toHaveBeenCalledTimes(1);
    expect(kit.neighbours.onVersionPush).toHaveBeenCalledWith({ v: 2 });
    expect(kit.neighbours.onCallNotice).toHaveBeenCalledWith({ n: 1 });
  });

  it('a notification window that cannot open is logged and the session still starts', async () => {
    const { kit, ctx, listeners } = setUp();
    // Both opens reject, and with a plain string, so the path that logs a value that is not an
    // Error is taken. The chat window's failure is caught by its own handler, the notification
    // window's by the try block.
    kit.windows.windows.open.mockRejectedValue('childWindow is null or undefined');
    await runAfterLogin(ctx, listeners);
    expect(kit.log.has('error', '[runAfterLogin] 打开通知窗口失败')).toBe(true);
    expect(kit.traces.map(([event]) => event)).toEqual(['EVENT_YARV_APP_READY']);
  });

  describe('Jolo: the unfinished order call', () => {
    it('is resumed: the order-call window reopens 300 ms later with the recovery data and the voice data', async () => {
      const { kit, ctx, listeners, delays } = setUp({ appCode: 'Jolo' });
      kit.host.stored.set(LATEST_ORDER_CALL_KEY, 'call-7');
      await runAfterLogin(ctx, listeners);
      // The resumption is started without being awaited, so it is still under way when
      // runAfterLogin resolves.
      await flush(20);
      expect(kit.neighbours.operateVoiceCall).toHaveBeenCalledWith({ targetUserId: '', callId: 'call-7', operateType: 8 }, { fullResponse: true });
      expect(kit.windows.closed).toEqual(['/orderCall']);
      expect(delays).toEqual([300]);
      const call = kit.windows.opened.find((o) => o.path === '/orderCall')!;
      expect(call.features).toMatchObject({ x: -20, y: -20, width: 0, height: 0, alwaysOnTop: true, show: true, transparent: true });
      // The id sent is c-1 and not the stored call-7, so the window must receive the recovery data
      // and not an echo of the stored id.
      expect(call.sent).toEqual([
        ['ORDER_CALL_RECOVERY', { callId: 'c-1' }],
        ['LIVE_VOICE_DATA', { appKey: 'k', channelId: 'ch', myVoiceUserId: 5 }],
      ]);
    });

    it('a call the server will not resume is forgotten; no stored call asks nothing', async () => {
      const refused = setUp({ appCode: 'Jolo' });
      refused.kit.host.stored.set(LATEST_ORDER_CALL_KEY, 'call-8');
      // Applies to the next call only, replacing the kit's usual answer with one that has no data.
      refused.kit.neighbours.operateVoiceCall.mockResolvedValueOnce({ rCode: 3, data: null });
      await runAfterLogin(refused.ctx, refused.listeners);
      await flush(20);
      expect(refused.kit.host.stored.get(LATEST_ORDER_CALL_KEY)).toBe('');
      expect(refused.kit.windows.opened.map((o) => o.path)).not.toContain('/orderCall');

      // A fresh set-up gives a new mock, so the refused call above does not count towards the
      // check that nothing was asked.
      const none = setUp({ appCode: 'Jolo' });
      await runAfterLogin(none.ctx, none.listeners);
      await flush(20);
      expect(none.kit.neighbours.operateVoiceCall).not.toHaveBeenCalled();
    });

    it('the readiness trace does not wait for the resumption', async () => {
      const { kit, ctx, listeners } = setUp({ appCode: 'Jolo' });
      kit.host.stored.set(LATEST_ORDER_CALL_KEY, 'call-9');
      // This answer never settles. If runAfterLogin awaited the resumption, the next line would
      // hang until the test timed out.
      kit.neighbours.operateVoiceCall.mockReturnValueOnce(new Promise(() => {}));
      await runAfterLogin(ctx, listeners);
      expect(kit.traces.map(([event]) => event)).toEqual(['EVENT_YARV_APP_READY']);
    });
  });
});

describe('order pushes', () => {
  const order = (orderStatus: number) => ({
    orderId: 'o1',
    orderStatus,
    payUid: 'p1',
    extension: { skillName: '唱歌', payUserInfo: { userId: 'u5', name: '老板', avatar: 'a.png' } },
  });

  it('a new order replaces the notice 300 ms later and sends it the order, the voice data and the open windows', async () => {
    const { kit, ctx, delays } = setUp({ appCode: 'nokta' });
    await openOrderCallNotice(ctx, order(1));
    // One shared list of closes and opens shows their relative order, which the separate closed
    // and opened lists cannot.
    expect(kit.windows.order).toEqual(['close /orderCallNotice', 'open /orderCallNotice']);
    expect(delays).toEqual([300]);
    const notice = kit.windows.opened[0];
    expect(notice.features).toMatchObject({ x: -20, y: -20, resizable: false, fullscreenable: false, center: false, transparent: true });
    expect(notice.sent).toEqual([
      ['ORDER_CALL_NOTICE_DATA', order(1)],
      ['LIVE_VOICE_DATA', { appKey: 'k', channelId: 'ch', myVoiceUserId: 5 }],
      ['OPEN_WINDOWS', { openedWindows: ['/chat'], openedRenderWindows: [] }],
    ]);
    expect(kit.log.has('info', '[orderCall] 接收到待接单订单推送')).toBe(true);
  });

  // The status that means waiting depends on the app: 3 in Jolo, 2 in nokta. The swapped pairs are
  // covered below, where they open nothing.
  it.each([
    ['Jolo', 3, true],
    ['nokta', 2, false],
  ])('in %s status %s opens the waiting call window 100 ms after closing the old one', async (appCode, status, withGame) => {
    const { kit, ctx, delays } = setUp({ appCode });
    // ctx.services is the same object as kit.services, so replacing the probe after setUp still
    // takes effect. The window is then expected to be opaque.
    kit.services.isNotWindows11 = vi.fn(async () => false);
    await openOrderCallNotice(ctx, order(status));
    expect(delays).toEqual([100]);
    const call = kit.windows.opened[0];
    expect(call.path).toBe('/orderCall');
    expect(call.features).toMatchObject({ width: 264, height: 160, x: -20, y: -20, transparent: false, skipTaskbar: true });
    expect(call.sent.map(([type]) => type)).toEqual([
      ...(withGame ? ['GAME_INFO'] : []),
      'ORDER_CALL_UI_STATUS',
      'CALL_USER_DATA',
      'LIVE_VOICE_DATA',
      'OPEN_WINDOWS',
    ]);
    // The window gets its own status 4 whichever order status was pushed, 3 or 2.
    expect(call.sent.find(([type]) => type === 'ORDER_CALL_UI_STATUS')?.[1]).toEqual({ status: 4 });
    // The payer becomes the call's target: userId, name and avatar of payUserInfo turn into
    // targetUserId, targetUserName and avatarUrl.
    expect(call.sent.find(([type]) => type === 'CALL_USER_DATA')?.[1]).toEqual({
      skillName: '唱歌',
      targetUserId: 'u5',
      targetUserName: '老板',
      avatarUrl: 'a.png',
      orderId: 'o1',
    });
  });

  it.each([
    ['Jolo', 2],
    ['nokta', 3],
    ['rundo', 3],
    ['Jolo', 10],
  ])('in %s status %s opens nothing', async (appCode, status) => {
    const { kit, ctx } = setUp({ appCode });
    await openOrderCallNotice(ctx, order(status));
    expect(kit.windows.opened).toEqual([]);
    // An ignored push must not close anything either, or it would take down a call window already
    // in use.
    expect(kit.windows.closed).toEqual([]);
  });
});

describe('the order call push ("call-notice-msg")', () => {
  const offer = { callId: 'oc1', callerId: 'u5', calleeId: USER, callStatus: 1, extension: { timeout: 60, targetUserInfo: { userId: 'u5', name: '老板' } } };

  it('an offered call replaces the order call window 100 ms later, zero-sized, and hands it the call', async () => {
    const { kit, ctx, delays } = setUp({ appCode: 'Jolo' });
    await openOrderCallOffer(ctx, offer);
    expect(kit.windows.order).toEqual(['close /orderCall', 'open /orderCall']);
    expect(delays).toEqual([100]);
    const [window] = kit.windows.opened;
    expect(window.features).toMatchObject({ x: -20, y: -20, width: 0, height: 0, alwaysOnTop: true, resizable: false });
    expect(window.sent.map(([type]) => type)).toEqual(['GAME_INFO', 'ORDER_CALL_DATA', 'LIVE_VOICE_DATA', 'OPEN_WINDOWS']);
    // The game record goes first, before the call itself, and here reports no live game.
    expect(window.sent[0][1]).toMatchObject({ type: 'SEND_IS_IN_LIVE_GAME', data: { isInLiveGame: false } });
    expect(window.sent[1][1]).toEqual(offer);
  });

  it.each([
    ['without a call id', { ...offer, callId: '' }],
    ['about a call already answered', { ...offer, callStatus: 2 }],
  ])('opens nothing for a push %s', async (_name, pushed) => {
    const { kit, ctx } = setUp({ appCode: 'Jolo' });
    await openOrderCallOffer(ctx, pushed);
    expect(kit.windows.opened).toEqual([]);
    expect(kit.windows.closed).toEqual([]);
  });
});

describe('the 1v1 call push', () => {
  const pushed = { matchId: 'm1', mode: 1, timeout: 30, targetUser: { userId: 'u7', name: '来电者' } };

  // Compared as whole arrays, so both the order and the absence of a type count: Jolo puts
  // GAME_INFO first, rundo adds KTV_SING_PLAY_INFO last, nokta sends neither.
  it.each([
    ['rundo', ['ONE_VS_ONE_CALL', 'LIVE_VOICE_DATA', 'OPEN_WINDOWS', 'KTV_SING_PLAY_INFO']],
    ['Jolo', ['GAME_INFO', 'ONE_VS_ONE_CALL', 'LIVE_VOICE_DATA', 'OPEN_WINDOWS']],
    ['nokta', ['ONE_VS_ONE_CALL', 'LIVE_VOICE_DATA', 'OPEN_WINDOWS']],
  ])('in %s replaces the call window 300 ms later and sends it %o in order', async (appCode, types) => {
    const { kit, ctx, delays } = setUp({ appCode });
    await createOneVsOneCallWindowAction(ctx, pushed);
    expect(kit.windows.order).toEqual(['close /OneVsOneCall', 'open /OneVsOneCall']);
    expect(delays).toEqual([300]);
    const [window] = kit.windows.opened;
    expect(window.features).toMatchObject({ x: -20, y: -20, width: 0, height: 0, alwaysOnTop: true, skipTaskbar: true, resizable: false, fullscreenable: false });
    expect(window.sent.map(([type]) => type)).toEqual(types);
    expect(window.sent.find(([type]) => type === 'ONE_VS_ONE_CALL')?.[1]).toEqual({ callInfo: pushed });
    expect(kit.log.has('info', '[oneVsOne] 接收到电话推送')).toBe(true);
  });

  it('records the trace on arrival, before the wait, even when the window then fails to open', async () => {
    const { kit, ctx } = setUp({ appCode: 'nokta' });
    const order: string[] = [];
    kit.windows.windows.open.mockImplementationOnce(async () => {
      order.push('open');
      throw new Error('no window');
    });
    // Notes how many traces exist at the moment the wait begins; "traced 1" proves the trace came
    // before it.
    ctx.delay = async () => void order.push(`wait, traced ${kit.traces.length}`);
    // The failure reaches the caller, so whoever starts this action without awaiting it has to
    // attach a catch, as the default createOneVsOneCallWindow does.
    await expect(createOneVsOneCallWindowAction(ctx, pushed)).rejects.toThrow('no window');
    expect(order).toEqual(['wait, traced 1', 'open']);
    expect(kit.traces[0]).toEqual([
      'EVENT_YARV_TRACER_DATA',
      expect.objectContaining({ bizTraceId: 'm1', heading: '1v1通话', operation: '收到通话推送', messageMap: JSON.stringify(pushed) }),
    ]);
  });

  it('two pushes inside the wait open one window, with the second call only', async () => {
    const { kit, ctx } = setUp({ appCode: 'nokta' });
    const waits: Array<() => void> = [];
    // Keeps both waits open until the test releases them, so the second push arrives during the
    // first one's wait.
    ctx.delay = () => new Promise<void>((resolve) => waits.push(resolve));
    const first = createOneVsOneCallWindowAction(ctx, pushed);
    const second = createOneVsOneCallWindowAction(ctx, { ...pushed, matchId: 'm2' });
    // Runs in the same turn as the two calls, so both must have reached the delay without an
    // earlier await; a wait registered later would never be released. The first push is released
    // first and still must give way to the second.
    for (const resolve of waits) resolve();
    await Promise.all([first, second]);
    expect(kit.windows.opened).toHaveLength(1);
    const calls = kit.windows.opened[0]!.sent.filter(([type]) => type === 'ONE_VS_ONE_CALL');
    expect(calls).toEqual([['ONE_VS_ONE_CALL', { callInfo: { ...pushed, matchId: 'm2' } }]]);
    // Both arrivals are traced although one window opens, since tracing happens before the wait
    // that drops the first push.
    expect(kit.traces).toHaveLength(2);
  });
});
