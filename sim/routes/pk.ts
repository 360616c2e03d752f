/*
 * The cross-room PK routes (platform hosts) over the PK model: the detail, invitations and
 * matches, operations and answers, durations, room search, same-family rooms and records. Only
 * the host of a live acts for it; anyone signed in may read its PK and records, as every viewer's
 * page follows the fight.
 */
import { fail, ok, SimPromptMode, SimRCode, type SimReply } from '../envelope';
import type { SimLive, SimUser } from '../fixtures';
import { liveRoomsOf } from '../live/LiveRooms';
import { pkOf, SIM_PK_TIMES } from '../live/SimPk';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** The live a request names, for any signed-in user: what every viewer may read. */
function viewerOfLive(request: SimRequest, state: SimState): SimReply | { user: SimUser; live: SimLive } {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  // A GET carries the live ID in its query and a POST in its body, so one check serves both kinds
  // of route.
  const liveId = request.method === 'POST' ? textParam(bodyRecord(request).liveId) : (request.query.get('liveId') ?? undefined);
  const live = liveRoomsOf(state).live(liveId);
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.silent);
  return { user, live };
}

/**
 * Works because a successful result has a `live` key and a reply has none; callers may use
 * `found.live` only after this test.
 */
const refused = (found: SimReply | { live: SimLive }): found is SimReply => !('live' in found);

/**
 * Adds ownership to `viewerOfLive` and returns the same result, so a route moves from read-only to
 * host-only by swapping one call. A missing live is reported before a missing right.
 */
function hostOfLive(request: SimRequest, state: SimState): SimReply | { user: SimUser; live: SimLive } {
  const found = viewerOfLive(request, state);
  if (refused(found)) return found;
  if (found.live.njId !== found.user.userId) return fail(SimRCode.REQUEST_FAIL, '无操作权限');
  return found;
}

/**
 * Describes a room as a candidate for an invitation. `status` is true when the model has no match
 * for the room, and the text gives the reason otherwise. A popularity that is not a number is
 * shown as 0.
 */
function roomEntry(state: SimState, live: SimLive) {
  const busy = Boolean(pkOf(state).matchOf(live.liveId));
  return {
    liveId: live.liveId,
    name: live.liveName,
    icon: live.cover,
    number: Number(live.popularity) || 0,
    status: !busy,
    statusDes: busy ? 'PK流程中，无法邀请' : '',
  };
}

export function register(router: SimRouter): void {
  router.get('/pk/pkInfo', (request, state) => {
    const found = viewerOfLive(request, state);
    if (refused(found)) return found;
    return ok(pkOf(state).infoOf(found.live.liveId));
  });

  router.post('/pk/pkInvite', (request, state) => {
    const found = hostOfLive(request, state);
    if (refused(found)) return found;
    const body = bodyRecord(request);
    // "0" (or none) asks the random pool for an opponent.
    const named = textParam(body.targetLiveId);
    const target = named && named !== '0' ? named : undefined;
    if (!target) {
      // These checks guard the random pool alone; an invitation to a named room skips them all.
      // They run in order: opening hours, the barred hosts, then a scripted refusal, which brings
      // its own code and message.
      const hours = pkOf(state).randomHours;
      if (!hours.openRandomMatch) return fail(SimRCode.REQUEST_FAIL, '当前不在随机匹配开放时间');
      if (hours.blackUsers.has(found.user.userId)) return fail(SimRCode.REQUEST_FAIL, '暂无随机匹配资格');
      const refusal = pkOf(state).randomRefusal;
      if (refusal) return fail(refusal.rCode, refusal.message);
    }
    // A random request has an undefined target, which never equals a live ID, so it passes through
    // to `invite`.
    if (target === found.live.liveId) return fail(SimRCode.REQUEST_FAIL, '不能邀请自己的房间');
    const match = pkOf(state).invite(found.live.liveId, target, body.timeId);
    // `invite` gives either a match or a string with the reason for refusing, and that string
    // becomes the message the host sees.
    return typeof match === 'string' ? fail(SimRCode.REQUEST_FAIL, match) : ok({ matchId: match.matchId });
  });

  router.post('/pk/operate', (request, state) => {
    const found = hostOfLive(request, state);
    if (refused(found)) return found;
    // The model returns a reason when it refuses and something falsy when the operation went
    // through.
    const refusal = pkOf(state).operate(found.live.liveId, bodyRecord(request));
    return refusal ? fail(SimRCode.REQUEST_FAIL, refusal) : ok(null);
  });

  router.get('/pk/getPkTime', (request, state) => {
    const found = hostOfLive(request, state);
    if (refused(found)) return found;
    // The seconds beside the text: the random tab's rules name the chosen PK's minutes.
    return ok(SIM_PK_TIMES.map(({ timeId, text, seconds }) => ({ timeId, text, duration: seconds })));
  });

  router.get('/pk/searchPkRoom', (request, state) => {
    const found = hostOfLive(request, state);
    if (refused(found)) return found;
    const band = request.query.get('band') ?? '';
    // Anything but 2 to 20 digits answers an empty list, not an error. A single digit such as "5"
    // would otherwise match almost every room.
    if (!/^\d{2,20}$/.test(band)) return ok([]);
    // The digits may stand anywhere in the room ID or the live ID: "0000000003" finds live
    // 5100000000003. The asking room is left out because it cannot invite itself.
    const rooms = liveRoomsOf(state)
      .onAirLives()
      .filter((live) => live.liveId !== found.live.liveId && (live.liveRoomId.includes(band) || live.liveId.includes(band)));
    return ok(rooms.map((live) => roomEntry(state, live)));
  });

  router.get('/pk/getPkFamilyRoom', (request, state) => {
    const found = hostOfLive(request, state);
    if (refused(found)) return found;
    // The same entries as the search, without a filter: all lives on air except the caller's own.
    return ok(liveRoomsOf(state).onAirLives().filter((live) => live.liveId !== found.live.liveId).map((live) => roomEntry(state, live)));
  });

  router.get('/pk/record', (request, state) => {
    const found = viewerOfLive(request, state);
    if (refused(found)) return found;
    // Kept between 1 and 50. A missing, zero or non-numeric size becomes 10, -5 becomes 1 and 200
    // becomes 50.
    const pageSize = Math.min(50, Math.max(1, Number(request.query.get('pageSize')) || 10));
    const pageNo = Math.max(1, Number(request.query.get('pageNo')) || 1);
    const list = pkOf(state).records.get(found.live.liveId) ?? [];
    // Pages count from 1: page 2 of size 10 is the slice from 10 up to 20. A page past the end, or
    // a live with no records, answers an empty list.
    return ok({ recordList: list.slice((pageNo - 1) * pageSize, pageNo * pageSize) });
  });
}
