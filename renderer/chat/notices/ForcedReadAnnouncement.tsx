/*
 * The forced-read popup: the host closes it only with its button, and the button waits until the
 * text has been scrolled to its end.
 */
import { BellOutlined } from '@ant-design/icons';
import { Button, Modal } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { noticeLogger } from '../../base/log/Logger';
import { openInSystemBrowser } from '../../state/actions';
import { trackPageView } from '../../state/health/elementTracking';
import type { AppDispatch } from '../../state/store/createAppStore';
import { dequeueNotificationModal, setLastClosedTime, type NotificationModal } from '../../state/store/slices/notificationModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { announcementApi, type AnnouncementApi } from './announcementApi';
import { isWebUrl } from './webUrl';
import { hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from '../../base/markup';

export const FORCED_READ_WIDTH = 620;
/** How close to the end the text counts as read, px. */
export const READ_END_SLACK_PX = 5;

/**
 * Only dispatch is required; the rest falls back to the page's own services.
 */
export interface ForcedReadDeps {
  dispatch: AppDispatch;
  api?: Pick<AnnouncementApi, 'batchReadAnnouncements'>;
  now?: () => number;
  sendToChat?: (type: 'ANNOUNCEMENT_READ_STATUS', data: { announcementId: string | number; read: true }) => void;
}

/**
 * With scrollHeight 800 and clientHeight 320, the text counts as read from scrollTop 475. Text
 * that fits its area passes at scrollTop 0.
 */
export function readToEnd(area: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - READ_END_SLACK_PX;
}

/**
 * Holds the read state and leaves closing to onConfirm, so the view knows nothing of the modal
 * around it.
 */
export function ForcedReadView({ item, onConfirm }: { item: NotificationModal; onConfirm(): void }) {
  const textRef = useRef<HTMLDivElement>(null);
  // Goes from false to true and never back: scrolling up again does not lock the button.
  const [read, setRead] = useState(false);
  const check = useCallback(() => {
    if (textRef.current && readToEnd(textRef.current)) setRead(true);
  }, []);

  useEffect(() => {
    const area = textRef.current;
    hydrateRichTextImages(area, { preview: { zIndex: 1080 } });
    // Text short enough to fit never fires a scroll event, so without this first check its button
    // would stay disabled.
    check();
    trackPageView({ exclusive_id: 'VS2025103001', $title: '强制阅读公告弹窗', element_business_id: item.id, element_business_content: item.popupTitle ?? '' });
    noticeLogger.info('强制阅读公告弹窗埋点上报: VS2025103001 -- ', item.id);
    // Uses the element captured at the start of the effect, since the ref is empty by the time of
    // unmount.
    return () => releaseRichTextImages(area);
  }, [check, item]);

  return (
    <div className="yv-forced-read" data-announcement-id={String(item.id)}>
      {item.bannerUrl ? <img className="yv-forced-read-banner" src={item.bannerUrl} alt="" style={{ width: '100%', display: 'block', borderRadius: 8 }} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0' }}>
        <BellOutlined style={{ fontSize: 22, width: 36, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{item.popupTitle}</span>
      </div>
      <div
        ref={textRef}
        className="yv-forced-read-text"
        data-forced-read-text
        onScroll={check}
        onClick={onRichTextClick}
        style={{ maxHeight: 320, overflowY: 'auto', lineHeight: 1.7 }}
        dangerouslySetInnerHTML={{ __html: renderRichText(String(item.popupContent ?? '')) }}
      />
      <div style={{ marginTop: 16 }}>
        {read ? null : <div style={{ textAlign: 'center', marginBottom: 8, opacity: 0.65 }}>阅读全文才可关闭弹窗</div>}
        <Button type="primary" block disabled={!read} onClick={() => read && onConfirm()} data-forced-read-button>
          {item.popupButtonText || '我知道了'}
        </Button>
      </div>
    </div>
  );
}

/** Opens the popup for the item, which leaves the queue at that moment. */
export function showForcedReadAnnouncement(item: NotificationModal, deps: ForcedReadDeps): { destroy(): void } {
  // These defaults are resolved once per popup and shared by the confirm and close handlers below.
  const api = deps.api ?? announcementApi;
  const now = deps.now ?? Date.now;
  const sendToChat = deps.sendToChat ?? ((type, data) => WindowManager.getWindowDataSender(RoutePath.CHAT)(type, data));
  noticeLogger.info('展示强制阅读公告弹窗:', item.id);
  // Shared by onConfirm and destroy, so the popup closes once whichever comes first. A second
  // click while the modal is fading out sends nothing again.
  let closed = false;
  const onConfirm = () => {
    if (closed) return;
    try {
      // Tells the chat window first, so its list can show the item as read. A failure to deliver
      // is logged and must not keep the popup open.
      sendToChat('ANNOUNCEMENT_READ_STATUS', { announcementId: item.id, read: true });
    } catch (error) {
      noticeLogger.warn('公告已读同步未送达:', errorMessage(error));
    }
    // The link is optional and opens only if it passes isWebUrl; otherwise the button just
    // confirms.
    if (item.popupButtonActionUrl && isWebUrl(item.popupButtonActionUrl)) openInSystemBrowser(item.popupButtonActionUrl);
    // handle is declared further down, which works because onConfirm runs on a click, after this
    // function has returned.
    handle.destroy();
    // Sent after closing and not awaited, so a slow or failing service does not hold the host in
    // the popup. On failure the read mark is only logged, not retried here.
    api.batchReadAnnouncements({ announcementIds: [item.id] }).catch((error: unknown) => noticeLogger.warn('标记弹窗为已读失败:', errorMessage(error)));
  };
  // Modal.info renders outside the page's React tree, so the content cannot rely on the store's
  // context; dispatch comes in through deps. The close icon, mask click, Escape key and default
  // footer are all turned off, which leaves the view's button as the host's way out.
  const modal = Modal.info({
    width: FORCED_READ_WIDTH,
    centered: true,
    icon: null,
    title: null,
    closable: false,
    maskClosable: false,
    keyboard: false,
    footer: null,
    className: 'yv-forced-read-modal',
    content: <ForcedReadView item={item} onConfirm={onConfirm} />,
    // The time is taken when the closing animation has ended, not at the click.
    afterClose: () => deps.dispatch(setLastClosedTime(now())),
  });
  // Dequeues at opening, so the next timer tick does not show the same item again. The action
  // carries no id, so the item passed in must be the current head of the queue.
  deps.dispatch(dequeueNotificationModal());
  const handle = {
    // Also called by the scheduler. Closing this way sends no read mark and no message to the chat
    // window.
    destroy() {
      if (closed) return;
      closed = true;
      modal.destroy();
    },
  };
  return handle;
}
