/*
 * The chat window's conversation list as the IM actions keep it: the full records in the
 * conversation cache, their summaries in the chat slice, and the conversation store behind both.
 * Every action that writes a conversation goes through `upsertConversations` or
 * `saveConversations`, so the three never drift apart.
 */
import { errorMessage } from '../../../common/errors';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, conversationStore, type ImConversation, type ImMessage } from '../../state/conversations';
import { getExcludedConversationIds } from '../../state/conversations/excludedConversationIds';
import { imApi } from '../../state/request';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { defineSeam } from '../../base/seams';
import { selectContactsBadge } from '../../state/store/selectors/chatSelectors';
import {
  removeConversionSimpleList,
  updateConversionSimpleList,
  updateCurrentConversation,
  updateCurrentConversationPartial,
  updateIsLoading,
  updateNewMessageCount,
  updateTotalUnreadMessageCount,
  positiveCountOrNull,
  type ConversationSummary,
} from '../../state/store/slices/chatModule';
import { WindowManager } from '../../state/windows/WindowManager';

type Rec = Record<string, unknown>;
type UserRecord = NonNullable<ImConversation['user']>;

export const chatAction = (verb: string) => moduleActionType(AsyncActionPrefix.ChatModule, verb);

export const signedInUserId = (state: RootState): string => String(state.app.userInfo.userId ?? '');

/**
 * What the chat window's other parts add to the unread total (the announcements of their tab), and
 * who hears of each refresh (the tray's message reminder).
 */
const unreadExtrasSeam = defineSeam<{ announcements: (state: RootState) => number | null; onRefreshed: (state: RootState) => void }>('ChatModule', () => ({
  announcements: () => null,
  onRefreshed: () => undefined,
}));
const unreadExtras = unreadExtrasSeam.get();

export const provideUnreadExtras = unreadExtrasSeam.provide;

export function summaryOf(conversation: ImConversation): ConversationSummary {
  const time = Number(conversation.latestMessage?.sentTime ?? 0);
  return { targetId: conversation.targetId, lastMessageSentTime: Number.isFinite(time) ? time : 0, isTop: Boolean(conversation.isTop) };
}

function cached(targetId: string): ImConversation | undefined {
  return conversationCache.get(targetId) as ImConversation | undefined;
}

/**
 * One write to the store on its way at a time. The records that come meanwhile (a pushed mark or
 * receipt for every message of a busy partner) wait, merged per partner field over field as the
 * store merges each write over what it holds, and go together in the next write: the stored rows
 * end as they would after one write each. A caller's promise settles once its record is written.
 */
const writes: { current: Promise<void> | null; queued: { records: Map<string, ImConversation>; done: Promise<void> } | null } = { current: null, queued: null };

function startWrite(conversations: ImConversation[]): Promise<void> {
  const write = conversationStore.storeConversations(conversations as never).then(
    () => undefined,
    (error: unknown) => commonLogger.error('[ChatModule] 会话写入本地失败', errorMessage(error)),
  );
  writes.current = write;
  void write.then(() => {
    if (writes.current === write) writes.current = null;
  });
  return write;
}

function storeInBackground(conversations: ImConversation[]): Promise<void> {
  if (conversations.length === 0) return Promise.resolve();
  if (!writes.current) return startWrite(conversations);
  let queued = writes.queued;
  if (!queued) {
    const records = new Map<string, ImConversation>();
    const done = writes.current.then(() => {
      writes.queued = null;
      return startWrite([...records.values()]);
    });
    queued = writes.queued = { records, done };
  }
  for (const c of conversations) queued.records.set(c.targetId, { ...queued.records.get(c.targetId), ...c });
  return queued.done;
}

/**
 * The records into the cache and the list; a hidden one leaves both (the store keeps it). The open
 * conversation takes the new fields too, so its header and the row never disagree.
 */
function intoList(conversations: ImConversation[], dispatch: (action: unknown) => unknown, getState: () => RootState, updateSimpleList: boolean): void {
  const shown = conversations.filter((c) => !c.hidden);
  for (const c of conversations) if (c.hidden) conversationCache.delete(c.targetId);
  conversationCache.set(shown as never);
  if (updateSimpleList && shown.length > 0) {
    const before = getState().chatModule.conversionSimpleList;
    dispatch(updateConversionSimpleList(shown.map(summaryOf)));
    // The list stays as it was when no summary changed, and what watches the list does not run;
    // the records' unread counts may have changed all the same.
    if (getState().chatModule.conversionSimpleList === before) dispatch(refreshUnreadCounts());
  }
  const listed = new Set(getState().chatModule.conversionSimpleList.map((s) => s.targetId));
  for (const c of conversations) if (c.hidden && listed.has(c.targetId)) dispatch(removeConversionSimpleList(c.targetId));
  const open = getState().chatModule.currentConversation;
  const fresh = open && shown.find((c) => c.targetId === open.targetId);
  if (fresh && fresh !== open) dispatch(updateCurrentConversationPartial({ ...fresh }));
}

