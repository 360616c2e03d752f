/*
 * Checks the call slices through a store: whether a call window is transparent, how volume entries
 * are split between the two sides, whose details a 1v1 call shows, who counts as the heartbeat
 * caller, and which audio levels apply on joining. Each case builds its own store, brings it to a
 * state by dispatching actions or preloading slices, and then reads the result through selectors
 * or the state itself. The joining cases also install a fake host API, which lives outside the
 * store and so has to be removed after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { createAppStore } from '../createAppStore';
import { createAppInitialState } from './app';
import {
  selectIsDirectedMatch,
  selectOneVsOneCallInfo,
  selectOneVsOneCallTransparent,
  selectOneVsOneCallVolumes,
  setCallMinimized,
  setUiCallStatus,
  updateAudioVolumeInfos,
  updateCallChannelInfo,
  updateCallInfo,
  createOneVsOneCallModuleInitialState,
} from './oneVsOneCallModule';
import {
  selectOrderCallTransparent,
  selectOrderCallVolumes,
  setOrderCallMinimized,
  setOrderCallUiCallStatus,
  updateOrderCallAudioVolumeInfos,
  updateOrderCallChannelInfo,
} from './orderCallModule';
import {
  createRundoHeartbeatCallModuleInitialState,
  selectIsRundoHeartbeatCaller,
  selectRundoHeartbeatCallTransparent,
  setRundoHeartbeatCallMinimized,
  setRundoHeartbeatUiCallStatus,
} from './rundoHeartbeatCallModule';
import { UiCallStatus, type UiCallStatusValue } from './uiCallStatus';
import { applyCallDeviceConfig } from './voiceCallModule';

const { CALLING, END, EMPTY, WAITING_ACCEPT, ACCEPTING } = UiCallStatus;

/**
 * Called once per case, so a status or minimised flag set by one table row cannot reach the next.
 */
const store = () => createAppStore().store;
type Store = ReturnType<typeof store>;

// Each kind of call: how to put its window in a status and minimised state, and its selector.
const KINDS: Record<string, (s: Store, status: UiCallStatusValue, minimized: boolean) => boolean> = {
  '1v1': (s, status, minimized) => {
    s.dispatch(setUiCallStatus(status));
    s.dispatch(setCallMinimized(minimized));
    return selectOneVsOneCallTransparent(s.getState());
  },
  order: (s, status, minimized) => {
    s.dispatch(setOrderCallUiCallStatus(status));
    s.dispatch(setOrderCallMinimized(minimized));
    return selectOrderCallTransparent(s.getState());
  },
  heartbeat: (s, status, minimized) => {
    s.dispatch(setRundoHeartbeatUiCallStatus(status));
    s.dispatch(setRundoHeartbeatCallMinimized(minimized));
    return selectRundoHeartbeatCallTransparent(s.getState());
  },
};

describe('call window transparency', () => {
  // The kinds differ on purpose, so one shared rule would fail here: WAITING_ACCEPT without
  // minimising is transparent for 1v1 but opaque for order and heartbeat. Minimising makes a 1v1
  // window in CALLING transparent, yet END stays opaque even when minimised.
  it.each([
    ['order', WAITING_ACCEPT, true, true],
    ['order', WAITING_ACCEPT, false, false],
    ['order', CALLING, false, false],
    ['order', ACCEPTING, false, true],
    ['heartbeat', WAITING_ACCEPT, false, false],
    ['heartbeat', EMPTY, false, true],
    ['1v1', WAITING_ACCEPT, true, true],
    ['1v1', WAITING_ACCEPT, false, true],
    ['1v1', CALLING, false, false],
    ['1v1', CALLING, true, true],
    ['1v1', END, true, false],
    ['order', END, true, false],
    ['heartbeat', END, false, false],
  ] as const)('%s window in status %s, minimised %s: transparent %s', (kind, status, minimized, expected) => {
    expect(KINDS[kind]!(store(), status, minimized)).toBe(expected);
  });
});

describe('volume split', () => {
  it('matches numeric voice ids against a text calleeVoiceId', () => {
    const s = store();
    s.dispatch(updateAudioVolumeInfos([{ uid: 111, volume: 30 }, { uid: 222, volume: 60 }]));
    // The id is text while the entries carry numbers, so a strict comparison of '222' with 222
    // would find no callee.
    s.dispatch(updateCallChannelInfo({ calleeVoiceId: '222' }));
    expect(selectOneVsOneCallVolumes(s.getState())).toEqual({ callerAudioVolumeInfo: { uid: 111, volume: 30 }, myAudioVolumeInfo: { uid: 222, volume: 60 } });

    // Order calls are matched on safeUid instead of uid. The callee is the first entry here and
    // the second above, so a split that went by position would fail one of the two.
    s.dispatch(updateOrderCallAudioVolumeInfos([{ safeUid: 333, volume: 1 }, { safeUid: 444, volume: 2 }]));
    s.dispatch(updateOrderCallChannelInfo({ calleeVoiceId: '333' }));
    expect(selectOrderCallVolumes(s.getState())).toEqual({ callerAudioVolumeInfo: { safeUid: 444, volume: 2 }, calleeAudioVolumeInfo: { safeUid: 333, volume: 1 } });
  });

  it('without channel information the first entry is the other side\'s and the called side has none', () => {
    const s = store();
    s.dispatch(updateAudioVolumeInfos([{ uid: 1 }, { uid: 2 }]));
    const split = selectOneVsOneCallVolumes(s.getState());
    expect(split).toEqual({ callerAudioVolumeInfo: { uid: 1 }, myAudioVolumeInfo: undefined });
    // Same object, not just equal content: with unchanged state the selector must return its
    // earlier result, or subscribers comparing by reference would update on every read.
    expect(selectOneVsOneCallVolumes(s.getState())).toBe(split);
  });
});

