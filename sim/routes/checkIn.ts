/*
 * The hourly schedules of a room: the roster operations under /checkIn/roster/, the schedule host
 * and the automatic opening of the check-in window. Every operation is checked against the
 * signed-in user and the schedule's phase on the simulator's server clock.
 */
import { fail, ok, SimRCode, type SimReply } from '../envelope';
import type { SimUser } from '../fixtures';
import { checkInOf, SimRosters, type SimRosterSlot } from '../checkIn/SimRosters';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/**
 * Bids and task scores must be whole multiples of this.
 */
const SCORE_STEP = 100;

function roomOfOwner(state: SimState, njId: string | undefined) {
  // Looks up by owner id and yields the first match; a missing id gives undefined, as an unknown
  // one does, so callers need a single check.
  return njId ? state.fixtures.rooms.find((room) => room.njId === njId) : undefined;
}

function roomById(state: SimState, roomId: string | undefined) {
  return roomId ? state.fixtures.rooms.find((room) => room.liveRoomId === roomId) : undefined;
}

/**
 * Reads a number from a query or body value. Blank text is caught first because `Number('')` is 0
 * and would pass for a real value; 'abc' and 'Infinity' also give undefined. A genuine 0 is
 * returned, so callers must compare with undefined instead of testing truthiness.
 */
