import { useEffect, useState } from 'react';
import { useCachedRequest } from '../state/request';
import { useAppSelector } from '../state/store/hooks';
import { selectLiveId, selectLiveUserId, selectNjId } from '../state/store/selectors/liveSelectors';
import type { GiftRecord } from './giftApi';
import { PACKAGE_GROUP_ID } from './giftBoxModel';
import { giftApi } from './services';

/** A group's lists stay for five minutes per user, live and group. */
export const GIFT_LIST_CACHE_MS = 300000;
/** Activations closer together than this are one. */
export const GROUP_ACTIVATION_DELAY_MS = 200;
/** A short load shows no indicator. */
export const LOADING_SHOWN_AFTER_MS = 300;

/** True once `enabled` has held for `delayMs`; stays true after that. */
export function useLatchedAfter(enabled: boolean, delayMs: number): boolean {
  const [latched, setLatched] = useState(false);
  useEffect(() => {
    if (!enabled || latched) return;
    const timer = setTimeout(() => setLatched(true), delayMs);
    return () => clearTimeout(timer);
  }, [enabled, latched, delayMs]);
  return latched;
}

/** True while `value` has held for `delayMs`. */
export function useHeldFor(value: boolean, delayMs: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!value) {
      setHeld(false);
      return;
    }
    const timer = setTimeout(() => setHeld(true), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return held;
}

/** The ids every gift-box list is asked with. */
export function useGiftRequestIds() {
  const userId = useAppSelector(selectLiveUserId);
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector(selectNjId);
  return { userId, liveId, njId };
}

/** A group's gifts, or the package's items; asked 200 ms after the group first becomes active. */
export function useGiftItemList(groupKey: string, enableRender: boolean) {
  const { userId, liveId, njId } = useGiftRequestIds();
  const activated = useLatchedAfter(enableRender, GROUP_ACTIVATION_DELAY_MS);
  const isPackage = groupKey === PACKAGE_GROUP_ID;
  const packageList = useCachedRequest<GiftRecord[]>(() => giftApi.getPackageItems({ userId, liveId }), {
    cacheKey: `${userId}_${liveId}_${groupKey}_packageGiftItemList`,
    cacheTime: GIFT_LIST_CACHE_MS,
    enabled: activated && isPackage,
  });
  const giftList = useCachedRequest<GiftRecord[]>(() => giftApi.getGiftListByGroup({ userId, liveId, groupId: groupKey, njId }), {
    cacheKey: `${userId}_${liveId}_${groupKey}_giftItemList`,
    cacheTime: GIFT_LIST_CACHE_MS,
    enabled: activated && !isPackage,
  });
  const giftLoadingShown = useHeldFor(giftList.loading, LOADING_SHOWN_AFTER_MS);
  return {
    giftItemList: isPackage ? undefined : giftList.data,
    packageGiftList: isPackage ? packageList.data : undefined,
    // Before the first ask the list is as good as loading: the section shows its indicator.
    loading: isPackage ? packageList.loading || (!activated && !packageList.data) : giftLoadingShown || (!activated && !giftList.data),
    failed: Boolean(isPackage ? packageList.error : giftList.error),
  };
}
