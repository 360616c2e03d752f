import { useEffect, useMemo, useState } from 'react';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { audienceTabListOf, type RankTypeRecord } from './liveDataTables';
import { liveRankApi } from './liveRankApi';

function rankTypesOf(answer: unknown): RankTypeRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is RankTypeRecord => entry !== null && typeof entry === 'object' && typeof (entry as RankTypeRecord).rankType === 'number');
}

/**
 * The panel's current tab: the first audience tab for a user who may see it, otherwise the
 * first rank type. It goes back to that default whenever the right to the first tab changes.
 */
export function useLiveDataTabs() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const isLiving = useAppSelector((state) => state.liveModule.status === LiveStatus.直播中);
  const tabs = useMemo(() => audienceTabListOf(appCode), [appCode]);
  const first = tabs[0]!;
  const { hasAccessKey } = useAccessPermission();
  const holdsFirst = hasAccessKey(first.permissionKey);
  const [rankTypes, setRankTypes] = useState<RankTypeRecord[]>([]);
  const [currentTab, setCurrentTab] = useState<number | undefined>(first.key);
  const [currentRank, setCurrentRank] = useState<RankTypeRecord | undefined>(undefined);

  useEffect(() => {
    let live = true;
    liveRankApi.getRankType().then(
      (answer) => {
        if (live) setRankTypes(rankTypesOf(answer));
      },
      () => {
        // No rank buttons then; the audience tabs still work.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    setCurrentTab(holdsFirst ? first.key : rankTypes[0]?.rankType);
  }, [holdsFirst, rankTypes, first.key]);

  useEffect(() => {
    const match = rankTypes.find((rank) => rank.rankType === currentTab);
    if (match) setCurrentRank(match);
  }, [currentTab, rankTypes]);

  return { currentTab, switchTab: setCurrentTab, rankTypes, currentRank, isLiving, tabs };
}
