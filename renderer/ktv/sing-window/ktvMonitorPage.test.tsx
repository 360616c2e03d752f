// The sing window's page: its title, the messages it applies, the one kick-out toast and its close.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { WindowManager } from '../../state/windows/WindowManager';
import KtvMonitorPage from './KtvMonitorPage';

/**
 * Renders the page over a fresh room store with a stubbed host API. The returned send plays the
 * main window: it hands a message to whatever listeners the page registered while mounting.
 */
function mountPage() {
  const { store } = createRoomStore('nokta');
  const api = { logger: vi.fn(), tamsuTraceEvent: vi.fn(), setWindowTitle: vi.fn(), isWindowOnTop: vi.fn(async () => false), getUserInfo: vi.fn(async () => ({})) };
  setHostApiForTests(api as never);
  let deliver: (type: string, data?: unknown) => void = () => {};
  // Each registration wraps the earlier deliver, so several listeners all receive a message in the
  // order they registered; plain assignment would leave only the last one connected.
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((listener) => {
    const previous = deliver;
    deliver = (type, data) => {
      previous(type, data);
      listener(type as never, data as never);
    };
    // Unsubscribing does nothing here. The chain belongs to one mountPage call, so old listeners
    // do not reach the next test.
    return () => {};
  });
  const view = render(
    <Provider store={store}>
      <UiApp>
        <KtvMonitorPage />
      </UiApp>
    </Provider>,
  );
  // act flushes the React updates a message causes, so a test can assert right after send.
  return { store, api, view, send: (type: string, data?: unknown) => act(() => deliver(type, data)) };
}

afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
  // Toast nodes still in the document would otherwise be counted by the next test.
  document.querySelectorAll('.ant-message').forEach((node) => node.remove());
});

describe('KtvMonitorPage', () => {
  it('titles the window and fills its store from the main window’s messages', async () => {
    const { store, api, send } = mountPage();
    expect(api.setWindowTitle).toHaveBeenCalledWith('演唱窗口');
    expect(document.title).toBe('演唱窗口');
    send('LIVE_ID', '5100');
    send('LIVE_NJID', '2600');
    send('SOUND_ON_OFF_SYNC', false);
    send('SEAT_LIST', [{ seatNo: 1, seatStatus: 1 }]);
    send('KTV_SING_PLAY_INFO', { singRecord: { id: 's1', singType: 'SOLO', singStatus: 'WAITING' }, chorusMembers: [] });
    const state = store.getState();
    expect([state.liveModule.liveId, state.liveModule.njId, state.amusementModule.soundOn, state.amusementModule.seatList.length, state.ktvModule.singPlayInfo.singRecord?.id]).toEqual(['5100', '2600', false, 1, 's1']);
  });

  it('keeps exactly one kick-out toast however often the flag changes, and closes it when the flag clears', async () => {
    const { send } = mountPage();
    // Matches on the text, so unrelated notices do not affect the count.
    const toasts = () => [...document.querySelectorAll('.ant-message-notice')].filter((n) => n.textContent?.includes('直播间声音权限被占用，请到直播间界面恢复。'));
    // The flag goes on, off and on again with no wait between, so a toast from the first message
    // could still be around when the third arrives.
    send('PYRA_KICKOUT_STATUS', true);
    send('PYRA_KICKOUT_STATUS', false);
    send('PYRA_KICKOUT_STATUS', true);
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    send('PYRA_KICKOUT_STATUS', true);
    await act(async () => {
      // Gives a second toast time to appear; checked at once, the count of one could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toasts()).toHaveLength(1);
    send('PYRA_KICKOUT_STATUS', false);
    await vi.waitFor(() => expect(toasts()).toHaveLength(0));
  });

  it('the close button without sing data tells the data is wrong and closes', async () => {
    const toast = vi.fn();
    const { view } = mountPage();
    // Set after mounting, so this fake is the sink in force when the button is clicked.
    setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
    const close = vi.spyOn(WindowManager, 'closeWindow').mockImplementation(() => {});
    // No KTV_SING_PLAY_INFO message was sent, which is what makes the click take the missing data
    // path.
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-title-button="close"]')!);
    });
    expect(toast).toHaveBeenCalledWith('info', '数据异常，请刷新应用重试');
    expect(close).toHaveBeenCalled();
  });
});
