/**
 * What the chat window's page hands on to the chat work that fills it: the IM connection, the
 * conversation and sending actions, the panes of its three tabs, the friendship notes, the
 * announcement counts. Each comes with the part that builds it and is installed here by that part
 * (`provideChatPageServices`). Until then its default logs that it is not connected yet and
 * changes nothing, so a window message that asks for one is received, logged and left.
 */
import { createElement, useEffect, type ComponentType } from 'react';
import { commonLogger } from '../../base/log/Logger';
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

function notConnected(what: string, by: string): void {
  commonLogger.info(`[ChatPage] ${what} 尚未接入 (${by})`);
}

const action =
  (what: string, by: string) =>
  async (..._args: unknown[]): Promise<void> =>
    notConnected(what, by);

/** A pane not built yet: an empty area that says once in the log that it is not connected. */
function placeholderPane(what: string, by: string): ComponentType {
  function NotConnectedPane() {
    useEffect(() => notConnected(what, by), []);
    return createElement('div', { className: 'yv-chat-pane-empty', 'data-pane': what });
  }
  NotConnectedPane.displayName = `NotConnected(${what})`;
  return NotConnectedPane;
}

function nothingHost(what: string, by: string): ComponentType {
  function NotConnectedHost() {
    useEffect(() => notConnected(what, by), []);
    return null;
  }
  NotConnectedHost.displayName = `NotConnected(${what})`;
  return NotConnectedHost;
}

function defaults(): ChatPageServices {
  return {
    useImConnection: () => {
      useEffect(() => notConnected('useImConnection', FILLED_BY.conversations), []);
    },
    selectConversationByUserId: action('selectConversationByUserId', FILLED_BY.conversations),
    clearUnreadConversationList: action('clearUnreadConversationList', FILLED_BY.conversations),
    fetchJoloUserTaskInfo: action('fetchJoloUserTaskInfo', FILLED_BY.conversations),
    useScrollToUnread: () => () => notConnected('useScrollToUnread', FILLED_BY.conversations),
    sendCustomMessage: action('sendCustomMessage', FILLED_BY.sending),
    sendCardMessage: action('sendCardMessage', FILLED_BY.sending),
    sendImageUrlMessage: action('sendImageUrlMessage', FILLED_BY.sending),
    syncVoiceMessagePlayedStatusToServer: action('syncVoiceMessagePlayedStatusToServer', FILLED_BY.voice),
    fetchAiChatBaseData: action('AiChatModule/fetchAiChatBaseData', FILLED_BY.notes),
    onFriendshipNote: action('FRIENDSHIP_NOTE', FILLED_BY.notes),
    closeImNote: action('handleCloseImNote', FILLED_BY.notes),
    fetchFriendshipNoteTabList: action('fetchTabList', FILLED_BY.notes),
    selectAnnouncementUnreadTotal: () => null,
    MessagesPane: placeholderPane('MessagesPane', FILLED_BY.conversations),
    ContactsPane: placeholderPane('ContactsPane', FILLED_BY.contacts),
    AnnouncementPane: placeholderPane('AnnouncementPane', FILLED_BY.announcements),
    NoteColumn: placeholderPane('NoteColumn', FILLED_BY.notes),
    ReportModalHost: nothingHost('ReportModalHost', FILLED_BY.profile),
  };
}

let services: ChatPageServices = defaults();

export function chatPageServices(): ChatPageServices {
  return services;
}

/** A part of the chat installs what it builds; hooks must be installed before the page first renders. */
export function provideChatPageServices(parts: Partial<ChatPageServices>): void {
  services = { ...services, ...parts };
}

/** Tests start from the defaults again. */
export function resetChatPageServices(): void {
  services = defaults();
}
