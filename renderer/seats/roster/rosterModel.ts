/*
 * The roster of one hour-long schedule of a room: the records the service answers, the room's
 * configuration with its defaults, the phase a schedule is in, and the small look-ups the roster
 * window and its automation share. Every time is epoch ms; the service sends some of them as
 * decimal texts, so each use converts first.
 */
import { serviceStartOfHour } from '../../base/clock/serviceCalendar';
import {
  ROSTER_SCHEDULE_STATUS_LABEL,
  RosterScheduleStatus,
  type RosterInformStatusValue,
  type RosterQueueTypeValue,
  type RosterRecordTypeValue,
  type RosterScheduleStatusValue,
  type RosterSlotStatusValue,
} from '../../state/store/enums/rosterEnums';

type TimeText = string | number;

export interface RosterScheduleInfo {
  scheduleId: string;
  roomId?: string;
  startTime: TimeText;
  endTime: TimeText;
  startRosterDate: TimeText;
  confirmedRosterDate: TimeText;
}

export interface RosterPerson {
  userId: string;
  avatar?: string;
  band?: string | number;
  name?: string;
}

export interface RosterInform {
  informTime?: TimeText;
  deadlineTime?: TimeText;
  returnTime?: TimeText;
  status?: RosterInformStatusValue;
}

export interface RosterSlot {
  rosterId?: unknown;
  scheduleId?: string;
  /** 2..8 as the service means it; a text or anything else is carried as it came. */
  seatNo?: unknown;
  userId?: unknown;
  name?: string;
  avatar?: string;
  type?: RosterQueueTypeValue;
  status?: RosterSlotStatusValue;
  score?: number;
  inform?: RosterInform;
  [member: string]: unknown;
}

export interface RosterDetail {
  scheduleInfo?: RosterScheduleInfo;
  hostInfo?: RosterPerson;
  checkInPlayerRosterList?: RosterSlot[];
  currentWeekTopCount?: number;
  [member: string]: unknown;
}

export interface RosterConfig {
  speedMinutes: number;
  confirmMinutes: number;
  rosterTips: string;
  topTaskScore: number;
  buyEightMinScore: number;
  taskScoreMin: number;
}

export const DEFAULT_ROSTER_CONFIG: Readonly<RosterConfig> = {
  speedMinutes: 40,
  confirmMinutes: 58,
  rosterTips: '',
  topTaskScore: 300,
  buyEightMinScore: 1000,
  taskScoreMin: 300,
};

