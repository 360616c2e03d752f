/* One of the first three places: medal, ringed avatar, name and value. */
import { Tooltip } from 'antd';
import { UserAvatarWithMenu } from '../../live';
import { RankCategory } from '../../state/store/enums/rankEnums';
import type { RankUser } from '../homeworkApi';
import { RankValueText } from './RankValueText';
import { popoverPositionOf, rankValueOf } from './rankValue';

/**
 * Ring gradient and name colour by place. Only places 1 to 3 have an entry, so lookups need a
 * fallback.
 */
const PLACE_STYLE: Record<number, { ring: string; name: string }> = {
  1: { ring: 'linear-gradient(rgb(255,252,151), rgb(255,210,90))', name: '#9B6009' },
  2: { ring: 'linear-gradient(rgb(226,226,226), rgb(157,171,180))', name: '#265CAC' },
  3: { ring: 'linear-gradient(rgb(255,202,92), rgb(255,150,105))', name: '#462F60' },
};

export interface RankTopThreeProps {
  item: RankUser;
  /**
   * Computed by cardPlaceOf in RankList; it can differ from both the card's position and
   * item.rank.
   */
  rank: number;
  rankType: number;
  userPopoverPosition: string;
  scene: string;
  onDoubleClick(item: RankUser): void;
}

/**
 * The first-card rules follow the rank and not the position. Rank 1 turns a popover position of
 * leftBottom into leftTop and shows no gap for a hidden score, while rank 2 keeps leftBottom and
 * shows the gap.
 */
export function RankTopThree({ item, rank, rankType, userPopoverPosition, scene, onDoubleClick }: RankTopThreeProps) {
  // The sing-singer rank numbers cards by the entries' own place, so a card can carry 4 or more;
  // it then takes the style of third place.
  const style = PLACE_STYLE[rank] ?? PLACE_STYLE[3]!;
  // Switches off the user popover for super family entries, which also get no value and no chat.
  const superFamily = rankType === RankCategory.超级家族;
  return (
    <div className={`yv-rank-card place-${rank} scene-${scene}`} data-place={rank} data-userid={String(item.userId)}>
      <span className="yv-rank-card-medal">{rank}</span>
      <span className="yv-rank-card-ring" style={{ background: style.ring }} onDoubleClick={() => onDoubleClick(item)}>
        <UserAvatarWithMenu
          userId={String(item.userId)}
          userName={item.userName}
          src={item.avatar}
          size={32}
          permissions={[]}
          showPopover={!superFamily}
          userPopoverPosition={popoverPositionOf(userPopoverPosition, rank)}
        />
      </span>
      <Tooltip title={item.userName}>
        <span className="yv-rank-card-name" style={{ color: style.name }}>
          {item.userName}
        </span>
      </Tooltip>
      <RankValueText value={rankValueOf(rankType, item.score, item.distancePrevScore, rank === 1)} rankType={rankType} />
    </div>
  );
}
