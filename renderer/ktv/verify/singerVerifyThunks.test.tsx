/*
 * Dispatches the verification thunks against a room store and checks what reaches the host API,
 * the toast and confirm mocks and the window manager. Each case first puts its situation into the
 * store, such as a song being sung, a live or an open window, then looks at the refusal, the
 * muting or the record sent to startVerify. Store, host mocks and window spy are made anew before
 * each test. The last group renders the countdown dialog and drives it with fake timers.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { Modal } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { updateOpenedWindows, updatePyraBusinessType, updateUserInfo } from '../../state/store/slices/app';
import { updateLoopInfo } from '../../state/store/slices/roundSingModule';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { updateSoundOn } from '../../state/store/slices/amusementModule';
import { setIsInSingerVerify, setSingerVerifyPageSource, updateSingerVerifyStatus, type SingerVerifyStatusRecord } from '../../state/store/slices/singerVerifyModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { WindowManager } from '../../state/windows/WindowManager';
import { beforeOpenSingerVerifyWindow, checkSingerVerifyStatus, provideSingerVerifyEnv, resetVerifyTaskCounterForTests, resumePyraMuteStatus, startPyraToolsRecording } from './singerVerifyThunks';

const toast = vi.fn();
/**
 * Agrees by default; the cancelled case overrides a single answer.
 */
const confirm = vi.fn(async () => true);
let store: ReturnType<typeof createRoomStore>['store'];
let host: Record<string, ReturnType<typeof vi.fn>>;
let open: ReturnType<typeof vi.spyOn>;

/**
 * A status with which the window may open. The extra fields replace whole top-level entries, so a
 * given nextSingerEntranceInfo isn't merged with the default one.
 */
const may = (extra: Partial<SingerVerifyStatusRecord> = {}): SingerVerifyStatusRecord => ({ status: 1, nextSingerEntranceInfo: { name: '歌手', type: 1, entranceShowSwitch: true }, ...extra });

