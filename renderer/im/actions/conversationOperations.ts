/*
 * Conversations and messages leaving the list: deleted at the IM service and here, hidden here
 * only, dropped here after another device deleted them; the next conversation opens when the open
 * one goes. Every outcome is traced for the IM operation dashboards.
 */
import { errorMessage } from '../../../common/errors';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { imOperationTracer } from '../../base/log/Tracer';
import { feedback } from '../../base/ui/feedback';
import { conversationCache, conversationStore, ConversationType, ReferenceMessageStatus, type ImConversation, type ImMessage } from '../../state/conversations';
import { imApi } from '../../state/request';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MessageObjectName } from '../../state/store/messageKinds';
import {
  removeConversionSimpleList,
  updateCurrentConversation,
  updateCurrentMessageList,
  updateReferencedMessage,
  updateTargetCurrentConvNeedUpdateReadReceipt,
} from '../../state/store/slices/chatModule';
import { isAmbrelBackend } from '../ambrelConversion';
import { getAmbrel, getIM } from '../connection/imHandles';
import { chatAction, refreshUnreadCounts, signedInUserId, updateConversationFields, upsertConversations } from './conversationActions';
import { selectConversation } from './historyActions';
import { refreshConversation } from './messageEvents';
import { ambrelConvInfo, markCurrentConversationRead } from './readActions';

type Rec = Record<string, unknown>;
const CONVERSATION_OP = '会话操作';
const MESSAGE_OP = '消息操作';
/**
 * Null and undefined become an empty string, so a missing id never reads "undefined" in a trace or
 * a request; other values go through String, so 0 becomes "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The entry after the open one in the list; none when it was the last. */
export const selectNextConversation = createAppAsyncThunk(chatAction('selectNextConversation'), async (_: void, { dispatch, getState }) => {
  // The position of the open conversation in the list decides what comes next, so a caller must
  // dispatch this while its row is still listed.
  const { conversionSimpleList, currentConversation } = getState().chatModule;
  const at = conversionSimpleList.findIndex((s) => s.targetId === currentConversation?.targetId);
  // The index is -1 when nothing is open or the open one is not listed. With three rows, index 0
  // goes on to open row 1, while index 2 or -1 clears the open conversation and its messages.
  if (at < 0 || at === conversionSimpleList.length - 1) {
    dispatch(updateCurrentConversation(undefined));
    dispatch(updateCurrentMessageList([]));
    return;
  }
  // The list holds summaries only, and opening needs the full record from the cache. When the
  // cache has none, the current conversation stays open and only a warning is logged.
  const next = conversationCache.get(conversionSimpleList[at + 1].targetId) as ImConversation | undefined;
  if (!next) {
    commonLogger.warn('[selectNextConversation] 未找到会话');
    return;
  }
  await dispatch(selectConversation(next));
});

/** Gone from the list, the cache and the store; the next one opens when it was open. */
export const clearLocalConversation = createAppAsyncThunk(chatAction('clearLocalConversation'), async (targetId: string, { dispatch, getState }) => {
  // This comes before the removal because the next conversation is found by the position of the
  // open one. Once the row was gone the search would give -1 and the chat would close instead of
  // moving on.
  if (getState().chatModule.currentConversation?.targetId === targetId) await dispatch(selectNextConversation());
  dispatch(removeConversionSimpleList(targetId));
  conversationCache.delete(targetId);
  await conversationStore.deleteConversation(targetId, signedInUserId(getState()));
  // The unread sum runs over the listed conversations and their cached counts, so it is taken
  // after the row and the record are gone; earlier it would still include them.
  await dispatch(refreshUnreadCounts());
});

/**
 * The service is asked first and the local copy is cleared only after it agreed, so a refused or
 * failed request leaves the row in place. Ambrel signals failure by rejecting, which the catch
 * handles, while RongCloud can also answer with a non-zero code.
 */
