/*
 * Shows the honoured guests as one unpaged list under the heat and their head count. The footer
 * spinner therefore follows loading, not a last-page flag, and appears only below rows already
 * there.
 */
import { Spin } from 'antd';
import { useAppSelector } from '../../../state/store/hooks';
import { useAudienceList } from './audienceHooks';
import { ListBody, useHeat } from './AudienceListBody';
import { LiveHeatSummary } from './LiveHeatSummary';

export default function HonouredGuestPanel() {
  const heat = useHeat();
  const fetch = useAudienceList();
  const { roomUserList, totalNum, loading } = fetch.state;
  return (
    <div className="yv-audience-panel" data-testid="honoured-guest-panel">
      <LiveHeatSummary heat={heat} label="贵宾坐席人数：" count={totalNum} showCount={totalNum !== 0} />
      <ListBody users={roomUserList} fetch={fetch} footerSpinner={loading && roomUserList.length > 0} />
    </div>
  );
}
