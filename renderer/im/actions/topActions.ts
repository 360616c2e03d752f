/*
 * Pinned conversations: the pinned list read from the IM service into the list, and pinning or
 * unpinning one with its limit.
 */
import { isDockerOrMockBuild } from '../../base/identity/buildFlags';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { conversationCache, conversationStore, ConversationType, type ImConversation, type ImMessage } from '../../state/conversations';
import { trackResult } from '../../state/health/elementTracking';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { ambrelConversationToImConversation, CONVERSATION_GROUP, isAmbrelBackend, type AmbrelConversation } from '../ambrelConversion';
import { getAmbrel, getIM } from '../connection/imHandles';
import { chatAction, syncConversationList } from './conversationActions';
import { traceIm } from './imTraces';
import { ambrelConvInfo } from './readActions';

export const PIN_LIMIT = 100;
export const AMBREL_TEST_BUILD_PIN_LIMIT = 50;

/** 50 on Ambrel in DOCKER and MOCK builds, 100 everywhere else. */
export function pinLimit(ambrel = isAmbrelBackend(), dockerOrMock = isDockerOrMockBuild): number {
  // The defaults are worked out on each call, so a bare `pinLimit()` follows the backend in use at
  // that moment.
  return ambrel && dockerOrMock ? AMBREL_TEST_BUILD_PIN_LIMIT : PIN_LIMIT;
}

function trackTopUsers(count: number): void {
  trackResult({ exclusive_id: 'RB2024120901', result_type: 'ImTopUsers', business_num: count });
}

/**
 * Local records keyed by `targetId`. A store that fails gives an empty map, so the pinned list
 * still loads, with each entry taken as not hidden.
 */
async function storedOf(targetIds: string[]): Promise<Map<string, ImConversation>> {
  try {
    const stored = (await conversationStore.getConversationsByTargetIds(targetIds)) as ImConversation[];
    return new Map(stored.map((s) => [s.targetId, s]));
  } catch (error) {
    commonLogger.warn('[loadTopConversationList] 读取本地会话失败', error);
    return new Map();
  }
}

/** The service's pinned conversations into the list; ones pinned here before and no longer pinned go back down. */
export const loadTopConversationList = createAppAsyncThunk(chatAction('loadTopConversationList'), async ({ isInit = false }: { isInit?: boolean } = {}, { dispatch }) => {
  let pinned: ImConversation[];
  if (isAmbrelBackend()) {
    const items = (await getAmbrel().getConversationsByGroup(CONVERSATION_GROUP.置顶分组)) as unknown as AmbrelConversation[];
    commonLogger.info('[CHAT Ambrel] 加载置顶列表 length=', items.length, items.map((i) => String(i.targetId)).join(','));
    // Hidden conversations are included: they hold a pin at the service, so they count towards the
    // limit that `setConversationToTop` checks.
    conversationCache.setTopConversationsCount(items.length);
    if (isInit) trackTopUsers(items.length);
    const stored = await storedOf(items.map((i) => String(i.targetId)));
    pinned = items.map((item) => {
      const c = ambrelConversationToImConversation(item);
      // The hidden flag is taken from the local record and not from the service's item; without a
      // record the conversation shows.
      return { ...c, hidden: Boolean(stored.get(c.targetId)?.hidden) };
    });
  } else {
    const answer = await getIM().getTopConversationList();
    // Stands before the check of the answer, so an initial load without a list is still tracked,
    // as 0.
    if (isInit) trackTopUsers(Array.isArray(answer.data) ? answer.data.length : 0);
    if (answer.code !== 0 || !Array.isArray(answer.data)) {
      commonLogger.info('[loadTopConversationList] 置顶列表为空 res:', answer);
      // Leaves the list and the pin count as they are. Going on with an empty `pinned` would send
      // every cached pin back down.
      return;
    }
    const list = answer.data as ImConversation[];
    const stored = await storedOf(list.map((c) => String(c.targetId)));
    conversationCache.setTopConversationsCount(list.length);
    pinned = list.map((c) => {
      const s = stored.get(String(c.targetId));
      // Without a stored record the pinned entry keeps its own last message rather than showing none.
      return { ...c, targetId: String(c.targetId), isTop: true, latestMessage: (s?.latestMessage ?? c.latestMessage ?? null) as ImMessage, hidden: Boolean(s?.hidden) };
    });
    const hiddenCount = pinned.filter((c) => c.hidden).length;
    traceIm('融云置顶会话', { subheading: '获取融云置顶会话', state: 'success', message: `topCount: ${pinned.length}，hiddenTopCount: ${hiddenCount}` });
  }
  // Taken before the loop appends to `pinned`, so it holds just the service's pins. With A and B
  // pinned in the cache and B and C in the answer, A is appended with `isTop: false` and the sync
  // receives B, C and A.
  const ids = new Set(pinned.map((c) => c.targetId));
  for (const c of conversationCache.getList() as ImConversation[]) if (c.isTop && !ids.has(c.targetId)) pinned.push({ ...c, isTop: false });
  // Hidden entries drop out only here: removed before `ids` was built, a hidden pin would look to
  // the loop like one that was unpinned.
  await dispatch(syncConversationList({ conversations: pinned.filter((c) => !c.hidden) }));
});

