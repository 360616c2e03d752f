/*
 * Checks the editing rules of a check-in record and the small computed texts shown beside it. Most
 * cases start from a loaded detail, take editable lists from it, run them through one or more
 * edits and then compare the lists or the save request with exact values. The detail stays
 * unchanged throughout, because restoring a row and computing a diff both look back at what was
 * loaded. Times and the `now` behind new record ids are passed in as arguments, so results don't
 * depend on the machine's clock.
 */
import { charmAdjustment, taskBadge } from './CheckInHostTable';
import { formatScores, signedChange } from '../parts/checkInPieces';
import { describe, expect, it } from 'vitest';
import { startOfHour } from '../../../base/clock/hourTimers';
import { serviceTimeOf } from '../../../base/clock/serviceCalendar';
import { scheduleStartOf } from '../../../base/format/timeFormat';
import { CheckInAddMode, CheckInSignState } from '../../../state/store/enums/checkInEnums';
import {
  addScheduledUsers,
  buildCheckInSave,
  CHARM_GAP_TEXT,
  moveCharm,
  NO_HOST_TEXT,
  isAfterServiceToday,
  refreshNeedsNoQuestion,
  removeScheduledHost,
  scheduleAfterHourChange,
  type CheckInDetail,
  type CheckInRecord,
} from './checkInModel';
import { serviceDate } from '../../../base/testing/serviceTime';

/**
 * The one charm figure fills the current value, the loaded value and the progress, so an untouched
 * row saves with a charm diff of 0. `extra` is spread last and can override any of them.
 */
const row = (recordId: string, userId: string, charm: number, extra: Partial<CheckInRecord> = {}): CheckInRecord => ({
  recordId,
  userId,
  name: userId,
  charmValue: charm,
  originalCharmValue: charm,
  status: CheckInSignState.未签到,
  sourceType: CheckInAddMode.系统添加,
  taskScore: 0,
  taskProgress: charm,
  ...extra,
});

/**
 * The total is passed separately from the rows, so a case can make the two disagree. Months count
 * from 0 in `serviceDate`: 5 is June.
 */
function detailOf(scheduled: CheckInRecord[], notScheduled: CheckInRecord[], total: number): CheckInDetail {
  return { scheduleInfo: { scheduleId: 's1', startTime: serviceDate(2026, 5, 1, 14, 0).getTime() }, hostInfo: { userId: 'h' }, checkInScheduledList: scheduled, checkInNotScheduledList: notScheduled, totalData: { totalCharmValue: total }, checkInVersion: 7 };
}
/**
 * The arrays are copied but the rows are still the detail's own objects, so an edit must replace a
 * row rather than write to it, or the loaded values used for the diffs would change too.
 */
const listsOf = (d: CheckInDetail) => ({ scheduled: [...d.checkInScheduledList!], notScheduled: [...d.checkInNotScheduledList!], waitDelRecordIds: [] as string[] });
const context = (detail: CheckInDetail, host: { userId: string } | null = { userId: 'h' }) => ({ detail, host, roomId: 'room', liveId: 'live', currentHourStart: 0, startOfHour });

describe('saving a check-in record', () => {
  it.each([
    ['no host', null, NO_HOST_TEXT],
    ['charm short of the total', { userId: 'h' }, CHARM_GAP_TEXT],
  ])('refuses with %s and sends nothing', (_, host, text) => {
    // The rows add up to 300 + 200 + 0 = 500 against a total of 600. Both cases have this gap, so
    // the first also shows that the missing host is reported before the sum is looked at.
    const detail = detailOf([row('a', 'A', 300), row('b', 'B', 200)], [row('c', 'C', 0)], 600);
    expect(buildCheckInSave(listsOf(detail), context(detail, host))).toEqual({ refused: text });
  });

  it('sends server rows as diffs against what was loaded and rows added here as new users', () => {
    const detail = detailOf([row('a', 'A', 100, { taskScore: 200 })], [row('c', 'C', 50)], 150);
    // N gets the id "1000-0", which no loaded row has, and is marked as added by hand. Together
    // these send it to `newUserCheckInList` instead of `infoList`.
    const lists = addScheduledUsers(listsOf(detail), [{ value: 'N', nickName: 'New' }], detail, null, 1000);
    // A's charm is raised directly, not by a move. The allocation of 0 is filtered out, so C keeps
    // its 50 here.
    const edited = moveCharm({ ...lists, scheduled: lists.scheduled.map((r) => (r.recordId === 'a' ? { ...r, charmValue: 150, taskProgress: 150 } : r)) }, 'c', [{ userId: 'C', charmValue: 0 }], null, 0);
    // 150 + 0 + 50 = 200 ≠ 150: take 50 from C.
    const balanced = { ...edited, notScheduled: edited.notScheduled.map((r) => ({ ...r, charmValue: 0, taskProgress: 0 })) };
    const built = buildCheckInSave(balanced, context(detail));
    // A refused build has no `body`, so the expression becomes false and the match fails. A's
    // diffs are 150 - 100 = 50 for charm and 200 - 200 = 0 for the task score.
    expect('body' in built && built.body).toMatchObject({
      scheduleId: 's1',
      scheduleStartTime: serviceDate(2026, 5, 1, 14, 0).getTime(),
      checkInVersion: 7,
      hostId: 'h',
      roomId: 'room',
      liveId: 'live',
      infoList: [
        { recordId: 'a', originalValue: 100, charmDiffValue: 50, scheduled: true, taskScoreDiff: 0, taskProgressDiff: 50, mutedSource: 4, muted: 0 },
        { recordId: 'c', originalValue: 50, charmDiffValue: -50, scheduled: false },
      ],
      newUserCheckInList: [{ userId: 'N', roomId: 'room', originalValue: 0, charmDiffValue: 0, scheduled: true }],
    });
  });
});

