/*
 * The editing rules of one schedule's check-in record: adding and removing hosts, moving charm
 * between rows, and turning the edited lists into the save request against the loaded record.
 * Pure functions over plain rows, so the page and its tests share them.
 */
import { serviceClockParts, serviceDayText, serviceStartOfHour } from '../../../base/clock/serviceCalendar';
import { CheckInAddMode, CheckInSignState, type CheckInAddModeValue, type CheckInSignStateValue } from '../../../state/store/enums/checkInEnums';

export interface CheckInRecord {
  recordId: string;
  userId: string;
  name?: string;
  avatar?: string;
  income?: number;
  charmValue: number;
  originalCharmValue?: number;
  checkInCount?: number;
  status: CheckInSignStateValue;
  sourceType?: CheckInAddModeValue;
  taskScore?: number | null;
  taskProgress?: number | null;
  remark?: string;
  muted?: boolean;
  taskDailyUnDoneDetail?: string;
  taskDailyScoreChange?: string;
  deductSeatScore?: boolean;
  seatScore?: number;
  allMicGiftDetail?: string;
  lightGiftDetail?: string;
}

export interface CheckInHost {
  userId: string;
  name?: string;
  avatar?: string;
  band?: string | number;
}

export interface CheckInDetail {
  scheduleInfo?: { scheduleId?: string; startTime?: number | string; endTime?: number | string } | null;
  hostInfo?: CheckInHost | null;
  checkInScheduledList?: CheckInRecord[];
  checkInNotScheduledList?: CheckInRecord[];
  totalData?: { totalCharmValue?: number } | null;
  checkInVersion?: number;
}

export interface CheckInConfig {
  lightGiftEnable?: boolean;
  allMicGiftEnable?: boolean;
  showReward?: boolean;
  openAutoCancel?: boolean;
  autoCancelCheckInThreshold?: number;
  /** Charm from which a host counts as checked in by itself (absent: never by itself). */
  autoCheckInThreshold?: number;
  charmAdjustRight?: number;
}

export interface RecordUser {
  userId?: string;
  nickName?: string;
}

/** A schedule's all-mic gift and whom its reward went to (no `allocationUser` while pending). */
export interface AllMicGiftRecord {
  id: string;
  sendUser?: RecordUser | null;
  giftName?: string;
  charm?: number;
  rewardLadder?: string | number;
  rewardAmount?: number;
  allocationUser?: RecordUser | null;
}

export interface LightGiftRecord {
  sendUser?: RecordUser | null;
  recUser?: RecordUser | null;
  giftName?: string;
  charm?: number;
  rewardLadder?: string | number;
  rewardAmount?: number;
}

/** One of the signed-in user's schedules of a day; the detail texts hold comma-separated scores, "0" for none. */
export interface CheckInTaskRow {
  scheduleInfo?: { startTime?: number | string; endTime?: number | string } | null;
  taskScore?: number | null;
  charmValue?: number | null;
  charmDiff?: number | null;
  taskProgress?: number | null;
  taskDone?: boolean;
  taskDailyScoreChange?: string;
  taskDailyUnDoneDetail?: string;
  taskDailyDoneScore?: string;
}

export interface PickedUser {
  value: string;
  nickName?: string;
  avatar?: string;
}

export interface CheckInLists {
  scheduled: CheckInRecord[];
  notScheduled: CheckInRecord[];
  waitDelRecordIds: string[];
}

/** Whether a row's charm checks it in by itself under the room's configuration. */
export function passesAutoCheckIn(charm: number, config: CheckInConfig | null | undefined): boolean {
  const threshold = config?.autoCheckInThreshold;
  return typeof threshold === 'number' && threshold > 0 && charm >= threshold;
}

const newRecordId = (now: number, index: number) => `${now}-${index}`;

/** Adds the picked users to the scheduled list: moves, then restores, then new rows. */
export function addScheduledUsers(lists: CheckInLists, picked: readonly PickedUser[], detail: CheckInDetail | null, config: CheckInConfig | null, now: number): CheckInLists {
  const pending = new Map(picked.map((user) => [user.value, user]));
  const moved: CheckInRecord[] = [];
  const notScheduled: CheckInRecord[] = [];
  for (const row of lists.notScheduled) {
    if (pending.has(row.userId)) {
      pending.delete(row.userId);
      moved.push(passesAutoCheckIn(row.charmValue, config) ? { ...row, status: CheckInSignState.签到 } : row);
    } else notScheduled.push(row);
  }
  const inScheduled = new Set(lists.scheduled.map((row) => row.userId));
  const restored: CheckInRecord[] = [];
  let waitDelRecordIds = lists.waitDelRecordIds;
  for (const row of detail?.checkInScheduledList ?? []) {
    if (pending.has(row.userId) && !inScheduled.has(row.userId)) {
      pending.delete(row.userId);
      restored.push(row);
      waitDelRecordIds = waitDelRecordIds.filter((id) => id !== row.recordId);
    }
  }
  const added: CheckInRecord[] = [];
  for (const user of pending.values()) {
    if (inScheduled.has(user.value)) continue;
    added.push({
      userId: user.value,
      name: user.nickName,
      avatar: user.avatar,
      income: 0,
      recordId: newRecordId(now, added.length),
      charmValue: 0,
      checkInCount: 0,
      status: CheckInSignState.未签到,
      originalCharmValue: 0,
      sourceType: CheckInAddMode.手动添加,
      taskScore: 0,
      taskProgress: 0,
    });
  }
  return { scheduled: [...lists.scheduled, ...added, ...moved, ...restored], notScheduled, waitDelRecordIds };
}

