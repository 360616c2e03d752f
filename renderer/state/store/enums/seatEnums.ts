/*
 * Seat, microphone and team-war constants. Each constant is named by its Chinese label; the
 * numbers are the back-end's. A value outside a table is carried unchanged and matches no case.
 */

type ValueOf<T> = T[keyof T];

/** `applyMode` of the room's seat state. */
export const ApplyMode = {
  申请上麦: 1,
  自由上麦: 2,
} as const;
export type ApplyModeValue = ValueOf<typeof ApplyMode>;

/** `seatStatus` of every seat. */
export const SeatStatus = {
  未上麦未锁定: 1,
  未上麦已锁定: 2,
  已上麦开麦中: 3,
  已上麦闭麦中: 4,
} as const;
export type SeatStatusValue = ValueOf<typeof SeatStatus>;

/** In seat lists from the back-end, the host's own seat has this number. */
export const HOST_SEAT_NO = 99;

/** The host's operation on a seat, sent with the seat number. */
export const ManageSeatOperation = {
  锁定坐席: 1,
  解锁坐席: 2,
} as const;
export type ManageSeatOperationValue = ValueOf<typeof ManageSeatOperation>;

/** The host's operation on a guest, sent with the guest's user id. */
export const ManageGuestOperation = {
  主播接受嘉宾上麦: 1,
  主播踢嘉宾下麦: 2,
  主播对嘉宾闭麦: 3,
  主播对嘉宾开麦: 4,
  取消嘉宾的申请上麦: 5,
} as const;
export type ManageGuestOperationValue = ValueOf<typeof ManageGuestOperation>;

/** The current user's own operation as a guest; the label is the trace record's `message`. */
export const GuestOperation = {
  嘉宾申请上麦: 1,
  嘉宾取消申请上麦: 2,
  嘉宾主动下麦: 3,
  嘉宾对自己闭麦: 4,
  嘉宾对自己开麦: 5,
  嘉宾直接上麦: 6,
  嘉宾切换麦位: 7,
  嘉宾接受主播邀请上麦: 8,
  嘉宾拒绝主播邀请上麦: 9,
} as const;
export type GuestOperationValue = ValueOf<typeof GuestOperation>;

/** `userState` of a seated user and of the current user's seat state. */
export const UserBusyState = {
  无状态: 0,
  通话中: 1,
  游戏中: 2,
  互动娱乐玩法服务中: 3,
  变声中: 4,
} as const;
export type UserBusyStateValue = ValueOf<typeof UserBusyState>;

/** `audioSource`: where a user's live sound comes from. */
export const AudioSource = {
  无: 0,
  APP: 1,
  PC: 2,
} as const;
export type AudioSourceValue = ValueOf<typeof AudioSource>;

/** `status` of the stage seat of a song-order hall. */
export const StageStatus = {
  没有人: 0,
  主持状态: 1,
  歌唱状态: 2,
  聊天状态: 3,
} as const;
export type StageStatusValue = ValueOf<typeof StageStatus>;

/** The "魔法团战" play on the seats; it counts as running in state 1 alone. */
export const TeamWarState = {
  未开始: 0,
  进行中: 1,
  已结束: 2,
} as const;
export type TeamWarStateValue = ValueOf<typeof TeamWarState>;

/** `winTeamType` of a team-war result. */
export const TeamWarWinner = {
  平局: 0,
  A队: 1,
  B队: 2,
} as const;
export type TeamWarWinnerValue = ValueOf<typeof TeamWarWinner>;

/** Operation of a team-war request. */
export const TeamWarAction = {
  开始: 1,
  延长: 2,
  结束: 3,
} as const;
export type TeamWarActionValue = ValueOf<typeof TeamWarAction>;

export const MicCountOption = {
  '8麦位': 8,
  '9麦位': 9,
} as const;
export type MicCountOptionValue = ValueOf<typeof MicCountOption>;

/** A user's highest membership in the Nokta music club. */
export const MusicClubMemberType = {
  未知: 0,
  主理人: 1,
  副主理: 2,
  音乐人: 3,
  乐迷: 4,
} as const;
export type MusicClubMemberTypeValue = ValueOf<typeof MusicClubMemberType>;