beforeEach(() => {
  toast.mockReset();
  // Clearing drops the recorded calls but keeps the default answer of true.
  confirm.mockClear();
  // Task ids count up from take to take; without this reset the '1' expected below would depend on
  // the order of the tests.
  resetVerifyTaskCounterForTests();
  ({ store } = createRoomStore('rundo'));
  host = {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    pyraMuteAllRemoteAudioStreams: vi.fn(async () => 0),
    pyraMuteLocalAudioStream: vi.fn(async () => 0),
    startVerify: vi.fn(async () => 0),
    getStoreValue: vi.fn(async () => undefined),
  };
  setHostApiForTests(host as never);
  setFeedbackSink({ toast, confirm, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // No window is really opened; the spy's calls hold the path, the params and the size.
  open = vi.spyOn(WindowManager, 'open').mockResolvedValue(undefined as never);
});

afterEach(() => {
  // These dialogs render on a root of their own, which the testing library's cleanup doesn't
  // unmount.
  Modal.destroyAll();
  cleanup();
  open.mockRestore();
  releaseRoomStore();
  // Undoes the fake timers of the restore tests, even when one of them fails half way.
  vi.useRealTimers();
});

describe('opening the verification window', () => {
  // Each row gives the status, a step that arranges the store and the toast expected. Rows with a
  // plain may() have a status that would open the window, so there the refusal comes from the
  // arranged state.
  it.each<[string, SingerVerifyStatusRecord, () => void, string]>([
    ['under review', may({ status: 2, msg: '审核中，请耐心等待' }), () => {}, '审核中，请耐心等待'],
    ['the top grade, even under review', { status: 2, msg: '审核中', currentSingerEntranceInfo: { name: '高级歌手', type: 2 }, nextSingerEntranceInfo: { name: '金牌歌手', entranceShowSwitch: false } }, () => {}, '你已经是高级歌手了'],
    ['certified without a next grade or a name', { status: 3 }, () => {}, '你已经是认证歌手了'],
    ['in a call while singing', may(), () => {
      // The user is in a call and singing at once; the expected text names the call, so that check
      // takes precedence.
      store.dispatch(updatePyraBusinessType(PyraBusinessType.OneVsOne));
      store.dispatch(updateSingPlayInfo({ singRecord: { id: 's', singStatus: 'PLAYING' } } as never));
    }, '当前正在通话中，无法开启歌手审核弹窗'],
    ['singing', may(), () => void store.dispatch(updateSingPlayInfo({ singRecord: { id: 's', singStatus: 'WAITING' } } as never)), '当前正在演唱中，无法开启歌手审核弹窗'],
    ['as the initiator of a round singing who is not singing this round', may(), () => {
      // The user is in neither team and there is no current sing record, so createdBy is the one
      // link to the round.
      store.dispatch(updateUserInfo({ userId: 'me' } as never));
      store.dispatch(updateLoopInfo({ status: 'ACTIVE', createdBy: 'me', currentRound: null, currentSingRecord: null, teamA: { members: [{ uid: 'a1' }] }, teamB: { members: [{ uid: 'b1' }] }, songList: [] } as never));
    }, '当前正在轮唱演唱中，无法开启歌手审核弹窗'],
  ])('is refused %s', async (_name, status, arrange, text) => {
    store.dispatch(updateSingerVerifyStatus(status));
    arrange();
    await store.dispatch(beforeOpenSingerVerifyWindow({ njId: '26' }));
    expect(toast).toHaveBeenCalledWith('info', text);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens at once from the home page, with a song that ended, at 564 x 628 without muting', async () => {
    store.dispatch(updateSingerVerifyStatus(may()));
    // END doesn't count as singing, unlike PLAYING and WAITING in the refused cases.
    store.dispatch(updateSingPlayInfo({ singRecord: { id: 's', singStatus: 'END' } } as never));
    const callback = vi.fn();
    await store.dispatch(beforeOpenSingerVerifyWindow({ njId: '26', openSingerVerifyWindowCallback: callback }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ path: '/singerVerify', params: expect.stringContaining('title=%E6%AD%8C%E6%89%8B%E8%80%83%E6%A0%B8') }), expect.objectContaining({ width: 564, height: 628, resizable: false }));
    expect(String((open.mock.calls[0][0] as { params: string }).params)).toContain('njid=26');
    expect(callback).toHaveBeenCalled();
    // Nothing here puts the user in a live, so the room isn't muted and the flag stays off.
    expect(host.pyraMuteLocalAudioStream).not.toHaveBeenCalled();
    expect(store.getState().singerVerifyModule.isInSingerVerify).toBe(false);
  });

  // The third column is the number of mute calls and window openings expected; the fourth picks
  // what puts the user in a live.
  it.each([
    ['confirmed: mutes the room and marks the verification', true, 1, 'business'],
    ['cancelled: nothing', false, 0, 'business'],
    ['in its channel with an idle business type, confirmed: mutes the room', true, 1, 'channel'],
  ])('from a live, %s', async (_name, agreed, times, how) => {
    // Applies to the next confirm alone, after which the default answer is back.
    confirm.mockResolvedValueOnce(agreed);
    store.dispatch(updateSingerVerifyStatus(may()));
    if (how === 'business') store.dispatch(updatePyraBusinessType(PyraBusinessType.Live));
    else store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'ch-1', myVoiceUserId: 7 } as never));
    await store.dispatch(beforeOpenSingerVerifyWindow({ njId: '26' }));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '当前处于歌曲考核状态,直播间已自动关闭您的声音' }));
    // For the cancelled case the expected list is empty, so one comparison covers both the number
    // of calls and their argument.
    expect(host.pyraMuteAllRemoteAudioStreams.mock.calls).toEqual(Array(times).fill([true]));
    expect(host.pyraMuteLocalAudioStream.mock.calls).toEqual(Array(times).fill([true]));
    expect(open).toHaveBeenCalledTimes(times);
    // The flag follows the answer: cancelling must leave it off, or the guard tested below would
    // refuse other flows.
    expect(store.getState().singerVerifyModule.isInSingerVerify).toBe(agreed);
  });

  it('focuses an open window again without muting twice', async () => {
    store.dispatch(updateSingerVerifyStatus(may()));
    store.dispatch(updatePyraBusinessType(PyraBusinessType.Live));
    // With the live type set, a window that wasn't open yet would lead to the confirm and the
    // muting.
    store.dispatch(updateOpenedWindows(['/singerVerify']));
    await store.dispatch(beforeOpenSingerVerifyWindow({}));
    // In order: no confirm, one open call, no muting of the microphone.
    expect([confirm.mock.calls.length, open.mock.calls.length, host.pyraMuteLocalAudioStream.mock.calls.length]).toEqual([0, 1, 0]);
  });
});

describe('the guard of other flows', () => {
  // Either sign alone is enough to refuse: the open window, or the flag that remains until the
  // live audio is restored.
  it.each([
    ['runs the flow when no verification is under way', false, false, 1],
    ['refuses while the window is open', true, false, 0],
    ['refuses while the live audio waits for its restore', false, true, 0],
  ])('%s', async (_name, windowOpen, muted, runs) => {
    if (windowOpen) store.dispatch(updateOpenedWindows(['/singerVerify']));
    store.dispatch(setIsInSingerVerify(muted));
    const next = vi.fn();
    await store.dispatch(checkSingerVerifyStatus({ next }));
    expect(next).toHaveBeenCalledTimes(runs);
    // One toast when the flow is refused, none when it runs.
    expect(toast.mock.calls.length).toBe(1 - runs);
  });
});

