/*
 * The loaders of a user's profile: the detail record (with the trace and sign-key reports the
 * profile window times its open with), the user's optional tabs, and the merge of a saved edit.
 * Answers are shared per key within the window through the request cache.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { EditProfileSavedPayload } from '../../../common/windows';
import { eventBus } from '../../base/events/EventBus';
import { clearRequestCache, userProfileApi, userProfileApiPaths, useCachedRequest, type SignKeyStatus, type UserDetail, type UserDetailWithTrace } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';

export const EDIT_PROFILE_SAVED_EVENT = 'UserProfileModule:editProfileSaved';

export interface UserDetailParams {
  userId: string;
  /** The business extra of a load; a function is asked at each load (the first load of a user may differ from the next). */
  bizExtraJson?: string | (() => string);
}

export interface UserDetailOptions {
  staleTime?: number;
  cacheTime?: number;
  refreshOnWindowFocus?: boolean;
  manual?: boolean;
  onError?: (error: unknown) => void;
}

export interface UserDetailCallbacks {
  onStart?: () => void;
  onTrace?: (trace: Record<string, unknown> | undefined) => void;
  onSignStatus?: (status: SignKeyStatus) => void;
}

export interface UserDetailResult {
  data: UserDetail | undefined;
  loading: boolean;
  error: unknown;
  mutate(change: (current: UserDetail | undefined) => UserDetail): UserDetail;
  refetch(): Promise<UserDetail | undefined>;
}

export function userDetailCacheKey(userId: string, liveRoomId: string): string {
  return `${userProfileApiPaths.用户详情}${userId}${liveRoomId}`;
}

export function useUserDetail(params: UserDetailParams, options: UserDetailOptions = {}, callbacks: UserDetailCallbacks = {}): UserDetailResult {
  const { userId, bizExtraJson } = params;
  const liveRoomId = useAppSelector((state) => String(state.liveModule.liveRoom?.liveRoomId ?? ''));
  const callbacksRef = useRef(callbacks);
  callbacksRef.current = callbacks;
  const cacheKey = userDetailCacheKey(userId, liveRoomId);

  const loader = useCallback(
    (extra: string | (() => string)) => async (): Promise<UserDetail> => {
      callbacksRef.current.onStart?.();
      const answer = await userProfileApi.getUserDetail<UserDetailWithTrace>(userId, liveRoomId, typeof extra === 'function' ? extra() : extra, {
        getSignStatus: (status) => callbacksRef.current.onSignStatus?.(status),
        extraDataSchemaList: ['trace'],
      });
      callbacksRef.current.onTrace?.(answer.trace);
      return answer.data;
    },
    [userId, liveRoomId],
  );
  const service = useMemo(() => loader(bizExtraJson ?? ''), [loader, bizExtraJson]);
  const request = useCachedRequest(service, {
    cacheKey,
    staleTime: options.staleTime,
    cacheTime: options.cacheTime,
    refreshOnWindowFocus: options.refreshOnWindowFocus,
    manual: options.manual,
    enabled: userId !== '',
    onError: options.onError,
  });
  const { refresh } = request;
  // A refresh is the same user again: it carries no business extra.
  const refetch = useCallback(() => {
    clearRequestCache(cacheKey);
    return refresh(loader(''));
  }, [cacheKey, refresh, loader]);
  return { data: request.data, loading: request.loading, error: request.error, mutate: request.mutate, refetch };
}

export function userTabListCacheKey(userId: string): string {
  return `${userProfileApiPaths.用户标签页}${userId}`;
}

/** The user's optional tab keys, cached per user. */
export function useUserTabList(userId: string): { data: string[] | undefined; error: unknown } {
  const service = useCallback(() => userProfileApi.getUserTabList<string[]>(userId), [userId]);
  // Asked once per user and window: the tabs a user has do not change while a profile is open.
  const request = useCachedRequest(service, { cacheKey: userTabListCacheKey(userId), staleTime: 60_000, enabled: userId !== '' });
  return { data: Array.isArray(request.data) ? request.data : undefined, error: request.error };
}

/** Hands every saved edit of this user that carries the changed members to `onRefresh`. */
export function useEditProfileSavedListener({ userId, onRefresh }: { userId: string; onRefresh: (payload: EditProfileSavedPayload) => void }): void {
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  useEffect(() => {
    if (!userId) return;
    const listener = (payload: EditProfileSavedPayload) => {
      if (payload && String(payload.userId) === userId && payload.partialUserDetail) onRefreshRef.current(payload);
    };
    eventBus.on(EDIT_PROFILE_SAVED_EVENT, listener);
    return () => eventBus.off(EDIT_PROFILE_SAVED_EVENT, listener);
  }, [userId]);
}

/** A loaded detail with a saved edit's members laid over it; nothing loaded stays nothing. */
export function mergeSavedEdit(current: UserDetail | undefined, payload: EditProfileSavedPayload): UserDetail | undefined {
  return current ? { ...current, ...payload.partialUserDetail } : current;
}
