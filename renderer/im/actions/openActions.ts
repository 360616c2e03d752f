/*
 * Opening a partner's conversation by user id: from the cache, the store, or made here when the
 * partner has never written. The main window may ask before the first conversation page is
 * loaded; the ask waits for that load, so the list it opens into is the real one.
 */
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, conversationStore, type ImConversation } from '../../state/conversations';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { buildLocalConversation } from '../ambrelConversion';
import { chatAction, upsertConversations } from './conversationActions';
import { selectConversation } from './historyActions';

const initialLoad = { done: false, pendingUserId: null as string | null };

export function resetInitialLoadForTests(): void {
  initialLoad.done = false;
  initialLoad.pendingUserId = null;
}

async function openNow(userId: string, dispatch: AppDispatch): Promise<void> {
  let conversation = conversationCache.get(userId) as ImConversation | undefined;
  if (!conversation) {
    try {
      conversation = (await conversationStore.getConversation(userId)) as ImConversation | undefined;
    } catch (error) {
      commonLogger.warn('[selectConversationByUserId] 读取本地会话失败', error);
    }
  }
  if (!conversation) {
    conversation = buildLocalConversation(userId);
    commonLogger.info('[selectConversationByUserId] 新建本地会话', userId);
  }
  const [listed] = await dispatch(upsertConversations({ conversations: [{ ...conversation, hidden: false }], toDB: false })).unwrap();
  await dispatch(selectConversation(listed ?? conversation));
}

export const selectConversationByUserId = createAppAsyncThunk(chatAction('selectConversationByUserId'), async (userId: string, { dispatch }) => {
  const id = String(userId ?? '');
  if (!id) return;
  if (!initialLoad.done) {
    initialLoad.pendingUserId = id;
    commonLogger.info('[selectConversationByUserId] 会话列表未加载完，加载后打开', id);
    return;
  }
  // A newer ask replaces one still waiting for a load.
  initialLoad.pendingUserId = null;
  await openNow(id, dispatch);
});

/**
 * After a load of the conversation list: the partner the main window named meanwhile opens. The
 * ask is kept until an open succeeds, so a load that fails on its way leaves it for the next.
 */
export const afterInitialConversationLoad = createAppAsyncThunk(chatAction('afterInitialConversationLoad'), async (_: void, { dispatch }) => {
  initialLoad.done = true;
  const pending = initialLoad.pendingUserId;
  if (!pending) return;
  await openNow(pending, dispatch);
  if (initialLoad.pendingUserId === pending) initialLoad.pendingUserId = null;
});

/** The list or the visitors changed; the open conversation that left the list is closed. */
export const afterConversationListChange = createAppAsyncThunk(
  chatAction('afterConversationListChange'),
  // Only run by the condition below, which has found the open conversation gone from the list.
  async (_: void, { getState }) => {
    commonLogger.info('[afterConversationListChange] 当前会话不在列表中', getState().chatModule.currentConversation!.targetId);
  },
  // Every pushed mark or receipt changes the list: while the open conversation is in it, the check
  // dispatches nothing at all.
  { condition: (_: void, { getState }) => openConversationLeftList(getState()) },
);

function openConversationLeftList(state: RootState): boolean {
  const { currentConversation, conversionSimpleList } = state.chatModule;
  return Boolean(currentConversation) && !conversionSimpleList.some((s) => s.targetId === currentConversation!.targetId);
}