describe('starting a take', () => {
  // The 10 s of asrTrimDurationSeconds come back below as recToPlayDurationSec.
  const request = {
    singerAuditConfig: { audioConfig: { durationSec: 60, asrTrimDurationSeconds: 10, semitoneSearch: false } },
    localResource: { songId: '1', lyricPath: '/l', mediaPath: '/m', pitchLinePath: '/p' },
    volume: { vocalVolume: 0 },
  };

  // A number from 0 up is passed on. Zero is a real setting here, so a truthiness test would
  // wrongly drop it.
  it.each([
    ['a stored delay of 0', { testDelayMs: 0 }, 0],
    ['a stored delay of 300', { testDelayMs: 300 }, 300],
    ['a negative delay', { testDelayMs: -1 }, undefined],
    ['a delay as text', { testDelayMs: '5' }, undefined],
    ['a null delay', { testDelayMs: null }, undefined],
    ['no setting', null, undefined],
  ])('sends %s as the tools’ test delay', async (_name, stored, delay) => {
    host.getStoreValue.mockResolvedValue(stored as never);
    // Opened from the home page: the tools' default devices, without reading the live's.
    const rebuildDeviceSettings = vi.fn(async () => ({ recordingDevice: { index: 9 } }));
    provideSingerVerifyEnv({ rebuildDeviceSettings });
    await store.dispatch(startPyraToolsRecording(request));
    const record = host.startVerify.mock.calls[0][0] as Record<string, unknown>;
    expect(record.testDelayMs).toBe(delay);
    // Without a usable delay the key itself must be absent, not merely undefined.
    expect('testDelayMs' in record).toBe(delay !== undefined);
    expect(record).toMatchObject({ taskId: '1', playerVolume: 0, selectedRecIndex: -1, selectedPlayIndex: -1, recToPlayDurationSec: 10 });
    expect(rebuildDeviceSettings).not.toHaveBeenCalled();
  });

  // A missing playout device falls back to -1, whereas a missing recording device refuses the
  // take, as the next test shows.
  it.each([
    ['the live’s devices', { recordingDevice: { index: 3 }, playoutDevice: { index: 5 } }, [3, 5]],
    ['no playout device', { recordingDevice: { index: 3 } }, [3, -1]],
  ])('from a live uses %s', async (_name, settings, indexes) => {
    provideSingerVerifyEnv({ rebuildDeviceSettings: async () => settings });
    // This page source makes the take count as started from a live, so the devices are read from
    // the env.
    store.dispatch(setSingerVerifyPageSource('PC直播间'));
    await store.dispatch(startPyraToolsRecording(request));
    const record = host.startVerify.mock.calls[0][0] as Record<string, unknown>;
    expect([record.selectedRecIndex, record.selectedPlayIndex]).toEqual(indexes);
  });

  it('from a live without a recording device refuses and uses no task id', async () => {
    provideSingerVerifyEnv({ rebuildDeviceSettings: async () => ({ recordingDevice: null }) });
    store.dispatch(setSingerVerifyPageSource('PC直播间'));
    const refused = await store.dispatch(startPyraToolsRecording(request));
    // A dispatched thunk resolves even when it fails, so the refusal is read from its meta instead
    // of being caught.
    expect(refused.meta.requestStatus).toBe('rejected');
    expect(toast).toHaveBeenCalledWith('error', '未检测到录音设备');
    provideSingerVerifyEnv({ rebuildDeviceSettings: async () => ({ recordingDevice: { index: 1 } }) });
    await store.dispatch(startPyraToolsRecording(request));
    // Still '1' after the refused attempt, so the refusal used up no number.
    expect((host.startVerify.mock.calls[0][0] as { taskId: string }).taskId).toBe('1');
  });
});

describe('the restore of the live audio', () => {
  // localCalls lists the calls expected for the microphone: one unmute, or none. The remote
  // streams are unmuted in both cases.
  it.each([
    ['with the room sound on the microphone comes back', true, [[false]]],
    ['with the room sound off the microphone stays muted', false, []],
  ])('%s after "确认(3s)" counts down', async (_name, soundOn, localCalls) => {
    vi.useFakeTimers();
    store.dispatch(setIsInSingerVerify(true));
    store.dispatch(updateSoundOn(soundOn));
    expect(store.getState().amusementModule.soundOn).toBe(soundOn);
    // Kept as a promise and awaited after the click, because the dialog has to be driven in
    // between.
    const done = store.dispatch(resumePyraMuteStatus());
    // The dialog renders on its own root a moment after it is asked for: read each label half a second into its second.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // The kit puts a space between the two characters of a short Chinese label, hence the optional
    // space here and the stripping below.
    const ok = () => screen.getAllByRole('button', { name: /确\s*认/ }).at(-1) as HTMLButtonElement;
    const labels = [ok().textContent];
    expect(ok().disabled).toBe(true);
    // Readings at 0.5, 1.5, 2.5 and 3.5 s give the four labels expected below.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      labels.push(ok().textContent);
    }
    expect(labels.map((label) => label?.replace(/\s/g, ''))).toEqual(['确认(3s)', '确认(2s)', '确认(1s)', '确认']);
    // Role queries skip elements hidden by display: none, so a hidden cancel button counts as
    // absent.
    expect(screen.queryByRole('button', { name: /取\s*消/ })).toBeNull();
    act(() => ok().click());
    await done;
    expect(store.getState().singerVerifyModule.isInSingerVerify).toBe(false);
    expect(host.pyraMuteAllRemoteAudioStreams).toHaveBeenCalledWith(false);
    expect(host.pyraMuteLocalAudioStream.mock.calls).toEqual(localCalls);
  });
});
