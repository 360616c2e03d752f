/*
 * The self-refreshing audience lists share one fetch: skipped while the live is off or a fetch
 * runs, and for a next page once the last one came. A refresh reloads the first page (or the
 * whole unpaged list) and returns the view to the top.
 */
import type { ListRef } from '@rc-component/virtual-list';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useCountTimer } from '../../../base/events/useCountTimer';
import { LiveStatus } from '../../../state/store/enums/liveEnums';
import { useAppSelector } from '../../../state/store/hooks';
import type { AudienceUser } from '../liveDataTables';
import type { PagedAudienceAnswer } from '../liveRankApi';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

export interface AudienceListState {
  roomUserList: AudienceUser[];
  loading: boolean;
  isError: boolean;
  /** Cursor of the next page; none before the first answer. */
  performanceId: string | undefined;
  isLastPage: boolean;
  totalNum: number;
}

export interface AudienceFetchOptions {
  /** One request; `cursor` is the stored one for a next page, none for a refresh. */
  request: (room: { njId: string; liveId: string }, cursor: string | undefined) => Promise<PagedAudienceAnswer | null | undefined>;
  /** Refresh period (ms); without one the list is neither fetched nor refreshed. */
  interval: number | undefined;
  /** Whether answers are pages to append; an unpaged answer always replaces the list. */
  paged: boolean;
  onAnswer?: (answer: PagedAudienceAnswer) => void;
}

export interface AudienceFetch {
  state: AudienceListState;
  getAudiences(refresh?: boolean): Promise<void>;
  handleReachBottom(): void;
  listRef: RefObject<ListRef | null>;
}

const EMPTY: AudienceListState = { roomUserList: [], loading: false, isError: false, performanceId: undefined, isLastPage: false, totalNum: 0 };

export function useAudienceFetch({ request, interval, paged, onAnswer }: AudienceFetchOptions): AudienceFetch {
  const isLiving = useAppSelector((state) => state.liveModule.status === LiveStatus.直播中);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const liveId = useAppSelector(selectLiveId);
  const [state, setState] = useState<AudienceListState>(EMPTY);
  const listRef = useRef<ListRef>(null);
  // Read synchronously by the skip checks: a state update would land too late for a second call
  // in the same turn.
  const running = useRef(false);
  const cursor = useRef<{ performanceId: string | undefined; isLastPage: boolean }>({ performanceId: undefined, isLastPage: false });
  const latest = useRef({ request, onAnswer, isLiving, njId: String(njId ?? ''), liveId: String(liveId ?? ''), paged });
  latest.current = { request, onAnswer, isLiving, njId: String(njId ?? ''), liveId: String(liveId ?? ''), paged };

  const getAudiences = useCallback(async (refresh = false) => {
    const now = latest.current;
    if (!now.isLiving || running.current) return;
    if (now.paged && !refresh && cursor.current.isLastPage) return;
    running.current = true;
    setState((before) => ({ ...before, loading: true }));
    try {
      const answer = (await now.request({ njId: now.njId, liveId: now.liveId }, now.paged && !refresh ? cursor.current.performanceId : undefined)) ?? {};
      running.current = false;
      const list = Array.isArray(answer.roomUserList) ? answer.roomUserList : [];
      const append = now.paged && !refresh;
      if (now.paged) cursor.current = { performanceId: answer.performanceId, isLastPage: answer.lastPage === true };
      setState((before) => ({
        roomUserList: append ? [...before.roomUserList, ...list] : list,
        loading: false,
        // A failure is remembered for the life of the list, not only until the next answer.
        isError: before.isError,
        performanceId: cursor.current.performanceId,
        isLastPage: cursor.current.isLastPage,
        totalNum: typeof answer.totalNum === 'number' ? answer.totalNum : append ? before.totalNum : 0,
      }));
      latest.current.onAnswer?.(answer);
    } catch {
      // Silent: the list keeps what it shows and the next tick tries again.
      running.current = false;
      setState((before) => ({ ...before, loading: false, isError: true }));
    }
  }, []);

  const handleReachBottom = useCallback(() => {
    if (latest.current.paged) void getAudiences(false);
  }, [getAudiences]);

  useCountTimer({
    interval: isLiving ? interval : undefined,
    immediate: true,
    name: 'audienceList',
    fn: () => {
      listRef.current?.scrollTo(0);
      void getAudiences(true);
    },
  });

  return { state, getAudiences, handleReachBottom, listRef };
}

/** An interval of the server's polling configuration, when it is a usable number. */
export function usePollingInterval(key: string): number | undefined {
  const value = useAppSelector((state) => state.app.serverPollingConfig[key]);
  return typeof value === 'number' && value > 0 ? value : undefined;
}
