/*
 * Opening a conversation and reading its history from the IM service of the app, with the
 * quoted messages of a page looked up (Ambrel) or their status refreshed (RongCloud).
 */
import { errorMessage } from '../../../common/errors';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { ConversationType, MessageDirection, ReferenceMessageStatus, type ImConversation, type ImMessage } from '../../state/conversations';
import { imApi, rundoClient } from '../../state/request';
import { rundoApiPath } from '../../state/request/api/rundoApi';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { ChatInputMode, MessageObjectName } from '../../state/store/messageKinds';
import {
  unshiftMessageToCurrentMessageList,
  updateCurrentConversation,
  updateCurrentMessageList,
  updateInputMode,
  updateReferencedMessage,
} from '../../state/store/slices/chatModule';
import { updateFriendshipNoteModuleUserId } from '../../state/store/slices/friendshipNoteModule';
import { ambrelMessageToImMessage, isAmbrelBackend, REFERENCE_STATUS_MAP, type AmbrelMessage, type QuotedImMessage } from '../ambrelConversion';
import { getAmbrel, getIM } from '../connection/imHandles';
import { fetchTarotOrder } from '../tarotOrder';
import { chatAction, updateConversationFields } from './conversationActions';
import { imActionSeams } from './imActionSeams';
import { traceIm } from './imTraces';
import { clearConversationUnread, updateReadReceipt } from './readActions';

type Rec = Record<string, unknown>;

export const HISTORY_FAILED_TEXT = '获取历史消息失败，请切换会话重试';
/**
 * The first RongCloud page is half the size of the further ones loaded while scrolling back.
 * Ambrel queries pass no count at all.
 */
export const FIRST_RONG_PAGE = 10;
export const FURTHER_PAGE = 20;
export const QUOTE_LOOKUP_GROUP = 5;
/** The largest exact integer, as the Ambrel history query takes "from the newest". */
export const NEWEST_TIMESTAMP = String(Number.MAX_SAFE_INTEGER);
/** A remote-result callback the client never calls must not hold the history up. */
export const REFERENCE_REFRESH_BOUND_MS = 3000;
const AMBREL_PRIVATE = ConversationType.PRIVATE;
const SUCCESS = 0;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The quoted messages as chat messages, each with its reference status; none on any failure. */
export async function getAmbrelRemoteHistoryMessages(targetId: string, messages: AmbrelMessage[]): Promise<QuotedImMessage[]> {
  // A failure ends inside this look-up, so one failing group costs only its own quotes; the page
  // and the other groups still come through.
  try {
    // Each entry carries the id of the quoted message, not of the message that quotes it.
    const entries = messages.map((m) => ({ targetId, conversationType: AMBREL_PRIVATE, msgId: text(m.referenceSvrMsgId) }));
    // The newest creation time among the quoting messages goes along with the ids: times 100, 300
    // and 200 give 300. A missing or unreadable time counts as 0.
    const time = messages.reduce((max, m) => Math.max(max, Number(m.createTime ?? 0) || 0), 0);
    const { msgs } = await getAmbrel().queryMessageByMsgIds(entries, time);
    return msgs.map((entry) => {
      const converted = ambrelMessageToImMessage(entry.msg as AmbrelMessage | undefined) as QuotedImMessage;
      // A status that is missing, zero or not a number is read as 1 before the mapping.
      converted.referMsgStatus = REFERENCE_STATUS_MAP[Number(entry.referenceStatus) || 1];
      // The id of the answer entry replaces whatever the conversion gave, because the history page
      // finds its quotes by comparing this field with the referenced id.
      converted.messageUId = text(entry.msgId);
      return converted;
    });
  } catch (error) {
    commonLogger.error('[ChatModule] getAmbrelRemoteHistoryMessages[debug] 查询引用消息详情失败:', errorMessage(error));
    return [];
  }
}

export interface AmbrelHistoryQuery {
  targetId?: string;
  conversationType: number;
  msgSeq: string;
  msgId?: string;
  timeStamp: string;
}

