/*
 * The check-in records' tables, shared by the roster and the check-in windows. Numbers are the
 * service's; each member is named by its Chinese label.
 */

type ValueOf<T> = T[keyof T];

export const CheckInSignState = {
  未签到: 0,
  签到: 1,
} as const;
export type CheckInSignStateValue = ValueOf<typeof CheckInSignState>;

/** How a check-in row was added. */
export const CheckInAddMode = {
  系统添加: 0,
  手动添加: 1,
  手动转化为自动: 2,
} as const;
export type CheckInAddModeValue = ValueOf<typeof CheckInAddMode>;

/** `op` of the schedule-host edit. */
export const ScheduleHostOperation = {
  设置主持: 1,
  修改主持: 2,
} as const;
export type ScheduleHostOperationValue = ValueOf<typeof ScheduleHostOperation>;

/** Who may adjust charm values. */
export const CharmAdjustRight = {
  厅主和当档主持可调账: 1,
  厅主可调账: 2,
  不可调账: 3,
} as const;
export type CharmAdjustRightValue = ValueOf<typeof CharmAdjustRight>;

/** A user's online state (直播中 1, 在麦上 2, 收听中 3, 在线 4, 离线 5). */
export { UserLiveStatus as OnlineState } from '../../../../common/windows/constants';
