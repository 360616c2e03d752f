/*
 * The new fans: the local record of who followed the host, completed from the service a page of
 * ten at a time, with the unread count of the contacts badge. A follow relayed by the main window
 * puts its fan first at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { UserLiveStatus } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import { imApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { VisitorCheckLevel } from '../../state/store/messageKinds';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsContactTab } from '../../state/store/selectors/chatSelectors';
import { updateContactSelectUser, updateNewFansStatInfo } from '../../state/store/slices/chatModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { createNewFansStore, NEW_FANS_MAX_COUNT, type NewFanRecord, type NewFansStore } from './newFansStore';
import { useContactStatusRefresh } from './useVisibleUserIds';
import { useScrollEnd } from './useScrollEnd';

export const NEW_FANS_PAGE_SIZE = 10;

/**
 * Shared by all callers in this window, so they use one database connection.
 */
let pageStore: NewFansStore | null = null;
export function newFansStore(): NewFansStore {
  pageStore ??= createNewFansStore();
  return pageStore;
}

/** The loaded new fans with a follow put first: its older row goes, the list keeps its cap. */
export function withFollowFirst(list: readonly NewFanRecord[], record: NewFanRecord): NewFanRecord[] {
  // The older row is removed before the cut; otherwise a fan who follows again would take two of
  // the 500 places.
  return [record, ...list.filter((row) => row.userId !== record.userId)].slice(0, NEW_FANS_MAX_COUNT);
}

/**
 * The local table decides which fans are listed and in what order, and the service fills in their
 * profiles. Component state holds the loaded pages, while the counts go to the store for the
 * badge. With `manual` the first load is left to the caller through `reload`, but the counts are
 * still read on mount.
 */
