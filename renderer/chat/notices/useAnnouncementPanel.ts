/*
 * The announcement panel's data: the tab's pages, the read marks, and the window messages that
 * keep it in step with the main window's popups.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { RoutePath, type WindowSyncDataType } from '../../../common/windows';
import { noticeLogger } from '../../base/log/Logger';
import { openInSystemBrowser } from '../../state/actions';
import { trackElementExposure } from '../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { ANNOUNCEMENT_CATEGORY } from '../../state/store/sharedTables';
import {
  decrementUnreadCount,
  incrementUnreadCount,
  isAnnouncementCategory,
  selectAnnouncementUnreadTotal,
  updateUnreadCounts,
} from '../../state/store/slices/notificationModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { fromMainWindow } from '../page/chatWindowMessages';
import { refreshUnreadCounts } from '../../im';
import { announcementApi, type Announcement, type AnnouncementApi, type AnnouncementQuery } from './announcementApi';
import { isWebUrl } from './webUrl';

/**
 * The first two keys are no categories: the empty one stands for everything and `UNREAD` for a
 * filter on the read mark. The labels also go into the exposure report.
 */
export const ANNOUNCEMENT_TABS = [
  { key: '', label: '全部' },
  { key: 'UNREAD', label: '未读' },
  { key: ANNOUNCEMENT_CATEGORY.NEW_ACTIVITY, label: '新活动' },
  { key: ANNOUNCEMENT_CATEGORY.NEW_POLICY, label: '新政策' },
  { key: ANNOUNCEMENT_CATEGORY.NEW_FUNCTION, label: '新玩法' },
  { key: ANNOUNCEMENT_CATEGORY.NEW_TEMPLATE, label: '新模板' },
] as const;

export type AnnouncementTab = (typeof ANNOUNCEMENT_TABS)[number]['key'];

/**
 * The pause before `scrollToRow` lets the row's new height be rendered first.
 */
export const SCROLL_AFTER_EXPAND_MS = 10;

/**
 * Turns a tab into a query. `UNREAD` gives `read: false` and no type, `NEW_POLICY` gives that type
 * and no read filter, and an empty cursor is left out, which asks for the first page.
 */
export function queryOfTab(tab: AnnouncementTab, performanceId: string): AnnouncementQuery {
  return {
    type: isAnnouncementCategory(tab) ? tab : undefined,
    performanceId: performanceId || undefined,
    read: tab === 'UNREAD' ? false : undefined,
  };
}

/** Whether a pushed announcement of `type` belongs to the tab shown. */
export const tabShows = (tab: AnnouncementTab, type: unknown) => tab === '' || tab === 'UNREAD' || tab === type;

/**
 * The panel's ways out, replaceable one by one through the hook's overrides. `listen` returns the
 * function that ends the subscription.
 */
export interface AnnouncementPanelDeps {
  api: Pick<AnnouncementApi, 'queryAnnouncements' | 'batchReadAnnouncements' | 'getAnnouncementUnreadCount' | 'getAnnouncementDetail'>;
  sendToMain(type: 'REMOVE_NOTIFICATION_MODAL', data: { announcementId: string | number }): void;
  listen(listener: (type: WindowSyncDataType, data: unknown) => void): () => void;
}

const pageDeps = (): AnnouncementPanelDeps => ({
  api: announcementApi,
  sendToMain: (type, data) => WindowManager.getMainWindowDataSender()(type, data),
  listen: (listener) => WindowManager.addSyncWindowDataListener(fromMainWindow(listener)),
});

/**
 * Ids come as numbers or strings, so 7 and "7" must be the same announcement.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Holds the panel's state and hands out callbacks that read the current values through `live`, so
 * they need not be rebuilt when the list or the tab changes. `scrollToRow` should keep its
 * identity between renders, as `toggleExpand` is rebuilt with it.
 */
