/*
 * The simulated service's hourly schedules: one roster per room and hour, whose phase follows the
 * simulator's server clock (`sim.signing.serverNow()`, moved by `clockOffsetMs`), the schedule
 * hosts, and each room's automatic opening of the check-in window. Tests change these through
 * `checkInOf(state)`; every operation the pages send is checked here as the service would.
 */
import type { SimState } from '../SimState';
import { perFixtures } from '../routes/session';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const SERVICE_UTC_OFFSET_MS = 8 * 3_600_000;

export interface SimRosterConfig {
  speedMinutes: number;
  confirmMinutes: number;
  rosterTips: string;
  topTaskScore: number;
  buyEightMinScore: number;
  taskScoreMin: number;
}

export interface SimRosterSlot {
  rosterId: string;
  scheduleId: string;
  seatNo: number;
  userId: string;
  name: string;
  avatar: string;
  type: string;
  status: 'SUCCESS' | 'CANCEL' | 'REPLACED';
  score: number;
  inform?: { informTime: number; deadlineTime: number; returnTime?: number; status: 'LEAVE' | 'COME_BACK' | 'COME_BACK_TIMEOUT' };
}

export interface SimOperateRecord {
  recordId: string;
  userId: string;
  rosterType: string;
  recordType: 'REPLACED' | 'FORCE_CANCEL';
  scheduleStartTime: number;
  scheduleEndTime: number;
  replaceUserId?: string;
}

interface Schedule {
  scheduleId: string;
  roomId: string;
  startTime: number;
  hostUserId?: string;
  slots: SimRosterSlot[];
}

export interface SimSpecialConfig {
  autoOpenDetail: boolean;
  delaySec: number;
}

/** Seats 2..7 are queued, seat 8 is bought; seat 1 is the schedule host's. */
const QUEUE_SEATS = [2, 3, 4, 5, 6, 7];
const BUY_EIGHT_SEAT = 8;
const LEAVE_MS = 10 * MINUTE_MS;

export class SimRosters {
  readonly config: SimRosterConfig = { speedMinutes: 40, confirmMinutes: 58, rosterTips: '', topTaskScore: 300, buyEightMinScore: 1000, taskScoreMin: 300 };
  readonly specialConfig = new Map<string, SimSpecialConfig>();
  readonly records = new Map<string, SimOperateRecord[]>();
  /** Users who keep the check-in record of the rooms they sit in (room owners always do). */
  readonly checkInKeepers = new Set<string>();
  /** Users who hold the roster tool in the rooms they sit in (and so get the roster window by itself). */
  readonly rosterToolHolders = new Set<string>();
  private readonly schedules = new Map<string, Schedule>();
  private serial = 0;

  constructor(private readonly state: SimState) {}

  now(): number {
    return this.state.signing.serverNow();
  }

  /** The start of the hour a time falls in (the simulator's calendar is its machine's). */
  /** The start of the service hour (UTC+8, the service's own zone, whatever the machine's) a moment falls in. */
  static hourOf(ms: number): number {
    const shifted = ms + SERVICE_UTC_OFFSET_MS;
    return shifted - (((shifted % HOUR_MS) + HOUR_MS) % HOUR_MS) - SERVICE_UTC_OFFSET_MS;
  }

  specialConfigOf(roomId: string): SimSpecialConfig {
    return this.specialConfig.get(roomId) ?? { autoOpenDetail: true, delaySec: 0 };
  }

  setSpecialConfig(roomId: string, config: Partial<SimSpecialConfig>): void {
    this.specialConfig.set(roomId, { ...this.specialConfigOf(roomId), ...config });
  }

  schedule(roomId: string, startTime: number): Schedule {
    const start = SimRosters.hourOf(startTime);
    const key = `${roomId}:${start}`;
    let held = this.schedules.get(key);
    if (!held) {
      held = { scheduleId: `sch_${roomId}_${start}`, roomId, startTime: start, slots: [] };
      this.schedules.set(key, held);
    }
    return held;
  }

