/*
 * Shows one rank type of a live as a tab for each period, with an optional total and a clear
 * button. The rank state comes from useGiftStats, and the panes all read that same rankData, so
 * what they show belongs to the active period and not to the pane. A tab click changes the sub
 * rank in the hook, which drops the old data and fetches again. The totals depend on the 榜单送礼价值
 * right and stand above the tabs for Jolo, inside the pane otherwise.
 */
import { Button, Spin, Tabs } from 'antd';
import type { ListRef } from '@rc-component/virtual-list';
import { useCallback, useRef } from 'react';
import { AccessKey } from '../../../../common/state/accessCodes';
import { formatCount } from '../../../base/format/numberFormat';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { AudienceUserRow } from '../audience/AudienceUserRow';
import { VirtualUserList } from '../audience/VirtualUserList';
import { ClearIcon } from '../dataIcons';
import { RankCategory, type AudienceUser, type RankTypeRecord } from '../liveDataTables';
import { RankValueIcon } from '../RankValueIcon';
import { useGiftStats, type RankData } from './useGiftStats';

/**
 * Returns nothing for Jolo, whose figure GiftStatsList draws above the tabs. Before the first
 * answer data is undefined, so the giver count reads 0.
 */
function Totals({ appCode, rankData }: { appCode: string; rankData: RankData }) {
  const data = rankData.data;
  if (appCode === AppCode.jolo) return null;
  if (appCode === AppCode.rundo) {
    return (
      <div className="yv-rank-totals">
        <RankValueIcon rankType={RankCategory.贡献榜} />
        累计Rundo钻：<b>{formatCount(data?.giftValue, true, false, appCode)}</b>
      </div>
    );
  }
  return (
    <div className="yv-rank-totals">
      送礼人数：<b>{data?.giverCount ?? 0}</b>
      <span className="yv-rank-totals-gap" />
      送礼价值：<b>{formatCount(data?.giftValue, true, true, appCode)}</b>
    </div>
  );
}

/**
 * Rows win over the spinner: a timed refresh sets loading but keeps the old data, so 50 users stay
 * on screen while it runs. A period switch empties the data first, which brings the spinner up.
 */
function RankRows({ rankData, rankType }: { rankData: RankData; rankType: number }) {
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const listRef = useRef<ListRef>(null);
  // Keeps its identity across refreshes, so a new answer alone does not hand the list a new row
  // renderer.
  const renderRow = useCallback((user: AudienceUser) => <AudienceUserRow item={user} userInfo={userInfo} rankType={rankType} />, [userInfo, rankType]);
  const users = Array.isArray(rankData.data?.rankUsers) ? rankData.data.rankUsers : [];
  if (users.length > 0) return <VirtualUserList users={users} renderRow={renderRow} listRef={listRef} />;
  return <div className="yv-audience-empty">{rankData.loading ? <Spin /> : '暂无数据'}</div>;
}

export function GiftStatsList({ currentRank }: { currentRank: RankTypeRecord }) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const { hasAccessKey } = useAccessPermission();
  const { currentSubRank, rankData, switchCurrentSubRank, showClearBtn, clearTotalRank, isClearing } = useGiftStats(currentRank);
  const maySeeTotals = hasAccessKey(AccessKey.榜单送礼价值);
  // Jolo's total above the tabs keeps the last value received while another period loads.
  const lastGiftValue = useRef<number | undefined>(undefined);
  // Written during render so that the JSX below already reads the new figure. A switch sets data
  // to undefined and skips this line: a total of 1200 stays until the next answer.
  if (rankData.data) lastGiftValue.current = rankData.data.giftValue;
  const frequencies = Array.isArray(currentRank.frequencies) ? currentRank.frequencies : [];
  const clearButton =
    showClearBtn && appCode !== AppCode.nokta ? (
      <Button size="small" type="text" icon={<ClearIcon />} loading={isClearing} onClick={() => void clearTotalRank()}>
        清空记录
      </Button>
    ) : null;
  return (
    <div className="yv-rank-list" data-testid="gift-stats-list">
      {appCode === AppCode.jolo && maySeeTotals ? (
        <div className="yv-rank-totals">
          <RankValueIcon rankType={RankCategory.贡献榜} />
          累计总Jolo钻：<b>{formatCount(lastGiftValue.current, true, false, appCode)}</b>
        </div>
      ) : null}
      <Tabs
        size="small"
        activeKey={currentSubRank}
        onChange={switchCurrentSubRank}
        tabBarExtraContent={clearButton}
        destroyOnHidden
        items={frequencies.map((frequency) => ({
          key: frequency.subType,
          label: frequency.name,
          children: (
            <div className="yv-rank-pane">
              {maySeeTotals ? <Totals appCode={appCode} rankData={rankData} /> : null}
              <RankRows rankData={rankData} rankType={currentRank.rankType} />
            </div>
          ),
        }))}
      />
    </div>
  );
}
