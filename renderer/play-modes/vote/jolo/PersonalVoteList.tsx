/*
 * Draws one row per anchor of a personal vote, with avatar, name, bar and score. Bar lengths come
 * from comparing the scores with the highest one, not with their sum, so several tied leaders can
 * all have full bars. Result badges depend on both the vote's stage and the anchor's own status.
 */
import { Avatar } from 'antd';
import { JoloVoteResult, JoloVoteStage } from '../../../state/store/enums/voteEnums';
import { CampProgressBar } from './CampProgressBar';
import { formatVoteScore, leaderPercents, type JoloVoteInfo } from './joloVoteModel';

/** A personal vote: the anchors in the service's order, each against the leader. */
export function PersonalVoteList({ voteInfo }: { voteInfo: JoloVoteInfo }) {
  const punishing = voteInfo.status === JoloVoteStage.投票惩罚中;
  // The result keeps the order and length of the anchors, which is what lets a row read it by
  // index. Scores of 50 and 200 give 25 and 100.
  const percents = leaderPercents(voteInfo.anchors.map((anchor) => anchor.score));
  return (
    <div className="yv-jolo-personal-list">
      {voteInfo.anchors.map((anchor, index) => (
        <div key={anchor.userId || index} className="yv-jolo-personal-row" data-user-id={anchor.userId}>
          <span className="yv-jolo-avatar">
            <Avatar src={anchor.portrait || undefined} size={36}>
              {anchor.username.slice(0, 1)}
            </Avatar>
            {punishing && anchor.status === JoloVoteResult.胜利 ? <span className="yv-jolo-badge winner">胜</span> : null}
            {punishing && anchor.status === JoloVoteResult.惩罚 ? <span className="yv-jolo-badge loser">罚</span> : null}
          </span>
          <span className="yv-jolo-name ellipsis">{anchor.username}</span>
          <CampProgressBar percent={percents[index]!} status={anchor.status} punishing={punishing} />
          <span className="yv-jolo-score">{formatVoteScore(anchor.score)}</span>
        </div>
      ))}
    </div>
  );
}
