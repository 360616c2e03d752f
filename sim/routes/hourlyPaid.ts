/*
 * Checks a request step by step and only then hands it to the shared live state. Both routes
 * follow the same order: a session, an existing room, the caller being that room's host, then a
 * number from a fixed list. Each failed step returns at once, so the seats and the heartbeat log
 * change only on a fully accepted request.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { hourlyPaidOf, SimHourlyPaidReportingTime } from '../live/SimHourlyPaid';
import { seatsOf, SimSeatType } from '../live/SimSeats';
import type { SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** The seat modes a personal room switches between: ordinary seats, or the timed mic on two. */
const SEAT_MODES: readonly number[] = [SimSeatType.ordinary, SimSeatType.twoMics];
const REPORTING_TIMES: readonly number[] = Object.values(SimHourlyPaidReportingTime);

/**
 * Number('') is 0, and 0 is both a seat mode and a reporting time that the routes accept. Turning
 * missing or empty text into NaN keeps an absent parameter from passing as that 0.
 */
const numberParam = (value: unknown): number => {
  const text = textParam(value);
  return text === undefined || text === '' ? Number.NaN : Number(text);
};

/** The Rundo host's timed-mic routes: the room's seat mode and the host's heartbeat. */
export function register(router: SimRouter): void {
  router.post('/live/changeLiveSeatType', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const live = liveRoomsOf(state).live(textParam(body.liveId) ?? '');
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    if (live.njId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    const seatType = numberParam(body.seatType);
    if (!SEAT_MODES.includes(seatType)) return fail(SimRCode.PARAM_ERROR, '上麦模式参数异常');
    seatsOf(state).setSeatType(live.liveId, seatType);
    return ok(null);
  });

  router.get('/hourlyPaid/reportHourlyPaidHeartbeat', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const live = liveRoomsOf(state).live(textParam(request.query.get('liveId')) ?? '');
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    if (live.njId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    const reportingTime = numberParam(request.query.get('reportingTime'));
    if (!REPORTING_TIMES.includes(reportingTime)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    // The order id is optional: a beat that opens an order has none yet, and it is passed on as an
    // empty string.
    const orderId = textParam(request.query.get('orderId')) ?? '';
    return ok(hourlyPaidOf(state).beat({ liveId: live.liveId, userId: user.userId, reportingTime, orderId }));
  });
}
