/*
 * Draws one recommended room as a square cover with a popularity mark, and puts its name and
 * invite button in a popover. The card sends nothing itself: it hands the room's id as a string to
 * the inviteFn of its parent, which decides whether an invitation goes out.
 */
import { Button, Popover } from 'antd';
import { memo } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { PopularityMark, type PkRoomEntry } from './PkRoomSearchResults';

export interface PkRecommendedRoomCardProps {
  room: PkRoomEntry;
  /**
   * A CSS length used for both width and height, which keeps the cover square.
   */
  size?: string;
  inviteFn(liveId: string): void;
}

/** A recommended room's cover; hovering shows its name and the invite button. */
export const PkRecommendedRoomCard = memo(function PkRecommendedRoomCard({ room, size = '60px', inviteFn }: PkRecommendedRoomCardProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  // Shown only when status is exactly false, the same test that disables the button; a room
  // without a status can still be invited. Nokta prefers the room's own statusDes.
  const note = appCode === AppCode.nokta && room.statusDes ? room.statusDes : 'PK流程/魔法团战中，无法邀请';
  return (
    <Popover
      placement="top"
      zIndex={1071}
      content={
        <div className="yv-pk-recommend-pop">
          <div className="yv-pk-recommend-name">{room.name ?? ''}</div>
          <Button size="small" type="primary" disabled={room.status === false} onClick={() => inviteFn(String(room.liveId))}>
            邀请
          </Button>
          {room.status === false ? <small className="yv-pk-search-note">{note}</small> : null}
        </div>
      }
    >
      <span className="yv-pk-recommend-card" style={{ width: size, height: size }} data-testid="pk-recommended-room">
        {room.icon ? <img src={room.icon} alt="" style={{ width: size, height: size }} /> : null}
        <PopularityMark room={room} appCode={appCode} />
      </span>
    </Popover>
  );
});
