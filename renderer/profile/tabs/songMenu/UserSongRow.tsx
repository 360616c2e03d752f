/*
 * Draws a read-only row with its padded number and name, for the plain list and the copy that
 * follows a drag; `index` counts from 1.
 */
import { padNumber } from '../../../base/format/numberFormat';
import type { UserSong } from './songMenuOrder';

export function UserSongRow({ index, song }: { index: number; song: UserSong }) {
  return (
    <div className="yv-song-menu-row" data-song-id={String(song.id)}>
      <span className="yv-song-menu-index">{padNumber(index)}</span>
      <span className="yv-song-menu-name" title={song.name}>
        {song.name}
      </span>
    </div>
  );
}
