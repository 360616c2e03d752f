/*
 * Shows the noble seats with a full spinner until the first successful answer sets isInit, then
 * the list. Later polls replace the rows without bringing that spinner back, and the footer
 * spinner stays off because this list has no pages. The heat comes from useNobleSeats itself, not
 * from useHeat.
 */
import { Spin } from 'antd';
import { AppCode } from '../../../base/identity/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { useNobleSeats } from './audienceHooks';
import { ListBody } from './AudienceListBody';
import { LiveHeatSummary } from './LiveHeatSummary';

export default function NobleSeatsPanel() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const seats = useNobleSeats();
  return (
    <div className="yv-audience-panel" data-testid="noble-seats-panel">
      <LiveHeatSummary
        heat={seats.totalUserCount}
        label={`${appCode === AppCode.nokta ? '在房总人数' : '贵族人数'}：`}
        count={seats.totalNum}
        showCount={seats.totalNum !== 0}
      />
      {seats.isInit ? (
        <ListBody users={seats.roomUserList} fetch={seats} footerSpinner={false} />
      ) : (
        <div className="yv-audience-empty">
          <Spin />
        </div>
      )}
    </div>
  );
}
