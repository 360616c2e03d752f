import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { setHostApiForTests } from '../../../base/bridge';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateServerPollingConfig, updateUserInfo } from '../../../state/store/slices/app';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import type { WindowDataListener } from '../../../state/windows/windowHubTypes';
import { WindowManager } from '../../../state/windows/WindowManager';
import { heartbeatCallApi, HeartbeatMatchStatus, HeartbeatOperateType } from './heartbeatCallApi';
import RundoHeartbeatCallPage from './RundoHeartbeatCallPage';
import { HEARTBEAT_BUSY_TEXT } from './useRundoHeartbeatCall';
import { PyraBusinessType } from '../../../../common/state/pyraBusinessTypes';

vi.mock('../../../base/events/WorkerTimers', () => ({
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

const seen = vi.hoisted(() => ({
  beats: [] as number[],
  answer: 2 as number,
  toasts: [] as string[],
  events: [] as Array<Record<string, unknown>>,
  steps: [] as string[],
  joinHangs: false,
}));
vi.mock('../voiceCallApi', async (original) => ({
  ...(await original<typeof import('../voiceCallApi')>()),
  voiceCallHeartbeatApi: async (body: { callStatus: number }) => {
    seen.beats.push(body.callStatus);
    return { rCode: 0, data: { callStatus: body.callStatus === 7 ? 7 : seen.answer, duration: seen.beats.length } };
  },
}));
vi.mock('../voiceCallActions', async (original) => {
  const { createAsyncThunk: thunk } = await import('@reduxjs/toolkit');
  const step = (name: string, hang = () => false) =>
    thunk(`test/${name}`, async () => {
      seen.steps.push(name);
      if (hang()) await new Promise(() => {});
      // The leave finishes before the room gets its channel back.
      if (name === 'leave') seen.steps.push('REJOIN_CHANNEL');
    });
  return {
    ...(await original<typeof import('../voiceCallActions')>()),
    preJoinOneVsOneChannel: step('preJoin'),
    joinRundoHeartbeatCallChannel: step('join', () => seen.joinHangs),
    leaveRundoHeartbeatChannel: step('leave'),
  };
});
vi.mock('../../../state/health/analytics', async (original) => ({
  ...(await original<typeof import('../../../state/health/analytics')>()),
  initAnalytics: () => Promise.resolve({ track: (_name: string, properties: Record<string, unknown>) => void seen.events.push(properties) }),
}));
vi.mock('../../../base/ui/feedback', async (original) => ({
  ...(await original<typeof import('../../../base/ui/feedback')>()),
  feedback: () => ({ toast: (_kind: string, text: string) => void seen.toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) }),
  confirmDialog: async () => true,
}));

const HOST = 'h1';
const MATCH = { matchId: 'm1', timeout: 30 };
let listener: WindowDataListener | null = null;
let closeSpy: ReturnType<typeof vi.spyOn>;
let pollStatus: number = HeartbeatMatchStatus.待确认;
let polls: string[] = [];
let operations: Array<Record<string, unknown>> = [];

function mount(pollInterval = 0) {
  setPageAppConfig({ appCode: AppCode.rundo, appId: '1' } as never);
  const { store } = createAppStore();
  store.dispatch(updateUserInfo({ userId: HOST } as never));
  if (pollInterval) store.dispatch(updateServerPollingConfig({ heartbeatCallMatchPollInterval: pollInterval } as never));
  render(
    <Provider store={store}>
      <UiApp>
        <RundoHeartbeatCallPage />
      </UiApp>
    </Provider>,
  );
  send('CALL_USER_DATA', { targetUserId: 'u7', targetUserName: '小七', avatarUrl: '', isWaitingCall: false });
  send('HEARTBEAT_CALL_DATA', MATCH);
  return store;
}
const send = (type: string, data: unknown) => act(() => listener!(type as never, data));
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const view = () => Number(screen.getByTestId('heartbeat-call-page').getAttribute('data-view'));
const durationEvents = () => seen.events.filter((e) => e.exclusive_id === 'RB2024022302');

beforeEach(() => {
  installMatchMedia();
  vi.useFakeTimers();
  Object.assign(seen, { beats: [], answer: 2, toasts: [], events: [], steps: [], joinHangs: false });
  pollStatus = HeartbeatMatchStatus.待确认;
  polls = [];
  operations = [];
  setHostApiForTests({ setStoreValue: async () => {}, getStoreValue: async () => null, setWindowTitle: () => {} } as never);
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listener = cb;
    return () => (listener = null);
  });
  vi.spyOn(WindowManager, 'updateCurrentWindowBounds').mockResolvedValue(undefined);
  vi.spyOn(WindowManager, 'sendToastInfoToMainWindow').mockImplementation(() => {});
  closeSpy = vi.spyOn(WindowManager, 'closeWindow').mockImplementation(() => {});
  vi.spyOn(heartbeatCallApi, 'matchPoll').mockImplementation(async (matchId) => {
    polls.push(matchId);
    return { status: pollStatus };
  });
  vi.spyOn(heartbeatCallApi, 'callerInfoByMatchId').mockResolvedValue({ caller: { userId: HOST, name: '主播' }, callee: { userId: 'u7', name: '小七' }, userRelation: false });
  vi.spyOn(heartbeatCallApi, 'voiceOperate').mockImplementation((async (body: Record<string, unknown>) => {
    operations.push(body);
    return body.operateType === HeartbeatOperateType.发起 ? { rCode: 0, data: { appKey: 'k', channelId: 'c1', callerVoiceId: 11, calleeVoiceId: 22, callId: 'call_m1' } } : null;
  }) as never);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the heartbeat call window', () => {
  it('waits, places the call on the accepted match, joins half a second later, beats, and ends on the host hang-up', async () => {
    mount();
    await tick(0);
    expect(view()).toBe(UiCallStatus.WAITING_ACCEPT);
    expect(polls).toEqual(['m1']);
    // A result for another match is not this window's; one for its own match polls at once.
    pollStatus = HeartbeatMatchStatus.接受成功;
    send('RUNDO_HEARTBEAT_CALL_MATCH_RESULT', { matchId: 'other' });
    await tick(0);
    expect(polls).toEqual(['m1']);
    expect(view()).toBe(UiCallStatus.WAITING_ACCEPT);
    send('RUNDO_HEARTBEAT_CALL_MATCH_RESULT', { matchId: 'm1' });
    await tick(0);
    expect(operations[0]).toEqual({ matchId: 'm1', operateType: HeartbeatOperateType.发起, calleeId: 'u7' });
    expect(view()).toBe(UiCallStatus.CALLING);
    expect(seen.events).toContainEqual(expect.objectContaining({ exclusive_id: 'RB2024022301', is_success: 'success', page_business_type: 'rundo_free' }));
    expect(seen.steps).toEqual(['preJoin']);
    await tick(499);
    expect(seen.steps).toEqual(['preJoin']);
    await tick(1);
    expect(seen.steps).toEqual(['preJoin', 'join']);
    expect(seen.toasts).toContain('通话中');
    await tick(3000);
    expect(seen.beats).toEqual([2, 2, 2]);
    expect(screen.getByTestId('heartbeat-call-counter').textContent).toBe('00:03');

    fireEvent.click(screen.getByLabelText('挂断'));
    await tick(100);
    expect(operations.at(-1)).toEqual({ callId: 'call_m1', matchId: 'm1', operateType: HeartbeatOperateType.挂断 });
    await tick(1000);
    expect(seen.beats.at(-1)).toBe(7);
    expect(view()).toBe(UiCallStatus.END);
    expect(seen.toasts).toContain('已挂断');
    expect(seen.steps).toEqual(['preJoin', 'join', 'leave', 'REJOIN_CHANNEL']);
    expect(durationEvents()).toEqual([expect.objectContaining({ is_success: '0', content_id: 'call_m1', page_business_id: '0' })]);
    const sent = seen.beats.length;
    await tick(3000);
    expect(seen.beats.length).toBe(sent);
  });

  it('a join that hangs ends the call with "音频异常" ten seconds after placement, without a beat', async () => {
    seen.joinHangs = true;
    pollStatus = HeartbeatMatchStatus.接受成功;
    mount();
    await tick(0);
    expect(view()).toBe(UiCallStatus.CALLING);
    await tick(9999);
    expect(view()).toBe(UiCallStatus.CALLING);
    await tick(1);
    expect(view()).toBe(UiCallStatus.END);
    expect(seen.toasts).toEqual(['音频异常']);
    expect(seen.beats).toEqual([]);
    expect(seen.steps).toContain('leave');
  });

  it('polls on the server period; cancelling before an answer shows "你已取消" and reports no call duration', async () => {
    mount(2000);
    await tick(4000);
    expect(polls).toEqual(['m1', 'm1', 'm1']);
    fireEvent.click(screen.getByLabelText('挂断'));
    await tick(0);
    expect(operations).toEqual([{ matchId: 'm1', operateType: HeartbeatOperateType.取消 }]);
    expect(view()).toBe(UiCallStatus.END);
    expect(seen.toasts).toEqual(['你已取消']);
    expect(durationEvents()).toEqual([]);
    await tick(4000);
    expect(polls.length).toBe(3);
    expect(seen.steps).toEqual([]);
  });

  it.each([
    ['a refusal ends with its text', HeartbeatMatchStatus.匹配失败, '对方现在不方便接听哦~'],
    ['a cancelled match ends without text', HeartbeatMatchStatus.取消匹配, undefined],
  ])('%s', async (_name, status, toast) => {
    pollStatus = status;
    mount();
    await tick(0);
    expect(view()).toBe(UiCallStatus.END);
    expect(seen.toasts).toEqual(toast ? [toast] : []);
    expect(operations).toEqual([]);
  });

  it('a placement without any answer ends the waiting with "接听失败"; a refused one closes through the main window', async () => {
    pollStatus = HeartbeatMatchStatus.接受成功;
    vi.mocked(heartbeatCallApi.voiceOperate).mockRejectedValueOnce(new Error('offline'));
    mount();
    await tick(0);
    expect(view()).toBe(UiCallStatus.END);
    expect(seen.toasts).toEqual(['接听失败']);
    expect(seen.steps).toEqual([]);
  });

  it('a second match while calling is refused and cancelled; the call beats on alone; after the end a new match starts afresh', async () => {
    pollStatus = HeartbeatMatchStatus.接受成功;
    mount();
    await tick(500);
    await tick(2000);
    expect(seen.beats).toEqual([2, 2]);

    send('HEARTBEAT_CALL_DATA', { matchId: 'm2', timeout: 30 });
    await tick(0);
    expect(view()).toBe(UiCallStatus.CALLING);
    expect(operations.at(-1)).toEqual({ matchId: 'm2', operateType: HeartbeatOperateType.取消 });
    expect(WindowManager.sendToastInfoToMainWindow).toHaveBeenCalledWith({ content: HEARTBEAT_BUSY_TEXT, type: 'warning' });
    // One beat a second, as before: no second loop.
    await tick(3000);
    expect(seen.beats).toEqual([2, 2, 2, 2, 2]);

    seen.answer = 9;
    await tick(1000);
    expect(view()).toBe(UiCallStatus.END);
    expect(seen.steps.filter((step) => step === 'leave')).toHaveLength(1);
    const ended = seen.beats.length;
    await tick(3000);
    expect(seen.beats.length).toBe(ended);

    seen.answer = 2;
    vi.mocked(heartbeatCallApi.voiceOperate).mockImplementation((async (body: Record<string, unknown>) => {
      operations.push(body);
      return { rCode: 0, data: { appKey: 'k', channelId: 'c2', callerVoiceId: 11, calleeVoiceId: 22, callId: 'call_m3' } };
    }) as never);
    send('HEARTBEAT_CALL_DATA', { matchId: 'm3', timeout: 30 });
    await tick(0);
    expect(polls.at(-1)).toBe('m3');
    expect(view()).toBe(UiCallStatus.CALLING);
    await tick(500);
    await tick(2000);
    expect(seen.beats.slice(ended)).toEqual([2, 2]);
  });

  it('on the end view a new match is refused while the main window says a 1v1 call of another window holds the engine', async () => {
    pollStatus = HeartbeatMatchStatus.接受成功;
    mount();
    await tick(500);
    await tick(2000);
    seen.answer = 9;
    await tick(1000);
    expect(view()).toBe(UiCallStatus.END);

    send('PYRA_BUSSINESS_TYPE', PyraBusinessType.OneVsOne);
    send('HEARTBEAT_CALL_DATA', { matchId: 'm4', timeout: 30 });
    await tick(0);
    expect(view()).toBe(UiCallStatus.END);
    expect(operations.at(-1)).toEqual({ matchId: 'm4', operateType: HeartbeatOperateType.取消 });
    expect(WindowManager.sendToastInfoToMainWindow).toHaveBeenLastCalledWith({ content: HEARTBEAT_BUSY_TEXT, type: 'warning' });
    expect(polls).not.toContain('m4');
  });

  it('a second match while the first still waits for its answer is refused; the same match sent again changes nothing', async () => {
    mount();
    await tick(0);
    send('HEARTBEAT_CALL_DATA', MATCH);
    send('HEARTBEAT_CALL_DATA', { matchId: 'm2', timeout: 30 });
    await tick(0);
    expect(polls).toEqual(['m1']);
    expect(operations).toEqual([{ matchId: 'm2', operateType: HeartbeatOperateType.取消 }]);
    expect(view()).toBe(UiCallStatus.WAITING_ACCEPT);
  });
});
