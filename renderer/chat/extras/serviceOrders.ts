/*
 * The service orders of Jolo and Nokta: the list of partners in service (the rows' heart), and the
 * order of the open conversation (the chat area's order card). Both follow the order pushes the
 * main window relays.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { imApi } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { AccompanyOrderStatus } from '../../state/store/messageKinds';
import { WindowManager } from '../../state/windows/WindowManager';
import { useFocusRead } from './conversationHooks';

/**
 * Keeps two views of service orders current by combining reads from the IM service with
 * `SERVICE_ORDER_UPDATE` pushes. The list hook patches its entries straight from a push through
 * `applyOrderPush`, and its reads replace the whole list. The single-order hook uses a push only
 * as a signal to read that order again. Both hold their latest values in refs, so long-lived
 * listeners and callbacks see current data without being registered again on every render.
 */
type Rec = Record<string, unknown>;
/**
 * Anything that is not a plain keyed object, including null and arrays, becomes an empty record,
 * so nested reads such as `extension.payUserInfo.userId` yield undefined instead of throwing.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export const DEFAULT_IN_SERVICE_ORDER_INTERVAL_MS = 300000;
const S = AccompanyOrderStatus;
export const ACTIVE_ORDER_STATUSES: readonly number[] = [S.待接单, S.待服务, S.服务中, S.主播点结束, S.用户点结束];

export interface ServiceOrderEntry {
  userId: string;
  orderId: string;
  [field: string]: unknown;
}

/** The list after one pushed order: an active unlisted order joins, a listed one that ended leaves. */
export function applyOrderPush(list: readonly ServiceOrderEntry[], push: unknown): ServiceOrderEntry[] {
  // A push without an order id changes nothing. A missing status turns into NaN, which is in no
  // status list, so it counts as ended. With order A listed, an active push for B gives A and B,
  // and a later push for A with an unlisted status leaves only B. An active push for an order
  // already listed keeps its entry as it was.
  const data = record(push);
  const orderId = String(data.orderId ?? '');
  if (!orderId) return [...list];
  const active = ACTIVE_ORDER_STATUSES.includes(Number(data.orderStatus));
  const listed = list.some((entry) => entry.orderId === orderId);
  if (!listed && active) return [...list, { userId: String(record(record(data.extension).payUserInfo).userId ?? data.payUid ?? ''), orderId }];
  if (listed && !active) return list.filter((entry) => entry.orderId !== orderId);
  return [...list];
}

/**
 * An answer that is not an array gives an empty list, and missing ids become empty strings rather
 * than the text "undefined".
 */
function entriesOf(answer: unknown): ServiceOrderEntry[] {
  return (Array.isArray(answer) ? answer : []).map((item) => {
    const entry = record(item);
    return { userId: String(entry.userId ?? ''), orderId: String(entry.orderId ?? '') };
  });
}

/** The partners in service, read now and then while the window is shown, and kept by the pushes. */
export function useServiceOrderPush(): { serviceOrderList: ServiceOrderEntry[] } {
  const [serviceOrderList, setList] = useState<ServiceOrderEntry[]>([]);
  const listRef = useRef(serviceOrderList);
  listRef.current = serviceOrderList;
  // A missing, zero or non-numeric setting falls back to 300000 ms, that is five minutes.
  const interval = useAppSelector((state) => Number((state.app.serverPollingConfig as Rec).getInServerOrderInterval) || DEFAULT_IN_SERVICE_ORDER_INTERVAL_MS);
  const read = useCallback(() => {
    if (!isJoloApp() && !isNoktaApp()) return;
    // A failed read is only logged, so the list last shown stays in place.
    imApi.getInServiceOrder().then(
      (answer) => setList(entriesOf(answer)),
      (error: unknown) => commonLogger.warn('[order service] 服务中订单获取失败', errorMessage(error)),
    );
  }, []);
  useEffect(() => {
    if (!isJoloApp() && !isNoktaApp()) return;
    // The first read does not wait for the first tick or for visibility; later ticks skip the
    // request while the document is hidden, but the timer keeps running.
    read();
    const timer = setInterval(() => {
      if (document.visibilityState !== 'hidden') read();
    }, interval);
    return () => clearInterval(timer);
  }, [interval, read]);
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type !== 'SERVICE_ORDER_UPDATE') return;
        commonLogger.info('[order service]receive service order push update', data, listRef.current);
        const next = applyOrderPush(listRef.current, data);
        // The ref is moved on at once, before React renders, so a second push arriving in between
        // builds on the first one's result instead of overwriting it.
        listRef.current = next;
        setList(next);
        // On Nokta an ended order also triggers a fresh read, whose answer then replaces the
        // patched list.
        if (isNoktaApp() && !ACTIVE_ORDER_STATUSES.includes(Number(record(data).orderStatus))) read();
      }),
    [read],
  );
  return { serviceOrderList };
}

