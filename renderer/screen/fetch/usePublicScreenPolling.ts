/*
 * The main window's live page polls the comment kinds at the server's intervals (beside the
 * pushes that announce new comments) and keeps the comment-id pool filled. Only the main window
 * mounts these: a detached public screen copies the main window's list and never fetches.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { useCountTimer } from '../../base/events/useCountTimer';
import { CommentFetchType } from '../../state/store/enums/commentEnums';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { PollingName, type PollingNameValue } from '../../state/store/sharedTables';
import { selectServerPollingConfig } from '../../state/store/slices/app';
import { updateCommentIdList } from '../../state/store/slices/publicScreenModule';
import { fetchLatestComment, syncComments } from './commentThunks';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/** Batches held at most for the refill on mount to ask for more. */
export const COMMENT_ID_REFILL_BELOW = 5;

/** The live is in the gray group of a scene: the results are this live's and hit or finished. */
export function selectIsCommentGray(state: RootState, scene: PollingNameValue): boolean {
  const liveId = selectLiveId(state);
  const gray = state.pollingGray;
  if (!liveId || String(gray.liveId ?? '') !== liveId) return false;
  const result = gray.resultMap[scene];
  return result?.hit === true || result?.finishGray === true;
}

function selectPollable(state: RootState): boolean {
  const status = state.liveModule.status;
  return status === LiveStatus.直播中 || status === LiveStatus.直播未开始;
}

/** What the polling hook answers: the slice's list as it stands when read. */
export interface PublicScreenPolling {
  readonly commentList: RootState['publicScreenModule']['commentList'];
}

export function usePublicScreenPolling(enabled: boolean): PublicScreenPolling {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const config = useAppSelector(selectServerPollingConfig);
  const pollable = useAppSelector(selectPollable) && enabled;
  const commentGray = useAppSelector((state) => selectIsCommentGray(state, PollingName.评论轮询));
  const enterGray = useAppSelector((state) => selectIsCommentGray(state, PollingName.进房公告轮询));
  const when = (interval: number | undefined) => (pollable ? interval : undefined);
  const syncEvery = config.getLatestCommentInterval;

  useCountTimer({
    name: 'getLatestCommentV2',
    interval: when(commentGray ? config.getLatestCommentLongerInterval : config.getLatestCommentV2Interval),
    immediate: true,
    fn: () => void dispatch(fetchLatestComment({ fetchCommentTypes: [CommentFetchType.用户评论] })),
  });
  useCountTimer({
    name: 'getLatestEnterMsg',
    interval: when(enterGray ? config.getLatestEnterMsgLongerInterval : config.getLatestEnterMsgInterval),
    immediate: true,
    fn: () => void dispatch(fetchLatestComment({ fetchCommentTypes: [CommentFetchType.进场信息] })),
  });
  useCountTimer({
    name: 'getLatestSpecialComment',
    interval: when(config.getSpecialCommentInterval),
    immediate: true,
    fn: () => void dispatch(fetchLatestComment({ fetchCommentTypes: [CommentFetchType.互动评论] })),
  });
  useCountTimer({
    name: 'syncComments',
    interval: when(typeof syncEvery === 'number' ? syncEvery * 2 : undefined),
    immediate: false,
    fn: () => void dispatch(syncComments()),
  });
  // Read when asked, not subscribed: the room's root mounts this hook and would otherwise render
  // again, with every child it holds, on each batch of comments. The rows subscribe themselves.
  return useMemo(
    () => ({
      get commentList() {
        return store.getState().publicScreenModule.commentList;
      },
    }),
    [store],
  );
}

/** Once on mount: a pool of few batches asks for one more. */
export function useCommentIdRefill(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    if (store.getState().publicScreenModule.commentIdList.length <= COMMENT_ID_REFILL_BELOW) void dispatch(updateCommentIdList());
  }, [dispatch, store]);
}
