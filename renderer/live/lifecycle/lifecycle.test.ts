/*
 * Runs the room flows openLive, fetchLiveInfo, exitRoom and probeAndRestartPyra against a kit of a
 * store, mocked services and a mocked host. A test dispatches the state its flow reads, replaces
 * the answers that matter, and then checks the result, the store or what the user would notice:
 * toasts, dialogs and navigation. Tests about waiting fake the timers and move the clock to a
 * bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateIsHost, updateLatestLiveInfo, updateLiveId, updateLiveStatus, updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { provideLiveNeighbours } from '../liveServices';
import { createLiveKit, disposeLiveKit, envelope, HOST_ID, LIVE_ID, liveInfo, settle, type LiveKit } from '../testing/liveKit';
import { exitRoom, probeAndRestartPyra } from './exitRoom';
import { fetchLiveInfo } from './fetchLiveInfo';
import { OPEN_LOAD_TIMEOUT_MS, OPEN_RECONCILE_TIMEOUT_MS, OPEN_STEP_TIMEOUT_MS, ROOM_STEP_TIMEOUT_MS } from './liveWaitLimits';
import { OPEN_FAILED_TEXT, OPEN_LOAD_FAILED_TEXT, OPEN_TIMEOUT_TEXT, openLive, openLiveTextsValid } from './openLive';

// The fake clock is installed inside single tests, so it is taken down here, which also covers a
// test that failed halfway.
afterEach(() => {
  disposeLiveKit();
  vi.useRealTimers();
});

/**
 * Puts a host with valid texts into the store, where openLive reads them. The overrides are spread
 * last, so a case names just the text it is about.
 */
function withTexts(kit: LiveKit, texts: { liveName?: string | null; cover?: string | null; announcement?: string }) {
  kit.store.dispatch(
    updateLatestLiveInfo({
      live: { liveName: '合适的直播名', cover: 'https://cdn.example/c.png', announcement: '公告', ...texts },
      liveRoom: { liveRoomId: 'R', status: 1, defaultWelcomeMsg: '', defaultAnnouncement: '' },
    }),
  );
  kit.store.dispatch(updateIsHost(true));
}

