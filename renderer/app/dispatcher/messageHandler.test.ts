/*
 * Drives the main window's message handler directly, with no real window or host behind it, and
 * checks which store action, neighbour call, host answer, toast or window operation each message
 * leads to. A test calls setUp for a fresh dispatcher kit, a store that records its actions and a
 * send function, then awaits send and reads what the fakes have recorded. The app code is the one
 * piece of state shared between tests: it has to be set before send, because the handler reads it
 * while handling the message. Several tests compare the whole list of recorded actions, so a stray
 * extra dispatch fails them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutePath, type WindowSyncDataType } from '../../../common/windows';
import type { RootState } from '../../state/store/rootReducer';
import { createAmusementModuleInitialState } from '../../state/store/slices/amusementModule';
import { createLiveModuleInitialState } from '../../state/store/slices/liveModule';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createRecordingStore } from '../startupHooks/testing/bootstrapKit';
import { H5RequestApi } from './constants';
import { createMainWindowMessageHandler, NO_DEFAULT_BROWSER_TEXT, type MessageOrigin } from './messageHandler';
import { createDispatcherKit } from './testing/dispatcherKit';

// setPageAppConfig writes page-wide state that no setUp call renews. Without this reset a test
// that names no app would inherit the previous one's and could take its Jolo or rundo branch.
afterEach(() => {
  setPageAppConfig(null);
  vi.useRealTimers();
});

/**
 * Builds everything anew on each call, so one test can call it twice (a success and a failure,
 * say) and compare the two without their records mixing. The preloaded slices replace the store's
 * starting state; slices left out keep their defaults.
 */
function setUp(preloaded?: Partial<RootState>) {
  const kit = createDispatcherKit();
  const recording = createRecordingStore(preloaded);
  const logout = vi.fn();
  const toast = { info: vi.fn(), error: vi.fn(), show: vi.fn() };
  const delays: number[] = [];
  const handle = createMainWindowMessageHandler({
    services: kit.services,
    dispatch: recording.store.dispatch,
    // Read at the time of each message rather than captured once, so the handler sees state
    // changed by earlier messages.
    getState: () => recording.store.getState(),
    logout,
    toast,
    // Resolves at once and only notes the requested wait, so the 300 ms before reopening a window
    // costs the tests no time. The void drops the number push returns, as the handler's delay
    // promises no value.
    delay: async (ms) => void delays.push(ms),
  });
  // From the 1v1 call window unless a test names another sender.
  const send = (type: WindowSyncDataType, data?: unknown, from: MessageOrigin = { path: RoutePath.ONE_VS_ONE_CALL }) => handle(type, data, from);
  return { kit, recording, logout, toast, delays, send };
}

