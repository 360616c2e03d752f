/*
 * The chat window's IM connection, conversation actions and "消息" pane, installed into the page's
 * seams before its first render.
 */
import { clearUnreadConversationList, fetchJoloUserTaskInfo, provideImActionSeams, provideUnreadExtras, selectConversationByUserId, useImConnection } from '../../im';
import { chatPageServices, provideChatPageServices } from '../page/chatPageServices';
import { MessageView } from '../view/MessageRecordList';
import { provideConversationListSeams } from './conversationListSeams';
import { UserSearchBox } from '../elements/UserSearchBox';
import { ConversationListPage } from './ConversationListPage';
import { ContactsPage } from '../contacts/ContactsPage';
import { useScrollToUnread } from './useScrollToUnread';

let installed = false;

export function installConversationList(): void {
  if (installed) return;
  installed = true;
  provideChatPageServices({
    useImConnection,
    selectConversationByUserId: async (userId, dispatch) => void (await dispatch(selectConversationByUserId(userId))),
    clearUnreadConversationList: async (dispatch) => void (await dispatch(clearUnreadConversationList())),
    fetchJoloUserTaskInfo: async (request, dispatch) => void (await dispatch(fetchJoloUserTaskInfo(request))),
    useScrollToUnread: () => useScrollToUnread().scrollToUnread,
    MessagesPane: ConversationListPage,
    ContactsPane: ContactsPage,
  });
  provideConversationListSeams({ MessageView, UserSearchBox });
  // Read through the page's seams at call time, so the parts that fill them later are followed.
  provideImActionSeams({
    syncVoiceMessagePlayedStatusToServer: (targetId, dispatch) => chatPageServices().syncVoiceMessagePlayedStatusToServer(targetId, dispatch),
  });
  provideUnreadExtras({ announcements: (state) => chatPageServices().selectAnnouncementUnreadTotal(state) });
}
