/*
 * The order of the conversation list: pinned first, then by the latest message, newest first,
 * then conversations without a message by partner id. The list is merged again for every message
 * that comes in, so the merge is one pass and one sort rather than the four steps it reads as.
 */

/** Full conversations live in the conversation cache; the slice keeps summaries. */
export interface ConversationSummary {
  targetId: string;
  /** 0 when the conversation has no message. */
  lastMessageSentTime: number;
  [member: string]: unknown;
}

const byTargetId = new Intl.Collator(undefined).compare;

interface Keyed {
  summary: ConversationSummary;
  pinned: boolean;
  time: number;
}

function timeOf(summary: ConversationSummary): number {
  const time = Number(summary.lastMessageSentTime);
  return Number.isFinite(time) ? time : 0;
}

function compare(a: Keyed, b: Keyed): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  const aHas = a.time !== 0;
  const bHas = b.time !== 0;
  if (aHas !== bHas) return aHas ? -1 : 1;
  if (aHas) return b.time - a.time;
  return byTargetId(a.summary.targetId, b.summary.targetId);
}

/**
 * The incoming summaries over the stored ones (an incoming one replaces the stored summary of its
 * conversation), ordered. `isPinned` answers from the full conversations: a summary does not say.
 * Equal keys keep their order, incoming before stored.
 */
export function mergeConversationSummaries(
  stored: readonly ConversationSummary[],
  incoming: readonly ConversationSummary[],
  isPinned: (targetId: string) => boolean,
): ConversationSummary[] {
  const seen = new Set<string>();
  const keyed: Keyed[] = [];
  const add = (summary: ConversationSummary) => {
    if (!summary || seen.has(summary.targetId)) return;
    seen.add(summary.targetId);
    keyed.push({ summary, pinned: isPinned(summary.targetId), time: timeOf(summary) });
  };
  for (const summary of incoming) add(summary);
  for (const summary of stored) add(summary);
  keyed.sort(compare);
  return keyed.map((entry) => entry.summary);
}
