/**
 * What the chat window's page hands on to the chat work that fills it: the IM connection, the
 * conversation and sending actions, the panes of its three tabs, the friendship notes, the
 * announcement counts. Each comes with the part that builds it and is installed here by that part
 * (`provideChatPageServices`). Until then its default logs that it is not connected yet and
 * changes nothing, so a window message that asks for one is received, logged and left.
 */
import { createElement, useEffect, type ComponentType } from 'react';
import { defineSeam } from '../../base/seams';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';

type Rec = Record<string, unknown>;

export interface ChatPageServices {
  /** Mounted in the left navigation for the page's whole life: the IM connection. */
  useImConnection(): void;
  /** Opens (or makes) the conversation with the user. */
  selectConversationByUserId(userId: string, dispatch: AppDispatch): Promise<void>;
  /** Marks every conversation read. */
  clearUnreadConversationList(dispatch: AppDispatch): Promise<void>;
  /** The Jolo partner's interact-task line. */
  fetchJoloUserTaskInfo(request: { targetUserId: string }, dispatch: AppDispatch): Promise<void>;
  /** A function that scrolls the conversation list to the next unread conversation. */
  useScrollToUnread(): () => void;
  sendCustomMessage(message: unknown, dispatch: AppDispatch): Promise<void>;
  sendCardMessage(card: Rec, dispatch: AppDispatch): Promise<void>;
  sendImageUrlMessage(image: { imgUrl: string }, dispatch: AppDispatch): Promise<void>;
  /** Reports the voice messages the host played in the conversation. */
  syncVoiceMessagePlayedStatusToServer(targetId: string, dispatch: AppDispatch): Promise<void>;
  /** The AI reply assistant's start data. */
  fetchAiChatBaseData(dispatch: AppDispatch): Promise<void>;
  /** The friendship-note window message ("open" or "syncData"). */
  onFriendshipNote(data: Rec, dispatch: AppDispatch): Promise<void>;
  /** Closes the note beside the open conversation (the window shrinks as the flag drops). */
  closeImNote(dispatch: AppDispatch): Promise<void>;
  /** Loads the note tabs for the signed-in user. */
  fetchFriendshipNoteTabList(dispatch: AppDispatch): Promise<void>;
  /** Unread announcements of every category, for the "官方公告" badge. */
  selectAnnouncementUnreadTotal(state: RootState): number | null;
  MessagesPane: ComponentType;
  ContactsPane: ComponentType;
  AnnouncementPane: ComponentType;
  /** The friendship note column beside the conversation. */
  NoteColumn: ComponentType;
  /** The report dialog of the profile work. */
  ReportModalHost: ComponentType;
}

/** Which later work fills each seam, for the log line. */
const FILLED_BY = {
  conversations: 'connection conversations list',
  sending: 'chat input sending extras',
  voice: 'voice messages',
  contacts: 'contacts visitors share',
  notes: 'ai assistant friendship notes',
  announcements: 'announcements reminder pendants',
  profile: 'profiles',
} as const;

type NotConnected = (what: string, by: string) => void;

const action =
  (notConnected: NotConnected, what: string, by: string) =>
  async (..._args: unknown[]): Promise<void> =>
    notConnected(what, by);

/** A pane not built yet: an empty area that says once in the log that it is not connected. */
function placeholderPane(notConnected: NotConnected, what: string, by: string): ComponentType {
  function NotConnectedPane() {
    useEffect(() => notConnected(what, by), []);
    return createElement('div', { className: 'yv-chat-pane-empty', 'data-pane': what });
  }
  NotConnectedPane.displayName = `NotConnected(${what})`;
  return NotConnectedPane;
}

function nothingHost(notConnected: NotConnected, what: string, by: string): ComponentType {
  function NotConnectedHost() {
    useEffect(() => notConnected(what, by), []);
    return null;
  }
  NotConnectedHost.displayName = `NotConnected(${what})`;
  return NotConnectedHost;
}

const chatPageSeam = defineSeam<ChatPageServices>('ChatPage', (notConnected) => ({
  useImConnection: () => {
    useEffect(() => notConnected('useImConnection', FILLED_BY.conversations), []);
  },
  selectConversationByUserId: action(notConnected, 'selectConversationByUserId', FILLED_BY.conversations),
  clearUnreadConversationList: action(notConnected, 'clearUnreadConversationList', FILLED_BY.conversations),
  fetchJoloUserTaskInfo: action(notConnected, 'fetchJoloUserTaskInfo', FILLED_BY.conversations),
  useScrollToUnread: () => () => notConnected('useScrollToUnread', FILLED_BY.conversations),
  sendCustomMessage: action(notConnected, 'sendCustomMessage', FILLED_BY.sending),
  sendCardMessage: action(notConnected, 'sendCardMessage', FILLED_BY.sending),
  sendImageUrlMessage: action(notConnected, 'sendImageUrlMessage', FILLED_BY.sending),
  syncVoiceMessagePlayedStatusToServer: action(notConnected, 'syncVoiceMessagePlayedStatusToServer', FILLED_BY.voice),
  fetchAiChatBaseData: action(notConnected, 'AiChatModule/fetchAiChatBaseData', FILLED_BY.notes),
  onFriendshipNote: action(notConnected, 'FRIENDSHIP_NOTE', FILLED_BY.notes),
  closeImNote: action(notConnected, 'handleCloseImNote', FILLED_BY.notes),
  fetchFriendshipNoteTabList: action(notConnected, 'fetchTabList', FILLED_BY.notes),
  selectAnnouncementUnreadTotal: () => null,
  MessagesPane: placeholderPane(notConnected, 'MessagesPane', FILLED_BY.conversations),
  ContactsPane: placeholderPane(notConnected, 'ContactsPane', FILLED_BY.contacts),
  AnnouncementPane: placeholderPane(notConnected, 'AnnouncementPane', FILLED_BY.announcements),
  NoteColumn: placeholderPane(notConnected, 'NoteColumn', FILLED_BY.notes),
  ReportModalHost: nothingHost(notConnected, 'ReportModalHost', FILLED_BY.profile),
}));

export function chatPageServices(): ChatPageServices {
  return chatPageSeam.get();
}

/** A part of the chat installs what it builds; hooks must be installed before the page first renders. */
export const provideChatPageServices = chatPageSeam.provide;

/** Tests start from the defaults again. */
export const resetChatPageServices = chatPageSeam.reset;
