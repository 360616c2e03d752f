/* The song being sung: its name, who sings and who asked, and for managers the end control. */
import { Tooltip } from 'antd';
import { SingerAndRequesterLine } from './SingerAndRequesterLine';
import { canOperateEntry, type SingRoomEntry } from './singListRules';
import { SongOperateType } from './singListThunks';
import { useSingPermission } from './useSingPermission';

/**
 * The one callback shape handed down from VocalRoomSingPanel through body and list to card and
 * rows; operateType is a SongOperateType value.
 */
export interface OperateSong {
  (songId: string | number, operateType: number): void;
}

/**
 * The song.id! in the click handler relies on the caller: SingPanelBody renders this card after
 * hasId has accepted the entry. The click just reports the end operation upwards; nothing is
 * changed here, so the card stays until the store holds another singingInfo.
 */
export function NowSingingCard({ song, onOperateSong }: { song: SingRoomEntry; onOperateSong: OperateSong }) {
  const permission = useSingPermission();
  return (
    <div className="yv-now-singing">
      <div className="yv-now-singing-title">
        <span className="yv-sing-bars" aria-hidden>
          <i />
          <i />
          <i />
        </span>
        正在演唱
        {canOperateEntry(permission, song) ? (
          <Tooltip title="结束">
            <button type="button" className="yv-sing-control yv-sing-end" aria-label="结束" onClick={() => onOperateSong(song.id!, SongOperateType.结束)}>
              ■
            </button>
          </Tooltip>
        ) : null}
      </div>
      <div className="yv-sing-song-name">
        歌名：<span>{song.song?.name ?? ''}</span>
      </div>
      <SingerAndRequesterLine singerInfo={song.singer} userInfo={song.user} />
    </div>
  );
}
