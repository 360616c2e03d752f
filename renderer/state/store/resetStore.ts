/*
 * `HeaderModule/resetStore`: the session part of a sign-out. The sign-in page runs it when it opens,
 * so whatever the last user left in this window's store and the stored token are gone before the
 * next user signs in.
 */
import { getHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { errorMessage } from '../../../common/errors';
import { AsyncActionPrefix, moduleActionType } from './actionPrefixes';
import { createAppAsyncThunk } from './asyncThunk';
import { loadUserInfo, resetAppState, SIGN_OUT_KEPT_APP_KEYS, updateUserInfo } from './slices/app';
import { resetSingerVerifyStore } from './slices/singerVerifyModule';

export const RESET_STORE_ACTION_TYPE = moduleActionType(AsyncActionPrefix.HeaderModule, 'resetStore');

/** Waited after the reset, so requests still in flight for the old user settle first. */
export const RESET_TOKEN_CACHE_DELAY_MS = 500;

/** Never rejects: a step that fails is logged and the rest of the page goes on signed out. */
export const resetStore = createAppAsyncThunk(RESET_STORE_ACTION_TYPE, async (_: void, { dispatch }) => {
  try {
    dispatch(updateUserInfo(null));
    await getHostApi().deleteStoreValue('token');
    dispatch(resetAppState({ ignoreResetKeys: SIGN_OUT_KEPT_APP_KEYS }));
    dispatch(resetSingerVerifyStore());
    await new Promise<void>((resolve) => setTimeout(resolve, RESET_TOKEN_CACHE_DELAY_MS));
    // Loaded here rather than with the store, which every page starts with; the layer need not be.
    (await import('../request')).clearReqCacheToken();
    await dispatch(loadUserInfo());
  } catch (error) {
    commonLogger.warn('[resetStore] failed', errorMessage(error));
  }
});
