/*
 * The host's recent profile visitors: synced from the service, counted as new against what the
 * host has already seen, and stored only once the host has looked at the list, so the same
 * visitors stay new across syncs until then.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { UserLiveStatus } from '../../../common/windows';
import { useCountTimer } from '../../base/events/useCountTimer';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { imApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { updateNewVisitorCount, updateVisitorList } from '../../state/store/slices/chatModule';
import { VisitorStore, type VisitorRecord } from '../db/VisitorDatabase';
import { newFansStore } from './useNewFansList';
import { useContactStatusRefresh } from './useVisibleUserIds';

/**
 * One store for the whole module, created on first use, so components using the hook share a
 * connection and its `initializing` flag.
 */
let pageVisitors: VisitorStore | null = null;
export function visitorStore(): VisitorStore {
  pageVisitors ??= new VisitorStore({
    isJolo: () => isJoloApp(),
    // Looked up on each call, so a configuration that loads after the store was created still
    // counts. Until `useVisitor` has rendered, `pageState` is null and this gives undefined.
    joloMaxCount: () => (pageState?.().app.businessCommonConfig.commonConfig as Record<string, unknown> | undefined)?.joloIMRecentVisitorMaxCount,
    now: () => Date.now(),
  });
  return pageVisitors;
}
let pageState: (() => RootState) | null = null;

/** Visitors of `list` the reference has not seen, or has seen at an earlier visit. */
export function countNewVisitors(list: readonly VisitorRecord[], reference: readonly VisitorRecord[]): number {
  const seen = new Map<string, number>();
  for (const row of reference) {
    const id = row?.userInfo?.userId;
    // Keeps the latest visit per user; a missing or unreadable time counts as 0. With reference
    // visits at 100 and 300 the map holds 300, so a listed visit at 300 is not new and one at 301
    // is.
    if (id) seen.set(String(id), Math.max(seen.get(String(id)) ?? -Infinity, Number(row.visitTime) || 0));
  }
  return list.filter((row) => {
    const id = row?.userInfo?.userId;
    if (!id) return false;
    const last = seen.get(String(id));
    return last === undefined || last < (Number(row.visitTime) || 0);
  }).length;
}

export function useVisitor(watchStatuses = false) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  pageState = store.getState;
  const containerRef = useRef<HTMLDivElement>(null);
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const visitorList = useAppSelector((state) => state.chatModule.visitorList) as VisitorRecord[];
  const newVisitorCount = useAppSelector((state) => state.chatModule.newVisitorCount);
  const interval = useAppSelector((state) => state.app.serverPollingConfig.recentVisitorInterval);

  const syncVisitors = useCallback(
    async (seen: boolean) => {
      let list: VisitorRecord[];
      try {
        list = ((await imApi.getRecentVisitor<{ list?: VisitorRecord[] }>())?.list ?? []) as VisitorRecord[];
      } catch {
        // A failed request leaves the shown list and the count untouched.
        return;
      }
      dispatch(updateVisitorList(list));
      const visitors = visitorStore();
      if (seen) {
        // Not awaited: the store handles its own failures and resolves anyway, so the count is
        // cleared without waiting for the write.
        void visitors.storeVisitors(list, userId);
        dispatch(updateNewVisitorCount(0));
        return;
      }
      const stored = await visitors.getVisitors(userId);
      let count: number;
      if (await visitors.needsLegacyVisitorAssignment(userId)) {
        // Must be read before the assignment, which deletes the matched legacy rows. If the legacy
        // rows hold visitor a at time 100 and the service lists a at 100 and b, the count is 1;
        // read afterwards, a would be missing from the reference and count as new too.
        const legacy = await visitors.getLegacyVisitors();
        const assigned = await visitors.assignLegacyVisitors(userId, list);
        if (assigned > 0) commonLogger.info(`[useVisitor] Assigned ${assigned} legacy visitors to current user`);
        count = countNewVisitors(list, legacy);
        commonLogger.info(`[useVisitor] Migration comparison mode: found ${count} genuine new visitors by comparing with historical data`);
      } else count = countNewVisitors(list, stored);
      dispatch(updateNewVisitorCount(count));
    },
    [dispatch, userId],
  );

  // Runs again when the signed-in user changes. The migration comes before the first sync because
  // that sync may compare against the migrated rows.
  useEffect(() => {
    if (!userId) return;
    void (async () => {
      try {
        const { needsMigration } = await visitorStore().initVisitorDatabase();
        if (needsMigration) {
          commonLogger.info('[useVisitor] Starting visitor data migration from old database');
          const rows = await newFansStore().readLegacyVisitors();
          if (rows.length > 0) {
            commonLogger.info(`[useVisitor] Found ${rows.length} eligible visitors for migration (30 days, max 5000)`);
            const migrated = await visitorStore().migrateLegacyVisitors(rows);
            if (migrated > 0) commonLogger.info(`[useVisitor] Successfully migrated ${migrated}/${rows.length} visitors, old data preserved for rollback`);
          } else commonLogger.info('[useVisitor] No eligible visitors found for migration');
        }
      } catch (error) {
        // An error here is only logged, so the sync below still runs and the list still fills from
        // the service.
        commonLogger.error('[useVisitor] Error initializing visitor database:', errorMessage(error));
      }
      await syncVisitors(false);
    })();
  }, [syncVisitors, userId]);

  // No interval is passed until a user id is known, as the stored reference belongs to a user.
  useCountTimer({ interval: userId ? interval : undefined, name: 'recentVisitor', fn: () => void syncVisitors(false) });

  useContactStatusRefresh<VisitorRecord>({
    containerRef,
    list: visitorList,
    watch: watchStatuses,
    userOf: (row) => row.userInfo,
    // Merged over the existing `userInfo`, so the visitor's other profile fields survive a status
    // refresh.
    withUser: (row, user) => ({ ...row, userInfo: { ...row.userInfo, ...user } }),
    store: (next) => dispatch(updateVisitorList(next)),
  });

  const onlineVisitorCount = visitorList.filter((row) => row.userInfo?.onlineStatusCode === UserLiveStatus.在线).length;
  return { containerRef, visitorList, onlineVisitorCount, newVisitorCount, syncVisitors };
}
