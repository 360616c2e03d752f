/*
 * Exercises the guest and host seat operations by dispatching them to a real store from the live
 * kit, with the APIs mocked. Each case that dispatches calls setUp first, because the kit is a
 * shared variable replaced per case, and the teardown disposes of it. Cases then compare three
 * things: the request body, the toasts, dialogs or store records left behind, and the payload the
 * operation settles with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { GuestOperation } from '../../state/store/enums/seatEnums';
import { updateAmusementInfo } from '../../state/store/slices/amusementModule';
import { updateIsRecording, updateLiveId } from '../../state/store/slices/liveModule';
import { setAnonymousRoom } from '../../state/store/slices/rundoModule';
import { createLiveKit, disposeLiveKit, envelope, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { GUEST_SEAT_SYNC_DELAY_MS, guestOperation, kickOutUser, manageHost, seatBanDurationText } from './guestOperations';

let kit: LiveKit;

function setUp(appCode = 'jolo', liveId = LIVE_ID) {
  kit = createLiveKit({ appCode });
  // An empty id leaves the store without a live, which the "no live" case relies on.
  if (liveId) kit.store.dispatch(updateLiveId(liveId));
}

const run = (args: Parameters<typeof guestOperation>[0]) => kit.store.dispatch(guestOperation(args));
/**
 * Reads the first argument of the latest request, or undefined when none was sent.
 */
const sentBody = () => kit.apis.amusementApi.guestOperation.mock.calls.at(-1)?.[0];

afterEach(() => {
  // One case installs fake timers; the others wait on real ones.
  vi.useRealTimers();
  disposeLiveKit();
});

describe('the seat-ban duration', () => {
  // 3725 is 1 hour, 2 minutes and 5 seconds, and the seconds are dropped once there are hours. 125
  // is 2 minutes 5 seconds. A full hour keeps its zero minutes, while zero or no duration gives an
  // empty text.
  it.each([
    [3725, '1小时2分'],
    [125, '2分5秒'],
    [59, '59秒'],
    [3600, '1小时0分'],
    [0, ''],
    [undefined, ''],
  ])('%s s gives "%s"', (seconds, text) => {
    expect(seatBanDurationText(seconds)).toBe(text);
  });
});

