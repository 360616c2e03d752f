/*
 * Mounts two report dialog hosts on one real store and drives them only through updateReportModal,
 * as the profile menu does. The count of one label in the document tells how many dialogs are
 * open.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { createAppStore } from '../../state/store/createAppStore';
import { updateReportModal } from '../../state/store/slices/userProfileModule';
import { ReportModalHost } from './ReportModalHost';

installMatchMedia();
// Unmounting also takes the hosts out of the module-level list that decides which one is first.
afterEach(cleanup);

describe('ReportModalHost', () => {
  it('shows one dialog while asked, however many hosts the window mounts, and none once closed', async () => {
    const { store } = createAppStore({ windowStorage: null });
    render(
      <Provider store={store}>
        <App>
          <ReportModalHost />
          <ReportModalHost />
        </App>
      </Provider>,
    );
    const dialogs = () => screen.queryAllByText('举报账号：').length;
    expect(dialogs()).toBe(0);
    await act(async () => void store.dispatch(updateReportModal({ visible: true, user: { userId: '7', nickName: '七号', band: '107' } })));
    // The dialog is loaded lazily at first use, so the wait is generous to cover importing the
    // form and upload code.
    await screen.findByText('举报账号：', {}, { timeout: 10000 });
    expect(dialogs()).toBe(1);
    expect(document.body.textContent).toContain('ID: 107');
    await act(async () => void store.dispatch(updateReportModal({ visible: false })));
    expect(dialogs()).toBe(0);
  });
});