/** Merged over what the cache holds of each partner; written to the store only when `toDB`. */
export const upsertConversations = createAppAsyncThunk(
  chatAction('upsertConversations'),
  async ({ conversations, toDB = false }: { conversations: ImConversation[]; toDB?: boolean }, { dispatch, getState }) => {
    const merged = (conversations ?? []).map((c) => ({ ...cached(c.targetId), ...c }) as ImConversation);
    intoList(merged, dispatch, getState, true);
    if (toDB) await storeInBackground(merged);
    return merged;
  },
);

/** Into the cache and the store; into the list too unless the caller fills the list itself. */
export const saveConversations = createAppAsyncThunk(
  chatAction('saveConversations'),
  async ({ conversations, updateSimpleList = true }: { conversations: ImConversation[]; updateSimpleList?: boolean }, { dispatch, getState }) => {
    intoList(conversations, dispatch, getState, updateSimpleList);
    await storeInBackground(conversations);
    return conversations;
  },
);

/** Whether every field of `payload` already has that value in `record`. */
function holdsAll(record: ImConversation, payload: Partial<ImConversation>): boolean {
  return Object.entries(payload).every(([key, value]) => Object.is((record as unknown as Record<string, unknown>)[key], value));
}

/**
 * The partner's record with `payload` over it, stored; resolves with it (callers make it current
 * when still open). A plain thunk: every pushed chat mark and read receipt runs it, and the start
 * and end actions of an async one would wake every subscriber twice for each of them.
 */
export const updateConversationFields =
  ({ targetId, payload }: { targetId: string; payload: Partial<ImConversation> }) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<ImConversation | undefined> => {
    const open = getState().chatModule.currentConversation;
    const base = cached(targetId) ?? (open?.targetId === targetId ? open : undefined);
    if (!base) {
      commonLogger.warn('[updateConversationFields] 会话不存在', targetId);
      return undefined;
    }
    // A push that repeats what the record holds (a read-receipt switch already in place) writes
    // nothing: the list, the open conversation and the stored copy all have it already.
    if (base === cached(targetId) && holdsAll(base, payload) && (open?.targetId !== targetId || holdsAll(open, payload))) return base;
    const updated = { ...base, ...payload, targetId } as ImConversation;
    intoList([updated], dispatch, getState, true);
    await storeInBackground([updated]);
    return updated;
  };

/** The total this window last handed to the main window; the main window keeps it until told another. */
let totalSentToMain: number | undefined;

/**
 * Unread of the listed conversations on "消息"; the contacts and announcements join it in the total
 * the main window shows. A plain thunk: it runs at every change of the list (each chat mark and read
 * receipt), and the start and end actions of an async one would wake every subscriber twice for a
 * count that stands as it was.
 */
export const refreshUnreadCounts = () => (dispatch: AppDispatch, getState: () => RootState): number => {
  const state = getState();
  const messages = state.chatModule.conversionSimpleList.reduce((sum, s) => sum + (Number(cached(s.targetId)?.unreadMessageCount) || 0), 0);
  const total = messages + (selectContactsBadge(state) ?? 0) + (unreadExtras.announcements(state) ?? 0);
  // Every list change asks again (a chat mark, a read receipt): counts that stand as they were
  // neither wake the window's subscribers nor cross to the main window.
  if (state.chatModule.newMessageCount !== positiveCountOrNull(messages)) dispatch(updateNewMessageCount(messages));
  if (state.chatModule.totalUnreadMessageCount !== positiveCountOrNull(total)) dispatch(updateTotalUnreadMessageCount(total));
  if (total !== totalSentToMain) {
    try {
      WindowManager.getMainWindowDataSender()('UNREAD_MESSAGE_COUNT', total);
      totalSentToMain = total;
    } catch (error) {
      commonLogger.warn('[refreshUnreadCounts] UNREAD_MESSAGE_COUNT 未送达', errorMessage(error));
    }
  }
  try {
    unreadExtras.onRefreshed(getState());
  } catch (error) {
    commonLogger.warn('[refreshUnreadCounts] 消息提醒未更新', errorMessage(error));
  }
  return total;
};

/** Partner ids that never enter the list. */
export function isDroppedPartner(targetId: unknown, ownId: string): boolean {
  const id = targetId === undefined || targetId === null ? '' : String(targetId);
  return id === '' || id === '0' || id === ownId || getExcludedConversationIds().includes(id);
}

