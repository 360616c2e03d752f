import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { WindowManager } from '../../state/windows/WindowManager';
import ChatPage from './ChatPage';
import { provideChatPageServices, resetChatPageServices } from './chatPageServices';

const clock = vi.hoisted(() => ({ periods: [] as number[], stopped: 0 }));
vi.mock('../../state/request', async (original) => ({
  ...(await original<typeof import('../../state/request')>()),
  startServerClock: (period: number) => {
    clock.periods.push(period);
    return () => void (clock.stopped += 1);
  },
}));
// The cards have checks of their own; here they only need to be there.
vi.mock('../../screen', () => ({ useFastReplyListSync: () => undefined }));
vi.mock('../../live', () => ({ usePermissionFilter: () => undefined }));

const listeners = { focus: new Set<(focused: boolean) => void>(), full: new Set<(full: boolean) => void>(), window: new Set<WindowDataListener>() };
const host = {
  setWindowTitle: vi.fn(),
  minimizeWindow: vi.fn(),
  getWindowIsFullscreen: async () => false,
  getCurrentWindowBounds: async () => ({ x: 0, y: 0, width: 750, height: 612 }),
  getOriginalWindowBounds: async () => ({ x: 0, y: 0, width: 750, height: 612 }),
  getRealZoomFactor: async () => 1,
  addWindowFocusListener: (cb: (focused: boolean) => void) => (listeners.focus.add(cb), () => listeners.focus.delete(cb)),
  addFullScreenListener: (cb: (full: boolean) => void) => (listeners.full.add(cb), () => listeners.full.delete(cb)),
};

beforeEach(() => {
  // The page's own listeners are counted here; the conversation list installed at import has checks of its own.
  resetChatPageServices();
  installMatchMedia();
  setPageAppConfig({ appCode: AppCode.nokta, appId: '1', appName: 'Nokta' } as never);
  setHostApiForTests(host as never);
  Object.assign(clock, { periods: [], stopped: 0 });
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => (listeners.window.add(cb), () => listeners.window.delete(cb)));
  vi.spyOn(WindowManager, 'updateCurrentWindowBounds').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  resetChatPageServices();
  setHostApiForTests(undefined);
  setPageAppConfig(null);
  vi.restoreAllMocks();
});

describe('the chat page', () => {
  it('starts the window (title, transparent body, server clock, listeners) and gives all of it back when it goes', async () => {
    const aiBase = vi.fn(async () => undefined);
    const played = vi.fn(async () => undefined);
    provideChatPageServices({ fetchAiChatBaseData: aiBase, syncVoiceMessagePlayedStatusToServer: played });
    const { store } = createAppStore();
    store.dispatch({ type: 'app/updateAppConfig', payload: { appCode: AppCode.nokta, appId: '1', appName: 'Nokta' } });
    const view = render(
      <Provider store={store}>
        <UiApp>
          <ChatPage />
        </UiApp>
      </Provider>,
    );
    await act(async () => {});
    expect(document.title).toBe('Yarvdesk聊天');
    expect(host.setWindowTitle).toHaveBeenCalledWith('Yarvdesk聊天');
    expect(document.body.style.background).toBe('transparent');
    expect(clock.periods).toEqual([60000]);
    expect(aiBase).toHaveBeenCalledTimes(1);
    expect([listeners.focus.size, listeners.full.size]).toEqual([1, 2]);
    expect(screen.getByText('Yarvdesk Nokta')).toBeTruthy();
    expect(screen.getByRole('button', { name: '消息' }).getAttribute('aria-pressed')).toBe('true');

    // A message of the main window reaches the store; losing focus with a conversation open reports its played voices.
    act(() => listeners.window.forEach((cb) => cb('LIVE_ID', 'L3', { path: '/' })));
    expect(store.getState().liveModule.liveId).toBe('L3');
    store.dispatch({ type: 'ChatModule/updateCurrentConversation', payload: { targetId: 'P', conversationType: 1, unreadMessageCount: 0, isTop: false, latestMessage: {} } });
    act(() => listeners.focus.forEach((cb) => cb(false)));
    expect(played).toHaveBeenCalledWith('P', expect.any(Function));

    // The close button puts the window away without asking.
    act(() => screen.getByRole('button', { name: '关闭窗口' }).click());
    expect(host.minimizeWindow).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(document.body.style.background).toBe('rgb(22, 22, 26)');
    expect([listeners.focus.size, listeners.full.size, listeners.window.size]).toEqual([0, 0, 0]);
    expect(clock.stopped).toBe(1);
  });
});
