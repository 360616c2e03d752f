/* The open panel: the song being sung above the waiting list, or the empty state with the add button. */
import { Empty } from 'antd';
import { useAppSelector } from '../../state/store/hooks';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import { NowSingingCard, type OperateSong } from './NowSingingCard';
import { canAddSong, hasId, type SingRoomEntry } from './singListRules';
import { useSingPermission } from './useSingPermission';
import { VocalRoomSingList } from './VocalRoomSingList';

/**
 * Pixels taken from the list while the card is shown; it has to agree with the height the card
 * really renders at.
 */
const CARD_HEIGHT = 99;
/** The body's padding above and below what it holds. */
const BODY_PADDING = 20;

export function SingPanelBody({ height, onAddSong, onOperateSong }: { height: number; onAddSong: () => void; onOperateSong: OperateSong }) {
  const singRoom = useAppSelector(amusementSelectors.singRoom);
  const permission = useSingPermission();
  const singing = singRoom.singingInfo as SingRoomEntry | null;
  const card = hasId(singing);
  // The empty state needs both: no song being sung and a count of exactly 0. With a song being
  // sung and nobody waiting, the list below shows its own empty picture instead.
  if (!card && singRoom.waitingSingCount === 0) {
    return (
      <div className="yv-sing-body yv-sing-body-empty" style={{ height }}>
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="待唱列表为空哦～" />
        {canAddSong(permission) ? (
          <button type="button" className="yv-sing-add" onClick={onAddSong}>
            新增待唱
          </button>
        ) : null}
      </div>
    );
  }
  // For a body of 322 the list gets 322 − 20 − 99 = 203 with the card and 302 without it. A very
  // low body is held at 0 here, and the list then applies its own minimum of one row.
  return (
    <div className="yv-sing-body" style={{ height }}>
      {card ? <NowSingingCard song={singing} onOperateSong={onOperateSong} /> : null}
      <VocalRoomSingList list={singRoom.waitingSingSongList as SingRoomEntry[]} height={Math.max(0, height - BODY_PADDING - (card ? CARD_HEIGHT : 0))} onAddSong={onAddSong} onOperateSong={onOperateSong} />
    </div>
  );
}
