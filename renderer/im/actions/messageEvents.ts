/*
 * Messages the IM service pushes: new ones move their conversation up and count as unread unless
 * the host reads them at once; recalls replace the message where it stands. One partner's events
 * run one after another through the operation queue: the handlers wait at every step, and a
 * recall must not overtake the message it recalls.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, conversationStore, MessageDirection, ReferenceMessageStatus, type ImConversation, type ImMessage } from '../../state/conversations';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import { MessageObjectName } from '../../state/store/messageKinds';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsMessageTab } from '../../state/store/selectors/chatSelectors';
import { pushMessageToCurrentMessageList, updateCurrentMessageList } from '../../state/store/slices/chatModule';
import { ambrelConversationToImConversation, buildLocalConversation, isAmbrelBackend, type AmbrelConversation } from '../ambrelConversion';
import { getAmbrel } from '../connection/imHandles';
import { operationQueue } from '../send/OperationQueue';
import { playNewMessageSound } from '../send/playNewMessageSound';
import { chatAction, signedInUserId, syncConversationList, updateConversationFields, upsertConversations } from './conversationActions';
import { clearConversationUnread } from './readActions';

type Rec = Record<string, unknown>;

const partnerOf = (message: ImMessage): string => String(message.targetId ?? '');
const isRecallNotice = (message: ImMessage) => message.messageType === MessageObjectName.撤回消息;

/** Whether the host sees the conversation now: open, window focused, messages tab shown. */
function readAtOnce(state: RootState, targetId: string): boolean {
  return state.chatModule.currentConversation?.targetId === targetId && state.window.isFocused && selectIsMessageTab(state);
}

async function knownConversation(targetId: string): Promise<ImConversation> {
  const cached = conversationCache.get(targetId) as ImConversation | undefined;
  if (cached) return cached;
  try {
    const stored = (await conversationStore.getConversation(targetId)) as ImConversation | undefined;
    if (stored) return stored;
  } catch (error) {
    commonLogger.warn('[handleReceivedMessages] 读取本地会话失败', errorMessage(error));
  }
  return { ...buildLocalConversation(targetId), unreadMessageCount: 0 };
}

/** Newer by time; the same message (by `messageUId`) is never newer than itself. */
function isNewer(message: ImMessage, than: ImMessage | undefined | null): boolean {
  // A placeholder made here (a conversation new to this computer) carries the time it was made, not a message's.
  if (!than || than.isLocal) return true;
  if (than.messageUId && message.messageUId === than.messageUId) return false;
  return (Number(message.sentTime) || 0) >= (Number(than.sentTime) || 0);
}

/** The ids each partner's messages arrived under lately: a message the service hands twice counts once. */
const SEEN_PER_PARTNER = 200;
const seen = new Map<string, Set<string>>();

function firstSeen(targetId: string, messageUId: string): boolean {
  if (!messageUId) return true;
  const ids = seen.get(targetId) ?? new Set<string>();
  seen.set(targetId, ids);
  if (ids.has(messageUId)) return false;
  ids.add(messageUId);
  if (ids.size > SEEN_PER_PARTNER) ids.delete(ids.values().next().value as string);
  return true;
}

function pushToOpenList(targetId: string, messages: ImMessage[], dispatch: AppDispatch, getState: () => RootState): void {
  if (getState().chatModule.currentConversation?.targetId !== targetId) return;
  for (const m of messages) {
    if (isRecallNotice(m)) replaceRecalled(m, dispatch, getState);
    else dispatch(pushMessageToCurrentMessageList(m));
  }
}

async function receiveForPartner(targetId: string, messages: ImMessage[], dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const conversation = await knownConversation(targetId);
  const own = signedInUserId(getState());
  const latest = conversation.latestMessage;
  const arrived = messages.filter((m) => firstSeen(targetId, m.messageUId));
  // The conversation may have heard of its newest message first (a change report that came before
  // the message): that one is not counted again, but the open list still takes it.
  const fresh = arrived.filter((m) => !(latest?.messageUId && m.messageUId === latest.messageUId));
  if (fresh.length === 0) {
    pushToOpenList(targetId, arrived, dispatch, getState);
    return;
  }
  const newest = fresh.reduce((a, b) => ((Number(b.sentTime) || 0) >= (Number(a.sentTime) || 0) ? b : a));
  const atOnce = readAtOnce(getState(), targetId);
  // Messages handed over on connecting were counted by the service already; its conversation report carries their count.
  const incoming = fresh.filter((m) => m.messageDirection === MessageDirection.RECEIVE && m.senderUserId !== own && !isRecallNotice(m) && !m.isOffLineMessage).length;
  const updated: ImConversation = {
    ...conversation,
    targetId,
    latestMessage: isNewer(newest, latest) ? newest : latest,
    unreadMessageCount: atOnce ? 0 : (Number(conversation.unreadMessageCount) || 0) + incoming,
    hidden: false,
  };
  if (updated.user) await dispatch(upsertConversations({ conversations: [updated], toDB: true }));
  else await dispatch(syncConversationList({ conversations: [updated] }));
  pushToOpenList(targetId, arrived, dispatch, getState);
  if (atOnce && incoming > 0) await dispatch(clearConversationUnread({ conversationId: targetId }));
}