/** One history page, oldest first, quotes completed: look-ups of 5 ids each, all at once. */
export async function getAmbrelHistoryMessages(query: AmbrelHistoryQuery): Promise<ImMessage[]> {
  const { msgs } = await getAmbrel().getHistoryMsgs(query);
  const page = msgs as unknown as AmbrelMessage[];
  const quoting = new Map<string, AmbrelMessage>();
  // The map is keyed by the quoted id and keeps the first message that refers to it, so a message
  // quoted three times is looked up once. An empty id or "0" means there is no quote.
  for (const m of page) {
    const ref = text(m.referenceSvrMsgId);
    if (ref && ref !== '0' && !quoting.has(ref)) quoting.set(ref, m);
  }
  const groups: AmbrelMessage[][] = [];
  const list = [...quoting.values()];
  // Twelve quoted ids make groups of 5, 5 and 2; a page without quotes makes no group and sends no
  // look-up.
  for (let i = 0; i < list.length; i += QUOTE_LOOKUP_GROUP) groups.push(list.slice(i, i + QUOTE_LOOKUP_GROUP));
  const quoted = (await Promise.all(groups.map((group) => getAmbrelRemoteHistoryMessages(query.targetId ?? '', group)))).flat();
  // The service hands the page newest first, so it is turned round, on a copy because reverse
  // works in place. A quote that was not found is passed as null.
  return [...page].reverse().map((m) => ambrelMessageToImMessage(m, quoted.find((q) => q.messageUId === text(m.referenceSvrMsgId)) ?? null));
}

export type RongHistoryAnswer = { code: number; msg?: string; data?: { list: ImMessage[]; hasMore?: boolean } };

/** The RongCloud history with the status of its quotes refreshed (kept as they came when the refresh fails). */
export async function getRongHistoryMessages(targetId: string, options: { count?: number; timestamp?: number }, boundMs = REFERENCE_REFRESH_BOUND_MS): Promise<RongHistoryAnswer> {
  const conversation = { conversationType: ConversationType.PRIVATE, targetId };
  const answer = (await getIM().getHistoryMessages(conversation, options)) as RongHistoryAnswer;
  // The view shows a page oldest first, whichever order the client hands it in.
  if (answer.data?.list) answer.data.list = [...answer.data.list].sort((a, b) => (Number(a.sentTime) || 0) - (Number(b.sentTime) || 0));
  const list = answer.data?.list;
  // A refused answer goes back as it came, since the callers check the code themselves; an empty
  // page has nothing to refresh.
  if (answer.code !== SUCCESS || !list || list.length === 0) return answer;
  const quotes = list.filter((m) => m.messageType === MessageObjectName.引用消息 && text((m.content as Rec | undefined)?.referMsgUid));
  if (quotes.length === 0) return answer;
  // Maps each quoting message's own id to the id of the message it quotes.
  const messageInfoMap = Object.fromEntries(quotes.map((q) => [q.messageUId, text((q.content as Rec).referMsgUid)]));
  // The wait ends at whichever comes first: the entries in the second callback, a refused code, a
  // rejection or the time limit. A success code alone does not end it, because the statuses arrive
  // through the callback. Settling more than once has no effect.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, boundMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    getIM()
      .refreshReferenceMessageWithParams(
        { messageUIds: quotes.map((q) => q.messageUId), conversationIdentifier: conversation, messageInfoMap },
        () => {},
        (entries) => {
          for (const entry of entries) {
            const quote = quotes.find((q) => q.messageUId === entry.messageUId);
            // The messages belong to the answer's own list, so the new content shows up in what is
            // returned. An entry without a status sets the default one.
            if (quote) quote.content = { ...quote.content, referMsgStatus: entry.message?.content?.referMsgStatus ?? ReferenceMessageStatus.DEFAULT };
          }
          done();
        },
      )
      .then((refresh) => refresh.code !== SUCCESS && done(), done);
  });
  return answer;
}

function traceNoktaHistory(targetId: string, count: number): void {
  if (!isNoktaApp()) return;
  traceIm('GET_IM_HISTORY_MSGS', { bizTraceId: targetId, subheading: '获取融云历史消息', operation: `targetId:${targetId}`, state: 'success', message: String(count) });
}

/**
 * The search goes from the newest message back and skips the user's own. A message received at 10
 * followed by one sent at 20 gives 10; a list with nothing received gives 0.
 */
const lastReceivedTime = (list: ImMessage[]): number => [...list].reverse().find((m) => m.messageDirection === MessageDirection.RECEIVE)?.sentTime ?? 0;

