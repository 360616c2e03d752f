/*
 * Constants of the voice calls (1v1, order and heartbeat calls). Each constant is named by its
 * Chinese label; the values are the back-end's. A value outside a table matches no case.
 */

type ValueOf<T> = T[keyof T];

/** A call's status as the back-end records it; the heartbeat call reports it in its heartbeats. */
export const CallStatus = {
  等待接听: 1,
  通话中: 2,
  已结束: 3,
  已取消: 4,
  未应答: 5,
  已拒绝: 6,
  挂断: 7,
  系统中断: 8,
  声网异常: 9,
  审核中断: 10,
  恋爱通话换人: 11,
  心跳异常: 12,
} as const;
export type CallStatusValue = ValueOf<typeof CallStatus>;

/** `mode` of the 1v1 call information. */
export const CallMatchMode = {
  随机匹配: 1,
  定向匹配: 2,
} as const;
export type CallMatchModeValue = ValueOf<typeof CallMatchMode>;

/** Text values, as the back-end sends them. */
export const CallRole = {
  发起方: '0',
  接收方: '1',
} as const;
export type CallRoleValue = ValueOf<typeof CallRole>;

/** The host's answer to an offered 1v1 call. */
export const CallAnswerOperation = {
  接听: 1,
  拒绝: 2,
} as const;
export type CallAnswerOperationValue = ValueOf<typeof CallAnswerOperation>;

/** Kinds of messages in a 1v1 call window. */
export const CallMessageKind = {
  内容: 1,
  系统提示: 2,
  卡片类型提示: 3,
} as const;
export type CallMessageKindValue = ValueOf<typeof CallMessageKind>;

/** The order and heartbeat calls also carry links. */
export const OrderCallMessageKind = {
  ...CallMessageKind,
  链接类型: 4,
} as const;
export type OrderCallMessageKindValue = ValueOf<typeof OrderCallMessageKind>;