describe('opening a live', () => {
  // The cases stand on both sides of the limits. A name needs 5 to 12 units, so 4 and 13 fail
  // while 5 and 12 pass. The announcement may have 150 in Rundo and 4000 elsewhere, so 151 fails
  // in the first and passes in the other two.
  it.each([
    ['a name of 4', { liveName: '四个字呀' }, 'rundo', false],
    ['a name of 5', { liveName: '五个字呀呀' }, 'rundo', true],
    ['a name of 12', { liveName: '十二个字的直播间名称呀呀' }, 'rundo', true],
    ['a name of 13', { liveName: '十三个字的直播间名称呀呀呀' }, 'rundo', false],
    ['an announcement of 150 in Rundo', { announcement: '字'.repeat(150) }, 'rundo', true],
    ['an announcement of 151 in Rundo', { announcement: '字'.repeat(151) }, 'rundo', false],
    ['an announcement of 151 in Nokta', { announcement: '字'.repeat(151) }, 'nokta', true],
    ['an announcement of 151 in Jolo', { announcement: '字'.repeat(151) }, 'Jolo', true],
    ['an empty announcement', { announcement: '' }, 'nokta', false],
    ['no cover', { cover: null }, 'nokta', false],
  ])('%s: the edit form first only when the texts are invalid', async (_label, texts, appCode, valid) => {
    const kit = createLiveKit({ appCode });
    const edit = vi.fn(async () => ({}));
    provideLiveNeighbours({ openLiveEditModal: edit });
    withTexts(kit, texts);
    expect(openLiveTextsValid({ liveName: '合适的直播名', cover: 'c', announcement: '公告', ...texts }, appCode)).toBe(valid);
    await kit.store.dispatch(openLive(undefined));
    // Invalid texts open the edit form first; valid ones go straight to the announced live.
    expect(edit).toHaveBeenCalledTimes(valid ? 0 : 1);
    // The stub answers the form with an empty object. The form's answer is merged into the body
    // and the open goes on, so addLive is called once in the invalid cases too.
    expect(kit.apis.liveApi.addLive).toHaveBeenCalledTimes(1);
  });

  it('without an edit form to answer, invalid texts reject at once: no live is announced and the flag does not stick', async () => {
    const kit = createLiveKit({ appCode: 'rundo' });
    withTexts(kit, { liveName: '短' });
    const flags: boolean[] = [];
    // The flag is back to false when the dispatch resolves, so its time at true shows only if the
    // changes are recorded.
    kit.store.subscribe(() => flags.push(kit.store.getState().liveModule.isOnStartLiveProcess));
    // announceAndStart catches the form's failure and returns null, which openLive turns into a
    // rejection with null.
    const result = await kit.store.dispatch(openLive(undefined));
    expect(openLive.rejected.match(result)).toBe(true);
    expect(result.payload).toBeNull();
    expect(kit.apis.liveApi.addLive).not.toHaveBeenCalled();
    expect(flags).toContain(true);
    expect(kit.store.getState().liveModule.isOnStartLiveProcess).toBe(false);
  });

  it('a live that is on or announced is not opened again', async () => {
    const kit = createLiveKit();
    withTexts(kit, {});
    // 0 is the announced state, which openLive refuses just as it refuses 1, on air. The refusal
    // returns from inside the try block, so the finally clause still clears the flag.
    kit.store.dispatch(updateLiveStatus(0));
    expect((await kit.store.dispatch(openLive(undefined))).payload).toBeNull();
    expect(kit.apis.liveApi.checkOpenLivePermission).not.toHaveBeenCalled();
    expect(kit.store.getState().liveModule.isOnStartLiveProcess).toBe(false);
  });

  it('a load that keeps failing after the start keeps the live id; the next open loads it again and announces nothing new', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = createLiveKit();
    withTexts(kit, {});
    kit.apis.liveApi.getLivePolling.mockRejectedValue(new Error('network down'));
    const first = kit.store.dispatch(openLive(undefined));
    // Three loads with two pauses of 1000 ms end at about 2000 ms, so 5000 ms covers the retries
    // and stays below the 20000 ms bound of the whole load.
    await vi.advanceTimersByTimeAsync(5000);
    expect(openLive.rejected.match(await first)).toBe(true);
    expect(kit.apis.liveApi.getLivePolling).toHaveBeenCalledTimes(3);
    // The id is stored before the first load, but the status becomes 1 only after a load succeeds.
    // The next open needs both: status 2 passes its guard, and the kept id must equal that of the
    // remembered live for it to be reused.
    expect(kit.store.getState().liveModule).toMatchObject({ liveId: LIVE_ID, status: 2, isOnStartLiveProcess: false });

    kit.apis.liveApi.getLivePolling.mockResolvedValue(envelope(liveInfo()));
    const second = await kit.store.dispatch(openLive(undefined));
    expect(second.payload).toMatchObject({ isSuccess: true, liveId: LIVE_ID, njId: HOST_ID, openParams: { liveId: LIVE_ID, liveMode: 1 } });
    // Counted over both opens: the second skips announceAndStart and returns the openParams
    // remembered from the first.
    expect(kit.apis.liveApi.addLive).toHaveBeenCalledTimes(1);
    expect(kit.apis.liveApi.startLive).toHaveBeenCalledTimes(1);
    expect(kit.store.getState().liveModule.status).toBe(1);
  });

  it('a live-info answer that never comes stops the open within its bound, with the message; the next open loads the started live', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = createLiveKit();
    withTexts(kit, {});
    kit.apis.liveApi.getLivePolling.mockImplementation(() => new Promise(() => {}));
    const first = kit.store.dispatch(openLive(undefined));
    // The steps before the load answer without waiting, so the bound runs from 0: at 19999 ms the
    // open still waits, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(OPEN_LOAD_TIMEOUT_MS - 1);
    expect(kit.store.getState().liveModule.isOnStartLiveProcess).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(openLive.rejected.match(await first)).toBe(true);
    expect(kit.store.getState().liveModule).toMatchObject({ liveId: LIVE_ID, status: 2, isOnStartLiveProcess: false });
    // The time-out is caught around the load itself, so the host sees the load message and not the
    // general time-out text.
    expect(kit.toasts).toEqual([['error', OPEN_LOAD_FAILED_TEXT]]);

    kit.apis.liveApi.getLivePolling.mockResolvedValue(envelope(liveInfo()));
    expect((await kit.store.dispatch(openLive(undefined))).payload).toMatchObject({ isSuccess: true, liveId: LIVE_ID });
    expect(kit.apis.liveApi.addLive).toHaveBeenCalledTimes(1);
    expect(kit.store.getState().liveModule.status).toBe(1);
  });

  it.each([
    { step: 'the permission check', api: 'checkOpenLivePermission' as const },
    { step: 'the start', api: 'startLive' as const },
  ])('$step that never answers ends the open with the time-out message', async ({ api }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = createLiveKit();
    withTexts(kit, {});
    (kit.apis.liveApi[api].mockImplementation as (fn: () => Promise<never>) => void)(() => new Promise<never>(() => {}));
    const open = kit.store.dispatch(openLive(undefined));
    // The hanging step gives up at 20000 ms, then openLive asks the service for a live on air,
    // which may take 10000 ms more. With none found the first error is thrown again and picks the
    // message.
    await vi.advanceTimersByTimeAsync(OPEN_STEP_TIMEOUT_MS + OPEN_RECONCILE_TIMEOUT_MS);
    expect(openLive.rejected.match(await open)).toBe(true);
    expect(kit.store.getState().liveModule.isOnStartLiveProcess).toBe(false);
    expect(kit.toasts).toEqual([['error', OPEN_TIMEOUT_TEXT]]);
  });

  it('a refusal shown by the service adds no message of its own; a silent one does, with what the service said', async () => {
    const kit = createLiveKit();
    withTexts(kit, {});
    kit.apis.liveApi.checkOpenLivePermission.mockRejectedValueOnce({ rCode: 1, data: null, prompt: { type: 1, msg: '直播间已被封禁，暂时无法开播' } });
    await kit.store.dispatch(openLive(undefined));
    expect(kit.toasts).toEqual([]);
    // The type 1 prompt above has a text and counts as already shown. Type 2 asks for silence, so
    // here the toast appears and carries the code.
    kit.apis.liveApi.checkOpenLivePermission.mockRejectedValueOnce({ rCode: 7, data: null, prompt: { type: 2, msg: '' } });
    await kit.store.dispatch(openLive(undefined));
    expect(kit.toasts).toEqual([['error', `${OPEN_FAILED_TEXT}（rCode 7）`]]);
  });

  it('a refused announce while the service holds the host live on air loads that live instead', async () => {
    const kit = createLiveKit();
    withTexts(kit, {});
    kit.apis.liveApi.addLive.mockRejectedValueOnce({ rCode: 1, data: null, prompt: { type: 0, msg: '您正在直播中' } });
    // Status 1 with an id is what liveOnAirOfHost accepts. openLive then loads that id in place of
    // an announced one, so the refused addLive does not reject the open.
    kit.apis.liveEntryApi.getUserLatestLive.mockResolvedValueOnce({ live: { liveId: LIVE_ID, status: 1 }, njId: HOST_ID });
    const result = await kit.store.dispatch(openLive(undefined));
    expect(result.payload).toMatchObject({ isSuccess: true, liveId: LIVE_ID });
    expect(kit.apis.liveApi.startLive).not.toHaveBeenCalled();
    expect(kit.apis.liveEntryApi.getUserLatestLive).toHaveBeenCalledWith(HOST_ID);
    expect(kit.store.getState().liveModule).toMatchObject({ liveId: LIVE_ID, status: 1, isOnStartLiveProcess: false });
  });
});

