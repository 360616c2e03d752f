/*
 * The room votes' tables: the Nokta vote and the Jolo camp vote. The two apps number their stages
 * differently (the Nokta vote counts at 1, the Jolo vote at 2), so each keeps its own table.
 */

/** The Nokta vote. Its 投票中 is 1, the Jolo camp vote's is 2: the two are not interchangeable. */
export const VoteStatus = { 投票中: 1, 投票正常结束: 2, 投票提前终止: 3 } as const;
export const VoteResult = { 胜利: 1, 失败: 2, 平局: 3, 未知: 4 } as const;
export const VoteClass = { 主播类: 1, 话题类: 2 } as const;
export const VoteKind = { 双人投票: 1, 多人投票: 2, 话题投票: 3 } as const;
export const VoteGender = { 女性: 0, 男性: 1 } as const;

export const JoloVoteStage = { 选择阵营中: 1, 投票中: 2, 投票惩罚中: 3, 投票已结束或者不存在: 4 } as const;
export const JoloVoteKind = { 个人投票: 1, 阵营投票: 2 } as const;
/** The standing of an anchor or a camp in a Jolo vote. */
export const JoloVoteResult = { 无: 0, 领先: 1, 胜利: 2, 惩罚: 3 } as const;
export const JoloCampKind = { 固定阵营: 1, 个人阵营: 2 } as const;
export const JoloReminderMode = { 简提示: 0, 弹窗提示: 1, 不提醒: 2 } as const;
/** `pushType` of "jolo-vote-tool-sync". */
export const JoloVotePushType = { dataChange: 1, toast: 3 } as const;
