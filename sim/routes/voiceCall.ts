import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { setFollow } from './follows';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** The call channels live in an engine application of their own, apart from the rooms'. */
export const CALL_VOICE_APP_KEY = 'sim-call-app';
/** The caller's voice id in every call channel: the engine stand-in hears it as the remote user. */
export const CALLER_VOICE_ID = 990001;

/** `callStatus` values of the call heartbeat. */
export const SimCallState = { 等待接听: 1, 通话中: 2, 已结束: 3, 已取消: 4, 已拒绝: 6, 挂断: 7 } as const;

export const callChannelIdOf = (matchId: string): string => `sim_call_${matchId}`;

/** How the service answers one call's heartbeats, as a test sets it (`voiceCallsOf(sim.state).script`). */
export interface SimCallScript {
  /** `data.callStatus` of the next answers; 通话中 by default. */
  callStatus?: number;
  duration?: number;
  hints?: unknown[];
  playerHangUp?: boolean;
  /** The next this-many answers carry this non-success code and prompt. */
  failures?: { times: number; rCode?: number; msg?: string };
}

export interface SimCall {
  matchId: string;
  callId: string;
  hostUserId: string;
  acceptedAt: number;
  beats: number;
  performanceId: string;
  script: SimCallScript;
  ended: boolean;
  /** The host reported 挂断 in a heartbeat. */
  hostHungUp: boolean;
}

class SimVoiceCalls {
  readonly calls = new Map<string, SimCall>();
  /** What the next accepted calls start with. */
  defaultScript: SimCallScript = {};
  /** The bill of the end view, per match; a plain one otherwise. */
  bills = new Map<string, { income: number; maxIncome: number; content: string }>();
  followed = new Set<string>();

  byCallId(callId: string): SimCall | undefined {
    for (const call of this.calls.values()) if (call.callId === callId) return call;
    return undefined;
  }

  /** A call that another kind of call (an order's) opens; its beats answer by the same rules. */
  open(call: Pick<SimCall, 'matchId' | 'callId' | 'hostUserId'> & { script?: SimCallScript }): SimCall {
    const opened: SimCall = { acceptedAt: Date.now(), beats: 0, performanceId: '', ended: false, hostHungUp: false, ...call, script: call.script ?? {} };
    this.calls.set(call.matchId, opened);
    return opened;
  }

  script(matchId: string, script: SimCallScript): void {
    const call = this.calls.get(matchId);
    if (!call) throw new Error(`no accepted call ${matchId}`);
    call.script = { ...call.script, ...script };
  }
}

const held = perFixtures(() => new SimVoiceCalls());
export const voiceCallsOf = (state: SimState): SimVoiceCalls => held.of(state);

function heartbeat(call: SimCall, reported: number) {
  call.beats += 1;
  if (reported === SimCallState.挂断) call.hostHungUp = true;
  const failures = call.script.failures;
  if (failures && failures.times > 0) {
    failures.times -= 1;
    return fail(failures.rCode ?? 500, failures.msg ?? '');
  }
  let callStatus = call.script.callStatus ?? SimCallState.通话中;
  let playerHangUp = call.script.playerHangUp ?? false;
  // The host's own hang-up ends the call on the service's side too.
  if (call.hostHungUp) {
    callStatus = SimCallState.挂断;
    playerHangUp = true;
  }
  if (callStatus !== SimCallState.通话中 && callStatus !== SimCallState.等待接听) call.ended = true;
  call.performanceId ||= `perf_${call.matchId}`;
  return ok({
    callStatus,
    performanceId: call.performanceId,
    hints: call.script.hints ?? [],
    duration: call.script.duration ?? Math.floor((Date.now() - call.acceptedAt) / 1000),
    playerHangUp,
  });
}

/** The 1v1 voice call: the host's answer, the heartbeat, topics, the bill, and following the caller. */
export function register(router: SimRouter): void {
  router.post('/voice/call/matchAcceptOperate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const matchId = textParam(body.matchId);
    if (!matchId) return fail(SimRCode.REQUEST_FAIL, '缺少matchId');
    if (Number(body.operation) === 2) return ok(null);
    if (Number(body.operation) !== 1) return fail(SimRCode.REQUEST_FAIL, '未知操作');
    const calls = voiceCallsOf(state);
    const callId = `call_${matchId}`;
    calls.calls.set(matchId, {
      matchId,
      callId,
      hostUserId: user.userId,
      acceptedAt: Date.now(),
      beats: 0,
      performanceId: '',
      script: structuredClone(calls.defaultScript),
      ended: false,
      hostHungUp: false,
    });
    return ok({
      appKey: CALL_VOICE_APP_KEY,
      channelId: callChannelIdOf(matchId),
      calleeVoiceId: liveRoomsOf(state).voiceIdOf(user.userId),
      callerVoiceId: CALLER_VOICE_ID,
      callId,
      matchId,
    });
  });

  router.post('/voice/call/heartbeat', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const call = voiceCallsOf(state).byCallId(textParam(body.callId) ?? '');
    if (!call || call.hostUserId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '通话不存在');
    return heartbeat(call, Number(body.callStatus));
  });

  router.get('/voice/call/getCallTopic', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ title: '聊聊这些', topics: ['最近在听什么歌？', '周末一般怎么过？', '说说你的家乡吧'] });
  });

  router.get('/voice/call/orderBillingInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const matchId = request.query.get('matchId') ?? '';
    const bill = voiceCallsOf(state).bills.get(matchId) ?? { income: 12, maxIncome: 30, content: '通话满8分钟可获得全部收益' };
    return ok(bill);
  });

  router.post('/user/attention', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    // The call windows send `targetUserId`; the profile's follow sends `tgtUserId` with the operation.
    const target = textParam(body.tgtUserId) ?? textParam(body.targetUserId);
    if (!target) return fail(SimRCode.REQUEST_FAIL, '缺少targetUserId');
    const operation = body.operation === undefined ? 1 : Number(body.operation);
    if (operation !== 1 && operation !== 2) return fail(SimRCode.PARAM_ERROR, '参数错误');
    if (operation === 1) voiceCallsOf(state).followed.add(target);
    else voiceCallsOf(state).followed.delete(target);
    setFollow(state, user.userId, target, operation === 1);
    return ok(null);
  });
}
