/*
 * The detached copies of three side panels of the live page: while the live-data, public-screen
 * or remind-message window is open, the main window sends it what its panel shows, once when
 * the window appears and again after every change.
 */
import { createSelector } from '@reduxjs/toolkit';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { RoutePath, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { TraceEventName } from '../../base/log/eventNames';
import { traceEvent } from '../../base/log/traceEvent';
import { AppCode } from '../../base/identity/appCode';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { DEFAULT_PUBLIC_SCREEN_FONT_SIZE, localSettingsProxy } from '../../state/store/localSettings';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLivePermission } from '../../state/store/selectors/liveSelectors';
import { updatePublicScreenFontSize } from '../../state/store/slices/app';
import { updateMediaLibraryVisible } from '../../state/store/slices/ktvModule';
import type { WindowDataSender } from '../../state/windows/WindowManager';
import { liveDeps } from '../liveServices';

/** Whether the route is open as a window of its own. */
function useIsRouteOpened(path: RoutePath | undefined): boolean {
  return useAppSelector((state) => path !== undefined && (state.app.openedWindows.includes(path) || state.app.openedRenderWindows.includes(path)));
}

/** Whether the route is open as a window of its own, and whether this window is the main one. */
export function useIsOpenedInNewWindow(path?: RoutePath): { isOpenedInNewWindow: boolean; isMainWindow: boolean } {
  const isOpenedInNewWindow = useIsRouteOpened(path);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  return { isOpenedInNewWindow, isMainWindow };
}

const selectOpenWindows = createSelector(
  [(state: RootState) => state.app.openedWindows, (state: RootState) => state.app.openedRenderWindows],
  (openedWindows, openedRenderWindows) => ({ openedWindows, openedRenderWindows }) as WindowSyncPayloads['OPEN_WINDOWS'],
);

/** The window's sender while it is open; none otherwise. */
function useSender(path: RoutePath, open: boolean): WindowDataSender | null {
  return useMemo(() => (open ? liveDeps().windows.getWindowDataSender(path) : null), [open, path]);
}

/** Sends `data` as `type` when the sender appears and after every change of the data. */
function useSync<T extends WindowSyncDataType>(sender: WindowDataSender | null, type: T, data: WindowSyncPayloads[T], enabled = true): void {
  useEffect(() => {
    if (sender && enabled) sender(type, data);
  }, [sender, type, data, enabled]);
}

// A hidden main window gets no animation frames; the timer keeps its posts flowing there.
const FRAME_FALLBACK_MS = 100;

/**
 * Sends the latest value of `select` at most once per animation frame, from a store subscription
 * rather than a render: the comment list changes with every fetch and each post carries the
 * whole list, so a burst would otherwise fill the child window's queue with stale copies, and
 * the panel that holds the hook would re-render for each fetch while its window is open.
 */
