/*
 * The small features that follow the open conversation: the blocked-partner warning, the Jolo
 * interactive emotions, chat marks and read receipts, the Rundo free heartbeat-call access and the
 * Rundo fresh user's interest message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isJoloApp, isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { ChildPushTopics } from '../../state/push/pushBridge';
import { commentApi, imApi, userProfileApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { ChatMarkUpdateType } from '../../state/store/messageKinds';
import { updateTargetCurrentConvNeedUpdateReadReceipt } from '../../state/store/slices/chatModule';
import { nextTurn } from '../../state/windows/nextTurn';
import { WindowManager } from '../../state/windows/WindowManager';
import { joloUpdateIsNeedReadReceipt, markCurrentConversationRead, updateChatMark, updateConversationFields } from '../../im';
import type { EmotionRecord } from '../../screen/emotion/emotionModel';
import { useFreshUserInterestMsg } from '../../live';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export const BLOCK_CHECK_DEBOUNCE_MS = 2000;
export const BLOCKED_TEXT = '对方已被拉黑，无法回复';

/** Warns once the partner has settled for 2 s when the host has blocked them. */
export function BlockedNotice(partnerId: string | undefined, getStatus: (id: string) => Promise<{ blockStatus?: unknown } | null | undefined> = (id) => userProfileApi.getBlockStatus(id)): void {
  useEffect(() => {
    if (!partnerId) return;
    const timer = setTimeout(() => {
      getStatus(partnerId).then(
        (answer) => {
          if (answer?.blockStatus) feedback().toast('warning', BLOCKED_TEXT);
        },
        (error: unknown) => commonLogger.warn('[BlockedNotice] 拉黑状态获取失败', errorMessage(error)),
      );
    }, BLOCK_CHECK_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // The reader is fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [partnerId]);
}

/** `EmotionPackType` 互动表情包. */
export const INTERACTIVE_EMOTION_PACK = 2;
export const DYNAMIC_EMOTION_PAGE_SIZE = 20;

/** The Jolo interactive emotions (random stop pictures), read once. */
export function useDynamicEmotionList(): { dynamicEmotionList: EmotionRecord[] } {
  const [dynamicEmotionList, setList] = useState<EmotionRecord[]>([]);
  useEffect(() => {
    if (!isJoloApp()) return;
    let live = true;
    commentApi.getDiyEmotionList<{ emotions?: EmotionRecord[] }>({ type: INTERACTIVE_EMOTION_PACK, pageNo: 1, pageSize: DYNAMIC_EMOTION_PAGE_SIZE } as never).then(
      (answer) => {
        const list = Array.isArray(answer?.emotions) ? answer.emotions.filter((e) => Number(e.type) === INTERACTIVE_EMOTION_PACK) : [];
        if (live) setList(list.slice(0, DYNAMIC_EMOTION_PAGE_SIZE));
      },
      (error: unknown) => commonLogger.warn('[useDynamicEmotionList] 互动表情获取失败', errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  return { dynamicEmotionList };
}

/** Jolo chat marks pushed through the main window, and the ends of their light-up effects. */
export function useJoloChatMark(): { onFirstEffectEnd(targetId?: string): void; onLightEffectEnd(targetId?: string): void } {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!isJoloApp()) return;
    // A pushed mark replaces the held one whole, so of the marks that come before the next turn
    // only each partner's last counts: a storm of them updates the list once a turn, not once each.
    const pending = new Map<string, Rec>();
    let live = true;
    const apply = () => {
      const marks = [...pending];
      pending.clear();
      if (!live) return;
      for (const [targetId, mark] of marks) void dispatch(updateChatMark({ targetId, type: ChatMarkUpdateType.推送更新, updateChatMarkInfo: mark }));
    };
    const stop = WindowManager.addSyncWindowDataListener((type, data) => {
      if (type !== 'JOLO_CHAT_MARK') return;
      const mark = record(data);
      const targetId = String(mark.userId ?? '');
      if (!targetId) return;
      if (pending.size === 0) nextTurn(apply);
      pending.set(targetId, mark);
    });
    return () => {
      live = false;
      stop();
    };
  }, [dispatch]);
  const onFirstEffectEnd = useCallback((targetId?: string) => targetId && void dispatch(updateChatMark({ targetId, type: ChatMarkUpdateType.局部点亮特效更新 })), [dispatch]);
  const onLightEffectEnd = useCallback((targetId?: string) => targetId && void dispatch(updateChatMark({ targetId, type: ChatMarkUpdateType.顶部点亮特效更新 })), [dispatch]);
  return { onFirstEffectEnd, onLightEffectEnd };
}

export const READ_RECEIPT_TOPIC_PREFIX = 'YARV_READ_RECEIPT_JOLO_';

let chatTopics: ChildPushTopics | undefined;
/** The chat window's push topics, held through the main window. */
export function chatPushTopics(): ChildPushTopics {
  chatTopics ??= new ChildPushTopics({ sendToMainWindow: (type, data) => WindowManager.getMainWindowDataSender()(type, data) });
  return chatTopics;
}

/** The partner's read-receipt status on Jolo: its push topic is held while the partner is open. */
export function useJoloReadReceipt(topics: () => Pick<ChildPushTopics, 'subscribeTopic' | 'unsubscribeTopic'> = chatPushTopics): Rec | undefined {
  const dispatch = useAppDispatch();
  const [status, setStatus] = useState<Rec | undefined>(undefined);
  const partnerId = useAppSelector((state) => {
    const conversation = state.chatModule.currentConversation;
    return String(record(conversation?.user).userId ?? conversation?.targetId ?? '');
  });
  useEffect(() => {
    if (!isJoloApp()) return;
    // The statuses that come before the next turn go together: each partner's flag ends as its last
    // status sets it, and the open conversation is marked read once if any of them read it.
    const pending = new Map<string, boolean>();
    let last: Rec | null = null;
    let anyRead = false;
    let live = true;
    const apply = () => {
      const flags = [...pending];
      const message = last;
      const read = anyRead;
      pending.clear();
      last = null;
      anyRead = false;
      if (!live || !message) return;
      setStatus(message);
      for (const [userId, readReceipt] of flags) {
        void dispatch(updateConversationFields({ targetId: userId, payload: { needUpdateReadReceipt: readReceipt } as never }));
        // Most receipts are for a partner who is not open, or repeat the flag: they wake no subscriber.
        dispatch((inner: AppDispatch, getState: () => RootState) => {
          const open = getState().chatModule.currentConversation;
          if (open?.targetId === userId && open.needUpdateReadReceipt !== readReceipt) inner(updateTargetCurrentConvNeedUpdateReadReceipt({ targetUserId: userId, needUpdateReadReceipt: readReceipt }));
        });
      }
      if (read) void dispatch(markCurrentConversationRead());
    };
    const stop = WindowManager.addSyncWindowDataListener((type, data) => {
      if (type !== 'JOLO_CHAT_STATUS_CHANGE') return;
      const message = record(data);
      const userId = String(message.userId ?? '');
      const readReceipt = message.readReceipt === true;
      if (!last) nextTurn(apply);
      last = message;
      anyRead ||= readReceipt;
      if (!userId) return;
      // Moved to the end: the partners are updated in the order of their last status.
      pending.delete(userId);
      pending.set(userId, readReceipt);
    });
    return () => {
      live = false;
      stop();
    };
  }, [dispatch]);
  const held = useRef(topics);
  useEffect(() => {
    if (!partnerId) return;
    void dispatch(joloUpdateIsNeedReadReceipt(partnerId));
    if (!isJoloApp()) return;
    const topic = READ_RECEIPT_TOPIC_PREFIX + partnerId;
    const holder = held.current();
    holder.subscribeTopic(topic);
    return () => holder.unsubscribeTopic(topic);
  }, [partnerId, dispatch]);
  return status;
}

export const FOCUS_READ_INTERVAL_MS = 200;

/** Runs `read` when the window regains focus, at most once per 200 ms. */
export function useFocusRead(read: () => void): void {
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    let last = 0;
    const onFocus = () => {
      const now = Date.now();
      if (now - last < FOCUS_READ_INTERVAL_MS) return;
      last = now;
      latest.current();
    };
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, []);
}

export interface RundoHeartbeatInfo {
  unlock?: boolean;
  freeCount?: number;
  unlockRuleTips?: string;
  [field: string]: unknown;
}

/** The access answer as the card reads it (the service names the free count and the rule either way); nothing without one. */
export function heartbeatInfoOf(answer: unknown): RundoHeartbeatInfo | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const a = record(answer);
  return { ...a, unlock: Boolean(a.unlock), freeCount: Number(a.freeCount ?? a.remainTimes ?? 0) || 0, unlockRuleTips: String(a.unlockRuleTips ?? a.desc ?? '') };
}

/** The Rundo partner's free heartbeat-call access, read on partner change, on focus and on its push. */
export function useRundoHeartbeatCallInfo({ targetUserId }: { targetUserId?: string }) {
  const [info, setInfo] = useState<RundoHeartbeatInfo | undefined>(undefined);
  const [statusCardClosed, setStatusCardClosed] = useState(false);
  const target = useRef(targetUserId);
  target.current = targetUserId;
  const read = useCallback(() => {
    const id = target.current;
    if (!isRundoApp() || !id) return;
    imApi.getHeartbeatCallAccessInfo<RundoHeartbeatInfo>(id).then(
      (answer) => target.current === id && setInfo(heartbeatInfoOf(answer)),
      (error: unknown) => commonLogger.warn('[useRundoHeartbeatCallInfo] 心动连线权益获取失败', errorMessage(error)),
    );
  }, []);
  useEffect(() => {
    setInfo(undefined);
    setStatusCardClosed(false);
    read();
  }, [targetUserId, read]);
  useFocusRead(read);
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === 'RUNDO_HEARTBEAT_CALL_FREE_CHANGE' && String(record(data).targetUserId ?? '') === target.current) read();
      }),
    [read],
  );
  return { RundoHeartBeatInfo: info, statusCardClosed, setStatusCardClosed };
}

/**
 * Rundo: opening a conversation with a fresh user (the partner's record marks them `isFreshUser`)
 * has the service deliver its interest message to them, once per conversation in the window's
 * life. The scope is the conversation, named by its partner's id.
 */
export function useFreshUserInterest(conversation: { targetId: string; user?: { userId?: unknown; isFreshUser?: unknown } }): void {
  const { checkSendFreshUserInterestMsg } = useFreshUserInterestMsg();
  const fresh = conversation.user?.isFreshUser === true;
  const partner = String(conversation.user?.userId ?? conversation.targetId ?? '');
  useEffect(() => {
    if (!isRundoApp() || !fresh) return;
    checkSendFreshUserInterestMsg({ freshUserId: partner, scopeId: conversation.targetId });
  }, [checkSendFreshUserInterestMsg, fresh, partner, conversation.targetId]);
}
