/*
 * Supplies the audience panels with their rows, counts and list handles. Three of the hooks only
 * configure useAudienceFetch with a request, a polling interval and whether the list is paged.
 * useNobleSeats runs its own loop instead: ask, store the answer, wait one interval, ask again.
 * All of them take the interval from usePollingInterval, and the caller must attach the returned
 * listRef to its list.
 */
import type { ListRef } from '@rc-component/virtual-list';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { LiveStatus } from '../../../state/store/enums/liveEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateOnlineUserCount } from '../../../state/store/slices/liveModule';
import type { AudienceUser } from '../liveDataTables';
import { liveRankApi, type PagedAudienceAnswer } from '../liveRankApi';
import { useAudienceFetch, usePollingInterval, type AudienceFetch, type AudienceListState } from './useAudienceFetch';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

/** The online users, paged by cursor; every answer's head count goes to the live state. */
export function useOnlineUsers(): AudienceFetch {
  const dispatch = useAppDispatch();
  const onAnswer = useCallback(
    (answer: PagedAudienceAnswer) => {
      // An answer without a numeric count leaves the last known one in place.
      if (typeof answer.onlineUserCount === 'number') dispatch(updateOnlineUserCount(answer.onlineUserCount));
    },
    [dispatch],
  );
  return useAudienceFetch({
    request: (room, performanceId) => liveRankApi.getOnlineUsers({ ...room, performanceId }),
    interval: usePollingInterval('audienceListInterval'),
    paged: true,
    onAnswer,
  });
}

export interface OnlineCommonUsers {
  OnlineCommonUsersData: AudienceListState;
  getOnlineCommonUsers(reset?: boolean): Promise<void>;
  handleReachBottom(): void;
  listRef: AudienceFetch['listRef'];
}

/** The ordinary audience of the "普通坐席" tab, paged like the online users. */
export function useOnlineCommonUsers(): OnlineCommonUsers {
  const fetch = useAudienceFetch({
    request: (room, performanceId) => liveRankApi.getOnlineCommonUsers({ ...room, performanceId }),
    interval: usePollingInterval('audienceListInterval'),
    paged: true,
  });
  // getAudiences is passed on under another name, so a caller can also ask for a page directly,
  // with reset choosing between a refresh and the next page.
  return { OnlineCommonUsersData: fetch.state, getOnlineCommonUsers: fetch.getAudiences, handleReachBottom: fetch.handleReachBottom, listRef: fetch.listRef };
}

/** The Rundo honoured-guest seats: one unpaged list, replaced at every tick. */
export function useAudienceList(): AudienceFetch {
  return useAudienceFetch({
    request: (room) => liveRankApi.getHonouredGuest(room),
    interval: usePollingInterval('onlineHonorGuestInterval'),
    paged: false,
  });
}

export interface NobleSeats {
  isInit: boolean;
  roomUserList: AudienceUser[];
  totalNum: number;
  totalUserCount: number;
  loading: boolean;
  error: boolean;
  listRef: RefObject<ListRef | null>;
}

/**
 * The noble seats: asked when the live turns on, then again one interval after each answer, so
 * a slow service is never asked twice at once.
 */
export function useNobleSeats(): NobleSeats {
  const isLiving = useAppSelector((state) => state.liveModule.status === LiveStatus.直播中);
  const liveId = useAppSelector(selectLiveId);
  const totalUserCount = useAppSelector((state) => state.liveModule.totalUserCount);
  const interval = usePollingInterval('onlineVipUserInterval');
  const intervalRef = useRef(interval);
  // The loop reads the interval through a ref, so a changed setting applies after the next answer
  // without restarting the effect and sending an extra request.
  intervalRef.current = interval;
  const listRef = useRef<ListRef>(null);
  const [seats, setSeats] = useState({ isInit: false, roomUserList: [] as AudienceUser[], totalNum: 0, loading: false, error: false });

  useEffect(() => {
    if (!isLiving) return undefined;
    const askedLiveId = String(liveId ?? '');
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      setSeats((before) => ({ ...before, loading: true }));
      try {
        // A null answer becomes an empty object, so it counts as a success with no rows and a
        // total of 0.
        const answer = (await liveRankApi.getOnlineVipUsers({ liveId: askedLiveId })) ?? {};
        // The live may have ended or changed during the wait; a late answer is then dropped and
        // does not overwrite the rows of the newer live.
        if (stopped) return;
        setSeats({
          isInit: true,
          roomUserList: Array.isArray(answer.roomUserList) ? answer.roomUserList : [],
          totalNum: typeof answer.totalNum === 'number' ? answer.totalNum : 0,
          loading: false,
          error: false,
        });
      } catch {
        if (stopped) return;
        // A failure keeps the earlier rows and isInit; the next successful answer clears the
        // error.
        setSeats((before) => ({ ...before, loading: false, error: true }));
      }
      const every = intervalRef.current;
      // Reached after success and failure alike, so one failed request does not end the polling.
      // An interval of 0 or undefined schedules nothing more until the effect runs again.
      if (!stopped && every) timer = setTimeout(() => void run(), every);
    };
    void run();
    return () => {
      // Both steps are needed: the flag stops a request still in flight from storing or
      // rescheduling, and clearTimeout cancels a run that is only waiting.
      stopped = true;
      clearTimeout(timer);
    };
  }, [isLiving, liveId]);

  return { ...seats, totalUserCount, listRef };
}
