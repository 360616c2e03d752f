import { useEffect } from 'react';
import { CACHE_NEVER_EXPIRES, QUICK_PHRASE_CACHE_KEY, useCachedRequest } from '../../state/request';
import { WindowManager } from '../../state/windows/WindowManager';
import { quickPhraseApi } from './quickPhraseApi';

const RETRIES = 3;

/**
 * A child window's copy of the quick phrases (the chat page, the detached public screen): loaded
 * quietly when the page mounts, and again whenever another window reports an edited list.
 */
export function useFastReplyListSync(): void {
  const { refresh } = useCachedRequest(() => quickPhraseApi.list(true), { cacheKey: QUICK_PHRASE_CACHE_KEY, cacheTime: CACHE_NEVER_EXPIRES, retryCount: RETRIES });
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type) => {
        if (type === 'FAST_REPLY_LIST_CHANGE') void refresh();
      }),
    [refresh],
  );
}
