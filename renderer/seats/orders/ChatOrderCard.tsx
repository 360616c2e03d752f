/**
 * The chat window's order card for the peer its `MAIN` message names: the Jolo peer's latest
 * order, or the Nokta order by id. It reloads on the order pushes the main window relays, when
 * the window comes back into focus, and after every operation of the card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isJoloApp, isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/logger';
import { useAppDispatch } from '../../state/store/hooks';
import { updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { WindowManager } from '../../state/windows/windowManager';
import { AccompanyOrderCard } from './AccompanyOrderCard';
import { orderApi } from './orderApi';
import type { OrderTargetUser, ServiceOrder } from './orderTypes';

/** Focus reloads come at most this often (ms). */
export const ORDER_FOCUS_RELOAD_MS = 200;

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty record, so reading a field of a malformed message
 * gives undefined instead of throwing.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The peer of a `MAIN` message: a user id, or a record with one (and, for Nokta, an order id). */
export function chatPeerOf(data: unknown): { userId: string; orderId: string } | null {
  // The check is on the text, so an empty string gives null while the number 0 gives the user id
  // "0". A bare id brings no order id.
  if (typeof data === 'string' || typeof data === 'number') return String(data) ? { userId: String(data), orderId: '' } : null;
  const value = record(data);
  // The fallback to targetUserId applies to a null or missing userId; an empty userId is kept and
  // ends in null.
  const userId = String(value.userId ?? value.targetUserId ?? '');
  return userId ? { userId, orderId: String(value.orderId ?? '') } : null;
}

function targetOf(order: ServiceOrder, userId: string): OrderTargetUser {
  const pay = record(record(order.extension).payUserInfo);
  return { userId, nickName: String(pay.name ?? ''), avatar: String(pay.avatar ?? '') };
}

export function ChatOrderCard() {
  const dispatch = useAppDispatch();
  const [peer, setPeer] = useState<{ userId: string; orderId: string } | null>(null);
  const [order, setOrder] = useState<ServiceOrder | null>(null);
  // The refs mirror the state on each render, so reload and the message listener read the current
  // peer and order without being rebuilt or subscribed again.
  const peerRef = useRef(peer);
  peerRef.current = peer;
  const orderRef = useRef(order);
  orderRef.current = order;

  const reload = useCallback(async () => {
    const current = peerRef.current;
    if (!current) return;
    try {
      // The order id named by the message wins over the one on show. A Nokta peer with neither
      // sends no request, and the card stays empty.
      const orderId = current.orderId || String(orderRef.current?.orderId ?? '');
      let next: ServiceOrder | null = null;
      if (isJoloApp()) next = await orderApi.latestOrder(current.userId);
      else if (isNoktaApp() && orderId) next = await orderApi.orderById(orderId);
      // Compared by object identity: a MAIN message that arrives during the request puts a new
      // peer object in place, even for the same user, and the late answer is dropped. An order
      // without an id counts as none.
      if (peerRef.current === current) setOrder(next && next.orderId ? next : null);
    } catch (error) {
      // A failed reload leaves the order already on show in place.
      commonLogger.warn('[ChatOrderCard] 获取订单失败', errorMessage(error));
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [peer, reload]);

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === 'LIVE_VOICE_DATA') {
          dispatch(updateLiveVoiceData(data as never));
          return;
        }
        if (type === 'MAIN') {
          const next = chatPeerOf(data);
          if (next) {
            // Cleared together with the peer change, so the former peer's order is not shown under
            // the new peer while the request runs.
            setOrder(null);
            setPeer(next);
          }
          return;
        }
        // A hidden window skips the push; the focus reload below catches up later.
        if (type === 'SERVICE_ORDER_UPDATE' && document.visibilityState !== 'hidden') {
          const update = record(data);
          const current = peerRef.current;
          // Ids are compared as text. A push without ids yields empty strings, which match neither
          // a peer nor an order, since both are stored with non-empty ids.
          const forPeer = current && String(update.payUid ?? '') === current.userId;
          const forOrder = orderRef.current && String(update.orderId ?? '') === orderRef.current.orderId;
          if (forPeer || forOrder) void reload();
        }
      }),
    [reload, dispatch],
  );

  useEffect(() => {
    let last = 0;
    const onFocus = () => {
      const now = Date.now();
      // After a reload, a focus 150 ms later is skipped and one 200 ms later passes.
      if (now - last < ORDER_FOCUS_RELOAD_MS) return;
      last = now;
      void reload();
    };
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [reload]);

  if (!peer || !order) return null;
  return <AccompanyOrderCard orderInfo={order} targetUser={targetOf(order, peer.userId)} onUpdateStatus={() => void reload()} />;
}
