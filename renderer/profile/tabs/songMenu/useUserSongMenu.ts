/*
 * Loads one user's songs through the cached request and adds a debounced delete. A delete does not
 * touch the loaded data; the caller refreshes after the promise resolves.
 */
import { useCallback, useEffect, useRef } from 'react';
import { userProfileApi, userProfileApiPaths, useCachedRequest } from '../../../state/request';
import type { UserSong } from './songMenuOrder';

export const DELETE_SONG_DEBOUNCE_MS = 300;

/**
 * The user id is part of the key, so the menus of two profiles do not share a cache entry.
 */
export function userSongMenuCacheKey(userId: string): string {
  return `${userProfileApiPaths.用户歌单}${userId}`;
}

/**
 * One song's delete waiting to be sent, with the callers that share its outcome.
 */
interface PendingDelete {
  timer: ReturnType<typeof setTimeout>;
  waiters: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
}

/**
 * One user's song menu. Deletes are debounced per song: repeated clicks on one song send one
 * request, while quick deletes of two songs each reach the server.
 */
export function useUserSongMenu(userId: string) {
  const service = useCallback(() => userProfileApi.getUserSongMenu<{ songs?: UserSong[] }>(userId), [userId]);
  const request = useCachedRequest(service, { cacheKey: userSongMenuCacheKey(userId), enabled: userId !== '' });
  const pending = useRef(new Map<string, PendingDelete>());

  useEffect(() => {
    const map = pending.current;
    return () => {
      for (const entry of map.values()) clearTimeout(entry.timer);
      map.clear();
    };
  }, []);

  // Clicks at 0 and 200 ms send one request at 500 ms, and both promises settle with its result.
  const deleteSong = useCallback((id: string | number): Promise<void> => {
    const key = String(id);
    const map = pending.current;
    // The timer is a placeholder until it is set below; `clearTimeout` ignores undefined.
    const entry = map.get(key) ?? { timer: undefined as unknown as ReturnType<typeof setTimeout>, waiters: [] };
    clearTimeout(entry.timer);
    map.set(key, entry);
    return new Promise<void>((resolve, reject) => {
      entry.waiters.push({ resolve, reject });
      entry.timer = setTimeout(() => {
        // Removed before sending, so a click during the request starts a new entry and does not
        // join one whose timer has fired.
        map.delete(key);
        userProfileApi.deleteUserSong(id).then(
          () => entry.waiters.forEach((waiter) => waiter.resolve()),
          (error: unknown) => entry.waiters.forEach((waiter) => waiter.reject(error)),
        );
      }, DELETE_SONG_DEBOUNCE_MS);
    });
  }, []);

  const refreshAsync = request.refresh;
  const refresh = useCallback(() => void request.refresh(), [request.refresh]);
  const songs = request.data?.songs;
  // An answer without a song array counts as an empty menu, while undefined means that nothing has
  // been loaded yet; the tab's spinner depends on that difference.
  return { data: Array.isArray(songs) ? songs : request.data ? [] : undefined, loading: request.loading, error: request.error, refresh, refreshAsync, deleteSong };
}
