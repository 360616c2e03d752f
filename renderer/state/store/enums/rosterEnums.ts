/*
 * The roster ("排麦表") of a room's coming hourly slots: the kinds of place, the outcomes, the
 * leave reports and the slot states. The texts are sent to and read from the service as they
 * stand and compared exactly: the states are lower case, the kinds upper case.
 */

type ValueOf<T> = T[keyof T];

/** How a host got a place; the roster lists one group per kind, in this order. */
export const RosterQueueType = {
  手速排: 'HAND_SPEED',
  任务排: 'TASK',
  置顶: 'TOP',
  买八: 'BUY_EIGHT',
  补排: 'REPLENISH',
} as const;
export type RosterQueueTypeValue = ValueOf<typeof RosterQueueType>;

/** The kinds whose places carry a score, shown with this unit. */
export const ROSTER_SCORED_QUEUE_TYPES: readonly RosterQueueTypeValue[] = [RosterQueueType.任务排, RosterQueueType.买八];
export const ROSTER_SCORE_UNIT = '分';

/** The kinds a host applies for himself. */
export const RosterAppliedQueueType = {
  手速排: 'HAND_SPEED',
  补排: 'REPLENISH',
  任务排: 'TASK',
} as const;
export type RosterAppliedQueueTypeValue = ValueOf<typeof RosterAppliedQueueType>;

export const RosterApplyResult = {
  成功: 'SUCCESS',
  取消: 'CANCEL',
  /** Pushed out by another host. */
  被顶: 'REPLACED',
} as const;
export type RosterApplyResultValue = ValueOf<typeof RosterApplyResult>;

/** Leave-report state of a queued place; "报备中" shows until the report's deadline. */
export const RosterInformStatus = {
  报备中: 'LEAVE',
  已回来: 'COME_BACK',
  超时回来: 'COME_BACK_TIMEOUT',
} as const;
export type RosterInformStatusValue = ValueOf<typeof RosterInformStatus>;

export const RosterInformAction = {
  报备: 'LEAVE',
  报备回: 'COME_BACK',
} as const;
export type RosterInformActionValue = ValueOf<typeof RosterInformAction>;

/** State of an hourly slot, derived from its times; labelled with the Chinese names. */
export const RosterSlotState = {
  未开始: 'not_started',
  排档中: 'queuing',
  定排中: 'confirmed',
  直播中: 'living',
  已结束: 'ended',
} as const;
export type RosterSlotStateValue = ValueOf<typeof RosterSlotState>;

/** Why a host lost a place, in operation records and notices. */
export const RosterRecordType = {
  被顶: 'REPLACED',
  强制取排: 'FORCE_CANCEL',
} as const;
export type RosterRecordTypeValue = ValueOf<typeof RosterRecordType>;

/** Mode of the task-score dialog. */
export const RosterTaskMode = {
  任务排: 'task',
  升级任务: 'upgrade',
} as const;
export type RosterTaskModeValue = ValueOf<typeof RosterTaskMode>;

/*
 * The same tables under the names the roster model and its operations use. They are the tables
 * above, not copies: a value changed there changes here.
 */
/** The queue kinds that go through the plain queue operation; tops and bids have their own. */
export const RosterOperateType = RosterAppliedQueueType;
export type RosterOperateTypeValue = RosterAppliedQueueTypeValue;
/** Result of a roster entry. */
export const RosterSlotStatus = RosterApplyResult;
export type RosterSlotStatusValue = RosterApplyResultValue;
/** The `type` of a leave report request. */
export const RosterInformType = RosterInformAction;
export type RosterInformTypeValue = RosterInformActionValue;
/** Phase of a schedule, from its times. */
export const RosterScheduleStatus = RosterSlotState;
export type RosterScheduleStatusValue = RosterSlotStateValue;

/** The label each phase shows: the Chinese name of its member. */
export const ROSTER_SCHEDULE_STATUS_LABEL: Readonly<Record<RosterScheduleStatusValue, string>> = Object.fromEntries(
  Object.entries(RosterSlotState).map(([label, value]) => [value, label]),
) as Record<RosterScheduleStatusValue, string>;

/** The label of each queue kind. */
export const ROSTER_QUEUE_TYPE_LABEL: Readonly<Record<RosterQueueTypeValue, string>> = Object.fromEntries(
  Object.entries(RosterQueueType).map(([label, value]) => [value, label]),
) as Record<RosterQueueTypeValue, string>;
