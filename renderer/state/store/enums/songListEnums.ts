/*
 * The Rundo song lists' shared tables, the one module the playlists, the song library and the
 * permission filter read: the paging of the song library, how a category card is drawn, how songs
 * are added, the library search kinds, and the permission to send a playlist card.
 */

/** The page number of a category's first page. */
export const SONG_LIBRARY_FIRST_PAGE = 1;
/** Songs asked for per load, by category page and by keyword search alike. */
export const SONG_LIBRARY_PAGE_SIZE = 20;
/** The `performanceId` a keyword search starts from. */
export const SONG_SEARCH_FIRST_PERFORMANCE_ID = '0';

/** How a library category or playlist card is drawn. */
export const CategoryCardState = {
  /** Display only: half opacity, no pointer. */
  normal: 0,
  /** The chosen category: full opacity, pointer, highlighted border. */
  selected: 1,
  /** A category that can be chosen: half opacity, pointer. */
  unSelected: 2,
} as const;
export type CategoryCardStateValue = (typeof CategoryCardState)[keyof typeof CategoryCardState];

/** How songs reach a playlist; the value travels as the batch add's `operateType`. */
export const SongAddSource = {
  songLibrary: 0,
  manual: 1,
  lead: 2,
} as const;
export type SongAddSourceValue = (typeof SongAddSource)[keyof typeof SongAddSource];

/** The editor's source choices, in this order, each with its icon. */
export const SONG_ADD_SOURCE_OPTIONS = [
  { value: SongAddSource.songLibrary, label: '曲库添加', icon: '♫' },
  { value: SongAddSource.manual, label: '手动添加', icon: '✎' },
  { value: SongAddSource.lead, label: '其他歌单导入', icon: '⇪' },
] as const;

/** `searchType` of the library search. */
export const SongSearchType = {
  all: 0,
  song: 1,
  singer: 2,
} as const;
export type SongSearchTypeValue = (typeof SongSearchType)[keyof typeof SongSearchType];

export const SONG_SEARCH_TYPE_OPTIONS = [
  { value: SongSearchType.all, label: '综合' },
  { value: SongSearchType.song, label: '歌曲' },
  { value: SongSearchType.singer, label: '歌手' },
] as const;

export const SongRowMode = {
  normal: 0,
  needNumber: 1,
} as const;

export const SongListPermissionOperation = {
  发送歌单列表卡片功能: 'operation_share_playlist_im',
} as const;

/** What a library list is of: a category, by page number, or a keyword search, by `performanceId`. */
export type SongLibraryQuery =
  | { kind: 'category'; categoryId: string | number }
  | { kind: 'search'; keyword: string; searchType: number };

export interface SongLibraryPaging<T> {
  query: SongLibraryQuery | null;
  list: T[];
  /** Where the next load starts: a page number or a `performanceId`. */
  cursor: number | string;
  /** A short load ended the list. */
  ended: boolean;
}

export interface SongLibraryLoad {
  query: SongLibraryQuery;
  /** Replaces the list rather than appending to it. */
  fresh: boolean;
  cursor: number | string;
}

export function emptySongLibraryPaging<T>(): SongLibraryPaging<T> {
  return { query: null, list: [], cursor: SONG_LIBRARY_FIRST_PAGE, ended: false };
}

function sameQuery(a: SongLibraryQuery | null, b: SongLibraryQuery): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'category' ? a.categoryId === (b as typeof a).categoryId : a.keyword === (b as typeof a).keyword && a.searchType === (b as typeof a).searchType;
}

const firstCursor = (query: SongLibraryQuery) => (query.kind === 'category' ? SONG_LIBRARY_FIRST_PAGE : SONG_SEARCH_FIRST_PERFORMANCE_ID);

/**
 * The load to make for `query`: from the start when the query is new or `refresh` is asked,
 * else the next page; nothing when the list has ended.
 */
export function planSongLibraryLoad<T>(paging: SongLibraryPaging<T>, query: SongLibraryQuery, refresh = false): SongLibraryLoad | null {
  if (refresh || !sameQuery(paging.query, query)) return { query, fresh: true, cursor: firstCursor(query) };
  return paging.ended ? null : { query, fresh: false, cursor: paging.cursor };
}

/**
 * The list after a load's answer. A failed load (no answer) changes nothing; a load of fewer than a
 * page of songs ends the list.
 */
export function applySongLibraryLoad<T>(
  paging: SongLibraryPaging<T>,
  load: SongLibraryLoad,
  answer: { songs: T[]; performanceId?: string | number } | null,
): SongLibraryPaging<T> {
  // No answer, or an answer for a list that has since been replaced by another query's.
  if (!answer || (!load.fresh && !sameQuery(paging.query, load.query))) return paging;
  const songs = Array.isArray(answer.songs) ? answer.songs : [];
  const cursor =
    load.query.kind === 'category' ? Number(load.cursor) + 1 : answer.performanceId !== undefined ? String(answer.performanceId) : load.cursor;
  return {
    query: load.query,
    list: load.fresh ? songs : [...paging.list, ...songs],
    cursor,
    ended: songs.length < SONG_LIBRARY_PAGE_SIZE,
  };
}
