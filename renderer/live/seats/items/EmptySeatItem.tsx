/*
 * Draws a seat nobody sits on, with a lock or an empty-seat icon, its label and a menu that is
 * mounted on first pointer contact. The room state comes down from the surrounding seat layout
 * when there is one, and otherwise from the store through a small wrapper; both ways end in the
 * same inner component. That component passes the seat number and apply mode to the menu, which
 * reads the viewer's own details from the store itself.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { useAppSelector } from '../../../state/store/hooks';
import { SeatStatus } from '../../../state/store/enums/seatEnums';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { SeatUserMenu } from '../../menu/SeatUserMenu';
import type { SeatSize } from '../area/seatStage';
import { seatImageCssUrl } from '../area/liveImageAssets';
import { EmptySeatIcon, LockIcon } from './seatIcons';
import { selectSeatRoom, type SeatRoom } from './seatItemState';
import { useSeatLayoutShared } from './SeatLayoutShared';
import { emptySeatLabel, emptySeatMenuKeys, SEAT_SIZES, seatBoxStyle } from './seatRules';
import { ArmOnPointer } from './ArmOnPointer';

export interface EmptySeatItemProps {
  seat: { seatNo: number; seatStatus: number };
  size?: SeatSize;
  applyMode: number | null | undefined;
  className?: string;
  avatarClassName?: string;
  avatarBgCls?: string;
}

/** The menu for taking, moving to or locking a seat, built once the pointer reaches its picture. */
function EmptySeatMenu({ seatNo, applyMode, children }: { seatNo: number; applyMode: number | null | undefined; children: ReactNode }) {
  // These store reads belong to the menu component, so a seat the pointer has not reached holds
  // none of them.
  const room = useAppSelector(selectSeatRoom);
  const selfId = useAppSelector(selectLiveUserId);
  // The menu is opened on the viewer, since an empty seat has no user of its own; a missing
  // nickname becomes the empty text.
  const selfName = useAppSelector((state) => String(state.app.userInfo.nickName ?? ''));
  const keys = useMemo(
    () => emptySeatMenuKeys({ applyMode, isHost: room.isHost, isOnSeat: room.isOnSeat }),
    // The seat state changes the lock entry's label; the menu reads it on opening.
    [applyMode, room.isHost, room.isOnSeat],
  );
  return (
    <SeatUserMenu userId={selfId} userName={selfName} permissions={keys} seatNo={seatNo}>
      {children}
    </SeatUserMenu>
  );
}

/** A free or locked seat: its number, and the menu for taking, moving to or locking it. */
export const EmptySeatItem = memo(function EmptySeatItem(props: EmptySeatItemProps) {
  const shared = useSeatLayoutShared();
  // The choice is between two components because a hook may not be called conditionally: the store
  // read sits in StandaloneEmptySeat, and a seat inside a layout adds no subscription for the
  // room.
  if (shared) return <EmptySeat {...props} room={shared.room} />;
  return <StandaloneEmptySeat {...props} />;
});

/** A seat drawn outside a seat area reads the room itself. */
function StandaloneEmptySeat(props: EmptySeatItemProps) {
  return <EmptySeat {...props} room={useAppSelector(selectSeatRoom)} />;
}

const EmptySeat = memo(function EmptySeat(props: EmptySeatItemProps & { room: SeatRoom }) {
  const { seat, size = 'small', applyMode, room } = props;
  const spec = SEAT_SIZES[size];
  const locked = seat.seatStatus === SeatStatus.未上麦已锁定;
  // The song room's picture is left out at the pkSize and roundSingSize sizes, which keep the
  // class background.
  const songBackground = room.isSongRoomBackground && size !== 'pkSize' && size !== 'roundSingSize';
  // Has to be a plain element, as ArmOnPointer clones it to add its pointer handler. With the song
  // background, avatarBgCls and its grey default are both dropped so that only the picture shows.
  const picture = (
    <div
      className={`yv-seat-avatar yv-seat-empty-avatar ${songBackground ? '' : (props.avatarBgCls ?? 'yv-seat-avatar-grey')} ${props.avatarClassName ?? ''}`}
      style={{
        width: spec.avatar,
        height: spec.avatar,
        backgroundImage: songBackground ? seatImageCssUrl('live_singMode_seat_bg') : undefined,
      }}
    >
      {locked ? <LockIcon size={spec.emptyIcon} /> : <EmptySeatIcon size={spec.emptyIcon} />}
    </div>
  );
  return (
    <div
      className={`yv-live-seat yv-seat-item yv-seat-${size} ${props.className ?? ''}`}
      data-seat-no={seat.seatNo}
      data-taken="0"
      data-locked={locked ? '1' : '0'}
      style={seatBoxStyle(size)}
    >
      <ArmOnPointer
        armed={(face) => (
          <EmptySeatMenu seatNo={seat.seatNo} applyMode={applyMode}>
            {face}
          </EmptySeatMenu>
        )}
      >
        {picture}
      </ArmOnPointer>
      <div className="yv-live-seat-name yv-seat-name ellipsis" style={{ fontSize: spec.nameSize, lineHeight: `${spec.nameLine}px` }}>
        {emptySeatLabel(seat.seatNo, room.seatLiveMode)}
      </div>
      <div style={{ height: spec.spacer }} />
    </div>
  );
});