async function chatMarksOf(ids: string[]): Promise<Map<string, Rec>> {
  const marks = new Map<string, Rec>();
  if (!isJoloApp() || ids.length === 0) return marks;
  try {
    const list = await imApi.getChatMark<Rec[]>(ids);
    for (const entry of Array.isArray(list) ? list : []) marks.set(String(entry.userId), entry);
  } catch (error) {
    commonLogger.warn('补全信息-批量获取用户聊天标识失败', errorMessage(error));
  }
  return marks;
}

async function singleUser(targetId: string): Promise<UserRecord | undefined> {
  try {
    const user = (await imApi.getUserSimple<UserRecord>(targetId)) ?? undefined;
    if (!user) return undefined;
    const mark = (await chatMarksOf([targetId])).get(targetId);
    return mark ? { ...user, chatMark: mark } : user;
  } catch (error) {
    commonLogger.warn('获取用户信息失败', targetId, errorMessage(error));
    return undefined;
  }
}

export interface SyncRequest {
  conversations?: ImConversation[];
  updateSimpleList?: boolean;
  forceUpdateKeys?: Array<'hidden' | 'user'>;
}

/**
 * The IM service's conversations completed with what this computer knows (cache, then store) and
 * the partners' user records: one batch read for the unknown ones, then one by one for those the
 * batch missed.
 */
export const syncConversationList = createAppAsyncThunk(
  chatAction('syncConversationList'),
  async ({ conversations, updateSimpleList = true, forceUpdateKeys = [] }: SyncRequest, { dispatch, getState }) => {
    if (!conversations) {
      dispatch(updateIsLoading(false));
      return [];
    }
    const own = signedInUserId(getState());
    const forceHidden = forceUpdateKeys.includes('hidden');
    const forceUser = forceUpdateKeys.includes('user');
    let list = conversations.filter((c) => !isDroppedPartner(c.targetId, own)).map((c) => ({ ...cached(String(c.targetId)), ...c, targetId: String(c.targetId) }) as ImConversation);

    const unknown = list.filter((c) => !c.user).map((c) => c.targetId);
    if (unknown.length > 0) {
      let stored: ImConversation[] = [];
      try {
        stored = (await conversationStore.getConversationsByTargetIds(unknown)) as ImConversation[];
      } catch (error) {
        commonLogger.warn('[syncConversationList] 读取本地会话失败', errorMessage(error));
      }
      const storedOf = new Map(stored.map((s) => [s.targetId, s]));
      list = list.map((c) => {
        const s = storedOf.get(c.targetId);
        if (!s || c.user) return c;
        return { ...s, ...c, hidden: forceHidden ? Boolean(c.hidden) : Boolean(s.hidden) } as ImConversation;
      });
    }
    // The stored flag wins over what the service reports unless the caller forces it.
    list = list.map((c) => (c.hidden === undefined ? { ...c, hidden: false } : c));

    const fetchIds = (forceUser ? list : list.filter((c) => !c.user)).map((c) => c.targetId);
    const fetched = new Map<string, UserRecord>();
    if (fetchIds.length > 0) {
      try {
        const users = await imApi.getUserList<UserRecord[]>(fetchIds);
        for (const user of Array.isArray(users) ? users : []) fetched.set(String(user.userId), user);
      } catch (error) {
        commonLogger.warn('[syncConversationList] 批量获取用户信息失败', errorMessage(error));
      }
      const marks = await chatMarksOf(fetchIds);
      for (const [id, user] of fetched) if (marks.has(id)) fetched.set(id, { ...user, chatMark: marks.get(id) });
    }

    const state = getState();
    const openId = state.chatModule.currentConversation?.targetId;
    const focused = state.window.isFocused;
    const kept: ImConversation[] = [];
    for (const c of list) {
      const user = fetched.get(c.targetId) ?? c.user ?? (await singleUser(c.targetId));
      if (!user) continue;
      kept.push({
        ...c,
        user,
        currentUserId: own,
        unreadMessageCount: c.targetId === openId && focused ? 0 : Number(c.unreadMessageCount) || 0,
        isLocal: Boolean((c.latestMessage as ImMessage | undefined)?.isLocal),
      });
    }
    await dispatch(saveConversations({ conversations: kept, updateSimpleList }));
    dispatch(updateIsLoading(false));
    return kept;
  },
);

/** Open conversation made current again with the record the cache holds. */
export function refreshCurrentFromCache(dispatch: (action: unknown) => unknown, getState: () => RootState, targetId: string): void {
  const record = cached(targetId);
  if (record && getState().chatModule.currentConversation?.targetId === targetId) dispatch(updateCurrentConversation({ ...record }));
}
