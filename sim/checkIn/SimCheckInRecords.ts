/*
 * The simulated check-in records: one per room and hour, with its two row lists, the hour's total
 * charm and a version that every save moves on. A save is applied only when its version is the
 * record's and its charm moves add up to nothing, as the service checks. Tests seed records and
 * read the last save through `checkInRecordsOf(state)`.
 */
import type { SimState } from '../SimState';
import { perFixtures } from '../routes/session';
import { ensureSimUser } from '../users';

export interface SimCheckInRow {
  recordId: string;
  userId: string;
  name: string;
  avatar: string;
  income: number;
  charmValue: number;
  originalCharmValue: number;
  checkInCount: number;
  status: number;
  sourceType: number;
  taskScore: number;
  taskProgress: number;
  remark: string;
  muted: boolean;
}

export interface SimCheckInRecord {
  scheduled: SimCheckInRow[];
  notScheduled: SimCheckInRow[];
  version: number;
}

export interface SimCheckInConfig {
  lightGiftEnable: boolean;
  allMicGiftEnable: boolean;
  showReward: boolean;
  openAutoCancel: boolean;
  autoCancelCheckInThreshold: number;
  autoCheckInThreshold: number;
  charmAdjustRight: number;
}

export interface SimAllMicGift {
  id: string;
  roomId: string;
  /** The start of the hour the gift was sent in. */
  scheduleStart: number;
  sendTime: number;
  sendUser: { userId: string; nickName: string };
  giftName: string;
  giftAmount: number;
  charm: number;
  rewardLadder: string;
  rewardAmount: number;
  allocatedTo?: string;
}

export interface SimLightGift {
  roomId: string;
  scheduleStart: number;
  sendUser: { userId: string; nickName: string };
  recUser: { userId: string; nickName: string };
  giftName: string;
  charm: number;
  rewardLadder: string;
  rewardAmount: number;
}

/** One of a user's schedules of a day, as the task table lists it. */
export interface SimTaskRow {
  roomId: string;
  userId: string;
  /** "YYYY-MM-DD" */
  date: string;
  row: Record<string, unknown>;
}

export class SimCheckInRecords {
  /** All-mic gifts of the rooms, pending until the hour's host gives each to someone. */
  readonly allMicGifts: SimAllMicGift[] = [];
  readonly lightGifts: SimLightGift[] = [];
  readonly tasks: SimTaskRow[] = [];
  private readonly records = new Map<string, SimCheckInRecord>();
  readonly configs = new Map<string, SimCheckInConfig>();
  /** The bodies of the saves received, oldest first. */
  readonly saves: Record<string, unknown>[] = [];
  private serial = 0;

  /** Without a state (a bare test of the records) rows keep the picture they are given. */
  constructor(private readonly state?: SimState) {}

  record(roomId: string, start: number): SimCheckInRecord {
    const key = `${roomId}:${start}`;
    let held = this.records.get(key);
    if (!held) {
      held = { scheduled: [], notScheduled: [], version: 1 };
      this.records.set(key, held);
    }
    return held;
  }

  nextRecordId(): string {
    this.serial += 1;
    return `ck${this.serial}`;
  }

  /** A row counted by the service, as a seed. */
  row(userId: string, name: string, charmValue: number, extra: Partial<SimCheckInRow> = {}): SimCheckInRow {
    // The row's user is one the service knows: the check-in window opens their card from the row.
    const avatar = this.state ? ensureSimUser(this.state, { userId, nickName: name }).avatar : '';
    return {
      recordId: this.nextRecordId(),
      userId,
      name,
      avatar,
      income: 0,
      charmValue,
      originalCharmValue: charmValue,
      checkInCount: 0,
      status: 0,
      sourceType: 0,
      taskScore: 0,
      taskProgress: charmValue,
      remark: '',
      muted: false,
      ...extra,
    };
  }

  configOf(roomId: string): SimCheckInConfig {
    return (
      this.configs.get(roomId) ?? {
        lightGiftEnable: true,
        allMicGiftEnable: true,
        showReward: true,
        openAutoCancel: false,
        autoCancelCheckInThreshold: 0,
        autoCheckInThreshold: 0,
        charmAdjustRight: 1,
      }
    );
  }

  static total(record: SimCheckInRecord): number {
    return [...record.scheduled, ...record.notScheduled].reduce((sum, row) => sum + row.charmValue, 0);
  }
}

const held = perFixtures<{ records?: SimCheckInRecords }>(() => ({}));

export function checkInRecordsOf(state: SimState): SimCheckInRecords {
  const box = held.of(state);
  box.records ??= new SimCheckInRecords(state);
  return box.records;
}
