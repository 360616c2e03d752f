/* The data hooks of the playlists: the user's playlists and the songs of one playlist. */
import { useCallback, useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { ktvSongApi, type KtvSongApi, type PlaylistSong, type SortEntry, type UserPlaylist } from './ktvSongApi';

/** A row of a sortable list: the record with the id the list moves it by. */
export type Listed<T> = T & { id: string };

/**
 * Loads the playlists on mount and again when `api` changes. Pass a stable api object: one built
 * anew in each render would give a new getSongList, a new load and another render without end.
 */
export function useUserPlaylists(api: KtvSongApi = ktvSongApi) {
  const [songList, setSongList] = useState<Listed<UserPlaylist>[]>([]);
  const [loaded, setLoaded] = useState(false);

  const getSongList = useCallback(async () => {
    try {
      const answer = await api.getUserPlaylists();
      // An answer without a list counts as no playlists and empties the view, whereas a thrown
      // error leaves the previous list standing.
      const list = Array.isArray(answer?.userPlaylist) ? answer.userPlaylist : [];
      // Ids are turned into text because the list moves and pins rows by strict comparison: a
      // numeric 7 would not match '7'. `id` comes after the spread, so it wins over a field of
      // that name in the answer.
      setSongList(list.map((item) => ({ ...item, playlistId: String(item.playlistId), id: String(item.playlistId) })));
    } catch (error) {
      commonLogger.warn('[歌单] 获取歌单失败', errorMessage(error));
    } finally {
      // Set after a failure too, so `loaded` with an empty list can mean that the read failed.
      setLoaded(true);
    }
  }, [api]);

  useEffect(() => {
    void getSongList();
  }, [getSongList]);

  return {
    songList,
    setSongList,
    loaded,
    getSongList,
    // This and the three functions below only pass the envelope on. They do not touch songList, so
    // the caller runs getSongList after a change that went through.
    saveSongList: (name: string) => api.savePlaylist({ name }),
    EditSongList: (playlistId: string, name: string) => api.savePlaylist({ playlistId, name }),
    deleteSongList: (playlistId: string) => api.deletePlaylist(playlistId),
    topSongList: (entries: SortEntry[]) => api.sortPlaylists(entries),
  };
}

/**
 * Unlike useUserPlaylists, nothing loads on mount: the list stays empty until getSongs is called
 * with a playlist id.
 */
export function usePlaylistSongs(api: KtvSongApi = ktvSongApi) {
  const [playlistSongs, setPlaylistSongs] = useState<Listed<PlaylistSong>[]>([]);

  const getSongs = useCallback(
    async (playlistId: string, addSongPlaylistId = '0') => {
      try {
        const answer = await api.getPlaylistSongs(playlistId, addSongPlaylistId);
        const list = Array.isArray(answer?.playlistSongs) ? answer.playlistSongs : [];
        // Rows move by the entry's id, not by songId, which may be missing.
        setPlaylistSongs(list.map((song) => ({ ...song, playlistSongId: String(song.playlistSongId), id: String(song.playlistSongId) })));
      } catch (error) {
        commonLogger.warn('[歌单] 获取歌单歌曲失败', errorMessage(error));
      }
    },
    [api],
  );

  return {
    playlistSongs,
    setPlaylistSongs,
    getSongs,
    deleteSong: (playlistId: string, playlistSongId: string, songId: string) => api.deleteSong({ playlistId, playlistSongId, songId }),
    topSong: (playlistId: string, sortedSongList: SortEntry[]) => api.sortSongs(playlistId, sortedSongList),
  };
}

/** Pinning one playlist: it becomes 1, those before it move down by one, the others keep their places. */
export function pinToTopEntries(list: readonly { id: string }[], chosenId: string): SortEntry[] {
  const chosen = list.findIndex((item) => item.id === chosenId);
  // An unknown id pins nothing: the rows are numbered 1, 2, 3 in their present order.
  if (chosen < 0) return list.map((item, index) => ({ playlistId: item.id, playlistSongId: item.id, sort: index + 1 }));
  // With a to e and d chosen (index 3), a, b and c get 2, 3 and 4, while e at index 4 keeps 5. The
  // 4 that d gets here is replaced by 1 below.
  const entries = list.map((item, index) => ({ playlistId: item.id, playlistSongId: item.id, sort: index < chosen ? index + 2 : index + 1 }));
  // The index was checked above, so splice removes exactly one entry and `top` exists.
  const [top] = entries.splice(chosen, 1);
  return [{ ...top!, sort: 1 }, ...entries];
}
