/*
 * Checks how the chat window's card finds its order, which depends on the app. The tests catch the
 * listener that the card registers with WindowManager and call it through send, as if another
 * window had sent the data. orderApi is spied on, so both the request and the rendered answer can
 * be checked. A table at the end covers how chatPeerOf reads the MAIN data.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { WindowManager } from '../../state/windows/windowManager';
import { chatPeerOf, ChatOrderCard } from './ChatOrderCard';
import { orderApi } from './orderApi';
import { ServiceOrderStatus as S } from './orderTypes';

vi.mock('../../base/events/workerTimers', () => ({
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

/**
 * The listener of the mounted card. It is null before mounting and after unmounting, so send needs
 * a mounted card.
 */
let listener: WindowDataListener | null = null;
/**
 * The async act lets the order request started by the message settle before the test goes on.
 */
const send = (type: string, data: unknown) => act(async () => listener!(type as never, data));

function mount(appCode: string) {
  setPageAppConfig({ appCode, appId: '1' } as never);
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <UiApp>
        <ChatOrderCard />
      </UiApp>
    </Provider>,
  );
}

beforeEach(() => {
  installMatchMedia();
  // Keeps the card's callback instead of subscribing it. The returned function clears it when the
  // card unsubscribes.
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listener = cb;
    return () => (listener = null);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the chat window's order card", () => {
  it('Jolo: the peer of MAIN gets its latest order, reloaded when a push names the peer', async () => {
    const latest = vi.spyOn(orderApi, 'latestOrder').mockResolvedValueOnce({ orderId: 'o1', orderStatus: S.待接单, orderTime: Date.now(), maxWaitDuration: 300 });
    mount(AppCode.jolo);
    await send('MAIN', 'u9');
    expect(latest).toHaveBeenCalledWith('u9');
    await screen.findByText('心动在线待确认');
    // Queued for the next request. The push for another payer must not use it up, which the
    // unchanged call count of 1 confirms before the matching push arrives.
    latest.mockResolvedValueOnce({ orderId: 'o1', orderStatus: S.主播点结束 });
    await send('SERVICE_ORDER_UPDATE', { orderId: 'o7', payUid: 'someone' });
    expect(latest).toHaveBeenCalledTimes(1);
    await send('SERVICE_ORDER_UPDATE', { orderId: 'o1', payUid: 'u9' });
    await screen.findByText('待对方确认');
  });

  it('Nokta: the order by the id MAIN carries; Rundo: nothing is asked', async () => {
    const byId = vi.spyOn(orderApi, 'orderById').mockResolvedValue({ orderId: 'o5', orderStatus: S.待服务, acceptTime: Date.now(), maxServiceDuration: 600 });
    const latest = vi.spyOn(orderApi, 'latestOrder');
    mount(AppCode.nokta);
    await send('MAIN', { userId: 'u9', orderId: 'o5' });
    expect(byId).toHaveBeenCalledWith('o5');
    await screen.findByText('待服务');
    // Unmounts the first card before the second mounts, so that its unsubscribing cannot clear the
    // new card's listener.
    cleanup();
    mount(AppCode.rundo);
    await send('MAIN', 'u9');
    // The spy covers both mounts, so this also shows that the first app did not ask for a latest
    // order.
    expect(latest).not.toHaveBeenCalled();
    expect(screen.queryByTestId('accompany-order-card')).toBeNull();
  });

  // A bare id gives a peer with an empty orderId, and an object keeps its own. An empty string or
  // an object without a user gives null, meaning no peer.
  it.each([
    ['u1', { userId: 'u1', orderId: '' }],
    [{ userId: 'u2', orderId: 'o2' }, { userId: 'u2', orderId: 'o2' }],
    ['', null],
    [{}, null],
  ])('MAIN %o names the peer %o', (data, peer) => expect(chatPeerOf(data)).toEqual(peer));
});
