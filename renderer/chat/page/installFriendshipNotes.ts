/*
 * The friendship note in the chat window: the column beside the conversation, the main window's
 * "open" and "syncData" messages, the row menu's "交友笔记" and the profile card's menu item.
 */
import { FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID, friendshipNoteCommands, FriendshipNotePage } from '../../im';
import type { AppDispatch } from '../../state/store/createAppStore';
import { getAppStore } from '../../state/store/store';
import { provideConversationListSeams } from '../list/conversationListSeams';
import { chatPageServices, provideChatPageServices } from './chatPageServices';

type Rec = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const commandsOf = (dispatch: AppDispatch) => friendshipNoteCommands(dispatch, () => getAppStore().getState());

/** The partner's conversation is opened first, then the note beside it. */
export function openChatFriendshipNote(userId: string): void {
  void openNoteOf(userId, getAppStore().dispatch);
}

async function openNoteOf(userId: string, dispatch: AppDispatch): Promise<void> {
  if (!userId) return;
  await chatPageServices().selectConversationByUserId(userId, dispatch);
  await commandsOf(dispatch).handleOpenImNote(userId);
}

let installed = false;

export function installFriendshipNotes(): void {
  if (installed) return;
  installed = true;
  provideChatPageServices({
    NoteColumn: FriendshipNotePage,
    fetchFriendshipNoteTabList: (dispatch) => commandsOf(dispatch).fetchTabList(),
    closeImNote: (dispatch) => commandsOf(dispatch).handleCloseImNote(),
    onFriendshipNote: async (data: Rec, dispatch) => {
      if (data.type === 'open') await openNoteOf(text(data.userId), dispatch);
      else if (data.type === 'syncData' && Number((data.itemInfo as Rec | undefined)?.itemId) === FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID) {
        // The name the host gave the partner changed: the conversation shows it at once.
        await commandsOf(dispatch).handleToForceUpdateConversation();
      }
    },
  });
  // The row menu's "交友笔记" shows the note beside that conversation, so the conversation is opened with it.
  provideConversationListSeams({ handleOpenImNote: (userId) => openChatFriendshipNote(userId) });
}
