/*
 * Puts the style under test, the song search and a card for the chosen song together, without
 * state of its own. A result picked in the search goes straight up through onChange and comes back
 * as value, which makes the card appear; the card's × sends undefined through the same callback.
 */
import { Button } from 'antd';
import { VerifySongSearchInput } from './VerifySongSearchInput';
import type { SearchSongs } from './useSongSearch';
import type { VerifySongItem } from './verifyForm';

export interface VerifySongFieldProps {
  firstStyle: string;
  value?: VerifySongItem;
  /**
   * Undefined means the choice was cleared. The typed search text belongs to the input below and
   * stays as it was.
   */
  onChange(song: VerifySongItem | undefined): void;
  /**
   * Left undefined, the search input falls back to its own default search.
   */
  search?: SearchSongs;
}

export function VerifySongField({ firstStyle, value, onChange, search }: VerifySongFieldProps) {
  return (
    <div className="yv-verify-song-field">
      <div className="yv-verify-label">考核：{firstStyle}</div>
      <div className="yv-verify-song-search-line">
        <span className="yv-verify-label">歌曲搜索：</span>
        <VerifySongSearchInput onChange={onChange} search={search} />
      </div>
      {value && (
        <div className="yv-verify-song-card" data-song-id={value.id}>
          {value.poster ? <img src={value.poster} alt="" className="yv-verify-song-poster" /> : <div className="yv-verify-song-poster yv-verify-song-poster-empty">♪</div>}
          <div className="yv-verify-song-text">
            <div className="yv-verify-song-name">{value.name}</div>
            <div className="yv-verify-song-artist">{value.artist}</div>
          </div>
          <Button size="small" type="text" aria-label="清除歌曲" onClick={() => onChange(undefined)}>
            ×
          </Button>
        </div>
      )}
    </div>
  );
}
