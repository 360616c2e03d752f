/**
 * What the accompany order card shows for an order in each state, per app: title, tips, and
 * which extra area (buttons, countdowns, the service timer) stands on the right.
 */
import { AppCode } from '../../../common/state/appCode';
import { ServiceOrderFeedbackStatus, ServiceOrderStatus, type ServiceOrder } from './orderTypes';

/** A duration in seconds as the cards' texts say it: "1小时", "30分钟", "1小时30分钟", "45秒". */
export function formatServiceDuration(seconds: number | undefined): string {
  // Missing or non-numeric input counts as 0, fractions are dropped and negatives are raised to 0.
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  // Seconds are left out once there is an hour: 90 reads "1分钟30秒", but 3605 reads "1小时".
  const parts = [h > 0 ? `${h}小时` : '', m > 0 ? `${m}分钟` : '', rest > 0 && h === 0 ? `${rest}秒` : ''].filter(Boolean);
  // No part is left when the duration is 0, and the text would otherwise be empty.
  return parts.length > 0 ? parts.join('') : '0分钟';
}

/** "剩余时间 MM:SS", or "HH:MM:SS" while hours remain. */
export function formatCountdown(ms: number): string {
  // Rounds up, so the last partial second still reads 00:01 and 00:00 appears when no time is
  // left: 64_001 ms gives 65 seconds, "01:05".
  const s = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${body}` : body;
}

/** "HH:MM:SS" of the service time. */
export function formatServiceTimer(seconds: number): string {
  // Rounds down, because a second of service counts once it has fully passed. The hour part stays
  // even at 0, so 65 reads "00:01:05".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * The kind tells the card component which area to draw and which fields come with it. Deadlines
 * are millisecond timestamps, not remaining times.
 */
export type CardExtra =
  | { kind: 'accept'; label: string; deadline: number }
  | { kind: 'call'; label: string; deadline: number; reported: '发起通话按钮' | '重新发起通话按钮' }
  | { kind: 'serving'; callLabel: string }
  | { kind: 'userEnded' }
  | { kind: 'status'; text: string }
  | { kind: 'feedback' }
  | { kind: 'none' };

/**
 * Plain data without handlers, so the choice of card can be tested apart from the component that
 * draws it.
 */
export interface CardView {
  title: string;
  tips: string[];
  extra: CardExtra;
  closeable: boolean;
  /** The card carries the status icon on its left. */
  statusIcon: boolean;
  simple: boolean;
  /** The Jolo 服务中 card's second line links the service cases. */
  caseLink: boolean;
}

export const JOLO_END_UNDER_STANDARD = (standard: number | undefined) => `目前服务时间不足${formatServiceDuration(standard)}，此时结束可能无法正常获得分成`;
export const JOLO_END_CONFIRM = '确认结束服务吗？';

/**
 * Flags are off unless a state turns them on; the overrides are spread last so that they win over
 * these defaults.
 */
const card = (title: string, tips: string[], extra: CardExtra, more: Partial<CardView> = {}): CardView => ({
  title,
  tips,
  extra,
  closeable: false,
  statusIcon: false,
  simple: false,
  caseLink: false,
  ...more,
});

/**
 * The id "0" means no call, just as a missing or empty one does. A plain truth test would take the
 * text "0" for a running call.
 */
const hasCall = (id: string | undefined) => id !== undefined && id !== null && id !== '' && id !== '0';

/** The card for an order, or null where the order shows none (Rundo, 超时未服务, the rest). */
export function accompanyCardView(order: ServiceOrder, appCode: string, underStandard: boolean): CardView | null {
  // Converted so that a status arriving as text still matches the numeric cases.
  const status = Number(order.orderStatus);
  // orderTime is in milliseconds and the wait in seconds: 1_000_000 with a wait of 300 gives
  // 1_300_000. Missing values count as 0, which puts the deadline in the past.
  const accept = (order.orderTime ?? 0) + (order.maxWaitDuration ?? 0) * 1000;
  if (appCode === AppCode.nokta) {
    switch (status) {
      case ServiceOrderStatus.待接单:
        return card('陪伴集市待接单', [`${formatServiceDuration(order.maxWaitDuration)}内您不接单则自动取消订单`], { kind: 'accept', label: '接单', deadline: accept }, { statusIcon: true });
      case ServiceOrderStatus.待服务:
        // The time to begin service runs from acceptance: 2_000_000 plus 3600 seconds gives
        // 5_600_000.
        return card(
          '待服务',
          [`${formatServiceDuration(order.maxServiceDuration)}内未服务，则自动退单`],
          { kind: 'call', label: '发起通话', deadline: (order.acceptTime ?? 0) + (order.maxServiceDuration ?? 0) * 1000, reported: '发起通话按钮' },
          { statusIcon: true },
        );
      case ServiceOrderStatus.服务中:
        // The automatic finish is counted from the start of service, not from acceptance:
        // 3_000_000 plus 7200 seconds gives 10_200_000.
        return card(
          '服务中',
          ['超时订单将自动完成'],
          { kind: 'call', label: '重新发起', deadline: (order.startTime ?? 0) + (order.maxAutoFinishDuration ?? 0) * 1000, reported: '重新发起通话按钮' },
          { statusIcon: true },
        );
      default:
        return null;
    }
  }
  // Nokta has returned by now, so this turns away the remaining apps and leaves the states below
  // to Jolo.
  if (appCode !== AppCode.jolo) return null;
  switch (status) {
    case ServiceOrderStatus.待接单:
      return card('心动在线待确认', ['请在倒计时内开始服务，倒计时结束后订单将取消'], { kind: 'accept', label: '开始服务', deadline: accept }, { statusIcon: true });
    case ServiceOrderStatus.服务中: {
      // The caller decides whether the service is still under the standard time. The two tips
      // quote different limits: the standard duration as the minimum, or the maximum at which the
      // order finishes by itself.
      const tips = underStandard
        ? `服务中，可等待接听用户通话或主动发起通话~服务时间最少为${formatServiceDuration(order.standardServiceDuration)}，不足时长可能影响收益`
        : `服务中，可等待接听用户通话或主动发起通话~服务结束后点击按钮确认，满${formatServiceDuration(order.maxServiceDuration)}自动结单`;
      return card('心动在线服务中...', [tips], { kind: 'serving', callLabel: hasCall(order.ongoingCallId) ? '通话中' : '发起通话' }, { statusIcon: true, caseLink: Boolean(order.caseUrl) });
    }
    case ServiceOrderStatus.已取消:
      return card('心动在线', ['用户已离开，下次请及时开始服务哦~'], { kind: 'status', text: '订单超时已自动取消' }, { closeable: true });
    case ServiceOrderStatus.超时未接单:
      return card('心动在线', [`本订单${formatServiceDuration(order.maxWaitDuration)}内未开始，已自动取消~`], { kind: 'status', text: '订单超时已自动取消' }, { closeable: true });
    case ServiceOrderStatus.主播点结束:
      return card('心动在线服务结束', ['已确认结束服务，待用户确认后可获得分成'], { kind: 'status', text: '待对方确认' });
    case ServiceOrderStatus.用户点结束:
      return card('心动在线服务结束', ['对方已结束订单，请确认是否已结束服务'], { kind: 'userEnded' });
    case ServiceOrderStatus.异常审核中:
      // With a feedback description the tips stay empty and the feedback area takes over;
      // otherwise the card says the complaint is under review.
      return order.njFeedbackDesc
        ? card('心动在线-用户反馈本次通话异常', [], { kind: 'feedback' })
        : card('心动在线-用户反馈本次通话异常', ['已收到您的反馈，将在15个工作日内给您答复，可随时在本页面查看处理进度'], { kind: 'status', text: '审核中...' });
    case ServiceOrderStatus.已完成:
    case ServiceOrderStatus.已评价:
      if (order.hadFeedback) {
        // A missing or unknown feedback status falls on the side of the problem text, since it
        // does not equal 无异常.
        const fine = Number(order.feedbackStatus) === ServiceOrderFeedbackStatus.无异常;
        const tips = fine ? '经审核员确认，本次服务无异常，已将服务分成下发至您的个人账户' : '经审核确认，本次服务存在异常，故本次无分成。请持续提高服务质量，以获得更多订单';
        return card('心动在线-用户反馈本次通话异常', [tips], { kind: 'status', text: '服务结束' }, { closeable: true });
      }
      // A finished order without feedback has neither tips nor an extra area, just a title the
      // host can close.
      return card('心动在线服务结束', [], { kind: 'none' }, { closeable: true, simple: true });
    default:
      return null;
  }
}

/** Which view report a state sends when the card shows it. */
export function cardViewReport(status: number, appCode: string): { id: string; title: string } | null {
  // The status is compared strictly and without conversion here, so pass a number.
  if (appCode !== AppCode.jolo && appCode !== AppCode.nokta) return null;
  if (status === ServiceOrderStatus.待接单) return { id: 'VS2024071802', title: '待接单卡片' };
  // The same report marks a different state in each app: Jolo goes into 服务中 on acceptance, while
  // Nokta waits in 待服务 first. Nokta's 服务中 therefore gives null.
  if ((appCode === AppCode.jolo && status === ServiceOrderStatus.服务中) || (appCode === AppCode.nokta && status === ServiceOrderStatus.待服务)) {
    return { id: 'VS2024080202', title: '接单后-发起通话状态卡片' };
  }
  return null;
}
