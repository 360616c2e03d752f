/*
 * The Rundo KTV song operations: the user's playlists, their songs, the song library and the
 * room's song orders. The changes answer the whole envelope, so the caller reads the result code
 * and shows the service's prompt or its own text; the reads resolve to the answer's data.
 */
import type { ApiResponse } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import { rundoClient } from '../../state/request';
import type { SongAddSourceValue, SongSearchTypeValue } from '../../state/store/enums/songListEnums';

/** What a delete of the room's ordered songs does: one song, or all of them. */
export const OrderSongOperateType = { delete: 0, clear: 1 } as const;
/**
 * The union 0 | 1, read off the constant, so a new operation added there widens this type by
 * itself.
 */
export type OrderSongOperateTypeValue = (typeof OrderSongOperateType)[keyof typeof OrderSongOperateType];

/**
 * The index signature keeps further fields of an answer readable as unknown, so using one needs a
 * check or a cast first.
 */
export interface UserPlaylist {
  playlistId: string;
  name: string;
  image?: string;
  songCount?: number;
  [field: string]: unknown;
}

/**
 * playlistSongId names the entry within a playlist and songId the song itself; a delete sends
 * both, and sorting goes by the entry.
 */
export interface PlaylistSong {
  playlistSongId: string;
  songId?: string;
  songName?: string;
  singer?: string;
  [field: string]: unknown;
}

/**
 * Here songId is required, because a library song has no playlist entry to be told apart by.
 */
export interface LibrarySong {
  songId: string;
  songName?: string;
  singer?: string;
  [field: string]: unknown;
}

/**
 * categoryId and categoryType belong together: a request for library pages carries both.
 */
export interface SongCategory {
  categoryId: string;
  categoryType: number;
  name?: string;
  [field: string]: unknown;
}

/**
 * The same shape travels both ways: rows to add go out in songList, and refused rows come back in
 * failList with reviewFail set.
 */
export interface BatchAddRow {
  songName: string;
  singer: string;
  /** Which field of a refused row the service rejected. */
  reviewFail?: 'songName' | 'singer' | 'all';
  /** A library song added by its id. */
  songId?: string;
}

/**
 * One shape serves both sorts. sort counts from 1, and when playlists are sorted, both ids hold
 * the playlist's id.
 */
export interface SortEntry {
  playlistId: string;
  playlistSongId: string;
  sort: number;
}

/**
 * songId may come as a number or as text, so compare it only after converting it. The order row's
 * tests treat -1 and a missing id alike, as a gift song.
 */
export interface SongOrder {
  orderSongId: string;
  targetUserName?: string;
  targetUserPortrait?: string;
  orderUserName?: string;
  orderUserPortrait?: string;
  orderTime?: number | string;
  songId?: string | number;
  songName?: string;
}

export const ktvSongApiPath = {
  userPlaylists: '/ktv/user/playlist',
  savePlaylist: '/ktv/user/savePlayList',
  deletePlaylist: '/ktv/user/delPlaylistId',
  sortPlaylists: '/ktv/user/sortPlaylist',
  playlistSongs: '/ktv/song/list',
  deleteSong: '/ktv/song/delSong',
  sortSongs: '/ktv/song/sortSong',
  batchAdd: '/ktv/song/batchAdd',
  categories: '/ktv/system/playlistCategory',
  librarySongs: '/ktv/system/songlist',
  librarySearch: '/ktv/system/songlistByKeyword',
  orderedSongs: '/ktv/order/getOrderSongList',
  deleteOrderedSongs: '/ktv/order/delOrderSong',
} as const;

/**
 * Asks the client for the envelope instead of its data. A post without it, such as
 * deleteOrderedSongs, gives its caller no result code to read.
 */
const whole = { fullResponse: true } as const;

/**
 * The client is a parameter, so the same operations can run over another one. The methods are
 * closures that use no `this`, so they can be destructured or passed on alone.
 */
export function createKtvSongApi(client: RequestClient) {
  const path = ktvSongApiPath;
  return {
    getUserPlaylists: () => client.get<{ userPlaylist?: UserPlaylist[] }>(path.userPlaylists),
    /** Creates with a name alone, renames with the playlist's id. */
    savePlaylist: (body: { name: string; playlistId?: string }) => client.post<ApiResponse>(path.savePlaylist, body, whole),
    deletePlaylist: (playlistId: string) => client.post<ApiResponse>(path.deletePlaylist, { playlistId }, whole),
    sortPlaylists: (sortPlayLists: SortEntry[]) => client.post<ApiResponse>(path.sortPlaylists, { sortPlayLists }, whole),
    // Both ids go into each query; a caller that names no second playlist sends the text '0'.
    getPlaylistSongs: (playlistId: string, addSongPlaylistId = '0') =>
      client.get<{ playlistSongs?: PlaylistSong[] }>(path.playlistSongs, { params: { playlistId, addSongPlaylistId } }),
    deleteSong: (body: { playlistId: string; playlistSongId: string; songId: string }) => client.post<ApiResponse>(path.deleteSong, body, whole),
    sortSongs: (playlistId: string, sortedSongList: SortEntry[]) => client.post<ApiResponse>(path.sortSongs, { playlistId, sortedSongList }, whole),
    // The data may be null even in a whole envelope, so check it before reading failList.
    batchAdd: (body: { playlistId: string; songList: BatchAddRow[]; operateType: SongAddSourceValue }) =>
      client.post<ApiResponse<{ failList?: BatchAddRow[] } | null>>(path.batchAdd, body, whole),
    getCategories: () => client.get<{ categoryList?: SongCategory[] }>(path.categories),
    getLibrarySongs: (params: { categoryId: string; categoryType: number; pageNumber: number; pageSize: number; addSongPlaylistId: string }) =>
      client.get<{ songList?: LibrarySong[] }>(path.librarySongs, { params }),
    // performanceId is the paging cursor: the first search sends '0', and each later one sends the
    // value the previous answer gave.
    searchLibrary: (params: { keyword: string; performanceId: string; pageSize: number; searchType: SongSearchTypeValue; addSongPlaylistId: string }) =>
      client.get<{ performanceId?: string; songList?: LibrarySong[] }>(path.librarySearch, { params }),
    getOrderedSongs: (liveId: string) => client.get<{ songOrderInfoBeanList?: SongOrder[] }>(path.orderedSongs, { params: { liveId } }),
    // The type leaves orderSongId optional for both operations, so the caller must pair them:
    // delete (0) names the order, clear (1) goes with the liveId alone.
    deleteOrderedSongs: (body: { liveId: string; operateType: OrderSongOperateTypeValue; orderSongId?: string }) => client.post<unknown>(path.deleteOrderedSongs, body),
  };
}

/**
 * Derived from the factory, so the hooks' parameters follow any change to a method's signature.
 */
export type KtvSongApi = ReturnType<typeof createKtvSongApi>;

/**
 * The shared instance that the hooks use when they are given no other api.
 */
export const ktvSongApi: KtvSongApi = createKtvSongApi(rundoClient);
