/*
 * Draws the inside of a camp vote, with one block per camp, and reports slot clicks upward without
 * acting on them. The stage in voteInfo picks the view: join items while camps form, standings
 * while the vote or the punishment runs, nothing otherwise. The score arithmetic and the filling
 * up of slots come from joloVoteModel, so these components hold no state and follow each new
 * voteInfo. Both views draw members through the same avatar, which treats the viewer's own entry
 * differently.
 */
import { PlusOutlined } from '@ant-design/icons';
import { Avatar } from 'antd';
import { UserAvatarWithMenu } from '../../../live';
import { JoloVoteResult, JoloVoteStage } from '../../../state/store/enums/voteEnums';
import { CampProgressBar } from './CampProgressBar';
import { campSlots, formatVoteScore, leaderPercents, type JoloCamp, type JoloCampMember, type JoloVoteInfo } from './joloVoteModel';

/**
 * Permission keys for the avatar menu on other members; the viewer's own avatar gets an empty list
 * instead.
 */
export const CAMP_USER_MENU = ['@TA', 'CHAT', 'PAT_TA', 'SUPER_MANAGE_SET', 'MANAGE_SET', 'HOST_SET', 'INVITE_TO_SEAT', 'BAN_COMMENT', 'KICK_OUT'] as const;

/**
 * What a slot click hands to the owner. The camp travels with the member because an empty slot has
 * no member from which the camp could be found.
 */
export interface CampSlotClick {
  camp: JoloCamp;
  /** The member in the slot; null for an empty one. */
  member: JoloCampMember | null;
}

function MemberAvatar({ member, userId, size }: { member: JoloCampMember; userId: string; size: number }) {
  // This one comparison decides both the highlight class and the empty menu, so the two cannot
  // disagree.
  const mine = member.userId === userId;
  return (
    <span className={`yv-jolo-member-avatar${mine ? ' mine' : ''}`}>
      <UserAvatarWithMenu userId={member.userId} userName={member.username} src={member.portrait} size={size} permissions={mine ? [] : CAMP_USER_MENU} />
    </span>
  );
}

/** A camp while camps form: four places, the empty ones to join. */
export function CampTeamUpItem({ camp, position, userId, onSlotClick }: { camp: JoloCamp; position: number; userId: string; onSlotClick(click: CampSlotClick): void }) {
  // A taken slot is keyed by its user and an empty one by its index, so React mounts a fresh slot
  // when somebody joins. Taken slots are clickable too: whether a click joins, shows a toast or
  // does nothing is decided by the receiver of onSlotClick.
  return (
    <div className="yv-jolo-camp-team" data-camp-id={camp.campId}>
      <div className="yv-jolo-camp-head">
        <span>阵营{position}</span>
        <span className="yv-jolo-camp-name ellipsis">{camp.name}</span>
      </div>
      <div className="yv-jolo-camp-slots">
        {campSlots(camp.anchors).map(({ member }, index) => (
          <div
            key={member ? member.userId : `empty-${index}`}
            className={`yv-jolo-camp-slot${member ? '' : ' empty'}`}
            role="button"
            onClick={() => onSlotClick({ camp, member })}
          >
            {member ? (
              <>
                <MemberAvatar member={member} userId={userId} size={40} />
                <span className="yv-jolo-slot-label">{member.userId === userId ? '我' : `${member.seat}麦`}</span>
              </>
            ) : (
              <>
                <Avatar size={40} icon={<PlusOutlined />} />
                <span className="yv-jolo-slot-label">加入</span>
              </>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A camp while the audience votes or the losers are punished. */
export function CampResultRow({ camp, position, percent, punishing, userId }: { camp: JoloCamp; position: number; percent: number; punishing: boolean; userId: string }) {
  // The badges need both the punishing stage and the camp's own status, so a status that arrives
  // during the voting shows no badge. The camp's total and its members' scores are separate
  // fields; nothing is summed here.
  return (
    <div className="yv-jolo-camp-row" data-camp-id={camp.campId}>
      <div className="yv-jolo-camp-head">
        <span>阵营{position}:</span>
        <span className="yv-jolo-camp-name ellipsis">{camp.name}</span>
        {punishing && camp.status === JoloVoteResult.胜利 ? <span className="yv-jolo-badge winner">胜</span> : null}
        {punishing && camp.status === JoloVoteResult.惩罚 ? <span className="yv-jolo-badge loser">罚</span> : null}
      </div>
      <div className="yv-jolo-camp-score">
        <CampProgressBar percent={percent} status={camp.status} punishing={punishing} />
        <span className="yv-jolo-score">{formatVoteScore(camp.score)}</span>
      </div>
      <div className="yv-jolo-camp-members">
        {camp.anchors.map((member) => (
          <div key={member.userId} className="yv-jolo-camp-member">
            <MemberAvatar member={member} userId={userId} size={32} />
            <span className="yv-jolo-score small">{formatVoteScore(member.score)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A camp vote's body by stage: the join items while camps form, the standings after. */
export function JoloVoteBody({ voteInfo, userId, onSlotClick }: { voteInfo: JoloVoteInfo; userId: string; onSlotClick(click: CampSlotClick): void }) {
  if (voteInfo.status === JoloVoteStage.选择阵营中) {
    // Positions count from 1, so the first camp reads 阵营1. The index stands in as key when campId
    // is empty.
    return (
      <div className="yv-jolo-vote-body">
        {voteInfo.camps.map((camp, index) => (
          <CampTeamUpItem key={camp.campId || index} camp={camp} position={index + 1} userId={userId} onSlotClick={onSlotClick} />
        ))}
      </div>
    );
  }
  // Any other stage, such as 4, draws no body; the caller's header and foot are not affected.
  if (voteInfo.status !== JoloVoteStage.投票中 && voteInfo.status !== JoloVoteStage.投票惩罚中) return null;
  const punishing = voteInfo.status === JoloVoteStage.投票惩罚中;
  // All scores go in together because every bar is measured against the leader. The result must
  // keep the order and length of camps, since the rows below read percents by the camp's index.
  const percents = leaderPercents(voteInfo.camps.map((camp) => camp.score));
  return (
    <div className="yv-jolo-vote-body">
      {voteInfo.camps.map((camp, index) => (
        <CampResultRow key={camp.campId || index} camp={camp} position={index + 1} percent={percents[index]!} punishing={punishing} userId={userId} />
      ))}
    </div>
  );
}
