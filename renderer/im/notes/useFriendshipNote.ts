/*
 * What either window does with the friendship note: the main window's floating editor, the chat
 * window's note beside a conversation, and the tab list both share. The commands are plain
 * functions of the store so that window messages and seams reach them outside React too.
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';
import { commonLogger } from '../../base/log/Logger';
import { openChatWindow } from '../../state/windows/openChatWindow';
import type { AppDispatch } from '../../state/store/createAppStore';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { updateFriendshipNoteModuleUserId } from '../../state/store/slices/friendshipNoteModule';
import { NOTE_LOG, noteModalCommands, type NoteModalCommands } from './noteModalCommands';
import { refreshFriendshipNoteConversation, updateFriendshipNoteOnIM } from './friendshipNoteActions';

const LOG = NOTE_LOG;

export interface FriendshipNoteCommands extends NoteModalCommands {
  handleOpenImNote(userId: string): Promise<void>;
  handleCloseImNote(): Promise<void>;
  triggerImNote(userId: string): Promise<void>;
  handleOpenImAndNote(userId: string): Promise<void>;
  handleToForceUpdateConversation(): Promise<void>;
}

/**
 * `getState` is passed as a function so that each command reads the store when it is called, not
 * when the commands were built.
 */
export function friendshipNoteCommands(dispatch: AppDispatch, getState: () => RootState): FriendshipNoteCommands {
  return {
    ...noteModalCommands(dispatch),
    async handleOpenImNote(userId) {
      await dispatch(updateFriendshipNoteOnIM({ targetId: userId, isOpen: true }));
      // Set only once the thunk has finished. A partner without a cached conversation does not
      // make the thunk fail, so the note user changes in that case too.
      dispatch(updateFriendshipNoteModuleUserId(userId));
    },
    async handleCloseImNote() {
      // The user id is read as soon as the command is called, before anything is awaited. A caller
      // that also closes the modal must call this first, since `handleCloseModal` empties that id
      // and no conversation would be found for it.
      await dispatch(updateFriendshipNoteOnIM({ targetId: getState().friendshipNoteModule.userId ?? '', isOpen: false }));
    },
    async triggerImNote(userId) {
      // The direction comes from the current conversation's flag, not from `userId`; a missing
      // flag counts as closed, so the first click opens.
      const open = getState().chatModule.currentConversation?.isOpenNoteV2 === true;
      commonLogger.info(`${LOG} [triggerImNote] 从IM会话框点击${open ? '关闭' : '打开'}交友笔记 userId=${userId}`);
      await dispatch(updateFriendshipNoteOnIM({ targetId: userId || '', isOpen: !open }));
    },
    async handleOpenImAndNote(userId) {
      commonLogger.info(`${LOG} [handleOpenImAndNote] 打开聊天窗口后打开IM的交友笔记 userId=${userId}`);
      const send = await openChatWindow();
      // Nothing is sent when opening the chat window yields no sender.
      send?.('FRIENDSHIP_NOTE', { type: 'open', userId });
    },
    async handleToForceUpdateConversation() {
      await dispatch(refreshFriendshipNoteConversation(getState().chatModule.currentConversation));
    },
  };
}

export function useFriendshipNote(): FriendshipNoteCommands & { userId: string; currentConversation: RootState['chatModule']['currentConversation'] } {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const userId = useAppSelector((state) => state.friendshipNoteModule.userId ?? '');
  const currentConversation = useAppSelector((state) => state.chatModule.currentConversation);
  // Keeps the command functions the same between renders while `dispatch` and the store stay the
  // same; the object returned below is still new at each render.
  const commands = useMemo(() => friendshipNoteCommands(dispatch, () => store.getState()), [dispatch, store]);
  return { ...commands, userId, currentConversation };
}
