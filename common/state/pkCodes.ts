/*
 * Codes of the cross-room PK, as the PK API and the `pk-sync` push carry them. The pages and the
 * local service simulator both read them from here, so a PK answer means the same on both ends.
 */

type ValueOf<T> = T[keyof T];

export const PkStatus = {
  未开启: 0,
  匹配中: 1,
  匹配失败: 2,
  对战中: 3,
  惩罚中: 4,
  结束中: 5,
} as const;
export type PkStatusValue = ValueOf<typeof PkStatus>;

/** `winStatus` of each room's PK data. */
export const PkWinStatus = {
  无状态: 0,
  胜利: 1,
  失败: 2,
  平局: 3,
} as const;
export type PkWinStatusValue = ValueOf<typeof PkWinStatus>;

/** The dialog the PK views show (`pkDialogInfo.show`); each app has dialogs of its own. */
export const PkDialogType = {
  /** No dialog. */
  DEFAULT: 0,
  RESULT: 1,
  NOKTA_PK_REQUEST: 2,
  NOKTA_ABNORMAL_END_RESULT: 3,
  NOKTA_RANDOM_MATCHING: 4,
  NOKTA_RANDOM_MATCH_TIMEOUT: 5,
  JOLO_TASK_MOMENT: 6,
  JOLO_DIRECTED_MATCHING: 7,
  RUNDO_MATCHING: 8,
  RUNDO_MATCH_FAILED: 9,
  RUNDO_PK_REQUEST: 10,
  RUNDO_RANDOM_MATCH_TIMEOUT: 11,
} as const;
export type PkDialogTypeValue = ValueOf<typeof PkDialogType>;

/** Operations sent to the PK API. */
export const PkOperation = {
  加入连线: 1,
  取消匹配: 2,
  撒花庆祝: 3,
  结束pk: 4,
  认输: 5,
  退出连线: 6,
} as const;
export type PkOperationValue = ValueOf<typeof PkOperation>;

export const PkChallengeType = {
  pk值挑战: 1,
  送礼人数挑战: 2,
  首送挑战: 3,
} as const;
export type PkChallengeTypeValue = ValueOf<typeof PkChallengeType>;

/** The phase of a running PK that the views single out. */
export const PkPhase = {
  首杀阶段: 1,
} as const;
export type PkPhaseValue = ValueOf<typeof PkPhase>;

/** How the two rooms were matched. */
export const PkMatchType = {
  随机匹配: 1,
  定向匹配: 2,
} as const;
export type PkMatchTypeValue = ValueOf<typeof PkMatchType>;

/** Why a match or an invitation ended without a PK. */
export const PkEndReason = {
  超时: 1,
} as const;
export type PkEndReasonValue = ValueOf<typeof PkEndReason>;

/** The code tables, for checks that hold over all of them. */
export const PK_CODE_TABLES = {
  PkStatus,
  PkWinStatus,
  PkDialogType,
  PkOperation,
  PkChallengeType,
  PkPhase,
  PkMatchType,
  PkEndReason,
} as const;
