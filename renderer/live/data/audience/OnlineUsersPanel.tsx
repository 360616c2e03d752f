/*
 * Shows the users in the room with their head count and a paged list. The count is read from the
 * live state, where useOnlineUsers writes it after an answer, and not from the list state. It
 * reads 0 until a number is known. On jolo both the count label and the offline text of the rows
 * differ.
 */
import { Spin } from 'antd';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { useOnlineUsers } from './audienceHooks';
import { ListBody, useHeat } from './AudienceListBody';
import { LiveHeatSummary } from './LiveHeatSummary';

export default function OnlineUsersPanel() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const onlineUserCount = useAppSelector((state) => state.liveModule.onlineUserCount);
  const heat = useHeat();
  const fetch = useOnlineUsers();
  const { roomUserList, isLastPage } = fetch.state;
  const isJolo = appCode === AppCode.jolo;
  return (
    <div className="yv-audience-panel" data-testid="online-users-panel">
      <LiveHeatSummary heat={heat} label={isJolo ? '列表人数：' : '在房人数：'} count={onlineUserCount ?? 0} />
      {/* An empty answer ends the spinner too: there is nothing to page. */}
      <ListBody users={roomUserList} fetch={fetch} footerSpinner={!isLastPage && roomUserList.length > 0} offLineText={isJolo ? '最近来过' : undefined} />
    </div>
  );
}