/** The order of the open conversation, keyed by the partner (Jolo) or the order id (Nokta). */
export function useServiceOrderSync({ targetUserId, orderId, refreshOrderKey }: { targetUserId?: string; orderId?: string; refreshOrderKey?: unknown }) {
  // Orders of conversations opened earlier stay stored under their keys, so going back shows the
  // last known one until the new read answers.
  const [orders, setOrders] = useState<Record<string, Rec>>({});
  const key = isJoloApp() ? targetUserId : orderId;
  const current = useRef({ key, targetUserId, orderId });
  current.current = { key, targetUserId, orderId };

  const fetchOrderInfo = useCallback(() => {
    // The key is captured when the read starts, so a late answer is filed under the conversation
    // it was asked for, even if another is open by then.
    const { key: k, targetUserId: user, orderId: order } = current.current;
    if (!k || isRundoApp()) return;
    const reading = isJoloApp() ? imApi.getLatestOrder(String(user)) : imApi.getOrderInfoById(String(order));
    reading.then(
      (answer) =>
        setOrders((all) => {
          const next = { ...all };
          // An empty object means there is no order, so the stored one is removed rather than
          // replaced by a blank record.
          if (answer && typeof answer === 'object' && Object.keys(answer).length > 0) next[k] = answer as Rec;
          else delete next[k];
          return next;
        }),
      (error: unknown) => commonLogger.warn('[order service] 订单获取失败', errorMessage(error)),
    );
  }, []);

  // `refreshOrderKey` is never read; a change of its value is enough to make the order load again.
  useEffect(() => fetchOrderInfo(), [key, targetUserId, orderId, refreshOrderKey, fetchOrderInfo]);
  useFocusRead(fetchOrderInfo);
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type !== 'SERVICE_ORDER_UPDATE') return;
        const update = record(data);
        const { targetUserId: user, orderId: order } = current.current;
        const payUser = String(record(record(update.extension).payUserInfo).userId ?? '');
        // The check on `user` matters because a push without a payer yields an empty string, which
        // would otherwise match an empty target.
        const isCurrentUser = Boolean(user) && (payUser === user || String(update.payUid ?? '') === user);
        const isCurrentOrder = Boolean(order) && String(update.orderId ?? '') === order;
        commonLogger.info('[order service] receive main window data update order info', 'documentVisibility: ', document.visibilityState, 'data: ', data, 'isCurrentUser: ', isCurrentUser, 'isCurrentOrder: ', isCurrentOrder);
        if (document.visibilityState === 'visible' && (isCurrentUser || isCurrentOrder)) fetchOrderInfo();
      }),
    [fetchOrderInfo],
  );

  // Without an argument the open conversation's order is dropped; a given key can drop another
  // one's.
  const clearOrderInfo = useCallback((k?: string) => {
    const target = k ?? current.current.key;
    if (!target) return;
    setOrders((all) => {
      const next = { ...all };
      delete next[target];
      return next;
    });
  }, []);
  // Merges fields one level deep for an immediate local change. If nothing is stored yet, the
  // given fields alone become the order, and the next successful read replaces the result.
  const mutateOrderInfo = useCallback((fields: Rec) => {
    const target = current.current.key;
    if (!target) return;
    setOrders((all) => ({ ...all, [target]: { ...(all[target] ?? {}), ...fields } }));
  }, []);
  return { orderInfo: key ? orders[key] : undefined, fetchOrderInfo, clearOrderInfo, mutateOrderInfo };
}
