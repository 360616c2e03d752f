/*
 * Draws the first songs of a shared list, one row each with name and singer. Entries that are not
 * objects are dropped before the cut, so they do not use up one of the four places.
 */
import { BrokenMessage } from '../elements/BrokenMessage';
import type { MessageElementProps } from '../elements/elementContract';
import { listOf, str, useCardPayload } from './cardFrame';
import { SONG_LIST_SHOWN, SONG_LIST_TEXT } from './cardTexts';
import './cards.css';

/** A shared song list: its first four songs. */
export default function RundoSongListCard({ message, isOwner }: MessageElementProps) {
  const payload = useCardPayload(message);
  // Checked before listOf, which would turn a missing list into an empty one and draw a heading
  // without rows.
  if (!Array.isArray(payload.songList)) return <BrokenMessage isOwner={isOwner} />;
  return (
    <div className="yv-card yv-card-song-list" data-card="RundoSongListCard">
      <div>{SONG_LIST_TEXT}</div>
      {listOf(payload.songList)
        .slice(0, SONG_LIST_SHOWN)
        .map((song, index) => (
          <div key={`${str(song.songId)}-${index}`} className="yv-card-song-row">
            <span className="yv-card-ellipsis">{str(song.songName)}</span>
            <span>-{str(song.singer)}</span>
          </div>
        ))}
    </div>
  );
}