/** The Rundo relation tag (image of the first relation type) or the Jolo chat mark of the partner. */
async function completedUser(user: Rec, targetId: string, state: { rundoModule: { commonConfig: Rec | null }; chatModule: { currentConversation?: ImConversation } }): Promise<Rec> {
  if (isRundoApp()) {
    const relationUrl = ((state.rundoModule.commonConfig?.teamRelationshipConfig as Rec | undefined)?.relationUrl ?? null) as Rec | null;
    // Without configured tag images no relation could be shown, so the request is spared.
    if (!relationUrl) return user;
    try {
      const answer = await rundoClient.get<{ relations?: Array<{ userId?: unknown; types?: unknown[] }> }>(rundoApiPath.关系用户);
      const entry = (answer?.relations ?? []).find((r) => text(r.userId) === targetId);
      const first = entry?.types?.[0];
      // The comparison is with undefined because a relation type of 0 is valid. A type without an
      // image leaves the user as it is.
      return first !== undefined && relationUrl[String(first)] ? { ...user, userTag: relationUrl[String(first)] } : user;
    } catch (error) {
      commonLogger.warn('选择会话-获取用户信息失败', errorMessage(error));
      return user;
    }
  }
  if (isJoloApp()) {
    try {
      const marks = await imApi.getChatMark<Rec[]>([targetId]);
      // The service's mark is laid over the one already held, so fields it does not send, such as
      // the remembered end of a light-up effect, survive unless it names them itself.
      if (Array.isArray(marks) && marks.length > 0) return { ...user, chatMark: { ...((state.chatModule.currentConversation?.user?.chatMark as Rec | undefined) ?? {}), ...marks[0] } };
    } catch (error) {
      commonLogger.warn('选择会话-获取聊天标识信息失败', errorMessage(error));
    }
  }
  return user;
}

/** Opens the conversation: leaves the previous one, loads the first page, reads it, completes the partner. */
export const selectConversation = createAppAsyncThunk(chatAction('selectConversation'), async (conversation: ImConversation, { dispatch, getState }) => {
  // This snapshot is taken before the switch, so the cleanup below still knows which conversation
  // is being left.
  const before = getState().chatModule;
  const targetId = conversation.targetId;
  if (before.currentConversation?.targetId === targetId) {
    commonLogger.info('[selectConversation] 目标会话与当前会话相同，不进行切换');
    return;
  }
  if (before.inputMode === ChatInputMode.Voice) dispatch(updateInputMode(ChatInputMode.Text));
  if (before.referencedMessage) dispatch(updateReferencedMessage(null));
  // Not awaited, so leaving the old conversation does not delay opening the new one.
  if (before.currentConversation) void imActionSeams.syncVoiceMessagePlayedStatusToServer(before.currentConversation.targetId, dispatch);
  if (isRundoApp() && getState().rundoModule.tarotOrderEntranceInfo) void dispatch(fetchTarotOrder({ targetUserId: text(conversation.user?.userId) }));

  // The switch happens before anything is loaded, so the header changes at once and later steps
  // can tell whether this conversation is still the open one.
  dispatch(updateCurrentConversation({ ...conversation }));
  // Emptied right away, or the previous partner's messages would stay under the new header until
  // the page arrives.
  dispatch(updateCurrentMessageList([]));
  dispatch(updateFriendshipNoteModuleUserId(targetId));
  // Another conversation can be opened during any wait. If A is still loading when B is chosen,
  // this turns false for A and its late page is dropped instead of replacing B's messages.
  const stillOpen = () => getState().chatModule.currentConversation?.targetId === targetId;

  let list: ImMessage[] = [];
  try {
    if (isAmbrelBackend()) {
      // The Ambrel data may carry a target id of its own, which the query prefers; the rest of
      // this function keeps using the conversation's id.
      const queried = text((conversation.ambrelData as Rec | null | undefined)?.targetId) || targetId;
      list = await getAmbrelHistoryMessages({ targetId: queried, conversationType: AMBREL_PRIVATE, msgSeq: '0', timeStamp: NEWEST_TIMESTAMP });
      if (!stillOpen()) {
        commonLogger.info('[selectConversation]会话已切换，不更新消息列表', queried, getState().chatModule.currentConversation?.targetId);
        return;
      }
    } else {
      const answer = await getRongHistoryMessages(targetId, { count: FIRST_RONG_PAGE });
      // Traced before the check below, so a page that loaded counts even when the user has already
      // moved on.
      if (answer.code === SUCCESS) traceNoktaHistory(targetId, answer.data?.list?.length ?? 0);
      if (!stillOpen()) {
        commonLogger.info('会话已切换，不更新消息列表', targetId, getState().chatModule.currentConversation?.targetId);
        return;
      }
      if (answer.code === SUCCESS) {
        list = answer.data?.list ?? [];
        // When the history is empty but the last message is a notification, that message is shown
        // so the view is not blank.
        if (list.length === 0 && conversation.latestMessage?.messageType === MessageObjectName.通知消息) list = [conversation.latestMessage];
      } else {
        // A refusal does not end the opening: the list stays empty, and the unread count and the
        // partner's record are still brought up to date.
        feedback().toast('error', answer.msg || HISTORY_FAILED_TEXT);
      }
    }
  } catch (error) {
    commonLogger.warn('[selectConversation] 获取历史消息失败', errorMessage(error));
    feedback().toast('error', HISTORY_FAILED_TEXT);
    list = [];
  }
  if (!stillOpen()) return;
  dispatch(updateCurrentMessageList(list));
  void imActionSeams.queryVoiceMessagePlayedStatus({ targetId, messages: list }, dispatch);
  // The page is oldest first, so its final entry becomes the row's last message. An empty page
  // leaves the one already recorded.
  if (list.length > 0) await dispatch(updateConversationFields({ targetId, payload: { latestMessage: list[list.length - 1] } }));

  // The read time is set from the page only when the conversation passed in has none yet, so a
  // recorded one is not replaced here.
  if (list.length > 0 && conversation.currentReadRecipeTime === undefined) {
    await dispatch(updateReadReceipt({ targetId, readTime: lastReceivedTime(list) }));
  }
  // Unwrapping turns a failed unread reset into an exception, so the partner's record is not
  // fetched or written after one.
  await dispatch(clearConversationUnread({ conversationId: targetId })).unwrap();
  let user = (await imApi.getUserSimple<Rec>(targetId)) ?? {};
  user = await completedUser(user, targetId, getState());
  // Writing hidden as false puts a conversation opened from elsewhere, such as a search, back into
  // the list.
  const updated = await dispatch(updateConversationFields({ targetId, payload: { user, hidden: false } }));
  // The updated record is laid over the current one, so fields present only there are kept. It is
  // skipped when the record was not found or another conversation has been opened meanwhile.
  if (updated && stillOpen()) dispatch(updateCurrentConversation({ ...getState().chatModule.currentConversation, ...updated }));
});