describe('1v1 call information', () => {
  it('never shows the placeholder user while there is no call', () => {
    const s = store();
    // The raw slice does start with a placeholder user, so components must read call information
    // through the selector, which blanks it.
    expect(s.getState().oneVsOneCallModule.callInfo.targetUser.name).toBe('test');
    expect(selectOneVsOneCallInfo(s.getState()).targetUser).toEqual({ userId: '', name: '', age: 0, gender: 0, portrait: '' });
    // The blanked result must keep its identity between reads as well.
    expect(selectOneVsOneCallInfo(s.getState())).toBe(selectOneVsOneCallInfo(s.getState()));

    const callInfo = { ...createOneVsOneCallModuleInitialState().callInfo, mode: 2, targetUser: { userId: 'u9', name: '小红', age: 20, gender: 1, portrait: '' } };
    s.dispatch(updateCallInfo(callInfo));
    // With a call under way the selector passes the stored information through unchanged; mode 2
    // is what makes the match a directed one below.
    s.dispatch(setUiCallStatus(ACCEPTING));
    expect(selectOneVsOneCallInfo(s.getState())).toEqual(callInfo);
    expect(selectIsDirectedMatch(s.getState())).toBe(true);
  });
});

describe('heartbeat call', () => {
  // The last row guards the case where both ids are undefined: comparing them as text alone would
  // make them equal and turn a signed-out user into the caller.
  it.each([
    ['the caller, ids as text and number', '123', { caller: { userId: 123 } }, true],
    ['another user', '123', { caller: { userId: '456' } }, false],
    ['no caller yet', '123', {}, false],
    ['nobody signed in', undefined, { caller: { userId: undefined } }, false],
  ])('the signed-in user is the caller: %s', (_name, userId, callInfo, expected) => {
    // Preloading sets both ids directly, without passing through any reducer; spreading the
    // initial states keeps the remaining fields of each slice present.
    const { store: s } = createAppStore({
      localSettings: { loafMonitorConfig: {} },
      preloadedState: {
        app: { ...createAppInitialState(), userInfo: { userId } },
        RundoHeartbeatGameModule: { ...createRundoHeartbeatCallModuleInitialState(), RundoHeartBeatCallInfo: callInfo },
      },
    });
    expect(selectIsRundoHeartbeatCaller(s.getState())).toBe(expected);
  });
});

describe('call levels on joining', () => {
  afterEach(() => setHostApiForTests(undefined));

  // Columns after the name: saved device config, expected AGC level, expected playout volume,
  // expected engine calls. Only a level that falls back to its default is sent to the engine. In
  // the third row the saved volume 0 becomes 80 and is sent, while the saved AGC level 40 is kept
  // and causes no call.
  it.each([
    ['nothing saved', undefined, 78, 80, [['pyraSetPlayoutDeviceVolume', 80], ['pyraSetAgcDB', 78, false]]],
    ['only the speaker volume saved', { playoutDeviceVolume: 55 }, 78, 55, [['pyraSetAgcDB', 78, false]]],
    ['zero counts as none', { playoutDeviceVolume: 0, agcDB: 40, micId: 'm1' }, 40, 80, [['pyraSetPlayoutDeviceVolume', 80]]],
    ['both saved', { playoutDeviceVolume: 30, agcDB: 40 }, 40, 30, []],
  ])('%s', async (_name, saved, agc, playout, engineCalls) => {
    // Both engine fakes push into one list, so the comparison below also fixes their order,
    // playout volume before AGC, and fails on any extra call.
    const calls: unknown[][] = [];
    const setStoreValue = vi.fn(async () => undefined);
    setHostApiForTests({
      getAudioDeviceConfig: vi.fn(async () => saved),
      setStoreValue,
      pyraSetPlayoutDeviceVolume: vi.fn(async (v: number) => void calls.push(['pyraSetPlayoutDeviceVolume', v])),
      pyraSetAgcDB: vi.fn(async (v: number, f?: boolean) => void calls.push(['pyraSetAgcDB', v, f])),
    } as never);
    const s = store();
    // Awaited because the host calls are asynchronous; the state and the call list are complete
    // only afterwards.
    await s.dispatch(applyCallDeviceConfig());
    expect(s.getState().voiceCallModule).toEqual({ voiceCallAgcDB: agc, voiceCallPlayoutVolume: playout });
    expect(calls).toEqual(engineCalls);
    // The defaults hold for the call only.
    expect(setStoreValue).not.toHaveBeenCalled();
  });
});
