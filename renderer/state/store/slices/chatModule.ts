import { createSlice, original, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import { commonLogger } from '../../../base/log/Logger';
import { conversationCache } from '../../conversations/ConversationCache';
import type { ImConversation, ImMessage } from '../../conversations/imRecords';
import { ChatInputMode, ChatListTab, type ChatInputModeValue, type ChatListTabValue } from '../messageKinds';
import { mergeConversationSummaries, type ConversationSummary } from './chatSummaries';

export type { ConversationSummary };

export interface NewFansStatInfo {
  totalCount: number;
  onlineCount: number;
  unreadCount: number;
}

export interface JoloGameInfo {
  isCurrentInLiveGame: boolean;
  isMeInWolfGame: boolean;
  isJoloInWerewolfGame: boolean;
}

export interface ChatModuleState {
  isLoading: boolean;
  currentTab: ChatListTabValue;
  /** The field name is spelled "conversion". */
  conversionSimpleList: ConversationSummary[];
  currentConversation?: ImConversation;
  sendCounter: number;
  currentMessageList: ImMessage[];
  totalUnreadMessageCount: number | null;
  newMessageCount: number | null;
  newVisitorCount: number | null;
  fansList: unknown[];
  followerList: unknown[];
  visitorList: unknown[];
  greetConversationList: ImConversation[];
  contactSelectUser: Record<string, unknown> | null;
  newFansStatInfo: NewFansStatInfo;
  inputMode: ChatInputModeValue;
  joloGameInfo: JoloGameInfo;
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

/** The badges read "nothing" for none: a count is kept only while it is a positive number. */
export function positiveCountOrNull(value: unknown): number | null {
  return typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The list this window merged last, in order as of that pin state: the next merge need not check it. */
const lastMerged: { list: readonly ConversationSummary[] | null; pinVersion: number } = { list: null, pinVersion: -1 };

/** The same summaries, field for field, in the same order. */
function sameSummaries(a: readonly ConversationSummary[], b: readonly ConversationSummary[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i]!;
    const y = b[i]!;
    if (x === y) continue;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length || keys.some((key) => !Object.is(x[key], y[key]))) return false;
  }
  return true;
}

/**
 * The state with the incoming summaries merged in. The list is built and frozen here, outside the
 * store's drafts: walking a list of thousands of summaries for changes on every message cost more
 * than the merge itself.
 */
function withMergedSummaries(state: ChatModuleState, payload: unknown): ChatModuleState {
  const stored = state.conversionSimpleList;
  const inOrder = stored === lastMerged.list && conversationCache.pinVersion === lastMerged.pinVersion;
  const incoming = listOf<ConversationSummary>(payload).map((summary) => Object.freeze({ ...summary }));
  const merged = mergeConversationSummaries(stored, incoming, (targetId) => Boolean(conversationCache.get(targetId)?.isTop), inOrder);
  lastMerged.pinVersion = conversationCache.pinVersion;
  // Summaries that stand as they were (a mark or a receipt changed a field no summary holds) keep
  // the list itself: nothing that draws or watches the list has anything new to do.
  if (sameSummaries(stored, merged)) {
    lastMerged.list = stored;
    return state;
  }
  const frozen = Object.freeze(merged);
  lastMerged.list = frozen;
  return Object.freeze({ ...state, conversionSimpleList: frozen as ConversationSummary[] });
}

function openTargetId(state: ChatModuleState): string | undefined {
  return state.currentConversation?.targetId;
}

function indexOfMessage(state: ChatModuleState, messageUId: string): number {
  return state.currentMessageList.findIndex((message) => message.messageUId === messageUId);
}

const baseChatModuleSlice = createSlice({
  name: 'ChatModule',
  initialState: createChatModuleInitialState,
  reducers: {
    resetChatModuleStore: () => createChatModuleInitialState(),
    updateCurrentTab(state, action: PayloadAction<ChatListTabValue>) {
      if (Object.values(ChatListTab).includes(action.payload)) state.currentTab = action.payload;
    },
    updateConversionSimpleList(state, action: PayloadAction<ConversationSummary[]>) {
      // Normally done outside the draft (see `chatModuleReducer`); this path gives the same result.
      return withMergedSummaries(original(state)!, action.payload);
    },
    removeConversionSimpleList(state, action: PayloadAction<string>) {
      const at = state.conversionSimpleList.findIndex((summary) => summary.targetId === action.payload);
      if (at >= 0) state.conversionSimpleList.splice(at, 1);
    },
    updateSendCounter(state) {
      state.sendCounter += 1;
    },
    updateCurrentConversation(state, action: PayloadAction<ImConversation | undefined>) {
      const next = isRecord(action.payload) ? action.payload : undefined;
      // The task text is the open partner's: another partner's conversation starts without it.
      if (next?.targetId !== state.currentConversation?.targetId) state.joloCurrentUserTaskInfo = '';
      state.currentConversation = next;
    },
    updateTargetCurrentConvUserInfo(state, action: PayloadAction<{ targetUserId: string; followStatus: number }>) {
      const conversation = state.currentConversation;
      if (!conversation || conversation.targetId !== String(action.payload?.targetUserId)) return;
      conversation.user = { ...conversation.user, followStatus: action.payload.followStatus };
    },
    updateTargetCurrentConvNeedUpdateReadReceipt(state, action: PayloadAction<{ targetUserId: string; needUpdateReadReceipt: boolean }>) {
      const conversation = state.currentConversation;
      if (!conversation || conversation.targetId !== String(action.payload?.targetUserId)) return;
      conversation.needUpdateReadReceipt = action.payload.needUpdateReadReceipt;
    },
    updateCurrentConversationPartial(state, action: PayloadAction<Partial<ImConversation>>) {
      if (state.currentConversation && isRecord(action.payload)) Object.assign(state.currentConversation, action.payload);
    },
    updateCurrentMessageList(state, action: PayloadAction<ImMessage[]>) {
      const list = listOf<ImMessage>(action.payload);
      const first = list[0]?.targetId;
      if (list.length > 0 && first !== openTargetId(state)) {
        commonLogger.warn('当前会话不匹配', first, openTargetId(state));
        return;
      }
      state.currentMessageList = list;
    },
    unshiftMessageToCurrentMessageList(state, action: PayloadAction<ImMessage[]>) {
      const list = listOf<ImMessage>(action.payload);
      if (list.length === 0) return;
      if (list[0].targetId !== openTargetId(state)) {
        commonLogger.warn('当前会话不匹配', list[0].targetId, openTargetId(state));
        return;
      }
      // A page read twice (a second top-reached signal during a load) must not list a message twice.
      const listed = new Set(state.currentMessageList.map((m) => m.messageUId));
      state.currentMessageList.unshift(...list.filter((m) => !listed.has(m.messageUId)));
    },
    pushMessageToCurrentMessageList(state, action: PayloadAction<ImMessage>) {
      const message = action.payload;
      if (!isRecord(message) || message.targetId !== openTargetId(state)) return;
      if (indexOfMessage(state, message.messageUId) >= 0) return;
      // A message older than the first one shown (a first pull streaming the inbox in after the
      // history was read) belongs to the older pages, which read it in its place.
      const list = state.currentMessageList;
      const time = Number(message.sentTime) || 0;
      if (list.length > 0 && time > 0 && time < (Number(list[0].sentTime) || 0)) return;
      let at = list.length;
      while (at > 0 && time > 0 && time < (Number(list[at - 1].sentTime) || 0)) at--;
      list.splice(at, 0, message);
    },
    updateIsLoading(state, action: PayloadAction<boolean>) {
      if (state.isLoading !== action.payload) state.isLoading = action.payload;
    },
    updateTotalUnreadMessageCount(state, action: PayloadAction<number | null | undefined>) {
      state.totalUnreadMessageCount = positiveCountOrNull(action.payload);
    },
    updateNewMessageCount(state, action: PayloadAction<number | null | undefined>) {
      state.newMessageCount = positiveCountOrNull(action.payload);
    },
    updateNewVisitorCount(state, action: PayloadAction<number | null | undefined>) {
      state.newVisitorCount = positiveCountOrNull(action.payload);
    },
    updateFansList(state, action: PayloadAction<unknown[]>) {
      state.fansList = listOf(action.payload);
    },
    updateFollowerList(state, action: PayloadAction<unknown[]>) {
      state.followerList = listOf(action.payload);
    },
    updateVisitorList(state, action: PayloadAction<unknown[]>) {
      state.visitorList = listOf(action.payload);
    },
    updateGreetConversationList(state, action: PayloadAction<ImConversation[]>) {
      state.greetConversationList = listOf(action.payload);
    },
    updateNewFansStatInfo(state, action: PayloadAction<Partial<NewFansStatInfo>>) {
      if (isRecord(action.payload)) Object.assign(state.newFansStatInfo, action.payload);
    },
    updateContactSelectUser(state, action: PayloadAction<Record<string, unknown> | null>) {
      state.contactSelectUser = isRecord(action.payload) ? action.payload : null;
    },
    updateJoloGameInfo(state, action: PayloadAction<Partial<JoloGameInfo>>) {
      if (isRecord(action.payload)) Object.assign(state.joloGameInfo, action.payload);
    },
    replaceLocalMessage(state, action: PayloadAction<{ tempMessageUId: string; serverMessage: ImMessage }>) {
      const { tempMessageUId, serverMessage } = action.payload;
      const at = indexOfMessage(state, tempMessageUId);
      if (at < 0) {
        commonLogger.warn(`[replaceLocalMessage] Message with tempUId ${tempMessageUId} not found for replacement.`);
        return;
      }
      state.currentMessageList[at] = serverMessage;
      commonLogger.info(`[replaceLocalMessage] Replaced message with tempUId: ${tempMessageUId}`);
    },
    updateMessageStateByTempId(state, action: PayloadAction<{ tempMessageUId: string; msgSentStatus: number }>) {
      const { tempMessageUId, msgSentStatus } = action.payload;
      const at = indexOfMessage(state, tempMessageUId);
      if (at < 0) {
        commonLogger.warn(`[updateMessageStateByTempId] Message with tempUId ${tempMessageUId} not found for update.`);
        return;
      }
      state.currentMessageList[at].sentStatus = msgSentStatus;
    },
    toggleInputMode(state) {
      state.inputMode = state.inputMode === ChatInputMode.Text ? ChatInputMode.Voice : ChatInputMode.Text;
    },
    updateInputMode(state, action: PayloadAction<ChatInputModeValue>) {
      if (Object.values(ChatInputMode).includes(action.payload)) state.inputMode = action.payload;
    },
    batchUpdateMessageNotListen(state, action: PayloadAction<{ messageUIds: string[]; listened?: boolean }>) {
      const ids = new Set(listOf<string>(action.payload?.messageUIds));
      const notListen = action.payload?.listened === false;
      for (const message of state.currentMessageList) if (ids.has(message.messageUId)) message.notListen = notListen;
    },
    updateJoloCurrentUserTaskInfo(state, action: PayloadAction<string>) {
      state.joloCurrentUserTaskInfo = typeof action.payload === 'string' ? action.payload : '';
    },
    updateReferencedMessage(state, action: PayloadAction<ImMessage | null | undefined>) {
      const message = action.payload;
      const at = isRecord(message) ? indexOfMessage(state, message.messageUId) : -1;
      // A quote of a message no longer loaded (another conversation opened meanwhile) is dropped.
      if (at >= 0) state.referencedMessage = state.currentMessageList[at];
      else delete state.referencedMessage;
    },
  },
});

export const {
  resetChatModuleStore,
  updateCurrentTab,
  updateConversionSimpleList,
  removeConversionSimpleList,
  updateSendCounter,
  updateCurrentConversation,
  updateTargetCurrentConvUserInfo,
  updateTargetCurrentConvNeedUpdateReadReceipt,
  updateCurrentConversationPartial,
  updateCurrentMessageList,
  unshiftMessageToCurrentMessageList,
  pushMessageToCurrentMessageList,
  updateIsLoading,
  updateTotalUnreadMessageCount,
  updateNewMessageCount,
  updateNewVisitorCount,
  updateFansList,
  updateFollowerList,
  updateVisitorList,
  updateGreetConversationList,
  updateNewFansStatInfo,
  updateContactSelectUser,
  updateJoloGameInfo,
  replaceLocalMessage,
  updateMessageStateByTempId,
  toggleInputMode,
  updateInputMode,
  batchUpdateMessageNotListen,
  updateJoloCurrentUserTaskInfo,
  updateReferencedMessage,
} = baseChatModuleSlice.actions;

function chatModuleReducer(state: ChatModuleState | undefined, action: UnknownAction): ChatModuleState {
  if (updateConversionSimpleList.match(action)) return withMergedSummaries(state ?? createChatModuleInitialState(), action.payload);
  return baseChatModuleSlice.reducer(state, action);
}

/** The chat slice, its summary merge taken past the drafts of the other reducers. */
export const chatModuleSlice: typeof baseChatModuleSlice = { ...baseChatModuleSlice, reducer: chatModuleReducer };
