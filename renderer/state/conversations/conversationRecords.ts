/**
 * The conversation record as both conversation backends keep it, and the small rules they share:
 * paging defaults, the placeholder latest message and the merge of an incoming record over a
 * stored one.
 */
import { mergeConversation as mergeOver, type ConversationRecord } from '../../../common/conversations/conversationMerge';
import { createPlaceholderMessage } from './placeholderMessage';

export { conversationColumns, sentTimeOf, type ConversationRecord } from '../../../common/conversations/conversationMerge';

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

/** A conversation's stand-in latest message: the empty text at time 0. */
export function placeholderLatestMessage(targetId: string): NonNullable<ConversationRecord['latestMessage']> {
  return createPlaceholderMessage(targetId, '', undefined, 0);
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
  return mergeOver(stored, incoming, owner, (merged) => placeholderLatestMessage(merged.targetId));
}

export function uniqueTargetIds(records: readonly ConversationRecord[]): string[] {
  return [...new Set(records.map((r) => r.targetId))];
}
