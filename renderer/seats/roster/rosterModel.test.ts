/*
 * Checks the roster model's pure functions and the service operations built on them. The first
 * group feeds loosely typed entries through id resolution, normalising and seat look-ups; the
 * second walks fixed times across schedule and countdown boundaries. The last group runs the
 * operations over a mocked client and log, so no request is sent. Every time is passed in as an
 * argument, so the results don't depend on when the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { RosterScheduleStatus } from '../../state/store/enums/rosterEnums';
import { createRosterApi, rosterApiPath } from './rosterApi';
import {
  findRosterSlotByKey,
  formatCountdown,
  getRosterScheduleStatus,
  listSeatSlots,
  normaliseRosterDetail,
  resolveRosterId,
  rosterActiveStartTime,
  rosterSlotKey,
  rosterStatusText,
  rosterTargetScheduleStart,
  secondsLeft,
} from './rosterModel';
import { serviceDate } from '../../base/testing/serviceTime';

/**
 * Epoch ms of a time on one fixed service day; the cases share that day, so only hours, minutes
 * and seconds vary.
 */
const at = (h: number, m: number, s = 0) => serviceDate(2026, 4, 1, h, m, s).getTime();

describe('roster ids, keys and seat look-ups', () => {
  // The first field that is neither undefined nor null decides, even when it is "0". So rosterId
  // "0" gives an empty id although id 7 follows, while an undefined rosterId is skipped and id is
  // tried next.
  it.each([
    ['id instead of rosterId', { id: 11 }, '11'],
    ['rosterId first', { rosterId: 'r1', id: 7 }, 'r1'],
    ['only id "0"', { id: '0', rosterId: undefined }, ''],
    ['rosterId "0" stops before id 7', { rosterId: '0', id: 7 }, ''],
    ['recordId last', { recordId: 'x9' }, 'x9'],
    ['nothing', {}, ''],
  ])('resolveRosterId: %s', (_, entry, expected) => {
    expect(resolveRosterId(entry)).toBe(expected);
  });

  it('normalising turns seat texts into numbers and users into texts, and keeps unresolved ids', () => {
    const detail = normaliseRosterDetail({
      currentWeekTopCount: 2,
      checkInPlayerRosterList: [
        { seatNo: '3', userId: 123, id: 'a' },
        { seatNo: 'x', userId: '5', id: '0', rosterId: undefined },
        { seatNo: 4, userId: '6', rosterId: '0', id: 7 },
      ],
    });
    expect(detail.currentWeekTopCount).toBe(2);
    // The third entry keeps rosterId "0", because an id that resolves to empty never overwrites
    // what came. The seat text "x" isn't a number and is carried unchanged.
    expect(detail.checkInPlayerRosterList).toEqual([
      { seatNo: 3, userId: '123', id: 'a', rosterId: 'a' },
      { seatNo: 'x', userId: '5', id: '0', rosterId: undefined },
      { seatNo: 4, userId: '6', rosterId: '0', id: 7 },
    ]);
    expect(rosterSlotKey(detail.checkInPlayerRosterList![0]!)).toBe('3:123');
    expect(normaliseRosterDetail(undefined).checkInPlayerRosterList).toEqual([]);
  });

  // Each failing key breaks one rule: a colon at index 0, no colon, user "0", an empty user, and a
  // seat that isn't a number.
  it.each([
    ['3:123', 'found'],
    [':123', 'nothing'],
    ['3123', 'nothing'],
    ['3:0', 'nothing'],
    ['3:', 'nothing'],
    ['x:123', 'nothing'],
  ])('findRosterSlotByKey(%s) finds %s', (key, outcome) => {
    const list = [{ seatNo: 3, userId: '123', rosterId: 'r' }];
    expect(findRosterSlotByKey(list, key) ? 'found' : 'nothing').toBe(outcome);
  });

  // Seat 4 is listed twice and the second entry wins, its id filling rosterId. Seats 9 and 1 are
  // out of range, seat 2 has user "0", and the numeric user 88 comes back as text.
  it('listSeatSlots keeps the later entry per seat, seats 2..8 only, and skips empty users', () => {
    const slots = listSeatSlots([
      { seatNo: 4, userId: 'a', rosterId: 'first' },
      { seatNo: '4', userId: 'b', id: 'second' },
      { seatNo: 9, userId: 'c' },
      { seatNo: 1, userId: 'd' },
      { seatNo: 2, userId: '0' },
      { seatNo: 8, userId: 88, rosterId: 'buy' },
    ]);
    expect(slots.map((s) => [s.seatNo, s.userId, s.rosterId])).toEqual([
      [4, 'b', 'second'],
      [8, '88', 'buy'],
    ]);
  });
});

