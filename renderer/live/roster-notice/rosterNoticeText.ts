import { serviceHourMinuteText } from '../../base/clock/serviceCalendar';
import { RosterQueueType, RosterRecordType } from '../../state/store/enums/rosterEnums';

/** A roster operation record: why the user lost a slot, and which slot. */
export interface RosterOperateRecord {
  recordId: string;
  userId: string;
  rosterType: string;
  recordType: string;
  scheduleStartTime: number;
  scheduleEndTime: number;
  replaceUserId?: string;
}

export const DEFAULT_HOST_NAME = '主持';

export function isRosterOperateRecord(value: unknown): value is RosterOperateRecord {
  const record = value as Partial<RosterOperateRecord> | null;
  return record !== null && typeof record === 'object' && typeof record.recordType === 'string' && Number.isFinite(Number(record.scheduleStartTime)) && Number.isFinite(Number(record.scheduleEndTime));
}

/** Whether the notice names the host who took the slot away (and so asks who that was). */
export function needsHostName(record: RosterOperateRecord): boolean {
  return record.recordType === RosterRecordType.强制取排 && Boolean(record.replaceUserId);
}

export function rosterNoticeTexts(record: RosterOperateRecord, hostName: string): { title: string; body: string } {
  // A slot is an hour of the service's schedule: its clock, not this machine's.
  const slot = `${serviceHourMinuteText(Number(record.scheduleStartTime))}-${serviceHourMinuteText(Number(record.scheduleEndTime))}`;
  if (record.recordType === RosterRecordType.强制取排) {
    return { title: '你已被主持取排', body: `主持「${hostName}」已将你从 ${slot} 档的排麦表中取排。如有疑问，请联系主持处理。` };
  }
  if (record.rosterType === RosterQueueType.买八) {
    return { title: '买八位已被顶替', body: '当前有主播以更高分值买八，您已掉出 8 麦，可继续买八或返回常规排麦。' };
  }
  return { title: '排档被顶提示', body: `您在 ${slot} 档的排档已被顶，如需排档，重新完成扣排。` };
}
