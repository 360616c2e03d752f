/*
 * Draws the final tally of a topic vote from voteInfo alone, with no state and no requests. The
 * number before a row is its place in the option list, not a rank by votes. Without a topic part
 * only the header remains.
 */
import { sharePercent, voteTitleOf, type NoktaVoteInfo } from './noktaVoteModel';
import { VoteHeader } from './VoteHeader';

/** The options of an ended topic vote in their order, with plain counts. */
export function TopicVoteResultList({ voteInfo }: { voteInfo: NoktaVoteInfo }) {
  const topic = voteInfo.topicInfo;
  return (
    <div className="yv-vote-body">
      <VoteHeader title={voteTitleOf(voteInfo)} voteId={voteInfo.basicInfo.voteId} voteType={voteInfo.voteType} inProgress={false} />
      {(topic?.optionList ?? []).map((option, index) => {
        // Two of three votes give 66, rounded down. The count beside the bar is written in full,
        // whereas the ballot shortens anything above 9999.
        const percent = sharePercent(option.votes, topic?.totalVotes ?? 0);
        return (
          <div key={option.optionId} className="yv-vote-option yv-vote-option-result" data-option-id={option.optionId}>
            <span className="yv-vote-position">{index + 1}</span>
            <span className="yv-vote-option-name">{option.optionName}</span>
            <div className="yv-vote-share">
              <div className="yv-vote-bar">
                <div className="yv-vote-bar-fill" style={{ width: `${percent}%` }} data-percent={percent} />
              </div>
              <span className="yv-vote-count">{option.votes}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
