/*
 * Renders a single player's line in a vote, for both the counting list and the result list. The
 * optional position and outcome decide which badges appear, so the counting list simply leaves
 * them out. The vote type then picks between rank badges and win, lose or draw badges, which never
 * show together.
 */
import { Avatar } from 'antd';
import { UserAvatarWithMenu } from '../../../live';
import { VoteGender, VoteKind, VoteResult } from '../../../state/store/enums/voteEnums';
import { cappedCount, sharePercent, supporterPlaces, type NoktaVotePlayer } from './noktaVoteModel';

/**
 * Handed to the menu of real supporters only; the placeholder for an empty place has no menu.
 */
export const VOTE_USER_MENU = ['@TA', 'CHAT', 'PAT_TA', 'SUPER_MANAGE_SET', 'MANAGE_SET', 'HOST_SET', 'INVITE_TO_SEAT', 'BAN_COMMENT', 'KICK_OUT'] as const;

/**
 * Must cover the same codes as the text table below, because a badge found here is printed with
 * the text found there.
 */
const OUTCOME_BADGE: Record<number, string> = { [VoteResult.胜利]: 'winner', [VoteResult.失败]: 'loser', [VoteResult.平局]: 'draw' };
const OUTCOME_TEXT: Record<number, string> = { [VoteResult.胜利]: '胜利', [VoteResult.失败]: '失败', [VoteResult.平局]: '平局' };
/**
 * Indexed by the supporter's place, so showing a fourth place would need a fourth entry.
 */
const SUPPORTER_RINGS = ['gold', 'silver', 'bronze'];

export interface AnchorVoteRowProps {
  player: NoktaVotePlayer;
  totalVotes: number;
  voteType: number;
  /** Position from 1 in the result list; none while the vote counts. */
  position?: number;
  /** The two-person outcome in the result list. */
  outcome?: number;
}

/** One player: avatar with a gender ring, badges, name, the top three supporters, share and count. */
export function AnchorVoteRow({ player, totalVotes, voteType, position, outcome }: AnchorVoteRowProps) {
  const user = player.playerUserInfo;
  // One number sets both the bar's width and its data-percent attribute, so the attribute can be
  // read in place of the style.
  const percent = sharePercent(player.votes, totalVotes);
  // Any gender code other than female gets the male ring, an unknown one included.
  const ring = user.gender === VoteGender.女性 ? 'female' : 'male';
  // In a multi-person result position 2 gives rank_2, while position 4 gives an empty string and
  // keeps only the plain number in front of the row.
  const rank = voteType === VoteKind.多人投票 && position !== undefined && position <= 3 ? `rank_${position}` : '';
  // A code missing from the table leaves this undefined and hides the badge, so the outcome is
  // known to be set wherever its text is read.
  const badge = voteType === VoteKind.双人投票 && outcome !== undefined ? OUTCOME_BADGE[outcome] : undefined;
  return (
    <div className="yv-vote-anchor-row" data-user-id={user.userId}>
      {position !== undefined ? <span className="yv-vote-position">{position}</span> : null}
      <span className={`yv-vote-player-avatar ring-${ring}`}>
        <Avatar src={user.avatarURL || undefined} size={40}>
          {user.nickname.slice(0, 1)}
        </Avatar>
        {rank ? <span className={`yv-vote-rank-badge ${rank}`}>{position}</span> : null}
        {badge ? <span className={`yv-vote-outcome-badge ${badge}`}>{OUTCOME_TEXT[outcome!]}</span> : null}
      </span>
      <div className="yv-vote-player-main">
        <div className="yv-vote-player-top">
          <span className="yv-vote-player-name ellipsis">{user.nickname}</span>
          {player.supporterList ? (
            <span className="yv-vote-supporters">
              {supporterPlaces(player.supporterList).map((supporter, index) =>
                supporter.empty ? (
                  <span key={`empty-${index}`} className={`yv-vote-supporter empty ring-${SUPPORTER_RINGS[index]}`} title={supporter.nickname}>
                    <Avatar size={20}>虚</Avatar>
                  </span>
                ) : (
                  <span key={supporter.userId || index} className={`yv-vote-supporter ring-${SUPPORTER_RINGS[index]} top_${index + 1}`} title={supporter.nickname}>
                    <UserAvatarWithMenu userId={supporter.userId} userName={supporter.nickname} src={supporter.avatarURL} size={20} permissions={VOTE_USER_MENU} />
                  </span>
                ),
              )}
            </span>
          ) : null}
        </div>
        <div className="yv-vote-share">
          <div className="yv-vote-bar">
            <div className="yv-vote-bar-fill" style={{ width: `${percent}%` }} data-percent={percent} />
          </div>
          <span className="yv-vote-count">{cappedCount(player.votes)}</span>
        </div>
      </div>
    </div>
  );
}