/** Messages into their conversations, each partner's in order. */
export const handleReceivedMessages = createAppAsyncThunk(chatAction('handleReceivedMessages'), async (messages: ImMessage[], { dispatch, getState }) => {
  const byPartner = new Map<string, ImMessage[]>();
  for (const m of messages ?? []) {
    const id = partnerOf(m);
    if (!id) continue;
    byPartner.set(id, [...(byPartner.get(id) ?? []), m]);
  }
  await Promise.all(
    [...byPartner].map(([targetId, list]) =>
      operationQueue.enqueue(targetId, () => receiveForPartner(targetId, list, dispatch, getState)).catch((error: unknown) => commonLogger.error('[handleReceivedMessages] 失败', targetId, errorMessage(error))),
    ),
  );
});

/** The conversation as the Ambrel service has it now (its last message, its unread count). */
export const refreshConversation = createAppAsyncThunk(chatAction('refreshConversation'), async (targetId: string, { dispatch }) => {
  if (!isAmbrelBackend() || !targetId) return;
  await operationQueue
    .enqueue(targetId, async () => {
      const items = (await getAmbrel().getAssignConversations([targetId])) as unknown as AmbrelConversation[];
      const conversations = items.map(ambrelConversationToImConversation).map((c) => ({ ...c, hidden: false }));
      if (conversations.length > 0) await dispatch(syncConversationList({ conversations, forceUpdateKeys: ['hidden'] }));
    })
    .catch((error: unknown) => commonLogger.warn('[refreshConversation] 失败', targetId, errorMessage(error)));
});

/** The sound of a new message, only while the window is behind. */
export const notifyNewMessage = createAppAsyncThunk(chatAction('notifyNewMessage'), async (_: void, { getState }) => {
  if (getState().window.isFocused) return;
  commonLogger.info('[notifyNewMessage] 播放新消息提示音');
  playNewMessageSound.play();
});

const recalledIdOf = (notice: ImMessage): string => String((notice.content as Rec | undefined)?.messageUId ?? notice.messageUId ?? '');

/** The recalled message replaced by its notice where it stands; quotes of it read RECALLED. */
function replaceRecalled(notice: ImMessage, dispatch: AppDispatch, getState: () => RootState): void {
  const recalledId = recalledIdOf(notice);
  const { currentMessageList, currentConversation } = getState().chatModule;
  if (!currentConversation || partnerOf(notice) !== currentConversation.targetId) return;
  let changed = false;
  const list = currentMessageList.map((m) => {
    if (m.messageUId === recalledId) {
      changed = true;
      return { ...m, messageType: MessageObjectName.撤回消息, content: { ...(notice.content ?? {}), messageUId: recalledId } };
    }
    if (m.messageType === MessageObjectName.引用消息 && String((m.content as Rec | undefined)?.referMsgUid) === recalledId) {
      changed = true;
      return { ...m, content: { ...m.content, referMsgStatus: ReferenceMessageStatus.RECALLED } };
    }
    return m;
  });
  if (changed) dispatch(updateCurrentMessageList(list));
}

/** A recall the partner (or another device) made: in the open list and as the conversation's last message. */
export const handleRecalledMessage = createAppAsyncThunk(chatAction('handleRecalledMessage'), async (notice: ImMessage, { dispatch, getState }) => {
  const targetId = partnerOf(notice);
  if (!targetId) return;
  await operationQueue
    .enqueue(targetId, async () => {
      replaceRecalled(notice, dispatch, getState);
      const cached = conversationCache.get(targetId) as ImConversation | undefined;
      const recalledId = recalledIdOf(notice);
      if (cached?.latestMessage?.messageUId === recalledId) {
        await dispatch(updateConversationFields({ targetId, payload: { latestMessage: { ...cached.latestMessage, messageType: MessageObjectName.撤回消息 } } }));
      }
    })
    .catch((error: unknown) => commonLogger.warn('[handleRecalledMessage] 失败', targetId, errorMessage(error)));
});

/** The message's expansion changed at the service: the open list takes it. */
export const applyMessageExpansion = createAppAsyncThunk(chatAction('applyMessageExpansion'), async (event: Rec, { dispatch, getState }) => {
  const update = (event?.updatedExpansion ?? event) as { messageUId?: string; expansion?: Rec } | undefined;
  if (!update?.messageUId) return;
  const list = getState().chatModule.currentMessageList;
  if (!list.some((m) => m.messageUId === update.messageUId)) return;
  dispatch(updateCurrentMessageList(list.map((m) => (m.messageUId === update.messageUId ? { ...m, expansion: { ...m.expansion, ...update.expansion } } : m))));
});
