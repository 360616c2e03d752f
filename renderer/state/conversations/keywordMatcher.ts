import type { ConversationCache } from './ConversationCache';
import type { ConversationRecord } from './conversationRecords';

/** Where a keyword was found in a nickname: [start, end), or nothing. */
export type TextMatcher = (nickname: string, keyword: string) => [number, number] | undefined;

/** A conversation found by keyword, with the match and the list entry fields the search shows. */
export interface KeywordMatchResult extends ConversationRecord {
  matchStart: number;
  matchEnd: number;
  label: string;
  value: string;
  keyword: string;
}

/** Case-insensitive substring match; an empty keyword matches nothing. */
export const substringMatcher: TextMatcher = (nickname, keyword) => {
  if (!keyword || typeof nickname !== 'string') return undefined;
  const start = nickname.toLocaleLowerCase().indexOf(keyword.toLocaleLowerCase());
  return start < 0 ? undefined : [start, start + keyword.length];
};

function result(record: ConversationRecord, nickname: string, keyword: string, range: [number, number] | undefined): KeywordMatchResult {
  return {
    ...record,
    matchStart: range?.[0] ?? 0,
    // The result's end is the index of the last matched character.
    matchEnd: range ? range[1] - 1 : 0,
    label: typeof record.user?.nickName === 'string' ? record.user.nickName : nickname,
    value: String(record.user?.userId ?? ''),
    keyword,
  };
}

/** The nickname first, then the exclusive nickname. */
export function matchConversation(record: ConversationRecord, keyword: string, matcher: TextMatcher): KeywordMatchResult | undefined {
  for (const nickname of [record.user?.nickName, record.user?.exclusiveNickname]) {
    if (typeof nickname !== 'string') continue;
    const range = matcher(nickname, keyword);
    if (range) return result(record, nickname, keyword, range);
  }
  return undefined;
}

/**
 * The in-memory conversations join a stored search's results on their nickname alone: a match
 * adds or replaces the result of its target id, which keeps its first place. Cut to `limit`.
 */
export function addCacheMatches(
  found: Map<string, KeywordMatchResult>,
  cache: ConversationCache,
  keyword: string,
  matcher: TextMatcher,
  limit: number,
): KeywordMatchResult[] {
  for (const record of cache.getList()) {
    const nickname = record.user?.nickName;
    if (typeof nickname !== 'string') continue;
    const range = matcher(nickname, keyword);
    if (range) found.set(record.targetId, result(record, nickname, keyword, range));
  }
  return [...found.values()].slice(0, limit);
}
