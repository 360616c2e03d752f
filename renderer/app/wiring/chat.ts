/*
 * The chat window's wiring: its IM connection and panes, the announcements and the tray reminder,
 * the input with its sends and voice messages, the friendship note, the AI reply assistant, and
 * what the window borrows of the profiles and the live. All of it is plugged in before the first
 * render, in this order.
 */
import { createElement } from 'react';
import { errorMessage } from '../../../common/errors';
import { reportPerformanceMetric } from '../../base/health/PerformanceReporter';
import { commonLogger } from '../../base/log/Logger';
import { voiceMessageTracer } from '../../base/log/Tracer';
import { provideChatPageServices, provideChatViewSeams, openChatFriendshipNote } from '../../chat';
import { clearAiChatTipTimer, fetchAiChatBaseData, showAiChatTipOnceADay } from '../../chat/ai/aiChatActions';
import { AiChatSlot } from '../../chat/ai/aiChatSlots';
import { provideVoiceSeams } from '../../chat/audio/voiceSeams';
import { ContactsPage } from '../../chat/contacts/ContactsPage';
import { UserSearchBox } from '../../chat/elements/UserSearchBox';
import { NoMoreFooter } from '../../chat/extras/NoMoreFooter';
import { useJoloChatMark, useJoloReadReceipt } from '../../chat/extras/conversationHooks';
import { useServiceOrderPush } from '../../chat/extras/serviceOrders';
import { ChatInput } from '../../chat/input/ChatInput';
import { provideChatInputSeams } from '../../chat/input/chatInputSeams';
import { ConversationListPage } from '../../chat/list/ConversationListPage';
import { provideConversationListSeams } from '../../chat/list/conversationListSeams';
import { useScrollToUnread } from '../../chat/list/useScrollToUnread';
import { AnnouncementPanel } from '../../chat/notices/AnnouncementPanel';
import { createUnreadReminderSync } from '../../chat/notify/unreadReminderSync';
import { friendshipNoteCommandsOf, openFriendshipNoteOf } from '../../chat/page/chatFriendshipNote';
import { chatPageServices } from '../../chat/page/chatPageServices';
import { MessageView } from '../../chat/view/MessageRecordList';
import {
  clearUnreadConversationList,
  convertAudio,
  fetchJoloUserTaskInfo,
  FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID,
  FriendshipNotePage,
  getVoiceFileExtension,
  isHttpUrl,
  markVoiceMessagePlayed,
  provideImActionSeams,
  provideUnreadExtras,
  provideVoiceSendSeams,
  queryVoiceMessagePlayedStatus,
  selectConversationByUserId,
  sendCardMessage,
  sendCustomMessage,
  sendImageUrlMessage,
  syncVoiceMessagePlayedStatusToServer,
  uploadVoiceMessage,
  useImConnection,
  VoiceMessageRecordPanel,
} from '../../im';
import { provideRecordToolEnv } from '../../ktv/record/RecordTool';
import { provideAudioConverter } from '../../lib/request/fileUpload';
import { provideUserProfileDependencies, ReportModalHost, UserProfilePopover } from '../../profile';
import type { AppDispatch } from '../../state/store/createAppStore';
import { selectAnnouncementUnreadTotal } from '../../state/store/slices/notificationModule';
import { getAppStore } from '../../state/store/store';
import type { DisposableStore } from '../../../common/disposable';
import { wiringStore } from './wire';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function wireChatWindow(): DisposableStore {
  const store = wiringStore('chat');
  wireConversationList(store);
  wireNotices(store);
  wireChatInput(store);
  wireVoiceMessages(store);
  wireFriendshipNotes(store);
  wireAiChat(store);
  // The report dialog of the title bar is the profiles'.
  store.add(provideChatPageServices({ ReportModalHost }));
  // A click on a message's avatar opens its sender's card to the right, at the top.
  store.add(provideChatViewSeams({ UserProfilePopover: (props) => createElement(UserProfilePopover, { ...props, trigger: 'click', position: 'rightTop' }) }));
  // The profile card's "交友笔记" opens the note beside the partner's conversation.
  store.add(provideUserProfileDependencies({ actions: { openFriendshipNote: openChatFriendshipNote } }));
  // A voice message recorded while live uses the live's recording device; its settings load only then.
  store.add(
    provideRecordToolEnv({
      liveRecordingDevice: () => import('../../live').then((live) => live.liveRecordingDevice()),
    }),
  );
  return store;
}

/** The IM connection, the conversation actions and the "消息" pane. */
function wireConversationList(store: DisposableStore): void {
  store.add(
    provideChatPageServices({
      useImConnection,
      selectConversationByUserId: async (userId, dispatch) => void (await dispatch(selectConversationByUserId(userId))),
      clearUnreadConversationList: async (dispatch) => void (await dispatch(clearUnreadConversationList())),
      fetchJoloUserTaskInfo: async (request, dispatch) => void (await dispatch(fetchJoloUserTaskInfo(request))),
      useScrollToUnread: () => useScrollToUnread().scrollToUnread,
      MessagesPane: ConversationListPage,
      ContactsPane: ContactsPage,
    }),
  );
  store.add(provideConversationListSeams({ MessageView, UserSearchBox }));
  // Read through the page's seams at call time, so the parts that fill them later are followed.
  store.add(
    provideImActionSeams({
      syncVoiceMessagePlayedStatusToServer: (targetId, dispatch) => chatPageServices().syncVoiceMessagePlayedStatusToServer(targetId, dispatch),
    }),
  );
  store.add(provideUnreadExtras({ announcements: (state) => chatPageServices().selectAnnouncementUnreadTotal(state) }));
}

