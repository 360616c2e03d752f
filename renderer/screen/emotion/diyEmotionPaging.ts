import { TraceEventName } from '../../base/log/eventNames';
import { traceEvent } from '../../base/log/traceEvent';
import type { EmotionRecord } from './emotionModel';

export const DIY_PAGE_SIZE = 20;

export interface DiyEmotionList {
  list: EmotionRecord[];
  total: number;
  recommendList: EmotionRecord[];
}

export interface DiyEmotionPageAnswer {
  total?: number;
  emotions?: EmotionRecord[];
  recommends?: EmotionRecord[];
}

export const EMPTY_DIY_LIST: DiyEmotionList = { list: [], total: 0, recommendList: [] };

/** The page a load asks for: the first on a reload, else the one after those held. */
export function nextPageNo(held: number, reload: boolean): number {
  return reload ? 1 : Math.ceil(held / DIY_PAGE_SIZE) + 1;
}

export function hasNoMore(list: DiyEmotionList): boolean {
  return list.total <= list.list.length;
}

export function mergePage(current: DiyEmotionList, answer: DiyEmotionPageAnswer | null | undefined, reload: boolean): DiyEmotionList {
  const entries = Array.isArray(answer?.emotions) ? answer.emotions : [];
  return {
    list: reload ? entries : [...current.list, ...entries],
    total: typeof answer?.total === 'number' ? answer.total : 0,
    recommendList: Array.isArray(answer?.recommends) ? answer.recommends : [],
  };
}

// One value per window, shared by every panel in it.
let reportedTotal = 0;

/** Reports the list's size whenever it differs from the last reported one. */
export function reportCustomEmotionTotal(total: number, send: (value: number) => void = (value) => traceEvent(TraceEventName.EVENT_YARV_CUSTOM_EMOTION, { value })): void {
  if (total === reportedTotal) return;
  reportedTotal = total;
  send(total);
}

export function resetReportedTotalForTests(): void {
  reportedTotal = 0;
}

/** How close to the bottom the next page is asked for. */
export function loadThreshold(recommendHeight: number, hasRecommends: boolean): number {
  return 100 + (hasRecommends ? recommendHeight : 0);
}
