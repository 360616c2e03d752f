/*
 * Holds two hooks that send Rundo requests through rundoOutsideApi. One asks which of the FILTERED
 * operations are permitted and stores the answer in the rundoModule slice, first from an effect
 * and then on a timer whose interval comes from that same slice. The other hands out a sender that
 * remembers its scope and user pairs in a module-level set, shared by its callers in the window.
 */
import { useCallback, useEffect } from 'react';
import { errorMessage } from '../../../common/errors';
import { useCountTimer } from '../../base/events/useCountTimer';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { SongListPermissionOperation } from '../../state/store/enums/songListEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateFilteredOperations } from '../../state/store/slices/rundoModule';
import { rundoOutsideApi } from './rundoServices';

const FILTERED = [SongListPermissionOperation.发送歌单列表卡片功能];

/** Rundo: which operations the user may use outside a live room, kept at the server's pace. */
export function usePermissionFilter(): void {
  const dispatch = useAppDispatch();
  const rundo = isRundoApp(useAppSelector(selectCurrentAppCode));
  const userId = useAppSelector(selectLiveUserId);
  const every = useAppSelector((state) => state.rundoModule.serverPollingConfig.rolePermissionInterval);
  // An answer without an operations array stores an empty list, while a rejected request is only
  // logged, so the last stored operations stay.
  const fetchFilter = useCallback(() => {
    rundoOutsideApi()
      .filterPermission(FILTERED)
      .then((answer) => dispatch(updateFilteredOperations(Array.isArray(answer?.operations) ? answer.operations : [])))
      .catch((error: unknown) => commonLogger.error('usePermissionFilter::fetchPermissionFilter', errorMessage(error)));
  }, [dispatch]);
  // The immediate request waits for a user id, and goes out again when a different user signs in.
  useEffect(() => {
    if (rundo && userId) fetchFilter();
  }, [rundo, userId, fetchFilter]);
  // Outside Rundo the interval is undefined, which leaves the timer idle.
  useCountTimer({ name: 'rundoPermissionFilter', interval: rundo ? every : undefined, fn: fetchFilter });
}

/** The pairs sent in this window's life: a fresh user gets the interest message once per scope. */
const sentPairs = new Set<string>();

function checkSendFreshUserInterestMsg({ freshUserId, scopeId }: { freshUserId?: string | number | null; scopeId?: string | number | null }): void {
  // Just undefined, null and the empty string count as missing, so a numeric 0 would pass as an
  // id.
  if (freshUserId === undefined || freshUserId === null || freshUserId === '' || scopeId === undefined || scopeId === null || scopeId === '') return;
  const pair = `${scopeId}-${freshUserId}`;
  if (sentPairs.has(pair)) return;
  // Counted as sent before the answer: a failure is not retried in this window.
  sentPairs.add(pair);
  rundoOutsideApi()
    .sendFreshUserInterestMsg(freshUserId)
    .catch((error: unknown) => commonLogger.warn('[useFreshUserInterestMsg] 发送失败', errorMessage(error)));
}

export function useFreshUserInterestMsg() {
  return { checkSendFreshUserInterestMsg };
}

export function resetFreshUserPairsForTests(): void {
  sentPairs.clear();
}
