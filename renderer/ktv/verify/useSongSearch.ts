/* The verification's song search: pages of 10, a new keyword starting over, more on reaching the end. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { SongListItem } from '../sing/singApi';
import type { VerifySongItem } from './verifyForm';

export const SEARCH_PAGE_SIZE = 10;
export const SEARCH_SOURCE = 'SINGER_VERIFY';

export type SearchSongs = (params: { keyword: string; source: string; pageNo: number; pageSize: number; performanceId: string }) => Promise<{
  data?: SongListItem[];
  total?: number;
  performanceId?: string;
}>;

/**
 * Blank singer entries are dropped before joining, and a song counts as available unless it is
 * explicitly marked false.
 */
export function toVerifySongItem(song: SongListItem): VerifySongItem {
  const singers = (song.singerList ?? []).filter(Boolean);
  return {
    id: String(song.songId),
    name: song.songName,
    artist: singers.length > 0 ? singers.join(' / ') : '未知歌手',
    poster: song.poster ?? '',
    available: song.available !== false,
  };
}

/** The page after `loaded` items of pages of 10. */
export function nextPageNo(loaded: number): number {
  // Rounds up, so 10 loaded items lead to page 2 and 13 lead to page 3; none gives page 1.
  return Math.ceil(loaded / SEARCH_PAGE_SIZE) + 1;
}

/**
 * Callers must pass a search function that stays the same between renders: it is an effect
 * dependency, and a new one empties the list and starts over.
 */
export function useSongSearch(keyword: string, search: SearchSongs) {
  const [list, setList] = useState<VerifySongItem[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  // The performanceId of the latest answer, sent along with the next page; a new keyword starts
  // with an empty one.
  const cursor = useRef('');
  // A ref changes at once, so two end-of-list events before the next render still send one
  // request.
  const loadingMore = useRef(false);
  // Only the latest keyword's answers count.
  const generation = useRef(0);

  useEffect(() => {
    // Raised even for a blank keyword, so a late answer to the previous one cannot refill the
    // cleared list.
    const run = ++generation.current;
    cursor.current = '';
    setList([]);
    setTotal(0);
    if (keyword.trim() === '') {
      setLoading(false);
      return;
    }
    setLoading(true);
    search({ keyword, source: SEARCH_SOURCE, pageNo: 1, pageSize: SEARCH_PAGE_SIZE, performanceId: '' })
      .then((answer) => {
        if (run !== generation.current) return;
        setList((answer.data ?? []).map(toVerifySongItem));
        setTotal(answer.total ?? 0);
        cursor.current = answer.performanceId ?? '';
      })
      .catch((error: unknown) => commonLogger.warn('[SingerVerifyModule] 搜索歌曲失败', errorMessage(error)))
      .finally(() => {
        // An outdated search must not switch off the loading state of the one that replaced it.
        if (run === generation.current) setLoading(false);
      });
  }, [keyword, search]);

  const loadMore = useCallback(() => {
    // Until the first page arrives both the length and the total are 0, so this also holds back an
    // early call.
    if (loadingMore.current || keyword.trim() === '' || list.length >= total) return;
    const run = generation.current;
    loadingMore.current = true;
    search({ keyword, source: SEARCH_SOURCE, pageNo: nextPageNo(list.length), pageSize: SEARCH_PAGE_SIZE, performanceId: cursor.current })
      .then((answer) => {
        if (run !== generation.current) return;
        setList((before) => [...before, ...(answer.data ?? []).map(toVerifySongItem)]);
        setTotal(answer.total ?? 0);
        cursor.current = answer.performanceId ?? '';
      })
      .catch((error: unknown) => commonLogger.warn('[SingerVerifyModule] 搜索歌曲失败', errorMessage(error)))
      .finally(() => {
        // Runs after failures and discarded answers too; otherwise no further page could be
        // requested.
        loadingMore.current = false;
      });
  }, [keyword, list.length, total, search]);

  return { list, total, loading, loadMore };
}
