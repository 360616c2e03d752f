/* The song library of the playlists: its categories, a category's pages, and the keyword search. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { ktvSongApi, type BatchAddRow, type KtvSongApi, type LibrarySong, type SongCategory } from './ktvSongApi';
import { songLibraryEnums, type AddSongMethodValue, type SearchTypeValue } from './songLibraryEnums';

const { FIRST_PAGE_NUMBER, PAGE_SIZE } = songLibraryEnums;
const FIRST_CURSOR = '0';

export function useSongLibrary(api: KtvSongApi = ktvSongApi) {
  const [categoryList, setCategoryList] = useState<SongCategory[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<SongCategory | null>(null);
  const [songs, setSongs] = useState<LibrarySong[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [songsByKeyword, setSongsByKeyword] = useState<LibrarySong[]>([]);
  const [hasMoreByKeyword, setHasMoreByKeyword] = useState(true);
  // The next page and cursor are read by the calls themselves, not by renders.
  const page = useRef(FIRST_PAGE_NUMBER);
  const cursor = useRef(FIRST_CURSOR);

  useEffect(() => {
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
    async (reset: boolean, category: SongCategory | null, addSongPlaylistId = '') => {
      if (reset) {
        page.current = FIRST_PAGE_NUMBER;
        setHasMore(true);
      }
      setSelectedCategory(category);
      try {
        const answer = await api.getLibrarySongs({
          categoryId: category ? String(category.categoryId) : '',
          categoryType: category ? Number(category.categoryType) : 0,
          pageNumber: page.current,
          pageSize: PAGE_SIZE,
          addSongPlaylistId,
        });
        const list = Array.isArray(answer?.songList) ? answer.songList : [];
        page.current += 1;
        setSongs((before) => (reset ? list : [...before, ...list]));
        if (list.length < PAGE_SIZE) setHasMore(false);
      } catch (error) {
        // The list stays as it was.
        commonLogger.warn('[歌单] 获取曲库歌曲失败', errorMessage(error));
      }
    },
    [api],
  );

  const getSystemSongsByKeyword = useCallback(
    async (reset: boolean, keyword: string, searchType: SearchTypeValue, addSongPlaylistId = '') => {
      if (reset) {
        cursor.current = FIRST_CURSOR;
        setHasMoreByKeyword(true);
      }
      try {
        const answer = await api.searchLibrary({ keyword, performanceId: cursor.current, pageSize: PAGE_SIZE, searchType, addSongPlaylistId });
        const list = Array.isArray(answer?.songList) ? answer.songList : [];
        cursor.current = typeof answer?.performanceId === 'string' && answer.performanceId !== '' ? answer.performanceId : FIRST_CURSOR;
        setSongsByKeyword((before) => (reset ? list : [...before, ...list]));
        if (list.length < PAGE_SIZE) setHasMoreByKeyword(false);
      } catch (error) {
        commonLogger.warn('[歌单] 搜索曲库失败', errorMessage(error));
      }
    },
    [api],
  );

  const addSong = useCallback(
    (playlistId: string, songList: BatchAddRow[], operateType: AddSongMethodValue) => api.batchAdd({ playlistId, songList, operateType }),
    [api],
  );

  return { categoryList, selectedCategory, songs, hasMore, songsByKeyword, hasMoreByKeyword, getSystemSongs, getSystemSongsByKeyword, addSong };
}