export function useAnnouncementPanel(overrides?: Partial<AnnouncementPanelDeps>, scrollToRow?: (index: number) => void) {
  const dispatch = useAppDispatch();
  const total = useAppSelector(selectAnnouncementUnreadTotal);
  // Only the overrides of the first render count; the fixed object keeps the effects below from
  // running again.
  const deps = useRef<AnnouncementPanelDeps>({ ...pageDeps(), ...overrides }).current;
  const [tab, setTab] = useState<AnnouncementTab>('');
  const [list, setList] = useState<Announcement[]>([]);
  const [cursor, setCursor] = useState('');
  const [hasNext, setHasNext] = useState(true);
  const [loading, setLoading] = useState(false);
  const [expandedId, setExpandedId] = useState<string | number | null>(null);
  // Mirrors the state for callbacks and late answers, which would otherwise see the values of the
  // render they were created in. `request` lives only here and is carried over by the spread on
  // the next line.
  const live = useRef({ tab, list, cursor, hasNext, loading, request: 0 });
  live.current = { ...live.current, tab, list, cursor, hasNext, loading };
  // Both sets last as long as the panel is mounted and are not emptied by a tab change, so an
  // announcement is reported once and a push counted once across tabs.
  const exposed = useRef(new Set<string>());
  const pushed = useRef(new Set<string>());

  const loadCounts = useCallback(() => {
    deps.api.getAnnouncementUnreadCount().then(
      (entries) => dispatch(updateUnreadCounts(entries ?? [])),
      (error: unknown) => noticeLogger.warn('获取未读数量失败:', errorMessage(error)),
    );
  }, [deps, dispatch]);

  const loadPage = useCallback(
    (forTab: AnnouncementTab, fromCursor: string) => {
      // Numbers the request so that a newer one makes all earlier answers void.
      const request = ++live.current.request;
      // Set at once as well as in the state: a second scroll event before the next render would
      // otherwise ask for the same page again.
      live.current.loading = true;
      setLoading(true);
      deps.api.queryAnnouncements(queryOfTab(forTab, fromCursor)).then(
        (page) => {
          // If the tab changes while request 1 is under way, request 2 starts and the answer to 1
          // is dropped. It must not clear `loading` either, since that now belongs to request 2.
          if (request !== live.current.request) return;
          const items = Array.isArray(page?.list) ? page.list : [];
          // A first page replaces the list and a later one is appended. Ids already listed are
          // skipped, because a pushed announcement put on top may turn up again in a page.
          setList((previous) => (fromCursor ? [...previous, ...items.filter((item) => !previous.some((p) => sameId(p.id, item.id)))] : items));
          // Without a usable cursor it becomes empty, which stops `loadMore`.
          setCursor(typeof page?.performanceId === 'string' ? page.performanceId : '');
          setHasNext(page?.hasNext === true);
          live.current.loading = false;
          setLoading(false);
        },
        (error: unknown) => {
          if (request !== live.current.request) return;
          // The list, the cursor and `hasNext` stay as they are, so a failed further page can be
          // asked for again by the next scroll.
          noticeLogger.warn('获取公告列表失败:', errorMessage(error));
          live.current.loading = false;
          setLoading(false);
        },
      );
    },
    [deps],
  );

  useEffect(() => {
    loadCounts();
    loadPage('', '');
  }, [loadCounts, loadPage]);

  // The chat window's overall unread totals carry the announcements.
  const firstTotal = useRef(true);
  // Runs when the total changes. The first run is skipped while the total is still null, as
  // nothing has been loaded that could alter the overall counts.
  useEffect(() => {
    if (firstTotal.current) {
      firstTotal.current = false;
      if (total === null) return;
    }
    void dispatch(refreshUnreadCounts());
  }, [dispatch, total]);

  const changeTab = useCallback(
    (next: AnnouncementTab) => {
      setTab(next);
      // The old rows go at once, before the new page arrives, so rows of one tab are never shown
      // under another.
      setList([]);
      setCursor('');
      setHasNext(true);
      setExpandedId(null);
      loadPage(next, '');
      loadCounts();
    },
    [loadCounts, loadPage],
  );

  const loadMore = useCallback(() => {
    const { loading: busy, hasNext: more, cursor: from, tab: current } = live.current;
    // An empty cursor would ask for the first page again, so it ends the loading even when the
    // service reports more.
    if (busy || !more || !from) return;
    loadPage(current, from);
  }, [loadPage]);

  // The server comes first: only after it accepts are the row marked, the main window told to drop
  // the popup and the count lowered. On failure the announcement stays unread and can be tried
  // again.
  const markAsRead = useCallback(
    (id: string | number) => {
      const item = live.current.list.find((a) => sameId(a.id, id));
      // An id that is not listed or is already read does nothing, which keeps the count from
      // dropping twice.
      if (!item || item.read) return;
      deps.api.batchReadAnnouncements({ announcementIds: [item.id] }).then(
        () => {
          setList((previous) => previous.map((a) => (sameId(a.id, id) ? { ...a, read: true } : a)));
          try {
            // A main window that cannot be reached is only logged, so the count below is still
            // lowered.
            deps.sendToMain('REMOVE_NOTIFICATION_MODAL', { announcementId: item.id });
          } catch (error) {
            noticeLogger.warn('公告已读未送达主窗口:', errorMessage(error));
          }
          if (isAnnouncementCategory(item.type)) dispatch(decrementUnreadCount(item.type));
        },
        (error: unknown) => noticeLogger.warn('标记公告为已读失败:', errorMessage(error)),
      );
    },
    [deps, dispatch],
  );

  useEffect(
    () =>
      deps.listen((type, data) => {
        const payload = (data ?? {}) as { announcementId?: string | number; read?: boolean; type?: unknown };
        if (type === 'ANNOUNCEMENT_READ_STATUS') {
          noticeLogger.info('[announcement] 收到已读状态同步:', payload);
          if (payload.read !== true) return;
          const item = live.current.list.find((a) => sameId(a.id, payload.announcementId));
          // Only a listed, unread row lowers the count, so a repeated message, or the echo of a
          // row already marked here, changes nothing.
          if (!item || item.read) return;
          if (isAnnouncementCategory(item.type)) dispatch(decrementUnreadCount(item.type));
          setList((previous) => previous.map((a) => (sameId(a.id, item.id) ? { ...a, read: true } : a)));
        } else if (type === 'NEW_ANNOUNCEMENT_RECEIVED') {
          noticeLogger.info('[announcement] 收到新公告推送:', payload);
          const id = payload.announcementId;
          if (id === undefined || id === null || id === '') return;
          // The service may push one announcement again; it is one more unread only the first time.
          const known = pushed.current.has(String(id)) || live.current.list.some((a) => sameId(a.id, id));
          // Remembered even if the tab shown does not list it, so the same push on another tab is
          // not counted again.
          pushed.current.add(String(id));
          if (!known && isAnnouncementCategory(payload.type)) dispatch(incrementUnreadCount(payload.type));
          if (!tabShows(live.current.tab, payload.type)) return;
          // The detail may arrive after a tab change; it is then dropped, as the new tab may not
          // be meant to show this type.
          const askedOn = live.current.tab;
          deps.api.getAnnouncementDetail(id).then(
            (detail) => {
              if (!detail || live.current.tab !== askedOn) return;
              // Checked again on the newest list, because a page or a second detail may have
              // brought the row in the meantime.
              setList((previous) => (previous.some((a) => sameId(a.id, detail.id)) ? previous : [detail, ...previous]));
            },
            (error: unknown) => noticeLogger.warn('获取公告详情失败:', errorMessage(error)),
          );
        }
      }),
    [deps, dispatch],
  );

  const toggleExpand = useCallback(
    (id: string | number) => {
      setExpandedId((current) => (current !== null && sameId(current, id) ? null : id));
      const index = live.current.list.findIndex((a) => sameId(a.id, id));
      // The index is that of the list before the timer starts; a row that is no longer listed
      // gives -1 and no scroll.
      if (index >= 0 && scrollToRow) setTimeout(() => scrollToRow(index), SCROLL_AFTER_EXPAND_MS);
    },
    [scrollToRow],
  );

  // Reports an announcement the first time it comes into view, under the label of the tab shown
  // then; later sightings, on other tabs too, are only logged.
  const onExposure = useCallback((item: Announcement) => {
    const key = String(item.id);
    if (exposed.current.has(key)) {
      noticeLogger.info('官方公告曝光埋点上报已存在:', item.id);
      return;
    }
    exposed.current.add(key);
    const label = ANNOUNCEMENT_TABS.find((t) => t.key === live.current.tab)?.label ?? '';
    trackElementExposure({ element_name: '官方公告', title: 'PC_IM聊天页', page_business_type: label, element_business_id: item.id, element_business_content: item.title ?? '' });
    noticeLogger.info('官方公告曝光埋点上报: VS2025103001 -- ', item.id);
  }, []);

  const onClick = useCallback((item: Announcement) => {
    // The address comes from the service, so anything that is not an absolute web address is
    // ignored.
    if (isWebUrl(item.buttonActionUrl)) openInSystemBrowser(item.buttonActionUrl);
  }, []);

  return { tab, list, hasNext, loading, expandedId, changeTab, loadMore, markAsRead, toggleExpand, onExposure, onClick };
}
