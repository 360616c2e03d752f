/* One room: cover, title, category, public number and listeners. A click only selects it. */
import { Tooltip } from 'antd';
import type { RoomItem } from '../homeworkApi';

export interface RoomRowProps {
  /**
   * RoomList sets this by comparing the room's njId, as a string, with the selected id.
   */
  active: boolean;
  roomItem: RoomItem;
  className?: string;
  onClick(room: RoomItem): void;
}

/**
 * Missing data keeps the layout: a room without a cover gets an empty span of the same class, a
 * missing category is left out, a missing band leaves the bare ID label, and a missing listener
 * count shows 0.
 */
export function RoomRow({ active, roomItem, className, onClick }: RoomRowProps) {
  return (
    <div className={`yv-room-row${active ? ' active' : ''} ${className ?? ''}`} data-njid={roomItem.njId} onClick={() => onClick(roomItem)}>
      {roomItem.cover ? <img className="yv-room-row-cover" src={roomItem.cover} alt="" /> : <span className="yv-room-row-cover" />}
      <div className="yv-room-row-text">
        <Tooltip title={roomItem.liveName}>
          <div className="yv-room-row-name">{roomItem.liveName}</div>
        </Tooltip>
        <div className="yv-room-row-sub">
          {roomItem.tabName ? <span className="yv-room-row-tab">{roomItem.tabName}</span> : null}
          <span>ID:{roomItem.band ?? ''}</span>
        </div>
      </div>
      <span className="yv-room-row-count">
        <svg width={10} height={12} viewBox="0 0 10 12" aria-hidden>
          <path d="M5 0C6 3 9 4 9 7.5A4 4 0 0 1 1 7.5C1 5.5 2.5 4.5 3 3c.8 1.2 1 2 1 2S5 3 5 0Z" fill="#ff7a45" />
        </svg>
        {roomItem.onlineUserCount ?? 0}
      </span>
    </div>
  );
}