function isServerRow(row: CheckInRecord, detail: CheckInDetail | null): boolean {
  if (row.sourceType !== CheckInAddMode.手动添加) return true;
  return [...(detail?.checkInScheduledList ?? []), ...(detail?.checkInNotScheduledList ?? [])].some((loaded) => loaded.recordId === row.recordId);
}

/** Takes a host off the scheduled list: rows with charm go to the other list, server rows without are deleted on save. */
export function removeScheduledHost(lists: CheckInLists, recordId: string, detail: CheckInDetail | null): CheckInLists {
  const row = lists.scheduled.find((entry) => entry.recordId === recordId);
  if (!row) return lists;
  const scheduled = lists.scheduled.filter((entry) => entry !== row);
  if (row.charmValue !== 0 || (row.originalCharmValue ?? 0) !== 0) {
    return { ...lists, scheduled, notScheduled: [...lists.notScheduled, { ...row, taskScore: null, status: CheckInSignState.未签到 }] };
  }
  const waitDelRecordIds = isServerRow(row, detail) && !lists.waitDelRecordIds.includes(row.recordId) ? [...lists.waitDelRecordIds, row.recordId] : lists.waitDelRecordIds;
  return { ...lists, scheduled, waitDelRecordIds };
}

export interface CharmAllocation {
  userId: string;
  charmValue: number;
  name?: string;
  avatar?: string;
}

/** Moves charm from one row to others; the schedule's total stays as it was. */
export function moveCharm(lists: CheckInLists, fromRecordId: string, allocations: readonly CharmAllocation[], config: CheckInConfig | null, now: number): CheckInLists {
  const given = allocations.filter((entry) => entry.charmValue > 0);
  const sum = given.reduce((total, entry) => total + entry.charmValue, 0);
  const share = new Map(given.map((entry) => [entry.userId, entry.charmValue]));
  const known = new Set([...lists.scheduled, ...lists.notScheduled].map((row) => row.userId));
  const autoCancel = Boolean(config?.openAutoCancel) && typeof config?.autoCancelCheckInThreshold === 'number';

  const notScheduled = lists.notScheduled.map((row) => {
    const charmValue = row.recordId === fromRecordId ? row.charmValue - sum : row.charmValue + (share.get(row.userId) ?? 0);
    return { ...row, charmValue, taskProgress: charmValue, status: CheckInSignState.未签到 };
  });
  given
    .filter((entry) => !known.has(entry.userId))
    .forEach((entry, index) =>
      notScheduled.push({
        recordId: newRecordId(now, index),
        sourceType: CheckInAddMode.手动添加,
        userId: entry.userId,
        originalCharmValue: 0,
        charmValue: entry.charmValue,
        income: 0,
        checkInCount: 0,
        name: entry.name,
        status: CheckInSignState.未签到,
        taskScore: 0,
        taskProgress: entry.charmValue,
        avatar: entry.avatar,
      }),
    );
  const scheduled = lists.scheduled.map((row) => {
    if (row.recordId === fromRecordId) {
      const charmValue = row.charmValue - sum;
      const cancel = autoCancel && charmValue < (config!.autoCancelCheckInThreshold as number);
      return { ...row, charmValue, taskProgress: charmValue, status: cancel ? CheckInSignState.未签到 : row.status };
    }
    const gain = share.get(row.userId) ?? 0;
    const charmValue = row.charmValue + gain;
    return { ...row, charmValue, taskProgress: charmValue, status: gain > 0 && passesAutoCheckIn(charmValue, config) ? CheckInSignState.签到 : row.status };
  });
  return { ...lists, scheduled, notScheduled };
}

export interface CheckInSaveContext {
  detail: CheckInDetail | null;
  host: CheckInHost | null;
  roomId: string;
  liveId: string;
  /** The start of the current hour, for a detail without a schedule. */
  currentHourStart: number;
  startOfHour(ms: number): number;
}

