import { useCallback } from 'react';
import type { SearchUserRecord } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { selectSearchUserContent } from '../../state/store/slices/searchUserModule';
import { SEARCH_KEYWORD_MIN_LENGTH, usePagedSearch, type SearchPageFetcher } from './searchPaging';
import { searchDeps } from './searchServices';

/** The search window's users for the slice's keyword; a keyword too short asks nothing. */
export function useSearchUser() {
  const keyword = useAppSelector(selectSearchUserContent);
  const fetchPage = useCallback<SearchPageFetcher<SearchUserRecord>>(async (text, token) => {
    const page = await searchDeps().userSearchApi.searchUsers(text, token);
    return { list: page?.userList, lastPage: page?.lastPage, performanceId: page?.performanceId };
  }, []);
  return usePagedSearch(keyword, fetchPage, keyword.length >= SEARCH_KEYWORD_MIN_LENGTH, '[useSearchUser]');
}
