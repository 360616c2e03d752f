/*
 * The trends tab: the user's feed page by page, newest first within each page, drawn per app by
 * the registry; at most one of its media plays at a time.
 */
import VirtualList from '@rc-component/virtual-list';
import { Spin } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { userProfileApi } from '../../../state/request';
import { useAppSelector } from '../../../state/store/hooks';
import { useUserDetail } from '../../context/userDetailLoaders';
import { MediaPlaybackContext, type MediaPlayback } from './MediaPlaybackContext';
import { TrendItem } from './TrendItem';
import { getTrendRegistryEntry, trendItemKey, trendPageViewModels, type TrendViewModel } from './trendRegistry';
import './trend.css';

export const TREND_LIST_HEIGHT = 380;
const END_SLACK_PX = 60;

/**
 * The effect on loadPage starts a feed and scrolling near the end continues it; both go through
 * loadPage, whose bookkeeping is in the paging ref. The provider around the body shares one active
 * media id among all rows.
 */
export function TrendTab({ userId }: { userId: string }) {
  const appCode = useAppSelector((state) => String(state.app.appConfig?.appCode ?? ''));
  // loadPage depends on this entry, so a changed appCode leading to another entry also starts the
  // feed again.
  const entry = useMemo(() => getTrendRegistryEntry(appCode), [appCode]);
  const detail = useUserDetail({ userId }, { staleTime: 0 }).data as { nickName?: string; avatar?: string } | undefined;
  const author = useMemo(() => ({ userId, nickName: detail?.nickName ?? '', avatar: detail?.avatar ?? '' }), [userId, detail?.nickName, detail?.avatar]);
  const [items, setItems] = useState<TrendViewModel[]>([]);
  const [loading, setLoading] = useState(false);
  // Set once the first page has settled, also after a failure, so that a failed first load ends
  // the spinner and shows the empty text.
  const [firstDone, setFirstDone] = useState(false);
  // A ref rather than state, because loadPage must see the newest cursor and busy flag at once,
  // not after the next render. The run number tells the current feed from earlier ones.
  const paging = useRef({ cursor: undefined as string | undefined, hasNext: true, busy: false, run: 0 });
  const [activeMediaId, setActive] = useState<string | null>(null);

  // release clears the id only while it is still the active one. When B takes over from A, A's
  // pause event arrives later and releases A; without the comparison it would clear B.
  const playback = useMemo<MediaPlayback>(
    () => ({ activeMediaId, requestPlay: (id) => setActive(id), release: (id) => setActive((current) => (current === id ? null : current)) }),
    [activeMediaId],
  );

  const loadPage = useCallback(async () => {
    const state = paging.current;
    // Scroll events come in quick succession. busy is set before the first await, so a second call
    // returns here instead of fetching the same page twice.
    if (state.busy || !state.hasNext) return;
    const run = state.run;
    state.busy = true;
    setLoading(true);
    try {
      const page = await userProfileApi.getUserTrends({ targetUserId: userId, ...(state.cursor ? { performanceId: state.cursor } : {}) });
      // The user or entry changed during the wait, so this page belongs to an earlier feed and
      // must not be appended.
      if (run !== paging.current.run) return;
      setItems((list) => [...list, ...trendPageViewModels(Array.isArray(page?.list) ? page.list : [], entry)]);
      state.cursor = page?.performanceId;
      state.hasNext = Boolean(page?.hasNext);
    } catch (error) {
      // Cursor and hasNext are untouched after a failed request, so the next call asks for the
      // same page again.
      commonLogger.warn('[TrendTab] 加载动态失败', errorMessage(error));
    } finally {
      // This block runs after the early return too. An outdated run must not clear the busy flag
      // or the loading state of its successor.
      if (run === paging.current.run) {
        state.busy = false;
        setLoading(false);
        setFirstDone(true);
      }
    }
  }, [userId, entry]);

  useEffect(() => {
    // Must come before loadPage, which reads this object. The raised run number makes an answer
    // still under way count as outdated, and busy starts false so that the new feed need not wait
    // for it.
    paging.current = { cursor: undefined, hasNext: true, busy: false, run: paging.current.run + 1 };
    setItems([]);
    setFirstDone(false);
    void loadPage();
  }, [loadPage]);

  let body;
  if (!firstDone) {
    body = (
      <div className="yv-trend-loading">
        <Spin />
      </div>
    );
  } else if (items.length === 0) {
    body = <div className="yv-trend-empty">暂无动态</div>;
  } else {
    body = (
      <VirtualList<TrendViewModel>
        data={items}
        height={TREND_LIST_HEIGHT}
        itemHeight={120}
        itemKey={trendItemKey}
        onScroll={(event) => {
          const target = event.currentTarget;
          // With a clientHeight of 380 and a scrollHeight of 1200, loading starts at a scrollTop
          // of 760, because 760 + 380 reaches 1200 - 60.
          if (target.scrollTop + target.clientHeight >= target.scrollHeight - END_SLACK_PX) void loadPage();
        }}
      >
        {(viewModel) => <TrendItem viewModel={viewModel} author={author} />}
      </VirtualList>
    );
  }
  return (
    <MediaPlaybackContext.Provider value={playback}>
      <div className="yv-trend-tab">
        {body}
        {firstDone && loading && <div className="yv-trend-footer">加载中...</div>}
      </div>
    </MediaPlaybackContext.Provider>
  );
}
