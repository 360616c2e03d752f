/*
 * Keeps the typed keyword and turns the search entries from its parent into options of an
 * auto-complete. Typing and clearing go up through `handleSearchConversation`, and the results
 * return as a new `searchConversationList`. A chosen option hands its whole entry back to the
 * parent.
 */
import { AutoComplete, Input } from 'antd';
import { memo, useState } from 'react';
import { SearchOption } from './SearchOption';
import type { SearchEntry } from './useConversationSearch';

const SEARCH_ICON = (
  <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-4-4" />
  </svg>
);

export interface ConversationSearchBoxProps {
  searchConversationList: SearchEntry[];
  handleSearchConversation(keyword: string): void;
  handleSelectSearchConversation(entry: SearchEntry): void;
}

/**
 * The search box over the conversation list. Kept apart (and memoised) so that the list's own
 * updates, one per pushed receipt or chat mark, leave the box and its popup alone.
 */
export const ConversationSearchBox = memo(function ConversationSearchBox({ searchConversationList, handleSearchConversation, handleSelectSearchConversation }: ConversationSearchBoxProps) {
  const [keyword, setKeyword] = useState('');
  // The closing user-search entry counts too, so a list of one means that no conversation matched.
  const fewResults = searchConversationList.length < 2;
  // An entry without a target id gets its key from its position. The entry itself travels on the
  // option, so selecting needs no lookup by value.
  const options = searchConversationList.map((entry: SearchEntry, index) => ({
    key: entry.targetId ?? `keyword-${index}`,
    value: entry.targetId ?? entry.value,
    label: <SearchOption entry={entry} fewResults={fewResults} />,
    entry,
  }));
  return (
    <AutoComplete
      value={keyword}
      options={options}
      popupClassName={fewResults ? 'yv-search-popup few' : 'yv-search-popup'}
      onSearch={(value) => {
        setKeyword(value);
        handleSearchConversation(value);
      }}
      onSelect={(_value, option) => {
        const entry = (option as { entry: SearchEntry }).entry;
        // The option's value may be a target id; putting the keyword back keeps that id out of the
        // box.
        setKeyword(entry.keyword);
        handleSelectSearchConversation(entry);
      }}
      onClear={() => {
        setKeyword('');
        // An empty keyword cancels a search still waiting and empties the results.
        handleSearchConversation('');
      }}
      allowClear
      style={{ width: '100%' }}
    >
      <Input prefix={SEARCH_ICON} placeholder="搜索" />
    </AutoComplete>
  );
});
