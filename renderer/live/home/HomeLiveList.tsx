/*
 * Shows one tab's rooms, loading further pages near the bottom and reloading the first page on
 * request or by timer. The refs carry the paging state: a cursor for the next page, a last-page
 * flag, the cursors already sent and a `loading` lock that both kinds of load share. A first page
 * replaces the rooms and resets the cursor, while a next page appends and moves it on. Each load
 * releases the lock when it settles, whether it succeeded or not, and answers arriving after
 * unmount do not touch the state.
 */
import { Empty, Spin } from 'antd';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { AppCode } from '../../base/identity/appCode';
import { keepEqual } from '../../base/utils/objects';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectServerPollingConfig } from '../../state/store/slices/app';
import { ToTopIcon } from '../icons';
import { liveDeps } from '../liveServices';
import { AUTO_REFRESH_SCROLL_LIMIT, HomeLiveListMode, type HomeLiveListModeValue, type HomeRoomItem } from './homeConstants';
import { HomeRoomCard } from './HomeRoomCard';

export interface HomeLiveListHandle {
  refresh(): void;
}

export interface HomeLiveListProps {
  tabKey: string;
  active: boolean;
  defaultEmptyText?: string;
  onRoomClick(item: HomeRoomItem): void;
}

interface HomeListAnswer {
  liveList?: HomeRoomItem[];
  performanceId?: string;
  lastPage?: boolean;
  emptyDataContent?: string;
}

/** Which `freshType` a load of the first page sends. */
export function firstPageFreshType(firstLoad: boolean, refreshAsked: boolean, appCode: string): HomeLiveListModeValue {
  // The first load takes precedence over a requested refresh. For jolo it is sent as 手动刷新, while a
  // later timer load there is sent as 自动刷新.
  if (firstLoad) return appCode === AppCode.jolo ? HomeLiveListMode.手动刷新 : HomeLiveListMode.自动刷新;
  return refreshAsked ? HomeLiveListMode.手动刷新 : HomeLiveListMode.自动刷新;
}

