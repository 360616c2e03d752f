/*
 * Simulates the host's side of a heartbeat call: start a match, poll it, then place, hang up or
 * cancel. Matches live in one holder per fixtures, where a test can also script the user's answer
 * or a failing placement. Placing opens a call in the voice call model under an id derived from
 * the match, and from then on the voice call routes know it. Hanging up only marks that call,
 * while cancelling only settles the match.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { pushGatewayOf } from '../push/service';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { ensureSimUser } from '../users';
import { CALL_VOICE_APP_KEY, CALLER_VOICE_ID, callChannelIdOf, voiceCallsOf } from './voiceCall';

/** `status` of the match poll. */
export const SimMatchStatus = { 取消匹配: -1, 匹配中: 0, 待确认: 1, 接受成功: 2, 匹配失败: 3 } as const;
/** `operateType` of the heartbeat call's voice operation. */
export const SimHeartbeatOperate = { 发起: 1, 挂断: 5, 取消: 7 } as const;

/**
 * One match from start to end. The routes change it in place, so a test holding it sees the
 * current status and operations.
 */
export interface SimMatch {
  matchId: string;
  hostUserId: string;
  targetUserId: string;
  status: number;
  /** Seconds the user has to answer; `null` answers without one. */
  timeout: number | null;
  /** The placement answers this non-success prompt instead of a channel. */
  placeFailure?: string;
  /**
   * Every operation sent for the match in order of arrival, refused and unknown ones included.
   */
  operations: Array<{ operateType: number; callId?: string }>;
  /**
   * Set once a placement succeeds; absent until then.
   */
  callId?: string;
}

class SimHeartbeatCalls {
  readonly matches = new Map<string, SimMatch>();
  private serial = 0;
  /** What the next matches start with (a test sets it). */
  defaults: Partial<Pick<SimMatch, 'timeout' | 'placeFailure'>> = {};

  /**
   * Numbers matches from hb_1 upwards. A new match already waits for the user's answer, with no
   * matching phase before it. The defaults are spread last so that they win: a default timeout of
   * null replaces the 30.
   */
  create(hostUserId: string, targetUserId: string): SimMatch {
    this.serial += 1;
    const match: SimMatch = { matchId: `hb_${this.serial}`, hostUserId, targetUserId, status: SimMatchStatus.待确认, timeout: 30, operations: [], ...this.defaults };
    this.matches.set(match.matchId, match);
    return match;
  }

  latest(): SimMatch | undefined {
    // A Map keeps insertion order, so the last value is the newest match; with no matches the
    // result is undefined.
    return [...this.matches.values()].at(-1);
  }

  /** The user's answer: the poll reports it, and the host hears of it by push. */
  answer(state: SimState, matchId: string, status: number): void {
    const match = this.matches.get(matchId);
    // An unknown id is a mistake in the test's script, so it throws at once instead of leaving a
    // poll that never changes.
    if (!match) throw new Error(`no match ${matchId}`);
    // Set before the push goes out, so a poll made in reaction to the push already reads the new
    // status. Without a push gateway the status still changes.
    match.status = status;
    pushGatewayOf(state)?.push({ alias: `yarv_${match.hostUserId}` }, { biz: 'heartbeatcall-notice', data: { matchId, status } });
  }
}

const held = perFixtures(() => new SimHeartbeatCalls());
export const heartbeatCallsOf = (state: SimState): SimHeartbeatCalls => held.of(state);

/** The free heartbeat call: the match, its poll, placing, hanging up and cancelling, and its detail. */
export function register(router: SimRouter): void {
  router.post('/heartbeat/call/startMatch', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const targetUserId = textParam(bodyRecord(request).targetUserId);
    if (!targetUserId) return fail(SimRCode.REQUEST_FAIL, '缺少targetUserId');
    const match = heartbeatCallsOf(state).create(user.userId, targetUserId);
    // A null timeout leaves the field out of the answer altogether, instead of sending null.
    return ok({ matchId: match.matchId, ...(match.timeout === null ? {} : { timeout: match.timeout }) });
  });

  router.get('/heartbeat/call/matchPoll', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const match = heartbeatCallsOf(state).matches.get(request.query.get('matchId') ?? '');
    // Another host's match gets the same answer as one that does not exist.
    if (!match || match.hostUserId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '匹配不存在');
    return ok({ status: match.status });
  });

  router.post('/heartbeat/call/voiceOperate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const match = heartbeatCallsOf(state).matches.get(textParam(body.matchId) ?? '');
    if (!match || match.hostUserId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '匹配不存在');
    const operateType = Number(body.operateType);
    // Recorded before the operation is judged, so a refused placement shows up too. A missing
    // operateType becomes NaN, is recorded and then falls through to the unknown operation answer.
    match.operations.push({ operateType, ...(body.callId ? { callId: String(body.callId) } : {}) });
    if (operateType === SimHeartbeatOperate.取消) {
      match.status = SimMatchStatus.取消匹配;
      return ok(null);
    }
    if (operateType === SimHeartbeatOperate.挂断) {
      const call = voiceCallsOf(state).byCallId(textParam(body.callId) ?? '');
      // Only leaves a flag on the call; the client learns of the end from its next call heartbeat.
      // An unknown call id still answers success.
      if (call) call.hostHungUp = true;
      return ok(null);
    }
    if (operateType !== SimHeartbeatOperate.发起) return fail(SimRCode.REQUEST_FAIL, '未知操作');
    // Refuses before anything is opened, so the match has no call and keeps its status.
    if (match.placeFailure) return fail(SimRCode.REQUEST_FAIL, match.placeFailure);
    // The script is cloned so that changes to one call's script reach neither the default nor
    // later calls. Match hb_1 opens call_hb_1.
    const call = voiceCallsOf(state).open({ matchId: match.matchId, callId: `call_${match.matchId}`, hostUserId: user.userId, script: structuredClone(voiceCallsOf(state).defaultScript) });
    match.callId = call.callId;
    // The host placed the call: the host speaks with the caller's id; the stand-in hears the user as the callee.
    return ok({
      appKey: CALL_VOICE_APP_KEY,
      channelId: callChannelIdOf(match.matchId),
      callerVoiceId: liveRoomsOf(state).voiceIdOf(user.userId),
      calleeVoiceId: CALLER_VOICE_ID,
      callId: call.callId,
    });
  });

  router.get('/voice/call/callerInfoByMatchId', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const match = heartbeatCallsOf(state).matches.get(request.query.get('matchId') ?? '');
    if (!match) return fail(SimRCode.REQUEST_FAIL, '匹配不存在');
    // The target can be any id a test sends, such as u9, so a user record is ensured first, with
    // 用户u9 offered as its name.
    const callee = ensureSimUser(state, { userId: match.targetUserId, nickName: `用户${match.targetUserId}` });
    return ok({
      caller: { userId: user.userId, name: user.nickName, portrait: user.avatar },
      callee: { userId: match.targetUserId, name: callee.nickName, portrait: callee.avatar, signature: '今天也要开心', age: 22, cons: '天秤座', voiceLineName: '温柔音' },
      userRelation: voiceCallsOf(state).followed.has(match.targetUserId),
      bizId: `biz_${match.matchId}`,
    });
  });

  router.get('/heartbeat/call/accessInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // A constant answer: placing calls does not lower the remaining times.
    return ok({ unlock: true, remainTimes: 3, desc: '对方向你打招呼后即可免费连线' });
  });
}