export interface RosterOperateRecord {
  recordId: string;
  userId: string;
  rosterType: RosterQueueTypeValue;
  recordType: RosterRecordTypeValue;
  scheduleStartTime: TimeText;
  scheduleEndTime: TimeText;
  replaceUserId?: string;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const ROSTER_ID_FIELDS = ['rosterId', 'id', 'checkInRosterId', 'recordId'] as const;

const isPresent = (value: unknown) => value !== undefined && value !== null;
const isNoUser = (userId: unknown) => !isPresent(userId) || String(userId) === '' || String(userId) === '0';

/** The entry's id from the first id field it carries; empty when that one is empty or "0". */
export function resolveRosterId(entry: Record<string, unknown> | null | undefined): string {
  if (!entry) return '';
  for (const field of ROSTER_ID_FIELDS) {
    const value = entry[field];
    if (!isPresent(value)) continue;
    const text = String(value);
    return text === '0' ? '' : text;
  }
  return '';
}

function seatNumber(seatNo: unknown): number | undefined {
  if (seatNo === null || seatNo === undefined || seatNo === '') return undefined;
  const n = Number(seatNo);
  return Number.isFinite(n) ? n : undefined;
}

/** "seat:user", naming one choice among the entries. */
export function rosterSlotKey(entry: Pick<RosterSlot, 'seatNo' | 'userId'>): string {
  const seat = seatNumber(entry.seatNo) ?? entry.seatNo;
  return `${String(seat ?? '')}:${isPresent(entry.userId) ? String(entry.userId) : ''}`;
}

export function findRosterSlot<T extends RosterSlot>(list: readonly T[] | null | undefined, target: { seatNo: unknown; userId: unknown }): T | undefined {
  const seat = seatNumber(target.seatNo);
  if (seat === undefined || isNoUser(target.userId)) return undefined;
  const user = String(target.userId);
  return (list ?? []).find((entry) => seatNumber(entry.seatNo) === seat && isPresent(entry.userId) && String(entry.userId) === user);
}

export function findRosterSlotByKey<T extends RosterSlot>(list: readonly T[] | null | undefined, key: string): T | undefined {
  const colon = key.indexOf(':');
  if (colon <= 0) return undefined;
  return findRosterSlot(list, { seatNo: key.slice(0, colon), userId: key.slice(colon + 1) });
}

export interface SeatSlot extends RosterSlot {
  seatNo: number;
  userId: string;
  rosterId: unknown;
}

/** One entry per seat from 2 to 8, the last one listed for each seat; seats without a user are left out. */
export function listSeatSlots(list: readonly RosterSlot[] | null | undefined): SeatSlot[] {
  const bySeat = new Map<number, RosterSlot>();
  for (const entry of list ?? []) {
    const seat = seatNumber(entry.seatNo);
    if (seat !== undefined && seat >= 2 && seat <= 8) bySeat.set(seat, entry);
  }
  const slots: SeatSlot[] = [];
  for (let seat = 2; seat <= 8; seat++) {
    const entry = bySeat.get(seat);
    if (!entry || isNoUser(entry.userId)) continue;
    slots.push({ ...entry, seatNo: seat, userId: String(entry.userId), rosterId: resolveRosterId(entry) || entry.rosterId });
  }
  return slots;
}

/** The answer with its entries' seats as numbers, users as texts and ids resolved. */
export function normaliseRosterDetail(detail: RosterDetail | null | undefined): RosterDetail {
  const copy: RosterDetail = { ...(detail ?? {}) };
  copy.checkInPlayerRosterList = (detail?.checkInPlayerRosterList ?? []).map((entry) => {
    const next: RosterSlot = { ...entry };
    const seat = seatNumber(entry.seatNo);
    if (seat !== undefined) next.seatNo = seat;
    if (isPresent(entry.userId)) next.userId = String(entry.userId);
    const id = resolveRosterId(entry);
    if (id !== '') next.rosterId = id;
    return next;
  });
  return copy;
}

/** The schedule a roster opened now shows: this hour's, or the next one's from the queuing minute on. */
export function rosterTargetScheduleStart(now: number, speedMinutes: number): number {
  const hour = serviceStartOfHour(now);
  return now >= hour + speedMinutes * MINUTE_MS ? hour + HOUR_MS : hour;
}

export function rosterActiveStartTime(selected: number | null | undefined, scheduleStart: TimeText | null | undefined, now: number, speedMinutes: number): number {
  if (selected) return selected;
  const loaded = Number(scheduleStart);
  if (scheduleStart !== null && scheduleStart !== undefined && scheduleStart !== '' && Number.isFinite(loaded) && loaded) return loaded;
  return rosterTargetScheduleStart(now, speedMinutes);
}

export function getRosterScheduleStatus(info: RosterScheduleInfo | null | undefined, now: number): RosterScheduleStatusValue {
  if (!info) return RosterScheduleStatus.已结束;
  if (now < Number(info.startRosterDate)) return RosterScheduleStatus.未开始;
  if (now < Number(info.confirmedRosterDate)) return RosterScheduleStatus.排档中;
  if (now < Number(info.startTime)) return RosterScheduleStatus.定排中;
  if (now < Number(info.endTime)) return RosterScheduleStatus.直播中;
  return RosterScheduleStatus.已结束;
}

export function rosterStatusText(status: RosterScheduleStatusValue): string {
  return ROSTER_SCHEDULE_STATUS_LABEL[status] ?? '';
}

/** The badge look of a phase: the kit's colour names. */
export function rosterStatusBadgeColor(status: RosterScheduleStatusValue): string {
  switch (status) {
    case RosterScheduleStatus.直播中:
      return 'primary';
    case RosterScheduleStatus.排档中:
      return 'blue';
    case RosterScheduleStatus.定排中:
      return 'orange';
    default:
      return 'default';
  }
}

/** Whole seconds to the deadline, rounded up, never below 0; 0 without a deadline. */
export function secondsLeft(deadline: TimeText | null | undefined, now: number): number {
  if (deadline === null || deadline === undefined || deadline === '') return 0;
  const end = Number(deadline);
  if (!Number.isFinite(end) || end === 0) return 0;
  return Math.max(0, Math.ceil((end - now) / 1000));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" with the minutes not wrapped at an hour (75 minutes read "75:00"). */
export function formatCountdown(deadline: TimeText | null | undefined, now: number): string {
  const left = secondsLeft(deadline, now);
  return `${pad2(Math.floor(left / 60))}:${pad2(left % 60)}`;
}