export const NO_HOST_TEXT = '无法保存！请先设置主持后，再记录麦序福利信息。';
export const CHARM_GAP_TEXT = '仍有魅力值差额，请调整后重试';

const num = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export type CheckInSaveBuild = { refused: typeof NO_HOST_TEXT | typeof CHARM_GAP_TEXT } | { body: Record<string, unknown> };

/** The save request of the edited lists, or the reason nothing may be sent. */
export function buildCheckInSave(lists: CheckInLists, context: CheckInSaveContext): CheckInSaveBuild {
  const { detail, host } = context;
  if (!host?.userId || host.userId === '0') return { refused: NO_HOST_TEXT };
  const loaded = new Map<string, CheckInRecord>();
  for (const row of [...(detail?.checkInScheduledList ?? []), ...(detail?.checkInNotScheduledList ?? [])]) loaded.set(row.recordId, row);
  const infoList: Record<string, unknown>[] = [];
  const newUserCheckInList: Record<string, unknown>[] = [];
  let sum = 0;
  const take = (row: CheckInRecord, scheduled: boolean) => {
    sum += num(row.charmValue);
    const original = loaded.get(row.recordId);
    const common = {
      status: row.status,
      scheduled,
      taskScore: num(row.taskScore),
      taskProgress: num(row.taskProgress),
      remark: row.remark ?? '',
      muted: row.muted ? 1 : 0,
      mutedSource: 4,
    };
    if (row.sourceType !== CheckInAddMode.手动添加 || original) {
      const originalValue = num(original?.originalCharmValue);
      infoList.push({
        recordId: row.recordId,
        ...common,
        originalValue,
        charmDiffValue: num(row.charmValue) - originalValue,
        taskScoreDiff: num(row.taskScore) - num(original?.taskScore),
        taskProgressDiff: num(row.taskProgress) - num(original?.taskProgress),
      });
    } else {
      newUserCheckInList.push({
        userId: row.userId,
        roomId: context.roomId,
        ...common,
        originalValue: 0,
        charmDiffValue: num(row.charmValue),
        taskScoreDiff: num(row.taskScore),
        taskProgressDiff: num(row.taskProgress),
      });
    }
  };
  lists.scheduled.forEach((row) => take(row, true));
  lists.notScheduled.forEach((row) => take(row, false));
  if (sum !== num(detail?.totalData?.totalCharmValue)) return { refused: CHARM_GAP_TEXT };
  const start = Number(detail?.scheduleInfo?.startTime);
  return {
    body: {
      scheduleStartTime: Number.isFinite(start) && start > 0 ? context.startOfHour(start) : context.currentHourStart,
      scheduleId: detail?.scheduleInfo?.scheduleId ?? '',
      infoList,
      newUserCheckInList,
      waitDelRecordIds: [...new Set(lists.waitDelRecordIds)],
      roomId: context.roomId,
      liveId: context.liveId,
      checkInVersion: detail?.checkInVersion ?? 0,
      hostId: host.userId,
    },
  };
}

export interface ScheduleView {
  /** "YYYY-MM-DD" */
  date: string;
  hour: number;
  /** The last hour that may be chosen on that day. */
  lastHour: number;
}

/** "YYYY-MM-DD" of the service day a time falls in. */
export function dayText(ms: number): string {
  return serviceDayText(ms);
}

/** The schedule the view moves to on an hour change at server time `now`: the hour that just ended. */
export function scheduleAfterHourChange(now: number): ScheduleView {
  const hour = serviceClockParts(now).hour;
  if (hour === 0) return { date: dayText(now - 3_600_000), hour: 23, lastHour: 24 };
  return { date: dayText(now), hour: hour - 1, lastHour: hour };
}

/**
 * Whether the hourly refresh may skip its question: nothing edited, and the view shows the hour
 * that has just ended or the one the previous hour's refresh put there (the window left alone
 * follows the hours by itself).
 */
export function refreshNeedsNoQuestion(view: Pick<ScheduleView, 'date' | 'hour'>, now: number, edited: boolean, startOf: (date: string, hour: number) => number): boolean {
  if (edited) return false;
  const justEnded = serviceStartOfHour(now);
  const shown = startOf(view.date, view.hour);
  return shown === justEnded - 3_600_000 || shown === justEnded - 7_200_000;
}

/**
 * Whether the date picker's day ("YYYY-MM-DD", a day of the calendar it shows) lies after the
 * service's today: schedules are the service's days, so a machine far from its zone must still
 * offer the service's today and nothing later.
 */
export function isAfterServiceToday(day: string, now: number): boolean {
  return day > serviceDayText(now);
}
