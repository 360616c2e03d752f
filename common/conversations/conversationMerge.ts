/**
 * The merge of an incoming conversation over the stored one, in one place for both sides that make
 * it: the page, which answers the merged records, and the conversation database's statement
 * process, which writes them inside the same transaction that finds the stored rows (the SQL
 * function `conversation_merged`), so that a write of another window between a read and a write can
 * no longer be lost.
 */

/**
 * One conversation of the chat module, stored whole. The stores rely on the fields named here;
 * every other field travels unchanged.
 */
export interface ConversationRecord {
  currentUserId?: string;
  targetId: string;
  latestMessage?: { sentTime?: number; [field: string]: unknown };
  hidden?: boolean;
  isTop?: boolean;
  user?: { nickName?: string; exclusiveNickname?: string; userId?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The latest message's sent time, 0 when there is none. */
export function sentTimeOf(record: ConversationRecord): number {
  const time = record.latestMessage?.sentTime;
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}

/**
 * The incoming record over the stored one (incoming fields win, an incoming field set to undefined
 * removes the stored one), with `placeholder(merged)` as the latest message when the result has none,
 * and the owner filled in when the record does not name one.
 */
export function mergeConversation(
  stored: ConversationRecord | undefined,
  incoming: ConversationRecord,
  owner: string | undefined,
  placeholder: (merged: ConversationRecord) => ConversationRecord['latestMessage'],
): ConversationRecord {
  const merged: ConversationRecord = { ...stored, ...incoming };
  if (!merged.latestMessage) merged.latestMessage = placeholder(merged);
  if (merged.currentUserId === undefined && owner !== undefined) merged.currentUserId = owner;
  return merged;
}

/** The row's columns that repeat fields of its payload. */
export function conversationColumns(record: ConversationRecord): { latestMessageSentTime: number; hidden: boolean; isTop: boolean } {
  return { latestMessageSentTime: sentTimeOf(record), hidden: Boolean(record.hidden), isTop: Boolean(record.isTop) };
}

// ---- the SQL function ---------------------------------------------------------------------------

/**
 * `conversation_merged(part, stored, fresh, owner, targetId, extras)`: one part of the row an upsert
 * writes when its conversation is already stored.
 * - `stored`: the stored payload's text (a damaged one counts as none, as on the page);
 * - `fresh`: the payload the page inserts when nothing is stored, the incoming record merged over
 *   nothing (its latest message is the placeholder when the incoming record has none);
 * - `owner`, `targetId`: the row's user and partner;
 * - `extras`: null, or the JSON text of `ConversationMergeExtras` for the statement's rows whose
 *   incoming record differs from `fresh`.
 */
export const CONVERSATION_MERGED_FUNCTION = 'conversation_merged';

export type ConversationMergedPart = 'payload' | 'latestMessageSentTime' | 'hidden' | 'isTop';

/**
 * Per partner id: the incoming record as the page got it, when merging over nothing changed it
 * (a placeholder or the owner was filled in), and the fields it set to undefined (which JSON
 * leaves out, but which remove the stored fields).
 */
export type ConversationMergeExtras = Record<string, { incoming?: ConversationRecord; unset?: string[] }>;

function storedRecord(text: unknown): ConversationRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ConversationRecord) : undefined;
  } catch {
    return undefined;
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${CONVERSATION_MERGED_FUNCTION}: ${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

function objectOf(text: unknown, what: string): Record<string, unknown> {
  return asObject(typeof text === 'string' ? JSON.parse(text) : undefined, what);
}

/**
 * The SQL function's body. An upsert asks for the four parts of one row one after the other with
 * the same arguments, so the last merge is kept and answers them all; the statement's extras are
 * read once.
 */
export function createConversationMergedFunction(): (
  part: unknown,
  stored: unknown,
  fresh: unknown,
  owner: unknown,
  targetId: unknown,
  extras: unknown,
) => string | number {
  let extrasText: unknown;
  let extrasMap = new Map<string, { incoming?: unknown; unset?: unknown }>();
  let last: { stored: unknown; fresh: unknown; owner: unknown; targetId: unknown; extras: unknown; record: ConversationRecord; text?: string } | null = null;

  const readExtras = (text: unknown) => {
    if (text === extrasText) return;
    extrasMap = new Map(text === null || text === undefined ? [] : Object.entries(objectOf(text, 'extras')) as [string, { incoming?: unknown; unset?: unknown }][]);
    extrasText = text;
  };

  const merge = (stored: unknown, fresh: unknown, owner: unknown, targetId: unknown, extras: unknown): NonNullable<typeof last> => {
    if (last && last.stored === stored && last.fresh === fresh && last.owner === owner && last.targetId === targetId && last.extras === extras) return last;
    readExtras(extras);
    const base = objectOf(fresh, 'fresh') as ConversationRecord;
    const extra = typeof targetId === 'string' ? extrasMap.get(targetId) : undefined;
    const incoming = extra?.incoming === undefined ? base : (asObject(extra.incoming, 'incoming') as ConversationRecord);
    const before = storedRecord(stored);
    if (before && Array.isArray(extra?.unset)) for (const field of extra.unset) if (typeof field === 'string') delete before[field];
    const record = mergeConversation(before, incoming, typeof owner === 'string' ? owner : undefined, () => base.latestMessage);
    last = { stored, fresh, owner, targetId, extras, record };
    return last;
  };

  return (part, stored, fresh, owner, targetId, extras) => {
    const merged = merge(stored, fresh, owner, targetId, extras);
    switch (part as ConversationMergedPart) {
      case 'payload':
        merged.text ??= JSON.stringify(merged.record);
        return merged.text;
      case 'latestMessageSentTime':
        return sentTimeOf(merged.record);
      case 'hidden':
        return merged.record.hidden ? 1 : 0;
      case 'isTop':
        return merged.record.isTop ? 1 : 0;
      default:
        throw new TypeError(`${CONVERSATION_MERGED_FUNCTION}: unknown part ${String(part)}`);
    }
  };
}
