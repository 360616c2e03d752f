/*
 * A Jolo partner's chat mark: a pushed mark replaces the one the conversation holds; the end of its
 * partial or top light-up effect is remembered on the mark, so the effect plays once.
 */
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { ChatMarkUpdateType, type ChatMarkUpdateTypeValue } from '../../state/store/messageKinds';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { updateConversationFields } from './conversationActions';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The partner's mark after the update. */
export function nextChatMark(current: unknown, type: ChatMarkUpdateTypeValue, info?: Rec): Rec {
  if (type === ChatMarkUpdateType.推送更新) return { ...record(info) };
  if (type === ChatMarkUpdateType.局部点亮特效更新) return { ...record(current), partialEffectPlayed: true };
  return { ...record(current), topEffectPlayed: true };
}

/** A plain thunk, as every pushed mark runs it (see `updateConversationFields`). */
export const updateChatMark =
  ({ targetId, type, updateChatMarkInfo }: { targetId: string; type: ChatMarkUpdateTypeValue; updateChatMarkInfo?: Rec }) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    if (!targetId) return;
    const open = getState().chatModule.currentConversation;
    const conversation = (conversationCache.get(targetId) as ImConversation | undefined) ?? (open?.targetId === targetId ? open : undefined);
    if (!conversation) return;
    const user = record(conversation.user);
    await dispatch(updateConversationFields({ targetId, payload: { user: { ...user, chatMark: nextChatMark(user.chatMark, type, updateChatMarkInfo) } } as Partial<ImConversation> }));
  };
