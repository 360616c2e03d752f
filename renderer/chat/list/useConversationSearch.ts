/*
 * The list's search box and its paging: a search of the stored conversations by the partner's
 * name, 300 ms after the last keystroke, always ending with the entry that searches all users;
 * and the next page of the store when the list's bottom comes into view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { upsertConversations, selectConversationByUserId } from '../../im';
import { conversationStore, type ImConversation, type KeywordMatchResult } from '../../state/conversations';
import type { ConversationPagingRequest } from '../../state/conversations';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectConversationPageCursor } from '../../state/store/selectors/chatSelectors';
import { openSearchUserWindow } from '../../live';
import { useStore } from 'react-redux';

export const SEARCH_DEBOUNCE_MS = 300;
/**
 * The entry that searches all users carries this same value whatever the keyword is.
 */
export const KEYWORD_ENTRY_VALUE = 'xxx';

export type ConversationSearchResult = KeywordMatchResult & { user?: ImConversation['user'] };
export interface KeywordEntry {
  label: string;
  value: string;
  keyword: string;
  loading: boolean;
  /**
   * Declared so that a truthy targetId tells the two members of SearchEntry apart: after that
   * check TypeScript knows the entry is a stored conversation.
   */
  targetId?: undefined;
}
export type SearchEntry = ConversationSearchResult | KeywordEntry;

export const keywordEntry = (keyword: string, loading: boolean): KeywordEntry => ({ label: `搜索用户: ${keyword}`, value: KEYWORD_ENTRY_VALUE, keyword, loading });

/**
 * What the hook needs from outside, passed in as one object. The callbacks list this object as a
 * dependency, so a caller passing its own should keep the same object between renders, or the
 * handlers are made anew each time.
 */
export interface ConversationSearchDeps {
  byKeyword(keyword: string): Promise<KeywordMatchResult[] | undefined>;
  afterTargetId(request: ConversationPagingRequest): Promise<ImConversation[]>;
  openUserSearch(keyword: string): Promise<void>;
}

const pageDeps: ConversationSearchDeps = {
  byKeyword: (keyword) => conversationStore.getConversationsByKeyword(keyword),
  afterTargetId: async (request) => (await conversationStore.getConversationsAfterTargetId(request)) as ImConversation[],
  openUserSearch: (keyword) => openSearchUserWindow(keyword),
};

export function useConversationSearch(deps: ConversationSearchDeps = pageDeps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const conversationList = useAppSelector((state) => state.chatModule.conversionSimpleList);
  const currentConversation = useAppSelector((state) => state.chatModule.currentConversation);
  const currentMessageList = useAppSelector((state) => state.chatModule.currentMessageList);
  const isLoading = useAppSelector((state) => state.chatModule.isLoading);
  const [searchConversationList, setSearchConversationList] = useState<SearchEntry[]>([]);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Number of the newest search. An answer is used while its own number still equals this one.
  const asked = useRef(0);
  // Held in a ref because the marks must change at once and without a render: a second bottom
  // reach in the same tick already sees isLoading set.
  const paging = useRef({ isLoading: false, isLastPage: false });

  // Leaving the page cancels a search still waiting for its delay. One already sent runs on.
  useEffect(() => () => clearTimeout(pending.current), []);

  const handleSearchConversation = useCallback(
    (keyword: string) => {
      clearTimeout(pending.current);
      // Counted before the empty check, so clearing the box also outdates a search under way.
      // Typing "a" takes number 1 and "ab" number 2; if the answer for "a" comes in after that, 1
      // differs from 2 and it is dropped.
      const ask = ++asked.current;
      if (!keyword) {
        setSearchConversationList([]);
        return;
      }
      // Replaces the earlier results at once, so rows of the previous keyword do not stand under
      // the new one during the delay.
      setSearchConversationList([keywordEntry(keyword, true)]);
      pending.current = setTimeout(() => {
        // The catch comes before the then, so a failed search goes on as undefined and still ends
        // with the keyword entry, no longer loading.
        void deps
          .byKeyword(keyword)
          .catch((error: unknown) => {
            commonLogger.warn('[useConversationSearch] 搜索失败', errorMessage(error));
            return undefined;
          })
          .then((found) => {
            // A later keystroke or a cleared box owns the results now.
            if (ask !== asked.current) return;
            setSearchConversationList([...((found ?? []) as ConversationSearchResult[]), keywordEntry(keyword, false)]);
          });
      }, SEARCH_DEBOUNCE_MS);
    },
    [deps],
  );

  const handleSelectSearchConversation = useCallback(
    (entry: SearchEntry) => {
      // A stored conversation is opened by its user's id, or by its targetId when no user is
      // attached. The keyword entry has no targetId and falls through to the user search.
      if (entry.targetId) {
        void dispatch(selectConversationByUserId(String(entry.user?.userId ?? entry.targetId)));
        return;
      }
      void deps.openUserSearch(entry.keyword).catch((error: unknown) => commonLogger.warn('[useConversationSearch] 打开搜索用户窗口失败', errorMessage(error)));
    },
    [deps, dispatch],
  );

  // Reads the state from the store when called, not from the last render, so the cursor and the
  // ids already listed are current.
  const handleEndReached = useCallback(async () => {
    const state = store.getState();
    const marks = paging.current;
    if (state.chatModule.isLoading || marks.isLoading || marks.isLastPage) return;
    marks.isLoading = true;
    try {
      // The cursor says where the page starts, and the ids already in the list go along as
      // filters.
      const conversations = await deps.afterTargetId({
        targetId: selectConversationPageCursor(state),
        filters: state.chatModule.conversionSimpleList.map((s) => s.targetId),
      });
      commonLogger.info('[handleEndReached conversation]', '加载更多，查询结果->', conversations.map(({ targetId, user }) => ({ targetId, user })));
      // These rows were just read from the conversation store, hence toDB is false.
      if (conversations.length > 0) await dispatch(upsertConversations({ conversations, toDB: false }));
      else {
        // Nothing in this hook resets the mark, so after one empty page no further read is made
        // until the hook is mounted again.
        marks.isLastPage = true;
        commonLogger.info('[handleEndReached conversation]', '数据全部加载完');
      }
    } catch (error) {
      // A failed read leaves the last-page mark alone: the next bottom reach tries again.
      commonLogger.warn('[handleEndReached conversation] 加载失败', errorMessage(error));
    } finally {
      // Cleared on success and on failure alike; left set, it would turn away each later bottom
      // reach.
      marks.isLoading = false;
    }
  }, [deps, dispatch, store]);

  return { conversationList, currentConversation, currentMessageList, isLoading, searchConversationList, handleSearchConversation, handleSelectSearchConversation, handleEndReached };
}
