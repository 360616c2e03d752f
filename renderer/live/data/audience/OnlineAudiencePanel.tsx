/*
 * Joins the state of useOnlineCommonUsers to the heat line and the list. The hook returns its
 * parts under separate names, so the list handle and the bottom handler are put together again for
 * ListBody. Reaching the end of the list asks for the next page, and the footer spinner shows
 * while rows exist and the last page has not come.
 */
import { Spin } from 'antd';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { useOnlineCommonUsers } from './audienceHooks';
import { ListBody, useHeat } from './AudienceListBody';
import { LiveHeatSummary } from './LiveHeatSummary';

/** The "普通坐席" tab: the ordinary audience of the room, paged and refreshed while the live runs. */
export default function OnlineAudiencePanel() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const heat = useHeat();
  const { OnlineCommonUsersData, handleReachBottom, listRef } = useOnlineCommonUsers();
  const { roomUserList, isLastPage, totalNum } = OnlineCommonUsersData;
  return (
    <div className="yv-audience-panel" data-testid="online-audience-panel">
      <LiveHeatSummary heat={heat} label={`${appCode === AppCode.nokta ? '在房总人数' : '普通坐席人数'}：`} count={totalNum} showCount={totalNum !== 0} />
      <ListBody users={roomUserList} fetch={{ listRef, handleReachBottom }} footerSpinner={!isLastPage && roomUserList.length > 0} />
    </div>
  );
}
