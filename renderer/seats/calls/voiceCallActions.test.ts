/*
 * Checks what the 1v1 call thunks do to the engine and what the main window is told, by running
 * them on a real store over a fake engine. callWindow builds a child window with or without a live
 * room, and each test then dispatches the pre-join, join or leave steps it needs. Assertions
 * compare the recorded engine calls, the hand-over messages in order and the resulting store
 * state. The host API and the WindowManager spies are shared globals, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { setHostApiForTests } from '../../base/bridge';
import { createAppStore } from '../../state/store/createAppStore';
import { updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { updateAudioVolumeInfos, updateCallChannelInfo } from '../../state/store/slices/oneVsOneCallModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { createFakeEngine } from '../../live/testing/fakeEngine';
import { DEFAULT_INTERACTION_HOSTS, joinOneVsOneChannel, leaveOneVsOneChannel, preJoinOneVsOneChannel } from './voiceCallActions';

/**
 * calleeVoiceId is text here, while the join is expected to pass the number 100001, so the
 * conversion is covered too.
 */
const CALL = { appKey: 'call-key', channelId: 'call-ch', calleeVoiceId: '100001', callId: 'c1', matchId: 'm1' };
const LIVE = { appKey: 'live-key', channelId: 'live-ch', myVoiceUserId: 100001 };

/** A call window's store over a fake engine; what it sends the main window is recorded. */
function callWindow(live: typeof LIVE | null, engineOverrides: Record<string, unknown> = {}) {
  const engine = createFakeEngine({});
  // The overrides are spread last, so a test can replace single engine methods of the fake.
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), ...engine.api, ...engineOverrides } as never);
  // The engine hand-over as the main window hears it (the device restore sends it other news).
  const sent: Array<[string, unknown]> = [];
  const HAND_OVER = ['PYRA_BUSSINESS_TYPE', 'REJOIN_CHANNEL'];
  // Makes this a child window; in the main window the business type would not be sent on at all.
  vi.spyOn(WindowManager, 'isCurrentWindow').mockReturnValue(false);
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(((type: string, data: unknown) => void (HAND_OVER.includes(type) && sent.push([type, data]))) as never);
  const { store } = createAppStore();
  if (live) store.dispatch(updateLiveVoiceData(live));
  store.dispatch(updateCallChannelInfo(CALL));
  return { engine, store, sent };
}

afterEach(() => {
  vi.restoreAllMocks();
  setHostApiForTests(undefined);
});