/** The announcement pane and its badge, and the tray's message reminder fed from the unread refreshes. */
function wireNotices(store: DisposableStore): void {
  store.add(provideChatPageServices({ selectAnnouncementUnreadTotal, AnnouncementPane: AnnouncementPanel }));
  const reminder = createUnreadReminderSync();
  store.add(provideUnreadExtras({ onRefreshed: (state) => reminder.onRefreshed(state) }));
  const stop = () => reminder.stop();
  window.addEventListener('pagehide', stop);
  store.addFn(() => {
    window.removeEventListener('pagehide', stop);
    stop();
  });
}

/** The chat input, the sends and the conversation extras. */
function wireChatInput(store: DisposableStore): void {
  store.add(
    provideConversationListSeams({
      MessageInput: ChatInput,
      useServiceOrderPush: () => useServiceOrderPush().serviceOrderList,
      useJoloChatMark,
      useJoloReadReceipt: () => void useJoloReadReceipt(),
    }),
  );
  store.add(
    provideChatPageServices({
      sendCustomMessage: async (message, dispatch) => {
        const { content, type } = record(message);
        if (!Number.isInteger(Number(type))) {
          commonLogger.warn('[chat] 自定义信息缺少类型，已丢弃', errorMessage(type));
          return;
        }
        await dispatch(sendCustomMessage({ content, type: Number(type) }));
      },
      // A web page's share, whose card the share's receiver has checked already.
      sendCardMessage: async (card, dispatch) => {
        await dispatch(sendCardMessage(card));
      },
      // Also only a share's: its picture goes only from an http(s) address.
      sendImageUrlMessage: async (image, dispatch) => {
        if (!isHttpUrl(image?.imgUrl)) {
          commonLogger.warn('[chat] 分享图片地址不被允许，已丢弃', String(image?.imgUrl ?? '').slice(0, 200));
          return;
        }
        await dispatch(sendImageUrlMessage(image));
      },
    }),
  );
  store.add(provideChatViewSeams({ NoMoreFooter }));
  store.add(provideImActionSeams({ reportPageMetric: (name, sincePageStartMs) => reportPerformanceMetric({ name, value: sincePageStartMs, rating: '' }) }));
  store.add(
    provideVoiceSendSeams({
      trace: (level, fields) => voiceMessageTracer[level](fields),
      uploadVoiceMessage: async (path) => {
        const uploaded = await uploadVoiceMessage(path);
        return { url: uploaded.fullFileUrl, size: uploaded.size };
      },
    }),
  );
}

const syncPlayed = async (targetId: string, dispatch: AppDispatch) => void (await dispatch(syncVoiceMessagePlayedStatusToServer(targetId)));

/** Recording, conversion and the played marks of voice messages. */
function wireVoiceMessages(store: DisposableStore): void {
  store.add(provideAudioConverter(convertAudio));
  store.add(provideChatInputSeams({ VoicePanel: () => createElement(VoiceMessageRecordPanel) }));
  store.add(
    provideImActionSeams({
      syncVoiceMessagePlayedStatusToServer: syncPlayed,
      queryVoiceMessagePlayedStatus: async (request, dispatch) => void (await dispatch(queryVoiceMessagePlayedStatus(request))),
    }),
  );
  store.add(provideChatPageServices({ syncVoiceMessagePlayedStatusToServer: syncPlayed }));
  store.add(
    provideVoiceSeams({
      markVoiceMessagePlayed: (message, dispatch) =>
        void dispatch(markVoiceMessagePlayed({ messageUId: message.messageUId, targetId: message.targetId, senderUserId: message.senderUserId, notListen: message.notListen })),
      getVoiceFileExtension,
    }),
  );
}

/** The note's column beside the conversation, the main window's "open" and "syncData" messages, the row menu's "交友笔记". */
function wireFriendshipNotes(store: DisposableStore): void {
  store.add(
    provideChatPageServices({
      NoteColumn: FriendshipNotePage,
      fetchFriendshipNoteTabList: (dispatch) => friendshipNoteCommandsOf(dispatch).fetchTabList(),
      closeImNote: (dispatch) => friendshipNoteCommandsOf(dispatch).handleCloseImNote(),
      onFriendshipNote: async (data: Rec, dispatch) => {
        if (data.type === 'open') await openFriendshipNoteOf(text(data.userId), dispatch);
        else if (data.type === 'syncData' && Number((data.itemInfo as Rec | undefined)?.itemId) === FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID) {
          // The name the host gave the partner changed: the conversation shows it at once.
          await friendshipNoteCommandsOf(dispatch).handleToForceUpdateConversation();
        }
      },
    }),
  );
  // The row menu's "交友笔记" shows the note beside that conversation, so the conversation is opened with it.
  store.add(provideConversationListSeams({ handleOpenImNote: (userId) => openChatFriendshipNote(userId) }));
}

/** The AI reply assistant: its start data, the daily tip that the window's focus starts and stops, its entry and panel in the input. */
function wireAiChat(store: DisposableStore): void {
  store.add(provideChatPageServices({ fetchAiChatBaseData: async (dispatch) => void (await dispatch(fetchAiChatBaseData())) }));
  // The input's slot holds the assistant's entry and its panel above the input.
  store.add(provideChatInputSeams({ AiSlot: AiChatSlot }));
  store.add(
    provideImActionSeams({
      showAiChatTipOnceADay: async (dispatch) => void (await dispatch(showAiChatTipOnceADay())),
      clearAiChatTipTimer: async (dispatch) => void (await dispatch(clearAiChatTipTimer())),
    }),
  );
}
