/*
 * The song library's two lists, the recent songs and a search, each loaded ten rows at a time as
 * the list area reaches its end. A reload forgets the rows and any answer still on its way.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import { ktvModuleReport } from '../sing/ktvModuleReport';
import { singApi } from '../sing/singApi';
import { LIBRARY_PAGE_SIZE, nextPageNo, toLibrarySong, type LibrarySong } from './librarySong';

/**
 * One list as it is held: the rows loaded so far and the total the service last gave. Only
 * searches fill performanceId; it comes with an answer and is sent back when the next page is
 * asked for.
 */
export interface SongsData {
  list: LibrarySong[];
  total: number;
  performanceId?: string;
}

type LibraryApi = Pick<typeof singApi, 'apiGetSingList' | 'apiSearchSong'>;

/**
 * With a total of 0 the list counts as fully loaded, so scrolling asks for nothing until a first
 * page has arrived.
 */
const EMPTY: SongsData = { list: [], total: 0 };
/** How close to the end of the list area a scroll asks for the next page. */
const END_SLACK_PX = 24;

/**
 * Bookkeeping of one list's requests, kept outside state because changing it needs no render. A
 * first page raises generation, and an answer is applied only while its generation is still the
 * current one. busy holds back next pages only; a first page always goes ahead.
 */
interface ListRun {
  generation: number;
  busy: boolean;
}

/**
 * Nothing is loaded on mount: the caller starts either list with its reload function, and
 * scrolling then adds pages. An api passed in should keep its identity between renders, as the
 * load and reload callbacks are rebuilt when it changes.
 */
export function useLibrarySongs(scrollContainer: RefObject<HTMLElement | null>, keyword: string, api: LibraryApi = singApi) {
  const dispatch = useAppDispatch();
  const [recentSongsData, setRecent] = useState<SongsData>(EMPTY);
  const [recentLoading, setRecentLoading] = useState(false);
  const [recentLoadingMore, setRecentLoadingMore] = useState(false);
  const [searchSongsData, setSearch] = useState<SongsData | undefined>(undefined);
  const [searchLoading, setSearchLoading] = useState(false);
  const [searchLoadingMore, setSearchLoadingMore] = useState(false);
  // Read when a load starts, so typing neither rebuilds the callbacks nor starts a search by
  // itself.
  const keywordRef = useRef(keyword);
  keywordRef.current = keyword;
  const recentRef = useRef(recentSongsData);
  recentRef.current = recentSongsData;
  const searchRef = useRef(searchSongsData);
  searchRef.current = searchSongsData;
  const recentRun = useRef<ListRun>({ generation: 0, busy: false });
  const searchRun = useRef<ListRun>({ generation: 0, busy: false });

  const loadRecent = useCallback(
    async (first: boolean) => {
      const run = recentRun.current;
      // With 20 rows held of a total of 20, or a page still loading, the scroll is ignored.
      if (!first && (run.busy || recentRef.current.list.length >= recentRef.current.total)) return;
      const generation = first ? ++run.generation : run.generation;
      run.busy = true;
      (first ? setRecentLoading : setRecentLoadingMore)(true);
      const pageNo = first ? 1 : nextPageNo(recentRef.current.list.length);
      try {
        const answer = await api.apiGetSingList({ pageNo, pageSize: LIBRARY_PAGE_SIZE });
        if (generation !== run.generation) return;
        const rows = (answer?.list ?? []).map(toLibrarySong);
        const next = { list: first ? rows : [...recentRef.current.list, ...rows], total: Number(answer?.total ?? 0) };
        // The ref is set ahead of the render, so a scroll arriving before it already counts the
        // new rows.
        recentRef.current = next;
        setRecent(next);
      } catch (error) {
        commonLogger.warn('[KtvModule] 最近演唱加载失败', errorMessage(error));
      } finally {
        // An overtaken request leaves busy alone, since it now belongs to the newer one. After a
        // failed next page the rows stay and busy is cleared, so another scroll asks for the same
        // page.
        if (generation === run.generation) {
          run.busy = false;
          (first ? setRecentLoading : setRecentLoadingMore)(false);
        }
      }
    },
    [api],
  );

  const loadSearch = useCallback(
    async (first: boolean) => {
      const run = searchRun.current;
      const current = searchRef.current;
      if (!first && (run.busy || !current || current.list.length >= current.total)) return;
      const generation = first ? ++run.generation : run.generation;
      const text = keywordRef.current;
      // A blank keyword asks the service nothing. The generation has already been raised, so an
      // earlier search's late answer is dropped, and busy is cleared here because that request no
      // longer will.
      if (first && text.trim() === '') {
        run.busy = false;
        setSearchLoading(false);
        searchRef.current = { list: [], total: 0, performanceId: '' };
        setSearch(searchRef.current);
        return;
      }
      run.busy = true;
      (first ? setSearchLoading : setSearchLoadingMore)(true);
      const pageNo = first ? 1 : nextPageNo(current?.list.length ?? 0);
      try {
        const answer = await api.apiSearchSong({ keyword: text, source: 'SING', pageNo, pageSize: LIBRARY_PAGE_SIZE, performanceId: first ? '' : (current?.performanceId ?? '') });
        if (generation !== run.generation) return;
        const rows = (answer?.data ?? []).map(toLibrarySong);
        const total = Number(answer?.total ?? 0);
        const next = { list: first ? rows : [...(searchRef.current?.list ?? []), ...rows], total, performanceId: String(answer?.performanceId ?? '') };
        searchRef.current = next;
        setSearch(next);
        // Later pages are not reported, so each search counts once, even with a total of 0.
        if (first) void dispatch(ktvModuleReport.searchSongResultReport({ keyword: text, total }));
      } catch (error) {
        commonLogger.warn('[KtvModule] 搜索歌曲失败', errorMessage(error));
      } finally {
        if (generation === run.generation) {
          run.busy = false;
          (first ? setSearchLoading : setSearchLoadingMore)(false);
        }
      }
    },
    [api, dispatch],
  );

  /** Back to the recent list from its first page; a search on show is left. */
  const reloadRecentSongs = useCallback(() => {
    searchRun.current.generation++;
    searchRun.current.busy = false;
    // Undefined, unlike an empty result, means no search is on show, which sends scrolling back to
    // the recent list.
    searchRef.current = undefined;
    setSearch(undefined);
    setSearchLoading(false);
    setSearchLoadingMore(false);
    recentRef.current = EMPTY;
    setRecent(EMPTY);
    void loadRecent(true);
  }, [loadRecent]);

  const reloadSearchResults = useCallback(() => {
    searchRef.current = { list: [], total: 0, performanceId: '' };
    setSearch(searchRef.current);
    void loadSearch(true);
  }, [loadSearch]);

  // Without a dependency list this runs after every render, so a list area that mounts later or is
  // replaced still gets its listener.
  useEffect(() => {
    const element = scrollContainer.current;
    if (!element) return undefined;
    const onScroll = () => {
      // With a scrollHeight of 1000 and a clientHeight of 400, loading starts from a scrollTop of
      // 576, as 576 + 400 reaches 1000 - 24.
      if (element.scrollTop + element.clientHeight < element.scrollHeight - END_SLACK_PX) return;
      if (searchRef.current) void loadSearch(false);
      else void loadRecent(false);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  });

  return { recentSongsData, recentLoading, recentLoadingMore, reloadRecentSongs, searchSongsData, searchLoading, searchLoadingMore, reloadSearchResults };
}