describe('main window message handler', () => {
  // Logout requests are taken by handleLogoutRequest before the message switch is reached, and a
  // handled one ends there. Both flag values are sent because a version that passed on only true
  // would lose the unforced logout.
  it('a logout request goes to the logout with its force flag and to nothing else', async () => {
    const { recording, logout, send } = setUp();
    await send('REQUEST_LOGOUT', { force: true });
    await send('REQUEST_LOGOUT', { force: false });
    expect(logout.mock.calls).toEqual([[true], [false]]);
    expect(recording.actions).toEqual([]);
  });

  // Each row reads: message, its data, the one expected action, its payload. Most payloads are the
  // data itself, but two are reshaped: { announcementId: 12 } is unwrapped to 12, and { commentId:
  // 'c1' } becomes a nested patch that turns showWelcomeNotice off. The PYRA_BUSSINESS_TYPE row
  // gets through only because send's default sender is a call window.
  it.each([
    ['UNREAD_MESSAGE_COUNT', 7, 'ChatModule/updateTotalUnreadMessageCount', 7],
    ['PYRA_BUSSINESS_TYPE', 'OneVsOne', 'app/updatePyraBusinessType', 'OneVsOne'],
    ['PYRA_TOOLS_BUSINESS_TYPE_CHANGE', 'Record', 'app/updatePyraToolsBusinessType', 'Record'],
    ['AUDIO_DEVICE_LIST_UPDATE', { recordingDevices: [1], playoutDevices: [2] }, 'app/updateAudioDevices', { recordingDevices: [1], playoutDevices: [2] }],
    ['UPDATE_DISASTER_BACKUP_CONFIG', { appId: '3' }, 'app/updateDisasterBackupConfig', { appId: '3' }],
    ['SONG_RECORD_STATUS_CHANGE', true, 'LiveModule/updateIsRecording', true],
    ['RUNDO_PINNED_COMMENT_OPERATE', null, 'RundoModule/updatePinnedComment', null],
    ['REMOVE_NOTIFICATION_MODAL', { announcementId: 12 }, 'NotificationModule/removeNotificationModalById', 12],
    ['CLOSE_WELCOME_USER', { commentId: 'c1' }, 'RemindMessageModuleSlice/updateComment', { commentId: 'c1', comment: { activityExtra: { showWelcomeNotice: false } } }],
  ] as const)('%s dispatches %s', async (type, data, actionType, payload) => {
    const { recording, send } = setUp();
    await send(type, data);
    expect(recording.actions.map((a) => [a.type, a.payload])).toEqual([[actionType, payload]]);
  });

  // These messages carry no data the handler uses; the neighbour is called without arguments, and
  // the empty object merely stands in the data position.
  it.each([
    ['AUDIO_DEVICE_CHANGED_SUBSCRIBE_INIT', 'subscribeAudioDeviceChanged'],
    ['REFRESH_SINGER_VERIFY_STATUS', 'refreshSingerVerifyStatus'],
    ['RESUME_LIVE_MUTE_STATUS', 'resumeLiveMuteStatus'],
  ] as const)('%s hands on to %s', async (type, neighbour) => {
    const { kit, send } = setUp();
    await send(type, {});
    expect(kit.neighbours[neighbour]).toHaveBeenCalledTimes(1);
  });

  // Three ways to end without effect: the removal is stopped by its check for an undefined, null
  // or empty id, while the other two types fall to the switch's default. Without the id check an
  // undefined id would be dispatched to the slice.
  it('a notification-modal removal without an id and types not for the main window change nothing', async () => {
    const { kit, recording, send } = setUp();
    await send('REMOVE_NOTIFICATION_MODAL', {});
    await send('LIVE_ID', 'x');
    await send('PUSH_BRIDGE_SUBSCRIBE_TOPIC', { topic: 'T' });
    expect(recording.actions).toEqual([]);
    expect(kit.pushClient.subscribeTopic).not.toHaveBeenCalled();
  });

  describe('host requests', () => {
    // The request id is handed back unchanged, number or string, since it is what pairs the answer
    // with the request. A request without an id is dropped before its apiName is looked at.
    it('answers the token request with the business token record', async () => {
      const { kit, send } = setUp();
      await send('REQUEST_EVENT', { apiName: H5RequestApi.GET_TOKEN, requestId: 9 });
      expect(kit.host.host.httpResponse).toHaveBeenCalledWith(9, { token: 'biz-1' });
    });

    // The failure is caught inside the token branch, not by the handler's outer catch, which would
    // only log and leave the request unanswered. The text is the error's message if that is a
    // non-empty string; { rCode: 500 } has none and yields the literal 'faild', whose spelling is
    // part of the answer.
    it.each([
      ['with its message', new Error('网络中断了，停止请求'), '网络中断了，停止请求'],
      ['without a message', { rCode: 500 }, 'faild'],
    ])('a failed token request is answered with the error %s', async (_case, failure, text) => {
      const { kit, send } = setUp();
      kit.services.fetchBizToken = vi.fn(async () => {
        throw failure;
      });
      await send('REQUEST_EVENT', { apiName: H5RequestApi.GET_TOKEN, requestId: 'r1' });
      expect(kit.host.host.httpResponse).toHaveBeenCalledWith('r1', { error: text });
    });

    // The ids come straight from the live slice, whose initial values are empty strings, so being
    // outside a live still produces an answer. Comparing the complete call list shows that request
    // 3, with an unknown apiName, got none.
    it("answers the live request with the store's values, empty outside a live; other requests get no answer", async () => {
      const live = { ...createLiveModuleInitialState(), liveId: 'L1', njId: 'N1' };
      const inLive = setUp({ liveModule: live } as Partial<RootState>);
      await inLive.send('REQUEST_EVENT', { apiName: H5RequestApi.GET_LIVE_INFOS, requestId: 1 });
      expect(inLive.kit.host.host.httpResponse).toHaveBeenCalledWith(1, { liveId: 'L1', njId: 'N1' });

      const outside = setUp();
      await outside.send('REQUEST_EVENT', { apiName: H5RequestApi.GET_LIVE_INFOS, requestId: 2 });
      await outside.send('REQUEST_EVENT', { apiName: 'somethingElse', requestId: 3 });
      expect(outside.kit.host.host.httpResponse.mock.calls).toEqual([[2, { liveId: '', njId: '' }]]);
    });
  });

  describe('H5 window messages', () => {
    // Each row brings its own check, given the whole setUp result, because the three messages end
    // in different fakes: two neighbours and the toast.
    it.each([
      ['scanUser', { type: 'scanUser', userId: 'u1' }, (k: ReturnType<typeof setUp>) => expect(k.kit.neighbours.openUserProfileSplitViewWindow).toHaveBeenCalledWith({ userId: 'u1' })],
      ['a sensor report', { type: 'SENSOR_H5_REPORT', data: { eventName: 'e1', options: { a: 1 } } }, (k: ReturnType<typeof setUp>) => expect(k.kit.neighbours.trackEvent).toHaveBeenCalledWith('e1', { a: 1 })],
      ['showPrompt', { type: 'showPrompt', msg: '已复制' }, (k: ReturnType<typeof setUp>) => expect(k.toast.info).toHaveBeenCalledWith('已复制')],
    ])('%s', async (_case, data, check) => {
      const k = setUp();
      await k.send('H5_WINDOWN', data);
      check(k);
    });

    // The two paths differ: openChatWindow opens a window and sends the user id to it as 'MAIN',
    // whereas h5ToAction uses the sender for '/chat' and opens nothing. The final count of 1
    // therefore covers both h5ToAction and the unknown type.
    it('openChatWindow opens the chat window and hands it the user; h5ToAction is queued for the chat window', async () => {
      const { kit, send } = setUp();
      await send('H5_WINDOWN', { type: 'openChatWindow', userId: 'u9' });
      expect(kit.windows.opened).toMatchObject([{ path: '/chat', features: { width: 750, height: 612 }, sent: [['MAIN', 'u9']] }]);
      await send('H5_WINDOWN', { type: 'h5ToAction', action: { go: 'home' } });
      expect(kit.windows.queued).toEqual([['/chat', 'H5_TO_ACTION', { go: 'home' }, undefined]]);
      await send('H5_WINDOWN', { type: 'unknown' });
      expect(kit.windows.opened).toHaveLength(1);
    });
  });

  describe('REJOIN_CHANNEL', () => {
    // Spreads the slice's full initial state so that only audioSource differs; a bare {
    // audioSource } would replace the whole slice and drop its other fields.
    const withAudioSource = (audioSource: number) => ({ amusementModule: { ...createAmusementModuleInitialState(), audioSource } }) as Partial<RootState>;

    // Audio source 1 is the value the handler compares as AudioSource.APP. That branch returns
    // right after its dispatch, so the kick-out mark and the join exclude each other.
    it('in the Jolo app while the phone app holds the voice only marks the kick-out', async () => {
      setPageAppConfig({ appCode: 'Jolo' });
      const { kit, recording, send } = setUp(withAudioSource(1));
      await send('REJOIN_CHANNEL', '');
      expect(recording.actions.map((a) => [a.type, a.payload])).toEqual([['PyraModule/updatePyraKickout', true]]);
      expect(kit.neighbours.joinPyraChannel).not.toHaveBeenCalled();
    });

    // Holding back takes both conditions at once. Jolo with source 2 fails the second, rundo and
    // nokta with source 1 fail the first, so all three join.
    it.each([
      ['Jolo', 2],
      ['rundo', 1],
      ['nokta', 1],
    ])('in %s with audio source %s rejoins', async (appCode, source) => {
      setPageAppConfig({ appCode });
      const { kit, send } = setUp(withAudioSource(source));
      await send('REJOIN_CHANNEL', '');
      expect(kit.neighbours.joinPyraChannel).toHaveBeenCalledWith({ forceJoin: false, skipUserState: true });
    });

    // Senders are checked before the switch, so a refused message neither reads the state nor
    // dispatches. A null path means the main window itself and is refused like any other window
    // that is not a call window.
    it.each([
      ['the chat window', { path: RoutePath.CHAT }],
      ['the main window itself', { path: null }],
      ['the host', 'host'],
    ] as const)('from %s it and the business type are ignored', async (_name, from) => {
      // Rundo is chosen on purpose: Jolo with audio source 1 would not join anyway, and the test
      // would then pass even without the sender check.
      setPageAppConfig({ appCode: 'rundo' });
      const { kit, recording, send } = setUp(withAudioSource(1));
      await send('REJOIN_CHANNEL', '', from);
      await send('PYRA_BUSSINESS_TYPE', 3, from);
      expect(kit.neighbours.joinPyraChannel).not.toHaveBeenCalled();
      expect(recording.actions).toEqual([]);
      // The order and heartbeat call windows hand the engine back as the 1v1 window does.
      await send('REJOIN_CHANNEL', '', { path: RoutePath.ORDER_CALL });
      // The same kit is used for the accepted messages, so one join and the single payload 1 also
      // confirm that the earlier refused pair left nothing behind.
      await send('PYRA_BUSSINESS_TYPE', 1, { path: RoutePath.RUNDO_HEARTBEAT_CALL });
      expect(kit.neighbours.joinPyraChannel).toHaveBeenCalledTimes(1);
      expect(recording.actions.map((a) => a.payload)).toEqual([1]);
    });
  });

  // The count serves as a switch: a truthy value expects one action with the fixed payload, 0
  // expects an empty list.
  it.each([
    ['rundo', 1],
    ['Jolo', 0],
    ['nokta', 0],
  ])('SHOW_RANDOM_WHEEL in %s opens the wheel %s times', async (appCode, times) => {
    setPageAppConfig({ appCode });
    const { recording, send } = setUp();
    await send('SHOW_RANDOM_WHEEL');
    expect(recording.ofType('RundoModule/updateRandomRouletteInfo').map((a) => a.payload)).toEqual(
      times ? [{ mainVisible: true, entryType: 'customEmoji' }] : [],
    );
  });

  // The child's record is rebuilt from its content and type before being shown, so other fields do
  // not reach the toast. The 10 is the duration argument, in seconds.
  it('shows toasts: a child window record, and the no-default-browser error for 10 s', async () => {
    const { toast, send } = setUp();
    await send('SHOW_TOAST_IN_MAIN_WINDOW', { content: '保存成功', type: 'success' });
    await send('NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER');
    expect(toast.show).toHaveBeenCalledWith({ content: '保存成功', type: 'success' });
    expect(toast.error).toHaveBeenCalledWith(NO_DEFAULT_BROWSER_TEXT, 10);
  });

  // The neighbour gets the data as it came, and the broadcast follows. The broadcast copy passes
  // through record, which returns a plain object as it is but turns null, an array or a primitive
  // into an empty object.
  it('a saved profile is applied here and broadcast to every ready child window', async () => {
    const { kit, send } = setUp();
    const saved = { userId: 'u1', partialUserDetail: { nickName: 'n' }, sourceRoutePath: '/userProfileSplitViewPanel' };
    await send('EDIT_PROFILE_SAVE_SUCCESS', saved);
    expect(kit.neighbours.handleEditProfileSaveSuccess).toHaveBeenCalledWith(saved);
    expect(kit.windows.broadcasts).toEqual([['EDIT_PROFILE_SAVE_SUCCESS', saved]]);
  });

  it.each([
    ['appClick', 'trackAppClick'],
    ['resultBack', 'trackResultBack'],
  ] as const)('SEND_SENSOR %s goes to %s; other kinds are ignored', async (type, neighbour) => {
    const { kit, send } = setUp();
    await send('SEND_SENSOR', { type, sensorData: { id: 1 } });
    await send('SEND_SENSOR', { type: 'other', sensorData: {} });
    expect(kit.neighbours[neighbour]).toHaveBeenCalledWith({ id: 1 });
    // Adding both trackers' calls gives 1 only if the known kind reached a single tracker and
    // 'other' reached neither.
    expect(kit.neighbours.trackAppClick.mock.calls.length + kit.neighbours.trackResultBack.mock.calls.length).toBe(1);
  });

  describe('OPEN_SUB_WINDOW', () => {
    // closeSamePathWindow is an instruction to the handler and is taken out of the options, so {
    // closeSamePathWindow: true, width: 400, height: 300 } opens the window with width and height
    // alone. The extra data is sent only after open has resolved, since the sender comes from its
    // result.
    it('closes the window of the route, opens the new one 300 ms later with the other features, then sends the extra data in order', async () => {
      const { kit, delays, send } = setUp();
      await send('OPEN_SUB_WINDOW', {
        route: '/liveData',
        options: { closeSamePathWindow: true, width: 400, height: 300 },
        extraData: [
          { dataType: 'LIVE_ID', data: 'L1' },
          { dataType: 'LIVE_NJID', data: 'N1' },
        ],
      });
      expect(kit.windows.order).toEqual(['close /liveData', 'open /liveData']);
      expect(delays).toEqual([300]);
      expect(kit.windows.opened[0]).toEqual({
        path: '/liveData',
        params: undefined,
        features: { width: 400, height: 300 },
        sent: [
          ['LIVE_ID', 'L1'],
          ['LIVE_NJID', 'N1'],
        ],
      });
    });

    // The wait is requested even when nothing was closed, with 0 ms. A route that isRoutePath does
    // not accept ends with a warning before any close, wait or open, which is why the count stays
    // at 1.
    it('without closing opens on the next turn; an unknown route opens nothing', async () => {
      const { kit, delays, send } = setUp();
      await send('OPEN_SUB_WINDOW', { route: '/searchUser' });
      expect(kit.windows.closed).toEqual([]);
      expect(delays).toEqual([0]);
      expect(kit.windows.opened).toHaveLength(1);
      await send('OPEN_SUB_WINDOW', { route: '/../../evil' });
      expect(kit.windows.opened).toHaveLength(1);
      expect(kit.log.has('warn', '[MainWindowSyncListener] OPEN_SUB_WINDOW 路由无效')).toBe(true);
    });
  });

  describe('welcome', () => {
    // On success the handler leaves the loading mark set: exactly one action is recorded. On
    // failure a second patch with the same commentId sets it back to false, and the error goes no
    // further, so send still resolves.
    it('marks the button loading, sends the welcome, and clears the mark when the send fails', async () => {
      const ok = setUp();
      await ok.send('WELCOME_USER', { commentId: 'c1', userId: 'u1' });
      expect(ok.kit.neighbours.sendWelcomeComment).toHaveBeenCalledWith({ commentId: 'c1', userId: 'u1' });
      expect(ok.recording.actions.map((a) => a.payload)).toEqual([{ commentId: 'c1', comment: { isWelcomeBtnLoading: true } }]);

      const failing = setUp();
      failing.kit.neighbours.sendWelcomeComment.mockRejectedValueOnce(new Error('禁言中'));
      await failing.send('WELCOME_USER', { commentId: 'c2', userId: 'u2' });
      expect(failing.recording.ofType('PublicScreenModuleSlice/updateComment').map((a) => a.payload)).toEqual([
        { commentId: 'c2', comment: { isWelcomeBtnLoading: true } },
        { commentId: 'c2', comment: { isWelcomeBtnLoading: false } },
      ]);
    });

    // Two conditions come before the send: the sender must be the public screen window and the
    // request id a non-empty string. A refusal is an ordinary result, spread next to the id:
    // 'refused' with its message goes back under 'r1'.
    it('runs a send of the detached public screen here and answers that window; any other sender is not heard', async () => {
      const screen = { path: RoutePath.PUBLIC_SCREEN };
      const ok = setUp();
      ok.kit.neighbours.runPublicScreenSend.mockResolvedValueOnce({ outcome: 'refused', message: '发送消息太频繁啦，休息一下吧' });
      const request = { kind: 'text', content: '你好', atUsers: [] };
      await ok.send('PUBLIC_SCREEN_SEND', { requestId: 'r1', request }, screen);
      expect(ok.kit.neighbours.runPublicScreenSend).toHaveBeenCalledWith(request);
      expect(ok.kit.windows.queued).toEqual([[RoutePath.PUBLIC_SCREEN, 'PUBLIC_SCREEN_SEND_RESULT', { requestId: 'r1', outcome: 'refused', message: '发送消息太频繁啦，休息一下吧' }, undefined]]);

      // A send that throws still answers, as failed.
      ok.kit.neighbours.runPublicScreenSend.mockRejectedValueOnce(new Error('网络异常'));
      await ok.send('PUBLIC_SCREEN_SEND', { requestId: 'r2', request }, screen);
      // Index 1, because the answer to r1 is still the first entry of the same queue. The thrown
      // error's message becomes the answer's text, so the asking window gets a reply on this path
      // too.
      expect(ok.kit.windows.queued[1]).toEqual([RoutePath.PUBLIC_SCREEN, 'PUBLIC_SCREEN_SEND_RESULT', { requestId: 'r2', outcome: 'failed', message: '网络异常' }, undefined]);

      const other = setUp();
      await other.send('PUBLIC_SCREEN_SEND', { requestId: 'r3', request }, { path: RoutePath.CHAT });
      await other.send('PUBLIC_SCREEN_SEND', { requestId: 'r4', request }, 'host');
      // The sender is right here but the request id is missing: with no id an answer could not be
      // matched to its request, so the send is not even started.
      await other.send('PUBLIC_SCREEN_SEND', { request }, screen);
      expect(other.kit.neighbours.runPublicScreenSend).not.toHaveBeenCalled();
      expect(other.kit.windows.queued).toEqual([]);
    });
  });

  // Both messages share one routine that reads the device settings once through the host. The full
  // sync writes the agcDB value first and then the playout volume; the playout-only sync skips the
  // first, leaving that value in the store as it was.
  it('volume syncs read the saved device settings', async () => {
    const both = setUp();
    await both.send('SYNC_LOCAL_VOLUME_TO_STORE');
    expect(both.recording.actions.map((a) => [a.type, a.payload])).toEqual([
      ['PyraModule/updateAgcDBVolume', 60],
      ['PyraModule/updatePlayoutDeviceVolume', 70],
    ]);
    expect(both.kit.log.has('info', '[ktvModule]')).toBe(true);
    const playout = setUp();
    await playout.send('SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE', {});
    expect(playout.recording.actions.map((a) => a.type)).toEqual(['PyraModule/updatePlayoutDeviceVolume']);
  });

  // The rejected settings read is not caught in the volume routine; it rises to the catch around
  // the whole dispatch, which logs it. Callers may therefore leave the handler's promise unawaited
  // without an unhandled rejection from a failing message.
  it('a failing handler is logged and does not reject', async () => {
    const { kit, send } = setUp();
    kit.host.host.getAudioDeviceConfig.mockRejectedValueOnce(new Error('store locked'));
    await expect(send('SYNC_LOCAL_VOLUME_TO_STORE')).resolves.toBeUndefined();
    expect(kit.log.has('error', '[MainWindowSyncListener] 处理窗口消息失败')).toBe(true);
  });

  // The handler keeps no queue or lock. The token request stays pending while the unread count is
  // dispatched, and its answer goes out only once the promise is released.
  it('a message that waits does not hold back the next one', async () => {
    const { kit, recording, send } = setUp();
    let release: (value: unknown) => void = () => {};
    kit.services.fetchBizToken = vi.fn(() => new Promise((resolve) => (release = resolve)));
    // Deliberately not awaited yet, as that would hang the test. The handler runs synchronously up
    // to fetchBizToken, so release already holds the real resolve function when this call returns.
    const slow = send('REQUEST_EVENT', { apiName: H5RequestApi.GET_TOKEN, requestId: 1 });
    await send('UNREAD_MESSAGE_COUNT', 3);
    expect(recording.actions).toHaveLength(1);
    expect(kit.host.host.httpResponse).not.toHaveBeenCalled();
    release({ token: 't' });
    await slow;
    expect(kit.host.host.httpResponse).toHaveBeenCalledWith(1, { token: 't' });
  });

  // Each case sends two messages from the default 1v1 window. The second, a call game message, is
  // dropped in every app because it needs the order call window, so the expected actions come from
  // the first alone. Jolo's list is empty because its branch dispatches nothing and forwards only
  // a host report.
  it.each([
    [
      'rundo',
      [
        ['RundoModule/updateMiniGameWindowState', 0],
        ['RundoModule/updateMiniGameWindowMinimized', false],
        // The pending room goes too: no start is refused for the rest of its wait.
        ['RundoModule/patchRundoMiniGame', { gameRoomId: '', miniGamePendingRoomId: '' }],
      ],
    ],
    // The Nokta room keeps its game: the window stays recorded, so the banner does not reopen it.
    ['nokta', []],
    ['Jolo', []],
  ] as const)('the game window closed: %s forgets it', async (appCode, actions) => {
    setPageAppConfig({ appCode });
    const { recording, send } = setUp();
    await send('GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' });
    await send('GAME_INFO', { type: 'OPEN_GAME_WINDOW', data: { callId: 'c' } });
    expect(recording.actions.map((a) => [a.type, a.payload])).toEqual(actions);
  });

  // Call game messages are judged by their sender before the app code is consulted. The host is
  // refused here as well, and accepted messages reach the neighbour with their data unchanged and
  // in the order sent.
  it('the call game messages count only from the order call window', async () => {
    setPageAppConfig({ appCode: 'Jolo' });
    const { kit, send } = setUp();
    const game = { type: 'OPEN_GAME_WINDOW', data: { callId: 'c' } };
    await send('GAME_INFO', game, { path: RoutePath.ONE_VS_ONE_CALL });
    await send('GAME_INFO', game, { path: RoutePath.CHAT });
    await send('GAME_INFO', game, 'host');
    expect(kit.neighbours.onCallGameInfo).not.toHaveBeenCalled();
    await send('GAME_INFO', game, { path: RoutePath.ORDER_CALL });
    await send('GAME_INFO', { type: 'CLOSE_CALL_WINDOW', data: {} }, { path: RoutePath.ORDER_CALL });
    await send('GAME_INFO', { type: 'CLOSE_LIVE_GAME' }, { path: RoutePath.ORDER_CALL });
    expect(kit.neighbours.onCallGameInfo.mock.calls).toEqual([[game], [{ type: 'CLOSE_CALL_WINDOW', data: {} }], [{ type: 'CLOSE_LIVE_GAME' }]]);
  });

  // The sender rule is the reverse of the call game messages', though both end in onCallGameInfo:
  // here the host is heard and a window is not. HAS_CLOSE_GAME_WINDOW must stay out of the call
  // game types, or the host's report would be dropped by their order call window check.
  it("the Jolo game handling hears the host's report of the closed game window, and only the host's", async () => {
    setPageAppConfig({ appCode: 'Jolo' });
    const { kit, send } = setUp();
    await send('GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' }, { path: RoutePath.CHAT });
    expect(kit.neighbours.onCallGameInfo).not.toHaveBeenCalled();
    await send('GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' }, 'host');
    expect(kit.neighbours.onCallGameInfo.mock.calls).toEqual([[{ type: 'HAS_CLOSE_GAME_WINDOW' }]]);
  });
});
