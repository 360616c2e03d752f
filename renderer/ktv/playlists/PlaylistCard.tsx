/* A playlist as a picture card: its name, and its song count over the picture. */
import type { UserPlaylist } from './ktvSongApi';
import { CategoryCardState, type CategoryCardStateValue } from '../../state/store/enums/songListEnums';

export interface PlaylistCardProps {
  item: UserPlaylist;
  type: CategoryCardStateValue;
  onClick?: () => void;
}

export function PlaylistCard({ item, type, onClick }: PlaylistCardProps) {
  const selected = type === CategoryCardState.selected;
  return (
    <button
      type="button"
      className={`yv-playlist-card${selected ? ' selected' : ''}`}
      data-playlist-id={String(item.playlistId)}
      style={{ opacity: selected ? 1 : 0.5 }}
      onClick={onClick}
    >
      {item.image ? <img src={item.image} alt="" className="yv-playlist-card-image" /> : <span className="yv-playlist-card-image blank" />}
      <span className="yv-playlist-card-text">
        <span className="yv-playlist-card-name">{item.name}</span>
        <span className="yv-playlist-card-count">{`${item.songCount ?? 0}首`}</span>
      </span>
    </button>
  );
}
