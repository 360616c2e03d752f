/*
 * The order of the conversation list: pinned first, then by the latest message, newest first,
 * then conversations without a message by partner id. The list is merged again for every message
 * that comes in, so the common case is one pass: the stored list is already in order, the few
 * incoming summaries are sorted among themselves and merged in. Should the stored order no longer
 * hold (a conversation was pinned or unpinned in the cache meanwhile), the whole list is sorted.
 */

/** Full conversations live in the conversation cache; the slice keeps summaries. */
export interface ConversationSummary {
  targetId: string;
  /** 0 when the conversation has no message. */
  lastMessageSentTime: number;
  [member: string]: unknown;
}

const collator = new Intl.Collator(undefined).compare;
const DIGITS = /^\d+$/;

/** The locale order of partner ids; ids of digits alone (the usual case) compare as plain text, which is the same order. */
function compareIds(a: string, b: string): number {
  if (DIGITS.test(a) && DIGITS.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  return collator(a, b);
}

function timeOf(summary: ConversationSummary): number {
  const time = Number(summary.lastMessageSentTime);
  return Number.isFinite(time) ? time : 0;
}

function compareKeys(aPinned: boolean, aTime: number, aId: string, bPinned: boolean, bTime: number, bId: string): number {
  if (aPinned !== bPinned) return aPinned ? -1 : 1;
  const aHas = aTime !== 0;
  const bHas = bTime !== 0;
  if (aHas !== bHas) return aHas ? -1 : 1;
  if (aHas) return bTime - aTime;
  return compareIds(aId, bId);
}

interface Keyed {
  summary: ConversationSummary;
  pinned: boolean;
  time: number;
}

const compareKeyed = (a: Keyed, b: Keyed) => compareKeys(a.pinned, a.time, a.summary.targetId, b.pinned, b.time, b.summary.targetId);

function sortAll(list: ConversationSummary[], isPinned: (targetId: string) => boolean): ConversationSummary[] {
  const keyed: Keyed[] = list.map((summary) => ({ summary, pinned: isPinned(summary.targetId), time: timeOf(summary) }));
  keyed.sort(compareKeyed);
  return keyed.map((entry) => entry.summary);
}

/**
 * The stored list without the incoming conversations, each incoming summary at the first place its
 * key allows, in one pass over a list known to be in order: the list is long and a merge comes
 * with every message, so it is read and written once.
 */
function mergeInOrder(
  stored: readonly ConversationSummary[],
  fresh: ConversationSummary[],
  incomingIds: ReadonlySet<string>,
  isPinned: (targetId: string) => boolean,
): ConversationSummary[] {
  const keyed: Keyed[] = fresh.map((summary) => ({ summary, pinned: isPinned(summary.targetId), time: timeOf(summary) }));
  const merged: ConversationSummary[] = [];
  let j = 0;
  for (let i = 0; i < stored.length; i += 1) {
    const summary = stored[i];
    if (incomingIds.has(summary.targetId)) continue;
    if (j < keyed.length) {
      const pinned = isPinned(summary.targetId);
      const time = timeOf(summary);
      while (j < keyed.length && compareKeys(keyed[j].pinned, keyed[j].time, keyed[j].summary.targetId, pinned, time, summary.targetId) <= 0) {
        merged.push(keyed[j].summary);
        j += 1;
      }
    }
    merged.push(summary);
  }
  for (; j < keyed.length; j += 1) merged.push(keyed[j].summary);
  return merged;
}

/**
 * The incoming summaries over the stored ones (an incoming one replaces the stored summary of its
 * conversation), ordered. `isPinned` answers from the full conversations: a summary does not say.
 * Equal keys keep their order, incoming before stored. `storedInOrder` says the stored list is this
 * function's last result and no pin changed since, so it need not be checked.
 */
export function mergeConversationSummaries(
  stored: readonly ConversationSummary[],
  incoming: readonly ConversationSummary[],
  isPinned: (targetId: string) => boolean,
  storedInOrder = false,
): ConversationSummary[] {
  const incomingIds = new Set<string>();
  const fresh: ConversationSummary[] = [];
  for (const summary of incoming) {
    if (!summary || incomingIds.has(summary.targetId)) continue;
    incomingIds.add(summary.targetId);
    fresh.push(summary);
  }
  if (storedInOrder) return mergeInOrder(stored, sortAll(fresh, isPinned), incomingIds, isPinned);

  const rest: ConversationSummary[] = [];
  for (const summary of stored) if (!incomingIds.has(summary.targetId)) rest.push(summary);

  const n = rest.length;
  const pinned = new Uint8Array(n);
  const times = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    pinned[i] = isPinned(rest[i].targetId) ? 1 : 0;
    times[i] = timeOf(rest[i]);
    if (i > 0 && compareKeys(pinned[i - 1] === 1, times[i - 1], rest[i - 1].targetId, pinned[i] === 1, times[i], rest[i].targetId) > 0) {
      return sortAll([...fresh, ...rest], isPinned);
    }
  }

  const sortedFresh = sortAll(fresh, isPinned).map((summary) => ({ summary, pinned: isPinned(summary.targetId), time: timeOf(summary) }));
  const merged: ConversationSummary[] = new Array(n + sortedFresh.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (j < sortedFresh.length && i < n) {
    const next = sortedFresh[j];
    if (compareKeys(next.pinned, next.time, next.summary.targetId, pinned[i] === 1, times[i], rest[i].targetId) <= 0) {
      merged[k++] = next.summary;
      j += 1;
    } else {
      merged[k++] = rest[i++];
    }
  }
  while (j < sortedFresh.length) merged[k++] = sortedFresh[j++].summary;
  while (i < n) merged[k++] = rest[i++];
  return merged;
}
