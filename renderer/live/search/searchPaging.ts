import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';

/** The shortest keyword a search sends, in UTF-16 code units. */
export const SEARCH_KEYWORD_MIN_LENGTH = 2;
export const SEARCH_KEYWORD_TOO_SHORT = '搜索关键词不能少于2个字符';

/** Whether a keyword may be searched; a shorter one gets the error toast when `warn` is set. */
export function acceptKeyword(keyword: string, warn = true): boolean {
  if (keyword.length >= SEARCH_KEYWORD_MIN_LENGTH) return true;
  if (warn) feedback().toast('error', SEARCH_KEYWORD_TOO_SHORT);
  return false;
}

/** One page of a search as the lists read it. */
export interface SearchPage<T> {
  list?: T[] | null;
  lastPage?: boolean;
  performanceId?: string;
}

/** What a result list has loaded so far. */
export interface PagedResults<T> {
  list: T[];
  /** The token to ask the next page with; empty before the first page. */
  performanceId: string;
  lastPage: boolean;
}

export function emptyResults<T>(): PagedResults<T> {
  return { list: [], performanceId: '', lastPage: false };
}

/**
 * A page's rows are added after the earlier ones; a page without rows keeps what was there (the
 * service answers an empty page at the end). Its token and last-page flag are taken either way.
 */
export function mergeSearchPage<T>(before: PagedResults<T>, page: SearchPage<T> | null | undefined): PagedResults<T> {
  const rows = Array.isArray(page?.list) ? page.list : [];
  return {
    list: rows.length > 0 ? [...before.list, ...rows] : before.list,
    performanceId: typeof page?.performanceId === 'string' ? page.performanceId : before.performanceId,
    lastPage: page?.lastPage === true,
  };
}

export type SearchPageFetcher<T> = (keyword: string, performanceId: string) => Promise<SearchPage<T>>;

export interface PagedSearch<T> {
  list: T[];
  /** The first page of the current keyword is on its way. */
  loading: boolean;
  lastPage: boolean;
  /** Asks for the page after the last one, unless the last page was reached or a page is on its way. */
  loadMore(): void;
}

/**
 * Pages a search for `keyword`, from the first page again whenever the keyword changes. Without
 * `enabled` the list is empty and nothing is asked. An answer for an earlier keyword is dropped.
 */
export function usePagedSearch<T>(keyword: string, fetchPage: SearchPageFetcher<T>, enabled = true, tag = '[search]'): PagedSearch<T> {
  const [results, setResults] = useState<PagedResults<T>>(emptyResults);
  const [loading, setLoading] = useState(false);
  const current = useRef<{ generation: number; results: PagedResults<T>; busy: boolean }>({ generation: 0, results: emptyResults(), busy: false });
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;

  const load = useCallback(
    async (first: boolean) => {
      const run = current.current;
      if (run.busy || (!first && run.results.lastPage)) return;
      const generation = run.generation;
      run.busy = true;
      if (first) setLoading(true);
      try {
        const page = await fetcher.current(keyword, run.results.performanceId);
        if (current.current.generation !== generation) return;
        run.results = mergeSearchPage(run.results, page);
        setResults(run.results);
      } catch (error) {
        // The list stays as it was; the request layer has shown what the service said, if anything.
        commonLogger.warn(tag, '搜索失败', keyword, errorMessage(error));
      } finally {
        if (current.current.generation === generation) {
          run.busy = false;
          if (first) setLoading(false);
        }
      }
    },
    [keyword, tag],
  );

  useEffect(() => {
    current.current = { generation: current.current.generation + 1, results: emptyResults(), busy: false };
    setResults(current.current.results);
    setLoading(false);
    if (enabled) void load(true);
  }, [enabled, load]);

  const loadMore = useCallback(() => {
    if (enabled && current.current.results.performanceId !== '') void load(false);
  }, [enabled, load]);

  return { list: results.list, loading, lastPage: results.lastPage, loadMore };
}
