/* One song the audience ordered: for whom, by whom and when, and which song. */
import type { SongOrder } from './ktvSongApi';
import { formatOrderTime, padTwoDigits } from './songText';

/**
 * rank is the number shown, padded to two digits, while index goes into a data attribute. isRole
 * decides whether the delete button is rendered, and now is handed to formatOrderTime along with
 * the order's time.
 */
export interface SongOrderItemProps {
  data: SongOrder;
  rank: number;
  index: number;
  isRole: boolean;
  handleDelete: (orderSongId: string) => void;
  now?: number;
}

/** An order made by a gift carries no song of the library. */
export function isGiftSong(order: SongOrder): boolean {
  // Empty and null need their own tests because Number turns both into 0, not -1. The conversion
  // lets -1 and '-1' count alike; an id of 0 is taken as a library song.
  return order.songId === undefined || order.songId === null || order.songId === '' || Number(order.songId) === -1;
}

/**
 * Drawn in currentColor, so it follows the colour of the surrounding text; the label gives it a
 * name for screen readers.
 */
function GiftSongIcon() {
  return (
    <svg className="yv-song-order-gift" data-gift-song="" width="14" height="14" viewBox="0 0 16 16" aria-label="礼物点歌">
      <path fill="currentColor" d="M2 6h12v3H2zM3 9h10v6H3zM7.2 6h1.6v9H7.2zM8 6C6 2 3.5 3 5 5.2M8 6c2-4 4.5-3 3-.8" stroke="currentColor" strokeWidth="1" />
    </svg>
  );
}

/**
 * A missing portrait of the receiver leaves an empty placeholder of the same class, whereas a
 * missing portrait of the orderer is simply left out. The order id is turned into a string before
 * it goes to handleDelete, matching the string comparison the list uses to drop the row.
 */
export function SongOrderItem({ data, rank, index, isRole, handleDelete, now }: SongOrderItemProps) {
  // A gift order shows its icon and the bare name; a library song is set in 《》, which stay empty
  // when the name is missing.
  const gift = isGiftSong(data);
  return (
    <div className="yv-song-order-item" data-order-id={String(data.orderSongId)} data-index={index}>
      <span className="yv-song-order-rank">{padTwoDigits(rank)}</span>
      {data.targetUserPortrait ? <img className="yv-song-order-target-avatar" src={data.targetUserPortrait} alt="" /> : <span className="yv-song-order-target-avatar" />}
      <div className="yv-song-order-main">
        <div className="yv-song-order-target">{data.targetUserName}</div>
        <div className="yv-song-order-line">
          <span className="yv-muted">点歌：</span>
          {data.orderUserPortrait ? <img className="yv-song-order-small-avatar" src={data.orderUserPortrait} alt="" /> : null}
          <span className="yv-song-order-orderer">{data.orderUserName}</span>
          <span className="yv-song-order-time">{formatOrderTime(data.orderTime, now)}</span>
        </div>
        <div className="yv-song-order-line">
          <span className="yv-muted">歌曲：</span>
          {gift ? (
            <span className="yv-song-order-song">
              <GiftSongIcon />
              {data.songName}
            </span>
          ) : (
            <span className="yv-song-order-song">{`《${data.songName ?? ''}》`}</span>
          )}
        </div>
      </div>
      {isRole && (
        <button type="button" className="yv-song-order-delete" aria-label="删除点歌" onClick={() => handleDelete(String(data.orderSongId))}>
          删除
        </button>
      )}
    </div>
  );
}
