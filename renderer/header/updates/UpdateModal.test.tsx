/*
 * Renders the update dialog with a base set of props, overridden per test, and reads the resulting
 * texts and elements. The running version is not a prop: it comes from launch data, which has to
 * be set before rendering and is cleared afterwards. Elements are looked up in the whole document
 * because antd mounts a modal outside the rendered container.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLaunchDataForTests } from '../../base/bridge';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { UpdateModal, type UpdateModalProps } from './UpdateModal';

/**
 * A full update that is offered but not yet downloading, the plainest state of the dialog.
 */
const base: UpdateModalProps = {
  visible: true,
  updateInfo: { version: '0.2.0', releaseNotes: '一\n二' },
  progressInfo: null,
  updateDownloading: false,
  updateDownloaded: false,
  onOk: () => {},
  onCancel: () => {},
  isHotUpdate: false,
};

beforeEach(() => {
  installMatchMedia();
  setLaunchDataForTests({ appVersion: '0.1.0' } as never);
});
afterEach(() => {
  cleanup();
  setLaunchDataForTests(undefined);
});

describe('the update dialog', () => {
  // Each row gives a name, the overriding props, the expected title and the expected button text.
  it.each([
    ['a full update to download', {}, '软件更新', '下载更新'],
    ['a downloaded full update', { updateDownloaded: true }, '软件更新', '重启安装'],
    ['a prepared resource update', { isHotUpdate: true, updateInfo: { version: '0.2.0', notice: '优化' } }, '更新已就绪', '重启更新'],
  ])('%s', (_name, props, title, ok) => {
    render(<UpdateModal {...base} {...props} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: ok })).toBeTruthy();
    expect(screen.getByText('当前版本：0.1.0')).toBeTruthy();
  });

  it('keeps the notes\' line breaks, shows an empty box for notes that are not text, and the rounded percent while downloading', () => {
    const { unmount } = render(<UpdateModal {...base} updateDownloading progressInfo={{ percent: 42.6, bytesPerSecond: 0, total: 0, transferred: 0 }} />);
    // The raw text keeps its newline; showing it as a line break is left to the box's pre-wrap
    // style.
    expect(document.querySelector('.yv-update-notes')!.textContent).toBe('一\n二');
    expect(screen.getByText('下载43%')).toBeTruthy();
    // Without this the first dialog would remain, and the query below would find its notes box.
    unmount();
    render(<UpdateModal {...base} updateInfo={{ version: '0.2.0', releaseNotes: [{ note: 'x' }] }} />);
    expect(document.querySelector('.yv-update-notes')!.textContent).toBe('');
  });

  it('a forced update has no close icon', () => {
    render(<UpdateModal {...base} updateInfo={{ version: '0.2.0', forceUpdate: true }} />);
    expect(document.querySelector('.ant-modal-close')).toBeNull();
  });
});
