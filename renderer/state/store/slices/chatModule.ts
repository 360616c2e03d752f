import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { ChatInputMode, ChatListTab, type ChatInputModeValue } from '../messageKinds';

/** Full conversations live in the conversation cache; the slice keeps summaries. */
export interface ConversationSummary {
  targetId: string;
  lastMessageSentTime: number;
  [member: string]: unknown;
}

type Conversation = Record<string, unknown> & { targetId?: string };
type ImMessage = Record<string, unknown>;

export interface ChatModuleState {
  isLoading: boolean;
  currentTab: string;
  /** The field name is spelled "conversion". */
  conversionSimpleList: ConversationSummary[];
  currentConversation?: Conversation;
  sendCounter: number;
  currentMessageList: ImMessage[];
  totalUnreadMessageCount: number | null;
  newMessageCount: number | null;
  newVisitorCount: number | null;
  fansList: unknown[];
  followerList: unknown[];
  visitorList: unknown[];
  greetConversationList: Conversation[];
  contactSelectUser: Record<string, unknown> | null;
  newFansStatInfo: { totalCount: number; onlineCount: number; unreadCount: number };
  inputMode: ChatInputModeValue;
  joloGameInfo: {
    isCurrentInLiveGame: boolean;
    isMeInWolfGame: boolean;
    isJoloInWerewolfGame: boolean;
  };
  joloCurrentUserTaskInfo: string;
  referencedMessage?: ImMessage;
}

export function createChatModuleInitialState(): ChatModuleState {
  return {
    isLoading: true,
    currentTab: ChatListTab.会话,
    conversionSimpleList: [],
    sendCounter: 0,
    currentMessageList: [],
    totalUnreadMessageCount: null,
    newMessageCount: null,
    newVisitorCount: null,
    fansList: [],
    followerList: [],
    visitorList: [],
    greetConversationList: [],
    contactSelectUser: null,
    newFansStatInfo: { totalCount: 0, onlineCount: 0, unreadCount: 0 },
    inputMode: ChatInputMode.Text,
    joloGameInfo: {
      isCurrentInLiveGame: false,
      isMeInWolfGame: false,
      isJoloInWerewolfGame: false,
    },
    joloCurrentUserTaskInfo: '',
  };
}

export const chatModuleSlice = createSlice({
  name: 'ChatModule',
  initialState: createChatModuleInitialState,
  reducers: {
    resetChatModuleStore: () => createChatModuleInitialState(),
    /** A follow change made elsewhere shows in the open conversation with that user. */
    updateTargetCurrentConvUserInfo: (state, action: PayloadAction<{ targetUserId: string; followStatus: number }>) => {
      const conversation = state.currentConversation;
      if (!conversation || String(conversation.targetId ?? '') !== String(action.payload.targetUserId)) return;
      const user = conversation.user !== null && typeof conversation.user === 'object' ? (conversation.user as Record<string, unknown>) : {};
      conversation.user = { ...user, followStatus: action.payload.followStatus };
    },
  },
});

export const { resetChatModuleStore, updateTargetCurrentConvUserInfo } = chatModuleSlice.actions;
