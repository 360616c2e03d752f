/*
 * What the heartbeat call window reads from the service's records: the parties of a call, and
 * what a beat's answer does to the call.
 */
import { CallState } from '../../../state/store/enums/callEnums';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { CALL_FAILED_TEXT, CallDurationCode, type CallDurationCodeValue } from '../CallHeartbeat';
import type { CallHeartbeatData } from '../voiceCallApi';
import type { WaitingTargetUser } from '../waiting/CallWaitingView';

export const HEARTBEAT_GAME_TAG = '[RundoHeartbeatGame]';
export const PAGE_BUSINESS_TYPE = 'rundo_free';

export type Rec = Record<string, unknown>;
export const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export type HeartbeatParty = WaitingTargetUser;

export function party(value: unknown): HeartbeatParty {
  const p = record(value);
  return {
    userId: text(p.userId),
    name: text(p.name ?? p.nickName),
    portrait: text(p.portrait ?? p.avatar),
    ...(p.signature ? { signature: text(p.signature) } : {}),
    ...(p.voiceLineName ? { voiceLineName: text(p.voiceLineName) } : {}),
    ...(typeof p.age === 'number' ? { age: p.age } : {}),
    ...(p.cons ? { cons: text(p.cons) } : {}),
  };
}

/** What a heartbeat call does with a successful beat's state. */
export function heartbeatAnswerOutcome(data: CallHeartbeatData, hostHungUp: boolean): { message: string; code: CallDurationCodeValue } | null {
  switch (data.callStatus) {
    case CallState.通话中:
    case CallState.等待接听:
      return null;
    case CallState.已结束:
      return { message: '太棒啦！通话已完成！', code: CallDurationCode.finished };
    case CallState.挂断:
      return hostHungUp ? { message: '已挂断', code: CallDurationCode.callerHungUp } : { message: '哎呀，对方挂断了，下次留住TA吧~', code: CallDurationCode.calleeHungUp };
    case CallState.声网异常:
      return { message: '加入频道异常', code: CallDurationCode.abnormal };
    case CallState.审核中断:
      return { message: '通话内容存在风险，已中断', code: CallDurationCode.abnormal };
    case CallState.恋爱通话换人:
      return { message: '哎呀,对方换人了,下次留住TA吧', code: CallDurationCode.abnormal };
    case CallState.已拒绝:
      return { message: '对方现在不方便接听哦~', code: CallDurationCode.abnormal };
    default:
      return { message: CALL_FAILED_TEXT, code: CallDurationCode.abnormal };
  }
}

/** What the window holds when another match arrives. */
export interface MatchHold {
  view: number;
  hasMatch: boolean;
  settled: boolean;
  joined: boolean;
  ending: boolean;
  engineInCall: boolean;
}

/**
 * Whether a new match must wait: the engine holds a 1v1 call (whatever the window shows, its end
 * view included), one match is still being answered, or a call is on or ending.
 */
export function isBusyForNewMatch(hold: MatchHold): boolean {
  if (hold.engineInCall) return true;
  if (hold.view === UiCallStatus.END) return false;
  if (hold.view === UiCallStatus.WAITING_ACCEPT && hold.hasMatch && !hold.settled) return true;
  return hold.view === UiCallStatus.CALLING || hold.joined || hold.ending || hold.engineInCall;
}
