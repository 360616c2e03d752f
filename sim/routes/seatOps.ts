/*
 * Answers the room operations of guests and hosts by translating numeric operation codes into
 * changes on the seat, guest, room and stage stores reached from the simulator state. Most
 * handlers start with `callerAndLive`, which yields either a finished reply, returned at once, or
 * the caller, the live and the parameters. A store that reports false becomes a failed reply, and
 * the waiting list is told of a change only after it has succeeded. The face check runs across
 * three routes: a seat request hands out a transaction id, `authParameter` exchanges it for a
 * certify id, and `verifyResult` wants both.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimLive, SimUser } from '../fixtures';
import { AccessKey, LiveRole } from '../../common/state/accessCodes';
import { FACE_CHECK_RCODE, FACE_PENDING_RCODE, guestOpsOf, SimRoomRole } from '../live/SimGuestOps';
import { liveRoomsOf } from '../live/LiveRooms';
import { livePermissionOf } from '../live/livePermissions';
import { pushGatewayOf } from '../push/service';
import { seatsOf, SimSeatStatus } from '../live/SimSeats';
import type { SimReply } from '../envelope';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';
import { applyListChanged } from './waitingList';
import { kickRecordsOf } from '../live/SimKickRecords';
import { SimStageStatus, vocalStageOf } from '../live/SimVocalStage';

type Rec = Record<string, unknown>;

/** The caller and the live a request names, the caller being its host when `hostOnly`. */
function callerAndLive(request: SimRequest, state: SimState, hostOnly: boolean): SimReply | { user: SimUser; live: SimLive; body: Rec } {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  // A GET takes its parameters from the query, so handlers can read `body` either way. Query
  // values are text, and for a repeated name the last one wins.
  const body = request.method === 'POST' ? bodyRecord(request) : Object.fromEntries(request.query.entries());
  const live = liveRoomsOf(state).live(textParam(body.liveId));
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
  // With `hostOnly`, the live's owner passes by `njId` and another user passes by holding the
  // admin role in this live; the superAdmin role alone is not enough.
  if (hostOnly && live.njId !== user.userId && !guestOpsOf(state).rolesOf(live.liveId, user.userId).includes(SimRoomRole.admin)) {
    return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
  }
  return { user, live, body };
}

/**
 * Tells the two results apart by the `live` key, so a reply must not gain a key of that name.
 */
const refused = (found: SimReply | { live: SimLive }): found is SimReply => !('live' in found);
/**
 * Missing values must stay undefined, because `Number(null)` and `Number('')` are both 0 and would
 * look like a real code or seat number. Text that is no number gives NaN, which matches no
 * operation code.
 */
const numberOf = (value: unknown): number | undefined => (value === undefined || value === null || value === '' ? undefined : Number(value));

/** A listener's or a fixture user's seat record. */
function guestOf(state: SimState, userId: string, liveId?: string): { userId: string; nickName: string; avatar: string } {
  const user = state.fixtures.users[userId];
  if (user) return { userId, nickName: user.nickName, avatar: user.avatar };
  // The seat is searched only when the caller passes a live; it keeps the name and avatar of
  // somebody who has no fixture record.
  const seated = liveId ? seatsOf(state).arrangement(liveId).seats.find((seat) => seat.user?.id === userId)?.user : undefined;
  if (seated) return { userId, nickName: seated.nickName, avatar: seated.avatar };
  const listener = liveRoomsOf(state).listeners().find((entry) => entry.userId === userId);
  // An unknown user still gets a record, with the id as nickname and an empty avatar, so callers
  // need no null check.
  return { userId, nickName: listener?.nickName ?? userId, avatar: listener?.avatar ?? '' };
}

/**
 * An id wins over `band` and is returned without a lookup, so it may name a user the fixtures do
 * not hold. A `band` has to match a fixture user, otherwise the result is undefined.
 */
function targetOf(state: SimState, body: Rec): string | undefined {
  const userId = textParam(body.userId) ?? textParam(body.targetUserId);
  if (userId) return userId;
  const band = textParam(body.band);
  return band ? Object.values(state.fixtures.users).find((user) => user.band === band)?.userId : undefined;
}

