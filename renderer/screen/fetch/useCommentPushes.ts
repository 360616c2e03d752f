/*
 * The pushes about the room's comments, heard where they are fetched: the main window's room,
 * also while the public screen is open in its own window (that window copies the main list).
 * A new comment or entry of this live starts a fetch of its kind with the push's time, so the
 * locked fetch can tell whether the answer already holds it; an interaction comment comes whole
 * and goes straight into the intake; a deleted comment leaves the list. In Nokta the deleted
 * comment may have been the pinned one, so the pin is read again a second later.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { PushClient } from '../../state/push/PushClient';
import { PushEvent } from '../../state/push/pushEvents';
import type { AppDispatch } from '../../state/store/createAppStore';
import { CommentFetchType } from '../../state/store/enums/commentEnums';
import type { RootState } from '../../state/store/rootReducer';
import { deleteCommentFromList } from '../../state/store/slices/publicScreenModule';
import { fetchTopMessage } from '../pinned/topMessageThunks';
import { fetchLatestComment, processLatestCommentResponse } from './commentThunks';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/** How long after a deletion the Nokta pin is read again. */
export const TOP_MESSAGE_REFRESH_DELAY_MS = 1000;

type Payload = Record<string, unknown> | null | undefined;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function useCommentPushes(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const dispatch = store.dispatch as AppDispatch;
    const push = PushClient.getInstance();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Each push is read against the live shown when it arrives, not when the hook mounted.
    const isCurrent = (data: Payload) => textOf(data?.liveId) !== '' && textOf(data?.liveId) === selectLiveId(store.getState());
    const fetchAnnounced = (kind: number, data: Payload) => {
      if (isCurrent(data)) void dispatch(fetchLatestComment({ fetchCommentTypes: [kind], pushMsgLastTimeStamp: [{ type: kind, timestamp: data?.lastMsgTime }] }));
    };
    const handlers: Record<string, (data: Payload) => void> = {
      [PushEvent.COMMENT_MSG]: (data) => fetchAnnounced(CommentFetchType.用户评论, data),
      [PushEvent.ENTER_MSG]: (data) => fetchAnnounced(CommentFetchType.进场信息, data),
      [PushEvent.INTERACTION_COMMENT_MSG]: (data) => void dispatch(processLatestCommentResponse({ comment: data })),
      [PushEvent.DELETE_COMMENT]: (data) => {
        const commentId = data?.commentId;
        commonLogger.info('[useLiveMain] 删除公屏评论推送', { commentId });
        if (typeof commentId === 'string' || typeof commentId === 'number') dispatch(deleteCommentFromList(String(commentId)));
        if (!isNoktaApp()) return;
        commonLogger.info('[TopMessageModule] 删除评论一秒后更新置顶', data);
        const timer = setTimeout(() => {
          timers.delete(timer);
          void dispatch(fetchTopMessage());
        }, TOP_MESSAGE_REFRESH_DELAY_MS);
        timers.add(timer);
      },
    };
    const entries = Object.entries(handlers) as [string, (data: unknown) => void][];
    for (const [biz, handler] of entries) push.addListener(biz, handler);
    return () => {
      for (const [biz, handler] of entries) push.removeListener(biz, handler);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [store]);
}
