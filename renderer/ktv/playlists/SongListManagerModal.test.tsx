/*
 * Drives the playlist manager through its rendered buttons and fields, with a stubbed service in
 * place of the real one. Each test mounts the dialog with chosen answers, waits for the rows to
 * load, acts on one row, then checks the request sent and the toast shown. Toasts are gathered in
 * one array shared by the tests and emptied after each. The stubs do not change their playlists,
 * so the tests judge calls and messages, not a changed list.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../common/request/codes';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { KtvSongApi } from './ktvSongApi';
import { SongListManagerModal } from './SongListManagerModal';

const toasts: [string, string][] = [];
// Set once for the whole module, so the sink keeps pushing to this same array; the cleanup empties
// it in place rather than replacing it.
setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
afterEach(() => {
  cleanup();
  toasts.length = 0;
});

/**
 * Leaves the prompt key out altogether when no message is given, which is how a refusal without
 * words is simulated.
 */
const envelope = (rCode: number, msg?: string): ApiResponse => ({ rCode, data: null, ...(msg ? { prompt: { type: 0, msg } } : {}) });

/**
 * Answers left out default to code 0, the accepted case. The list is fixed at 甲, 乙, 丙 with ids p1
 * to p3 and song counts 0 to 2.
 */
function mount(answers: { save?: ApiResponse; del?: ApiResponse; sort?: ApiResponse }) {
  const api = {
    getUserPlaylists: vi.fn(async () => ({ userPlaylist: ['甲', '乙', '丙'].map((name, i) => ({ playlistId: `p${i + 1}`, name, songCount: i })) })),
    savePlaylist: vi.fn(async () => answers.save ?? envelope(0)),
    deletePlaylist: vi.fn(async () => answers.del ?? envelope(0)),
    sortPlaylists: vi.fn(async () => answers.sort ?? envelope(0)),
  };
  const onCancel = vi.fn();
  render(
    <UiApp>
      <SongListManagerModal visible onCancel={onCancel} api={api as unknown as KtvSongApi} />
    </UiApp>,
  );
  return { api, onCancel };
}

/**
 * The assertion silences the type alone: before the list has loaded this returns null, which is
 * why each test first waits for its row.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-playlist-row="${name}"]`)!;

describe('the playlist manager', () => {
  it('numbers the rows, has no pin on the first, and pins the third with the order the service expects', async () => {
    const { api, onCancel } = mount({});
    await waitFor(() => expect(row('丙')).not.toBeNull());
    expect(Array.from(document.querySelectorAll('.yv-song-list-manager-rank')).map((node) => node.textContent)).toEqual(['01', '02', '03']);
    expect(within(row('甲')).queryByRole('button', { name: '置顶' })).toBeNull();
    // The async act lets the promise chain behind the click settle before the assertions run.
    await act(async () => fireEvent.click(within(row('丙')).getByRole('button', { name: '置顶' })));
    // Pinning the third row moves it to 1 and shifts the others down: p3, p1, p2. The whole order
    // is sent, not just the moved row.
    expect(api.sortPlaylists).toHaveBeenCalledWith([
      { playlistId: 'p3', playlistSongId: 'p3', sort: 1 },
      { playlistId: 'p1', playlistSongId: 'p1', sort: 2 },
      { playlistId: 'p2', playlistSongId: 'p2', sort: 3 },
    ]);
    await waitFor(() => expect(toasts).toEqual([['success', '置顶成功']]));
    // Once on mounting and once more after the accepted pin.
    expect(api.getUserPlaylists).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The last value of each case tells whether the name dialog must remain open: a refusal keeps
  // it.
  it.each([
    ['accepted', envelope(0), ['success', '修改歌单名称成功'], false],
    ['refused with a prompt', envelope(3, '名称重复'), ['error', '名称重复'], true],
    ['refused without one', envelope(3), ['error', '保存失败'], true],
  ])('a rename %s', async (_name, answer, toast, staysOpen) => {
    const { api } = mount({ save: answer });
    await waitFor(() => expect(row('乙')).not.toBeNull());
    fireEvent.click(within(row('乙')).getByRole('button', { name: '重命名' }));
    const field = await screen.findByPlaceholderText('输入歌单名称');
    expect((field as HTMLInputElement).value).toBe('乙');
    // The pictograph is stripped on change, leaving three characters of the six allowed, hence the
    // counter 3/6.
    fireEvent.change(field, { target: { value: '新🎵名字' } });
    expect((field as HTMLInputElement).value).toBe('新名字');
    expect(screen.getByText('3/6')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    expect(api.savePlaylist).toHaveBeenCalledWith({ playlistId: 'p2', name: '新名字' });
    await waitFor(() => expect(toasts).toEqual([toast]));
    // Closing is animated and the field is removed afterwards, so its presence is polled instead
    // of read once.
    await waitFor(() => expect(document.querySelector('.yv-playlist-name-modal .ant-modal-body') !== null && screen.queryByPlaceholderText('输入歌单名称') !== null).toBe(staysOpen));
  });

  it('asks before deleting, and tells a refusal by the prompt or its own text', async () => {
    const { api } = mount({ del: envelope(7) });
    await waitFor(() => expect(row('甲')).not.toBeNull());
    fireEvent.click(within(row('甲')).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByText('是否确认删除歌单？');
    const confirm = dialog.closest('.ant-modal-confirm') as HTMLElement;
    expect(confirm.querySelector('.ant-modal-confirm-title, .ant-modal-title')?.textContent).toBe('删除');
    // The pattern accepts the button in either language, and the optional space antd puts between
    // two Chinese characters.
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: /OK|确\s?定/ })));
    expect(api.deletePlaylist).toHaveBeenCalledWith('p1');
    await waitFor(() => expect(toasts).toEqual([['error', '删除失败']]));
  });
});
