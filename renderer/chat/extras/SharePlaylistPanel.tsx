/*
 * Rundo: a playlist of the host's own sent into the private chat as a song-list card, offered
 * only while the service's permission filter lets the user share playlists in private chat (the
 * chat window keeps its answer). The card carries the playlist's songs; the receiver sees its
 * first ones.
 */
import { Empty, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { sendCustomMessage } from '../../im';
import { ktvSongApi, type KtvSongApi, type UserPlaylist } from '../../ktv';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch } from '../../state/store/hooks';
import { MessageKind } from '../../state/store/messageKinds';
import { SongListPermissionOperation } from '../../state/store/enums/songListEnums';

export const SHARE_PLAYLIST_FAILED_TEXT = '歌单分享失败，请稍后再试';
export const EMPTY_PLAYLIST_TEXT = '这个歌单还没有歌曲';

/** Whether the signed-in Rundo user may send a playlist card in private chat. */
export const selectMaySharePlaylistInChat = (state: Pick<RootState, 'rundoModule'>): boolean =>
  state.rundoModule.filteredOperations.includes(SongListPermissionOperation.发送歌单列表卡片功能);

export function SharePlaylistPanel({ onSent, api = ktvSongApi }: { onSent(): void; api?: KtvSongApi }) {
  const dispatch = useAppDispatch();
  const [playlists, setPlaylists] = useState<UserPlaylist[] | null>(null);
  const sending = useRef(false);

  useEffect(() => {
    let live = true;
    api.getUserPlaylists().then(
      (answer) => live && setPlaylists(Array.isArray(answer?.userPlaylist) ? answer.userPlaylist : []),
      (error: unknown) => {
        commonLogger.warn('[SharePlaylistPanel] 读取歌单失败', errorMessage(error));
        if (live) setPlaylists([]);
      },
    );
    return () => {
      live = false;
    };
  }, [api]);

  const share = useCallback(
    async (playlist: UserPlaylist) => {
      // One card per click: a second click while the songs are read sends nothing.
      if (sending.current) return;
      sending.current = true;
      try {
        const answer = await api.getPlaylistSongs(String(playlist.playlistId));
        const songs = (Array.isArray(answer?.playlistSongs) ? answer.playlistSongs : []).map((song) => ({ songId: String(song.songId ?? ''), songName: String(song.songName ?? ''), singer: String(song.singer ?? '') }));
        if (songs.length === 0) {
          feedback().toast('info', EMPTY_PLAYLIST_TEXT);
          return;
        }
        const content = JSON.stringify({ playlistId: String(playlist.playlistId), title: playlist.name, songList: songs });
        await dispatch(sendCustomMessage({ content, type: MessageKind.SONG_LIST_CARD }));
        onSent();
      } catch (error) {
        commonLogger.warn('[SharePlaylistPanel] 分享歌单失败', errorMessage(error));
        feedback().toast('error', SHARE_PLAYLIST_FAILED_TEXT);
      } finally {
        sending.current = false;
      }
    },
    [api, dispatch, onSent],
  );

  return (
    <div className="yv-chat-share-playlist" data-testid="chat-share-playlist">
      <div className="yv-chat-share-playlist-title">分享歌单</div>
      {playlists === null ? <Spin size="small" /> : null}
      {playlists?.length === 0 ? <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无歌单" /> : null}
      {playlists?.map((playlist) => (
        <button key={String(playlist.playlistId)} type="button" className="yv-chat-share-playlist-item" onClick={() => void share(playlist)}>
          <span className="yv-chat-share-playlist-name">{playlist.name}</span>
          {playlist.songCount !== undefined ? <span className="yv-chat-share-playlist-count">{`${playlist.songCount}首`}</span> : null}
        </button>
      ))}
    </div>
  );
}
