/*
 * The order call window's records: the call's parties and detail, the call record as the
 * service sends it, and the key that lets a restart resume a call that is not over.
 */
import { errorMessage } from '../../../../common/errors';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import type { OrderCallInfo } from '../../../state/store/slices/orderCallModule';
import { ORDER_CALL_TAG } from './orderCallChannel';
import { VoiceCallOperateType } from '../callBounds';

export const LATEST_ORDER_CALL_KEY = 'latestNotOverOrderCallId';
/** Beats go every second once the window knows its call. */
export const ORDER_HEARTBEAT_MS = 1000;
export const ORDER_ACCEPT_FAILED_TEXT = '接听失败';
/** `operateType` of the order call's base operation: the call windows' one table. */
export const VoiceCallOperate = VoiceCallOperateType;
export const PAGE_BUSINESS_TYPE = 'service_order';

export type Rec = Record<string, unknown>;
export const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface OrderCallParty {
  userId: string;
  name: string;
  portrait: string;
}

export interface OrderCallDetailInfo {
  caller: OrderCallParty;
  callee: OrderCallParty;
  userRelation: boolean;
  bizId: string;
}

export const emptyParty = (): OrderCallParty => ({ userId: '', name: '', portrait: '' });

export function party(value: unknown): OrderCallParty {
  const p = record(value);
  return { userId: text(p.userId), name: text(p.name ?? p.nickName), portrait: text(p.portrait ?? p.avatar) };
}

export function writeResumeKey(value: string): void {
  findHostApi()
    ?.setStoreValue(LATEST_ORDER_CALL_KEY, value)
    .catch((error: unknown) => commonLogger.warn(`${ORDER_CALL_TAG} 保存通话记录失败`, errorMessage(error)));
}

/** The call record's channel fields, when it carries them. */
export function channelOf(data: Rec): Rec | null {
  if (!data.channelId) return null;
  return { appKey: text(data.appKey), channelId: text(data.channelId), callerVoiceId: data.callerVoiceId, calleeVoiceId: data.calleeVoiceId, callId: text(data.callId) };
}

export function callInfoOf(data: Rec): OrderCallInfo {
  const extension = record(data.extension);
  const target = record(extension.targetUserInfo);
  return {
    ...data,
    callerId: text(data.callerId),
    calleeId: text(data.calleeId),
    callId: text(data.callId),
    operateType: Number(data.operateType ?? 1),
    extension: { ...extension, timeout: Number(extension.timeout ?? 0), targetUserInfo: { ...target, userId: text(target.userId), name: text(target.name), avatar: text(target.avatar) } },
  };
}
