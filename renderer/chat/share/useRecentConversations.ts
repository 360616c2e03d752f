/*
 * Reads the stored conversations of the signed-in user into component state for the share window.
 * The list is empty until the read succeeds, and a failed read is only logged, so the caller sees
 * no difference between the two.
 */
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { conversationStore, type ConversationRecord } from '../../state/conversations';
import { useAppSelector } from '../../state/store/hooks';

/** The signed-in host's stored conversations, read once when the window opens, in the store's order. */
export function useRecentConversations(): ConversationRecord[] {
  // Empty while no user is known, and the effect then skips the read. An id that turns up later
  // changes the dependency and starts it.
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const [list, setList] = useState<ConversationRecord[]>([]);
  useEffect(() => {
    if (!userId) return;
    conversationStore
      .getConversations(userId, 1000)
      .then((rows) => setList(rows))
      .catch((error: unknown) => commonLogger.warn('[JoloWebviewShare] 读取最近聊天失败', errorMessage(error)));
  }, [userId]);
  return list;
}
