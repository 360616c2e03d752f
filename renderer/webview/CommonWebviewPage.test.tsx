/*
 * Drives the web-view page through two fakes in place of a real web view and host: a door that
 * records each operation in `ops` and captures the page's event listener, and a host API that
 * captures its window-message listener. `emit` and `hostMessage` are filled only while the page
 * mounts, so a test must render before it uses them. It then plays the embedded page or the host
 * through them and checks the DOM or the recorded operations.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../state/store/createAppStore';
import { setHostApiForTests } from '../base/bridge';
import { setWebViewDoorForTests, type WebViewEventListener } from '../base/ui/webViewDoor';
import CommonWebviewPage, { COMMON_WEBVIEW_ID } from './CommonWebviewPage';

let emit: WebViewEventListener;
let hostMessage: (type: string, data: unknown) => void;
const ops: unknown[][] = [];

beforeEach(() => {
  ops.length = 0;
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  window.location.hash = `#/commonWebviewPage/?h5Url=${encodeURIComponent('https://h5.example/a')}`;
  setWebViewDoorForTests({
    // Answering true to everything also makes the page believe it can go back, which the back
    // button needs in order to appear.
    operate: async (op, id, ...args) => {
      ops.push([op, id, ...args]);
      return true;
    },
    listen: (_id, listener) => {
      emit = listener;
      return () => {};
    },
  });
  setHostApiForTests({
    getQuelpJsBridgePath: async () => 'file:///app/main/h5Bridge.js',
    clearFrameCache: vi.fn(),
    setWindowTitle: vi.fn(),
    triggerJsbOnEvent: vi.fn(),
    isWindowOnTop: async () => false,
    addSyncWindowDataListener: (listener: (type: string, data: unknown) => void) => {
      hostMessage = listener;
      return () => {};
    },
  } as never);
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups still run against the fakes.
  cleanup();
  setWebViewDoorForTests(undefined);
  setHostApiForTests(undefined);
  vi.unstubAllGlobals();
});

async function renderPage() {
  render(
    <Provider store={createAppStore({}).store}>
      <UiApp>
        <CommonWebviewPage />
      </UiApp>
    </Provider>,
  );
  // Lets the promise for the bridge script's path settle; until then the page renders no web view
  // and the src check would fail.
  await act(async () => {});
  expect(document.getElementById(COMMON_WEBVIEW_ID)?.getAttribute('src')).toBe('https://h5.example/a');
}

const jsb = (func: string, params: unknown) => act(async () => emit('ipc-message', { channel: 'QUELP_JSB_CALL', args: [func, params] }));

describe('CommonWebviewPage', () => {
  it('shows the page under its header; setPageConfig hides back and refresh and sets the header', async () => {
    await renderPage();
    await act(async () => {
      emit('did-start-loading', null);
      emit('did-navigate', { url: 'https://h5.example/b' });
      emit('dom-ready', { title: '活动' });
    });
    expect(screen.getByTestId('webview-loading-bar')).toBeTruthy();
    expect(screen.getByTestId('webview-title').textContent).toBe('活动');
    expect(screen.getByTestId('webview-back')).toBeTruthy();
    expect(ops).toContainEqual(['insertCSS', COMMON_WEBVIEW_ID, expect.stringContaining('::-webkit-scrollbar')]);
    await act(async () => emit('did-stop-loading', null));
    expect(screen.queryByTestId('webview-loading-bar')).toBeNull();

    await jsb('setPageConfig', { isHideGoBackBtn: true, isHideRefreshBtn: true, title: '新标题' });
    expect(screen.queryByTestId('webview-back')).toBeNull();
    expect(screen.queryByTestId('webview-refresh')).toBeNull();
    expect(screen.getByTestId('webview-title').textContent).toBe('新标题');
  });

  it('two openEmotionPanel calls open and then close the panel', async () => {
    await renderPage();
    await jsb('openEmotionPanel', { iconPosition: { left: 10, bottom: 20 } });
    expect(await screen.findByTestId('emotion-panel')).toBeTruthy();
    await jsb('openEmotionPanel', { iconPosition: { left: 10, bottom: 20 } });
    // The popover keeps its content mounted after closing, so the query leaves out hidden popovers
    // and waits until no visible one holds the panel.
    await vi.waitFor(() => expect(document.querySelector('.ant-popover:not(.ant-popover-hidden) [data-testid="emotion-panel"]')).toBeNull());
  });

  it('a new page for the window replaces the old one and starts its history afresh', async () => {
    await renderPage();
    await act(async () => hostMessage('WEBVIEW_PAGE_CHANGE', 'https://h5.example/next'));
    await act(async () => {});
    expect(ops).toContainEqual(['willLoad', COMMON_WEBVIEW_ID]);
    expect(document.getElementById(COMMON_WEBVIEW_ID)?.getAttribute('src')).toBe('https://h5.example/next');
  });
});