function useFrameSync<T extends WindowSyncDataType>(sender: WindowDataSender | null, type: T, select: (state: RootState) => WindowSyncPayloads[T]): void {
  const store = useStore<RootState>();
  useEffect(() => {
    if (!sender) return undefined;
    let latest = select(store.getState());
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending = false;
    const flush = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      pending = false;
      sender(type, latest);
    };
    const schedule = () => {
      if (pending) return;
      pending = true;
      frame = requestAnimationFrame(flush);
      timer = setTimeout(flush, FRAME_FALLBACK_MS);
    };
    // The window gets the list once when it appears, then after each change.
    schedule();
    const unsubscribe = store.subscribe(() => {
      const next = select(store.getState());
      if (next === latest) return;
      latest = next;
      schedule();
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [sender, type, select, store]);
}

const selectRemindCommentList = (state: RootState) => state.remindMessageModule.commentList;
const selectPublicScreenCommentList = (state: RootState) => state.publicScreenModule.commentList;

export function useLiveDataWindowSync(): { isOpenedInNewWindow: boolean } {
  const isOpenedInNewWindow = useIsRouteOpened(RoutePath.LIVE_DATA);
  const sender = useSender(RoutePath.LIVE_DATA, isOpenedInNewWindow);
  useSync(sender, 'LIVE_MODULE', useAppSelector((state) => state.liveModule) as unknown as WindowSyncPayloads['LIVE_MODULE']);
  useSync(sender, 'LIVE_PERMISSION', useAppSelector(selectLivePermission));
  useSync(sender, 'OPEN_WINDOWS', useAppSelector(selectOpenWindows));
  return { isOpenedInNewWindow };
}

export function useRemindMessageWindowSync(): { isOpenedInNewWindow: boolean } {
  const isOpenedInNewWindow = useIsRouteOpened(RoutePath.REMIND_MESSAGE);
  const sender = useSender(RoutePath.REMIND_MESSAGE, isOpenedInNewWindow);
  useFrameSync(sender, 'MAIN', selectRemindCommentList);
  useSync(sender, 'AMUSEMENT_INFO', useAppSelector((state) => state.amusementModule) as unknown as WindowSyncPayloads['AMUSEMENT_INFO']);
  useSync(sender, 'LIVE_NJID', useAppSelector((state) => state.liveModule.njId));
  useSync(sender, 'LIVE_ID', useAppSelector((state) => state.liveModule.liveId));
  useSync(sender, 'LIVE_PERMISSION', useAppSelector(selectLivePermission));
  useSync(sender, 'OPEN_WINDOWS', useAppSelector(selectOpenWindows));
  useSync(sender, 'ENTER_NOTICE_MESSAGE', useAppSelector((state) => state.noktaModule.processedNotifications));
  return { isOpenedInNewWindow };
}

export function usePublicScreenWindowSync(): { isOpenedInNewWindow: boolean } {
  const dispatch = useAppDispatch();
  const isOpenedInNewWindow = useIsRouteOpened(RoutePath.PUBLIC_SCREEN);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const appCode = useAppSelector(selectCurrentAppCode);
  const sender = useSender(RoutePath.PUBLIC_SCREEN, isOpenedInNewWindow);

  useEffect(() => {
    if (!isOpenedInNewWindow || !isMainWindow) return undefined;
    return liveDeps().windows.addMainWindowDataListener((type) => {
      if (type !== 'OPEN_MEDIA_LIBRARY') return;
      dispatch(updateMediaLibraryVisible(true));
      findHostApi()?.showMainWindow();
    });
  }, [isOpenedInNewWindow, isMainWindow, dispatch]);

  useSync(sender, 'LIVE_ID', useAppSelector((state) => state.liveModule.liveId));
  useSync(sender, 'LIVE_STATUS', useAppSelector((state) => state.liveModule.status));
  useSync(sender, 'LIVE_MODE', useAppSelector((state) => state.liveModule.liveMode));
  useSync(sender, 'LIVE_NJID', useAppSelector((state) => state.liveModule.njId));
  useFrameSync(sender, 'MAIN', selectPublicScreenCommentList);
  useSync(sender, 'AMUSEMENT_INFO', useAppSelector((state) => state.amusementModule) as unknown as WindowSyncPayloads['AMUSEMENT_INFO']);
  useSync(sender, 'LIVE_PERMISSION', useAppSelector(selectLivePermission));
  useSync(sender, 'OPEN_WINDOWS', useAppSelector(selectOpenWindows));
  useSync(sender, 'ANNOUNCEMENT', useAppSelector((state) => state.liveModule.announcement));
  useSync(sender, 'ROUND_SING_LOOP_INFO', useAppSelector((state) => state.roundSingModule.loopInfo));
  useSync(sender, 'RUNDO_PINNED_COMMENT_OPERATE', useAppSelector((state) => state.rundoModule.pinnedComment), appCode === AppCode.rundo);
  const noktaTop = useAppSelector((state) => state.noktaModule.noktaTopMessage);
  const noktaIsSetTop = useAppSelector((state) => state.noktaModule.noktaIsSetTop);
  useSync(sender, 'NOKTA_TOP_MESSAGE', useMemo(() => ({ noktaTopMessage: noktaTop, noktaIsSetTop }), [noktaTop, noktaIsSetTop]), appCode === AppCode.nokta);
  useSync(sender, 'NOKTA_ANONYMOUS_USERS', useAppSelector((state) => state.noktaModule.anonymousUsers), appCode === AppCode.nokta);
  const serviceOrderVisible = useAppSelector((state) => state.noktaModule.noktaServiceOrderVisible);
  const serviceOrder = useMemo(() => ({ visible: serviceOrderVisible, fromMainWindow: true }), [serviceOrderVisible]);
  useSync(sender, 'SERVICE_ORDER_STATE_CHANGE', serviceOrder, appCode === AppCode.nokta);
  useSync(sender, 'JOLO_LIVE_TOP_SYSTEM_DESC', useAppSelector((state) => state.liveModule.liveTopSystemDesc), appCode === AppCode.jolo);

  // The public screen came back into the main window: a size chosen meanwhile applies here too.
  const wasOpen = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasOpen.current;
    wasOpen.current = isOpenedInNewWindow;
    if (before === null || isOpenedInNewWindow || before === isOpenedInNewWindow) return;
    const stored = localSettingsProxy.publicScreenFontSize;
    const size = typeof stored === 'number' ? stored : null;
    commonLogger.info(`公屏从独立窗切换回主窗，查询字体设置是否需要更新 -> ${size !== null ? `需要更新 ${size}px` : '不需要更新'}`);
    if (size !== null) dispatch(updatePublicScreenFontSize(size));
  }, [isOpenedInNewWindow, dispatch]);

  useEffect(() => {
    const stored = localSettingsProxy.publicScreenFontSize;
    traceEvent(TraceEventName.EVENT_YARV_TRACER_DATA, {
      heading: '字体大小组件',
      subheading: 'PUBLIC_SCREEN',
      level: 'info',
      state: String(typeof stored === 'number' ? stored : DEFAULT_PUBLIC_SCREEN_FONT_SIZE),
      bizTraceId: '',
      operation: '',
      message: '',
      messageMap: '',
    });
  }, []);

  return { isOpenedInNewWindow };
}
