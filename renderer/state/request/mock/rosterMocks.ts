/*
 * The hourly roster of a mock room, kept in the window's memory for the current hour: the preset
 * slots of every kind and absence state, and the operations that change them.
 */
import { AccessKey } from '../../../../common/state/accessCodes';
import { RosterInformAction, RosterInformStatus, RosterQueueType } from '../../store/enums/rosterEnums';
import { numberOf, passthroughWith, serviceOk, serviceRefusal, textOf, type MockContext, type MockRequest, type MockRule } from './mockRules';

/**
 * The length of a schedule: it rounds the clock down to a start and gives the end time one hour
 * after it.
 */
const HOUR_MS = 3_600_000;
/**
 * An absence report runs for fifteen minutes, from `informTime` to `deadlineTime`.
 */
const INFORM_MS = 900_000;
export const MOCK_ROOM_OWNER = '20001';
const MOCK_HOST = '20002';
/**
 * The config route answers with this object as it stands, and the presets, `detail` and the seat
 * eight purchase read the same values, so a change here shows in all of them. The two minute
 * values count from the start of the hour before the schedule.
 */
export const ROSTER_CONFIG = { speedMinutes: 1, confirmMinutes: 59, rosterTips: '', topTaskScore: 100, buyEightMinScore: 1000, taskScoreMin: 400 };
const BUY_EIGHT_SEAT = 8;
/**
 * The order matters, because `freeSeat` takes the first seat that nobody holds. Seat 8 is left
 * out, so an ordinary queue request can't land on it.
 */
const QUEUE_SEATS = [2, 3, 4, 5, 6, 7];

interface MockSlot {
  rosterId: string;
  seatNo: number;
  userId: string;
  name: string;
  type: string;
  score: number;
  status: string;
  /**
   * The inform fields stay unset until the holder of the slot reports an absence or a return.
   */
  informStatus?: string;
  informTime?: number;
  deadlineTime?: number;
  returnTime?: number;
}

interface MockSchedule {
  start: number;
  slots: MockSlot[];
  /**
   * Holds one forced cancellation at most: a second one before the record is read replaces the
   * first.
   */
  pendingRecord: Record<string, unknown> | null;
  /**
   * Only counts up, so the id of a removed slot is not given out again within the hour.
   */
  nextId: number;
}

let schedule: MockSchedule | null = null;

function presetSlots(now: number): MockSlot[] {
  // `extra` is spread last, so it can add the inform fields or override any default.
  const slot = (seatNo: number, type: string, score: number, extra: Partial<MockSlot> = {}): MockSlot => ({
    rosterId: `mock-roster-${seatNo}`,
    seatNo,
    userId: String(30000 + seatNo),
    name: `排麦主播${seatNo}`,
    type,
    score,
    status: 'SUCCESS',
    ...extra,
  });
  // Seat 3 is left open, so the first new slot of an untouched schedule goes there. Seats 6 and 7
  // reported thirty minutes ago with a deadline fifteen minutes ago, so both are overdue from the
  // start; seat 7 came back one minute ago, fourteen minutes late.
  return [
    slot(2, RosterQueueType.置顶, ROSTER_CONFIG.topTaskScore),
    slot(4, RosterQueueType.任务排, 600),
    slot(5, RosterQueueType.手速排, 0),
    slot(6, RosterQueueType.手速排, 0, { informStatus: RosterInformStatus.报备中, informTime: now - 2 * INFORM_MS, deadlineTime: now - INFORM_MS }),
    slot(7, RosterQueueType.任务排, 450, { informStatus: RosterInformStatus.超时回来, informTime: now - 2 * INFORM_MS, deadlineTime: now - INFORM_MS, returnTime: now - 60_000 }),
    slot(BUY_EIGHT_SEAT, RosterQueueType.买八, ROSTER_CONFIG.buyEightMinScore),
  ];
}

/** The schedule of the current hour; a request in a later hour starts a new one with the presets. */
function currentSchedule(context: MockContext): MockSchedule {
  const now = context.now();
  // Cuts the time down to the full hour: 7,500,000 ms gives a start of 7,200,000.
  const start = now - (now % HOUR_MS);
  // The whole object is replaced at the change of hour, so changed slots, an unread record and the
  // id counter all go together. Operations must fetch the schedule through this function and not
  // keep one between requests.
  if (!schedule || schedule.start !== start) schedule = { start, slots: presetSlots(now), pendingRecord: null, nextId: 1 };
  return schedule;
}

export function resetMockRosterForTests(): void {
  schedule = null;
}

const scheduleId = (start: number) => `mock-schedule-${Math.floor(start / 1000)}`;
/**
 * Gives undefined once seats 2 to 7 are all held, which callers have to check before they add a
 * slot.
 */
