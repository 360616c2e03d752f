import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { createAppStore } from '../../../state/store/createAppStore';
import { RecordTool } from '../../../ktv';
import DebugPanel from './DebugPanel';

const host = {
  getStoreValue: vi.fn(async () => 'pre'),
  setStoreValue: vi.fn(async () => undefined),
  deleteStoreValue: vi.fn(async () => undefined),
  getSystemInfo: vi.fn(async () => ({ dynamicInfo: { totalmem: 1, freemem: 1, appMetrics: [{ pid: 7, type: 'Utility', name: 'pyraProcess' }] } })),
  pyraForceRestart: vi.fn(async () => true),
};

beforeEach(() => {
  installMatchMedia();
  localStorage.setItem('isDebugMode', 'true');
  setHostApiForTests(host as never);
});

afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  localStorage.clear();
  vi.clearAllMocks();
});

function renderPanel() {
  return render(
    <Provider store={createAppStore().store}>
      <UiApp>
        <DebugPanel visible onClose={() => undefined} />
      </UiApp>
    </Provider>,
  );
}

// The sheet with the UI kit's tabs, selects and tables renders slowly under jsdom on a busy machine.
describe('DebugPanel', { timeout: 60_000 }, () => {
  it('keeps a shown tab alive, loads a tab once, and the developer switches write their keys', async () => {
    renderPanel();
    expect(screen.getAllByRole('tab')).toHaveLength(17);
    const field = screen.getByPlaceholderText('输入web页面链接');
    fireEvent.change(field, { target: { value: 'https://example.test/a' } });
    await waitFor(() => expect(host.getStoreValue).toHaveBeenCalledWith('forcePyraAudioEnvironment'));

    fireEvent.click(screen.getByRole('switch', { name: '开发者模式' }));
    expect(localStorage.getItem('isDebugMode')).toBe('false');

    fireEvent.click(screen.getByRole('tab', { name: '多进程调试' }));
    await screen.findByText('pyraProcess');
    fireEvent.click(screen.getByRole('tab', { name: '开发者调试' }));
    fireEvent.click(screen.getByRole('tab', { name: '多进程调试' }));
    expect(host.getSystemInfo).toHaveBeenCalledTimes(1);
    expect((screen.getByPlaceholderText('输入web页面链接') as HTMLInputElement).value).toBe('https://example.test/a');
  });

  it('restarts the engine with no options by default and only forceKill for the kill', async () => {
    renderPanel();
    fireEvent.click(screen.getByRole('tab', { name: '多进程调试' }));
    fireEvent.click(await screen.findByRole('button', { name: '普通强制重启 Pyra 子进程' }));
    await waitFor(() => expect(host.pyraForceRestart).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '杀死进程方式强制重启 Pyra 子进程' }));
    await waitFor(() => expect(host.pyraForceRestart).toHaveBeenCalledTimes(2));
    expect(host.pyraForceRestart.mock.calls).toEqual([[], [{ forceKill: true }]]);
  });

  it('holds the recorder of the recording test only while its tab is on screen', async () => {
    const destroy = vi.fn();
    const fake = { onRecordRipple: vi.fn(), onRecordResult: vi.fn(), onRecordError: vi.fn(), startRecord: vi.fn(async () => undefined), stopRecord: vi.fn(), destroy };
    const getInstance = vi.spyOn(RecordTool, 'getInstance').mockReturnValue(fake as never);
    const view = renderPanel();
    expect(getInstance).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '录音测试工具' }));
    await waitFor(() => expect(getInstance).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('tab', { name: '开发者调试' }));
    await waitFor(() => expect(destroy).toHaveBeenCalledTimes(1));
    // Shown again, it takes a recorder again; the closed sheet lets it go.
    fireEvent.click(screen.getByRole('tab', { name: '录音测试工具' }));
    await waitFor(() => expect(getInstance).toHaveBeenCalledTimes(2));
    view.rerender(
      <Provider store={createAppStore().store}>
        <UiApp>
          <DebugPanel visible={false} onClose={() => undefined} />
        </UiApp>
      </Provider>,
    );
    await waitFor(() => expect(destroy).toHaveBeenCalledTimes(2));
    getInstance.mockRestore();
  });
});
