/*
 * The blacklist of each room: who was kicked out, by whom, and until when. A kick-out keeps the
 * user out for a day; lifting it early drops the record.
 */
import type { SimState } from '../SimState';
import { perFixtures } from '../routes/session';

export const KICK_OUT_BAN_MS = 24 * 3600 * 1000;
export const KICK_OUT_DESC = '踢出后该用户24小时内无法进入直播间';

export interface SimKickRecord {
  targetUserId: string;
  operatorId: string;
  expireTime: number;
}

export class SimKickRecords {
  private rooms = new Map<string, SimKickRecord[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The room's records, newest first. */
  list(liveRoomId: string): SimKickRecord[] {
    return [...(this.rooms.get(liveRoomId) ?? [])];
  }

  add(liveRoomId: string, targetUserId: string, operatorId: string, banMs = KICK_OUT_BAN_MS): void {
    const rest = this.list(liveRoomId).filter((record) => record.targetUserId !== targetUserId);
    this.rooms.set(liveRoomId, [{ targetUserId, operatorId, expireTime: this.now() + banMs }, ...rest]);
  }

  remove(liveRoomId: string, targetUserId: string): void {
    this.rooms.set(
      liveRoomId,
      this.list(liveRoomId).filter((record) => record.targetUserId !== targetUserId),
    );
  }
}

const held = perFixtures(() => new SimKickRecords());

export function kickRecordsOf(state: SimState): SimKickRecords {
  return held.of(state);
}
