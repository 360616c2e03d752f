/*
 * Renders the order card in a real store and checks what its buttons send, ask and close. mount
 * sets the app, renders one order and returns the onUpdateStatus spy. The feedback sink records
 * each confirm dialog and answers it with answerDialog, while the window sender records its
 * messages in sentToCall. Both lists and the answer are reset before each test, so a test sets
 * just what differs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { setFeedbackSink, type ConfirmDialog } from '../../base/ui/feedback';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import { WindowManager } from '../../state/windows/WindowManager';
import { AccompanyOrderCard } from './AccompanyOrderCard';
import { orderApi } from './orderApi';
import { ServiceOrderStatus as S, type ServiceOrder } from './orderTypes';

// Replaces the worker timers with the page's own. Vitest hoists vi.mock above the imports, so the
// card already loads with these.
vi.mock('../../base/events/WorkerTimers', () => ({
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

const TARGET = { userId: 'u9', nickName: '小鹿', avatar: '' };
const dialogs: ConfirmDialog[] = [];
/**
 * The answer of every dialog: true stands for the ok button. In the end-of-service dialog ok is
 * "再等等", so true keeps the order and false ends it.
 */
let answerDialog = true;
const sentToCall: Array<[string, unknown]> = [];

/**
 * The app code is set before rendering, because the card reads it while it renders.
 */
function mount(order: ServiceOrder, appCode: string = AppCode.jolo) {
  setPageAppConfig({ appCode, appId: '1' } as never);
  const { store } = createAppStore();
  const onUpdateStatus = vi.fn();
  render(
    <Provider store={store}>
      <UiApp>
        <AccompanyOrderCard orderInfo={order} targetUser={TARGET} onUpdateStatus={onUpdateStatus} />
      </UiApp>
    </Provider>,
  );
  return onUpdateStatus;
}

/**
 * An order 50 minutes into its service. serviceDuration is in milliseconds and the standard in
 * seconds: 3,000,000 / 1000 = 3000, below 3600, so the card starts under the standard.
 */
const serving = (over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  orderId: 'o1',
  orderStatus: S.服务中,
  skillName: '哄睡',
  startTime: Date.now() - 50 * 60 * 1000,
  serviceDuration: 50 * 60 * 1000,
  standardServiceDuration: 3600,
  maxServiceDuration: 7200,
  ongoingCallId: '0',
  ...over,
});

beforeEach(() => {
  installMatchMedia();
  dialogs.length = 0;
  sentToCall.length = 0;
  answerDialog = true;
  setFeedbackSink({
    toast: () => {},
    loading: () => ({ close: () => {} }),
    info: () => ({ close: () => {} }),
    confirm: async (dialog) => {
      dialogs.push(dialog);
      return answerDialog;
    },
  });
  // Records what would go to another window as a pair of type and data instead of sending it.
  vi.spyOn(WindowManager, 'getWindowDataSender').mockReturnValue(((type: string, data: unknown) => sentToCall.push([type, data])) as never);
  vi.spyOn(WindowManager, 'closeWindowByRoutePath').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the sink and the mocks are still in place, so effect cleanups do not reach the
  // real ones.
  cleanup();
  setFeedbackSink(undefined);
  vi.restoreAllMocks();
});

describe('the accompany order card', () => {
  it('50 minutes against a standard of 1 hour: "结束服务" warns, "再等等" keeps the order', async () => {
    const onUpdateStatus = mount(serving());
    const operate = vi.spyOn(orderApi, 'operate').mockResolvedValue(null);
    expect(screen.getByText(/服务时间最少为1小时/)).toBeTruthy();
    // The async act also waits for the promises behind the click, so the dialog has been recorded
    // and answered when the checks run.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '结束服务' })));
    expect(dialogs[0]).toMatchObject({ title: '提示', content: '目前服务时间不足1小时，此时结束可能无法正常获得分成', okText: '再等等', cancelText: '确认结束' });
    expect(operate).not.toHaveBeenCalled();
    expect(onUpdateStatus).not.toHaveBeenCalled();
  });

  it('"确认结束" ends the service and tells a waiting order call window to close', async () => {
    answerDialog = false;
    // Two hours are 7200 seconds against a standard of 3600, so the plain question appears instead
    // of the warning.
    const onUpdateStatus = mount(serving({ startTime: Date.now() - 2 * 3600 * 1000, serviceDuration: 2 * 3600 * 1000 }));
    const operate = vi.spyOn(orderApi, 'operate').mockResolvedValue(null);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '结束服务' })));
    expect(dialogs[0].content).toBe('确认结束服务吗？');
    expect(operate).toHaveBeenCalledWith({ operateType: 3, orderId: 'o1', targetUserId: 'u9' });
    expect(onUpdateStatus).toHaveBeenCalledWith(3);
    expect(sentToCall).toEqual([['REQUIRE_CLOSE_SUB_WINDOW', {}]]);
  });

  // A call id of "0" means that no call is running, so the button offers to start one.
  it.each([
    ['123', '通话中'],
    ['0', '发起通话'],
  ])('the call button reads %s for the running call %s', (ongoingCallId, label) => {
    mount(serving({ ongoingCallId }));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('closing a finished card sends 关闭卡片 without the card turning busy', async () => {
    const onUpdateStatus = mount({ orderId: 'o1', orderStatus: S.已完成 });
    // The request stays open until answer() is called, so the card can be examined while it is
    // still in flight.
    let answer!: () => void;
    vi.spyOn(orderApi, 'operate').mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));
    fireEvent.click(screen.getByRole('button', { name: '关闭卡片' }));
    expect(document.querySelector('.ant-btn-loading')).toBeNull();
    await act(async () => answer());
    expect(onUpdateStatus).toHaveBeenCalledWith(4);
  });

  it('a deadline that has passed shows no countdown at all', () => {
    // The order came in 600 seconds ago and waits for at most 300, so its deadline lies 300
    // seconds in the past.
    mount({ orderId: 'o1', orderStatus: S.待接单, orderTime: Date.now() - 600_000, maxWaitDuration: 300 });
    expect(screen.getByRole('button', { name: '开始服务' })).toBeTruthy();
    expect(screen.queryByText(/剩余时间/)).toBeNull();
  });

  it('accepting closes the order notice popup', async () => {
    const onUpdateStatus = mount({ orderId: 'o1', orderStatus: S.待接单, orderTime: Date.now(), maxWaitDuration: 300 }, AppCode.nokta);
    // 300 seconds read 05:00 at first and 04:59 a moment later, so the pattern accepts both
    // minutes.
    expect(screen.getByText(/^剩余时间 0[45]:\d\d$/)).toBeTruthy();
    vi.spyOn(orderApi, 'operate').mockResolvedValue(null);
    // Ant Design puts a space between the characters of a two-character Chinese label, hence the
    // gap in the name.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '接 单' })));
    expect(WindowManager.closeWindowByRoutePath).toHaveBeenCalledWith('/orderCallNotice');
    expect(onUpdateStatus).toHaveBeenCalledWith(2);
  });
});
