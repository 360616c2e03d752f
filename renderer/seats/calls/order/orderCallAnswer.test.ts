/*
 * Checks orderAnswerAction as a table: each row holds a label, the server's call state, a window
 * context and the exact action expected. The function depends on its two arguments alone, so the
 * rows need no store, rendering or timers.
 */
import { describe, expect, it } from 'vitest';
import { CallState } from '../../../state/store/enums/callEnums';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { orderAnswerAction, type OrderAnswerContext } from './orderCallAnswer';

/**
 * The default is a callee host in the call view who accepted the call in this window. A row
 * overrides just the fields its case depends on; the spread comes last so that they win.
 */
const ctx = (over: Partial<OrderAnswerContext> = {}): OrderAnswerContext => ({
  view: UiCallStatus.CALLING,
  previousView: UiCallStatus.ACCEPTING,
  hostIsCaller: false,
  callTaken: true,
  localState: CallState.通话中,
  ...over,
});

describe('what an order call does with a heartbeat answer', () => {
  // The hang-up codes name the side that hung up, not the host's side. A caller host who hung up
  // gives true === true, so '0'; a callee host whose peer hung up gives false === false, so '0'
  // again. The two mixed cases give '1'.
  it.each([
    ['通话中 for a callee host who did not take the call here', CallState.通话中, ctx({ view: UiCallStatus.ACCEPTING, callTaken: false }), { kind: 'takenInApp' }],
    ['通话中 for a resumed or accepted call before the call view', CallState.通话中, ctx({ view: UiCallStatus.EMPTY }), { kind: 'talking', enterCalling: true }],
    ['通话中 for a caller host, never taken in the app', CallState.通话中, ctx({ hostIsCaller: true, callTaken: false, view: UiCallStatus.WAITING_ACCEPT }), { kind: 'talking', enterCalling: true }],
    ['通话中 in the call view', CallState.通话中, ctx(), { kind: 'talking', enterCalling: false }],
    ['等待接听', CallState.等待接听, ctx({ view: UiCallStatus.ACCEPTING }), { kind: 'none' }],
    ['已结束', CallState.已结束, ctx(), { kind: 'end', message: '太棒啦！通话已完成！', code: '2' }],
    ['挂断 after a caller host hung up', CallState.挂断, ctx({ hostIsCaller: true, localState: CallState.挂断 }), { kind: 'end', message: '已挂断', code: '0' }],
    ['挂断 after a callee host hung up', CallState.挂断, ctx({ localState: CallState.挂断 }), { kind: 'end', message: '已挂断', code: '1' }],
    ['挂断 by the callee of a caller host', CallState.挂断, ctx({ hostIsCaller: true }), { kind: 'end', message: '哎呀，对方挂断了，下次留住TA吧~', code: '1' }],
    ['挂断 by the caller of a callee host', CallState.挂断, ctx(), { kind: 'end', message: '哎呀，对方挂断了，下次留住TA吧~', code: '0' }],
    ['声网异常 in the call', CallState.声网异常, ctx(), { kind: 'end', message: '加入频道异常', code: '3' }],
    ['声网异常 right after the waiting view', CallState.声网异常, ctx({ previousView: UiCallStatus.WAITING_ACCEPT }), { kind: 'end', message: '加入频道异常', code: '3', failReason: '声网异常' }],
    ['审核中断', CallState.审核中断, ctx(), { kind: 'end', message: '通话内容存在风险，已中断', code: '3' }],
    ['恋爱通话换人 sets no code', CallState.恋爱通话换人, ctx(), { kind: 'end', message: '哎呀,对方换人了,下次留住TA吧' }],
    ['已拒绝 for a caller host', CallState.已拒绝, ctx({ hostIsCaller: true, view: UiCallStatus.WAITING_ACCEPT }), { kind: 'end', message: '对方现在不方便接听哦~', failReason: '接收方点击拒听' }],
    ['已拒绝 for a callee host', CallState.已拒绝, ctx({ view: UiCallStatus.ACCEPTING }), { kind: 'close' }],
    ['已取消 while offered', CallState.已取消, ctx({ view: UiCallStatus.ACCEPTING }), { kind: 'close', mainToast: '对方已取消通话' }],
    ['已取消 while waiting for the answer', CallState.已取消, ctx({ view: UiCallStatus.WAITING_ACCEPT, hostIsCaller: true }), { kind: 'end', message: '你已取消' }],
    ['已取消 in the call', CallState.已取消, ctx(), { kind: 'end', message: '系统开小差啦！', code: '3' }],
    ['an unknown state', 99, ctx(), { kind: 'end', message: '系统开小差啦！', code: '3' }],
  ])('%s', (_name, callStatus, context, expected) => {
    // toEqual compares the whole action, so an unexpected code or failReason with a value fails
    // the row. A property set to undefined counts as absent.
    expect(orderAnswerAction(callStatus, context)).toEqual(expected);
  });
});
