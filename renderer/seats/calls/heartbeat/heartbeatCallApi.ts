/** The free heartbeat call's requests, all on the default business client. */
import type { ApiResponse } from '../../../../common/request/codes';
import { platformClient } from '../../../state/request';

/**
 * In the call window 接受成功 leads to placing the call, while 匹配失败 and 取消匹配 both end the waiting, the
 * latter without a text.
 */
export const HeartbeatMatchStatus = { 取消匹配: -1, 匹配中: 0, 待确认: 1, 接受成功: 2, 匹配失败: 3 } as const;
/**
 * 发起 is sent with the calleeId, 挂断 with the callId of the placed call, and 取消 needs the matchId
 * alone.
 */
export const HeartbeatOperateType = { 发起: 1, 挂断: 5, 取消: 7 } as const;
export const HeartbeatCallKind = { 免费通话: 2 } as const;

export const heartbeatCallApiPath = {
  开始匹配: '/heartbeat/call/startMatch',
  通话详情: '/voice/call/callerInfoByMatchId',
  匹配结果: '/heartbeat/call/matchPoll',
  通话操作: '/heartbeat/call/voiceOperate',
  权益: '/heartbeat/call/accessInfo',
} as const;

/**
 * Members beyond the two named ones are kept but typed unknown, so they must be narrowed before
 * use.
 */
export interface HeartbeatMatch {
  matchId: string;
  timeout?: number;
  [member: string]: unknown;
}

/**
 * callId is optional because it comes from the answer to the placement, so requests up to then
 * have none.
 */
export interface HeartbeatOperateBody {
  callId?: string;
  matchId: string;
  operateType: number;
  calleeId?: string;
}

type Rec = Record<string, unknown>;

/**
 * With true the caller gets the whole response and can read its rCode; without it, the client's
 * default result, typed unknown.
 */
function voiceOperate(body: HeartbeatOperateBody, fullResponse: true): Promise<ApiResponse<Rec | null>>;
function voiceOperate(body: HeartbeatOperateBody): Promise<unknown>;
function voiceOperate(body: HeartbeatOperateBody, fullResponse?: boolean): Promise<unknown> {
  // The two optional ids are left out of the body when undefined, rather than sent as empty values
  // like a missing matchId.
  const sent: Rec = { matchId: body.matchId ?? '', operateType: body.operateType };
  if (body.callId !== undefined) sent.callId = body.callId;
  if (body.calleeId !== undefined) sent.calleeId = body.calleeId;
  return fullResponse ? platformClient.post<ApiResponse<Rec | null>>(heartbeatCallApiPath.通话操作, sent, { fullResponse: true }) : platformClient.post<unknown>(heartbeatCallApiPath.通话操作, sent);
}

export const heartbeatCallApi = {
  startMatch: (targetUserId: string, type: number = HeartbeatCallKind.免费通话) => platformClient.post<HeartbeatMatch>(heartbeatCallApiPath.开始匹配, { targetUserId, type }),
  callerInfoByMatchId: (matchId: string) => platformClient.get<Rec>(heartbeatCallApiPath.通话详情, { params: { matchId } }),
  /** Background poll: a failure shows nothing. */
  matchPoll: (matchId: string) => platformClient.get<{ status: number }>(heartbeatCallApiPath.匹配结果, { params: { matchId }, ignoreHandleErrorMsg: true }),
  voiceOperate,
  accessInfo: (targetUserId: string) => platformClient.get<Rec>(heartbeatCallApiPath.权益, { params: { targetUserId } }),
};
