/*
 * The history modal's loader: every trigger (the opening, a scroll near the bottom) restarts a
 * 500 ms wait, after which one page is asked for. A page on its way holds further loads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RouletteApi } from './rouletteApi';
import { HISTORY_LOAD_DELAY_MS, hasMoreHistory, initialHistory, loadHistoryPage, type HistoryState } from './rouletteHistory';

export function useRouletteHistory(njId: string, api: Pick<RouletteApi, 'getRoomHistory'>) {
  const [history, setHistory] = useState<HistoryState>(initialHistory);
  const [loading, setLoading] = useState(false);
  const state = useRef(history);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  const load = useCallback(async () => {
    if (busy.current || !hasMoreHistory(state.current) || !njId) return;
    busy.current = true;
    setLoading(true);
    const next = await loadHistoryPage(state.current, njId, api);
    busy.current = false;
    if (!alive.current) return;
    state.current = next;
    setHistory(next);
    setLoading(false);
  }, [api, njId]);

  const trigger = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void load(), HISTORY_LOAD_DELAY_MS);
  }, [load]);

  useEffect(() => {
    alive.current = true;
    trigger();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [trigger]);

  return { history, loading, hasMore: hasMoreHistory(history), trigger };
}
