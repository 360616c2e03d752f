import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AppConfig } from '../../common/state/appCode';
import { commonLogger } from '../base/log/logger';
import { platformClient, type RequestClient } from '../state/request';
import { useAppDispatch } from '../state/store/hooks';
import { getSigninServices, updateAppConfig, updatePlatformConfigList } from './services';
import { errorMessage } from '../../common/errors';

export const APP_CONFIGS_PATH = '/business/common/app/configs';

/** Loads the apps this installation serves and performs a choice. */
export function usePlatformSelect(client: Pick<RequestClient, 'get'> = platformClient) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [configList, setConfigList] = useState<AppConfig[] | undefined>(undefined);

  useEffect(() => {
    let live = true;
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
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [client, dispatch]);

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

  return { loading, error, configList, selectApp };
}
