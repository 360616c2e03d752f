import { memo } from 'react';

export interface PkRankBadgeProps {
  rank?: string | number;
  rankIcon?: string;
  starLevel?: number;
  side: 'left' | 'right';
}

/** The Jolo rank: its icon, a star with the star level, and the rank under them. */
export const PkRankBadge = memo(function PkRankBadge({ rank, rankIcon, starLevel, side }: PkRankBadgeProps) {
  return (
    <span className={`yv-pk-rank ${side}`} data-testid="pk-rank-badge">
      {rankIcon ? <img className="yv-pk-rank-icon" src={rankIcon} alt="" /> : null}
      <span className="yv-pk-rank-star">★{starLevel ?? 0}</span>
      <span className="yv-pk-rank-text">{rank ?? ''}</span>
    </span>
  );
});
