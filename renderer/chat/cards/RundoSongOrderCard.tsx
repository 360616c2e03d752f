/*
 * Draws an ordered song with its title, an optional poster and two labelled lines for song and
 * singer. A payload that cannot be read parses to an empty record, which has no title, so it ends
 * as a broken message too.
 */
import { Image, Tooltip } from 'antd';
import { BrokenMessage } from '../elements/BrokenMessage';
import type { MessageElementProps } from '../elements/elementContract';
import { cardPicture, str, useCardPayload } from './cardFrame';
import './cards.css';

/**
 * The tooltip carries the full value, since the visible text may be cut short by the ellipsis
 * style.
 */
const Line = ({ label, value }: { label: string; value: string }) => (
  <div className="yv-card-song-line">
    <span className="yv-card-label">{label}</span>
    <Tooltip title={value}>
      <span className="yv-card-ellipsis">{value}</span>
    </Tooltip>
  </div>
);

/** A song a user ordered. */
export default function RundoSongOrderCard({ message, isOwner }: MessageElementProps) {
  // Parsed once per messageUId: a new message object with the same id keeps the payload already
  // read.
  const payload = useCardPayload(message, true);
  const title = str(payload.title);
  if (!title) return <BrokenMessage isOwner={isOwner} />;
  const poster = cardPicture(payload.poster);
  return (
    <div className="yv-card yv-card-song-order" data-card="RundoSongOrderCard">
      <b>{title}</b>
      <div className="yv-card-song-body">
        {poster ? <Image src={poster} width={36} alt="" /> : null}
        <div className="yv-card-song-lines">
          <Line label="歌名" value={str(payload.songName)} />
          <Line label="演唱" value={str(payload.singerName)} />
        </div>
      </div>
    </div>
  );
}
