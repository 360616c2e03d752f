import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { installMatchMedia } from '../base/testing/uiKitStubs';
import { registerRequestDependencies } from '../state/registry/requestDependencies';
import { createAppStore } from '../state/store/createAppStore';
import { updateAppConfig, updateUserInfo } from '../state/store/slices/app';
import { HeaderUserArea } from './HeaderUserArea';

function mount(config: Record<string, unknown>) {
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  const requestLogout = vi.fn();
  // signOut looks up requestLogout in this registry when clicked; without the registration it
  // would only log a warning.
  registerRequestDependencies({ actions: { requestLogout } });
  const { store } = createAppStore();
  store.dispatch(updateUserInfo({ userId: '26001', nickName: '晚风主播', band: '880123', avatar: '' } as never));
  store.dispatch(updateAppConfig({ appCode: 'rundo', appId: '10002', ...config } as never));
  // Keeps the link from opening a real window and records the address and target.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  render(
    <Provider store={store}>
      <UiApp>
        <HeaderUserArea />
      </UiApp>
    </Provider>,
  );
  return { requestLogout, open };
}

beforeEach(() => installMatchMedia());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setHostApiForTests(undefined);
});

describe('the header\'s user area', () => {
  it('shows the signed-in user; "退出登录" signs out through the page\'s logout, telling the service', async () => {
    const { requestLogout, open } = mount({ yarvCenterUrl: 'https://center.test/index.html', operateGuideUrl: '' });
    fireEvent.click(screen.getByRole('button', { name: '用户' }));
    // The menu is rendered only after the click, hence the waiting query.
    await screen.findByText('ID: 880123');
    expect(screen.queryByText('操作指南')).toBeNull();
    fireEvent.click(screen.getByText('创作者服务中心'));
    expect(open).toHaveBeenCalledWith('https://center.test/index.html', '__blank');
    // Choosing an entry closes the menu, so it is opened again before signing out.
    fireEvent.click(screen.getByRole('button', { name: '用户' }));
    fireEvent.click(await screen.findByText('退出登录'));
    // The argument matters: signOut passes false, and a call with another value would fail here.
    await waitFor(() => expect(requestLogout).toHaveBeenCalledWith(false));
  });
});