const PINNED_TEXTS = { done: '置顶成功', undone: '取消置顶成功', failed: '操作失败，请稍后重试', limit: '置顶会话已达上限，请先取消置顶其他会话' } as const;

/** Pins or unpins at the IM service, confirmed by reading it back on Ambrel. */
export const setConversationToTop = createAppAsyncThunk(
  chatAction('setConversationToTop'),
  async ({ targetId, isTop, showToast = true }: { targetId: string; isTop: boolean; showToast?: boolean }, { dispatch }) => {
    const conversation = conversationCache.get(targetId) as ImConversation | undefined;
    if (!conversation) {
      commonLogger.warn('[setConversationToTop] 会话不存在', targetId);
      return;
    }
    // With `showToast` false the success, failure and limit messages are all silent.
    const toast = (kind: 'success' | 'error' | 'warning', text: string) => showToast && feedback().toast(kind, text);
    // Checked before the service is asked, and only for pinning. At a limit of 100, a count of 99
    // passes and 100 is refused. The count is the one stored by the last load of the pinned list.
    if (isTop && conversationCache.getTopConversationsCount() >= pinLimit()) {
      toast('warning', PINNED_TEXTS.limit);
      return;
    }
    let done = false;
    try {
      if (isAmbrelBackend()) {
        const ambrel = getAmbrel();
        // Unpinning on Ambrel is a move into another group, so both directions use the same call.
        const group = isTop ? CONVERSATION_GROUP.置顶分组 : CONVERSATION_GROUP.未分类;
        await ambrel.updateConversation(ambrelConvInfo(conversation, targetId), group);
        const [back] = await ambrel.getAssignConversations([targetId]);
        // The group read back decides the outcome, not the update call returning: an empty answer
        // or another group counts as failed.
        done = Boolean(back) && String((back as { groupId?: unknown }).groupId) === group;
      } else {
        const answer = await getIM().setConversationToTop({ conversationType: ConversationType.PRIVATE, targetId }, isTop);
        done = answer.code === 0;
      }
    } catch (error) {
      commonLogger.warn('[setConversationToTop] 失败', error);
      done = false;
    }
    if (!done) {
      toast('error', PINNED_TEXTS.failed);
      return;
    }
    toast('success', isTop ? PINNED_TEXTS.done : PINNED_TEXTS.undone);
    // The pin is not set on the cached conversation here; the reload brings it in from the
    // service. After an unpin the conversation is missing from the answer while its cached `isTop`
    // still stands, which is how the loop there finds it and moves it down. The reload also renews
    // the count for the next limit check.
    await dispatch(loadTopConversationList({}));
  },
);
