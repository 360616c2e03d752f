/*
 * Shows the room's current seat mode on the live page and opens the dialog that changes it. A room
 * flag in the store decides whether the card is there at all, and an access key decides whether it
 * has content. The mode's name is read from the store, so a pick in the dialog does not alter it
 * until the seat record changes.
 */
import './hourlyPaid.css';
import { Button } from 'antd';
import { useState } from 'react';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { LiveToolModuleKey } from '../tools-panel/toolEnums';
import { selectIsHourlyPaidSeatMode, SEAT_MODE_NAME, SeatMode } from './seatMode';
import { SeatModeSettingModal } from './SeatModeSettingModal';

function SeatModePanel() {
  const { hasAccessKey } = useAccessPermission();
  // False without a seat record, and for a seat type other than 10, so such a room is labelled
  // 普通上麦.
  const hourlyPaid = useAppSelector(selectIsHourlyPaidSeatMode);
  const [settingVisible, setSettingVisible] = useState(false);
  // This return comes after the hooks, which React needs in the same order on each render. The
  // surrounding card then stays as an empty section.
  if (!hasAccessKey(LiveToolModuleKey.匿名房上麦模式)) return null;
  return (
    <div className="yv-seat-mode-panel">
      <span className="yv-seat-mode-panel-title">上麦模式</span>
      <span className="yv-seat-mode-panel-current">{SEAT_MODE_NAME[hourlyPaid ? SeatMode.计时上麦 : SeatMode.普通上麦]}</span>
      <Button size="small" className="yv-seat-mode-panel-set" onClick={() => setSettingVisible(true)}>
        设置
      </Button>
      <SeatModeSettingModal visible={settingVisible} onClose={() => setSettingVisible(false)} />
    </div>
  );
}

/** The live page's seat-mode card, in the rooms that offer the choice. */
export function HourlyPaidLiveOperateModule() {
  const isSeatModeRoom = useAppSelector((state) => state.rundoModule.isSeatModeRoom);
  if (!isSeatModeRoom) return null;
  return (
    <section className="yv-live-card yv-hourly-paid-operate">
      <ErrorBoundary componentName="HourlyPaidLiveOperateModule" fallback={<div className="yv-hourly-paid-operate-broken" />}>
        <SeatModePanel />
      </ErrorBoundary>
    </section>
  );
}
