/*
 * Renders the state of a service order and carries out what its buttons ask. accompanyCardView
 * turns the order, the app code and the underStandard flag into a view, and a switch on the view's
 * kind picks the buttons, countdown or feedback area. Accepting, ending and closing go through
 * operate, which tells the parent once the server has accepted. The card holds no order status of
 * its own, so its state changes when the parent passes a new orderInfo. While the service runs, a
 * timer set from the server clock drives both the elapsed time and underStandard.
 */
import './orders.css';
import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RoutePath } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog } from '../../base/ui/feedback';
import { ActionType, toAction } from '../../state/actions';
import { useAppSelector } from '../../state/store/hooks';
import { WindowManager } from '../../state/windows/WindowManager';
import { trackCallEvent } from '../calls/callAnalytics';
import { useServerClockTimer } from '../../base/events/useServerClockTimer';
import { accompanyCardView, cardViewReport, formatCountdown, formatServiceTimer, JOLO_END_CONFIRM, JOLO_END_UNDER_STANDARD } from './accompanyCardModel';
import { CountTimeDisplay, nowOnServerClock } from './CountTimeDisplay';
import { orderApi, voiceCallBaseApi } from './orderApi';
import { ORDER_SERVICE_TYPE_NAME, ServiceOrderOperateType, ServiceOrderStatus, type OrderTargetUser, type ServiceOrder, type ServiceOrderOperateTypeValue } from './orderTypes';
import { isServicePageUrl, parseEvidenceAction, sanitizeFeedbackText } from './servicePages';
import { startOrderCall } from './startOrderCall';

export interface AccompanyOrderCardProps {
  orderInfo: ServiceOrder;
  targetUser: OrderTargetUser;
  /**
   * Called after the server has accepted the operation, not on the click. The parent is expected
   * to answer with an updated orderInfo.
   */
  onUpdateStatus(operateType: ServiceOrderOperateTypeValue): void;
}

export const CALL_GAME_WOLF_TEXT = '发起通话后将会退出房间游戏，是否确认发起通话？';
export const CALL_GAME_TEXT = '发起通话将会进入通话游戏，默认退出房间游戏，是否确认发起通话？';

