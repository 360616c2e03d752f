/*
 * Searches the chat lists already held in the store by nickname and keeps the result as component
 * state. The store is read when a search is made, not subscribed to, so a later change to the
 * lists shows only after the next search.
 */
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';
import { substringMatcher, type TextMatcher } from '../../state/conversations';
import { ContactListTab, type ContactListTabValue } from '../../state/store/messageKinds';
import type { RootState } from '../../state/store/rootReducer';

type Row = Record<string, unknown>;

export interface ContactSearchEntry {
  label: string;
  value: string;
  keyword: string;
  matchStart?: number;
  matchEnd?: number;
  nickName?: string;
  avatar?: string;
  band?: string;
  source?: ContactListTabValue;
}

/**
 * Stands where a user id would be, so a consumer can tell the keyword entry from a matched user.
 */
export const KEYWORD_ENTRY_VALUE = 'xxx';

/** Matches in fans, follows, visitors and greetings, in that order, closed by the keyword entry. */
export function searchContacts(chat: RootState['chatModule'], keyword: string, matcher: TextMatcher = substringMatcher): ContactSearchEntry[] {
  // An empty keyword gives no entries at all, not even the keyword entry.
  if (!keyword) return [];
  const lists: Array<[ContactListTabValue, readonly unknown[], (row: Row) => Row | undefined]> = [
    [ContactListTab.粉丝, chat.fansList, (row) => row],
    [ContactListTab.关注, chat.followerList, (row) => row],
    [ContactListTab.最近访客, chat.visitorList, (row) => row.userInfo as Row | undefined],
    [ContactListTab.打招呼, chat.greetConversationList, (row) => row.user as Row | undefined],
  ];
  const entries: ContactSearchEntry[] = [];
  for (const [source, list, userOf] of lists) {
    // Nothing is deduplicated across lists: a fan who also visited gives two entries, told apart
    // by `source`.
    for (const row of list as Row[]) {
      const user = userOf(row);
      const nickName = typeof user?.nickName === 'string' ? user.nickName : '';
      // The matcher's end is exclusive: a range of [1, 3] becomes matchStart 1 and matchEnd 2.
      const range = matcher(nickName, keyword);
      if (!user || !range) continue;
      // The end is the index of the last matched character.
      entries.push({ label: nickName, value: String(user.userId ?? ''), matchStart: range[0], matchEnd: range[1] - 1, nickName, avatar: user.avatar as string | undefined, band: user.band as string | undefined, source, keyword });
    }
  }
  // Added even when no row matched, so a non-empty keyword gives at least one entry.
  entries.push({ label: `搜索用户: ${keyword}`, value: KEYWORD_ENTRY_VALUE, keyword });
  return entries;
}

export function useUserSearch() {
  const store = useStore<RootState>();
  const [searchContactList, setList] = useState<ContactSearchEntry[]>([]);
  const handleSearchContact = useCallback((keyword: string) => setList(searchContacts(store.getState().chatModule, keyword)), [store]);
  return { handleSearchContact, searchContactList };
}