const freeSeat = (current: MockSchedule) => QUEUE_SEATS.find((seat) => !current.slots.some((slot) => slot.seatNo === seat));
/**
 * The body wins over the query. Only null or undefined falls through, so an empty string in the
 * body still hides a query value.
 */
const input = (request: MockRequest, name: string): unknown => request.body[name] ?? request.query[name];

/**
 * Appends without looking at who holds the seat or whether the user already has a slot; the caller
 * must settle both first.
 */
function newSlot(current: MockSchedule, seatNo: number, userId: string, type: string, score: number): MockSlot {
  const slot: MockSlot = { rosterId: `mock-roster-new-${current.nextId++}`, seatNo, userId, name: `用户${userId}`, type, score, status: 'SUCCESS' };
  current.slots.push(slot);
  return slot;
}

/**
 * A requested start time changes only the id and the times in the answer, while the slots are
 * still those of the current hour. The slots are copied before sorting, because `sort` would
 * otherwise reorder the stored list.
 */
function detail(current: MockSchedule, request: MockRequest) {
  const start = numberOf(request.query.scheduleStartTime, current.start);
  const text = (ms: number) => String(ms);
  // Times go out as strings of milliseconds. A start of 7,200,000 gives an end of 10,800,000, a
  // roster opening at 3,660,000 and a confirmation at 7,140,000.
  return {
    scheduleInfo: {
      scheduleId: scheduleId(start),
      roomId: 'mock-room',
      startTime: text(start),
      endTime: text(start + HOUR_MS),
      startRosterDate: text(start - HOUR_MS + ROSTER_CONFIG.speedMinutes * 60_000),
      confirmedRosterDate: text(start - HOUR_MS + ROSTER_CONFIG.confirmMinutes * 60_000),
    },
    hostInfo: { userId: MOCK_HOST, name: '模拟主持' },
    njInfo: { userId: MOCK_ROOM_OWNER, name: '模拟房主' },
    checkInPlayerRosterList: [...current.slots].sort((a, b) => a.seatNo - b.seatNo),
    currentWeekTopCount: 2,
  };
}

function operateRoster(request: MockRequest, context: MockContext) {
  const current = currentSchedule(context);
  // A rare refusal keeps the refusal path in view without getting in the way of the work.
  if (context.random() < 0.001) return serviceRefusal(11001000, '座位已满（mock）');
  const owner = textOf(input(request, 'njId')) || MOCK_ROOM_OWNER;
  const type = textOf(input(request, 'type')) || RosterQueueType.手速排;
  const score = numberOf(input(request, 'score'), 0);
  const held = current.slots.find((slot) => slot.userId === owner);
  if (held) {
    held.type = type;
    held.score = score;
    return serviceOk(held);
  }
  const seat = freeSeat(current);
  if (seat === undefined) return serviceRefusal(11001000, '座位已满（mock）');
  return serviceOk(newSlot(current, seat, context.userId(), type, score));
}

function operateTop(context: MockContext) {
  const current = currentSchedule(context);
  // This check comes before the look for the caller's own slot, so a user who already holds the
  // top is refused as well. With the presets seat 2 holds it, and the route refuses until that
  // slot is removed or changes its type.
  if (current.slots.some((slot) => slot.type === RosterQueueType.置顶)) return serviceRefusal(10003, '已有置顶，置顶失败（mock）');
  const own = current.slots.find((slot) => slot.userId === context.userId());
  // A user already in the roster is promoted in place and keeps the seat and the `rosterId`.
  if (own) {
    own.type = RosterQueueType.置顶;
    own.score = ROSTER_CONFIG.topTaskScore;
    return serviceOk(own);
  }
  const seat = freeSeat(current);
  if (seat === undefined) return serviceRefusal(10001, '座位已满（mock）');
  return serviceOk(newSlot(current, seat, context.userId(), RosterQueueType.置顶, ROSTER_CONFIG.topTaskScore));
}

function inform(request: MockRequest, context: MockContext) {
  const current = currentSchedule(context);
  const own = current.slots.find((slot) => slot.userId === context.userId());
  if (!own) return serviceRefusal(10002, '未找到排档记录（mock）');
  // Read once, so that the report and its deadline are exactly fifteen minutes apart.
  const now = context.now();
  // A new report overwrites both times, which restarts the fifteen minutes even if an earlier
  // report is still open.
  if (textOf(input(request, 'type')) === RosterInformAction.报备) {
    Object.assign(own, { informTime: now, deadlineTime: now + INFORM_MS, informStatus: RosterInformStatus.报备中 });
  } else {
    // The times of an earlier report are kept. Without one, the return itself counts as the
    // report, so both fields are filled either way.
    own.informTime ??= now;
    own.deadlineTime ??= now + INFORM_MS;
    Object.assign(own, { returnTime: now, informStatus: RosterInformStatus.已回来 });
  }
  return serviceOk(own);
}

