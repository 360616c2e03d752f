/*
 * The friendship note's commands that need no chat state: the main window's floating editor and
 * the tab list. Kept apart so that the main window's root holds them without the chat actions.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import {
  updateFriendshipNoteModuleModalVisible,
  updateFriendshipNoteModulePosition,
  updateFriendshipNoteModuleTablist,
  updateFriendshipNoteModuleUserId,
} from '../../state/store/slices/friendshipNoteModule';
import { friendshipNoteApi } from './friendshipNoteApi';

export const NOTE_LOG = '[useFriendshipNote] ';

export interface NoteModalCommands {
  fetchTabList(): Promise<void>;
  handleOpenModal(userId: string): void;
  handleCloseModal(): void;
}

export function noteModalCommands(dispatch: AppDispatch): NoteModalCommands {
  return {
    async fetchTabList() {
      try {
        const tabs = await friendshipNoteApi.getFriendshipNoteTabs();
        dispatch(updateFriendshipNoteModuleTablist(Array.isArray(tabs) ? tabs : []));
      } catch (error) {
        // The request layer showed the service's prompt; the tabs stay as they were.
        commonLogger.warn(`${NOTE_LOG} [fetchTabList] 获取交友笔记分类失败`, errorMessage(error));
      }
    },
    handleOpenModal(userId) {
      commonLogger.info(`${NOTE_LOG} [handleOpenModal] 打开交友笔记弹窗 userId=${userId}`);
      dispatch(updateFriendshipNoteModuleModalVisible(true));
      dispatch(updateFriendshipNoteModuleUserId(userId));
      dispatch(updateFriendshipNoteModulePosition());
    },
    handleCloseModal() {
      commonLogger.info(`${NOTE_LOG} [handleCloseModal] 关闭交友笔记弹窗`);
      dispatch(updateFriendshipNoteModuleModalVisible(false));
      dispatch(updateFriendshipNoteModuleUserId(''));
    },
  };
}
