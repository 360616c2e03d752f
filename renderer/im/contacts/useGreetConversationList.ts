/*
 * Keeps the stored greetings in step with the conversation list. A store subscription compares the
 * last seen summaries with the current ones, looks up the changed partners in the conversation
 * cache, and merges those that qualify into the stored list. Separately, status refreshes write
 * new online states into the same list, and the online count is derived from it on render.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { commonLogger } from '../../base/log/Logger';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { updateGreetConversationList } from '../../state/store/slices/chatModule';
import { UserLiveStatus } from '../../../common/windows';
import { changedTargetIds, isGreeting, mergeGreetings } from './greetings';
import { useContactStatusRefresh } from './useVisibleUserIds';

export function useGreetConversationList(watchStatuses = false) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const containerRef = useRef<HTMLDivElement>(null);
  const greetConversationList = useAppSelector((state) => state.chatModule.greetConversationList);
  // The list of the first render is the baseline: conversations already in it are not treated as
  // new.
  const seen = useRef(store.getState().chatModule.conversionSimpleList);

  // The conversation list is watched through the store, not read into the render: every pushed
  // receipt or mark gives a new list, and the contacts page has nothing to draw from it.
  useEffect(() => {
    const check = () => {
      const simpleList = store.getState().chatModule.conversionSimpleList;
      const previous = seen.current;
      // Moved forward before the dispatch below, because a dispatch calls this subscriber again.
      // The nested call then compares with the current list and does not handle the same changes
      // twice.
      seen.current = simpleList;
      if (previous === simpleList) return;
      const changed = changedTargetIds(previous, simpleList);
      commonLogger.debug('[useGreetConversationList] changedTargetIds', changed);
      const now = Date.now();
      // A partner missing from the cache gives undefined, which `isGreeting` turns down.
      const candidates = changed.map((id) => conversationCache.get(id) as ImConversation | undefined).filter((c): c is ImConversation => isGreeting(c, now));
      if (candidates.length === 0) return;
      commonLogger.debug('[useGreetConversationList] updates', candidates);
      // The old greetings are read from the store at this moment; the effect does not rerun when
      // they change, so a value from the render could be out of date.
      dispatch(updateGreetConversationList(mergeGreetings(candidates, store.getState().chatModule.greetConversationList)));
    };
    // A change between the first render and now counts too.
    check();
    return store.subscribe(check);
  }, [dispatch, store]);

  useContactStatusRefresh<ImConversation>({
    containerRef,
    list: greetConversationList,
    watch: watchStatuses,
    // The status sits on the nested user here, so `withUser` replaces that object and leaves the
    // conversation's other fields alone.
    userOf: (row) => row.user,
    withUser: (row, user) => ({ ...row, user }),
    store: (next) => dispatch(updateGreetConversationList(next)),
  });

  const onlineGreetsCount = greetConversationList.filter((c) => c.user?.onlineStatusCode === UserLiveStatus.在线).length;
  return { containerRef, greetConversationList, onlineGreetsCount };
}