/** The roster rules and the permission passthrough that lets a developer reach the tools they mock. */
export function rosterMocks(): MockRule[] {
  return [
    {
      method: 'GET',
      path: '/role/permission',
      answer: (request, context) =>
        passthroughWith(request, context, 'mock permission passthrough failed', (answer) => {
          // The callback edits the service's answer in place. An answer without a data object is
          // left as it came.
          const data = answer.data as Record<string, unknown> | null;
          if (!data || typeof data !== 'object') return;
          // A missing or malformed list becomes a new array, which is why it has to be assigned
          // back to `data` below.
          const modules = Array.isArray(data.modules) ? (data.modules as unknown[]) : [];
          // Keys the service already granted are not added twice.
          for (const key of [AccessKey.扣排器, AccessKey.轮唱PK, AccessKey.轮唱PK入口]) if (!modules.includes(key)) modules.push(key);
          data.modules = modules;
        }),
    },
    { method: 'GET', path: '/checkIn/roster/detail', answer: (request, context) => serviceOk(detail(currentSchedule(context), request)) },
    { method: 'POST', path: '/checkIn/roster/operateRoster', answer: operateRoster },
    {
      method: 'POST',
      path: '/checkIn/roster/cancelRoster',
      answer: (_, context) => {
        const current = currentSchedule(context);
        // Removes every slot of the user; with none to remove, the answer is still a success.
        current.slots = current.slots.filter((slot) => slot.userId !== context.userId());
        return serviceOk(null);
      },
    },
    { method: 'POST', path: '/checkIn/roster/operateTop', answer: (_, context) => operateTop(context) },
    {
      method: 'POST',
      path: '/checkIn/roster/buyEight',
      answer: (request, context) => {
        const current = currentSchedule(context);
        const owner = textOf(input(request, 'njId')) || MOCK_ROOM_OWNER;
        // Seat 8 is cleared first, because `newSlot` would otherwise leave two holders on it. A
        // purchase therefore replaces the previous holder and is never refused for a taken seat.
        current.slots = current.slots.filter((slot) => slot.seatNo !== BUY_EIGHT_SEAT);
        return serviceOk(newSlot(current, BUY_EIGHT_SEAT, owner, RosterQueueType.买八, numberOf(input(request, 'score'), ROSTER_CONFIG.buyEightMinScore)));
      },
    },
    { method: 'POST', path: '/checkIn/roster/inform', answer: inform },
    { method: 'GET', path: '/checkIn/roster/getReplacedInfo', answer: () => serviceOk(null) },
    {
      method: 'GET',
      path: '/checkIn/roster/getOperateRecords',
      answer: (_, context) => {
        const current = currentSchedule(context);
        const record = current.pendingRecord;
        // Cleared as it is read, so a polling client sees each record once and gets an empty list
        // on the next call.
        current.pendingRecord = null;
        return serviceOk(record ? [record] : []);
      },
    },
    {
      method: 'POST',
      path: '/checkIn/roster/upgradeTask',
      answer: (request, context) => {
        const slot = currentSchedule(context).slots.find((candidate) => candidate.rosterId === textOf(input(request, 'rosterId')));
        if (!slot) return serviceRefusal(10002, '未找到排档记录（mock）');
        slot.type = RosterQueueType.任务排;
        // Without a score in the request the slot keeps the one it has.
        slot.score = numberOf(input(request, 'score'), slot.score);
        return serviceOk(slot);
      },
    },
    {
      method: 'POST',
      path: '/checkIn/roster/forceCancelRoster',
      answer: (request, context) => {
        const current = currentSchedule(context);
        const rosterId = textOf(input(request, 'rosterId'));
        // Looked up before the filter below removes it, since the record needs its user and type.
        // An unknown id removes nothing and leaves both fields empty in the record.
        const slot = current.slots.find((candidate) => candidate.rosterId === rosterId);
        current.slots = current.slots.filter((candidate) => candidate.rosterId !== rosterId);
        const now = context.now();
        current.pendingRecord = {
          recordId: `mock-force-${now}`,
          userId: slot?.userId ?? '',
          rosterType: slot?.type ?? '',
          scheduleStartTime: String(current.start),
          scheduleEndTime: String(current.start + HOUR_MS),
          recordType: 'FORCE_CANCEL',
          replaceUserId: MOCK_HOST,
        };
        return serviceOk(null);
      },
    },
    { method: 'GET', path: '/checkIn/roster/config', answer: () => serviceOk(ROSTER_CONFIG) },
  ];
}
