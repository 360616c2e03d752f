/*
 * The remote user search behind the search select: at least two characters, 500 ms after the last
 * keystroke, and only the latest request's answer fills the options. The text goes to the service
 * as a query field only.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserSearchPage } from '../../../state/request/api/searchApi';

export const SEARCH_MIN_CHARS = 2;
export const SEARCH_DEBOUNCE_MS = 500;

export const SearchEmptyText = {
  noText: '请输入搜索内容',
  tooShort: '关键词不能少于2个字符',
  nothingFound: '暂无搜索结果',
} as const;

export interface UserOption {
  userId: string;
  nickName?: string;
  avatar?: string;
  band?: string | number;
  label: string;
  value: string;
  [member: string]: unknown;
}

export type UserSearchFn = (text: string, performanceId: string) => Promise<UserSearchPage | null>;

export function toUserOptions(page: UserSearchPage | null | undefined): UserOption[] {
  return (page?.userList ?? []).map((user) => ({ ...user, userId: String(user.userId), label: user.nickName ?? '', value: String(user.userId) }));
}

export function searchEmptyText(text: string): string {
  if (text === '') return SearchEmptyText.noText;
  return text.length < SEARCH_MIN_CHARS ? SearchEmptyText.tooShort : SearchEmptyText.nothingFound;
}

export function useRemoteUserSearch(search: UserSearchFn) {
  const [text, setText] = useState('');
  const [options, setOptions] = useState<UserOption[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    latest.current += 1;
  };

  const onSearch = useCallback(
    (value: string) => {
      setText(value);
      cancel();
      if (value.length < SEARCH_MIN_CHARS) {
        setOptions([]);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const request = ++latest.current;
        search(value, '').then(
          (page) => {
            if (request === latest.current) setOptions(toUserOptions(page));
          },
          // A failed search shows nothing and keeps the options there are.
          () => undefined,
        );
      }, SEARCH_DEBOUNCE_MS);
    },
    [search],
  );

  useEffect(() => cancel, []);

  const clearText = useCallback(() => onSearch(''), [onSearch]);
  return { text, options, onSearch, clearText, emptyText: searchEmptyText(text) };
}
