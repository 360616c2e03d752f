/*
 * Checks the title and body chosen for three kinds of record, and the condition under which a host
 * lookup is wanted. Each case overrides one base record, so it spells out just the fields that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import { serviceTimeOf } from '../../base/clock/serviceCalendar';
import { needsHostName, rosterNoticeTexts, type RosterOperateRecord } from './rosterNoticeText';

// Slots are hours of the service's day, whatever zone this machine is in.
const at = (h: number, m: number) => serviceTimeOf(2026, 1, 5, h, m);
const record = (over: Partial<RosterOperateRecord>): RosterOperateRecord => ({
  recordId: 'r1',
  userId: 'u1',
  rosterType: 'HAND_SPEED',
  recordType: 'REPLACED',
  scheduleStartTime: at(20, 0),
  scheduleEndTime: at(21, 0),
  ...over,
});

describe('the roster change notice texts', () => {
  // The base record is REPLACED with rosterType HAND_SPEED, so the empty override falls past both
  // special branches to the general text, while BUY_EIGHT alone is enough to select the second.
  it.each([
    [record({ recordType: 'FORCE_CANCEL', replaceUserId: 'h1' }), '你已被主持取排', '主持「小王」已将你从 20:00-21:00 档的排麦表中取排。如有疑问，请联系主持处理。'],
    [record({ rosterType: 'BUY_EIGHT' }), '买八位已被顶替', '当前有主播以更高分值买八，您已掉出 8 麦，可继续买八或返回常规排麦。'],
    [record({}), '排档被顶提示', '您在 20:00-21:00 档的排档已被顶，如需排档，重新完成扣排。'],
  ])('%#', (entry, title, body) => {
    expect(rosterNoticeTexts(entry, '小王')).toEqual({ title, body });
  });

  it('asks for the host only for a forced cancel that names one', () => {
    expect(needsHostName(record({ recordType: 'FORCE_CANCEL', replaceUserId: 'h1' }))).toBe(true);
    expect(needsHostName(record({ recordType: 'FORCE_CANCEL' }))).toBe(false);
    expect(needsHostName(record({ replaceUserId: 'h1' }))).toBe(false);
  });
});
