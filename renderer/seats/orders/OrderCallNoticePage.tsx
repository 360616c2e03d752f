/*
 * Shows one new order in a popup and lets the host accept it or put it off. The page owns the
 * window message listener: an order message sets the order and sizes the window, while order
 * updates are passed on as a DOM event to the view, which is keyed by order id. That view rings,
 * runs the lifetime timer and handles both buttons. The window closes itself on putting off, after
 * a successful accept, on timeout, or when an update shows the order was accepted in the phone app
 * or is settled. Toasts and click reports go through the main window.
 */
import '../calls/calls.css';
import './orders.css';
import { Modal } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { clearWorkerTimeout, setWorkerTimeout } from '../../base/events/WorkerTimers';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { isJoloApp, isNoktaApp } from '../../base/identity/appCode';
import { isProdBuild } from '../../base/identity/buildFlags';
import { ORDER_NOTICE_COUNTDOWN_MS } from '../calls/callBounds';
import { commonLogger } from '../../base/log/Logger';
import { useFeedbackSink } from '../../base/ui/feedback';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch } from '../../state/store/hooks';
import { selectIsSingerVerifyBusy } from '../../state/store/slices/singerVerifyModule';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { WindowManager } from '../../state/windows/WindowManager';
import { applyCallWindowBounds } from '../calls/callBounds';
import { trackCallEvent } from '../calls/callAnalytics';
import { takeMainWindowState } from '../calls/callWindowData';
import { orderApi } from './orderApi';
import { OrderNoticeCard } from './OrderNoticeCard';
import { ORDER_SERVICE_TYPE_NAME, ServiceOrderOperateType, ServiceOrderStatus, type ServiceOrder } from './orderTypes';
import { CallRingKind, useCallRing } from './useCallRing';

/** How long the notice stays unanswered, and the grace after it. */
export const ORDER_NOTICE_LIFETIME_MS = isProdBuild ? ORDER_NOTICE_COUNTDOWN_MS : 30000;
/**
 * Added to the lifetime before the window closes itself: a lifetime of 30000 closes it after 30500
 * ms.
 */
export const ORDER_NOTICE_CLOSE_GRACE_MS = 500;
export const ORDER_NOTICE_BOUNDS = { width: 264, height: 160, x: -20, y: -20 };
export const SINGER_VERIFY_RUNNING_TEXT = '您正在歌手考核流程中，请关闭考核弹窗后重试';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export interface NoticeOrder extends ServiceOrder {
  payUid?: string;
}

/**
 * The payer's id comes from the order's extension first, then from payUid, and is empty text when
 * both are missing.
 */
function payUser(order: NoticeOrder) {
  const info = record(record(order.extension).payUserInfo);
  return { userId: String(info.userId ?? order.payUid ?? ''), name: String(info.name ?? ''), avatar: String(info.avatar ?? '') };
}

function businessFields(order: NoticeOrder): Rec {
  return {
    page_business_type: ORDER_SERVICE_TYPE_NAME[String(getPageAppConfig().appCode)] ?? '',
    element_business_id: order.orderId,
    element_business_content: String(record(order.extension).skillName ?? ''),
    toUserId: payUser(order).userId,
  };
}

/**
 * Hands the click report to the main window instead of sending it from the popup.
 */
function sendSensor(sensorData: Rec): void {
  WindowManager.getMainWindowDataSender()('SEND_SENSOR', { type: 'appClick', sensorData });
}

const closeSelf = () => WindowManager.closeWindow(window);

/**
 * Whether an update of the notice's order closes it, and with which note: accepted in the phone
 * app (only while the host is not accepting here), or settled.
 */
export function noticeUpdateOutcome(orderStatus: number, acceptingHere: boolean): 'acceptedInApp' | 'settled' | null {
  // Acceptance shows as a different status in each app: 服务中 in Jolo, 待服务 in Nokta.
  const acceptedElsewhere = (isJoloApp() && orderStatus === ServiceOrderStatus.服务中) || (isNoktaApp() && orderStatus === ServiceOrderStatus.待服务);
  // The host's own accept also produces this status. Returning null lets accept() finish its toast
  // and open the chat before it closes the window; otherwise the push could close it midway.
  if (acceptedElsewhere) return acceptingHere ? null : 'acceptedInApp';
  // Settled states close the notice even while an accept is running here.
  if (orderStatus === ServiceOrderStatus.已取消 || orderStatus === ServiceOrderStatus.超时未接单 || orderStatus === ServiceOrderStatus.已完成) return 'settled';
  return null;
}