export const deleteConversation = createAppAsyncThunk(chatAction('deleteConversation'), async (targetId: string, { dispatch }) => {
  const trace = { bizTraceId: targetId, subheading: CONVERSATION_OP, operation: '删除会话' };
  imOperationTracer.info({ ...trace, state: '进入删除action' });
  const conversation = conversationCache.get(targetId) as ImConversation | undefined;
  const nick = text(conversation?.user?.nickName);
  try {
    // A pinned conversation stops here, before any request goes out. One the cache does not hold
    // passes this check, and its deletion continues with the target id alone.
    if (conversation?.isTop) {
      feedback().toast('warning', '请先取消该会话置顶');
      return;
    }
    // These fields are used by the Ambrel branch only. Without a last message both ids are empty
    // strings, and a missing or unreadable creation time becomes 0.
    const last = (conversation?.latestMessage?.ambrelData ?? {}) as Rec;
    const lastItem = { msgId: text(last.msgId), msgSeq: text(last.msgSeq), createTime: Number(last.createTime ?? 0) || 0 };
    if (isAmbrelBackend()) {
      const info = ambrelConvInfo(conversation, targetId);
      await getAmbrel().deleteConversations([{ convInfo: info }]);
      await dispatch(clearLocalConversation(targetId));
      // Clearing the history is not awaited: the conversation is already gone from the list, so a
      // failure here is only logged and the deletion still counts as a success.
      void getAmbrel()
        .clearMessage({ cid: info.cid, targetId }, lastItem)
        .catch((error: unknown) => commonLogger.warn('[deleteConversation] 清除历史失败', errorMessage(error)));
    } else {
      const im = getIM();
      const answer = await im.removeConversation({ conversationType: ConversationType.PRIVATE, targetId });
      // A refusal arrives as a code and not as an exception, so it needs its own check. Returning
      // here keeps the list, cache and store as they were.
      if (answer.code !== 0) {
        feedback().toast('error', answer.msg || '删除会话失败');
        imOperationTracer.error({ ...trace, state: '失败', message: `code=${answer.code}&msg=${text(answer.msg)}` });
        return;
      }
      await dispatch(clearLocalConversation(targetId));
      // The bound is the largest exact integer, later than the sent time of any real message, so
      // no part of the history falls outside it.
      await im.clearHistoryMessages({ conversationType: ConversationType.PRIVATE, targetId }, Number.MAX_SAFE_INTEGER);
    }
    imOperationTracer.info({ ...trace, state: '成功', message: `targetId=${targetId}&nickName=${nick}` });
  } catch (error) {
    feedback().toast('error', '删除会话失败，请重试');
    imOperationTracer.error({ ...trace, state: '失败', message: `targetId=${targetId}&nickName=${nick}`, messageMap: JSON.stringify({ message: errorMessage(error) }) });
  }
});

/** Out of the list on this computer only; a new message or a search brings it back. */
export const hideConversation = createAppAsyncThunk(chatAction('hideConversation'), async (targetId: string, { dispatch, getState }) => {
  const trace = { bizTraceId: targetId, subheading: CONVERSATION_OP, operation: '隐藏会话' };
  try {
    const conversation = conversationCache.get(targetId) as ImConversation | undefined;
    // Only on the Ambrel backend must a pinned conversation be unpinned first; on RongCloud it is
    // hidden while still pinned.
    if (isAmbrelBackend() && conversation?.isTop) {
      feedback().toast('warning', '隐藏对话前, 请先取消置顶');
      return;
    }
    if (!conversation) {
      feedback().toast('error', '未知异常，请刷新重试');
      imOperationTracer.error({ ...trace, state: '失败', message: '找不到该会话' });
      return;
    }
    // With the hidden flag set, the upsert takes the record out of the cache and the list and
    // writes it to the store. The stored flag is what keeps the conversation hidden later, as a
    // sync prefers it over what the service reports unless told to force it.
    await dispatch(upsertConversations({ conversations: [{ ...conversation, hidden: true }], toDB: true }));
    conversationCache.delete(targetId);
    if (getState().chatModule.currentConversation?.targetId === targetId) await dispatch(selectNextConversation());
    dispatch(removeConversionSimpleList(targetId));
    await dispatch(refreshUnreadCounts());
    imOperationTracer.info({ ...trace, state: '成功' });
  } catch (error) {
    feedback().toast('error', '隐藏会话失败，请重试');
    imOperationTracer.error({ ...trace, state: '失败', messageMap: JSON.stringify({ message: errorMessage(error) }) });
  }
});

