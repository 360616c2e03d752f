/*
 * The main window's popup scheduler: loads the signed-in host's unread popups, queues the pushed
 * ones, and every 5 s while popups wait shows the head when nothing else is in the way.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { noticeLogger } from '../../base/log/Logger';
import { PushClient } from '../../state/push';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import {
  addNotificationModals,
  clearNotificationModals,
  selectCurrentNotificationModal,
  setLastClosedTime,
  URGENT_POPUP_PRIORITY,
} from '../../state/store/slices/notificationModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { announcementApi, type AnnouncementApi } from './announcementApi';
import { showForcedReadAnnouncement } from './ForcedReadAnnouncement';
import { ordinaryPopupAllowed, otherModalShown } from './popupGate';

/**
 * Also the shortest wait before a newly queued popup can appear, since the interval does not fire
 * at once.
 */
export const POPUP_TICK_MS = 5000;

/**
 * The narrow part of the push client used here, which lets a test supply a plain emitter.
 */
interface PushSource {
  addListener(event: string, listener: (data: unknown) => void): void;
  removeListener(event: string, listener: (data: unknown) => void): void;
}

export interface PopupSchedulerDeps {
  api: Pick<AnnouncementApi, 'getUnReadPopupList' | 'getPopupDetail' | 'batchReadAnnouncements'>;
  push(): PushSource;
  sendToChat(type: 'NEW_ANNOUNCEMENT_RECEIVED', data: { announcementId: string | number; type: unknown }): void;
  now(): number;
  otherModalShown(): boolean;
  show: typeof showForcedReadAnnouncement;
}

/**
 * The push client and the chat sender are looked up inside functions, so building this object does
 * not touch either; the lookup happens on use.
 */
const pageDeps = (): PopupSchedulerDeps => ({
  api: announcementApi,
  push: () => PushClient.getInstance() as unknown as PushSource,
  sendToChat: (type, data) => WindowManager.getWindowDataSender(RoutePath.CHAT)(type, data),
  now: () => Date.now(),
  otherModalShown: () => otherModalShown(),
  show: showForcedReadAnnouncement,
});

/**
 * Three effects share the store's queue: one fills it with unread popups at sign-in, one appends
 * pushed popups, and one shows the head on a timer. A fourth closes the open popup on unmount.
 * Outside the main window the first three do nothing.
 */
export function AnnouncementPopupScheduler({ deps }: { deps?: Partial<PopupSchedulerDeps> }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const userId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  // Reduced to a boolean so that the timer effect restarts only when the queue changes between
  // empty and filled, not each time the head changes.
  const hasHead = useAppSelector((state) => selectCurrentNotificationModal(state) !== null);
  // The ref keeps the object from the first render; deps passed on later renders have no effect.
  const depsRef = useRef<PopupSchedulerDeps>({ ...pageDeps(), ...deps });
  const shown = useRef<{ destroy(): void } | null>(null);

  useEffect(() => {
    if (!isMainWindow) return;
    // Signing out drops the queued popups and the last closing time, so the next host starts
    // without the previous one's state.
    if (!userId) {
      dispatch(clearNotificationModals());
      dispatch(setLastClosedTime(null));
      // The tray's unread reminder belongs to the signed-in host. A host without the member (an
      // older one under a newer page) must not take the app root down with it.
      try {
        findHostApi()?.setTrayNotify(false);
      } catch (error) {
        noticeLogger.warn('关闭托盘消息提醒失败:', errorMessage(error));
      }
      return;
    }
    // Cleared by the cleanup when the user or window role changes, so a late answer for the
    // previous host is not queued for the new one.
    let current = true;
    depsRef.current.api.getUnReadPopupList().then(
      (list) => {
        // The list is copied first because reverse works in place and would alter the response.
        // The queue receives the entries in the opposite order to the service's.
        if (current && Array.isArray(list) && list.length > 0) dispatch(addNotificationModals([...list].reverse()));
      },
      (error: unknown) => noticeLogger.warn('获取未读弹窗列表失败:', errorMessage(error)),
    );
    return () => {
      current = false;
    };
  }, [dispatch, isMainWindow, userId]);

  useEffect(() => {
    if (!isMainWindow || !hasHead) return;
    const timer = setInterval(() => {
      const d = depsRef.current;
      // State is read from the store on each tick; values captured when the effect ran would be
      // stale by then.
      const state = store.getState();
      const head = selectCurrentNotificationModal(state);
      if (!head) return;
      // An urgent popup skips the ordinary gate, yet still waits while another modal is shown. A
      // blocked popup stays at the head and is tried again on the next tick.
      const urgent = Number(head.priority) === URGENT_POPUP_PRIORITY;
      if (!urgent && !ordinaryPopupAllowed(state, d.now())) return;
      if (d.otherModalShown()) return;
      // The handle of the previous popup is kept after it closes; destroying it again does
      // nothing, as its own closed flag stops it.
      shown.current?.destroy();
      // Showing takes the item off the queue. If it was the last one, hasHead turns false and the
      // cleanup stops the timer.
      shown.current = d.show(head, { dispatch, api: d.api, now: d.now });
    }, POPUP_TICK_MS);
    return () => clearInterval(timer);
  }, [dispatch, hasHead, isMainWindow, store]);

  useEffect(() => {
    if (!isMainWindow) return;
    // The same client and the same function are used to subscribe and unsubscribe, which
    // removeListener needs to find the listener.
    const push = depsRef.current.push();
    const onPush = (data: unknown) => {
      const payload = (data ?? {}) as { announcementId?: string | number; type?: unknown; hasPopup?: boolean };
      // Without an id there is nothing to announce or fetch. The checks are explicit so that a
      // numeric id of 0 would still pass.
      if (payload.announcementId === undefined || payload.announcementId === null || payload.announcementId === '') return;
      const d = depsRef.current;
      try {
        // The chat window hears of each push that has an id, with or without a popup. A throw is
        // caught so that the popup below is still fetched.
        d.sendToChat('NEW_ANNOUNCEMENT_RECEIVED', { announcementId: payload.announcementId, type: payload.type });
      } catch (error) {
        noticeLogger.warn('新公告通知未送达:', errorMessage(error));
      }
      // The push carries no popup text, so the detail is fetched before queueing. A failed fetch
      // leaves the queue as it was.
      if (payload.hasPopup !== true) return;
      d.api.getPopupDetail(payload.announcementId).then(
        (item) => {
          if (item && item.id !== undefined) dispatch(addNotificationModals(item));
        },
        () => undefined,
      );
    };
    push.addListener(PushEvent.ANNOUNCEMENT_PUSH, onPush);
    return () => push.removeListener(PushEvent.ANNOUNCEMENT_PUSH, onPush);
  }, [dispatch, isMainWindow]);

  // A separate effect with no dependencies, so an open popup is closed on unmount only and
  // survives reruns of the effects above.
  useEffect(
    () => () => {
      shown.current?.destroy();
      shown.current = null;
    },
    [],
  );

  return null;
}
