/*
 * The Rundo room's two polls, run by the live page's main hook: the user's room permissions and
 * the room's pinned comment. Both are quiet: a failure is logged and the last stored value stays.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { useCountTimer } from '../../base/events/useCountTimer';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updatePinnedComment, updateRundoLivePermission } from '../../state/store/slices/rundoModule';
import { presenceApi } from './presenceApi';

/**
 * Compares the app code held in the store, so the same selector serves both the hooks' render
 * values and the direct store.getState() check below.
 */
const selectIsRundo = (state: RootState) => selectCurrentAppCode(state) === AppCode.rundo;

/**
 * Accepts only a non-array object with at least one key. A null, a string, [] or {} fails here,
 * and the stored permissions then stay as they are.
 */
function isFilled(answer: unknown): answer is Record<string, string[]> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length > 0;
}

export function useLivePermission(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isRundo = useAppSelector(selectIsRundo);
  const userId = useAppSelector(selectLiveUserId);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const interval = useAppSelector((state) => state.rundoModule.serverPollingConfig.rolePermissionInterval);

  // Reads the room from the store at call time, not from the render that created the function, so
  // a timer tick asks about the room the user is in at that moment.
  const fetchPermissionLive = () => {
    const asked = store.getState().liveModule.liveId;
    if (!selectIsRundo(store.getState()) || !asked) return;
    presenceApi()
      .getLivePermissions(asked)
      .then((answer) => {
        // An answer for the room the user already left is not this room's.
        if (isFilled(answer) && store.getState().liveModule.liveId === asked) dispatch(updateRundoLivePermission(answer));
      })
      .catch((error: unknown) => commonLogger.error('useLivePermission::fetchPermissionLive', errorMessage(error)));
  };

  // Fetches at once when the user, the room or the app changes instead of waiting for a tick.
  // fetchPermissionLive is a new function on each render, so listing it as a dependency would send
  // a request per render.
  useEffect(() => {
    if (!isRundo || !userId || !liveId) return;
    commonLogger.info('[useLivePermission] 获取权限');
    fetchPermissionLive();
    // The fetch reads the store when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRundo, userId, liveId]);

  useCountTimer({ name: 'rundoLivePermission', interval: isRundo ? interval : undefined, fn: fetchPermissionLive });
}

export function usePinnedComment(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isRundo = useAppSelector(selectIsRundo);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const living = useAppSelector(selectIsLiving);
  const interval = useAppSelector((state) => state.rundoModule.serverPollingConfig.pinnedCommentPollingInterval);
  const active = isRundo && Boolean(liveId) && living;

  const fetchPinnedComment = () => {
    const asked = store.getState().liveModule.liveId;
    if (!asked) return;
    presenceApi()
      .getPinnedComment(asked)
      .then((answer) => {
        // Must come before the dispatch: a late answer for the previous room could otherwise set
        // or clear the pinned comment of the new one.
        if (store.getState().liveModule.liveId !== asked) return;
        // Code 0 with data stores the data; code 0 without data, or another code, stores null.
        // Only a rejected request leaves the old comment, because it skips this step and lands in
        // the catch.
        dispatch(updatePinnedComment(answer?.rCode === 0 ? (answer.data ?? null) : null));
      })
      .catch((error: unknown) => commonLogger.error('[usePinnedComment] 查询置顶评论失败', errorMessage(error)));
  };

  // liveId is listed beside active because a move straight from one live room to another keeps
  // active true, and the new room still needs its own fetch.
  useEffect(() => {
    if (active) fetchPinnedComment();
    // The fetch reads the store when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, liveId]);

  useCountTimer({ name: 'rundoPinnedComment', interval: active ? interval : undefined, fn: fetchPinnedComment });
}