export function useNewFansList({ manual = true, watchStatuses = false }: { manual?: boolean; watchStatuses?: boolean } = {}) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const containerRef = useRef<HTMLDivElement>(null);
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const newFansStatInfo = useAppSelector((state) => state.chatModule.newFansStatInfo);
  const contactSelectUser = useAppSelector((state) => state.chatModule.contactSelectUser);
  const [data, setData] = useState<NewFanRecord[]>([]);
  const [noMore, setNoMore] = useState(false);
  const loading = useRef(false);
  // Refreshed on each render so that the scroll handler sees the rows and end mark of the latest
  // render.
  const latest = useRef({ data, noMore });
  latest.current = { data, noMore };

  const refreshStat = useCallback(async () => {
    if (!userId) return;
    const stat = await newFansStore().getNewFansStat(userId);
    dispatch(updateNewFansStatInfo(stat));
  }, [dispatch, userId]);

  // Reads one page below the cursor, lays the service's user data over it and writes the result
  // back, so the next local read starts from the newer profile. If the service call fails the
  // whole page fails, and the rows already shown stay.
  const readPage = useCallback(
    async (cursorTime: number): Promise<{ rows: NewFanRecord[]; last: boolean }> => {
      const rows = await newFansStore().pageNewFans(userId, NEW_FANS_PAGE_SIZE, cursorTime);
      let overlaid = rows;
      if (rows.length > 0) {
        const answer = (await imApi.getUserList<Array<Record<string, unknown>>>(rows.map((row) => row.userId))) ?? [];
        const byId = new Map(answer.map((user) => [String(user.userId), user]));
        // Service fields win over stored ones, except the two ids. These are put back because the
        // stored row is found by its owner and fan, and the answer may carry an id of another
        // type. A fan missing from the answer keeps the stored row.
        overlaid = rows.map((row) => (byId.has(row.userId) ? ({ ...row, ...byId.get(row.userId), userId: row.userId, currentUserId: row.currentUserId } as NewFanRecord) : row));
        await newFansStore().upsertNewFans(overlaid);
      }
      // The end is judged by the local rows: 7 rows are the last page, 10 may not be. With exactly
      // 10 fans the next scroll reads an empty page, adds nothing and sets the end.
      return { rows: overlaid, last: rows.length < NEW_FANS_PAGE_SIZE };
    },
    [userId],
  );

  const reloadAsync = useCallback(async () => {
    if (!userId) return;
    // Holds back scroll loading while the first page is being replaced, so that an older page is
    // not appended to the new list. It is released even after a failure.
    loading.current = true;
    try {
      const page = await readPage(0);
      setData(page.rows);
      setNoMore(page.last);
    } finally {
      loading.current = false;
    }
  }, [readPage, userId]);
  const reload = useCallback(() => void reloadAsync().catch((error: unknown) => commonLogger.warn('[useNewFansList] 加载失败', errorMessage(error))), [reloadAsync]);

  useScrollEnd(containerRef, () => {
    const { data: loaded, noMore: done } = latest.current;
    // An empty list has no last row to take a cursor from, and a hidden contacts tab should not
    // page.
    if (done || loading.current || loaded.length === 0 || !selectIsContactTab(store.getState())) return;
    loading.current = true;
    readPage(loaded[loaded.length - 1]!.createTime)
      .then((page) => {
        // Appends to the rows as they are when the page arrives, which keeps a fan put first
        // during the request.
        setData((rows) => [...rows, ...page.rows]);
        setNoMore(page.last);
      })
      .catch((error: unknown) => commonLogger.warn('[useNewFansList] 加载失败', errorMessage(error)))
      .finally(() => {
        loading.current = false;
      });
  });

  useEffect(() => {
    // Covers the loaded rows, not the whole table, so the count changes as pages are added.
    dispatch(updateNewFansStatInfo({ onlineCount: data.filter((row) => row.onlineStatusCode !== UserLiveStatus.离线).length }));
  }, [data, dispatch]);

  const firstUser = useRef(true);
  useEffect(() => {
    const first = firstUser.current;
    // Cleared before the id is checked. If the hook mounts signed out, the later sign-in is then
    // no longer the first run and loads the list even with `manual`.
    firstUser.current = false;
    if (!userId) return;
    if (!first || !manual) reload();
    void refreshStat().catch((error: unknown) => commonLogger.warn('[useNewFansList] 统计失败', errorMessage(error)));
    // Only a change of the signed-in user reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  useEffect(() => {
    if (!userId) return undefined;
    // Added to the clock so that follows arriving in the same millisecond still get different
    // times: two at 1000 become 1001 and 1002. The page cursor excludes its own time, so equal
    // times could lose a row at a page border.
    let n = 1;
    return WindowManager.addSyncWindowDataListener((type, payload) => {
      if (type !== 'FOLLOW_STATUS_UPDATE') return;
      const doUserId = String((payload as { doUserId?: unknown } | null)?.doUserId ?? '');
      if (!doUserId) return;
      // Taken before the profile is requested, so the order of arrival is kept in the stored times
      // even when the answers come back in another order.
      const createTime = Date.now() + n;
      n += 1;
      void (async () => {
        const user = (await imApi.getUserSimple<Record<string, unknown>>(doUserId)) ?? {};
        // The fixed fields come after the profile and win over it. If there is no profile, the
        // record still has all it needs to be stored and listed.
        const record = { ...user, userId: doUserId, createTime, checkLevel: VisitorCheckLevel.未查看, currentUserId: userId } as NewFanRecord;
        // Stored before the counts are read, so the badge includes this fan; the list on screen
        // follows last.
        await newFansStore().upsertNewFans([record]);
        await refreshStat();
        setData((rows) => withFollowFirst(rows, record));
      })().catch((error: unknown) => commonLogger.warn('[useNewFansList] 新增粉丝记录失败', errorMessage(error)));
    });
  }, [refreshStat, userId]);

  const readFansList = useCallback(async () => {
    // With nothing unread there is nothing to mark, and the table is left alone.
    if (!userId || newFansStatInfo.unreadCount === 0) return;
    // The rows on screen change first, then the table, then the counts that are read from it.
    // Clicked rows keep their level.
    setData((rows) => rows.map((row) => (row.checkLevel === VisitorCheckLevel.未查看 ? { ...row, checkLevel: VisitorCheckLevel.已查阅 } : row)));
    await newFansStore().markAllNewFansRead(userId);
    await refreshStat();
  }, [newFansStatInfo.unreadCount, refreshStat, userId]);

  const checkFan = useCallback(
    async (fan: NewFanRecord) => {
      if (!userId) return;
      // The write replaces the stored row as a whole, so `fan` must be the full record and not a
      // few changed fields.
      await newFansStore().upsertNewFans([{ ...fan, currentUserId: userId, checkLevel: VisitorCheckLevel.已点击 }]);
      setData((rows) => rows.map((row) => (row.userId === fan.userId ? { ...row, checkLevel: VisitorCheckLevel.已点击 } : row)));
      await refreshStat();
    },
    [refreshStat, userId],
  );

  useContactStatusRefresh<NewFanRecord>({
    containerRef,
    list: data,
    watch: watchStatuses,
    userOf: (row) => row,
    withUser: (row, user) => ({ ...row, ...user }) as NewFanRecord,
    store: setData,
    // The selected fan is held in the store apart from the list, so it needs the new status too.
    // Ids are compared as text because the selected one may be a number.
    onSelectedChanged: (id, status) => {
      const selected = store.getState().chatModule.contactSelectUser;
      if (selected && String(selected.userId) === id) dispatch(updateContactSelectUser({ ...selected, ...status }));
    },
  });

  return { containerRef, data, newFansStatInfo, contactSelectUser, noMore, readFansList, checkFan, reload, reloadAsync };
}