describe('the live poll', () => {
  // A row gives the answer, whether the user hosts, and the notice expected. Rows without a notice
  // must leave the user in the room, with no dialog and no navigation.
  it.each([
    ['an answer for another host while hosting', () => envelope(liveInfo({ njId: 'someone-else' })), true, undefined],
    ['an unknown result code', () => envelope(null, 400), false, undefined],
    ['an ended live', () => envelope(liveInfo({ status: 2 })), false, '直播已结束'],
    ['a deleted live', () => envelope(liveInfo({ status: 3 })), false, '直播已结束'],
    ['a kick-out', () => envelope(null, 10201001, '您已被踢出直播间'), false, '您已被踢出直播间'],
  ])('%s changes no live information', async (_label, answer, hosting, notice) => {
    const kit = createLiveKit({ appCode: 'nokta' });
    kit.store.dispatch(updateIsHost(hosting));
    // The poll below passes no id and falls back to this one.
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.apis.liveApi.getLivePolling.mockResolvedValue(answer());
    const result = await kit.store.dispatch(fetchLiveInfo({}));
    expect(result.payload).toBeNull();
    expect(kit.store.getState().liveModule.liveName).toBeNull();
    expect(kit.dialogs.map((dialog) => dialog.content)).toEqual(notice ? [notice] : []);
    expect(kit.navigate.mock.calls).toEqual(notice ? [['/home?userLiveStatusDelay=true']] : []);
  });

  it('a Rundo room limited to invited users ends the visit with its prompt, and asks once per room otherwise', async () => {
    const kit = createLiveKit({ appCode: 'rundo' });
    expect((await kit.store.dispatch(fetchLiveInfo({ liveId: LIVE_ID }))).payload).toMatchObject({ live: { liveId: LIVE_ID } });
    await kit.store.dispatch(fetchLiveInfo({}));
    // The first good answer sets hasAnonymousRoomInfo, and the second poll sees it and skips
    // enterRundoLive.
    expect(kit.apis.rundoLiveApi.enterRundoLive).toHaveBeenCalledTimes(1);
    expect(kit.store.getState().rundoModule.hasAnonymousRoomInfo).toBe(true);

    // A fresh store is needed, since the flag set above would keep enterRundoLive from being
    // asked.
    const other = createLiveKit({ appCode: 'rundo' });
    // The prompt text is empty, so the notice falls back to the fixed invite-only text.
    other.apis.rundoLiveApi.enterRundoLive.mockResolvedValue(envelope({ shouldClose: true }, 0, ''));
    expect((await other.store.dispatch(fetchLiveInfo({ liveId: LIVE_ID }))).payload).toBeNull();
    expect(other.dialogs.map((dialog) => dialog.content)).toEqual(['仅限受邀用户进房']);
  });
});