function numberParam(value: unknown): number | undefined {
  const text = textParam(value);
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Refusals made here share one code, so only the message tells a client which rule stopped the
 * request.
 */
const refuse = (msg: string) => fail(SimRCode.REQUEST_FAIL, msg);

/**
 * Builds an active slot without adding it; the caller pushes it onto `schedule.slots`. Name and
 * avatar are taken from the user at this moment.
 */
function slotOf(schedule: { scheduleId: string }, user: SimUser, seatNo: number, type: string, score: number, id: string): SimRosterSlot {
  return { rosterId: id, scheduleId: schedule.scheduleId, seatNo, userId: user.userId, name: user.nickName, avatar: user.avatar, type, status: 'SUCCESS', score };
}

type Handler = (request: SimRequest, state: SimState, user: SimUser, input: Record<string, unknown>) => SimReply;

/**
 * Wraps a handler so that it runs only with a resolved user; otherwise the reply from
 * `requireUser` goes out directly. `fromQuery` must suit the method: the GET routes pass true and
 * the POST routes false. Input values are still unchecked, which is why handlers read them through
 * `textParam` and `numberParam`.
 */
function signedIn(handler: Handler, fromQuery: boolean) {
  return (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const input = fromQuery ? Object.fromEntries(request.query.entries()) : bodyRecord(request);
    return handler(request, state, user, input);
  };
}

/**
 * Accepts 100 or 200 but not undefined, 0, a negative score or 150. As a type guard it also lets
 * callers compare the score as a number afterwards.
 */
function validScore(score: number | undefined): score is number {
  return score !== undefined && score > 0 && score % SCORE_STEP === 0;
}

/** Tells the pages on the room's lives that its roster changed, and each removed anchor why. */
function announceChange(state: SimState, schedule: { scheduleId: string; roomId: string }): void {
  const rosters = checkInOf(state);
  // Emptying the shared list means each removal is announced once, by the first change after it.
  // It is taken before the loop so that every live of the room gets the same records. Callers must
  // therefore finish their removals before calling this.
  const replaced = rosters.pendingReplaced.splice(0);
  for (const live of state.fixtures.lives) {
    if (live.liveRoomId !== schedule.roomId) continue;
    liveRoomsOf(state).publishRoster(live.liveId, 'roster-changed', { scheduleId: schedule.scheduleId });
    for (const record of replaced) liveRoomsOf(state).publishRoster(live.liveId, 'roster-replaced', record);
  }
}

export function register(router: SimRouter): void {
  router.get('/checkIn/roster/config', signedIn((_, state, __, input) => {
    if (!roomOfOwner(state, textParam(input.njId))) return refuse('房间不存在');
    // The copy keeps the reply from sharing the configuration object that tests and routes read.
    return ok({ ...checkInOf(state).config });
  }, true));

  router.get('/checkIn/roster/detail', signedIn((_, state, __, input) => {
    const room = roomOfOwner(state, textParam(input.njId));
    const start = numberParam(input.scheduleStartTime);
    if (!room || start === undefined) return refuse('参数错误');
    const rosters = checkInOf(state);
    const schedule = rosters.schedule(room.liveRoomId, start);
    // A schedule without a host and a host id missing from the fixtures are answered alike, with
    // the user id '0'.
    const host = schedule.hostUserId ? state.fixtures.users[schedule.hostUserId] : undefined;
    return ok({
      scheduleInfo: rosters.scheduleInfo(schedule),
      hostInfo: host ? { userId: host.userId, avatar: host.avatar, band: host.band, name: host.nickName } : { userId: '0' },
      checkInPlayerRosterList: rosters.active(schedule),
      currentWeekTopCount: 0,
    });
  }, true));

  router.post('/checkIn/roster/operateRoster', signedIn((_, state, user, input) => {
    const room = roomOfOwner(state, textParam(input.njId));
    if (!room) return refuse('房间不存在');
    const rosters = checkInOf(state);
    // The request does not choose the schedule; the server clock does. At 15:45 a player queues
    // for 16:00, and outside the queuing phase there is no schedule to join.
    const schedule = rosters.openSchedule(room.liveRoomId);
    if (!schedule) return refuse('当前不在排档时间');
    const type = textParam(input.type);
    if (type !== 'HAND_SPEED' && type !== 'REPLENISH' && type !== 'TASK') return refuse('排档类型错误');
    // A missing or unreadable score becomes 0, which the next check rejects for TASK. For the
    // other two types the score is ignored and 0 is stored.
    const score = numberParam(input.score) ?? 0;
    if (type === 'TASK' && (!validScore(score) || score < rosters.config.taskScoreMin)) return refuse(`任务分不能低于${rosters.config.taskScoreMin}`);
    // A user holds at most one active slot when joining the queue here, whatever its type.
    if (rosters.active(schedule).some((slot) => slot.userId === user.userId)) return refuse('您已在排麦表中');
    const seat = rosters.freeQueueSeat(schedule);
    if (seat === undefined) return refuse('麦位已满');
    // All refusals come before this push, so a rejected request neither changes the roster nor
    // notifies a page.
    schedule.slots.push(slotOf(schedule, user, seat, type, type === 'TASK' ? score : 0, rosters.nextId()));
    announceChange(state, schedule);
    return ok(null);
  }, false));

  // Finds a slot only if it belongs to the signed-in user. A missing room, an unknown roster id
  // and somebody else's slot all give undefined, so the callers answer them with the same message.
  const ownSlot = (state: SimState, user: SimUser, input: Record<string, unknown>) => {
    const room = roomOfOwner(state, textParam(input.njId));
    const rosterId = textParam(input.rosterId);
    if (!room || !rosterId) return undefined;
    const found = checkInOf(state).findSlot(room.liveRoomId, rosterId);
    return found && found.slot.userId === user.userId ? found : undefined;
  };

  router.post('/checkIn/roster/cancelRoster', signedIn((_, state, user, input) => {
    const found = ownSlot(state, user, input);
    if (!found) return refuse('排档不存在');
    // The slot is marked in place and stays in `schedule.slots`; it does not go through
    // `rosters.remove`, which the replacing and forced paths use with a reason.
    found.slot.status = 'CANCEL';
    announceChange(state, found.schedule);
    return ok(null);
  }, false));

  router.post('/checkIn/roster/operateTop', signedIn((_, state, user, input) => {
    const found = ownSlot(state, user, input);
    if (!found) return refuse('排档不存在');
    // Type and score change on the existing slot, so the anchor keeps the seat and roster id. The
    // score comes from the configuration, not from the request.
    found.slot.type = 'TOP';
    found.slot.score = checkInOf(state).config.topTaskScore;
    announceChange(state, found.schedule);
    return ok(null);
  }, false));

  router.post('/checkIn/roster/buyEight', signedIn((_, state, user, input) => {
    const room = roomOfOwner(state, textParam(input.njId));
    if (!room) return refuse('房间不存在');
    const score = numberParam(input.score);
    if (!validScore(score)) return refuse('请输入 100 的整数倍分数');
    const rosters = checkInOf(state);
    const schedule = rosters.openSchedule(room.liveRoomId);
    if (!schedule) return refuse('当前不在排档时间');
    const holder = rosters.active(schedule).find((slot) => slot.seatNo === rosters.buyEightSeat());
    // A tie favours the holder: against a bid of 100, another 100 is refused and 200 wins.
    if (holder && holder.score >= score) return refuse('出价需高于当前买八任务分');
    // The old holder goes before the new slot is pushed, so seat 8 does not have two active
    // holders, and before the announcement, which sends out the pending removal records.
    if (holder) rosters.remove(schedule, holder, 'REPLACED', user.userId);
    schedule.slots.push(slotOf(schedule, user, rosters.buyEightSeat(), 'BUY_EIGHT', score, rosters.nextId()));
    announceChange(state, schedule);
    return ok(null);
  }, false));

  router.post('/checkIn/roster/inform', signedIn((_, state, user, input) => {
    const found = ownSlot(state, user, input);
    if (!found) return refuse('排档不存在');
    const rosters = checkInOf(state);
    const now = rosters.now();
    const type = textParam(input.type);
    if (type === 'LEAVE') {
      // A leave notice writes the whole object anew, so a return time from an earlier absence does
      // not linger.
      found.slot.inform = { informTime: now, deadlineTime: now + rosters.leaveMs(), status: 'LEAVE' };
    } else if (type === 'COME_BACK' && found.slot.inform?.status === 'LEAVE') {
      // Coming back exactly at the deadline still counts as on time. A return is accepted only
      // while the status is LEAVE, so a second one is refused.
      const late = now > found.slot.inform.deadlineTime;
      found.slot.inform = { ...found.slot.inform, returnTime: now, status: late ? 'COME_BACK_TIMEOUT' : 'COME_BACK' };
    } else {
      return refuse('报备状态错误');
    }
    announceChange(state, found.schedule);
    return ok(null);
  }, false));

  // The list is looked up under the signed-in user's id; someone with no records gets an empty
  // list, not a refusal.
  router.get('/checkIn/roster/getOperateRecords', signedIn((_, state, user) => ok(checkInOf(state).records.get(user.userId) ?? []), true));

  router.post('/checkIn/roster/upgradeTask', signedIn((_, state, user, input) => {
    const rosterId = textParam(input.rosterId);
    const score = numberParam(input.score);
    const rosters = checkInOf(state);
    // The request names no room, so the roster id is searched for in all of them and the first hit
    // is used.
    const found = state.fixtures.rooms.map((room) => (rosterId ? rosters.findSlot(room.liveRoomId, rosterId) : undefined)).find(Boolean);
    if (!found || found.slot.userId !== user.userId) return refuse('排档不存在');
    // The new score must be strictly higher: a slot at 200 refuses 200 and 250 but takes 300. A
    // hand-speed slot, stored with 0, can move up to 100.
    if (!validScore(score) || score <= found.slot.score) return refuse('升级任务需高于当前任务分');
    found.slot.score = score;
    found.slot.type = 'TASK';
    announceChange(state, found.schedule);
    return ok(null);
  }, false));

  router.post('/checkIn/roster/forceCancelRoster', signedIn((_, state, user, input) => {
    const rosterId = textParam(input.rosterId);
    const rosters = checkInOf(state);
    for (const room of state.fixtures.rooms) {
      const found = rosterId ? rosters.findSlot(room.liveRoomId, rosterId) : undefined;
      // Rooms without the slot are passed over; the first room that has it settles the request
      // inside the loop, so the refusal at the end means that no room matched.
      if (!found) continue;
      // Only the schedule's host takes an anchor off the roster.
      if (found.schedule.hostUserId !== user.userId) return refuse('仅当档主持可强制取排');
      // The acting host's id goes into the removal, so the removed anchor's record names who did
      // it.
      rosters.remove(found.schedule, found.slot, 'FORCE_CANCEL', user.userId);
      announceChange(state, found.schedule);
      return ok(null);
    }
    return refuse('排档不存在');
  }, false));

  router.post('/checkIn/host/operate', signedIn((_, state, user, input) => {
    const room = roomById(state, textParam(input.roomId));
    const start = numberParam(input.scheduleStartTime);
    const target = textParam(input.targetUserId);
    const op = numberParam(input.op);
    if (!room || start === undefined || !target || !state.fixtures.users[target]) return refuse('参数错误');
    const schedule = checkInOf(state).schedule(room.liveRoomId, start);
    // The room's owner and the users who keep its check-in record set the host; the hour's host may hand the hour on.
    if (room.njId !== user.userId && schedule.hostUserId !== user.userId && !checkInOf(state).checkInKeepers.has(user.userId)) return refuse('无权限设置主持');
    // Op 1 fills an empty host position and op 2 replaces an existing host. Each refuses the
    // other's case, so an appointment cannot silently overwrite a host.
    if (op === 1 && schedule.hostUserId) return refuse('该档已有主持');
    if (op === 2 && !schedule.hostUserId) return refuse('该档尚未设置主持');
    if (op !== 1 && op !== 2) return refuse('参数错误');
    // Both operations end in the same write. No roster push follows; a page learns of the change
    // when it asks again.
    schedule.hostUserId = target;
    return ok(null);
  }, false));

  router.get('/checkIn/host/check', signedIn((_, state, user, input) => {
    const room = roomById(state, textParam(input.roomId));
    const start = numberParam(input.scheduleStartTime);
    if (!room || start === undefined) return refuse('参数错误');
    // Rounding down lets a client ask with any time inside the hour: 14:25 checks the schedule of
    // 14:00.
    return ok(checkInOf(state).schedule(room.liveRoomId, SimRosters.hourOf(start)).hostUserId === user.userId);
  }, true));

  router.get('/checkIn/getSpecialConfig', signedIn((_, state, __, input) => {
    const room = roomById(state, textParam(input.roomId));
    // The room must exist and also belong to the given owner id; a mismatch is answered as if
    // there were no such room.
    if (!room || room.njId !== textParam(input.njId)) return refuse('房间不存在');
    return ok({ ...checkInOf(state).specialConfigOf(room.liveRoomId) });
  }, true));
}
