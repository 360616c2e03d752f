/*
 * Runs the join, switch and take-back thunks against a test store and a fake engine, without a
 * real audio channel. Each test builds both through setUp, dispatches a thunk, then reads the
 * outcome from the engine's call log, the store flags, the toasts and the monitor's mocks. The
 * store has to be filled before the dispatch, because a thunk reads the voice data, host flag and
 * sound setting from it when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { updateAudioClient, updateSoundOn, updateUserState } from '../../state/store/slices/amusementModule';
import { updateIsHost, updateLiveId, updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { updateAudioVolumeInfos, updatePyraKickout } from '../../state/store/slices/pyraModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { releaseAudioDeviceSubscription, resetDeviceToastFlagForTests } from '../devices/audioDevices';
import { createFakeEngine } from '../testing/fakeEngine';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID } from '../testing/liveKit';
import { askForLivePermission, IN_CALL_RECOVER_TEXT, joinPyraChannel, NO_CHANNEL_TEXT, switchPyraChannel } from './pyraChannel';

/**
 * These values pass both guards of the join: the channel id is neither null nor empty and the
 * voice user id is not 0. The rejection cases break one value at a time.
 */
const VOICE = { appKey: 'key', channelId: 'ch_1', myVoiceUserId: 7 };
/**
 * The user id must equal the store's own user id, since the join finds the user's seat by
 * comparing the two as strings. A userState of 1 marks a call, 0 does not.
 */
const seat = (userState = 0) => ({ seatNo: 1, seatStatus: 3, user: { id: HOST_ID }, userState });

/**
 * voice and seats are typed unknown so that a test can pass shapes the real types refuse, such as
 * a null channelId.
 */
function setUp({ voice = VOICE as unknown, soundOn = true, isHost = false, seats = [] as unknown[] } = {}) {
  const kit = createLiveKit();
  const engine = createFakeEngine({});
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), ...engine.api } as never);
  const { store } = kit;
  store.dispatch(updateIsMainWindow(true));
  store.dispatch(updateLiveId(LIVE_ID));
  store.dispatch(updateLiveVoiceData(voice as never));
  store.dispatch(updateIsHost(isHost));
  store.dispatch(updateSoundOn(soundOn));
  // The join asks for this list only when no mySeatInfo is passed. With the default empty list no
  // seat is found, so isHost alone decides the role.
  kit.apis.amusementApi.getAmusementInfo.mockResolvedValue({ seatList: seats, lastModifyTime: 1 });
  const monitor = { record: vi.fn(), finishFail: vi.fn() };
  return { kit, engine, store, monitor };
}

// The host API is removed last, so the device release and the kit's disposal still run with the
// one the test installed.
afterEach(() => {
  releaseAudioDeviceSubscription();
  resetDeviceToastFlagForTests();
  disposeLiveKit();
  setHostApiForTests(undefined);
});

describe('joining the room channel', () => {
  it('a listener with the sound off: audience role and mute go out before the join, the devices are restored, the kick-out flag clears', async () => {
    const { store, engine, monitor } = setUp({ soundOn: false });
    // Raised first, so that the false read at the end proves the join cleared it.
    store.dispatch(updatePyraKickout(true));
    await store.dispatch(joinPyraChannel({ forceJoin: false, monitor })).unwrap();
    // Other calls, such as the device restore's, land in the same log; only the relative order of
    // these three matters here.
    const order = engine.names().filter((name) => ['pyraSetClientRole', 'pyraMuteLocalAudioStream', 'pyraJoinChannel'].includes(name));
    expect(order).toEqual(['pyraSetClientRole', 'pyraMuteLocalAudioStream', 'pyraJoinChannel']);
    expect(engine.callsOf('pyraSetClientRole')).toEqual([[1]]);
    expect(engine.callsOf('pyraMuteLocalAudioStream')).toEqual([[true]]);
    // The fourth argument is forceJoin, passed through unchanged.
    expect(engine.callsOf('pyraJoinChannel')).toEqual([['key', 'ch_1', 7, false]]);
    expect(engine.names()).toContain('pyraSetRecordingDevice');
    expect(store.getState().pyraModule.pyraKickout).toBe(false);
    // The list ends at the start of the join because the thunk records nothing after it; the
    // success step is written by useLivePyra when the engine reports the join.
    expect(monitor.record.mock.calls.map(([step]) => step)).toEqual([
      '开始获取麦位信息(在action中请求)',
      '结束获取麦位信息(在action中请求)',
      '开始执行pyraSetClientRole',
      '结束执行pyraSetClientRole',
      '开始执行pyraJoinChannel',
    ]);
  });

  it('the host off the seats joins as anchor; a seated user too, with the seat given', async () => {
    const host = setUp({ isHost: true });
    await host.store.dispatch(joinPyraChannel({})).unwrap();
    expect(host.engine.callsOf('pyraSetClientRole')).toEqual([[0]]);
    // With the sound on and no werewolf game running, neither of the join's two mute branches is
    // taken.
    expect(host.engine.callsOf('pyraMuteLocalAudioStream')).toEqual([]);
    disposeLiveKit();
    const guest = setUp();
    // A seat handed in replaces the seat request, and its presence is enough for the anchor role
    // although isHost is false.
    await guest.store.dispatch(joinPyraChannel({ mySeatInfo: seat() })).unwrap();
    expect(guest.engine.callsOf('pyraSetClientRole')).toEqual([[0]]);
  });

  // Null is tested before the general empty check, so it rejects with null while an empty id or
  // user id 0 rejects with the text. useLivePyra tells these two values from an engine failure and
  // shows no toast for them.
  it.each([
    ['a cached null channel', { ...VOICE, channelId: null }, null, '频道缓存数据忽略 channelId=null'],
    ['no channel id', { ...VOICE, channelId: '' }, NO_CHANNEL_TEXT, NO_CHANNEL_TEXT],
    ['no voice user id', { ...VOICE, myVoiceUserId: 0 }, NO_CHANNEL_TEXT, NO_CHANNEL_TEXT],
  ])('%s: rejected, the monitor told, no engine call', async (_name, voice, rejection, reason) => {
    const { store, engine, monitor } = setUp({ voice });
    await expect(store.dispatch(joinPyraChannel({ monitor })).unwrap()).rejects.toBe(rejection);
    expect(monitor.finishFail).toHaveBeenCalledWith(reason);
    expect(engine.calls).toEqual([]);
  });

  it('a seat that shows a call: kicked out and no engine call, unless the rejoin after a call skips the check', async () => {
    const { store, engine, monitor } = setUp({ seats: [seat(1)] });
    // The call check returns early instead of rejecting, so unwrap resolves; a caller learns of
    // the refusal from the flag and the monitor, not from an error.
    await store.dispatch(joinPyraChannel({ monitor })).unwrap();
    expect(store.getState().pyraModule.pyraKickout).toBe(true);
    expect(monitor.finishFail).toHaveBeenCalledWith('通话中不加入频道');
    expect(engine.callsOf('pyraJoinChannel')).toEqual([]);
    // The seat list still shows the call. Only skipUserState lets this join through, as
    // reclaimPyraFromClosedCall needs when the seat state may lag behind.
    await store.dispatch(joinPyraChannel({ skipUserState: true })).unwrap();
    expect(engine.callsOf('pyraJoinChannel')).toHaveLength(1);
    expect(store.getState().pyraModule.pyraKickout).toBe(false);
  });

  it('a refused device restore does not stop the join', async () => {
    const { store, engine, kit } = setUp();
    // The join has its own catch around the device restore, so a failure there is logged and the
    // kick-out flag is still cleared afterwards.
    engine.state.speakers = [];
    await store.dispatch(joinPyraChannel({})).unwrap();
    expect(kit.toasts).toContainEqual(['error', '未检测到播放设备']);
    expect(store.getState().pyraModule.pyraKickout).toBe(false);
  });
});

