import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { setFeedbackSink } from '../../base/ui/feedback';
import { rundoOutsideApiSeam } from '../../live/rundo/rundoServices';
import { resetFreshUserPairsForTests } from '../../live/rundo/usePermissionFilter';
import { updateFilteredOperations } from '../../state/store/slices/rundoModule';
import { getAppStore } from '../../state/store/store';
import { useFreshUserInterest } from './conversationHooks';
import { selectMaySharePlaylistInChat, SharePlaylistPanel } from './SharePlaylistPanel';

const sent = vi.hoisted(() => ({ custom: [] as Array<{ content: unknown; type: number }> }));
vi.mock('../../im', async (original) => {
  const actual = await original<typeof import('../../im')>();
  return { ...actual, sendCustomMessage: (message: { content: unknown; type: number }) => async () => void sent.custom.push(message) };
});

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={getAppStore()}>{children}</Provider>;
const toasts: string[] = [];

beforeEach(() => {
  setPageAppConfig({ appCode: AppCode.rundo, appId: '10001', appName: 'Rundo' } as never);
  sent.custom.length = 0;
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
});
afterEach(() => {
  setFeedbackSink(undefined);
  setPageAppConfig(null);
});

describe('sharing a playlist in private chat', () => {
  it('is offered only while the stored filter holds the operation', () => {
    const store = getAppStore();
    store.dispatch(updateFilteredOperations([]));
    expect(selectMaySharePlaylistInChat(store.getState())).toBe(false);
    store.dispatch(updateFilteredOperations(['operation_share_playlist_im']));
    expect(selectMaySharePlaylistInChat(store.getState())).toBe(true);
  });

  it("sends the playlist's songs as one song-list card; an empty playlist sends nothing", async () => {
    const api = {
      getUserPlaylists: vi.fn(async () => ({ userPlaylist: [{ playlistId: 'P1', name: '我的最爱', songCount: 2 }, { playlistId: 'P2', name: '空歌单', songCount: 0 }] })),
      getPlaylistSongs: vi.fn(async (id: string) => ({ playlistSongs: id === 'P1' ? [{ playlistSongId: 's1', songId: 11, songName: '晴天', singer: '某歌手' }, { playlistSongId: 's2', songId: 12, songName: '七里香', singer: '某歌手' }] : [] })),
    };
    const onSent = vi.fn();
    render(<SharePlaylistPanel onSent={onSent} api={api as never} />, { wrapper });
    fireEvent.click(await screen.findByText('空歌单'));
    await waitFor(() => expect(toasts).toEqual(['这个歌单还没有歌曲']));
    const first = screen.getByText('我的最爱');
    fireEvent.click(first);
    fireEvent.click(first);
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(sent.custom).toHaveLength(1);
    expect(sent.custom[0]!.type).toBe(20017);
    expect(JSON.parse(String(sent.custom[0]!.content))).toEqual({
      playlistId: 'P1',
      title: '我的最爱',
      songList: [
        { songId: '11', songName: '晴天', singer: '某歌手' },
        { songId: '12', songName: '七里香', singer: '某歌手' },
      ],
    });
  });
});

describe("a fresh user's interest message", () => {
  it('goes once per conversation opened with a fresh user, never for another user', async () => {
    resetFreshUserPairsForTests();
    const asked: unknown[] = [];
    rundoOutsideApiSeam.provide({ sendFreshUserInterestMsg: async (id: unknown) => void asked.push(id) } as never);
    const { rerender } = renderHook((conversation: { targetId: string; user?: Record<string, unknown> }) => useFreshUserInterest(conversation), {
      wrapper,
      initialProps: { targetId: 'F1', user: { userId: 'F1', isFreshUser: true } as Record<string, unknown> },
    });
    rerender({ targetId: 'U2', user: { userId: 'U2' } });
    rerender({ targetId: 'F1', user: { userId: 'F1', isFreshUser: true } });
    await act(async () => undefined);
    expect(asked).toEqual(['F1']);
    rundoOutsideApiSeam.reset();
  });
});
