/*
 * The room's service order as the audience sees it, beside the public screen of the live page
 * and of its detached window: an icon, and under it the list of services; a service opens the
 * gift box on its gift. The main window polls the list and decides whether the list shows; a
 * detached window tells the main window what its host opened or closed.
 */
import './serviceOrder.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { RoutePath, type WindowSyncPayloads } from '../../../../common/windows';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { LIVE_LAYOUT_IDS } from '../../../base/layout/liveLayout';
import { useLiveAreaSize } from '../../../base/layout/useLiveAreaSize';
import { LazyPopover } from '../../../base/ui/LazyPopover';
import { throttle } from '../../../base/utils/throttle';
import { commonLogger } from '../../../base/log/Logger';
import { trackClick, trackViewScreen } from '../../../state/health/tracking';
import { giftServiceOrderApi } from '../../../state/request';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { setNoktaServiceOrderData, setNoktaServiceOrderVisible } from '../../../state/store/slices/noktaModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import type { VisibleService } from './serviceOrderModel';
import { createServiceOrderPolling } from './serviceOrderPolling';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

/** "true" while the main window's popover follows what a detached window's host opens and closes. */
export const NOKTA_SERVICE_ORDER_IS_VISIBLE_MAIN = 'NOKTA_SERVICE_ORDER_IS_VISIBLE_MAIN';
const TAG = '[ServiceOrder]';

type StateChange = WindowSyncPayloads['SERVICE_ORDER_STATE_CHANGE'];

/**
 * A failed write is only logged and the list still shows. Unless the flag was stored earlier,
 * though, plain open and close messages from a detached window are then ignored.
 */
function writeFollowFlag(): void {
  try {
    localStorage.setItem(NOKTA_SERVICE_ORDER_IS_VISIBLE_MAIN, 'true');
  } catch (error) {
    commonLogger.warn(TAG, '写入服务单可见标记失败', error);
  }
}

/**
 * Storage that can't be read counts as not following. The closing hand-back doesn't ask this and
 * works either way.
 */
function followsDetached(): boolean {
  try {
    return localStorage.getItem(NOKTA_SERVICE_ORDER_IS_VISIBLE_MAIN) === 'true';
  } catch {
    return false;
  }
}

/** From a detached window to the main window; the main window has no one to tell. */
function tellMainWindow(change: StateChange): void {
  // The try covers both getting the sender and using it, so a failed message never interrupts the
  // host's own open or close.
  try {
    WindowManager.getMainWindowDataSender()('SERVICE_ORDER_STATE_CHANGE', change);
  } catch (error) {
    commonLogger.warn(TAG, '通知主窗口服务单状态失败', error);
  }
}

/**
 * Strokes take currentColor, so the class passed in sets the colour. The picture is hidden from
 * screen readers because the button around it carries the label.
 */