/** Older messages before the first one shown; an empty result is the end of the history. */
export const getImHistoryMsgs = createAppAsyncThunk(chatAction('getImHistoryMsgs'), async (_: void, { dispatch, getState, rejectWithValue }) => {
  const { currentConversation, currentMessageList } = getState().chatModule;
  if (!currentConversation) return [];
  // The first message shown is the oldest, and its position and time mark where the next page back
  // begins.
  const first = currentMessageList[0];
  try {
    if (isAmbrelBackend()) {
      const raw = (first?.ambrelData ?? {}) as Rec;
      // With no message on screen the sequence falls back to "0" and the time to the newest, the
      // same query that opens a conversation.
      const list = await getAmbrelHistoryMessages({
        targetId: text((currentConversation.ambrelData as Rec | null | undefined)?.targetId) || currentConversation.targetId,
        conversationType: AMBREL_PRIVATE,
        msgSeq: text(raw.msgSeq) || '0',
        msgId: text(raw.msgId),
        timeStamp: text(raw.createTime) || NEWEST_TIMESTAMP,
      });
      if (list.length > 0) {
        dispatch(unshiftMessageToCurrentMessageList(list));
        void imActionSeams.queryVoiceMessagePlayedStatus({ targetId: currentConversation.targetId, messages: list }, dispatch);
      }
      return list;
    }
    const answer = await getRongHistoryMessages(currentConversation.targetId, { timestamp: first?.sentTime, count: FURTHER_PAGE });
    if (answer.code !== SUCCESS) {
      feedback().toast('error', answer.msg || HISTORY_FAILED_TEXT);
      // Rejecting keeps a failure apart from an empty result, which would tell the view that there
      // is nothing older to load.
      return rejectWithValue(undefined);
    }
    const list = answer.data?.list ?? [];
    void imActionSeams.queryVoiceMessagePlayedStatus({ targetId: currentConversation.targetId, messages: list }, dispatch);
    dispatch(unshiftMessageToCurrentMessageList(list));
    traceNoktaHistory(currentConversation.targetId, list.length);
    return list;
  } catch (error) {
    commonLogger.warn('获取历史消息失败', errorMessage(error));
    feedback().toast('error', HISTORY_FAILED_TEXT);
    return rejectWithValue(undefined);
  }
});