/** One message deleted; quotes of it read DELETE, the conversation's last message moves back. */
export const deleteMessage = createAppAsyncThunk(
  chatAction('deleteMessage'),
  async ({ conversationId, message }: { conversationId?: string; message: ImMessage }, { dispatch, getState }) => {
    const state = getState().chatModule;
    // An empty conversation id also falls back to the open conversation, not just a missing one.
    const targetId = conversationId || state.currentConversation?.targetId;
    if (!targetId) {
      feedback().toast('error', '会话不存在');
      return;
    }
    const trace = { bizTraceId: text(message.messageId), subheading: MESSAGE_OP, operation: '删除消息' };
    const conversation = conversationCache.get(targetId) as ImConversation | undefined;
    try {
      if (isAmbrelBackend()) {
        const raw = (message.ambrelData ?? {}) as Rec;
        const info = ambrelConvInfo(conversation, targetId);
        await getAmbrel().deleteMessage({ cid: info.cid, targetId }, [{ msgId: text(raw.msgId), msgSeq: text(raw.msgSeq), createTime: Number(raw.createTime ?? 0) || 0 }]);
      } else {
        const answer = await getIM().deleteMessages({ targetId, conversationType: ConversationType.PRIVATE }, [
          { messageUId: message.messageUId, sentTime: message.sentTime, messageDirection: message.messageDirection },
        ]);
        // Nothing local has changed yet at this point, so a refused delete leaves the message on
        // screen and the quotes of it untouched.
        if (answer.code !== 0) {
          feedback().toast('error', `删除消息失败 【code=${answer.code}】`);
          imOperationTracer.error({ ...trace, state: '删除失败', message: `code=${answer.code}&msg=${text(answer.msg)}` });
          return;
        }
      }
    } catch (error) {
      feedback().toast('error', '删除消息失败，请重试');
      imOperationTracer.error({ ...trace, state: '删除失败', messageMap: JSON.stringify({ message: errorMessage(error) }) });
      return;
    }
    // The state is read again because another conversation may have been opened, or messages
    // added, while the service was answering; the snapshot from the start could name the wrong
    // conversation.
    const open = getState().chatModule;
    const isOpen = open.currentConversation?.targetId === targetId;
    // A conversation that is not open has no loaded messages, so its list is empty here. Quotes
    // are matched by the id they refer to and copied with the new status, leaving the objects in
    // the state unmodified.
    const list = (isOpen ? open.currentMessageList : [])
      .filter((m) => m.messageUId !== message.messageUId)
      .map((m) =>
        m.messageType === MessageObjectName.引用消息 && text((m.content as Rec | undefined)?.referMsgUid) === message.messageUId
          ? { ...m, content: { ...m.content, referMsgStatus: ReferenceMessageStatus.DELETE } }
          : m,
      );
    // On Ambrel the last message is worked out after every delete. On RongCloud this happens only
    // when the deleted message was the last one in the record read before the request.
    const wasLatest = isAmbrelBackend() || conversation?.latestMessage?.messageId === message.messageId;
    // Only the open conversation's loaded list says what its last message is now; another one's,
    // or a list the delete emptied, is read again from the service.
    if (wasLatest && isOpen && list.length > 0) {
      // The list runs oldest first, so its final entry is the newest. Deleting C from A, B, C
      // makes B the last message, and deleting B on Ambrel writes C again.
      await dispatch(updateConversationFields({ targetId, payload: { latestMessage: list[list.length - 1] } }));
    } else if (wasLatest) {
      await dispatch(rereadConversation(targetId));
    }
    if (isOpen) {
      dispatch(updateCurrentMessageList(list));
      // A reply being written to the deleted message loses its quote, which would otherwise point
      // at a message that no longer exists.
      if (open.referencedMessage?.messageUId === message.messageUId) dispatch(updateReferencedMessage(null));
      feedback().toast('success', '删除成功');
      imOperationTracer.info({
        ...trace,
        state: '删除成功',
        message: `targetId=${targetId}&messageId=${text(message.messageId)}&messageUId=${message.messageUId}&messageType=${text(message.messageType)}`,
      });
    }
  },
);

/** The conversation as the IM service has it now, into the list. */
export const rereadConversation = createAppAsyncThunk(chatAction('rereadConversation'), async (targetId: string, { dispatch }) => {
  try {
    if (isAmbrelBackend()) {
      await dispatch(refreshConversation(targetId));
      return;
    }
    // The whole list is fetched and the one conversation picked from it. Ids are compared as text
    // and the string id is written back, so the record lands under the same cache key. When it is
    // not found, nothing changes.
    const answer = await getIM().getConversationList({});
    const found = ((answer.data ?? []) as ImConversation[]).find((c) => String(c.targetId) === targetId);
    if (found) await dispatch(upsertConversations({ conversations: [{ ...found, targetId }], toDB: true }));
  } catch (error) {
    // The failure stops here, so a message delete that asked for this reread still goes on to
    // update the open list.
    commonLogger.warn('[rereadConversation] 失败', targetId, errorMessage(error));
  }
});

/** Jolo: whether read receipts show for the partner. */
export const joloUpdateIsNeedReadReceipt = createAppAsyncThunk(chatAction('joloUpdateIsNeedReadReceipt'), async (targetUserId: string, { dispatch }) => {
  if (!isJoloApp() || !targetUserId) return;
  const status = await imApi.getPrivateChatStatus(targetUserId);
  // A missing status or missing rights count as no read receipts.
  const needUpdateReadReceipt = Boolean(status?.targetUserChatVipRight?.readReceipt);
  await dispatch(updateConversationFields({ targetId: targetUserId, payload: { needUpdateReadReceipt } }));
  dispatch(updateTargetCurrentConvNeedUpdateReadReceipt({ targetUserId, needUpdateReadReceipt }));
  // Reading is marked last, when both the conversation record and the slice already hold the new
  // switch.
  if (needUpdateReadReceipt) await dispatch(markCurrentConversationRead());
});
