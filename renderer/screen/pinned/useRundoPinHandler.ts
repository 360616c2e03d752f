/*
 * The Rundo pin and unpin of a comment from its menu, and the unpin of the bar's "取消". Each runs
 * after the last click of a burst. An unpin clears the store at once; a pin waits for the main
 * window's push, poll or message to bring the pinned comment back.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { updatePinnedComment } from '../../state/store/slices/rundoModule';
import { ContextMenuItemType, type ContextMenuItemTypeValue } from '../menu/menuModel';
import { isPictureStillSending, PIN_TEXTS, pinRecordOf, refusalText, unpinRequestOf } from './pinnedCommentRecord';
import { pinnedServices } from './pinnedServices';
import { PIN_CLICK_GAP_MS, useTrailingCall } from './useTrailingCall';

export interface UnpinRequestContext {
  liveId: string;
  commentId: string;
  dispatch: AppDispatch;
  /** "[PinnedComment]" for the bar, "[CommentElement]" for the menu. */
  tag: string;
  /** A detached window tells the main window (the menu does; the bar does not). */
  tellMainWindow: boolean;
}

export async function unpinComment({ liveId, commentId, dispatch, tag, tellMainWindow }: UnpinRequestContext): Promise<void> {
  const services = pinnedServices();
  try {
    const answer = await services.rundoPinnedApi.operate(unpinRequestOf(liveId, commentId));
    if (answer?.rCode !== 0) {
      services.toast('error', refusalText(answer, PIN_TEXTS.unpinFailed));
      return;
    }
    dispatch(updatePinnedComment(null));
    if (tellMainWindow && !(await services.isMainWindow())) services.sendToMainWindow('RUNDO_PINNED_COMMENT_OPERATE', null);
    services.toast('success', PIN_TEXTS.unpinned);
  } catch (error) {
    commonLogger.error(`${tag} 取消置顶失败`, error);
    services.toast('error', PIN_TEXTS.unpinFailed);
  }
}

async function pinComment(state: RootState, comment: CommentRecord): Promise<void> {
  const services = pinnedServices();
  const { liveId, njId } = state.liveModule;
  const record = pinRecordOf(comment, liveId);
  try {
    const answer = await services.rundoPinnedApi.operate(record);
    if (answer?.rCode !== 0) {
      services.toast('error', refusalText(answer, PIN_TEXTS.pinFailed));
      return;
    }
    services.track('result', {
      exclusive_id: 'RB2025102401',
      result_type: 'commentPinResult',
      page_type: 'room',
      page_business_id: njId,
      element_business_id: liveId,
    });
    if (!(await services.isMainWindow())) services.sendToMainWindow('RUNDO_PINNED_COMMENT_OPERATE', { ...record });
    services.toast('success', PIN_TEXTS.pinned);
  } catch (error) {
    commonLogger.error('[CommentElement] 置顶失败', error);
    services.toast('error', PIN_TEXTS.pinFailed);
  }
}

/** The menu's pin item handler of one comment row. */
export function useRundoPinHandler(): (type: ContextMenuItemTypeValue, comment?: CommentRecord) => void {
  const store = useStore<RootState>();
  const dispatch = store.dispatch as AppDispatch;
  const unpinLater = useTrailingCall((liveId: string, commentId: string) => unpinComment({ liveId, commentId, dispatch, tag: '[CommentElement]', tellMainWindow: true }), PIN_CLICK_GAP_MS);
  const run = useCallback(
    async (type: ContextMenuItemTypeValue, comment?: CommentRecord) => {
      const state = store.getState();
      const liveId = state.liveModule.liveId;
      if (!isRundoApp() || type !== ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE || !comment || !liveId) return;
      const pinnedId = state.rundoModule.pinnedComment?.commentId;
      if (pinnedId !== undefined && pinnedId !== null && String(pinnedId) === comment.commentId) {
        if (await pinnedServices().confirm(PIN_TEXTS.confirmUnpin)) unpinLater(liveId, comment.commentId);
        return;
      }
      if (isPictureStillSending(comment)) {
        pinnedServices().toast('error', PIN_TEXTS.stillSending);
        return;
      }
      await pinComment(state, comment);
    },
    [store, unpinLater],
  );
  return useTrailingCall(run, PIN_CLICK_GAP_MS);
}