describe('schedule times', () => {
  // The switch to the next hour includes minute 40 itself: 14:39:59 still gives 14:00, 14:40:00
  // gives 15:00. The last case crosses midnight into the next day.
  it.each([
    [at(14, 39, 59), at(14, 0)],
    [at(14, 40, 0), at(15, 0)],
    [at(23, 59, 59), serviceDate(2026, 4, 2, 0, 0).getTime()],
  ])('rosterTargetScheduleStart(%s, 40) = %s', (now, expected) => {
    expect(rosterTargetScheduleStart(now, 40)).toBe(expected);
  });

  it('rosterActiveStartTime prefers the selection, then the loaded schedule', () => {
    expect(rosterActiveStartTime(at(9, 0), String(at(10, 0)), at(14, 50), 40)).toBe(at(9, 0));
    expect(rosterActiveStartTime(null, String(at(10, 0)), at(14, 50), 40)).toBe(at(10, 0));
    expect(rosterActiveStartTime(undefined, undefined, at(14, 50), 40)).toBe(at(15, 0));
  });

  // The times are decimal texts here, so the phase cases also cover the conversion to numbers.
  const info = {
    scheduleId: 's',
    startRosterDate: String(at(13, 40)),
    confirmedRosterDate: String(at(13, 58)),
    startTime: String(at(14, 0)),
    endTime: String(at(15, 0)),
  };
  // Each boundary instant already belongs to the later phase, since a phase lasts only while now
  // is strictly below its end.
  it.each([
    [at(13, 39, 59), RosterScheduleStatus.未开始, '未开始'],
    [at(13, 40), RosterScheduleStatus.排档中, '排档中'],
    [at(13, 58), RosterScheduleStatus.定排中, '定排中'],
    [at(14, 0), RosterScheduleStatus.直播中, '直播中'],
    [at(15, 0), RosterScheduleStatus.已结束, '已结束'],
  ])('the phase at %s is %s', (now, status, label) => {
    expect(getRosterScheduleStatus(info, now)).toBe(status);
    expect(rosterStatusText(status)).toBe(label);
  });
  it('no schedule has ended', () => expect(getRosterScheduleStatus(undefined, 0)).toBe('ended'));

  // Seconds are rounded up, so 1 ms still reads 00:01. In the last case 4,500,000 - 1,500 ms is
  // 4498.5 s, which becomes 4499 and reads 74:59; 100 minutes stay 100:00 and don't wrap into
  // hours.
  it.each([
    [1, '00:01', 1],
    [-5000, '00:00', 0],
    [100 * 60_000, '100:00', 6000],
    [75 * 60_000 - 1500, '74:59', 4499],
  ])('a deadline %s ms away reads %s', (ahead, text, seconds) => {
    const now = at(14, 0);
    expect(formatCountdown(now + ahead, now)).toBe(text);
    expect(secondsLeft(String(now + ahead), now)).toBe(seconds);
  });
  it('no deadline is 0 seconds', () => expect(formatCountdown(undefined, 5)).toBe('00:00'));
});

describe('rosterApi', () => {
  it('logs each operation with its argument, normalises the detail, and asks for no prompt only where the caller shows it', async () => {
    // The mocked answer uses a seat text, a numeric user and only id, so the detail matches below
    // only if getRosterDetail normalises it.
    const client = { get: vi.fn(async () => ({ checkInPlayerRosterList: [{ seatNo: '2', userId: 9, id: 4 }] })), post: vi.fn(async () => null) };
    const log = { info: vi.fn() };
    const api = createRosterApi(client as unknown as Parameters<typeof createRosterApi>[0], log);
    const detail = await api.getRosterDetail({ njId: 'nj', scheduleStartTime: 1 });
    expect(detail.checkInPlayerRosterList).toEqual([{ seatNo: 2, userId: '9', id: 4, rosterId: '4' }]);
    expect(client.get).toHaveBeenCalledWith(rosterApiPath.detail, { params: { njId: 'nj', scheduleStartTime: 1 } });
    await api.cancelRoster({ rosterId: 'r' });
    await api.buyEight({ njId: 'nj', score: 100 });
    // The third argument is the point here: undefined leaves the prompt to the request layer, the
    // flag object turns it off.
    expect(client.post.mock.calls).toEqual([
      [rosterApiPath.cancelRoster, { rosterId: 'r' }, undefined],
      [rosterApiPath.buyEight, { njId: 'nj', score: 100 }, { ignoreHandleErrorMsg: true }],
    ]);
    // Only the message texts are compared, in call order, so a skipped or doubled log line fails
    // the test.
    expect(log.info.mock.calls.map((c) => c[0])).toEqual(['[Roster] 获取扣排明细列表', '[Roster] 取排操作', '[Roster] 买八操作']);
  });
});
