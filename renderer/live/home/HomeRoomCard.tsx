/*
 * Draws one room of a home list as a fixed-width card. Whether the room is live decides the
 * strip's text and whether the heat is shown. The only state held here is whether the cover failed
 * to load; pressing the cover hands the whole item back to the caller through onRoomClick.
 */
import { Tooltip } from 'antd';
import { useState } from 'react';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { formatW } from '../../base/format/numberFormat';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import type { HomeRoomItem } from './homeConstants';
import { SingerVerifyEntrance } from './SingerVerifyEntrance';
import { HeatIcon, MusicIcon } from '../icons';
import { PulseDot } from '../badges/PulseDot';

/**
 * Sets the card's CSS width and is also passed to cdnThumbnailUrl, so the two change together.
 */
export const ROOM_CARD_WIDTH = 148;

export interface HomeRoomCardProps {
  item: HomeRoomItem;
  /** The recommendations tab: its rooms may offer the host's singer verification. */
  isSign: boolean;
  /**
   * Fired by the cover alone; the name, the host line and the verification button lie outside it.
   */
  onRoomClick(item: HomeRoomItem): void;
}

export function HomeRoomCard({ item, isSign, onRoomClick }: HomeRoomCardProps) {
  const [coverFailed, setCoverFailed] = useState(false);
  const living = item.live.status === LiveStatus.直播中;
  // An empty cover stays '', so no thumbnail address is built and the placeholder is drawn. A
  // cover that fails to load ends at the same placeholder through coverFailed.
  const cover = item.live.cover ? cdnThumbnailUrl(item.live.cover, ROOM_CARD_WIDTH) : '';
  return (
    <div className="yv-room-card" style={{ width: ROOM_CARD_WIDTH }}>
      <div className="yv-room-cover" onClick={() => onRoomClick(item)} role="button" aria-label={item.live.liveName}>
        {cover && !coverFailed ? (
          <img src={cover} alt="" onError={() => setCoverFailed(true)} />
        ) : (
          <div className="yv-room-cover-placeholder">
            <MusicIcon />
          </div>
        )}
        <div className="yv-room-strip">
          {living ? (
            <>
              <PulseDot />
              直播中
            </>
          ) : (
            '未开播'
          )}
        </div>
        {living && (
          <div className="yv-room-heat">
            <HeatIcon /> {String(formatW(item.live.popularity))}
          </div>
        )}
      </div>
      <Tooltip title={item.live.liveName}>
        <div className="yv-room-name ellipsis">{item.live.liveName}</div>
      </Tooltip>
      <div className="yv-room-host ellipsis">房主：{item.user.nickName}</div>
      {isSign && item.hasSingerAudit === true && <SingerVerifyEntrance njId={String(item.user.userId)} />}
    </div>
  );
}
