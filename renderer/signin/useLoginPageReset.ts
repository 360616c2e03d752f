/*
 * One mount effect empties the store's user, the host's saved token and the push topics; the
 * token's deletion is not awaited, so the topics are cleared even when it fails.
 */
import { useCallback, useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { getHostApi } from '../base/bridge';
import { commonLogger } from '../base/log/Logger';
import { useAppDispatch } from '../state/store/hooks';
import { getSigninServices, updateAppConfig, updateUserInfo } from './services';

/** Arriving on the sign-in page signs out; `backToSplash` lets the host choose another app. */
export function useLoginPageReset() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();

  useEffect(() => {
    updateUserInfo(dispatch, null);
    getHostApi()
      .deleteStoreValue('token')
      .catch((error: unknown) => commonLogger.warn('[signin] deleting the token failed', String(error)));
    getSigninServices().clearPushTopics();
  }, [dispatch]);

  const backToSplash = useCallback(async () => {
    // The navigation waits for the app choice to be cleared, and a rejected update leaves the page
    // where it is.
    await updateAppConfig(dispatch, null);
    navigate('/splash');
  }, [dispatch, navigate]);

  return { backToSplash };
}
