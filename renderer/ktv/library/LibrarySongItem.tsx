/* One song of the library: its picture, name and singers, and a chorus and a solo start. */
import { VariantButton } from '../../base/ui/VariantButton';
import type { LibrarySong } from './librarySong';

/**
 * Doubles as the value of singType that is passed to onClick and compared with
 * creatingInfo.singType, so both sides must use the same two strings.
 */
export type LibrarySingType = 'SOLO' | 'CHORUS';

export interface LibrarySongItemProps {
  song: LibrarySong;
  /**
   * Null while no start is under way. The id may come as a number here although LibrarySong.id is
   * a string.
   */
  creatingInfo: { songId: string | number; singType: string } | null;
  onClick(songId: string, singType: LibrarySingType): void;
}

export function LibrarySongItem({ song, creatingInfo, onClick }: LibrarySongItemProps) {
  // Song and sing type must both match: with { songId: 7, singType: 'SOLO' } only the solo button
  // of row '7' spins, and its chorus button stays still. Without String(), 7 === '7' would be
  // false.
  const busy = (singType: LibrarySingType) => creatingInfo !== null && String(creatingInfo.songId) === song.id && creatingInfo.singType === singType;
  return (
    <div className="yv-library-song" data-song-id={song.id}>
      {song.poster ? <img className="yv-library-song-poster" src={song.poster} width={50} height={50} alt="" /> : <span className="yv-library-song-poster placeholder" aria-hidden />}
      <div className="yv-library-song-text">
        <div className="yv-library-song-name">{song.name}</div>
        <div className="yv-library-song-artist">{song.artist}</div>
      </div>
      <VariantButton buttonType="secondary" size="small" disabled={!song.available} loading={busy('CHORUS')} onClick={() => onClick(song.id, 'CHORUS')}>
        合唱
      </VariantButton>
      <VariantButton buttonType="secondary" size="small" disabled={!song.available} loading={busy('SOLO')} onClick={() => onClick(song.id, 'SOLO')}>
        独唱
      </VariantButton>
    </div>
  );
}