/** A rounded status card: title and tips, the extra area on the right, a close mark. */
export function ChatStatusCard(props: { title: string; tips?: ReactNode; icon?: ReactNode; extraRender?: ReactNode; mode?: 'normal' | 'simple'; closeable?: boolean; onClose?(): void; feedbackRender?: ReactNode; className?: string }) {
  // The simple mode leaves out the tips even when they are passed. feedbackRender sits below the
  // row, not in the extra area.
  const { title, tips, icon, extraRender, mode = 'normal', closeable, onClose, feedbackRender, className = '' } = props;
  return (
    <div className={`yv-chat-status-card ${mode} ${className}`} data-testid="accompany-order-card">
      <div className="yv-chat-status-row">
        {icon}
        <div className="yv-chat-status-body">
          <div className="yv-chat-status-title">{title}</div>
          {mode === 'normal' && tips}
        </div>
        <div className="yv-chat-status-extra">{extraRender}</div>
        {closeable && (
          <button type="button" className="yv-chat-status-close" aria-label="关闭卡片" onClick={onClose}>
            ×
          </button>
        )}
      </div>
      {feedbackRender}
    </div>
  );
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function AccompanyOrderCard({ orderInfo, targetUser, onUpdateStatus }: AccompanyOrderCardProps) {
  const appCode = String(getPageAppConfig().appCode ?? '');
  const liveVoiceData = useAppSelector((state) => state.liveModule.liveVoiceData);
  const gameInfo = useAppSelector((state) => state.chatModule.joloGameInfo);
  const [operating, setOperating] = useState(false);
  const [calling, setCalling] = useState(false);
  const [underStandard, setUnderStandard] = useState(true);
  const timer = useServerClockTimer();
  const status = Number(orderInfo.orderStatus);
  const standard = Number(orderInfo.standardServiceDuration ?? 0);

  // Fields shared by the view and click reports. The object is new on every render, so it must not
  // become an effect dependency.
  const business = {
    page_business_type: ORDER_SERVICE_TYPE_NAME[appCode] ?? '',
    element_business_id: orderInfo.orderId,
    element_business_content: String(orderInfo.skillName ?? ''),
    toUserId: targetUser.userId,
  };

  useEffect(() => {
    // The order's duration is in milliseconds and the standard in seconds: 3,000,000 / 1000 = 3000
    // is under 3600. Without a standard the comparison is against 0, so a service with no duration
    // yet is not under it.
    setUnderStandard(Number(orderInfo.serviceDuration ?? 0) / 1000 < standard);
  }, [orderInfo.serviceDuration, standard]);

  // The service timer runs on the server clock while the service does.
  const timed = status === ServiceOrderStatus.服务中 || status === ServiceOrderStatus.用户点结束;
  // Tells whether the timer has been started for this service, so that it is started once and the
  // visibility handler knows it may restart it.
  const running = useRef(false);
  const startTime = Number(orderInfo.startTime ?? 0);
  useEffect(() => {
    // Leaving the timed states stops the timer and clears the mark, so a later service starts from
    // its own time.
    if (!timed) {
      running.current = false;
      timer.stop();
      return;
    }
    // Elapsed whole seconds since the start: a start 90,500 ms ago gives 90. A start time ahead of
    // the server clock gives 0 instead of a negative time.
    const restart = () => timer.reset(Math.max(0, Math.floor((nowOnServerClock() - startTime) / 1000)), true);
    if (!running.current) {
      running.current = true;
      restart();
    }
    // Browsers slow down timers in hidden pages, so the elapsed time is computed anew from the
    // clock when the page shows again.
    const onVisible = () => {
      if (document.visibilityState === 'visible' && running.current) restart();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timed, startTime]);
  useEffect(() => {
    // While the timer runs it replaces the duration that came with the order. With a standard of
    // 3600 the flag is true at 3599 and turns false at 3600, which changes the text of the end
    // dialog without new order data.
    if (timed && timer.isRunning) setUnderStandard(timer.time < standard);
  }, [timed, timer.time, timer.isRunning, standard]);

  // The view reports, once per state that has one.
  useEffect(() => {
    const report = cardViewReport(status, appCode);
    // business is deliberately not a dependency: being new on each render, it would send the
    // exposure report again every time the timer ticks.
    if (report) trackCallEvent('exposure', { exclusive_id: report.id, $title: report.title, ...business });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, appCode]);

  // Resolves to true when the server accepted the operation and to false when it failed. Failures
  // are logged and not thrown, so callers check the result before taking a next step.
  const operate = useCallback(
    async (operateType: ServiceOrderOperateTypeValue): Promise<boolean> => {
      // Closing the card does not set the busy flag, so its buttons do not show a loading state
      // for it.
      const busy = operateType !== ServiceOrderOperateType.关闭卡片;
      if (busy) setOperating(true);
      try {
        await orderApi.operate({ operateType, orderId: orderInfo.orderId, targetUserId: targetUser.userId });
        // An accepted order no longer needs its notice, so that window is closed before the parent
        // hears of the new status.
        if (operateType === ServiceOrderOperateType.主播接单) WindowManager.closeWindowByRoutePath(RoutePath.ORDER_CALL_NOTICE);
        onUpdateStatus(operateType);
        return true;
      } catch (error) {
        commonLogger.warn('[AccompanyOrderCard] 订单操作失败', operateType, errorMessage(error));
        return false;
      } finally {
        if (busy) setOperating(false);
      }
    },
    [orderInfo.orderId, targetUser.userId, onUpdateStatus],
  );

  // With ask the host must confirm first, with a stronger text while the service is under its
  // standard. Without it the request goes out at once, as when the user has already ended the
  // service.
  const endService = async (ask: boolean) => {
    if (ask) {
      const content = underStandard ? JOLO_END_UNDER_STANDARD(orderInfo.standardServiceDuration) : JOLO_END_CONFIRM;
      // "再等等" is the main button and only closes the dialog.
      const waits = await confirmDialog({ title: '提示', content, okText: '再等等', cancelText: '确认结束', centered: true });
      if (waits) return;
    }
    // The call window is told to close only after the server has ended the service; on failure a
    // running call is left alone.
    if (await operate(ServiceOrderOperateType.结束服务)) WindowManager.getWindowDataSender(RoutePath.ORDER_CALL)('REQUIRE_CLOSE_SUB_WINDOW', {});
  };

  const placeCall = async () => {
    setCalling(true);
    try {
      // The voice data is passed as a shallow copy, so setting a top-level field on it does not
      // change the store's object.
      await startOrderCall(orderInfo, targetUser, { delay, liveVoiceData: { ...liveVoiceData } });
    } catch (error) {
      commonLogger.warn('[OrderCall]: 创建通话失败', errorMessage(error));
    } finally {
      setCalling(false);
    }
  };

  // Reports the click first, so it is counted even if the host then declines the game question.
  // With withGameCheck the call may need a confirmation, because starting it leaves the room game.
  const startCall = async (reported: string, withGameCheck: boolean) => {
    trackCallEvent('click', { title: '接单后-发起通话状态卡片', element_name: reported, ...business });
    if (withGameCheck) {
      // Stays false when the query fails, so a failed check does not keep the host from calling.
      let supportGame = false;
      try {
        supportGame = Boolean((await orderApiGameCheck(orderInfo.orderId))?.supportGame);
      } catch (error) {
        commonLogger.warn('[miniGame] useCallGame::getCallSupportGame', errorMessage(error));
      }
      // Either reason is enough to ask. Being in the wolf game decides the text, even when the
      // call supports games as well.
      if (supportGame || gameInfo?.isMeInWolfGame) {
        const content = gameInfo?.isMeInWolfGame ? CALL_GAME_WOLF_TEXT : CALL_GAME_TEXT;
        if (!(await confirmDialog({ title: '提示', content, okText: '确认', cancelText: '取消', centered: true }))) return;
      }
    }
    await placeCall();
  };

  const view = accompanyCardView(orderInfo, appCode, underStandard);
  // Must stay below the hooks: returning earlier for an order without a view would change the
  // number of hooks between renders, which React does not allow.
  if (!view) return null;
  const countdown = (deadline: number) => <CountTimeDisplay targetTimestamp={deadline} renderText={(ms) => `剩余时间 ${formatCountdown(ms)}`} />;
  const serviceTimer = <span className="yv-order-countdown" data-testid="order-service-timer">{`已进行 ${formatServiceTimer(timer.time)}`}</span>;

  let extra: ReactNode = null;
  let feedbackRender: ReactNode = null;
  const { extra: kind } = view;
  switch (kind.kind) {
    case 'accept':
      extra = (
        <>
          <Button type="primary" size="small" loading={operating} onClick={() => void operate(ServiceOrderOperateType.主播接单)}>
            {kind.label}
          </Button>
          {countdown(kind.deadline)}
        </>
      );
      break;
    // An order that is accepted but not yet in service starts its call without the game check, and
    // its countdown runs to the deadline given by the view.
    case 'call':
      extra = (
        <>
          <Button type="primary" size="small" loading={calling} onClick={() => void startCall(kind.reported, false)}>
            {kind.label}
          </Button>
          {countdown(kind.deadline)}
        </>
      );
      break;
    // Ending and calling have separate busy flags, so one button can load while the other stays
    // usable.
    case 'serving':
      extra = (
        <>
          <div className="yv-order-card-buttons">
            <Button size="small" loading={operating} onClick={() => void endService(true)}>
              结束服务
            </Button>
            <Button type="primary" size="small" loading={calling} onClick={() => void startCall('发起通话按钮', true)}>
              {kind.callLabel}
            </Button>
          </div>
          {serviceTimer}
        </>
      );
      break;
    // The user has already ended the service, so the host ends it without a dialog and no call is
    // offered.
    case 'userEnded':
      extra = (
        <>
          <Button type="primary" size="small" loading={operating} onClick={() => void endService(false)}>
            结束服务
          </Button>
          {serviceTimer}
        </>
      );
      break;
    case 'status':
      extra = <span className="yv-order-status-text">{kind.text}</span>;
      break;
    // This kind fills the area below the row and leaves the extra area empty; the column class
    // further down goes with it.
    case 'feedback': {
      // Parsed here so that the button can tell a usable action from a broken one; without a
      // usable action the click just writes a log line.
      const evidence = parseEvidenceAction(orderInfo.njFeedbackAction);
      // The description is set as HTML, so it goes through sanitizeFeedbackText first. Any new way
      // of showing it has to keep that step.
      feedbackRender = (
        <div className="yv-order-feedback">
          <div className="yv-order-feedback-desc" style={{ maxWidth: 281 }} dangerouslySetInnerHTML={{ __html: sanitizeFeedbackText(orderInfo.njFeedbackDesc) }} />
          <Button size="small" onClick={() => (evidence ? void toAction(evidence) : commonLogger.warn('[AccompanyOrderCard] 上传证据动作无效'))}>
            上传证据
          </Button>
          <div className="yv-order-feedback-line">
            <span>本单服务确实存在异常，无异议</span>
            <Button size="small" onClick={() => void confirmFaulty(orderInfo.orderId)}>
              认同异常
            </Button>
          </div>
        </div>
      );
      break;
    }
    default:
  }

  // Each tip is its own React key, so the lines of one view must differ. The case link needs both
  // the view's wish and a caseUrl that isServicePageUrl accepts.
  const tips = (
    <div className="yv-chat-status-tips">
      {view.tips.map((line) => (
        <div key={line}>{line}</div>
      ))}
      {view.caseLink && isServicePageUrl(orderInfo.caseUrl) && (
        <div>
          不知道如何提供服务？
          <a role="button" onClick={() => void toAction({ type: ActionType.OPEN_INNER_H5, url: orderInfo.caseUrl, resizable: true })}>
            点击查看服务案例
          </a>
        </div>
      )}
    </div>
  );

  return (
    <ChatStatusCard
      title={view.title}
      tips={tips}
      icon={view.statusIcon ? <span className="yv-order-status-icon" aria-hidden="true" /> : undefined}
      extraRender={extra}
      mode={view.simple ? 'simple' : 'normal'}
      closeable={view.closeable}
      onClose={() => void operate(ServiceOrderOperateType.关闭卡片)}
      feedbackRender={feedbackRender}
      className={kind.kind === 'feedback' ? 'column' : ''}
    />
  );
}

/**
 * Defined below the component that uses it. That works because it is first called from a click,
 * long after the module has been evaluated.
 */
const orderApiGameCheck = (orderId: string) => voiceCallBaseApi.sceneSupportGame({ orderId });

async function confirmFaulty(orderId: string): Promise<void> {
  const yes = await confirmDialog({ title: '提示', content: '确认本次服务异常吗？确认异常后将会给用户退款，你将不会获得收益', okText: '确认', cancelText: '取消', centered: true });
  if (!yes) return;
  // Not awaited: the function ends once the request is sent, and a failure is logged. Nothing here
  // updates the card afterwards.
  orderApi.confirmError(orderId).catch((error: unknown) => commonLogger.warn('[AccompanyOrderCard] 认同异常失败', errorMessage(error)));
}
