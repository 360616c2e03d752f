/*
 * Serves two requests about a live's team war: a POST that starts, extends or ends it, and a GET
 * that reads its result. Both resolve the user first and then the live, and a failed step answers
 * at once. The POST also demands that the user hosts the live or holds its admin role. The state
 * of the wars sits behind teamWarsOf; the handlers turn its outcomes into replies.
 */
import { fail, ok, SimRCode } from '../envelope';
import { guestOpsOf, SimRoomRole } from '../live/SimGuestOps';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatsOf } from '../live/SimSeats';
import { SimTeamWarAction, teamWarsOf } from '../live/SimTeamWar';
import type { SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/**
 * Absent, null and empty values stay undefined, because Number('') and Number(null) would give 0
 * and read as a real value. Text such as '2' becomes 2.
 */
const numberOf = (value: unknown): number | undefined => (value === undefined || value === null || value === '' ? undefined : Number(value));

/** The magic team war's operations and result (platform hosts). */
export function register(router: SimRouter): void {
  router.post('/amusement/game/teamOperation', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const live = liveRoomsOf(state).live(textParam(body.liveId));
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    // The page hides the controls from others; the service checks again.
    const manager = live.njId === user.userId || guestOpsOf(state).rolesOf(live.liveId, user.userId).includes(SimRoomRole.admin);
    if (!manager) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    const wars = teamWarsOf(state);
    // A missing operation or non-numeric text gives undefined or NaN, matches no case and ends in
    // the default refusal.
    switch (numberOf(body.operation)) {
      case SimTeamWarAction.start: {
        const aTeamName = textParam(body.aTeamName) ?? '';
        const bTeamName = textParam(body.bTeamName) ?? '';
        // Names are checked before start, so refused ones leave no war behind; the refusal itself
        // is the reply's code.
        const refusal = wars.campNameRefusal(aTeamName, bTeamName);
        if (refusal) return fail(refusal, '阵营名称审核不通过');
        const started = wars.start(live.liveId, { warTime: numberOf(body.warTime) ?? 0, theme: textParam(body.teamWarTheme), aTeamName, bTeamName });
        return started ? ok(null) : fail(SimRCode.REQUEST_FAIL, '团战进行中');
      }
      case SimTeamWarAction.extend:
        return wars.extend(live.liveId) ? ok(null) : fail(SimRCode.REQUEST_FAIL, '团战未开始');
      case SimTeamWarAction.end:
        return wars.end(live.liveId, seatsOf(state).arrangement(live.liveId).seats) ? ok(null) : fail(SimRCode.REQUEST_FAIL, '团战未开始');
      default:
        return fail(SimRCode.REQUEST_FAIL, '参数错误');
    }
  });

  router.get('/amusement/game/teamWarResult', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const live = liveRoomsOf(state).live(textParam(request.query.get('liveId')));
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    const result = teamWarsOf(state).result(live.liveId);
    return result ? ok(result) : fail(SimRCode.REQUEST_FAIL, '团战结果不存在');
  });
}