describe('editing the lists', () => {
  it('removes a host: with charm to the other list unchecked, without it into the deletes once', () => {
    const detail = detailOf([row('a', 'A', 0), row('b', 'B', 120, { status: CheckInSignState.签到, taskScore: 300 })], [], 120);
    let lists = removeScheduledHost(listsOf(detail), 'b', detail);
    expect(lists.notScheduled).toMatchObject([{ recordId: 'b', status: CheckInSignState.未签到, taskScore: null }]);
    lists = removeScheduledHost(lists, 'a', detail);
    // A is still in the loaded detail, so it comes back as its original row with the same record
    // id, and that id leaves the pending deletes.
    lists = addScheduledUsers(lists, [{ value: 'A' }], detail, null, 1);
    expect(lists.waitDelRecordIds).toEqual([]);
    // The second removal finds no such row and returns the lists as they are, so the id is not
    // queued twice.
    lists = removeScheduledHost(removeScheduledHost(lists, 'a', detail), 'a', detail);
    expect(lists.waitDelRecordIds).toEqual(['a']);
    expect(lists.scheduled).toEqual([]);
  });

  it('adds users in order: existing, new, moved from the other list, restored', () => {
    const detail = detailOf([row('a', 'A', 0), row('r', 'R', 0)], [row('m', 'M', 500)], 500);
    // R has no charm, so removing it queues its id for deletion; adding R back below must clear
    // that.
    const start = removeScheduledHost(listsOf(detail), 'r', detail);
    const lists = addScheduledUsers(start, [{ value: 'R' }, { value: 'M' }, { value: 'N', nickName: 'Nn' }], detail, { autoCheckInThreshold: 300 }, 42);
    // The result order does not follow the picking order R, M, N. The number after the dash counts
    // only new rows, so N is "42-0" although it was picked third.
    expect(lists.scheduled.map((r) => r.recordId)).toEqual(['a', '42-0', 'm', 'r']);
    expect(lists.scheduled[2]).toMatchObject({ charmValue: 500, status: CheckInSignState.签到 });
    expect(lists.scheduled[1]).toMatchObject({ userId: 'N', name: 'Nn', sourceType: CheckInAddMode.手动添加, charmValue: 0 });
    expect(lists.notScheduled).toEqual([]);
    expect(lists.waitDelRecordIds).toEqual([]);
  });

  it('moves charm without changing the total, creating rows for users in no list', () => {
    const detail = detailOf([row('f', 'F', 100, { status: CheckInSignState.签到 }), row('g', 'G', 10)], [], 110);
    const config = { openAutoCancel: true, autoCancelCheckInThreshold: 50, autoCheckInThreshold: 50 };
    // F gives 50 + 30 = 80 and keeps 20, below the cancel threshold of 50, so it loses its
    // check-in. G reaches 10 + 50 = 60 and gains one. X is in neither list and gets a new
    // unscheduled row.
    const lists = moveCharm(listsOf(detail), 'f', [{ userId: 'G', charmValue: 50 }, { userId: 'X', charmValue: 30, name: 'Xx' }], config, 9);
    expect(lists.scheduled).toMatchObject([
      { recordId: 'f', charmValue: 20, taskProgress: 20, status: CheckInSignState.未签到 },
      { recordId: 'g', charmValue: 60, taskProgress: 60, status: CheckInSignState.签到 },
    ]);
    expect(lists.notScheduled).toMatchObject([{ recordId: '9-0', userId: 'X', charmValue: 30, taskProgress: 30, sourceType: CheckInAddMode.手动添加 }]);
    // 20 + 60 + 30 = 110. Saving refuses lists whose sum differs from the loaded total, so a move
    // must keep it.
    const total = [...lists.scheduled, ...lists.notScheduled].reduce((s, r) => s + r.charmValue, 0);
    expect(total).toBe(110);
  });
});

