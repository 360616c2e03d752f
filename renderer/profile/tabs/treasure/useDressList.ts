import { useCallback } from 'react';
import { userProfileApi, userProfileApiPaths, useCachedRequest } from '../../../state/request';
import { DressUseState, DressWearOp } from '../../../state/store/enums/userProfileEnums';

export interface DressItem {
  id: string | number;
  cover?: string;
  name?: string;
  status?: number;
  remainTimeDesc?: string;
  useStatus?: number;
  showButton?: boolean;
}

export function dressListCacheKey(targetUserId: string, type: unknown): string {
  return `${userProfileApiPaths.装扮列表}${targetUserId}${String(type)}`;
}

/**
 * The list after a wear operation: the item takes the new state; putting one on takes every other
 * item of the type off (one is worn at a time), taking one off leaves the others.
 */
export function applyDressOperation(list: readonly DressItem[], id: DressItem['id'], op: number): DressItem[] {
  const wearing = op === DressWearOp.佩戴;
  return list.map((item) => {
    if (String(item.id) === String(id)) return { ...item, useStatus: wearing ? DressUseState.使用中 : DressUseState.未使用 };
    return wearing ? { ...item, useStatus: DressUseState.未使用 } : item;
  });
}

export function useDressList(targetUserId: string, type: unknown) {
  const service = useCallback(() => userProfileApi.getDressList<DressItem[]>({ targetUserId, type }), [targetUserId, type]);
  const request = useCachedRequest(service, { cacheKey: dressListCacheKey(targetUserId, type), enabled: targetUserId !== '' });
  const { mutate, data } = request;
  const mutateItemType = useCallback(
    (id: DressItem['id'], op: number) => {
      if (!Array.isArray(data)) return;
      mutate((current) => (Array.isArray(current) ? applyDressOperation(current, id, op) : (current as unknown as DressItem[])));
    },
    [mutate, data],
  );
  return { data: Array.isArray(data) ? data : undefined, error: request.error, loading: request.loading, mutateItemType, refresh: request.refresh };
}