  setScheduleHost(roomId: string, startTime: number, userId: string | undefined): void {
    this.schedule(roomId, startTime).hostUserId = userId;
  }

  scheduleInfo(schedule: Schedule): Record<string, string> {
    const open = schedule.startTime - HOUR_MS + this.config.speedMinutes * MINUTE_MS;
    const confirmed = schedule.startTime - HOUR_MS + this.config.confirmMinutes * MINUTE_MS;
    return {
      scheduleId: schedule.scheduleId,
      roomId: schedule.roomId,
      startTime: String(schedule.startTime),
      endTime: String(schedule.startTime + HOUR_MS),
      startRosterDate: String(open),
      confirmedRosterDate: String(confirmed),
    };
  }

  phase(schedule: Schedule): 'not_started' | 'queuing' | 'confirmed' | 'living' | 'ended' {
    const info = this.scheduleInfo(schedule);
    const now = this.now();
    if (now < Number(info.startRosterDate)) return 'not_started';
    if (now < Number(info.confirmedRosterDate)) return 'queuing';
    if (now < schedule.startTime) return 'confirmed';
    if (now < schedule.startTime + HOUR_MS) return 'living';
    return 'ended';
  }

  nextId(): string {
    this.serial += 1;
    return `r${this.serial}`;
  }

  active(schedule: Schedule): SimRosterSlot[] {
    return schedule.slots.filter((slot) => slot.status === 'SUCCESS');
  }

  /** The schedule queuing is open for now (the next hour's, from the queuing minute on). */
  openSchedule(roomId: string): Schedule | undefined {
    const next = this.schedule(roomId, SimRosters.hourOf(this.now()) + HOUR_MS);
    return this.phase(next) === 'queuing' ? next : undefined;
  }

  freeQueueSeat(schedule: Schedule): number | undefined {
    const taken = new Set(this.active(schedule).map((slot) => slot.seatNo));
    return QUEUE_SEATS.find((seat) => !taken.has(seat));
  }

  record(userId: string, entry: Omit<SimOperateRecord, 'recordId' | 'userId'>): SimOperateRecord {
    const list = this.records.get(userId) ?? [];
    const made = { recordId: this.nextId(), userId, ...entry };
    list.push(made);
    this.records.set(userId, list);
    return made;
  }

  /** The pushes made since the last look: the routes send them to the room's lives. */
  readonly pendingReplaced: SimOperateRecord[] = [];

  /** Removes an entry; the removed anchor gets an operation record of why. */
  remove(schedule: Schedule, slot: SimRosterSlot, recordType: 'REPLACED' | 'FORCE_CANCEL', byUserId: string): void {
    slot.status = recordType === 'REPLACED' ? 'REPLACED' : 'CANCEL';
    const made = this.record(slot.userId, {
      rosterType: slot.type,
      recordType,
      scheduleStartTime: schedule.startTime,
      scheduleEndTime: schedule.startTime + HOUR_MS,
      replaceUserId: byUserId,
    });
    this.pendingReplaced.push(made);
  }

  findSlot(roomId: string, rosterId: string): { schedule: Schedule; slot: SimRosterSlot } | undefined {
    for (const schedule of this.schedules.values()) {
      if (schedule.roomId !== roomId) continue;
      const slot = this.active(schedule).find((entry) => entry.rosterId === rosterId);
      if (slot) return { schedule, slot };
    }
    return undefined;
  }

  leaveMs(): number {
    return LEAVE_MS;
  }

  buyEightSeat(): number {
    return BUY_EIGHT_SEAT;
  }
}

const held = perFixtures<{ rosters?: SimRosters }>(() => ({}));

export function checkInOf(state: SimState): SimRosters {
  const box = held.of(state);
  box.rosters ??= new SimRosters(state);
  return box.rosters;
}
