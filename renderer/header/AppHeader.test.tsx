import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { eventBus } from '../base/events/EventBus';
import { installMatchMedia } from '../base/testing/uiKitStubs';
import { createAppStore } from '../state/store/createAppStore';
import { updateGiftPlayerError } from '../state/store/slices/liveAssistantModule';
import { AppHeader } from './AppHeader';
import { provideHeaderNeighbours, headerSeam } from './headerServices';
import { HEADER_RELOAD_APP_EVENT } from './useHeaderEvents';

function mount() {
  const host = {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    reloadWindow: vi.fn(),
    onDiskSpaceStatusChanged: vi.fn(() => () => {}),
    getDiskSpaceStatus: vi.fn(async () => null),
  };
  setHostApiForTests(host as never);
  const FeedbackModal = vi.fn(({ visible }: { visible: boolean }) => (visible ? <div>feedback form</div> : null));
  provideHeaderNeighbours({ FeedbackModal });
  const { store } = createAppStore();
  store.dispatch(updateGiftPlayerError(true));
  render(
    <Provider store={store}>
      <UiApp>
        <MemoryRouter>
          <AppHeader showSetting />
        </MemoryRouter>
      </UiApp>
    </Provider>,
  );
  return host;
}

beforeEach(() => installMatchMedia());
afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  headerSeam.reset();
});

describe('the gift-player help', () => {
  it('"刷新应用" reloads the page as the event does; its link opens the feedback form', async () => {
    const host = mount();
    fireEvent.click(screen.getByRole('button', { name: '礼物播放器异常' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('1. 请卸载可能造成冲突的软件后重试，如2345安全卫士、火绒等');
    expect(dialog.textContent).toContain('是否已接近上限');
    fireEvent.click(within(dialog).getByRole('button', { name: '刷新应用' }));
    expect(host.reloadWindow).toHaveBeenCalledWith(true);

    eventBus.emit(HEADER_RELOAD_APP_EVENT);
    expect(host.reloadWindow).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: '礼物播放器异常' }));
    await waitFor(() => expect(screen.getAllByRole('link', { name: '意见反馈' }).length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByRole('link', { name: '意见反馈' }).at(-1)!);
    await screen.findByText('feedback form');
  });
});