describe('the date picker', () => {
  it.each([
    // 02:00 on the 6th in the service's zone is still the 5th in UTC and in a half-hour zone.
    ['the service today', '2026-01-06', false],
    ['the day before', '2026-01-05', false],
    ['the day after', '2026-01-07', true],
  ])('%s (%s) after the service today: %s', (_label, day, after) => {
    // Days are compared as text, which works because year, month and day are zero-padded in that
    // order. Months count from 1 in `serviceTimeOf`, unlike `serviceDate`.
    expect(isAfterServiceToday(day, serviceTimeOf(2026, 1, 6, 2, 0))).toBe(after);
  });
});

describe('the hourly refresh', () => {
  it.each([
    ['00:00 moves to yesterday 23:00', serviceDate(2026, 5, 2, 0, 0, 1), { date: '2026-06-01', hour: 23, lastHour: 24 }],
    ['15:00 moves to today 14:00', serviceDate(2026, 5, 2, 15, 0, 1), { date: '2026-06-02', hour: 14, lastHour: 15 }],
  ])('%s', (_, at, view) => {
    // One second after midnight the hour is 0, so the date is taken from an hour earlier and the
    // last hour that may be chosen becomes 24.
    expect(scheduleAfterHourChange(at.getTime())).toEqual(view);
  });

  it.each([
    ['the hour just ended', { date: '2026-06-02', hour: 14 }, false, true],
    ['the hour before it, as the last refresh left it', { date: '2026-06-02', hour: 13 }, false, true],
    ['an hour chosen by hand', { date: '2026-06-02', hour: 9 }, false, false],
    ['the hour just ended, edited', { date: '2026-06-02', hour: 14 }, true, false],
  ])('at 15:00 the refresh asks nothing only when not edited and following the hours: %s', (_, view, edited, skip) => {
    const now = serviceDate(2026, 5, 2, 15, 0, 3).getTime();
    // The current hour starts at 15:00, so only views starting at 14:00 or 13:00 pass; 9:00 does
    // not. An edit answers false before any time is compared.
    expect(refreshNeedsNoQuestion(view, now, edited, scheduleStartOf)).toBe(skip);
  });

  it('after midnight yesterday 23:00 is the hour just ended', () => {
    // 22:00 on 1 June starts two hours before midnight, so the match holds across the change of
    // day because start times are compared, not hour numbers.
    expect(refreshNeedsNoQuestion({ date: '2026-06-01', hour: 22 }, serviceDate(2026, 5, 2, 0, 0, 3).getTime(), false, scheduleStartOf)).toBe(true);
  });
});

describe('the computed cells of the host table', () => {
  it.each([
    [300, 250, '差50分', 'less'],
    [300, 300, '多0分', 'more'],
    [0, 12_345_678, '多1234.57万分', 'more'],
    [100, 300_000_100, '多3.00亿分', 'more'],
  ])('task %d with progress %d shows %s', (taskScore, taskProgress, text, kind) => {
    // The text shows the distance between progress and score: 300 - 250 = 50 short, while reaching
    // the score exactly already counts as "more". Large distances are scaled to two decimals, as
    // 12,345,678 / 10,000 gives 1234.57万.
    expect(taskBadge({ taskScore, taskProgress })).toEqual({ text, kind });
  });

  it('no badge without progress; the charm adjustment is against what the server counted', () => {
    expect(taskBadge({ taskScore: 300, taskProgress: null })).toBeNull();
    expect(charmAdjustment({ charmValue: 150, originalCharmValue: 100 })).toBe(50);
    // An unchanged charm gives null rather than 0.
    expect(charmAdjustment({ charmValue: 100, originalCharmValue: 100 })).toBeNull();
    expect(signedChange(1500)).toBe('+1,500');
    expect(signedChange(-20)).toBe('-20');
  });

  it.each([
    ['100,200', '100分,200分'],
    ['0', '0'],
    ['', '0'],
    [undefined, '0'],
    ['300', '300分'],
  ])('the scores %s read %s', (text, shown) => {
    // Each score in a comma-separated list gets its own unit, while "0" and undefined both read as
    // a bare 0.
    expect(formatScores(text)).toBe(shown);
  });
});
