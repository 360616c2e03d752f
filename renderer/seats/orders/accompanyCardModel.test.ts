/*
 * Pins down the card model's texts, deadlines and reports for each app and state. The tests build
 * orders from one base record and override single fields, so an expected deadline can be worked
 * out from the base times and limits. Beyond the plain states they cover orders that show no card,
 * the Jolo service and complaint variants, the view reports, and the duration and countdown
 * formats.
 */
import { describe, expect, it } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { accompanyCardView, cardViewReport, formatCountdown, formatServiceDuration, JOLO_END_UNDER_STANDARD } from './accompanyCardModel';
import { ServiceOrderStatus as S, type ServiceOrder } from './orderTypes';

/**
 * Times are in milliseconds and limits in seconds. The accept deadline is 1_000_000 + 300 × 1000 =
 * 1_300_000, and the call id "0" stands for no running call.
 */
const order = (orderStatus: number, over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  orderId: 'o1',
  orderStatus,
  orderTime: 1_000_000,
  acceptTime: 2_000_000,
  startTime: 3_000_000,
  maxWaitDuration: 300,
  maxServiceDuration: 3600,
  maxAutoFinishDuration: 7200,
  standardServiceDuration: 1800,
  ongoingCallId: '0',
  ...over,
});

describe('the accompany order card by state and app', () => {
  // Each row gives app, state, title, the single tip and the whole extra area. The Nokta call
  // deadlines start from different times: 待服务 from acceptTime, 2_000_000 + 3_600_000, and 服务中 from
  // startTime, 3_000_000 + 7_200_000.
  it.each([
    [AppCode.jolo, S.待接单, '心动在线待确认', '请在倒计时内开始服务，倒计时结束后订单将取消', { kind: 'accept', label: '开始服务', deadline: 1_300_000 }],
    [AppCode.nokta, S.待接单, '陪伴集市待接单', '5分钟内您不接单则自动取消订单', { kind: 'accept', label: '接单', deadline: 1_300_000 }],
    [AppCode.nokta, S.待服务, '待服务', '1小时内未服务，则自动退单', { kind: 'call', label: '发起通话', deadline: 5_600_000, reported: '发起通话按钮' }],
    [AppCode.nokta, S.服务中, '服务中', '超时订单将自动完成', { kind: 'call', label: '重新发起', deadline: 10_200_000, reported: '重新发起通话按钮' }],
    [AppCode.jolo, S.已取消, '心动在线', '用户已离开，下次请及时开始服务哦~', { kind: 'status', text: '订单超时已自动取消' }],
    [AppCode.jolo, S.超时未接单, '心动在线', '本订单5分钟内未开始，已自动取消~', { kind: 'status', text: '订单超时已自动取消' }],
    [AppCode.jolo, S.主播点结束, '心动在线服务结束', '已确认结束服务，待用户确认后可获得分成', { kind: 'status', text: '待对方确认' }],
    [AppCode.jolo, S.用户点结束, '心动在线服务结束', '对方已结束订单，请确认是否已结束服务', { kind: 'userEnded' }],
  ])('%s in state %s: %s', (app, status, title, tips, extra) => {
    const view = accompanyCardView(order(status), app, false)!;
    expect(view.title).toBe(title);
    expect(view.tips).toEqual([tips]);
    expect(view.extra).toEqual(extra);
  });

  it('shows nothing in Rundo, nothing for 超时未服务, and nothing for a state the app has no card for', () => {
    // Rundo yields null whatever the status, because the model turns the app away before looking
    // at it.
    for (const status of Object.values(S)) expect(accompanyCardView(order(status), AppCode.rundo, false)).toBeNull();
    expect(accompanyCardView(order(S.超时未服务), AppCode.jolo, false)).toBeNull();
    expect(accompanyCardView(order(S.超时未服务), AppCode.nokta, false)).toBeNull();
    // Each app has states without a card: Jolo has none for 待服务, and Nokta none for 已完成.
    expect(accompanyCardView(order(S.待服务), AppCode.jolo, false)).toBeNull();
    expect(accompanyCardView(order(S.已完成), AppCode.nokta, false)).toBeNull();
  });

  it('the Jolo service card: tips by the standard, the call label by the running call, the case link', () => {
    // The third argument alone picks the tip; the model does not work it out from the order's
    // times. The 3600 here feeds the "1小时" in the text.
    const under = accompanyCardView(order(S.服务中, { standardServiceDuration: 3600, caseUrl: 'https://h5.example/case' }), AppCode.jolo, true)!;
    expect(under.tips[0]).toBe('服务中，可等待接听用户通话或主动发起通话~服务时间最少为1小时，不足时长可能影响收益');
    expect(under.caseLink).toBe(true);
    // Without the flag the hour comes from maxServiceDuration, 3600 in the base order, and not
    // from the standard of 1800.
    const over = accompanyCardView(order(S.服务中), AppCode.jolo, false)!;
    expect(over.tips[0]).toBe('服务中，可等待接听用户通话或主动发起通话~服务结束后点击按钮确认，满1小时自动结单');
    expect(over.caseLink).toBe(false);
    expect(accompanyCardView(order(S.服务中, { ongoingCallId: '123' }), AppCode.jolo, false)!.extra).toEqual({ kind: 'serving', callLabel: '通话中' });
    expect(accompanyCardView(order(S.服务中, { ongoingCallId: '0' }), AppCode.jolo, false)!.extra).toEqual({ kind: 'serving', callLabel: '发起通话' });
    // An empty call id reads the same as "0": no call is running.
    expect(accompanyCardView(order(S.服务中, { ongoingCallId: '' }), AppCode.jolo, false)!.extra).toEqual({ kind: 'serving', callLabel: '发起通话' });
    expect(JOLO_END_UNDER_STANDARD(3600)).toBe('目前服务时间不足1小时，此时结束可能无法正常获得分成');
  });

  it('complaints and finished orders', () => {
    // A feedback description switches the extra area to its own kind; without one the card shows
    // the waiting text.
    expect(accompanyCardView(order(S.异常审核中, { njFeedbackDesc: '<b>通话无声</b>' }), AppCode.jolo, false)!.extra).toEqual({ kind: 'feedback' });
    expect(accompanyCardView(order(S.异常审核中), AppCode.jolo, false)).toMatchObject({ tips: ['已收到您的反馈，将在15个工作日内给您答复，可随时在本页面查看处理进度'], extra: { text: '审核中...' } });
    // Feedback status 2 gives the text for a service found normal, and 1 the text for a problem.
    expect(accompanyCardView(order(S.已完成, { hadFeedback: true, feedbackStatus: 2 }), AppCode.jolo, false)).toMatchObject({
      tips: ['经审核员确认，本次服务无异常，已将服务分成下发至您的个人账户'],
      closeable: true,
    });
    expect(accompanyCardView(order(S.已评价, { hadFeedback: true, feedbackStatus: 1 }), AppCode.jolo, false)!.tips[0]).toMatch(/^经审核确认，本次服务存在异常/);
    expect(accompanyCardView(order(S.已完成), AppCode.jolo, false)).toMatchObject({ title: '心动在线服务结束', simple: true, closeable: true });
  });

  it('view reports by state and app', () => {
    expect(cardViewReport(S.待接单, AppCode.nokta)).toEqual({ id: 'VS2024071802', title: '待接单卡片' });
    expect(cardViewReport(S.服务中, AppCode.jolo)?.id).toBe('VS2024080202');
    expect(cardViewReport(S.待服务, AppCode.nokta)?.id).toBe('VS2024080202');
    // A Nokta order in service does have a card but sends no view report.
    expect(cardViewReport(S.服务中, AppCode.nokta)).toBeNull();
    expect(cardViewReport(S.待接单, AppCode.rundo)).toBeNull();
  });

  // Zero parts are left out, so 5400 reads as one hour and 30 minutes; zero itself still needs a
  // text and reads "0分钟".
  it.each([
    [3600, '1小时'],
    [5400, '1小时30分钟'],
    [1800, '30分钟'],
    [45, '45秒'],
    [0, '0分钟'],
  ])('%s seconds read %s', (seconds, text) => expect(formatServiceDuration(seconds)).toBe(text));

  it('counts down in MM:SS, HH:MM:SS while hours remain', () => {
    expect(formatCountdown(65_000)).toBe('01:05');
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the hour part appears because it is above
    // 0.
    expect(formatCountdown(3_725_000)).toBe('01:02:05');
  });
});
