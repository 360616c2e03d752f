import type { ConversationRecord } from '../../state/conversations';

export interface DebugConversationStore {
  getConversation(targetId: string, userId?: string): Promise<ConversationRecord | undefined>;
  storeConversations(records: ConversationRecord[]): Promise<unknown>;
}

/**
 * Copies one stored conversation `length` times for list and paging work: copy i is
 * "<id>_<i>_test", all with one `sentTime`, stored in one call. False when there is nothing to copy.
 */
export async function generateTestConversations(
  store: DebugConversationStore,
  targetId: string,
  length: number,
  userId: string | undefined,
  now: number = Date.now(),
): Promise<boolean> {
  const source = await store.getConversation(targetId, userId);
  if (!source) return false;
  const copies: ConversationRecord[] = Array.from({ length: Math.max(0, Math.floor(length)) }, (_, index) => ({
    ...source,
    targetId: `${source.targetId}_${index}_test`,
    latestMessage: { ...(source.latestMessage ?? {}), sentTime: now } as ConversationRecord['latestMessage'],
  }));
  await store.storeConversations(copies);
  return true;
}
