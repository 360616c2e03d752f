/**
 * The server-driven configuration of a page: the polling intervals, the enumerations and the
 * business common configuration. The main window keeps them fresh on timers and on the server's
 * push, and hands the business configuration to its child windows; a child window takes it from
 * the main window.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { PushEvent, PushTopicPrefix } from '../../state/push/pushEvents';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateBusinessCommonConfig, updateEnumerationConfig, updateServerPollingConfig } from './appSession';
import { applyBusinessCommonConfig } from './serverConfig';
import { selectIsMainWindow, selectUserId } from './selectors';
import { useBootstrapServices } from './services';
import { useCountTimer } from '../../base/events/useCountTimer';
import { onMainWindowMessage } from './windowMessages';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function useServerConfig(): void {
  const services = useBootstrapServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const userId = useAppSelector(selectUserId);
  const bizInterval = useAppSelector((state) => state.app.serverPollingConfig.bizCommonConfigPollInterval);
  const [selfInterval, setSelfInterval] = useState<number | undefined>(undefined);

  const reloadServerConfig = useCallback(async () => {
    try {
      const answer = await services.api.getServerConfig();
      const every = answer?.selfInterval;
      setSelfInterval(typeof every === 'number' ? every : undefined);
      dispatch(updateServerPollingConfig(isRecord(answer?.pollingConf) ? answer.pollingConf : {}));
    } catch {
      // The intervals in force stay until the next reload.
    }
  }, [services, dispatch]);

  const applyCommonConfig = useCallback(
    () =>
      applyBusinessCommonConfig({
        services,
        dispatch,
        isMainWindow: () => selectIsMainWindow(store.getState()),
        userId: () => selectUserId(store.getState()),
      }),
    [services, dispatch, store],
  );

  // Main window: the server tells it when the intervals change. The topic outlives a sign-out, so
  // a new reload callback (a new user) must not drop and take it again.
  const reloadRef = useRef(reloadServerConfig);
  reloadRef.current = reloadServerConfig;
  useEffect(() => {
    if (!isMainWindow) return;
    const topic = PushTopicPrefix.YARV_ROUND_INTERVAL_CHANGE;
    const onIntervalConfig = () => void reloadRef.current();
    services.push.subscribeTopic([topic], true).catch((error: unknown) => services.log.warn('[useServerConfig] 订阅失败', topic, error));
    services.push.addListener(PushEvent.INTERVAL_CONFIG, onIntervalConfig);
    return () => {
      services.push.removeListener(PushEvent.INTERVAL_CONFIG, onIntervalConfig);
      services.push.unsubscribeTopic([topic]).catch(() => undefined);
    };
  }, [isMainWindow, services]);

  // Child windows: the main window hands its business configuration down.
  useEffect(() => {
    if (isMainWindow) return;
    return onMainWindowMessage(services, 'BUSINESS_COMMON_CONFIG_UPDATE', (data) => {
      dispatch(updateBusinessCommonConfig(data));
      // Only the main window persists the domain state; here it just follows.
      if (isRecord(data?.businessBakDomains)) services.domains.applyBusinessBakDomains(data.businessBakDomains);
    });
  }, [isMainWindow, services, dispatch]);

  // Every window: on mount and at each change of the signed-in user.
  useEffect(() => {
    if (userId) {
      void reloadServerConfig();
      services.api.getEnumerationConfig().then(
        (answer) => dispatch(updateEnumerationConfig(isRecord(answer) ? answer : {})),
        (error: unknown) => services.log.info('[useServerConfig] fetchEnumerationConfig error', error),
      );
    }
    void applyCommonConfig();
  }, [userId, services, dispatch, reloadServerConfig, applyCommonConfig]);

  const latest = useRef({ reloadServerConfig, applyCommonConfig });
  latest.current = { reloadServerConfig, applyCommonConfig };
  useCountTimer({
    interval: isMainWindow ? selfInterval : undefined,
    debug: true,
    name: 'fetchServerConfig',
    fn: () => void latest.current.reloadServerConfig(),
  });
  useCountTimer({
    interval: isMainWindow ? bizInterval : undefined,
    fn: () => void latest.current.applyCommonConfig(),
  });
}