/** Seat and guest operations, room roles, bans and kick-outs, the pat, and the seat face check (platform hosts). */
export function register(router: SimRouter): void {
  router.post('/amusement/guestOperation', (request, state) => {
    const found = callerAndLive(request, state, false);
    if (refused(found)) return found;
    const { user, live, body } = found;
    const seats = seatsOf(state);
    const ops = guestOpsOf(state);
    const operation = numberOf(body.operation);
    const seatNo = numberOf(body.seatNo);
    // These codes lead towards a seat: apply (1), take one (6) and accept an invitation (8).
    // Moving with 7 is not held up by the face check.
    const asksSeat = operation === 1 || operation === 6 || operation === 8;
    if (asksSeat) {
      // Comes before the switch, so a request held up here has changed no application, invitation
      // or seat and can be sent again as it was.
      const check = ops.takeFaceDemand(user.userId);
      if (check) {
        const { transactionId, restWaitVerifyTime, banOnSeatTime } = check;
        // The refusal carries data because the client needs the transaction id for the two
        // `/commonsVerify` routes.
        return { status: 200, body: { rCode: FACE_CHECK_RCODE, data: { transactionId, restWaitVerifyTime, banOnSeatTime }, prompt: { type: SimPromptMode.silent, msg: '请先完成实名认证' } } };
      }
    }
    const guest = guestOf(state, user.userId);
    // Looks at the seats at the moment it is called. A locked seat has no user either, hence the
    // check of the status as well.
    const free = () => seats.arrangement(live.liveId).seats.find((seat) => !seat.user && seat.seatStatus === SimSeatStatus.empty)?.seatNo;
    // Stays true for operations that have no way to fail, such as applying or declining.
    let done = true;
    switch (operation) {
      case 1:
        ops.applications(live.liveId).add(user.userId);
        break;
      case 2:
        // The result of the delete is ignored, so withdrawing without an application still
        // succeeds.
        ops.applications(live.liveId).delete(user.userId);
        break;
      case 3:
        done = seats.leaveSeat(live.liveId, user.userId);
        break;
      case 4:
      case 5:
        // Code 4 passes false and mutes; code 5 passes true and unmutes.
        done = seats.setMic(live.liveId, user.userId, operation === 5);
        break;
      case 6:
      case 7: {
        // A seat the guest names is used as it is, and the first free one is looked up only when
        // none is named. Taking and moving share this path: a guest on seat 2 who sends 7 with
        // seat 5 ends up on 5.
        const target = seatNo ?? free();
        done = target !== undefined && seats.takeSeat(live.liveId, guest, target);
        break;
      }
      case 8: {
        // The delete is both test and consumption, since it returns false when there was no
        // invitation. It happens before the seat is taken, so a failure to get the seat does not
        // bring the invitation back.
        if (!ops.invitations(live.liveId).delete(user.userId)) return fail(SimRCode.REQUEST_FAIL, '邀请已失效');
        const target = seatNo ?? free();
        done = target !== undefined && seats.takeSeat(live.liveId, guest, target);
        break;
      }
      case 9:
        ops.invitations(live.liveId).delete(user.userId);
        break;
      default:
        return fail(SimRCode.PARAM_ERROR, '不支持的操作');
    }
    if (!done) return fail(SimRCode.REQUEST_FAIL, '麦位状态已变化，请重试');
    // Only applying and withdrawing touch the applications here, so the other operations send no
    // list change.
    if (operation === 1 || operation === 2) applyListChanged(state, live.liveId);
    return ok(null, { trace: { requestId: `guest_${Date.now()}` } });
  });

  router.post('/amusement/manageGuest', (request, state) => {
    const found = callerAndLive(request, state, true);
    if (refused(found)) return found;
    const { live, body } = found;
    const target = textParam(body.targetUserId);
    if (!target) return fail(SimRCode.PARAM_ERROR, '缺少目标用户');
    const seats = seatsOf(state);
    const ops = guestOpsOf(state);
    let done = true;
    // The codes are this route's own: 3 mutes here, but in `guestOperation` it leaves the seat.
    switch (numberOf(body.operation)) {
      case 1: {
        // Accepting needs an application and uses it up, so a second accept for the same user is
        // refused.
        if (!ops.applications(live.liveId).delete(target)) return fail(SimRCode.REQUEST_FAIL, '该用户未申请上麦');
        // The host cannot choose the seat; the first one in the arrangement that has no user and
        // is not locked is taken. With none left, `done` becomes false.
        const seatNo = seats.arrangement(live.liveId).seats.find((seat) => !seat.user && seat.seatStatus === SimSeatStatus.empty)?.seatNo;
        done = seatNo !== undefined && seats.takeSeat(live.liveId, guestOf(state, target), seatNo);
        break;
      }
      case 2:
        done = seats.leaveSeat(live.liveId, target);
        break;
      case 3:
      case 4:
        done = seats.setMic(live.liveId, target, numberOf(body.operation) === 4);
        break;
      case 5:
        // Rejecting somebody who has not applied gives false and so a failed reply, unlike a
        // guest's own withdrawal.
        done = ops.applications(live.liveId).delete(target);
        break;
      default:
        return fail(SimRCode.PARAM_ERROR, '不支持的操作');
    }
    const operation = numberOf(body.operation);
    // Both codes remove an application, so the waiting list is announced, but only if the whole
    // operation went through.
    if (done && (operation === 1 || operation === 5)) applyListChanged(state, live.liveId);
    return done ? ok(null) : fail(SimRCode.REQUEST_FAIL, '麦位状态已变化，请重试');
  });

  router.post('/amusement/manageSeat', (request, state) => {
    const found = callerAndLive(request, state, true);
    if (refused(found)) return found;
    const seatNo = numberOf(found.body.seatNo);
    const operation = numberOf(found.body.operation);
    // Locking has no default seat, and codes other than 1 (lock) and 2 (unlock) are refused
    // instead of being read as unlock.
    if (seatNo === undefined || (operation !== 1 && operation !== 2)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    return seatsOf(state).setSeatLock(found.live.liveId, seatNo, operation === 1) ? ok(null) : fail(SimRCode.REQUEST_FAIL, '麦位状态已变化，请重试');
  });

  router.post('/amusement/inviteOnCall', (request, state) => {
    const found = callerAndLive(request, state, true);
    if (refused(found)) return found;
    const target = textParam(found.body.targetUserId);
    if (!target) return fail(SimRCode.PARAM_ERROR, '缺少目标用户');
    // Stored before the push goes out, so a guest who accepts at once finds the invitation. It
    // also stands when there is no push gateway.
    guestOpsOf(state).invitations(found.live.liveId).add(target);
    // To the invited user alone, by the alias their push connection carries.
    const from = state.fixtures.users[found.user.userId]?.nickName ?? '';
    pushGatewayOf(state)?.push({ alias: `yarv_${target}` }, { biz: 'invite-seat', data: { liveId: found.live.liveId, targetUserId: target, fromUserName: from } });
    return ok(null);
  });

  // The stage seat: who holds the stage key puts a user on it (singing) or takes the stage user
  // off; the stage user's state changes with changeSeatStatus. Each answers with the stage seat.
  const mayStage = (state: SimState, live: SimLive, userId: string) =>
    (livePermissionOf(state, live, userId).operations as string[]).includes(AccessKey.登台操作);
  // Passes false for `hostOnly` because the right comes from the stage key in the caller's
  // permissions, not from owning the live.
  router.post('/amusement/vocalRoom/updown', (request, state) => {
    const found = callerAndLive(request, state, false);
    if (refused(found)) return found;
    const { user, live, body } = found;
    if (!mayStage(state, live, user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    const target = textParam(body.targetUserId);
    const operation = numberOf(body.operation);
    // Only the two codes for emptying and filling the stage are accepted; other stage states go
    // through `changeSeatStatus`.
    if (!target || (operation !== SimStageStatus.nobody && operation !== SimStageStatus.singing)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    const stage = vocalStageOf(state);
    if (operation === SimStageStatus.nobody) {
      if (!stage.stepOff(live.liveId, target)) return fail(SimRCode.REQUEST_FAIL, '该用户不在舞台上');
    } else {
      // The live is passed so that a seated user without a fixture record keeps the name and
      // avatar shown on the seat.
      stage.stepOn(live.liveId, guestOf(state, target, live.liveId));
    }
    // The stage has a store of its own, so the seat store has to be touched separately once the
    // stage has changed.
    seatsOf(state).touch(live.liveId);
    return ok(stage.of(live.liveId));
  });

  router.post('/amusement/vocalRoom/changeSeatStatus', (request, state) => {
    const found = callerAndLive(request, state, false);
    if (refused(found)) return found;
    const { user, live, body } = found;
    const stage = vocalStageOf(state);
    const standing = stage.of(live.liveId).userId;
    // The user on stage may change their own state without the stage key. This test runs before
    // the one for an empty stage, so a caller without the key gets the permission refusal in both
    // cases.
    if (standing !== user.userId && !mayStage(state, live, user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    if (standing === '') return fail(SimRCode.REQUEST_FAIL, '舞台上没有人');
    // A missing code is passed on as -1, which leaves `setStatus` to decide which codes are valid.
    if (!stage.setStatus(live.liveId, numberOf(body.operation) ?? -1)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    seatsOf(state).touch(live.liveId);
    return ok(stage.of(live.liveId));
  });

  // Builds one route per role. `setFlag` is the one `type` value that grants the role; other
  // values, or none, take it away. For presenter, type 2 differs from the flag 1 and so removes.
  const roleRoute = (path: string, role: number, setFlag: number) =>
    router.post(path, (request, state) => {
      const found = callerAndLive(request, state, true);
      if (refused(found)) return found;
      const target = targetOf(state, found.body);
      if (!target) return fail(SimRCode.PARAM_ERROR, '用户不存在');
      guestOpsOf(state).setRole(found.live.liveId, target, role, numberOf(found.body.type) === setFlag);
      // Follows `setRole`, so the new role is already stored when the room store is told of the
      // change.
      liveRoomsOf(state).changeRole(found.live.liveId);
      return ok(null);
    });
  roleRoute('/live/userOperate/admin', SimRoomRole.admin, 1);
  roleRoute('/live/userOperate/superAdmin', SimRoomRole.superAdmin, 1);
  // The presenter flag removes with 2, not 0.
  roleRoute('/live/userOperate/host', SimRoomRole.presenter, 1);

  router.post('/live/userOperate/banComment', (request, state) => {
    const found = callerAndLive(request, state, true);
    if (refused(found)) return found;
    const target = targetOf(state, found.body);
    if (!target) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    // Type 1 bans; another value or a missing one lifts the ban.
    guestOpsOf(state).setBanned(found.live.liveId, target, numberOf(found.body.type) === 1);
    return ok(null);
  });

  router.post('/live/userOperate/kickOut', (request, state) => {
    const found = callerAndLive(request, state, true);
    if (refused(found)) return found;
    const target = targetOf(state, found.body);
    if (!target) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    // Admins reach this route too, so the owner needs this guard. It stands before the flag is
    // read and therefore also covers undoing a kick-out.
    if (target === found.live.njId) return fail(SimRCode.REQUEST_FAIL, '不能踢出主播');
    if (numberOf(found.body.tickFlag) === 1) {
      // The result is ignored, since the target may well have no seat. Seats and the kick itself
      // go by `liveId`, while the kick records go by `liveRoomId`.
      seatsOf(state).leaveSeat(found.live.liveId, target);
      liveRoomsOf(state).kick(found.live.liveId, target);
      kickRecordsOf(state).add(found.live.liveRoomId, target, found.user.userId);
    } else {
      // Reached by a `tickFlag` other than 1. Both the kick and its record must be undone, or the
      // two stores would disagree; the seat is not given back.
      liveRoomsOf(state).unkick(found.live.liveId, target);
      kickRecordsOf(state).remove(found.live.liveRoomId, target);
    }
    return ok(null);
  });

  router.post('/live/userOperate/checkKickOut', (request, state) => {
    const found = callerAndLive(request, state, true);
    if (refused(found)) return found;
    const target = targetOf(state, found.body);
    if (!target) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    const user = state.fixtures.users[target];
    // Nothing is changed here; the reply just describes the target for a confirmation. `band`
    // comes from the fixture record alone and is empty without one.
    const guest = guestOf(state, target, found.live.liveId);
    return ok({
      targetUser: { userId: target, nickName: guest.nickName, band: user?.band ?? '', avatar: guest.avatar },
      kickOutDesc: '踢出后该用户24小时内无法进入直播间',
    });
  });

  router.get('/live/getLiveUser', (request, state) => {
    // Open to callers who are not the host. This is a GET, so `found.body` holds the query values.
    const found = callerAndLive(request, state, false);
    if (refused(found)) return found;
    const userId = textParam(found.body.userId);
    if (!userId) return fail(SimRCode.PARAM_ERROR, '缺少用户');
    const ops = guestOpsOf(state);
    return ok({
      // The room's owner holds the owner's role in its own live.
      roles: userId === found.live.njId ? [LiveRole.房主, ...ops.rolesOf(found.live.liveId, userId)] : ops.rolesOf(found.live.liveId, userId),
      isBanComment: ops.isBanned(found.live.liveId, userId),
      isKickOut: liveRoomsOf(state).isKicked(found.live, userId),
      liveUserExtra: { musicClubHighestMemberType: 0 },
    });
  });

  router.post('/comment/sendPatComment', (request, state) => {
    const found = callerAndLive(request, state, false);
    if (refused(found)) return found;
    // A pat is checked for a target and acknowledged, but nothing is stored or pushed.
    if (!textParam(found.body.targetUserId)) return fail(SimRCode.PARAM_ERROR, '缺少目标用户');
    return ok(null);
  });

  router.get('/commonsVerify/authParameter', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // The request names a transaction and no live, so the caller is checked with `requireUser`
    // directly.
    const check = guestOpsOf(state).faceCheck(request.query.get('transactionId') ?? '');
    if (!check) return fail(SimRCode.REQUEST_FAIL, '认证信息已失效');
    return ok({ certifiedUrl: `https://verify.sim.example/face?tx=${check.transactionId}`, certifyId: check.certifyId });
  });

  router.get('/commonsVerify/verifyResult', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const check = guestOpsOf(state).faceCheck(request.query.get('transactionId') ?? '');
    // An unknown transaction and a wrong certify id get the same reply.
    if (!check || check.certifyId !== request.query.get('certifyId')) return fail(SimRCode.REQUEST_FAIL, '认证信息已失效', SimPromptMode.silent);
    // Pending has a code of its own, so a polling client can tell "not finished yet" from a check
    // that is no longer valid.
    return check.passed ? ok(null) : fail(FACE_PENDING_RCODE, '验证还未完成', SimPromptMode.silent);
  });
}
