/*
 * Codes of the cross-room PK, as the PK API and the `pk-sync` push carry them. The pages and the
 * local service simulator both read them from here, so a PK answer means the same on both ends.
 * The console compares and forwards them by name only.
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

/** `winStatus` of each room's PK data, and `result` of a PK record. */
export const PkWinStatus = {
  无状态: 0,
  胜利: 1,
  失败: 2,
  平局: 3,
} as const;
export type PkWinStatusValue = ValueOf<typeof PkWinStatus>;

/** `event` of a pk-sync push. */
export const PkSyncEvent = {
  '发起邀请|发起匹配': 1,
  '收到邀请|收到匹配': 2,
  '取消邀请|取消匹配': 3,
  拒绝邀请: 4,
  '匹配|邀请超时': 5,
  匹配成功: 6,
  Rundo匹配中关播: 7,
  状态变化: 8,
  送礼事件: 9,
  加成时刻: 10,
  连麦开启: 11,
  连麦关闭: 12,
  pk对战中对方关播: 13,
  Nokta惩罚中对方关播: 14,
  邀请失败: 15,
} as const;
export type PkSyncEventValue = ValueOf<typeof PkSyncEvent>;

/** `operate` of "/pk/operate". */
export const PkOperate = {
  加入连线: 1,
  退出连线: 2,
  认输: 3,
  结束pk: 4,
  取消匹配: 5,
  撒花庆祝: 6,
  接受邀请: 7,
  拒绝邀请: 8,
} as const;
export type PkOperateValue = ValueOf<typeof PkOperate>;

/* The stages of a fight, one table per app; one `stage` field carries them, so no two share a code. */
export const RundoPkStage = {
  惊喜时刻: 1,
  首杀阶段: 2,
} as const;
export const NoktaPkStage = {
  首送挑战: 11,
  pk值挑战: 12,
  送礼人数挑战: 13,
} as const;
export const JoloPkStage = {
  任务时刻: 21,
} as const;

/** `type` of a received invitation: any value but 定向匹配 is a random distribution by the service. */
export const PkInviteType = {
  定向匹配: 1,
  系统随机分发: 2,
} as const;
export type PkInviteTypeValue = ValueOf<typeof PkInviteType>;

/** Which PK dialog is shown (`pkDialogInfo.show`); the pages' own, never sent. */
export const PkDialogKind = {
  default: 0,
  Jolo发起PK申请弹窗: 1,
  Rundo发起PK申请弹窗: 2,
  Nokta发起PK申请弹窗: 3,
  Jolo定向匹配中弹窗: 4,
  Jolo定向匹配失败弹窗: 5,
  Jolo任务时刻弹窗: 6,
  Rundo匹配中弹窗: 7,
  Rundo匹配失败弹窗: 8,
  Rundo随机匹配中弹窗: 9,
  Rundo随机匹配超时弹窗: 10,
  Nokta随机匹配中弹窗: 11,
  Nokta随机匹配超时弹窗: 12,
  结果弹窗: 13,
  Nokta对方异常结束结果弹窗: 14,
  PkRecordModal: 15,
} as const;
export type PkDialogKindValue = ValueOf<typeof PkDialogKind>;

/** The name of a code in its table, for logs and traces; an unknown code reads as itself. */
export function pkCodeName(table: Record<string, number>, code: unknown): string {
  for (const [name, value] of Object.entries(table)) if (value === code) return name;
  return String(code);
}

/** The code tables, for checks that hold over all of them. */
export const PK_CODE_TABLES = {
  PkStatus,
  PkWinStatus,
  PkSyncEvent,
  PkOperate,
  PkStage: { ...RundoPkStage, ...NoktaPkStage, ...JoloPkStage },
  PkInviteType,
  PkDialogKind,
} as const;
