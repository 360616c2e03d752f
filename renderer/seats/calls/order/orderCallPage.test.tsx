import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { setHostApiForTests } from '../../../base/bridge';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateUserInfo } from '../../../state/store/slices/app';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import type { WindowDataListener } from '../../../state/windows/windowHubTypes';
import { WindowManager } from '../../../state/windows/WindowManager';
import { voiceCallBaseApi } from '../../orders/orderApi';
import OrderCallPage from './OrderCallPage';

vi.mock('../../../base/events/WorkerTimers', () => ({
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

const beats = vi.hoisted(() => ({ answers: [] as number[], sent: [] as number[] }));
vi.mock('../voiceCallApi', async (original) => ({
  ...(await original<typeof import('../voiceCallApi')>()),
  voiceCallHeartbeatApi: async (body: { callStatus: number }) => {
    beats.sent.push(body.callStatus);
    return { rCode: 0, data: { callStatus: beats.answers.length > 1 ? beats.answers.shift() : beats.answers[0] } };
  },
}));

const HOST = 'h1';
const CALL = { callId: 'oc1', callerId: 'u5', calleeId: HOST, operateType: 1, extension: { timeout: 60, targetUserInfo: { userId: 'u5', name: '老板', avatar: '' } } };
let listener: WindowDataListener | null = null;
const stored: Array<[string, unknown]> = [];
const mainToasts: unknown[] = [];
let closeSpy: ReturnType<typeof vi.spyOn>;

function mount() {
  setPageAppConfig({ appCode: AppCode.nokta, appId: '1' } as never);
  const { store } = createAppStore();
  store.dispatch(updateUserInfo({ userId: HOST } as never));
  render(
    <Provider store={store}>
      <UiApp>
        <OrderCallPage />
      </UiApp>
    </Provider>,
  );
  return store;
}
const send = (type: string, data: unknown) => act(() => listener!(type as never, data));
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  installMatchMedia();
  vi.useFakeTimers();
  beats.answers = [1];
  beats.sent = [];
  stored.length = 0;
  mainToasts.length = 0;
  setHostApiForTests({ setStoreValue: async (key: string, value: unknown) => void stored.push([key, value]), getStoreValue: async () => null, setWindowTitle: () => {} } as never);
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listener = cb;
    return () => (listener = null);
  });
  vi.spyOn(WindowManager, 'updateCurrentWindowBounds').mockResolvedValue(undefined);
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue((() => {}) as never);
  vi.spyOn(WindowManager, 'sendToastInfoToMainWindow').mockImplementation((toast) => void mainToasts.push(toast));
  closeSpy = vi.spyOn(WindowManager, 'closeWindow').mockImplementation(() => {});
  vi.spyOn(voiceCallBaseApi, 'callerInfoByCallId').mockResolvedValue({ caller: { userId: 'u5', name: '老板' }, callee: { userId: HOST, name: '主播' }, userRelation: false, bizId: 'b1' });
});

afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const view = () => Number(screen.getByTestId('order-call-page').getAttribute('data-view'));

describe('the order call window', () => {
  it('waiting for the call: WAITING_CALL while a call is offered changes nothing, and the end of the service closes only a waiting window', async () => {
    mount();
    send('CALL_USER_DATA', { skillName: '哄睡', targetUserId: 'u5', targetUserName: '老板', avatarUrl: '', orderId: 'o1' });
    send('ORDER_CALL_UI_STATUS', { status: UiCallStatus.WAITING_CALL });
    await tick(0);
    expect(view()).toBe(UiCallStatus.WAITING_CALL);
    send('ORDER_CALL_DATA', CALL);
    expect(view()).toBe(UiCallStatus.ACCEPTING);
    send('ORDER_CALL_UI_STATUS', { status: UiCallStatus.WAITING_CALL });
    await tick(0);
    expect(view()).toBe(UiCallStatus.ACCEPTING);
    send('REQUIRE_CLOSE_SUB_WINDOW', {});
    expect(closeSpy).not.toHaveBeenCalled();
  });

  it('a call taken in the phone app: 通话中 for a callee host who did not answer here closes with "已在APP操作"', async () => {
    mount();
    send('ORDER_CALL_DATA', CALL);
    await tick(1000);
    expect(beats.sent).toEqual([1]);
    beats.answers = [2];
    await tick(1000);
    expect(mainToasts).toEqual([{ content: '已在APP操作', type: 'info' }]);
    expect(closeSpy).toHaveBeenCalledTimes(1);
    expect(stored).toContainEqual(['latestNotOverOrderCallId', '']);
  });

  it('a resumed call counts as taken: its first 通话中 brings the call view, and the end clears the key', async () => {
    beats.answers = [2];
    mount();
    send('ORDER_CALL_RECOVERY', { ...CALL, callStatus: 2, appKey: 'k', channelId: 'ch', callerVoiceId: 9, calleeVoiceId: 8 });
    await tick(1000);
    expect(closeSpy).not.toHaveBeenCalled();
    expect(view()).toBe(UiCallStatus.CALLING);
    expect(stored).toContainEqual(['latestNotOverOrderCallId', 'oc1']);
    beats.answers = [3];
    await tick(1000);
    expect(view()).toBe(UiCallStatus.END);
    expect(stored.at(-1)).toEqual(['latestNotOverOrderCallId', '']);
    expect(screen.getByText('通话已结束')).toBeTruthy();
    // The beats stop with the end.
    const sent = beats.sent.length;
    await tick(3000);
    expect(beats.sent.length).toBe(sent);
  });
});