function ServiceOrderIcon({ className }: { className?: string }) {
  return (
    <svg className={className} width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <rect x="4" y="3" width="12" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M7.5 3V2h5v1M7 8h6M7 11h6M7 14h4" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Holds no state: the parent supplies the rows and acts on both callbacks. Rows are keyed by gift
 * id, so two services on the same gift would clash.
 */
function ServiceOrderList({ services, onPick, onClose }: { services: VisibleService[]; onPick(service: VisibleService): void; onClose(): void }) {
  return (
    <div className="yv-so-popover" data-testid="service-order-popover">
      <div className="yv-so-popover-head">
        <span>服务单</span>
        <button type="button" className="yv-so-popover-close" aria-label="关闭服务单" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="yv-so-popover-list">
        {services.map((service) => (
          <button type="button" key={service.giftId} className="yv-so-popover-row" data-gift-id={service.giftId} onClick={() => onPick(service)}>
            {service.icon ? <img src={service.icon} width={30} height={30} alt="" /> : <span className="yv-so-popover-noicon" />}
            <span className="yv-so-popover-name ellipsis">{service.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Re-placement keys: the popover finds its place anew when the room's layout under it moves. */
function usePlacementKey(visible: boolean): string {
  const liveStatus = useAppSelector((state) => state.liveModule.status);
  const topHeight = useLiveAreaSize().middleTopContainerSize.height;
  // Only a change of this counter matters, not its value.
  const [key, setKey] = useState(0);
  // The throttles must outlive renders to keep their timing, hence the empty dependency list.
  // There are two so that a status change can't use up the turn of a layout change.
  const bumps = useMemo(() => {
    const bump = () => setKey((n) => n + 1);
    return { status: throttle(bump, 200), layout: throttle(bump, 250) };
  }, []);
  useEffect(
    () => () => {
      bumps.status.cancel();
      bumps.layout.cancel();
    },
    [bumps],
  );
  useEffect(() => {
    // Also runs while the list is hidden, provided the room has a status.
    if (visible || Boolean(liveStatus)) bumps.status();
  }, [liveStatus, visible, bumps]);
  useEffect(() => {
    if (!visible) return;
    // Each change of height restarts the wait: opened at 0 ms with a height change at 60 ms, the
    // bump comes at 160 ms, not at 100.
    const timer = setTimeout(bumps.layout, 100);
    return () => clearTimeout(timer);
  }, [visible, topHeight, bumps]);
  return String(key);
}

function ServiceOrderPopoverView({ className = 'yv-so-icon-grey' }: { className?: string }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector(selectLiveId);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow === true);
  const visible = useAppSelector((state) => state.noktaModule.noktaServiceOrderVisible);
  // The public screen counts as detached when either of the two window lists holds it.
  const detached = useAppSelector((state) => state.app.openedWindows.includes(RoutePath.PUBLIC_SCREEN) || state.app.openedRenderWindows.includes(RoutePath.PUBLIC_SCREEN));
  const [services, setServices] = useState<VisibleService[]>([]);
  // The polling and the message listener outlive many renders, so they read the role and the room
  // through refs. As dependencies of the polling, these values would rebuild it on each change,
  // and the clean-up would stop the old one.
  const mainRef = useRef(isMainWindow);
  mainRef.current = isMainWindow;
  const liveRef = useRef(liveId);
  liveRef.current = liveId;

  const polling = useMemo(
    () =>
      createServiceOrderPolling({
        fetchList: (id) => giftServiceOrderApi.getList({ liveId: id }),
        now: () => Date.now(),
        onList: (list) => {
          // Each window keeps its own rows, but only the main window goes on to decide visibility.
          setServices(list);
          if (!mainRef.current) return;
          writeFollowFlag();
          // An answer sets visibility afresh: one row shows the list, none hides it. That is why
          // close has to stop the polling, or the next answer would open the list again.
          dispatch(setNoktaServiceOrderVisible(list.length > 0));
        },
      }),
    [dispatch],
  );
  useEffect(() => () => polling.stop(), [polling]);

  useEffect(() => {
    if (liveId) polling.start(liveId);
  }, [liveId, polling]);

  // The detached public screen polls for itself; the main window's copy rests meanwhile.
  useEffect(() => {
    // Must stay below the effect that starts the polling. Effects run in the order written, so a
    // main window mounted while the public screen is detached starts and then stops.
    if (isMainWindow && detached) polling.stop();
  }, [isMainWindow, detached, polling]);

  useEffect(() => {
    if (!isMainWindow) return;
    return WindowManager.addMainWindowDataListener((type, data) => {
      // The channel carries other kinds of message too, such as the pinned message.
      if (type !== 'SERVICE_ORDER_STATE_CHANGE') return;
      const change = (data ?? {}) as StateChange;
      // The hand-back is taken without asking the follow flag, since the window that ran the list
      // is going away.
      if (change.windowClosing && change.visible) {
        writeFollowFlag();
        dispatch(setNoktaServiceOrderVisible(true));
        // The ref gives the current room even if it changed after this listener was added.
        polling.start(liveRef.current);
      } else if (followsDetached() && typeof change.visible === 'boolean') {
        // A message without a boolean, such as an empty one, changes nothing.
        dispatch(setNoktaServiceOrderVisible(change.visible));
      }
    });
  }, [isMainWindow, dispatch, polling]);

  // A detached window that showed the list hands it back to the main window as it closes.
  useEffect(() => {
    if (isMainWindow) return;
    const onClose = () => {
      // Reads the store when the event fires, so the listener need not be renewed each time the
      // list opens or closes.
      if (store.getState().noktaModule.noktaServiceOrderVisible) tellMainWindow({ windowClosing: true, visible: true });
    };
    // React runs no effect clean-ups when a window simply goes away, so the hand-back hangs on the
    // page's own event.
    window.addEventListener('pagehide', onClose);
    return () => window.removeEventListener('pagehide', onClose);
  }, [isMainWindow, store]);

  // The flag alone is not enough: with no rows nothing is drawn, and no view is reported.
  const shown = visible && services.length > 0;
  useEffect(() => {
    // The room comes from the ref, so changing rooms with the list open is not reported as a
    // second view.
    if (shown) trackViewScreen({ exclusive_id: 'VS2025052103', $title: '服务单弹窗', page_business_id: liveRef.current });
  }, [shown]);

  // Has to stay above the early return, because React needs the same hooks on every render.
  const placementKey = usePlacementKey(visible);

  if (services.length === 0) return null;

  const report = (menu: 'open' | 'close') => trackClick({ title: 'PC房间页', element_name: '服务单窗口开关', menu, page_business_id: liveId });

  // Starts the polling again because close stopped it. Clicking the icon while the list is open
  // runs this again; it does not toggle.
  const open = () => {
    dispatch(setNoktaServiceOrderVisible(true));
    polling.start(liveId);
    if (!isMainWindow) tellMainWindow({ visible: true });
    report('open');
  };

  const close = () => {
    dispatch(setNoktaServiceOrderVisible(false));
    // Drops the picked service too, so the gift box is not left with a pick from a closed list.
    dispatch(setNoktaServiceOrderData(null));
    polling.stop();
    if (!isMainWindow) tellMainWindow({ visible: false });
    report('close');
  };

  // The popover's own click ends first; the gift box's trigger then sees a click of its own.
  const pick = (service: VisibleService) => {
    setTimeout(() => {
      // The pick is stored before the click is sent, so the trigger's handler already finds the
      // gift in the store.
      dispatch(setNoktaServiceOrderData({ giftId: service.giftId, giftGroupId: service.giftGroupId, name: service.name, icon: service.icon }));
      document.getElementById(LIVE_LAYOUT_IDS.giftListPanelTriggerButton)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }, 0);
    trackClick({ title: '服务单弹窗', element_name: '单个服务名', menu: service.name, page_business_type: service.giftId, page_business_id: liveId });
  };

  // With no triggers of its own, the popover opens only through the store's flag. A change to open
  // is ignored in onOpenChange; a change to closed goes through close, which also stops the
  // polling and tells the main window.
  return (
    <LazyPopover
      open={visible}
      placement="bottomRight"
      arrow
      trigger={[]}
      rePosKey={placementKey}
      // Escape closes the list as its own close button does.
      onOpenChange={(next) => {
        if (!next) close();
      }}
      content={<ServiceOrderList services={services} onPick={pick} onClose={close} />}
    >
      <button type="button" className="yv-so-entry" aria-label="服务单" onClick={open} data-testid="service-order-entry">
        <ServiceOrderIcon className={className} />
      </button>
    </LazyPopover>
  );
}

export const ServiceOrderPopover = noktaBusinessGate(ServiceOrderPopoverView);
