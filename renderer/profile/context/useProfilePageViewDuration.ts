/*
 * How long each tab of a profile stays in view while its window has focus: a period starts when
 * the tab shows (or the window gains focus) and is reported when the tab changes, the window
 * loses focus or the page unloads. Time on a previous user of the same panel is not reported.
 */
import { useEffect, useRef } from 'react';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { trackResult } from '../../state/health/elementTracking';
import { WindowManager } from '../../state/windows/WindowManager';

export const PAGE_VIEW_DURATION_ID = 'RB2026040801';
export const PAGE_VIEW_DURATION_RESULT = 'ProfilePageViewDura';
export const PROFILE_DETAIL_PAGE_STATUS = '用户详细资料页';

export interface PageViewDurationEnv {
  now(): number;
  hasFocus(): boolean;
  /** Registers a window focus listener; answers the remover. */
  onFocusChange(listener: (focused: boolean) => void): () => void;
  report(record: Record<string, unknown>): void;
  /** Hands the record to the main window; throws when it cannot. */
  relay(record: Record<string, unknown>): void;
}

const pageEnv: PageViewDurationEnv = {
  now: () => Date.now(),
  hasFocus: () => document.hasFocus(),
  onFocusChange: (listener) => findHostApi()?.addWindowFocusListener(listener) ?? (() => undefined),
  report: (record) => trackResult(record),
  relay: (record) => WindowManager.getMainWindowDataSender()('SEND_SENSOR', { type: 'resultBack', sensorData: record }),
};

export function durationRecord(userId: string, tab: string, tabNameMap: Readonly<Record<string, string>>, duration: number): Record<string, unknown> {
  return {
    exclusive_id: PAGE_VIEW_DURATION_ID,
    result_type: PAGE_VIEW_DURATION_RESULT,
    page_status: PROFILE_DETAIL_PAGE_STATUS,
    page_business_type: tabNameMap[tab] ?? String(tab),
    duration,
    toUserId: userId,
  };
}

export function useProfilePageViewDuration(
  { userId, activeTab, tabNameMap }: { userId: string; activeTab: string; tabNameMap: Readonly<Record<string, string>> },
  env: PageViewDurationEnv = pageEnv,
): void {
  const startRef = useRef<number | null>(null);
  const focusedRef = useRef<boolean>(env.hasFocus());
  const current = useRef({ userId, activeTab, tabNameMap });
  current.current = { userId, activeTab, tabNameMap };
  const envRef = useRef(env);
  envRef.current = env;

  const start = () => {
    if (focusedRef.current) startRef.current = envRef.current.now();
  };
  const take = (tab: string): Record<string, unknown> | null => {
    const started = startRef.current;
    if (started === null) return null;
    startRef.current = null;
    const { userId: shown, tabNameMap: names } = current.current;
    return durationRecord(shown, tab, names, envRef.current.now() - started);
  };
  const flush = (tab: string) => {
    const record = take(tab);
    if (!record) return;
    try {
      envRef.current.report(record);
    } catch (error) {
      commonLogger.info('[ProfilePageViewDuration] 未上报', error);
    }
  };

  // A tab change closes the last tab's period and opens the new one's.
  const lastTab = useRef(activeTab);
  useEffect(() => {
    if (lastTab.current === activeTab) return;
    flush(lastTab.current);
    lastTab.current = activeTab;
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab]);

  // A new user starts afresh on the next turn; the time on the last one is dropped.
  useEffect(() => {
    startRef.current = null;
    if (!userId) return;
    const timer = setTimeout(start, 0);
    return () => {
      clearTimeout(timer);
      startRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    const remove = envRef.current.onFocusChange((focused) => {
      focusedRef.current = focused;
      if (focused) {
        if (startRef.current === null) start();
      } else {
        flush(current.current.activeTab);
      }
    });
    const onUnload = () => {
      const record = take(current.current.activeTab);
      if (!record) return;
      try {
        envRef.current.relay(record);
      } catch {
        try {
          envRef.current.report(record);
        } catch (error) {
          commonLogger.info('[ProfilePageViewDuration] 未上报', error);
        }
      }
    };
    window.addEventListener('beforeunload', onUnload);
    return () => {
      remove();
      window.removeEventListener('beforeunload', onUnload);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);
}
