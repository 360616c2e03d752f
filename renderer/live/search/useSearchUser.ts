import { useAppSelector } from '../../state/store/hooks';
import { selectSearchUserContent } from '../../state/store/slices/searchUserModule';
import { SEARCH_KEYWORD_MIN_LENGTH, usePagedSearch } from './searchPaging';
import { fetchUserPage } from './searchServices';

/** The search window's users for the slice's keyword; a keyword too short asks nothing. */
export function useSearchUser() {
  const keyword = useAppSelector(selectSearchUserContent);
  return usePagedSearch(keyword, fetchUserPage, keyword.length >= SEARCH_KEYWORD_MIN_LENGTH, '[useSearchUser]');
}
