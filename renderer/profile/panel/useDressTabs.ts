import { useCallback } from 'react';
import { userProfileApi, userProfileApiPaths, useCachedRequest } from '../../state/request';

export interface DressTab {
  type: number;
  dressName: string;
}

export function dressTabsCacheKey(userId: string): string {
  return `${userProfileApiPaths.装扮类型}${userId}`;
}

export interface DressTabsResult {
  data: DressTab[] | undefined;
  error: unknown;
  loading: boolean;
  refresh(): Promise<unknown>;
}

/** The decoration types shown for a user; asked ahead by the panel so the 珍宝馆 tab opens on them. */
export function useDressTabs(userId: string): DressTabsResult {
  const service = useCallback(() => userProfileApi.getDressTabs<DressTab[]>(userId), [userId]);
  const request = useCachedRequest(service, { cacheKey: dressTabsCacheKey(userId), staleTime: 60_000, enabled: userId !== '' });
  return { data: Array.isArray(request.data) ? request.data : undefined, error: request.error, loading: request.loading, refresh: request.refresh };
}
