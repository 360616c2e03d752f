import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../common/state/appCode';
import { setPageAppConfig } from '../base/identity/appConfig';
import { installMatchMedia } from '../base/testing/uiKitStubs';
import { createAppStore } from '../state/store/createAppStore';
import { setTarotOrderLoading } from '../state/store/slices/rundoModule';
import type { WindowDataListener } from '../state/windows/windowHubTypes';
import { WindowManager } from '../state/windows/windowManager';
import { ChatPrivateRoomInviteCard } from './ChatPrivateRoomInviteCard';

const service = vi.hoisted(() => ({ answers: [] as Array<unknown>, asked: [] as unknown[] }));
vi.mock('../state/request', async (original) => ({
  ...(await original<typeof import('../state/request')>()),
  rundoClient: {
    get: async (path: string, options: unknown) => {
      service.asked.push([path, options]);
      const next = service.answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  },
}));

let listener: WindowDataListener | null = null;
const send = (type: string, data: unknown) => act(async () => listener!(type as never, data));

function mount(appCode: string) {
  setPageAppConfig({ appCode, appId: '1' } as never);
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <UiApp>
        <ChatPrivateRoomInviteCard />
      </UiApp>
    </Provider>,
  );
  return store;
}

const ORDER = { orderId: 'o1', targetUserId: 'u7', liveId: 'l9', status: 4, action: '{"type":7}', inviter: false };

beforeEach(() => {
  installMatchMedia();
  Object.assign(service, { answers: [], asked: [] });
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listener = cb;
    return () => (listener = null);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the chat window's private-room card", () => {
  it("loads the MAIN peer's order into the Rundo slice and follows relayed changes of that peer's order only", async () => {
    const store = mount(AppCode.rundo);
    service.answers.push(ORDER);
    await send('MAIN', 'u7');
    expect(service.asked).toEqual([['/multiStageOrder/getCurrentOrder', { params: { targetUserId: 'u7', scene: 1 } }]]);
    await screen.findByText('已发起私密连线邀请');
    expect(store.getState().rundoModule.tarotOrderInfo).toEqual(ORDER);

    await send('TAROT_ORDER', { type: 'im', res: { targetUserId: 'someone' } });
    expect(service.asked).toHaveLength(1);
    // The room closed: the card changes, and the invitation time held for the user is let go.
    store.dispatch(setTarotOrderLoading({ userId: 'u7', time: 5000 }));
    service.answers.push({ ...ORDER, liveId: '0', status: 7 });
    await send('TAROT_ORDER', { type: 'im', res: { targetUserId: 'u7' } });
    await screen.findByText('已完成服务，等待对方确认');
    expect(screen.getByRole('button', { name: '再次服务' })).toBeTruthy();
    expect(store.getState().rundoModule.tarotOrderLoading.u7).toBe(0);
  });

  it('a failed load clears the order and the held invitation time; an order without the inviter flag shows nothing', async () => {
    const store = mount(AppCode.rundo);
    service.answers.push(ORDER);
    await send('MAIN', 'u7');
    await screen.findByTestId('private-room-invite-card');
    store.dispatch(setTarotOrderLoading({ userId: 'u7', time: 5000 }));
    service.answers.push(new Error('断网'));
    await send('TAROT_ORDER', { type: 'order', res: null });
    expect(screen.queryByTestId('private-room-invite-card')).toBeNull();
    expect(store.getState().rundoModule).toMatchObject({ tarotOrderInfo: null, tarotOrderLoading: { u7: 0 } });

    const { inviter: _flag, ...unflagged } = ORDER;
    service.answers.push(unflagged);
    await send('MAIN', { userId: 'u7' });
    await act(async () => {});
    expect(store.getState().rundoModule.tarotOrderInfo?.orderId).toBe('o1');
    expect(screen.queryByTestId('private-room-invite-card')).toBeNull();
  });

  it('outside Rundo nothing is asked', async () => {
    mount(AppCode.jolo);
    await send('MAIN', 'u7');
    expect(service.asked).toEqual([]);
  });
});
