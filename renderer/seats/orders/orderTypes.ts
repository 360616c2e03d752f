/** The accompany order as the cards, the notice and the order call window read it. */
import { AppCode } from '../../../common/state/appCode';
import { AccompanyOrderStatus, OrderCardOperation } from '../../state/store/messageKinds';

export const ServiceOrderStatus = AccompanyOrderStatus;
export type ServiceOrderStatusValue = (typeof ServiceOrderStatus)[keyof typeof ServiceOrderStatus];

export const ServiceOrderOperateType = OrderCardOperation;
export type ServiceOrderOperateTypeValue = (typeof ServiceOrderOperateType)[keyof typeof ServiceOrderOperateType];

export const ServiceOrderFeedbackStatus = { 审核中: 0, 确认异常: 1, 无异常: 2 } as const;

/** The service kind's name by app; it also labels the order windows' analytics. */
export const ORDER_SERVICE_TYPE_NAME: Readonly<Record<string, string>> = {
  [AppCode.jolo]: '心动在线',
  [AppCode.nokta]: '陪伴集市',
  [AppCode.rundo]: '',
};

export interface ServiceOrder {
  orderId: string;
  orderStatus: number;
  skillName?: string;
  orderTime?: number;
  acceptTime?: number;
  startTime?: number;
  /** ms */
  serviceDuration?: number;
  /** The durations below are seconds. */
  maxWaitDuration?: number;
  maxServiceDuration?: number;
  maxAutoFinishDuration?: number;
  standardServiceDuration?: number;
  caseUrl?: string;
  ongoingCallId?: string;
  njFeedbackDesc?: string;
  njFeedbackAction?: string;
  hadFeedback?: boolean;
  feedbackStatus?: number;
  payUid?: string;
  extension?: { skillName?: string; payUserInfo?: { userId?: string; name?: string; avatar?: string } };
  [member: string]: unknown;
}

export interface OrderTargetUser {
  userId: string;
  nickName: string;
  avatar: string;
}
