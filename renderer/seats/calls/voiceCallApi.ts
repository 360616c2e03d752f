/** The voice-call requests, all on the default business client. */
import type { ApiResponse } from '../../../common/request/codes';
import { platformClient } from '../../state/request';

export const voiceCallApiPath = {
  心跳: '/voice/call/heartbeat',
  接听操作: '/voice/call/matchAcceptOperate',
  话题: '/voice/call/getCallTopic',
  账单: '/voice/call/orderBillingInfo',
  关注: '/user/attention',
} as const;

export interface CallHeartbeatBody {
  callStatus: number;
  callId: string;
  performanceId: string;
}

export interface CallHint {
  contentType?: number;
  [member: string]: unknown;
}

export interface CallHeartbeatData {
  callStatus?: number;
  performanceId?: string;
  hints?: CallHint[];
  duration?: number;
  playerHangUp?: boolean;
}

export interface CallBill {
  income: number;
  maxIncome: number;
  content: string;
}

/** The whole envelope whatever its code; a failed request rejects. No prompt: the heartbeat decides. */
export const voiceCallHeartbeatApi = (body: CallHeartbeatBody) =>
  platformClient.post<ApiResponse<CallHeartbeatData>>(voiceCallApiPath.心跳, body as unknown as Record<string, unknown>, {
    fullResponse: true,
    ignoreHandleErrorMsg: true,
  });

export const voiceCallApi = {
  /** The host's answer to an offered call; the whole envelope. */
  answer: (body: Record<string, unknown>) => platformClient.post<ApiResponse<Record<string, unknown> | null>>(voiceCallApiPath.接听操作, body, { fullResponse: true }),
  topics: (sceneId: string | number) => platformClient.get<{ title?: string; topics?: string[] }>(voiceCallApiPath.话题, { params: { sceneId } }),
  bill: (matchId: string, callYarvType: number) => platformClient.get<CallBill>(voiceCallApiPath.账单, { params: { matchId, callYarvType } }),
  follow: (targetUserId: string) => platformClient.post<unknown>(voiceCallApiPath.关注, { targetUserId }),
};
