/*
 * Read state of conversations: unread counts cleared at the IM service and here, the partner's
 * read receipts, and the open conversation read while the host looks at it.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, ConversationType, type ImConversation } from '../../state/conversations';
import { imApi } from '../../state/request';
import { selectIsMessageTab } from '../../state/store/selectors/chatSelectors';
import { updateCurrentConversationPartial, updateJoloCurrentUserTaskInfo } from '../../state/store/slices/chatModule';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { isAmbrelBackend } from '../ambrelConversion';
import { getAmbrel, getIM } from '../connection/imHandles';
import { chatAction, refreshUnreadCounts, updateConversationFields } from './conversationActions';

const SUCCESS = 0;

/** The conversation's ids as the Ambrel commands take them. */
export function ambrelConvInfo(conversation: ImConversation | undefined, targetId: string): { cid: string; type: number; targetId: string } {
  const raw = (conversation?.ambrelData ?? {}) as Record<string, unknown>;
  return { cid: String(raw.cid ?? ''), type: Number(raw.type ?? ConversationType.PRIVATE) || ConversationType.PRIVATE, targetId };
}

/** Unread cleared at the IM service (unless `onlyLocal`, read on another device) and then here. */
export const clearConversationUnread = createAppAsyncThunk(
  chatAction('clearConversationUnread'),
  async ({ conversationId, onlyLocal = false }: { conversationId: string; onlyLocal?: boolean }, { dispatch, getState }) => {
    const open = getState().chatModule.currentConversation;
    const conversation = (conversationCache.get(conversationId) as ImConversation | undefined) ?? (open?.targetId === conversationId ? open : undefined);
    if (!onlyLocal) {
      if (isAmbrelBackend()) {
        await getAmbrel().clearUnreadStatus(ambrelConvInfo(conversation, conversationId));
      } else {
        const answer = await getIM().clearMessagesUnreadStatus({ conversationType: ConversationType.PRIVATE, targetId: conversationId });
        if (answer.code !== SUCCESS) throw new Error(`clearMessagesUnreadStatus code=${answer.code}`);
      }
    }
    if (conversationCache.get(conversationId) && conversation?.unreadMessageCount !== 0) {
      await dispatch(updateConversationFields({ targetId: conversationId, payload: { unreadMessageCount: 0 } }));
    }
    await dispatch(refreshUnreadCounts());
  },
);

/** The time up to which the partner read the host's messages; never moves back. A plain thunk, as every pushed receipt runs it. */
export const updateReadReceipt =
  ({ targetId, readTime }: { targetId: string; readTime: number }) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const time = Number(readTime) || 0;
    const known = Number((conversationCache.get(targetId) as ImConversation | undefined)?.currentReadRecipeTime ?? 0);
    if (time <= known && known > 0) return;
    await dispatch(updateConversationFields({ targetId, payload: { currentReadRecipeTime: time } }));
    if (getState().chatModule.currentConversation?.targetId === targetId) dispatch(updateCurrentConversationPartial({ currentReadRecipeTime: time }));
  };

/** Read only while the host can see it: the window focused, the messages tab shown. */
export const markCurrentConversationRead = createAppAsyncThunk(chatAction('markCurrentConversationRead'), async (_: void, { dispatch, getState }) => {
  const state = getState();
  const open = state.chatModule.currentConversation;
  if (!open || !state.window.isFocused || !selectIsMessageTab(state)) return;
  const unread = Number((conversationCache.get(open.targetId) as ImConversation | undefined)?.unreadMessageCount ?? 0);
  if (unread === 0) return;
  await dispatch(clearConversationUnread({ conversationId: open.targetId }));
});

/** Every conversation with unread messages marked read, one after another. */
export const clearUnreadConversationList = createAppAsyncThunk(chatAction('clearUnreadConversationList'), async (_: void, { dispatch }) => {
  const unread = conversationCache.getList().filter((c) => Number((c as ImConversation).unreadMessageCount) > 0);
  for (const c of unread) {
    try {
      await dispatch(clearConversationUnread({ conversationId: c.targetId })).unwrap();
    } catch (error) {
      commonLogger.warn('[clearUnreadConversationList] 清除未读失败', c.targetId, errorMessage(error));
    }
  }
});

function isOpenPartner(state: RootState, targetUserId: string): boolean {
  return state.chatModule.currentConversation?.targetId === String(targetUserId);
}

/**
 * The Jolo partner's interact-task line of the open conversation. Only the open conversation shows
 * its partner's task: a change for another partner asks nothing (its answer would be dropped), and
 * an answer that comes after the user moved on is dropped. A plain thunk, as every pushed task
 * change runs it: an async one costs its machinery even when it is refused before it starts.
 */
export const fetchJoloUserTaskInfo =
  ({ targetUserId }: { targetUserId: string }) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const isOpen = () => isOpenPartner(getState(), targetUserId);
    if (!targetUserId || !isOpen()) return;
    try {
      const info = await imApi.getInteractTaskInfo<{ taskInfo?: unknown; content?: unknown }>(targetUserId);
      if (!isOpen()) return;
      const text = info?.taskInfo ?? info?.content ?? '';
      dispatch(updateJoloCurrentUserTaskInfo(typeof text === 'string' ? text : ''));
    } catch (error) {
      commonLogger.warn('[fetchJoloUserTaskInfo] 失败', errorMessage(error));
    }
  };
