/*
 * Online states of the rows on screen only: read half a second after the visible rows settle,
 * then every `batchUserStatusInterval` ms when the service sets one, and again when the window
 * comes forward. Nothing is read while the window is hidden or another tab is shown.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { upsertConversations } from '../../im';
import { conversationCache, type ImConversation } from '../../state/conversations';
import { imApi } from '../../state/request';
import { useAppDispatch } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsMessageTab } from '../../state/store/selectors/chatSelectors';
import { updateCurrentConversation } from '../../state/store/slices/chatModule';

export const RANGE_DEBOUNCE_MS = 500;
/** Focus changes closer together than this count once. */
export const FOCUS_SPAN_MS = 5000;

/**
 * Both ends are inclusive row positions in the conversation list.
 */
export interface VisibleRange {
  startIndex: number;
  endIndex: number;
}

export interface OnlineStatusDeps {
  batchGetUserStatus(ids: string[]): Promise<Array<{ userId?: unknown; onlineStatusCode?: number; onlineStatusDesc?: string }>>;
  documentHidden(): boolean;
  onFocus(listener: () => void): () => void;
}

const pageDeps: OnlineStatusDeps = {
  batchGetUserStatus: (ids) => imApi.batchGetUserStatus(ids),
  documentHidden: () => document.hidden,
  onFocus: (listener) => {
    // Starts at minus infinity so that the first focus counts even within five seconds of page
    // load. With focuses at 1200, 4000 and 6300 ms, the first runs, the second is skipped (2800 ms
    // later) and the third runs (5100 ms after the first), since a skipped focus does not move the
    // mark.
    let last = -Infinity;
    return (
      findHostApi()?.addWindowFocusListener((focused) => {
        if (!focused || performance.now() - last < FOCUS_SPAN_MS) return;
        last = performance.now();
        listener();
      }) ?? (() => undefined)
    );
  },
};

export function useOnlineStatus(deps: OnlineStatusDeps = pageDeps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const range = useRef<VisibleRange | undefined>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const refresh = useCallback(
    async (ids: string[]) => {
      const state = store.getState();
      // Tested on each call, so a running poll keeps ticking while the window is hidden but sends
      // no request.
      if (deps.documentHidden() || !selectIsMessageTab(state)) return;
      try {
        const rows = await deps.batchGetUserStatus(ids);
        const changed: ImConversation[] = [];
        // Read after the request has returned, so a conversation opened while it was under way is
        // the one compared with the rows.
        let current = store.getState().chatModule.currentConversation;
        for (const row of rows) {
          const id = String(row.userId ?? '');
          const conversation = conversationCache.get(id) as ImConversation | undefined;
          // Rows that are not cached are skipped, and so are those whose status code is unchanged;
          // a new description alone causes no update.
          if (!conversation || conversation.user?.onlineStatusCode === row.onlineStatusCode) continue;
          const user = { ...conversation.user, onlineStatusCode: row.onlineStatusCode, onlineStatusDesc: row.onlineStatusDesc };
          changed.push({ ...conversation, user });
          // The open conversation is kept in the store apart from the list, so it needs the new
          // user as well. The copy also makes it differ by identity, which the check before the
          // second dispatch looks for.
          if (current?.targetId === id) current = { ...current, user };
        }
        if (changed.length > 0) await dispatch(upsertConversations({ conversations: changed }));
        if (current && current !== store.getState().chatModule.currentConversation) dispatch(updateCurrentConversation(current));
      } catch (error) {
        commonLogger.warn('[batchUpdateOnlineStatus] error', errorMessage(error));
      }
    },
    [deps, dispatch, store],
  );

  const handleRangeChange = useCallback(
    (next: VisibleRange) => {
      // Both timers stop as soon as the rows move, so the old range is not polled during scrolling
      // and the half second starts again.
      clearInterval(poll.current);
      clearTimeout(debounce.current);
      range.current = next;
      debounce.current = setTimeout(() => {
        const list = store.getState().chatModule.conversionSimpleList;
        // slice leaves out its end, hence the + 1: a range of 3 to 5 takes slice(3, 6), three
        // rows.
        const ids = list.slice(next.startIndex, next.endIndex + 1).map((s) => s.targetId);
        if (ids.length === 0) return;
        // Polling starts once the first read has settled. refresh catches its request errors
        // itself, so a failed read still leads to polling.
        void refresh(ids).finally(() => {
          const every = Number(store.getState().app.serverPollingConfig.batchUserStatusInterval);
          // A missing or unreadable interval becomes NaN, which fails this test just as 0 does,
          // and no poll is set.
          if (!(every > 0)) return;
          // Reads can overlap and each one gets here, so the interval of an earlier one is cleared
          // before its handle is overwritten.
          clearInterval(poll.current);
          poll.current = setInterval(() => void refresh(ids), every);
        });
      }, RANGE_DEBOUNCE_MS);
    },
    [refresh, store],
  );

  useEffect(() => {
    // Coming forward goes through the range handler, so it waits the half second too and restarts
    // the poll. Before a first range is reported there is nothing to read.
    const off = deps.onFocus(() => range.current && handleRangeChange(range.current));
    return () => {
      off();
      clearTimeout(debounce.current);
      clearInterval(poll.current);
    };
  }, [deps, handleRangeChange]);

  // The range is the ref's value at this render; a range change by itself causes no new render.
  return { range: range.current, handleRangeChange };
}
