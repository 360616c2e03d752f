/* An entry from the fourth place on. */
import { Tooltip } from 'antd';
import { UserAvatar } from '../../live';
import { RankCategory } from '../../state/store/enums/rankEnums';
import type { RankUser } from '../homeworkApi';
import { RankValueText } from './RankValueText';
import { rankValueOf } from './rankValue';

export interface RankListRowProps {
  item: RankUser;
  rankType: number;
  /**
   * Handed to the avatar unchanged; rows do not go through popoverPositionOf as the cards do.
   */
  userPopoverPosition: string;
  /**
   * Gets the whole entry, since the decision whether a chat opens is made in RankList from its
   * userId.
   */
  onDoubleClick(item: RankUser): void;
}

/**
 * The place shown is the entry's own rank, not its index in the list. The firstCard argument is
 * fixed to false, so a hidden score turns into the gap: score -1 with distance 300 gives a gap of
 * 300.
 */
export function RankListRow({ item, rankType, userPopoverPosition, onDoubleClick }: RankListRowProps) {
  return (
    <div className="yv-rank-row" data-userid={String(item.userId)}>
      <span className="yv-rank-row-place">{item.rank}</span>
      <span className="yv-rank-row-avatar" onDoubleClick={() => onDoubleClick(item)}>
        <UserAvatar userId={String(item.userId)} userName={item.userName} src={item.avatar} size={30} showPopover={rankType !== RankCategory.超级家族} userPopoverPosition={userPopoverPosition} />
      </span>
      <Tooltip title={item.userName}>
        <span className="yv-rank-row-name">{item.userName}</span>
      </Tooltip>
      <RankValueText value={rankValueOf(rankType, item.score, item.distancePrevScore, false)} rankType={rankType} />
    </div>
  );
}