/** The rooms of one tab: pages loaded as the list scrolls, refreshed on its own while near its top. */
export const HomeLiveList = forwardRef<HomeLiveListHandle, HomeLiveListProps>(function HomeLiveList(
  { tabKey, active, defaultEmptyText, onRoomClick },
  ref,
) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const polling = useAppSelector(selectServerPollingConfig);
  const [items, setItems] = useState<HomeRoomItem[]>([]);
  const [firstLoading, setFirstLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [emptyText, setEmptyText] = useState<string | undefined>(undefined);
  const [scrolledFar, setScrolledFar] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The `performanceId` from the latest answer, sent to fetch the page after it.
  const cursor = useRef('');
  const lastPage = useRef(false);
  const sentCursors = useRef(new Set<string>());
  // A ref and not state, because several scroll events can fire before a render and each must see
  // the lock at once.
  const loading = useRef(false);
  const firstLoad = useRef(true);
  // Set by `refresh` and used up by the next first-page load, which tells a requested refresh from
  // one by timer.
  const refreshAsked = useRef(false);
  const alive = useRef(true);

  const request = useCallback(
    (performanceId: string, freshType: HomeLiveListModeValue) => {
      // A repeated cursor becomes a rejected promise and not a throw, so the caller's catch logs
      // it and its finally still releases the lock.
      if (sentCursors.current.has(performanceId)) return Promise.reject(new Error(`重复请求: ${performanceId}`));
      // Recorded before the request goes out, so a cursor counts as used even if its request
      // fails, until a first-page load clears the set.
      sentCursors.current.add(performanceId);
      return liveDeps().liveEntryApi.getHomeList<HomeListAnswer>({ tabType: tabKey, performanceId, freshType });
    },
    [tabKey],
  );

  const loadFirstPage = useCallback(() => {
    // Worked out before the two flags are reset below, since it depends on both.
    const freshType = firstPageFreshType(firstLoad.current, refreshAsked.current, appCode);
    firstLoad.current = false;
    refreshAsked.current = false;
    // The first page always sends the empty cursor, so without clearing the set every load after
    // the first would be refused as a repeat.
    sentCursors.current.clear();
    loading.current = true;
    request('', freshType)
      .then((answer) => {
        if (!alive.current) return;
        // An answer without a proper list counts as no rooms.
        const list = Array.isArray(answer?.liveList) ? answer.liveList : [];
        // An automatic refresh that brings the same rooms leaves the cards as they are.
        setItems((held) => keepEqual(held, list));
        // A missing cursor becomes an empty string, which the first page has already used, so
        // asking for a next page would be refused in `request`.
        cursor.current = answer?.performanceId ?? '';
        lastPage.current = answer?.lastPage === true;
        // An empty text becomes undefined so that the `??` chain below falls back to the tab's
        // default text and then to 暂无数据.
        setEmptyText(answer?.emptyDataContent || undefined);
      })
      // A failed load shows nothing new; the next automatic refresh tries again.
      .catch((error: unknown) => commonLogger.warn('[HomeLiveList] 加载直播列表失败', tabKey, errorMessage(error)))
      .finally(() => {
        // Released before the mount check, so the lock is dropped whether or not the list is still
        // there.
        loading.current = false;
        if (!alive.current) return;
        setFirstLoading(false);
        setRefreshing(false);
      });
  }, [appCode, request, tabKey]);

  const loadNextPage = useCallback(() => {
    // Stops while any load is running, so a next page cannot be appended to rooms that a refresh
    // is about to replace.
    if (loading.current || lastPage.current) return;
    loading.current = true;
    setLoadingMore(true);
    request(cursor.current, HomeLiveListMode.加载更多)
      .then((answer) => {
        if (!alive.current) return;
        const list = Array.isArray(answer?.liveList) ? answer.liveList : [];
        setItems((held) => [...held, ...list]);
        cursor.current = answer?.performanceId ?? '';
        lastPage.current = answer?.lastPage === true;
      })
      .catch((error: unknown) => commonLogger.warn('[HomeLiveList] 加载更多失败', tabKey, errorMessage(error)))
      .finally(() => {
        loading.current = false;
        if (alive.current) setLoadingMore(false);
      });
  }, [request, tabKey]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development, and the ref would otherwise stay false.
    alive.current = true;
    loadFirstPage();
    return () => {
      alive.current = false;
    };
    // The first page once, when the tab's list is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns to the top and asks for a fresh first page; the to-top button uses it as well, so it
  // also reloads.
  const refresh = useCallback(() => {
    scroller.current?.scrollTo({ top: 0 });
    setScrolledFar(false);
    setRefreshing(true);
    refreshAsked.current = true;
    // With a load already running no second one starts; `refreshAsked` stays set, so the next
    // first-page load goes out as a manual refresh.
    if (!loading.current) loadFirstPage();
  }, [loadFirstPage]);
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  // An interval is given only for the active tab near its top, since a reload replaces all loaded
  // pages with the first and would pull the rooms from under a reader further down.
  useCountTimer({
    name: `homeLives-${tabKey}`,
    interval: active && !scrolledFar ? polling.homeLivesPollInterval : undefined,
    fn: () => {
      // A tick that falls during another load is skipped; a later tick tries again.
      if (!loading.current) loadFirstPage();
    },
  });

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // The limit is measured in heights of the visible area, so it grows with the window.
    setScrolledFar(element.scrollTop > element.clientHeight * AUTO_REFRESH_SCROLL_LIMIT);
    // Asks for more within 40 px of the end: with a scroll height of 2000 and a visible height of
    // 600, that begins at a scroll position of 1360.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 40) loadNextPage();
  };

  return (
    <div className="yv-home-list" ref={scroller} onScroll={onScroll}>
      {refreshing && !firstLoading && (
        <div className="yv-home-list-refreshing">
          <Spin size="small" />
        </div>
      )}
      {firstLoading ? (
        <div className="yv-home-list-center">
          <Spin />
        </div>
      ) : items.length === 0 ? (
        <div className="yv-home-list-center">
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={emptyText ?? defaultEmptyText ?? '暂无数据'} />
        </div>
      ) : (
        <div className="yv-home-rooms">
          {items.map((item) => (
            <HomeRoomCard key={item.live.liveId} item={item} isSign={tabKey === '1'} onRoomClick={onRoomClick} />
          ))}
        </div>
      )}
      {loadingMore && (
        <div className="yv-home-list-more">
          <Spin size="small" />
        </div>
      )}
      {scrolledFar && (
        <button type="button" className="yv-home-to-top" aria-label="回到顶部" onClick={refresh}>
          <ToTopIcon />
        </button>
      )}
    </div>
  );
});
