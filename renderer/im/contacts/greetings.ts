/*
 * Greetings: conversations opened by people the host does not follow, from the last seven days.
 * A greeting once listed stays for the window's life, even after the host follows its partner.
 */
import type { ImConversation } from '../../state/conversations';
import type { ConversationSummary } from '../../state/store/slices/chatSummaries';
import { FollowStatus } from '../../state/store/messageKinds';

const DAY_MS = 24 * 3600 * 1000;
export const GREETING_MAX_DAYS = 7;

/** The partners whose conversation is new or has a new last message. */
export function changedTargetIds(before: readonly ConversationSummary[], after: readonly ConversationSummary[]): string[] {
  const old = new Map(before.map((summary) => [summary.targetId, summary.lastMessageSentTime]));
  return after.filter((summary) => !old.has(summary.targetId) || old.get(summary.targetId) !== summary.lastMessageSentTime).map((summary) => summary.targetId);
}

export function isGreeting(conversation: ImConversation | undefined, now: number): conversation is ImConversation {
  if (!conversation || conversation.isLocal) return false;
  const sentTime = Number(conversation.latestMessage?.sentTime);
  if (!sentTime) return false;
  const follow = Number(conversation.user?.followStatus);
  if (follow === FollowStatus.已关注 || follow === FollowStatus.互相关注) return false;
  return Math.floor((now - sentTime) / DAY_MS) <= GREETING_MAX_DAYS;
}

/** The candidates before the old greetings, one per partner (the candidate wins), newest first. */
export function mergeGreetings(candidates: readonly ImConversation[], old: readonly ImConversation[]): ImConversation[] {
  const byId = new Map<string, ImConversation>();
  for (const conversation of [...candidates, ...old]) if (!byId.has(conversation.targetId)) byId.set(conversation.targetId, conversation);
  const time = (c: ImConversation) => Number(c.latestMessage?.sentTime) || 0;
  return [...byId.values()].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    if (!ta || !tb) return ta ? -1 : tb ? 1 : 0;
    return tb - ta;
  });
}
