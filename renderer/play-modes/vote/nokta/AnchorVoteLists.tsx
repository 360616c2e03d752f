/*
 * Renders the body of a player vote in two forms, one while it counts and one after it has ended.
 * Both take the players in the order given and hand each to the same row component; only the ended
 * form adds a position and an outcome, and only the counting form has a clock and a termination
 * button.
 */
import { Button } from 'antd';
import type { NoktaVoteInfo } from './noktaVoteModel';
import { playerOutcomes, voteTitleOf } from './noktaVoteModel';
import { AnchorVoteRow } from './AnchorVoteRow';
import { VoteHeader } from './VoteHeader';

export interface VoteBodyProps {
  voteInfo: NoktaVoteInfo;
  remainMs: number;
  onTerminate(): void;
}

/** The players while the vote counts, with the termination for whoever may end it. */
export function AnchorVoteProgressList({ voteInfo, remainMs, onTerminate }: VoteBodyProps) {
  // Without anchor details the list has no rows and the total falls back to 0.
  const anchor = voteInfo.anchorInfo;
  return (
    <div className="yv-vote-body">
      <VoteHeader title={voteTitleOf(voteInfo)} voteId={voteInfo.basicInfo.voteId} voteType={voteInfo.voteType} inProgress remainMs={remainMs} />
      {(anchor?.playerList ?? []).map((player) => (
        <AnchorVoteRow key={player.playerUserInfo.userId} player={player} totalVotes={anchor?.totalVotes ?? 0} voteType={voteInfo.voteType} />
      ))}
      {voteInfo.basicInfo.closeVotePermission ? (
        <div className="yv-vote-actions">
          <Button danger onClick={onTerminate}>
            终止投票
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/** The players of an ended vote, with their places and, of two, who won. */
export function AnchorVoteResultList({ voteInfo }: { voteInfo: NoktaVoteInfo }) {
  const anchor = voteInfo.anchorInfo;
  const players = anchor?.playerList ?? [];
  // Outcomes are matched to players by index, so both arrays must keep the same order; the row
  // ignores the outcome unless two people compete.
  const outcomes = playerOutcomes(voteInfo.voteType, players);
  return (
    <div className="yv-vote-body">
      <VoteHeader title={voteTitleOf(voteInfo)} voteId={voteInfo.basicInfo.voteId} voteType={voteInfo.voteType} inProgress={false} />
      {players.map((player, index) => (
        <AnchorVoteRow
          key={player.playerUserInfo.userId}
          player={player}
          totalVotes={anchor?.totalVotes ?? 0}
          voteType={voteInfo.voteType}
          position={index + 1}
          outcome={outcomes[index]}
        />
      ))}
    </div>
  );
}