/** The "/orderCallNotice" popup: a new order, ringing once, to accept now or later. */
export default function OrderCallNoticePage() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  const [order, setOrder] = useState<NoticeOrder | null>(null);

  useEffect(() => {
    document.body.style.background = 'transparent';
  }, []);

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // Messages that carry main window state are consumed here and do not reach the switch.
        if (takeMainWindowState(dispatch, type, data)) return;
        switch (type) {
          case 'ORDER_CALL_NOTICE_DATA':
            // Removes antd dialogs still open from an earlier order before the new one shows.
            Modal.destroyAll();
            // An order with a new id remounts the view, which rings again and restarts the
            // lifetime. The same id sent again refreshes the data, and the running timer goes on.
            setOrder(record(data) as NoticeOrder);
            void applyCallWindowBounds(ORDER_NOTICE_BOUNDS, { transparent: true, notification: true });
            return;
          case 'SERVICE_ORDER_UPDATE':
            window.dispatchEvent(new CustomEvent(ORDER_UPDATE_EVENT, { detail: data }));
            return;
          default:
        }
      }),
    [dispatch],
  );

  return <div className="yv-order-page">{order && <OrderNoticeActions key={order.orderId} order={order} />}</div>;
}

/** The view hears the relayed updates through the page, which owns the one message listener. */
const ORDER_UPDATE_EVENT = 'yv-order-notice-update';

export function OrderNoticeActions({ order }: { order: NoticeOrder }) {
  const store = useStore<RootState>();
  const ring = useCallRing();
  const [accepting, setAccepting] = useState(false);
  // A ref beside the state, because the update listener and a quick second click need the value at
  // once, before a render. The state drives the button's loading look.
  const acceptingHere = useRef(false);
  const user = payUser(order);

  // First showing: the chime once, the view report, and the lifetime.
  useEffect(() => {
    ring.load(CallRingKind.点单, true);
    trackCallEvent('exposure', { exclusive_id: 'VS2024071801', $title: '接单弹窗', ...businessFields(order) });
    // The cleanup matters when another order replaces this one: without it the old timer would
    // close the window on the new order.
    const id = setWorkerTimeout(closeSelf, ORDER_NOTICE_LIFETIME_MS + ORDER_NOTICE_CLOSE_GRACE_MS);
    return () => clearWorkerTimeout(id);
    // Once per order: the page keys this view by the order id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const onUpdate = (event: Event) => {
      const update = record((event as CustomEvent).detail);
      // Updates of other orders pass through the same event, so the id decides, compared as text.
      if (String(update.orderId ?? '') !== order.orderId) return;
      const outcome = noticeUpdateOutcome(Number(update.orderStatus), acceptingHere.current);
      if (outcome === 'acceptedInApp') {
        commonLogger.info('[OrderCallNotice] 已在APP操作接受点单');
        WindowManager.sendToastInfoToMainWindow({ content: '已在APP操作', type: 'info' });
        closeSelf();
      } else if (outcome === 'settled') {
        commonLogger.info('[OrderCallNotice] 点单已完成，关闭窗口');
        closeSelf();
      }
    };
    window.addEventListener(ORDER_UPDATE_EVENT, onUpdate);
    return () => window.removeEventListener(ORDER_UPDATE_EVENT, onUpdate);
  }, [order.orderId]);

  // Putting off sends two click reports and closes the window; the order service is not called, so
  // the order keeps its state.
  const later = useCallback(() => {
    sendSensor({ element_name: '是否接单操作按钮', menu: 'service_reject', ...businessFields(order) });
    sendSensor({ element_name: '接单开始服务按钮', ...businessFields(order) });
    closeSelf();
  }, [order]);

  const accept = useCallback(async () => {
    if (acceptingHere.current) return;
    // Sent before the singer check, so a click refused by that check is reported too.
    sendSensor({ element_name: '是否接单操作按钮', menu: 'service_accept', ...businessFields(order) });
    // Read from the store at the moment of the click, so the check does not rest on a value from
    // an earlier render. A refusal leaves the notice open.
    if (selectIsSingerVerifyBusy(store.getState())) {
      WindowManager.sendToastInfoToMainWindow({ content: SINGER_VERIFY_RUNNING_TEXT, type: 'warning' });
      return;
    }
    // Set before the request goes out, since the update push may arrive before the response does.
    acceptingHere.current = true;
    setAccepting(true);
    try {
      await orderApi.operate({ operateType: ServiceOrderOperateType.主播接单, orderId: order.orderId, targetUserId: user.userId });
    } catch (error) {
      // The request layer has shown the server's prompt; the notice stays for its lifetime.
      commonLogger.warn('[OrderCallNotice] 接单失败', errorMessage(error));
      // Reset so the host can try again, and so an acceptance in the phone app closes the notice
      // once more.
      acceptingHere.current = false;
      setAccepting(false);
      return;
    }
    WindowManager.sendToastInfoToMainWindow({ content: '接单成功', type: 'success' });
    // The order is already accepted here, so a chat window that fails to open is logged and the
    // notice still closes.
    try {
      await openChatWindow(user.userId);
    } catch (error) {
      commonLogger.warn('[OrderCallNotice] 打开聊天窗口失败', errorMessage(error));
    }
    closeSelf();
  }, [order, store, user.userId]);

  return (
    <OrderNoticeCard
      avatarSrc={user.avatar}
      name={user.name}
      skillName={String(record(order.extension).skillName ?? '')}
      okText={isJoloApp() ? '开始服务' : '立即接单'}
      okLoading={accepting}
      mainTips="抓紧接单并开始服务吧"
      onCancel={later}
      onOk={() => void accept()}
    />
  );
}
