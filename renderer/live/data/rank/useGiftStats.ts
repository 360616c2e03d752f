/*
 * The contribution rank of the live for one rank type and period. Answers may come back out of
 * order after quick period switches: each fetch takes a number, and only the newest may write
 * the state or end the loading. The refresh is re-armed after every answer with the interval
 * that answer brings, so a period switch never leaves the list without its refresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessKey } from '../../../../common/state/accessCodes';
import { AppCode } from '../../../base/identity/appCode';
import { feedback } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { RankPeriod, type RankTypeRecord } from '../liveDataTables';
import { liveRankApi, type RankInfoAnswer } from '../liveRankApi';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

export const RANK_INDEX = 0;
export const RANK_COUNT = 50;

export interface RankData {
  data: RankInfoAnswer | undefined;
  loading: boolean;
  isError: boolean;
}

const CLEARED: RankData = { data: undefined, loading: false, isError: false };

export function useGiftStats(currentRank: RankTypeRecord) {
  const liveId = useAppSelector((state) => String(selectLiveId(state) ?? ''));
  const njId = useAppSelector((state) => String(state.liveModule.njId ?? ''));
  const time = useAppSelector((state) => state.liveModule.time);
  const appCode = useAppSelector(selectCurrentAppCode);
  const { hasAccessKey } = useAccessPermission();
  const [currentSubRank, setCurrentSubRank] = useState<string>(() => currentRank.frequencies?.[0]?.subType ?? '');
  const [rankData, setRankData] = useState<RankData>(CLEARED);
  const [isClearing, setIsClearing] = useState(false);

  const counter = useRef(0);
  const loading = useRef(false);
  const clearing = useRef(false);
  const refresh = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastInterval = useRef(0);
  const latest = useRef({ liveId, njId, time, currentSubRank, rankType: currentRank.rankType });
  latest.current = { liveId, njId, time, currentSubRank, rankType: currentRank.rankType };

  const stopRefresh = useCallback(() => {
    clearTimeout(refresh.current);
    refresh.current = undefined;
  }, []);

  const fetchRank = useCallback(async (): Promise<void> => {
    const asked = latest.current;
    if (loading.current || !asked.liveId || !asked.njId) return;
    const mine = ++counter.current;
    loading.current = true;
    setRankData((before) => ({ ...before, loading: true, isError: false }));
    let failed = false;
    let answer: RankInfoAnswer | undefined;
    try {
      answer = (await liveRankApi.getRankInfo({
        liveId: asked.liveId,
        njId: asked.njId,
        index: RANK_INDEX,
        count: RANK_COUNT,
        subType: asked.currentSubRank,
        rankType: asked.rankType,
        time: asked.time,
      })) ?? {};
    } catch {
      failed = true;
    }
    if (mine !== counter.current) return;
    loading.current = false;
    if (failed) {
      setRankData((before) => ({ ...before, loading: false, isError: true }));
    } else {
      setRankData({ data: answer, loading: false, isError: false });
      lastInterval.current = typeof answer?.interval === 'number' && answer.interval > 0 ? answer.interval : 0;
    }
    // A failure keeps the interval in force; an answer without one stops the refresh.
    stopRefresh();
    if (lastInterval.current > 0) refresh.current = setTimeout(() => void fetchRank(), lastInterval.current);
  }, [stopRefresh]);

  useEffect(() => {
    if (!currentSubRank || !liveId || !njId) return undefined;
    // Clearing the loading flag lets the new fetch start while an older one is in flight; the
    // counter drops the older answer.
    loading.current = false;
    lastInterval.current = 0;
    stopRefresh();
    setRankData(CLEARED);
    void fetchRank();
    return () => {
      stopRefresh();
      counter.current += 1;
    };
  }, [currentSubRank, liveId, njId, fetchRank, stopRefresh]);

  const showClearBtn = currentSubRank === RankPeriod.总榜 && hasAccessKey(AccessKey.清空记录) && (appCode === AppCode.jolo || appCode === AppCode.rundo);

  const clearGiftStats = useCallback(async () => {
    if (clearing.current) return;
    clearing.current = true;
    setIsClearing(true);
    try {
      await liveRankApi.deleteFansRankList();
      feedback().toast('success', '清空成功');
    } catch {
      // The request layer has shown the service's prompt.
    } finally {
      clearing.current = false;
      setIsClearing(false);
    }
  }, []);

  return {
    currentSubRank,
    rankData,
    switchCurrentSubRank: setCurrentSubRank,
    showClearBtn,
    clearTotalRank: clearGiftStats,
    isClearing,
  };
}