describe('leaving a room', () => {
  function guestInALive(appCode = 'rundo'): LiveKit {
    const kit = createLiveKit({ appCode });
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'ch', myVoiceUserId: 7 }));
    return kit;
  }

  it('a sing window and a leave request that never answer keep nobody in the room: the exit goes on past each bound', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = guestInALive();
    provideLiveNeighbours({ requestSingWindowClose: () => new Promise(() => {}) });
    kit.apis.liveApi.leaveLive.mockImplementation(() => new Promise(() => {}));
    const exit = kit.store.dispatch(exitRoom({ source: 'test' }));
    // The waits follow one another, each with its own 20000 ms. The first runs out on the sing
    // window, after which the audio is left; the second runs out on leaveLive, and only then does
    // the page navigate, 40000 ms in all.
    await vi.advanceTimersByTimeAsync(ROOM_STEP_TIMEOUT_MS);
    expect(kit.host.leaveAudio).toHaveBeenCalledTimes(1);
    expect(kit.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(ROOM_STEP_TIMEOUT_MS);
    expect(exitRoom.fulfilled.match(await exit)).toBe(true);
    expect(kit.navigate).toHaveBeenCalledWith('/home?userLiveStatusDelay=true');
  });

  it('an exit asked for while one runs joins it: one leave, one notice, one leaveLive', async () => {
    const kit = guestInALive();
    let release!: () => void;
    // Holding the audio step keeps the first exit running while the second is asked for. release
    // is set only once leaveAudio has been called, so settle must come before release() below. The
    // replacement serves one call, so the later exit gets the default answer.
    kit.host.leaveAudio.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
    const byPush = kit.store.dispatch(exitRoom({ message: '直播已结束', source: 'live-ended' }));
    const byPoll = kit.store.dispatch(exitRoom({ message: '直播已结束', source: 'live-ended' }));
    await settle();
    release();
    await Promise.all([byPush, byPoll]);
    expect(kit.host.leaveAudio).toHaveBeenCalledTimes(1);
    expect(kit.apis.liveApi.leaveLive).toHaveBeenCalledTimes(1);
    expect(kit.dialogs).toEqual([{ title: '系统提示', content: '直播已结束', okText: '确定', centered: true }]);
    expect(kit.navigate).toHaveBeenCalledTimes(1);
    // The next exit is a new one.
    await kit.store.dispatch(exitRoom({ source: 'again' }));
    expect(kit.host.leaveAudio).toHaveBeenCalledTimes(2);
  });

  it('a failed leaveLive after the audio was left still takes the guest home', async () => {
    const kit = guestInALive();
    kit.apis.liveApi.leaveLive.mockRejectedValue({ rCode: 500, prompt: { msg: '服务繁忙' } });
    // The voice channel is already left when leaveLive fails, so the exit has to finish: it
    // fulfils, shows its notice and navigates.
    const result = await kit.store.dispatch(exitRoom({ message: '您已被踢出直播间', source: 'kicked-out' }));
    expect(exitRoom.fulfilled.match(result)).toBe(true);
    expect(kit.navigate).toHaveBeenCalledWith('/home?userLiveStatusDelay=true');
    expect(kit.dialogs.map((dialog) => dialog.content)).toEqual(['您已被踢出直播间']);
  });

  it('a host sends no leaveLive; a 1v1 call or a taken-over voice leaves the channel alone', async () => {
    const kit = guestInALive();
    kit.store.dispatch(updateIsHost(true));
    await kit.store.dispatch(exitRoom({}));
    expect(kit.apis.liveApi.leaveLive).not.toHaveBeenCalled();
    expect(kit.host.leaveAudio).toHaveBeenCalledTimes(1);

    // A second kit, because the first store is marked as host and its mocks have already counted
    // calls.
    const calling = guestInALive();
    calling.store.dispatch({ type: 'app/updatePyraBusinessType', payload: 3 });
    await calling.store.dispatch(exitRoom({}));
    expect(calling.host.leaveAudio).not.toHaveBeenCalled();
    // Leaving the channel is skipped, but the page still goes home.
    expect(calling.navigate).toHaveBeenCalledTimes(1);
  });

  it('refuses while a song is recorded, with the warning and nothing else', async () => {
    const kit = guestInALive();
    kit.store.dispatch({ type: 'LiveModule/updateIsRecording', payload: true });
    await kit.store.dispatch(exitRoom({}));
    // The refusal has to come before the side effects: a channel already left could not be taken
    // back by a warning.
    expect(kit.toasts).toEqual([['warning', '歌曲录制中，请结束录制后重试']]);
    expect(kit.host.leaveAudio).not.toHaveBeenCalled();
    expect(kit.navigate).not.toHaveBeenCalled();
  });

  it('a Nokta kick-out closes the game window instead of leaving the game', async () => {
    const kit = guestInALive('nokta');
    const noktaLeave = vi.fn();
    provideLiveNeighbours({ noktaUserLeaveGame: noktaLeave });
    // No source is given, so the message text is what marks this exit as a kick-out.
    await kit.store.dispatch(exitRoom({ message: '您已被踢出直播间' }));
    expect(kit.host.closeKeyedWindow).toHaveBeenCalledWith('miniGame');
    expect(noktaLeave).not.toHaveBeenCalled();
  });

  // A row gives the engine's behaviour, the verdict, the leaveAudio retries and whether a restart
  // is asked for. A live engine gets one more leave and no restart, and the leave's success is the
  // verdict. A silent one gets a restart and no leave, and the restart's answer is the verdict. An
  // error in the ping counts as alive, while one in the leave or the restart gives false.
  it.each([
    ['engine alive, retry leaves', { ping: true, retry: 'ok' }, true, ['退出直播间-重试'], false],
    ['engine alive, retry fails', { ping: true, retry: 'fail' }, false, ['退出直播间-重试'], false],
    ['ping throws: taken as alive', { ping: 'throw', retry: 'ok' }, true, ['退出直播间-重试'], false],
    ['engine silent, restart works', { ping: false, restart: true }, true, [], true],
    ['engine silent, restart fails', { ping: false, restart: false }, false, [], true],
    ['engine silent, restart throws', { ping: false, restart: 'throw' }, false, [], true],
  ] as const)('the engine check: %s', async (_label, engine, verdict, retries, restarted) => {
    const kit = createLiveKit();
    if (engine.ping === 'throw') kit.host.pyraPing.mockRejectedValue(new Error('bridge gone'));
    else kit.host.pyraPing.mockResolvedValue(engine.ping);
    // The rows form a union of shapes, so the field is tested with in before it is read. Rows with
    // 'ok' rely on the mock's default answer.
    if ('retry' in engine && engine.retry === 'fail') kit.host.leaveAudio.mockRejectedValue(new Error('pyraLeaveChannel timeout'));
    if ('restart' in engine) {
      if (engine.restart === 'throw') kit.host.pyraForceRestart.mockRejectedValue(new Error('x'));
      else kit.host.pyraForceRestart.mockResolvedValue(engine.restart);
    }
    expect(await probeAndRestartPyra(kit.host, 'trace-1')).toBe(verdict);
    expect(kit.host.leaveAudio.mock.calls.map(([source]) => source)).toEqual(retries);
    expect(kit.host.pyraForceRestart).toHaveBeenCalledTimes(restarted ? 1 : 0);
  });
});
