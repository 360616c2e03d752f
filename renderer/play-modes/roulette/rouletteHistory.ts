/*
 * The room's roulette history in pages of 20, at most 200 records. A page shorter than 20 is the
 * last; a failed page counts as an empty last one, so a flaky service never loops the loader.
 */
import type { RouletteApi, RouletteHistoryRecord } from './rouletteApi';

export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_MAX = 200;
export const HISTORY_LOAD_DELAY_MS = 500;
export const HISTORY_BOTTOM_PX = 20;

export interface HistoryState {
  records: RouletteHistoryRecord[];
  cursor: string;
  lastPageFull: boolean;
}

export const initialHistory = (): HistoryState => ({ records: [], cursor: '', lastPageFull: true });

export const hasMoreHistory = (state: HistoryState) => state.lastPageFull && state.records.length < HISTORY_MAX;

/** Loads the next page onto the state; nothing without a host id or when nothing more is there. */
export async function loadHistoryPage(state: HistoryState, njId: string, api: Pick<RouletteApi, 'getRoomHistory'>): Promise<HistoryState> {
  if (!njId || !hasMoreHistory(state)) return state;
  try {
    const page = await api.getRoomHistory({ njId, performanceId: state.cursor, size: HISTORY_PAGE_SIZE });
    const list = Array.isArray(page?.playHistory) ? page.playHistory : [];
    const records = [...state.records, ...list].slice(0, HISTORY_MAX);
    return { records, cursor: String(page?.performanceId ?? ''), lastPageFull: list.length >= HISTORY_PAGE_SIZE };
  } catch {
    return { ...state, lastPageFull: false };
  }
}
