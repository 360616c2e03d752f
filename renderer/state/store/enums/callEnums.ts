/*
 * Constants of the voice calls (1v1, order and heartbeat calls). Each constant is named by its
 * Chinese label; the values are the back-end's. A value outside a table matches no case.
 */

type ValueOf<T> = T[keyof T];

import { UiCallStatus } from '../slices/uiCallStatus';

/** A call's state as the back-end records it, sent and answered in every call heartbeat. */
export const CallState = {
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
export type CallStateValue = ValueOf<typeof CallState>;

/** `mode` of the 1v1 call information. */
export const CallMatchMode = {
  随机匹配: 1,
  定向匹配: 2,
} as const;
export type CallMatchModeValue = ValueOf<typeof CallMatchMode>;

/** `gender` of a 1v1 call's target user. */
export const CallUserGender = {
  男: 0,
  女: 1,
} as const;
export type CallUserGenderValue = ValueOf<typeof CallUserGender>;

/** The side of a call; text values, used as the page business id of analytics events. */
export const CallParty = {
  发起方: '0',
  接收方: '1',
} as const;
export type CallPartyValue = ValueOf<typeof CallParty>;

/** The host's answer to an offered 1v1 call. */
export const CallAnswerOperation = {
  接听: 1,
  拒绝: 2,
} as const;
export type CallAnswerOperationValue = ValueOf<typeof CallAnswerOperation>;

/** Kinds of the hints a 1v1 call's heartbeat carries; the list keeps one hint per kind. */
export const CallHintContentType = {
  内容: 1,
  系统提示: 2,
  卡片类型提示: 3,
} as const;
export type CallHintContentTypeValue = ValueOf<typeof CallHintContentType>;

/** The order and heartbeat calls' hints also carry links. */
export const CallHintContentTypeWithLink = {
  ...CallHintContentType,
  链接类型: 4,
} as const;
export type CallHintContentTypeWithLinkValue = ValueOf<typeof CallHintContentTypeWithLink>;

/** What the 1v1 slice and window use. */
export const OneVsOneCallConstants = {
  CallState,
  UiCallStatus,
  CallUserGender,
  CallMatchMode,
  CallAnswerOperation,
  CallHintContentType,
} as const;

/** What the order and heartbeat slices and windows use. */
export const CallConstants = {
  CallState,
  UiCallStatus,
  CallUserGender,
  CallMatchMode,
  CallHintContentType: CallHintContentTypeWithLink,
  CallParty,
} as const;
