import { useMemo } from 'react';
import { useCachedRequest } from '../state/request';
import { useAppSelector } from '../state/store/hooks';
import { selectLiveUserId, selectNjId } from '../state/store/selectors/liveSelectors';
import type { MatchProp, MatchPropPermission } from './giftApi';
import { mayGiveMatchProps } from './giftBoxModel';
import { matchPropApi } from './services';

export const MATCH_PROP_PERMISSION_CACHE_MS = 10000;
export const MATCH_PROP_PERMISSION_KEY = '/prop/getMatchPropPermission';
export const MATCH_PROP_LIST_KEY = '/prop/getMatchPropList';

/** Whether the signed-in user gives match props in this room, and the props still held. */
export function useMatchPropPermission() {
  const njId = useAppSelector(selectNjId);
  const userId = useAppSelector(selectLiveUserId);
  const permission = useCachedRequest<MatchPropPermission[]>(() => matchPropApi.getPermission(), {
    cacheKey: MATCH_PROP_PERMISSION_KEY,
    cacheTime: MATCH_PROP_PERMISSION_CACHE_MS,
  });
  const showInventoryButton = mayGiveMatchProps(permission.data, njId, userId);
  // A list cached earlier shows at once while it is asked again.
  const list = useCachedRequest<MatchProp[]>(() => matchPropApi.getPropList(), { cacheKey: MATCH_PROP_LIST_KEY, enabled: showInventoryButton });
  const matchPropList = useMemo(() => (list.data ?? []).filter((prop) => Number(prop?.amount) > 0), [list.data]);
  return { showInventoryButton, matchPropList, refreshMatchPropList: list.refresh };
}
