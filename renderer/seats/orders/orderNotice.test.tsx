/*
 * Drives the order notice popup and the ring player with no real window, service or sound behind
 * them. Before each test the window manager's methods are replaced: the listener that the page
 * registers is captured, messages to the main window are recorded, and closing becomes a spy.
 * `mount` renders the page for one app and then pushes an order through the captured listener, so
 * a test plays the part of the other windows. The clock is fake and moves only when a test
 * advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { WindowManager } from '../../state/windows/WindowManager';
import * as chat from '../../state/windows/openChatWindow';
import { orderApi } from './orderApi';
import OrderCallNoticePage, { noticeUpdateOutcome, ORDER_NOTICE_CLOSE_GRACE_MS, ORDER_NOTICE_LIFETIME_MS } from './OrderCallNoticePage';
import { ServiceOrderStatus as S } from './orderTypes';
import { CallRingPlayer } from './useCallRing';

// The page's timers are mapped onto the global ones. Each wrapper looks up the global at call
// time, so after `vi.useFakeTimers()` it reaches the fake clock and `advanceTimersByTime` can fire
// it.
vi.mock('../../base/events/WorkerTimers', () => ({
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

/**
 * Set when the page subscribes and null again after it unsubscribes, so `send` works only between
 * `mount` and the cleanup.
 */
let listener: WindowDataListener | null = null;
const mainSent: Array<[string, unknown]> = [];
let closeSpy: ReturnType<typeof vi.spyOn>;

/**
 * `payUid` and the user info both carry u9, the id expected later for the chat window and for
 * `toUserId` in the analytics.
 */
const ORDER = { orderId: 'o1', orderStatus: S.待接单, payUid: 'u9', extension: { skillName: '哄睡', payUserInfo: { userId: 'u9', name: '小鹿', avatar: '' } } };

/**
 * The app code is set before the render, so the page has it from its first pass. The order comes
 * after the render, because the listener exists only once the page has subscribed.
 */
function mount(appCode: string) {
  setPageAppConfig({ appCode, appId: '1' } as never);
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <UiApp>
        <OrderCallNoticePage />
      </UiApp>
    </Provider>,
  );
  act(() => listener!('ORDER_CALL_NOTICE_DATA', ORDER));
}

const send = (type: string, data: unknown) => act(() => listener!(type as never, data));

