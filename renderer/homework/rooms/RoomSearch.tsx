/*
 * The "推荐" tab: the room search, the Jolo customer matching, and the rooms the service
 * recommends for the current live (the search results while a search is on).
 */
import { SearchOutlined } from '@ant-design/icons';
import { Button, Input, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { AppCode } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store/rootReducer';
import { CustomerMatchTool } from '../customer/CustomerMatchTool';
import { fetchRecommendRooms, searchLiveRooms, type RoomItem } from '../homeworkApi';
import { HomeworkPerfPoint, useHomeworkContext } from '../homeworkOpenTrace';
import { RefreshIcon } from './RefreshIcon';
import { RoomList } from './RoomList';
import { signStatusRecorder } from './roomTiming';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

export const SEARCH_MIN_TEXT = '请输入至少2个字符';
/**
 * The cursor before any search; restored when the keyword is emptied.
 */
const FIRST_CURSOR = { lastPage: false, performanceId: '' };

/**
 * Shared with FollowRoomList. An empty currentSelectId means that no room is selected yet.
 */
export interface RoomTabProps {
  currentSelectId: string;
  onRoomItemClick(room: RoomItem): void;
}

/**
 * Holds two lists side by side, search results and recommendations, and searchMode decides which
 * one is shown. Recommendations stay in state during a search, so leaving it shows them again
 * without a new request.
 */
export function RoomSearch({ currentSelectId, onRoomItemClick }: RoomTabProps) {
  const context = useHomeworkContext();
  // The live id is read from the store when a request starts, not subscribed to, so a change of
  // live does not by itself load new recommendations.
  const store = useStore<RootState>();
  const isJolo = useAppSelector(selectCurrentAppCode) === AppCode.jolo;
  const [keyword, setKeyword] = useState('');
  const [searchMode, setSearchMode] = useState(false);
  const [results, setResults] = useState<RoomItem[]>([]);
  const [searching, setSearching] = useState(false);
  // Paging position of the search; kept in a ref because nothing rendered depends on it.
  const cursor = useRef(FIRST_CURSOR);
  const pageLoading = useRef(false);
  const [recommends, setRecommends] = useState<RoomItem[]>([]);
  const [recommendLoading, setRecommendLoading] = useState(true);
  const latestAsk = useRef(0);
  const selectedRef = useRef(currentSelectId);
  // The selection and the click handler are read through refs, so the automatic selection below
  // runs when the shown list changes and not whenever the parent renders.
  selectedRef.current = currentSelectId;
  const clickRef = useRef(onRoomItemClick);
  clickRef.current = onRoomItemClick;

  /** Only the latest ask's answer is applied: a refresh that overtakes an unfinished one wins. */
  const loadRecommends = useCallback(async (): Promise<RoomItem[] | null> => {
    const ask = ++latestAsk.current;
    setRecommendLoading(true);
    context.recordInComponent?.(HomeworkPerfPoint.ROOM_LIST_GET_START);
    try {
      const answer = await fetchRecommendRooms(selectLiveId(store.getState()), signStatusRecorder(context));
      // If ask 1 is still open when ask 2 starts, latestAsk is 2 and the answer to ask 1 is
      // dropped, whichever arrives first.
      if (ask !== latestAsk.current) return null;
      const list = Array.isArray(answer) ? answer : [];
      context.recordInComponent?.(HomeworkPerfPoint.ROOM_LIST_GET);
      setRecommends(list);
      return list;
    } catch (error) {
      // An overtaken ask reports no failure, and below it does not stop the spinner either, which
      // now belongs to the newer ask.
      if (ask === latestAsk.current) context.finishFail?.(errorMessage(error));
      return null;
    } finally {
      if (ask === latestAsk.current) setRecommendLoading(false);
    }
  }, [context, store]);

  useEffect(() => {
    void loadRecommends();
  }, [loadRecommends]);

  // Unlike the first load, a refresh selects the first new room even when another room is already
  // selected. A null or empty answer leaves the selection as it is.
  const refresh = async () => {
    const list = await loadRecommends();
    if (list && list.length > 0) clickRef.current(list[0]!);
  };

  const search = async () => {
    // Counts the raw text without trimming: one character is refused with a toast, two are sent.
    // Enter and the search button both pass through here.
    if (keyword.length < 2) {
      feedback().toast('warning', SEARCH_MIN_TEXT);
      return;
    }
    // Set before the request, so the recommendation header disappears and the spinner follows the
    // search at once.
    setSearchMode(true);
    setSearching(true);
    try {
      const page = await searchLiveRooms(keyword, '');
      // A new search replaces the former results, while nextPage appends to them.
      setResults(Array.isArray(page?.roomList) ? page.roomList : []);
      cursor.current = { lastPage: page?.lastPage === true, performanceId: page?.performanceId ?? '' };
    } catch {
      // A failed search falls back to the recommendations.
      setSearchMode(false);
    } finally {
      setSearching(false);
    }
  };

  const nextPage = async () => {
    // Needs an active search, a page left to ask for and no page under way. The end of the list
    // can be reported several times while one page loads.
    if (!searchMode || cursor.current.lastPage || pageLoading.current) return;
    pageLoading.current = true;
    try {
      const page = await searchLiveRooms(keyword, cursor.current.performanceId);
      const more = Array.isArray(page?.roomList) ? page.roomList : [];
      setResults((shown) => [...shown, ...more]);
      // Only reached on success, so after a failure the old cursor remains and the next end
      // reached asks for the same page.
      cursor.current = { lastPage: page?.lastPage === true, performanceId: page?.performanceId ?? '' };
    } catch {
      // A failed next page keeps the rows shown.
    } finally {
      pageLoading.current = false;
    }
  };

  const onKeywordChange = (text: string) => {
    setKeyword(text);
    // Typing alone never starts a search, but emptying the box, also with its clear button, ends
    // one and drops its results.
    if (text === '') {
      setSearchMode(false);
      cursor.current = FIRST_CURSOR;
      setResults([]);
    }
  };

  const shown = searchMode ? results : recommends;
  useEffect(() => {
    // Selects the first room only while none is selected, so new results or further pages do not
    // replace a choice. It applies to recommendations and search results alike.
    if (shown.length > 0 && selectedRef.current === '') clickRef.current(shown[0]!);
  }, [shown]);

  // Each mode has its own flag, so recommendations still loading do not cover search results.
  const loading = searchMode ? searching : recommendLoading;
  return (
    <div className="yv-room-search">
      <div className="yv-room-search-row">
        <Input
          size="small"
          allowClear
          placeholder="搜索ID/昵称"
          value={keyword}
          onChange={(event) => onKeywordChange(event.target.value)}
          onPressEnter={() => void search()}
        />
        <Button size="small" type="text" aria-label="搜索" icon={<SearchOutlined />} onClick={() => void search()} />
      </div>
      {isJolo ? <CustomerMatchTool /> : null}
      {searchMode ? null : (
        <div className="yv-room-recommend-head">
          <span>房间推荐</span>
          <Button size="small" type="text" className="yv-room-refresh" onClick={() => void refresh()}>
            <RefreshIcon spin={recommendLoading} />
            换一批
          </Button>
        </div>
      )}
      {loading ? (
        <Spin className="yv-room-spin" />
      ) : shown.length > 0 ? (
        <RoomList list={shown} currentSelectId={currentSelectId} onRoomItemClick={onRoomItemClick} onEndReached={searchMode ? () => void nextPage() : undefined} height={isJolo ? 380 : 460} />
      ) : (
        <div className="yv-homework-empty">暂无数据</div>
      )}
    </div>
  );
}
