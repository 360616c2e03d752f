/**
 * The conversation record as both conversation backends keep it, and the small rules they share:
 * paging defaults, the placeholder latest message and the merge of an incoming record over a
 * stored one.
 */
import { createPlaceholderMessage } from './placeholderMessage';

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

export interface ConversationPagingRequest {
  /** The last conversation shown; empty for the first page. */
  targetId?: string;
  pageSize?: number;
  /** Target ids already shown, left out of the page. */
  filters?: string[];
}

export const DEFAULT_PAGE_SIZE = 20;
export const DEFAULT_CONVERSATION_LIMIT = 1000;

export function buildConversationPageQuery(request: ConversationPagingRequest = {}): Required<ConversationPagingRequest> {
  return {
    targetId: request.targetId ?? '',
    pageSize: request.pageSize ?? DEFAULT_PAGE_SIZE,
    filters: request.filters ?? [],
  };
}

/** The latest message's sent time, 0 when there is none. */
export function sentTimeOf(record: ConversationRecord): number {
  const time = record.latestMessage?.sentTime;
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}

/**
 * The incoming record over the stored one (incoming fields win), with the placeholder latest
 * message when neither has one, and the owner filled in when the record does not name one.
 */
export function mergeConversation(
  stored: ConversationRecord | undefined,
  incoming: ConversationRecord,
  owner: string | undefined,
): ConversationRecord {
  const merged: ConversationRecord = { ...stored, ...incoming };
  if (!merged.latestMessage) merged.latestMessage = createPlaceholderMessage(merged.targetId, '', undefined, 0);
  if (merged.currentUserId === undefined && owner !== undefined) merged.currentUserId = owner;
  return merged;
}

export function uniqueTargetIds(records: readonly ConversationRecord[]): string[] {
  return [...new Set(records.map((r) => r.targetId))];
}
