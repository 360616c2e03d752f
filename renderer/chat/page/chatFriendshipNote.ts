/*
 * The friendship note in the chat window: the partner's conversation is opened first, then the
 * note beside it. The row menu's "交友笔记", the profile card's menu item and the main window's
 * "open" message all come here.
 */
import { friendshipNoteCommands } from '../../im';
import type { AppDispatch } from '../../state/store/createAppStore';
import { getAppStore } from '../../state/store/store';
import { chatPageServices } from './chatPageServices';

export const friendshipNoteCommandsOf = (dispatch: AppDispatch) => friendshipNoteCommands(dispatch, () => getAppStore().getState());

export function openChatFriendshipNote(userId: string): void {
  void openFriendshipNoteOf(userId, getAppStore().dispatch);
}

export async function openFriendshipNoteOf(userId: string, dispatch: AppDispatch): Promise<void> {
  if (!userId) return;
  await chatPageServices().selectConversationByUserId(userId, dispatch);
  await friendshipNoteCommandsOf(dispatch).handleOpenImNote(userId);
}
