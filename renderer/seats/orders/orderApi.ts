/**
 * The accompany order's requests and the order call's base operations: orders on the default
 * client, the call game's two lookups on the Jolo client.
 */
import type { ApiResponse } from '../../../common/request/codes';
import { joloClient, platformClient } from '../../state/request';
import type { ServiceOrder } from './orderTypes';

/**
 * `as const` keeps each path a literal type, so the two request tables below can only name a key
 * that exists here; a mistyped key fails to compile.
 */
export const orderApiPath = {
  操作: '/order/operate',
  确认异常: '/order/confirmError',
  最新订单: '/order/getLatestOrder',
  订单详情: '/order/getOrderInfoById',
  发起通话: '/order/createVoice',
  通话操作: '/voice/call/base/operate',
  通话详情: '/voice/call/callerInfoByCallId',
  支持游戏: '/smallGame/sceneSupportGame',
  通话游戏: '/call/polling',
} as const;

/**
 * Each named field may be absent, so a reader must treat a missing `supportGame` as well as
 * `false`.
 */
export interface CallGameSupport {
  supportGame?: boolean;
  gameId?: string;
  channel?: string;
  [member: string]: unknown;
}

export interface CallGameInfo {
  requestInterval?: number;
  smallGameId?: string;
  gameCall?: boolean;
  recordId?: string;
  [member: string]: unknown;
}

export const orderApi = {
  operate: (body: { operateType: number; orderId: string; targetUserId: string }) => platformClient.post<unknown>(orderApiPath.操作, body),
  confirmError: (orderId: string) => platformClient.post<unknown>(orderApiPath.确认异常, { orderId }),
  // The type admits null, so a caller checks the answer before reading the order's status.
  latestOrder: (targetUserId: string) => platformClient.get<ServiceOrder | null>(orderApiPath.最新订单, { params: { targetUserId } }),
  orderById: (orderId: string) => platformClient.get<ServiceOrder | null>(orderApiPath.订单详情, { params: { orderId } }),
};

export const voiceCallBaseApi = {
  /** The whole envelope: the caller reads the prompt of a refusal. */
  createVoice: (body: { orderId: string; userId: string }) =>
    platformClient.post<ApiResponse<Record<string, unknown> | null>>(orderApiPath.发起通话, body, { fullResponse: true }),
  // Like `createVoice`, this resolves with the envelope, so the caller must compare `rCode`
  // itself, as `startOrderCall` does; a resolved promise alone does not mean that the operation
  // went through.
  operate: (body: { targetUserId: string; callId: string; operateType: number }) =>
    platformClient.post<ApiResponse<Record<string, unknown> | null>>(orderApiPath.通话操作, body, { fullResponse: true }),
  callerInfoByCallId: (callId: string) => platformClient.get<Record<string, unknown>>(orderApiPath.通话详情, { params: { callId } }),
  sceneSupportGame: (params: { orderId?: string; callId?: string }) => joloClient.get<CallGameSupport>(orderApiPath.支持游戏, { params }),
  // One request per call: nothing here repeats it, so the polling loop and its pace, for which the
  // answer carries `requestInterval`, belong to the caller.
  callPolling: (callId: string) => joloClient.get<CallGameInfo>(orderApiPath.通话游戏, { params: { callId } }),
};