describe('switching channels', () => {
  it('leaves, empties the volume list, joins again; with the voice on the phone app it does nothing', async () => {
    const { store, engine } = setUp();
    store.dispatch(updateAudioVolumeInfos([{ uid: 7, volume: 30 }]));
    await store.dispatch(switchPyraChannel()).unwrap();
    // The switch does not await the leave, so its promise may settle before the new join has
    // reached the engine.
    await vi.waitFor(() => expect(engine.callsOf('pyraJoinChannel')).toHaveLength(1));
    expect(engine.names().indexOf('pyraLeaveChannel')).toBeLessThan(engine.names().indexOf('pyraJoinChannel'));
    expect(store.getState().pyraModule.audioVolumeInfos).toEqual([]);

    store.dispatch(updateAudioClient(1));
    await store.dispatch(switchPyraChannel()).unwrap();
    // Still the one leave from the first switch: with the voice on the phone app the thunk returns
    // before leaving.
    expect(engine.callsOf('pyraLeaveChannel')).toHaveLength(1);
  });
});

describe('taking the voice back', () => {
  it('declined: kicked out, the monitor told, pending cleared', async () => {
    const { store, kit, engine, monitor } = setUp();
    kit.confirmAnswer.value = false;
    expect(await store.dispatch(askForLivePermission({ monitor })).unwrap()).toBe(false);
    expect(kit.confirms[0]).toMatchObject({ title: '提醒', content: '是否恢复电脑端语音直播权限?  APP端将不能继续说话、收听声音哦~', okText: '确定', cancelText: '取消' });
    expect(monitor.finishFail).toHaveBeenCalledWith('不恢复');
    expect(store.getState().pyraModule.pyraKickout).toBe(true);
    expect(store.getState().liveModule.isPendingJoin).toBe(false);
    expect(engine.callsOf('pyraJoinChannel')).toEqual([]);
  });

  it('confirmed during a call: refused with the call text, the flag left as it was; after the call it joins with forceJoin', async () => {
    const { store, kit, engine } = setUp();
    store.dispatch(updatePyraKickout(true));
    store.dispatch(updateUserState(1));
    const pending = store.dispatch(askForLivePermission({}));
    // Read before the thunk is awaited: pending goes up before the question is shown and comes
    // down in a finally block, whatever the outcome.
    expect(store.getState().liveModule.isPendingJoin).toBe(true);
    expect(await pending.unwrap()).toBe(false);
    expect(kit.toasts).toContainEqual(['warning', IN_CALL_RECOVER_TEXT]);
    expect(store.getState().pyraModule.pyraKickout).toBe(true);
    expect(store.getState().liveModule.isPendingJoin).toBe(false);

    // The call state is read after the user confirms, so each attempt sees the current value.
    store.dispatch(updateUserState(0));
    expect(await store.dispatch(askForLivePermission({})).unwrap()).toBe(true);
    expect(engine.callsOf('pyraJoinChannel')).toEqual([['key', 'ch_1', 7, true]]);
    expect(store.getState().pyraModule.pyraKickout).toBe(false);
    expect(store.getState().liveModule.isPendingJoin).toBe(false);
  });

  it('a forced rejoin that fails still clears pending', async () => {
    const { store, engine } = setUp();
    // The join throws before its last step, so the kick-out flag is not cleared; the take-back
    // catches the error and answers false.
    engine.api.pyraJoinChannel.mockRejectedValueOnce(new Error('join refused'));
    expect(await store.dispatch(askForLivePermission({})).unwrap()).toBe(false);
    expect(store.getState().liveModule.isPendingJoin).toBe(false);
  });
});