describe('the engine hand-over of a 1v1 call', () => {
  it('a host on air: the room channel is left first, the call channel joined as anchor and unmuted, then the room comes back', async () => {
    const { engine, store, sent } = callWindow(LIVE);
    await store.dispatch(preJoinOneVsOneChannel()).unwrap();
    await store.dispatch(joinOneVsOneChannel({ errorCallback: vi.fn() })).unwrap();
    // No pyraInitialize may appear: the live data already holds an appKey, so the join reuses the
    // configured engine.
    expect(engine.names().filter((n) => ['pyraInitialize', 'pyraLeaveChannel', 'pyraJoinChannel'].includes(n))).toEqual(['pyraLeaveChannel', 'pyraJoinChannel']);
    expect(engine.callsOf('pyraJoinChannel')).toEqual([['call-key', 'call-ch', 100001]]);
    expect(engine.callsOf('pyraSetClientRole')).toEqual([[0]]);
    expect(engine.callsOf('pyraMuteLocalAudioStream')).toEqual([[false]]);
    expect(engine.callsOf('pyraEnableAudioVolumeIndication')).toEqual([[500]]);
    expect(store.getState().app.pyraBusinessType).toBe(PyraBusinessType.OneVsOne);

    await store.dispatch(leaveOneVsOneChannel()).unwrap();
    // The type must be back to Live before the rejoin is asked for, so the order of the messages
    // counts as well as their content.
    expect(sent).toEqual([
      ['PYRA_BUSSINESS_TYPE', PyraBusinessType.OneVsOne],
      ['PYRA_BUSSINESS_TYPE', PyraBusinessType.Live],
      ['REJOIN_CHANNEL', ''],
    ]);
    // The sum is zero only if the hand-back removed all three listeners that the join added.
    expect(engine.listenerCount('onPyraError') + engine.listenerCount('onAudioVolumeIndication') + engine.listenerCount('onJoinChannelSuccess')).toBe(0);
  });

  it('a host not on air: the engine is set up for the call first, and afterwards the type is Idle with no rejoin', async () => {
    const { engine, store, sent } = callWindow(null);
    await store.dispatch(preJoinOneVsOneChannel()).unwrap();
    await store.dispatch(joinOneVsOneChannel({ errorCallback: vi.fn() })).unwrap();
    // Without a live appKey the join has to configure the engine itself. The settings name no
    // hosts here, so the default is expected.
    expect(engine.names().indexOf('pyraInitialize')).toBeLessThan(engine.names().indexOf('pyraJoinChannel'));
    expect(JSON.parse(engine.callsOf('pyraInitialize')[0]![0] as string)).toEqual({ appKey: 'call-key', interactionHosts: DEFAULT_INTERACTION_HOSTS });
    expect(engine.callsOf('pyraLeaveChannel')).toEqual([]);
    await store.dispatch(leaveOneVsOneChannel()).unwrap();
    expect(sent).toEqual([
      ['PYRA_BUSSINESS_TYPE', PyraBusinessType.OneVsOne],
      ['PYRA_BUSSINESS_TYPE', PyraBusinessType.Idle],
    ]);
  });

  it('a kick-out or a lost connection in the call tells the window and empties the volumes; other errors only log', async () => {
    const { engine, store } = callWindow(LIVE);
    const errorCallback = vi.fn();
    // No pre-join is needed for this case, as the join adds the listeners by itself.
    await store.dispatch(joinOneVsOneChannel({ errorCallback })).unwrap();
    // Seeds one volume, so the empty list at the end proves a reset and not just the initial
    // state.
    store.dispatch(updateAudioVolumeInfos([{ uid: 1, volume: 3 }]));
    engine.emit('onPyraError', 1001, 'warning');
    expect(errorCallback).not.toHaveBeenCalled();
    engine.emit('onPyraError', 20, 'kicked');
    engine.emit('onPyraError', 8006, 'connection lost');
    // Code 1001 reaches the listener but not the callback; 20 and 8006 call it once each, which
    // makes two.
    expect(errorCallback).toHaveBeenCalledTimes(2);
    expect(store.getState().oneVsOneCallModule.audioVolumeInfos).toEqual([]);
  });

  // The last column says whether a restart is expected. It hangs on the error text alone: only the
  // message with the time-out wording leads to one.
  it.each([
    ['a refused leave', new Error('leave refused'), false],
    ['a leave that timed out', new Error('pyraLeaveChannel timeout'), true],
  ])('%s still gives the room its channel back; a time-out restarts the engine and sets it up first', async (_name, failure, restarts) => {
    const order: string[] = [];
    const { store, sent } = callWindow(LIVE, {
      pyraLeaveChannel: vi.fn(async () => Promise.reject(failure)),
      pyraForceRestart: vi.fn(async () => (order.push('restart'), true)),
      pyraInitialize: vi.fn(async () => void order.push('initialize')),
    });
    // The unwrap must not throw, because this leave logs its failure and does not pass it on.
    await store.dispatch(leaveOneVsOneChannel()).unwrap();
    expect(sent.at(-1)).toEqual(['REJOIN_CHANNEL', '']);
    expect(store.getState().app.pyraBusinessType).toBe(PyraBusinessType.Live);
    // The set-up follows the restart because the live data has an appKey. A plain refusal touches
    // neither, so the list stays empty.
    expect(order).toEqual(restarts ? ['restart', 'initialize'] : []);
  });
});
