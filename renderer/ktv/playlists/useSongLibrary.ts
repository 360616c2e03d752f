/*
 * The song library of the playlists: its categories, a category's pages, and the keyword search,
 * paged by the song lists' shared rules (an answer for a list since replaced lands nowhere).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { ktvSongApi, type BatchAddRow, type KtvSongApi, type LibrarySong, type SongCategory } from './ktvSongApi';
import {
  applySongLibraryLoad,
  emptySongLibraryPaging,
  planSongLibraryLoad,
  SONG_LIBRARY_PAGE_SIZE,
  type SongAddSourceValue,
  type SongLibraryPaging,
  type SongLibraryQuery,
  type SongSearchTypeValue,
} from '../../state/store/enums/songListEnums';

/** One list's paging, read by the loads themselves and mirrored for the view. */
function usePaging() {
  // The ref holds the truth: a load started before the next render still reads the newest list and
  // cursor, which the state of an older render would not give.
  const held = useRef(emptySongLibraryPaging<LibrarySong>());
  const [view, setView] = useState<SongLibraryPaging<LibrarySong>>(held.current);
  // Plans a load, fetches it and applies the answer. `fetch` has to catch its own errors and
  // answer null, since nothing here does and a rejection would reach the caller.
  const run = useCallback(async (query: SongLibraryQuery, refresh: boolean, fetch: (cursor: number | string) => Promise<{ songs: LibrarySong[]; performanceId?: string } | null>) => {
    const load = planSongLibraryLoad(held.current, query, refresh);
    // No plan means there is nothing to ask, for instance when a list that has ended is asked for
    // more without a refresh.
    if (!load) return;
    const answer = await fetch(load.cursor);
    // Reads the ref again after the await: a refresh may have replaced the list meanwhile, and the
    // answer must be judged against the present list, not the one it was planned from.
    held.current = applySongLibraryLoad(held.current, load, answer);
    setView(held.current);
  }, []);
  // This object is new in each render, but `run` keeps its identity.
  return { view, run };
}

/**
 * Anything but an array counts as an empty page, which differs from the null of a failed request.
 */
const songsOf = (list: unknown): LibrarySong[] => (Array.isArray(list) ? (list as LibrarySong[]) : []);

export function useSongLibrary(api: KtvSongApi = ktvSongApi) {
  const [categoryList, setCategoryList] = useState<SongCategory[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<SongCategory | null>(null);
  // Categories and search page apart, so searching leaves the category's songs and cursor as they
  // were.
  const category = usePaging();
  const search = usePaging();
  // Taken out of the paging object so that the callbacks below depend on the stable function and
  // are rebuilt only when `api` changes.
  const runCategory = category.run;
  const runSearch = search.run;

  useEffect(() => {
    // Keeps an answer from being stored after an unmount or after `api` was replaced.
    let alive = true;
    api.getCategories().then(
      (answer) => {
        if (alive) setCategoryList(Array.isArray(answer?.categoryList) ? answer.categoryList : []);
      },
      (error: unknown) => commonLogger.warn('[歌单] 获取曲库分类失败', errorMessage(error)),
    );
    return () => {
      alive = false;
    };
  }, [api]);

  const getSystemSongs = useCallback(
    async (reset: boolean, chosen: SongCategory | null, addSongPlaylistId = '') => {
      // Set before the request, so the view marks the chosen category while its songs are still
      // loading, and also if the load fails.
      setSelectedCategory(chosen);
      const categoryId = chosen ? String(chosen.categoryId) : '';
      await runCategory({ kind: 'category', categoryId }, reset, async (pageNumber) => {
        try {
          // Without a chosen category the request goes out with an empty categoryId and type 0.
          // The cursor arrives as a number or text and is a page number here.
          const answer = await api.getLibrarySongs({ categoryId, categoryType: chosen ? Number(chosen.categoryType) : 0, pageNumber: Number(pageNumber), pageSize: SONG_LIBRARY_PAGE_SIZE, addSongPlaylistId });
          return { songs: songsOf(answer?.songList) };
        } catch (error) {
          // The list stays as it was.
          commonLogger.warn('[歌单] 获取曲库歌曲失败', errorMessage(error));
          // Null tells the paging that the load failed, so the same page is asked again next time;
          // an empty page would count as an answer.
          return null;
        }
      });
    },
    [api, runCategory],
  );

  // `reset` starts the search over from the first cursor; without it the next page is added to the
  // list.
  const getSystemSongsByKeyword = useCallback(
    async (reset: boolean, keyword: string, searchType: SongSearchTypeValue, addSongPlaylistId = '') => {
      await runSearch({ kind: 'search', keyword, searchType }, reset, async (performanceId) => {
        try {
          const answer = await api.searchLibrary({ keyword, performanceId: String(performanceId), pageSize: SONG_LIBRARY_PAGE_SIZE, searchType, addSongPlaylistId });
          // A missing or empty cursor becomes undefined, so the paging rules see one form of "no
          // cursor given".
          const next = typeof answer?.performanceId === 'string' && answer.performanceId !== '' ? answer.performanceId : undefined;
          return { songs: songsOf(answer?.songList), performanceId: next };
        } catch (error) {
          commonLogger.warn('[歌单] 搜索曲库失败', errorMessage(error));
          return null;
        }
      });
    },
    [api, runSearch],
  );

  // Passes the envelope on and changes none of the lists here, so the caller reads the result and
  // reloads what it shows.
  const addSong = useCallback(
    (playlistId: string, songList: BatchAddRow[], operateType: SongAddSourceValue) => api.batchAdd({ playlistId, songList, operateType }),
    [api],
  );

  // The two hasMore flags turn the paging's `ended` around, and both lists come from the mirrored
  // state, so the view renders again when a load is applied.
  return {
    categoryList,
    selectedCategory,
    songs: category.view.list,
    hasMore: !category.view.ended,
    songsByKeyword: search.view.list,
    hasMoreByKeyword: !search.view.ended,
    getSystemSongs,
    getSystemSongsByKeyword,
    addSong,
  };
}
