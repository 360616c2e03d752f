/*
 * Turns a keyword into a scrolling list of room or user rows. Both exported components are the
 * same ResultList given a different page fetcher, key, empty text and tag. Reaching the last row
 * calls loadMore, which closes the paging loop between VirtualRows and usePagedSearch.
 */
import { Spin } from 'antd';
import type { SearchRoomRecord, SearchUserRecord } from '../../state/request';
import { SearchEmpty } from './SearchEmpty';
import { usePagedSearch, type SearchPageFetcher } from './searchPaging';
import { SEARCH_ROW_HEIGHT, SearchResultItem } from './SearchResultItem';
import { fetchRoomPage, fetchUserPage } from './searchServices';
import { VirtualRows } from './VirtualRows';

export const ROOM_SEARCH_EMPTY = '你搜索的房间不存在或没开播';
export const USER_SEARCH_EMPTY = '你搜索的用户不存在';

export interface SearchResultsProps {
  keyword: string;
  onClose(): void;
  /** The list's visible height (px). */
  height: number;
}

/**
 * T ties the fetcher and keyOf to one record type, so the compiler rejects a room fetcher paired
 * with a key that reads user fields.
 */
function ResultList<T extends SearchRoomRecord | SearchUserRecord>(props: SearchResultsProps & { fetchPage: SearchPageFetcher<T>; keyOf(item: T): string; emptyText: string; tag: string }) {
  const { list, loading, loadMore } = usePagedSearch(props.keyword, props.fetchPage, true, props.tag);
  // Tested before the empty case, so nothing is declared missing while an answer is pending. The
  // spinner takes the list's place, so the rows unmount whenever loading turns true.
  if (loading) {
    return (
      <div className="yv-search-loading">
        <Spin />
      </div>
    );
  }
  if (list.length === 0) return <SearchEmpty text={props.emptyText} />;
  return (
    <VirtualRows
      className="yv-search-list"
      items={list}
      rowHeight={SEARCH_ROW_HEIGHT}
      height={props.height}
      keyOf={props.keyOf}
      renderRow={(item) => <SearchResultItem data={item} onClose={props.onClose} />}
      onEndReached={loadMore}
    />
  );
}

/** The rooms on air that match the keyword. */
export function RoomSearchResults(props: SearchResultsProps) {
  return <ResultList {...props} fetchPage={fetchRoomPage} keyOf={(room) => String(room.njId)} emptyText={ROOM_SEARCH_EMPTY} tag="[RoomSearchResults]" />;
}

/** The users that match the keyword. */
export function UserSearchResults(props: SearchResultsProps) {
  return <ResultList {...props} fetchPage={fetchUserPage} keyOf={(user) => String(user.userId)} emptyText={USER_SEARCH_EMPTY} tag="[UserSearchResults]" />;
}
