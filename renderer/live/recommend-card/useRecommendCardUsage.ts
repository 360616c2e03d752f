/*
 * Loads the recommend categories with their time slots and positions, and answers lookups over
 * them. The hook reads them on mount and again when the host id changes, then binds the plain
 * lookup functions to the categories in its state. Some apps need a second request, whose answer
 * marks the slot already held. If either request fails, the whole load is rejected and the hook
 * keeps its previous categories.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isJoloApp, isRundoApp } from '../../base/identity';
import { commonLogger } from '../../base/log/Logger';
import { recommendCardApi } from '../../state/request';
import type { RecommendCategory, RecommendPosition, RecommendTime } from '../../state/request/api/recommendCardApi';
import { useAppSelector } from '../../state/store/hooks';
import { formatTimeLabel } from './recommendCardTime';

/**
 * The content field is filled with a position name on the slot the room holds; recommendPositions
 * may be absent, in which case the category's own list is used.
 */
export interface RecommendSlot extends RecommendTime {
  content?: string;
  recommendPositions?: RecommendPosition[];
}

export interface RecommendCategoryWithSlots extends RecommendCategory {
  recommendTimes?: RecommendSlot[];
}

const LOG_TITLE = '推荐卡位置使用情况';

/** Positions and slots, with the slot the room already holds named by its position. */
export async function loadRecommendCategories(njId: string): Promise<RecommendCategoryWithSlots[]> {
  const answer = await recommendCardApi.getPositions();
  const categories = (answer?.recommendCategories ?? []) as RecommendCategoryWithSlots[];
  // Other apps stop here, without the second request.
  if (!isJoloApp() && !isRundoApp()) return categories;
  const current = await recommendCardApi.getUserRecommendedInfo(njId);
  // Stringifying can throw; the inner catch keeps a logging failure from losing the categories
  // already fetched.
  try {
    commonLogger.info(LOG_TITLE, JSON.stringify(current));
  } catch (error) {
    commonLogger.error(LOG_TITLE, errorMessage(error));
  }
  const startTime = current?.startTime;
  // Tested value by value rather than by truthiness, so a start time of 0 would still count as
  // held.
  if (startTime === undefined || startTime === null || startTime === '') return categories;
  // Copies the category and the matching slot instead of changing the answer in place. The match
  // is strict: a start time of 1000 doesn't match "1000".
  return categories.map((category) => ({
    ...category,
    recommendTimes: category.recommendTimes?.map((slot) => (slot.startTime === startTime ? { ...slot, content: current?.positionName } : slot)),
  }));
}

/**
 * Ids are compared as text, so 3 finds "3". A missing or empty id means the first category, while
 * an id that matches none gives undefined rather than falling back.
 */
function lookUp(categories: readonly RecommendCategoryWithSlots[], categoryId: unknown): RecommendCategoryWithSlots | undefined {
  const found = categories.find((category) => String(category.id) === String(categoryId));
  if (found) return found;
  return categoryId === undefined || categoryId === null || categoryId === '' ? categories[0] : undefined;
}

export function getTimesByCategoryId(categories: readonly RecommendCategoryWithSlots[], categoryId: unknown): RecommendSlot[] {
  return lookUp(categories, categoryId)?.recommendTimes ?? [];
}

/** The slot's positions; a category that lists its positions once serves every slot with them. */
export function getPositionsByIds(categories: readonly RecommendCategoryWithSlots[], categoryId: unknown, startTime: unknown): RecommendPosition[] {
  const category = lookUp(categories, categoryId);
  // Start times are compared strictly, so callers must pass the value exactly as the slot holds
  // it, not a formatted label.
  const slot = category?.recommendTimes?.find((entry) => entry.startTime === startTime);
  if (!slot) return [];
  return slot.recommendPositions ?? category?.recommendPositions ?? [];
}

export function useRecommendCardUsage() {
  const njId = useAppSelector((state) => state.liveModule.njId);
  const [categories, setCategories] = useState<RecommendCategoryWithSlots[]>([]);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  const run = useCallback(async () => {
    setLoading(true);
    try {
      const next = await loadRecommendCategories(njId);
      if (mounted.current) setCategories(next);
    } catch (error) {
      // The categories stay as they were; the request layer has shown its prompt.
      commonLogger.warn('[RecommendCard] 获取推荐位失败', errorMessage(error));
    } finally {
      // Runs after success and failure alike, but not once the component has gone or its effect
      // has been cleaned up.
      if (mounted.current) setLoading(false);
    }
  }, [njId]);

  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return {
    categories,
    loading,
    run,
    refresh: run,
    // These wrappers are new on each render and read that render's categories, so one kept from an
    // earlier render answers from older data.
    getPositionsByIds: (categoryId: unknown, startTime: unknown) => getPositionsByIds(categories, categoryId, startTime),
    getTimesByCategoryId: (categoryId: unknown) => getTimesByCategoryId(categories, categoryId),
    formatTimeLabel,
  };
}
