/*
 * Shows the heat, the seat head count and the paged user list that useCommonSeats delivers. The
 * count is left out while it is 0, and its label depends on the app. The footer spinner stands for
 * a further page, so it needs both rows and an unfinished list.
 */
import { Spin } from 'antd';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { useCommonSeats } from './audienceHooks';
import { ListBody, useHeat } from './AudienceListBody';
import { LiveHeatSummary } from './LiveHeatSummary';

export default function CommonSeatsPanel() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const heat = useHeat();
  const fetch = useCommonSeats();
  const { roomUserList, isLastPage, totalNum } = fetch.state;
  return (
    <div className="yv-audience-panel" data-testid="common-seats-panel">
      <LiveHeatSummary heat={heat} label={`${appCode === AppCode.nokta ? '在房总人数' : '普通坐席人数'}：`} count={totalNum} showCount={totalNum !== 0} />
      <ListBody users={roomUserList} fetch={fetch} footerSpinner={!isLastPage && roomUserList.length > 0} />
    </div>
  );
}