beforeEach(() => {
  installMatchMedia();
  vi.useFakeTimers();
  // Emptied in place, since the spies below push into this same array.
  mainSent.length = 0;
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listener = cb;
    return () => (listener = null);
  });
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(((type: string, data: unknown) => mainSent.push([type, data])) as never);
  // Toasts are stored as the same [type, data] pair as other messages, so one list shows all that
  // the main window was told.
  vi.spyOn(WindowManager, 'sendToastInfoToMainWindow').mockImplementation((toast) => void mainSent.push(['SHOW_TOAST_IN_MAIN_WINDOW', toast]));
  vi.spyOn(WindowManager, 'updateCurrentWindowBounds').mockResolvedValue(undefined);
  closeSpy = vi.spyOn(WindowManager, 'closeWindow').mockImplementation(() => {});
  // DOM test environments such as jsdom do not implement media loading and pausing. `play` is left
  // alone here; the ring test spies on it itself.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and spies still stand, so the page's own
  // teardown does not reach the real ones.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the order notice popup', () => {
  it('a test build closes it 30000 + 500 ms after it first shows', () => {
    expect(ORDER_NOTICE_LIFETIME_MS + ORDER_NOTICE_CLOSE_GRACE_MS).toBe(30500);
    mount(AppCode.jolo);
    expect(screen.getByText('已下单：哄睡')).toBeTruthy();
    // 30000 + 500 = 30500: at 30499 ms the popup must still be open, and the next millisecond
    // closes it.
    act(() => void vi.advanceTimersByTime(30499));
    expect(closeSpy).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(closeSpy).toHaveBeenCalledTimes(1);
  });

  // The state that proves an accept differs by app: 服务中 for jolo, 待服务 for nokta. It yields
  // `acceptedInApp` only while no accept runs here. A finished order yields `settled` regardless,
  // as the 已取消 row with accepting true shows, and the still waiting 待接单 changes nothing.
  it.each([
    [AppCode.jolo, S.服务中, false, 'acceptedInApp'],
    [AppCode.jolo, S.服务中, true, null],
    [AppCode.jolo, S.待服务, false, null],
    [AppCode.nokta, S.待服务, false, 'acceptedInApp'],
    [AppCode.nokta, S.待服务, true, null],
    [AppCode.nokta, S.服务中, false, null],
    [AppCode.jolo, S.已取消, true, 'settled'],
    [AppCode.nokta, S.超时未接单, false, 'settled'],
    [AppCode.jolo, S.已完成, false, 'settled'],
    [AppCode.jolo, S.待接单, false, null],
  ])('%s: an update to state %s while accepting here is %s → %s', (appCode, status, accepting, outcome) => {
    setPageAppConfig({ appCode, appId: '1' } as never);
    expect(noticeUpdateOutcome(status, accepting)).toBe(outcome);
  });

  it('"已在APP操作" closes it only while the host is not accepting here; another order is ignored', async () => {
    mount(AppCode.jolo);
    // For o1 this state would close the popup; only the different order id keeps it open.
    send('SERVICE_ORDER_UPDATE', { orderId: 'o2', orderStatus: S.服务中 });
    expect(closeSpy).not.toHaveBeenCalled();
    // The host's own accept runs: the 服务中 push that it causes does not count as the phone app's.
    let answer!: () => void;
    // The request is held pending until `answer` is called, which lets the push for o1 arrive
    // between the click and the reply.
    vi.spyOn(orderApi, 'operate').mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));
    const opened = vi.spyOn(chat, 'openChatWindow').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '开始服务' }));
    send('SERVICE_ORDER_UPDATE', { orderId: 'o1', orderStatus: S.服务中 });
    expect(closeSpy).not.toHaveBeenCalled();
    await act(async () => answer());
    expect(mainSent).toContainEqual(['SHOW_TOAST_IN_MAIN_WINDOW', { content: '接单成功', type: 'success' }]);
    // Being absent from the whole record matters: the push must not leave a late 已在APP操作 toast
    // once the host's own accept succeeds.
    expect(mainSent.some(([, data]) => (data as { content?: string })?.content === '已在APP操作')).toBe(false);
    expect(opened).toHaveBeenCalledWith('u9');
    expect(closeSpy).toHaveBeenCalledTimes(1);
  });

  it('accepted in the phone app: the main window says so and the popup closes', () => {
    mount(AppCode.jolo);
    send('SERVICE_ORDER_UPDATE', { orderId: 'o1', orderStatus: S.服务中 });
    expect(mainSent).toContainEqual(['SHOW_TOAST_IN_MAIN_WINDOW', { content: '已在APP操作', type: 'info' }]);
    expect(closeSpy).toHaveBeenCalledTimes(1);
  });

  it('a refused accept keeps the popup; "稍后处理" reports twice and closes it', async () => {
    mount(AppCode.nokta);
    // The rejection stands for a service refusal. The popup has to survive it, otherwise the host
    // could no longer choose 稍后处理.
    vi.spyOn(orderApi, 'operate').mockRejectedValue(new Error('订单已处理'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '立即接单' })));
    expect(closeSpy).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '稍后处理' }));
    const sensors = mainSent.filter(([type]) => type === 'SEND_SENSOR').map(([, data]) => (data as { sensorData: Record<string, unknown> }).sensorData);
    // The refused accept accounts for the first entry; 稍后处理 adds the other two, a `service_reject`
    // choice and a button report without a menu.
    expect(sensors.map((s) => [s.element_name, s.menu])).toEqual([
      ['是否接单操作按钮', 'service_accept'],
      ['是否接单操作按钮', 'service_reject'],
      ['接单开始服务按钮', undefined],
    ]);
    expect(sensors[1]).toMatchObject({ page_business_type: '陪伴集市', element_business_id: 'o1', element_business_content: '哄睡', toUserId: 'u9' });
    expect(closeSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the ring player', () => {
  it('the notice chime plays once on load; a play while playing does nothing; the end frees it', () => {
    const audio = new Audio();
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined);
    const ring = new CallRingPlayer(audio);
    // Loading with autoplay marks the player as playing at once, without a call to `play`. That is
    // why `ring.play(true)` returns early below and the chime is not restarted.
    ring.load(2, true);
    expect(audio.autoplay).toBe(true);
    expect(audio.loop).toBe(false);
    expect(audio.src).toMatch(/notice\.[0-9a-f]+\.wav$/);
    ring.play(true);
    expect(play).not.toHaveBeenCalled();
    // The `ended` event resets `playing`, so the same call now goes through and sets `loop` from
    // its argument.
    audio.dispatchEvent(new Event('ended'));
    ring.play(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(audio.loop).toBe(true);
    ring.destroy();
    expect(ring.playing).toBe(false);
  });
});
