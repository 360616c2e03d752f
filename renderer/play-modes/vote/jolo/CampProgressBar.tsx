import { JoloVoteResult } from '../../../state/store/enums/voteEnums';
import { CAMP_BAR_LENGTH, campBarFill } from './joloVoteModel';

export interface CampProgressBarProps {
  /** The share of the leader's score, 0 to 100. */
  percent: number;
  status: number;
  punishing: boolean;
}

/** The leader-relative bar of an anchor or a camp; while punishing the winner glows and the loser greys. */
export function CampProgressBar({ percent, status, punishing }: CampProgressBarProps) {
  const tone = !punishing ? 'plain' : status === JoloVoteResult.胜利 ? 'winner' : status === JoloVoteResult.惩罚 ? 'loser' : 'plain';
  return (
    <div className="yv-camp-bar" style={{ width: CAMP_BAR_LENGTH }}>
      <div className={`yv-camp-bar-fill ${tone}`} style={{ width: campBarFill(percent) }} />
    </div>
  );
}
