import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { setRundoCollectConfig } from '../../state/store/slices/rundoLyricModule';
import { setRundoLyricSyncEnabled } from '../../state/store/slices/rundoModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { RundoLyricSettingModal } from './LyricSettingModal';

const api = vi.hoisted(() => ({ updateUserLyricsSyncStatus: vi.fn() }));
vi.mock('./lyricsApi', async (original) => ({ ...(await original<typeof import('./lyricsApi')>()), rundoLyricsApi: api }));

afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  api.updateUserLyricsSyncStatus.mockReset();
  releaseRoomStore();
});

function open(enabled: boolean) {
  const room = createRoomStore('rundo');
  const pyraConfigLyric = vi.fn(async () => ({ code: 0 }));
  setHostApiForTests({ logger: room.logger, pyraConfigLyric } as never);
  const toasts: Array<[string, string]> = [];
  setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
  room.store.dispatch(setRundoLyricSyncEnabled(enabled));
  room.store.dispatch(setRundoCollectConfig({ kugou: 1, wesing: 0 }));
  render(
    <Provider store={room.store}>
      <RundoLyricSettingModal />
    </Provider>,
  );
  return { ...room, pyraConfigLyric, toasts, toggle: () => screen.getByRole('switch', { name: '歌词同步开关' }) };
}

describe('the Rundo lyric settings switch', () => {
  it('switching off stops collection and says so only after the service took it', async () => {
    let accept: (value: unknown) => void = () => {};
    api.updateUserLyricsSyncStatus.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    const { store, pyraConfigLyric, toasts, toggle } = open(true);
    expect(screen.getByText('正在同步').closest('.yv-lyric-player-card')?.getAttribute('data-app-name')).toBe('kugou');
    fireEvent.click(toggle());
    await act(async () => {});
    expect(api.updateUserLyricsSyncStatus).toHaveBeenCalledWith({ lyricsSyncStatus: false });
    expect(pyraConfigLyric).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await act(async () => accept(null));
    expect(store.getState().rundoModule.lyricsSync.lyricSyncEnabled).toBe(false);
    expect(pyraConfigLyric).toHaveBeenCalledWith({ kugou: 0, wesing: 0 });
    expect(toasts).toEqual([['info', '歌词同步已关闭']]);
  });

  it('a refusal keeps the old value and tells the host', async () => {
    api.updateUserLyricsSyncStatus.mockRejectedValue(new Error('refused'));
    const { store, pyraConfigLyric, toasts, toggle } = open(true);
    fireEvent.click(toggle());
    await act(async () => {});
    expect(store.getState().rundoModule.lyricsSync.lyricSyncEnabled).toBe(true);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(pyraConfigLyric).not.toHaveBeenCalled();
    expect(toasts).toEqual([['error', '歌词同步设置失败，请重试']]);
  });
});
