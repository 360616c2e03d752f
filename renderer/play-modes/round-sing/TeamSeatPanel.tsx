/*
 * Draws one team's seats, with the occupied or the empty item chosen by whether the seat has a
 * user. The side sets the label and, in lower case, the class suffix and the team handed to the
 * occupied item.
 */
import { EmptySeatItem, OccupiedSeatItem } from '../../live';
import { useAppSelector } from '../../state/store/hooks';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import type { Seat } from '../../state/store/slices/amusementModule';

/** One team's four seats, in the room's own seat items. */
export function TeamSeatPanel({ seats, side }: { seats: Seat[]; side: 'A' | 'B' }) {
  // Goes to the empty seats, while the user info below goes to the occupied ones. Both kinds are
  // keyed by seat number, so a seat is matched to its place and not to its position in the list.
  const applyMode = useAppSelector(amusementSelectors.applyMode);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const team = side === 'A' ? 'a' : 'b';
  return (
    <div className={`yv-rs-team-panel ${team}`} style={{ height: 243 }} data-team={side}>
      <span className="yv-rs-team-label">{side === 'A' ? '红队' : '蓝队'}</span>
      <div className="yv-rs-team-seats">
        {seats.map((seat) =>
          seat.user ? (
            <OccupiedSeatItem key={seat.seatNo} seat={seat} size="roundSingSize" team={team} userInfo={userInfo} className={`yv-rs-seat ${team}`} />
          ) : (
            <EmptySeatItem key={seat.seatNo} seat={seat} size="roundSingSize" applyMode={applyMode} avatarBgCls="yv-rs-empty-seat" />
          ),
        )}
      </div>
    </div>
  );
}
