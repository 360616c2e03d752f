/*
 * The chat window's side of the friendship note: opening and closing the note beside a
 * conversation, and reading the partner again after the note item that names them was saved.
 */
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { imApi } from '../../state/request';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { updateCurrentConversation } from '../../state/store/slices/chatModule';
import { selectIsMainWindow } from '../../state/store/slices/window';
import { chatAction, signedInUserId, updateConversationFields } from '../actions/conversationActions';
import { selectConversation } from '../actions/historyActions';

/** Configuration-store key: signed-in user id → whether their note panel was left open. */
export const FRIENDSHIP_NOTE_VISIBLE_CONFIG = 'friendshipNoteVisibleConfig';

type Rec = Record<string, unknown>;
type Flags = Record<string, boolean>;

async function rememberClosed(userId: string): Promise<void> {
  const host = findHostApi();
  if (!host || !userId) return;
  const stored = await host.getStoreValue(FRIENDSHIP_NOTE_VISIBLE_CONFIG, null);
  const config = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Flags) : null;
  if (config && config[userId] === false) return;
  await host.setStoreValue(FRIENDSHIP_NOTE_VISIBLE_CONFIG, { ...(config ?? {}), [userId]: false });
}

export const updateFriendshipNoteOnIM = createAppAsyncThunk(
  chatAction('updateFriendshipNoteOnIM'),
  async ({ targetId, isOpen = false }: { targetId: string; isOpen?: boolean }, { dispatch, getState }) => {
    commonLogger.info(`[updateFriendshipNoteOnIM] 在IM上打开交友笔记   isOpen = ${isOpen}`);
    if (!isOpen && !selectIsMainWindow(getState())) {
      await rememberClosed(signedInUserId(getState())).catch((error: unknown) => commonLogger.warn('[updateFriendshipNoteOnIM] 写入配置失败', errorMessage(error)));
    }
    const conversation = targetId ? (conversationCache.get(targetId) as ImConversation | undefined) : undefined;
    if (!conversation) {
      commonLogger.error('[updateFriendshipNoteOnIM] 未找到会话');
      return;
    }
    const wasCurrent = getState().chatModule.currentConversation?.targetId === targetId;
    const updated = (await dispatch(updateConversationFields({ targetId, payload: { isOpenNoteV2: isOpen } }))) ?? { ...conversation, isOpenNoteV2: isOpen };
    // A partner not open yet is selected rather than made current: the selection skips a
    // conversation that is already current, which would leave its history unread.
    if (!wasCurrent) {
      await dispatch(selectConversation({ ...updated, isOpenNoteV2: isOpen }));
      return;
    }
    const current = getState().chatModule.currentConversation;
    dispatch(updateCurrentConversation({ ...(current?.targetId === targetId ? current : updated), isOpenNoteV2: isOpen }));
  },
);

/** The partner read again, so that the name the host gave them shows in the conversation at once. */
export const refreshFriendshipNoteConversation = createAppAsyncThunk(
  chatAction('refreshFriendshipNoteConversation'),
  async (conversation: ImConversation | undefined, { dispatch, getState }) => {
    const targetId = conversation?.targetId;
    if (!targetId) return;
    try {
      const fresh = (await imApi.getUserSimple<Rec>(targetId)) ?? {};
      const known = (conversationCache.get(targetId) as ImConversation | undefined)?.user ?? conversation.user ?? {};
      const updated = await dispatch(updateConversationFields({ targetId, payload: { user: { ...known, ...fresh } as ImConversation['user'] } }));
      const current = getState().chatModule.currentConversation;
      if (updated && current?.targetId === targetId) dispatch(updateCurrentConversation({ ...current, user: updated.user }));
    } catch (error) {
      commonLogger.warn('[refreshFriendshipNoteConversation] 失败', targetId, errorMessage(error));
    }
  },
);