describe('the guest operation', () => {
  it('sends seat 0 as a seat, and leaves the seat out when none is given', async () => {
    setUp();
    // Seat 0 is a valid seat but falsy, so a plain truthiness check in the operation would lose
    // it.
    await run({ operation: GuestOperation.嘉宾直接上麦, seatNo: 0 });
    expect(sentBody()).toMatchObject({ liveId: LIVE_ID, operation: 6, seatNo: 0 });
    await run({ operation: GuestOperation.嘉宾取消申请上麦 });
    expect(sentBody()?.seatNo).toBeUndefined();
  });

  // The preparations are functions because the kit exists only after setUp, which runs inside the
  // test. In the comma expressions setUp comes first and the store change second.
  it.each([
    ['no live', () => setUp('jolo', ''), GuestOperation.嘉宾申请上麦, '直播未开始', 'warning'],
    ['leaving while recording', () => (setUp(), kit.store.dispatch(updateIsRecording(true))), GuestOperation.嘉宾主动下麦, '歌曲录制中，请结束录制后重试', 'warning'],
    [
      'a Rundo two-microphone room',
      () => (setUp('rundo'), kit.store.dispatch(updateAmusementInfo({ extraJson: JSON.stringify({ seatType: 10 }) } as never))),
      GuestOperation.嘉宾直接上麦,
      '当前房间上麦模式仅支持APP上麦',
      'error',
    ],
  ] as const)('refuses without a request: %s', async (_name, prepare, operation, text, kind) => {
    prepare();
    const result = await run({ operation, seatNo: 2 });
    // The caller gets the same text as the rejected payload that the user sees as a toast.
    expect(result.payload).toBe(text);
    expect(kit.toasts).toEqual([[kind, text]]);
    expect(kit.apis.amusementApi.guestOperation).not.toHaveBeenCalled();
  });

  it('syncs the seats 1200 ms after success, with no toast when silent', async () => {
    // Installed before the operation runs, so that the delayed sync is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    setUp();
    await run({ operation: GuestOperation.嘉宾对自己闭麦, isSlient: true });
    expect(kit.toasts).toEqual([]);
    // Stops at 1199 ms, where no sync may have happened; the single millisecond after it reaches
    // the delay.
    vi.advanceTimersByTime(GUEST_SEAT_SYNC_DELAY_MS - 1);
    expect(kit.apis.amusementApi.getAmusementInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Lets the promise work started by the timer finish before the calls are counted.
    await settle();
    expect(kit.apis.amusementApi.getAmusementInfo).toHaveBeenCalledTimes(1);
    // The same kind of operation without the silent flag: its toast is the only one in the list,
    // which confirms that the first run added none.
    await run({ operation: GuestOperation.嘉宾对自己开麦 });
    expect(kit.toasts).toEqual([['success', '操作成功']]);
  });

  it('tells an anonymous Rundo applicant that the host has to agree', async () => {
    setUp('rundo');
    kit.store.dispatch(setAnonymousRoom({ anonymousRoomType: 1, publicUserIds: [] } as never));
    await run({ operation: GuestOperation.嘉宾申请上麦, seatNo: 3 });
    expect(kit.toasts).toEqual([['success', '已申请匿名连麦，等待主持同意']]);
  });

  // With 3725 s left the dialog names the duration in the wording tested above; with 0 left there
  // is none to name, so the server's own message is shown.
  it.each([
    [3725, '您已被禁止上麦，1小时2分后解除'],
    [0, '你已被禁麦'],
  ])('a seat ban of %s s shows "%s" and rejects with the prompt', async (rest, content) => {
    setUp();
    // The envelope carries the data, the result code and the message. The request itself succeeds,
    // and the operation has to recognise the refusal by the code.
    kit.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope({ restBanOnSeatTime: rest }, 1080035, '你已被禁麦'));
    const result = await run({ operation: GuestOperation.嘉宾直接上麦, seatNo: 1 });
    expect(result.payload).toBe('你已被禁麦');
    expect(kit.dialogs).toEqual([{ title: '提示', content, okText: '关闭', centered: true, kind: 'warning' }]);
  });

  it('a face check fills the check record; a network face check the other one', async () => {
    setUp();
    const data = { transactionId: 'tx1', restWaitVerifyTime: 90, banOnSeatTime: 300 };
    kit.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope(data, 1080036, '请先认证'));
    await run({ operation: GuestOperation.嘉宾申请上麦, seatNo: 1 });
    expect(kit.store.getState().liveAssistantModule.seatFaceAuthInfo).toEqual(data);
    // A different transaction id shows that the second code filled its own record and not merely
    // the first one again.
    kit.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope({ ...data, transactionId: 'tx2' }, 1080049, '请先认证'));
    await run({ operation: GuestOperation.嘉宾申请上麦, seatNo: 1 });
    expect(kit.store.getState().liveAssistantModule.seatFaceNetworkAuthInfo.transactionId).toBe('tx2');
  });

  it('an old app offers the update; "立即更新" asks the host to check now', async () => {
    setUp();
    const checkAppUpdate = vi.fn();
    setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), checkAppUpdate } as never);
    kit.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope(null, 1080034, '版本过低'));
    const result = await run({ operation: GuestOperation.嘉宾直接上麦, seatNo: 1 });
    // The prompt and the update check may go on after the operation has settled, so they are given
    // time before the assertions.
    await settle();
    expect(result.payload).toBe('版本过低');
    expect(kit.confirms[0]).toMatchObject({ title: '提示', okText: '立即更新', cancelText: '稍后进行' });
    expect(checkAppUpdate).toHaveBeenCalledWith(false, true, true);
  });

  it('a failed update check is logged, not thrown', async () => {
    setUp();
    // Throws synchronously, so the operation has to cope with more than a rejected promise.
    setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), checkAppUpdate: () => { throw new Error('no handler'); } } as never);
    kit.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope(null, 1080034, '版本过低'));
    await run({ operation: GuestOperation.嘉宾直接上麦, seatNo: 1 });
    await settle();
    // Shows that the prompt was reached, so the throwing check really was the next step.
    expect(kit.confirms).toHaveLength(1);
  });

  it('a network failure rejects with its message', async () => {
    setUp();
    // Here the call itself rejects, with no envelope or code; the error's message becomes the
    // payload.
    kit.apis.amusementApi.guestOperation.mockRejectedValueOnce(new Error('timeout of 10000ms exceeded'));
    const result = await run({ operation: GuestOperation.嘉宾直接上麦, seatNo: 1 });
    expect(result.payload).toBe('timeout of 10000ms exceeded');
  });
});

describe('the host operations', () => {
  it('name the live, the target and the flag, and reject when the request fails', async () => {
    setUp();
    // unwrap turns a rejected thunk into a thrown error, so a failure here would fail the test.
    await kit.store.dispatch(manageHost({ type: 2, band: '428011' })).unwrap();
    expect(kit.apis.liveUserOperateApi.setHost).toHaveBeenCalledWith({ liveId: LIVE_ID, type: 2, band: '428011' });
    kit.apis.liveUserOperateApi.kickOut.mockRejectedValueOnce(new Error('没有操作权限'));
    await expect(kit.store.dispatch(kickOutUser({ tickFlag: 1, userId: 'U9' })).unwrap()).rejects.toMatchObject({ message: '没有操作权限' });
    // The caller passes only the flag and the user; the live id is added from the store, and the
    // request was sent even though it failed.
    expect(kit.apis.liveUserOperateApi.kickOut).toHaveBeenCalledWith({ liveId: LIVE_ID, tickFlag: 1, userId: 'U9' });
  });
});
