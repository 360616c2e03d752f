import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import { PrivateRoomInviteCard, tarotCardTexts, TarotOrderStatus, TAROT_INVITE_TOO_OFTEN, type TarotOrderInfo } from './PrivateRoomInviteCard';

const seen = vi.hoisted(() => ({ toasts: [] as string[], posts: [] as unknown[], actions: [] as unknown[] }));
vi.mock('../../base/ui/feedback', async (original) => ({
  ...(await original<typeof import('../../base/ui/feedback')>()),
  feedback: () => ({ toast: (_kind: string, text: string) => void seen.toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) }),
}));
vi.mock('../../state/request', async (original) => ({
  ...(await original<typeof import('../../state/request')>()),
  rundoClient: { post: async (path: string, body: unknown) => void seen.posts.push([path, body]) },
}));
vi.mock('../../state/actions', () => ({ toAction: async (action: unknown) => void seen.actions.push(action) }));
vi.mock('../calls/callAnalytics', () => ({ trackCallEvent: () => {} }));

const ORDER: TarotOrderInfo = { liveId: 'l9', orderId: 'o1', targetUserId: 'u7', status: TarotOrderStatus.已付款, action: '{"type":3010}', inviter: false };
let clock = 1_000_000;

function mount(order: TarotOrderInfo) {
  const { store } = createAppStore();
  const view = render(
    <Provider store={store}>
      <UiApp>
        <PrivateRoomInviteCard tarotOrderInfo={order} now={() => clock} />
      </UiApp>
    </Provider>,
  );
  return { store, view };
}

beforeEach(() => {
  installMatchMedia();
  Object.assign(seen, { toasts: [], posts: [], actions: [] });
});
afterEach(() => cleanup());

describe('the private-room invitation card', () => {
  it.each([
    ['a room is open', { liveId: 'l9', status: TarotOrderStatus.已付款 }, '已发起私密连线邀请', '邀请进房'],
    ['the service was given', { liveId: '0', status: TarotOrderStatus.已提供 }, '已完成服务，等待对方确认', '再次服务'],
    ['the user paid', { status: TarotOrderStatus.已付款 }, '用户已付款，请尽快完成服务', '发起服务'],
  ])('texts when %s', (_name, fields, title, button) => {
    expect(tarotCardTexts({ orderId: 'o', targetUserId: 'u', ...fields } as TarotOrderInfo)).toEqual({ title, button });
  });

  it('invites into the room at most once a minute per user, then runs the order action', async () => {
    mount(ORDER);
    const click = () => act(async () => void fireEvent.click(screen.getByText('邀请进房')));
    await click();
    expect(seen.posts).toEqual([['/multiStageOrder/handleOrder', { orderId: 'o1', operation: 'invite' }]]);
    expect(seen.actions).toEqual([{ type: 3010 }]);
    clock += 30_000;
    await click();
    expect(seen.toasts).toEqual([TAROT_INVITE_TOO_OFTEN]);
    expect(seen.posts).toHaveLength(1);
    clock += 31_000;
    await click();
    expect(seen.posts).toHaveLength(2);
  });

  it('an empty action is refused; an order without the inviter flag shows no card', async () => {
    mount({ ...ORDER, action: '' });
    await act(async () => void fireEvent.click(screen.getByText('邀请进房')));
    expect(seen.toasts).toEqual(['action不能为空!']);
    expect(seen.posts).toEqual([]);
    cleanup();
    const { inviter: _drop, ...withoutFlag } = ORDER;
    mount(withoutFlag);
    expect(screen.queryByTestId('private-room-invite-card')).toBeNull();
  });
});
