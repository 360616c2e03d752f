/*
 * Mounts the left navigation and the tarot-order button on a real store and checks what the user
 * sees and what gets recorded. Tests drive them by dispatching to the store and firing DOM events.
 * Tracking events and toasts land in two shared arrays through sinks installed before each test,
 * so the assertions read those arrays instead of mocking the components.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { createAppStore } from '../../state/store/createAppStore';
import { updateNewFansStatInfo, updateNewMessageCount, updateNewVisitorCount } from '../../state/store/slices/chatModule';
import { setTarotOrderEntrance } from '../../state/store/slices/rundoModule';
import { ChatLeftNav } from './ChatLeftNav';
import { provideChatPageServices, resetChatPageServices } from './chatPageServices';
import { TarotOrderButton } from './TarotOrderButton';

const clicks: unknown[] = [];
const toasts: string[] = [];
// The arrays are emptied in place because they are constants shared by the sinks and the
// assertions.
beforeEach(() => {
  installMatchMedia();
  setPageAppConfig({ appCode: AppCode.jolo, appId: '1' } as never);
  clicks.length = 0;
  toasts.length = 0;
  provideAnalyticsSink({ send: (event, properties) => void clicks.push([event, properties]), storage: () => null });
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
// Unmounts first, so the components are gone before the services and sinks they use are put back.
afterEach(() => {
  cleanup();
  resetChatPageServices();
  analyticsSinkSeam.reset();
  setFeedbackSink(undefined);
});

/**
 * Returns the store so that a test can change state after the render; such a dispatch belongs in
 * `act`, so the components have updated before the next assertion.
 */
function mount(node: React.ReactNode) {
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <UiApp>{node}</UiApp>
    </Provider>,
  );
  return store;
}

/** A pane with state of its own: it must survive the other tabs. */
function CountingPane() {
  const [count, setCount] = useState(0);
  const [mounts, setMounts] = useState(0);
  useEffect(() => setMounts((m) => m + 1), []);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      pane {count} / {mounts}
    </button>
  );
}

describe('the left navigation', () => {
  it('shows each badge only for a count, switches tabs with panes kept, tracks the contacts click and scrolls to unread on a double click', async () => {
    const scroll = vi.fn();
    // Installed before the mount: a hook swapped between two renders could change the order of
    // hooks, which React doesn't allow.
    provideChatPageServices({ MessagesPane: CountingPane, useScrollToUnread: () => scroll, selectAnnouncementUnreadTotal: () => 4 });
    const store = mount(<ChatLeftNav />);
    act(() => {
      store.dispatch(updateNewMessageCount(3));
      store.dispatch(updateNewFansStatInfo({ unreadCount: 0 }));
      store.dispatch(updateNewVisitorCount(0));
    });
    // Gives one entry per tab, in order on the page, with null where the badge shows no number.
    // Fans and visitors both at 0 give null in the middle; 2 visitors turn it into '2'.
    const badges = () => [...document.querySelectorAll('.ant-badge')].map((b) => b.querySelector('.ant-scroll-number')?.getAttribute('title') ?? null);
    expect(badges()).toEqual(['3', null, '4']);
    act(() => store.dispatch(updateNewVisitorCount(2)));
    expect(badges()).toEqual(['3', '2', '4']);

    // Raises the pane's own count from 0 to 1. A pane unmounted on a change of tab would come back
    // as "pane 0 / 1", so finding "pane 1 / 1" at the end proves it was kept.
    fireEvent.click(screen.getByRole('button', { name: 'pane 0 / 1' }));
    fireEvent.click(screen.getByRole('button', { name: /联系人/ }));
    // The second click lands on the tab already open; the single tracking event expected below
    // shows that it isn't counted again.
    fireEvent.click(screen.getByRole('button', { name: /联系人/ }));
    expect(store.getState().chatModule.currentTab).toBe('CONTACT');
    expect(clicks).toEqual([['AppClick', { element_name: '联系人一级Tab', title: 'PC首页' }]]);
    expect(document.querySelector('section[data-tab="MESSAGE"]')!.hasAttribute('hidden')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /官方公告/ }));
    fireEvent.click(screen.getByRole('button', { name: /消息/ }));
    expect(screen.getByRole('button', { name: 'pane 1 / 1' })).toBeTruthy();
    // Fires only the double-click event, without the clicks a real mouse sends before it. The
    // plain click above has not scrolled, or the total would be more than 1.
    fireEvent.doubleClick(screen.getByRole('button', { name: /消息/ }));
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('the tarot-order entry', () => {
  it('shows nothing while the service gives no entry', () => {
    const store = mount(<TarotOrderButton />);
    expect(document.querySelector('#IM_TAROT_BUTTON')).toBeNull();
    act(() => store.dispatch(setTarotOrderEntrance({ entrance: { name: '塔罗订单' }, count: 0 })));
    expect(document.querySelector('#IM_TAROT_BUTTON')?.textContent).toBe('塔罗订单');
  });

  // The cases fail at successive steps: no action stops before parsing, '{type' fails in
  // `JSON.parse`, '42' parses but is a number, and the last is a valid record that fails in the
  // action router. The last three share one toast.
  it.each([
    ['no action', undefined, '订单入口暂不支持点击'],
    ['an action that is no JSON', '{type', '订单跳转action解析失败'],
    ['an action that is not a record', '42', '订单跳转action解析失败'],
    ['an action the app does not know', '{"type":999}', '订单跳转action解析失败'],
  ])('with %s tells the host so', async (_label, action, text) => {
    const store = mount(<TarotOrderButton />);
    act(() => store.dispatch(setTarotOrderEntrance({ entrance: { name: '塔罗订单', action }, count: 3 })));
    // Contains rather than equals, since the badge's number 3 is inside the same element. With a
    // count of 0, as in the test above, the label is the whole text.
    expect(document.querySelector('#IM_TAROT_BUTTON')?.textContent).toContain('塔罗订单');
    // The async `act` lets the click's awaited work settle before the toasts are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /塔罗订单/ })));
    expect(toasts).toEqual([text]);
  });
});
