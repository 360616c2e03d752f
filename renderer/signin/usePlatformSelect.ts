import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AppConfig } from '../../common/state/appCode';
import { commonLogger } from '../base/log/Logger';
import type { RequestClient, RequestOptions } from '../../common/request/types';
import { useAppDispatch } from '../state/store/hooks';
import { getSigninServices, updateAppConfig, updatePlatformConfigList } from './services';
import { errorMessage } from '../../common/errors';

export const APP_CONFIGS_PATH = '/business/common/app/configs';
/** A list request still open after this long is said to be slow, with a way to ask again. */
export const SLOW_ANSWER_MS = 8000;

/**
 * The platform client as the splash page first uses it. The request layer (its HTTP client and
 * signing) comes with the first request instead of with the page: the splash shows before it is
 * needed, and the start-up parts load it beside the splash in any case.
 */
const platformListClient: Pick<RequestClient, 'get'> = {
  get: <T = unknown>(path: string, options?: RequestOptions) => import('../state/request').then(({ platformClient }) => platformClient.get<T>(path, options)),
};

/** Loads the apps this installation serves and performs a choice. */
export function usePlatformSelect(client: Pick<RequestClient, 'get'> = platformListClient) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [configList, setConfigList] = useState<AppConfig[] | undefined>(undefined);
  const [slow, setSlow] = useState(false);
  // Each retry is a new request; an answer of an earlier one is ignored.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    let live = true;
    setLoading(true);
    setError(undefined);
    setSlow(false);
    const slowTimer = setTimeout(() => live && setSlow(true), SLOW_ANSWER_MS);
    client
      .get<AppConfig[]>(APP_CONFIGS_PATH, { ignoreHandleErrorMsg: true })
      .then((list) => {
        if (!live) return;
        const records = Array.isArray(list) ? list : [];
        updatePlatformConfigList(dispatch, records);
        setConfigList(records);
      })
      .catch((failure: unknown) => {
        commonLogger.warn('[splash] app list request failed', failure instanceof Error ? failure.message : JSON.stringify(failure ?? null));
        if (live) setError(failure ?? new Error('app list request failed'));
      })
      .finally(() => {
        clearTimeout(slowTimer);
        if (live) {
          setLoading(false);
          setSlow(false);
        }
      });
    return () => {
      live = false;
      clearTimeout(slowTimer);
    };
  }, [client, dispatch, attempt]);

  const selectApp = useCallback(
    async (record: AppConfig) => {
      await updateAppConfig(dispatch, record);
      try {
        await getSigninServices().initAnalytics(true);
      } catch (failure) {
        // Analytics must not keep the host from signing in.
        commonLogger.warn('[splash] initAnalytics failed', errorMessage(failure));
      }
      navigate('/login');
    },
    [dispatch, navigate],
  );

  return { loading, slow, error, configList, selectApp, retry };
}
