/**
 * What the order call window does with a successful heartbeat answer: the server's call state
 * read against the window's view and side of the call.
 */
import { CallState } from '../../../state/store/enums/callEnums';
import { UiCallStatus, type UiCallStatusValue } from '../../../state/store/slices/uiCallStatus';
import { CALL_FAILED_TEXT, CallDurationCode, type CallDurationCodeValue } from '../CallHeartbeat';

export interface OrderAnswerContext {
  view: UiCallStatusValue;
  /** The view before the current one. */
  previousView: UiCallStatusValue;
  hostIsCaller: boolean;
  /** The call was taken in this window (accepted here, placed here or resumed). */
  callTaken: boolean;
  /** What the window reported: 挂断 once the host hung up. */
  localState: number;
}

export type OrderAnswerAction =
  | { kind: 'none' }
  /** The call was taken in the phone app: a main-window note, and the window closes. */
  | { kind: 'takenInApp' }
  /** 通话中: the view moves to the call when it is not there yet. */
  | { kind: 'talking'; enterCalling: boolean }
  | { kind: 'end'; message: string; code?: CallDurationCodeValue; failReason?: string }
  /** The window closes without an end view; `mainToast` is told in the main window. */
  | { kind: 'close'; mainToast?: string };

export const ORDER_END_TEXT = {
  完成: '太棒啦！通话已完成！',
  已挂断: '已挂断',
  对方挂断: '哎呀，对方挂断了，下次留住TA吧~',
  加入频道异常: '加入频道异常',
  审核中断: '通话内容存在风险，已中断',
  换人: '哎呀,对方换人了,下次留住TA吧',
  拒绝: '对方现在不方便接听哦~',
  你已取消: '你已取消',
  对方已取消: '对方已取消通话',
} as const;

export function orderAnswerAction(callStatus: number | undefined, ctx: OrderAnswerContext): OrderAnswerAction {
  const caller = ctx.hostIsCaller;
  switch (callStatus) {
    case CallState.通话中:
      if (!caller && !ctx.callTaken) return { kind: 'takenInApp' };
      return { kind: 'talking', enterCalling: ctx.view !== UiCallStatus.CALLING && ctx.view !== UiCallStatus.END };
    case CallState.等待接听:
      return { kind: 'none' };
    case CallState.已结束:
      return { kind: 'end', message: ORDER_END_TEXT.完成, code: CallDurationCode.finished };
    case CallState.挂断: {
      const hostHungUp = ctx.localState === CallState.挂断;
      // The code names who hung up: "0" the caller, "1" the callee.
      const code = hostHungUp === caller ? CallDurationCode.callerHungUp : CallDurationCode.calleeHungUp;
      return { kind: 'end', message: hostHungUp ? ORDER_END_TEXT.已挂断 : ORDER_END_TEXT.对方挂断, code };
    }
    case CallState.声网异常: {
      const waited = ctx.view === UiCallStatus.WAITING_ACCEPT || ctx.previousView === UiCallStatus.WAITING_ACCEPT;
      return { kind: 'end', message: ORDER_END_TEXT.加入频道异常, code: CallDurationCode.abnormal, ...(waited ? { failReason: '声网异常' } : {}) };
    }
    case CallState.审核中断:
      return { kind: 'end', message: ORDER_END_TEXT.审核中断, code: CallDurationCode.abnormal };
    case CallState.恋爱通话换人:
      return { kind: 'end', message: ORDER_END_TEXT.换人 };
    case CallState.已拒绝:
      return caller ? { kind: 'end', message: ORDER_END_TEXT.拒绝, failReason: '接收方点击拒听' } : { kind: 'close' };
    case CallState.已取消:
      if (ctx.view === UiCallStatus.ACCEPTING) return { kind: 'close', mainToast: ORDER_END_TEXT.对方已取消 };
      if (ctx.view === UiCallStatus.WAITING_ACCEPT) return { kind: 'end', message: ORDER_END_TEXT.你已取消 };
      return { kind: 'end', message: CALL_FAILED_TEXT, code: CallDurationCode.abnormal };
    default:
      return { kind: 'end', message: CALL_FAILED_TEXT, code: CallDurationCode.abnormal };
  }
}
