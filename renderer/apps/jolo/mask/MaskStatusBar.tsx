/*
 * Draws the strip of a running mask play: its clock text, the masked seats, and a button for
 * viewers who hold the access key. The masked seats come from the props, while who sits where is
 * read from the room's seat list in the store. The store counts seats from 0 and the play from 1,
 * so matching the two adds one.
 */
import { Button } from 'antd';
import { AccessKey } from '../../../../common/state/accessCodes';
import { safeHttpUrl } from '../../../base/data/pictures';
import { useAppSelector } from '../../../state/store/hooks';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import type { MaskSeat } from './maskApi';
import { seatLabel } from './maskModel';

type Rec = Record<string, unknown>;
/**
 * Gives '' for an empty seat or an id that is neither string nor number; { id: 7 } gives '7', so
 * ids compare as text.
 */
const idOf = (user: unknown): string => {
  const record = (user ?? {}) as Rec;
  const id = record.userId ?? record.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

export interface MaskStatusBarProps {
  onClick(): void;
  timeText: string;
  micConfigList: MaskSeat[];
}

/** The running mask play's strip: its clock, each masked seat (empty now, or the viewer's own). */
export function MaskStatusBar({ onClick, timeText, micConfigList }: MaskStatusBarProps) {
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  const userId = useAppSelector(selectLiveUserId);
  const { hasAccessKey } = useAccessPermission();
  // Without the check for '', a viewer with no id would match the first empty seat, whose id is ''
  // as well.
  const ownSeat = userId === '' ? null : (seats.find((seat) => idOf(seat.user) === userId)?.seatNo ?? null);
  // An empty seatNo 0 enters the set as 1 and so matches micIndex 1.
  const emptySeats = new Set(seats.filter((seat) => idOf(seat.user) === '').map((seat) => seat.seatNo + 1));
  return (
    <div className="yv-jolo-tool-bar yv-mask-bar">
      <span className="yv-jolo-tool-badge">蒙面中</span>
      <span className="yv-mask-bar-time">{timeText}</span>
      <div className="yv-mask-bar-seats">
        {micConfigList.map((seat) => {
          const icon = safeHttpUrl(seat.micIcon);
          // An ownSeat of 2 marks micIndex 3. The null check matters because null + 1 is 1 in
          // JavaScript and would mark the first seat.
          return (
            <div key={seat.micIndex} className={`yv-mask-bar-seat${ownSeat !== null && ownSeat + 1 === seat.micIndex ? ' own' : ''}`} data-mic={seat.micIndex}>
              <div className="yv-mask-bar-icon">
                {icon ? <img src={icon} alt={seatLabel(seat.micIndex)} /> : null}
                {emptySeats.has(seat.micIndex) ? <span className="yv-mask-bar-empty">空坐席</span> : null}
              </div>
              <span className="yv-mask-bar-label">{seatLabel(seat.micIndex)}</span>
            </div>
          );
        })}
      </div>
      {hasAccessKey(AccessKey.蒙面) ? (
        <Button size="small" type="link" onClick={onClick}>
          查看
        </Button>
      ) : null}
    </div>
  );
}
