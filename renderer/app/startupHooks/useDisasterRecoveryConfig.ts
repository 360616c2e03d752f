/**
 * The standby cluster the platform client fails over to. The main window polls it and hears the
 * server's push, and hands every change to its child windows; a child window follows the main
 * window.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { PushEvent, PushTopicPrefix, buildPushTopic } from '../../state/push/pushEvents';
import type { RootState } from '../../state/store/rootReducer';
import type { DisasterBackupConfig } from '../../state/store/slices/appTypes';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateDisasterBackupConfig } from './appSession';
import { selectAppId, selectIsMainWindow } from './selectors';
import { useBootstrapServices, type BootstrapServices } from './services';
import { deepEqual, onMainWindowMessage } from './windowMessages';
import { errorMessage } from '../../../common/errors';

/** Between two standby-cluster fetches when the server sets no interval (ms). */
export const DEFAULT_DISASTER_BACKUP_INTERVAL_MS = 300000;

/**
 * Arrays are excluded because `typeof []` is also 'object'. Fetched answers and pushed data both
 * pass this check before they can reach the store.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The base URL a failed fetch is retried on. */
export function forcedStandbyDomain(stored: DisasterBackupConfig, appId: string, services: BootstrapServices): string | undefined {
  // Compared as strings, so a stored app id of 3 matches '3'. If recovery is already open for this
  // app, the retry uses the current platform domain; otherwise it uses the stored standby domain,
  // or undefined when there is none.
  if (String(stored.appId ?? '') === appId && stored.openDisasterRecovery) return services.domains.getCurrentPlatformDomain();
  const standby = stored.disasterStandbyDomain;
  return typeof standby === 'string' && standby !== '' ? standby : undefined;
}

/**
 * Polls, pushes and main-window messages all end in `apply`, so they share one check and one way
 * into the store. The role is a dependency of each effect, so a change of it tears down one side
 * before the other starts.
 */
export function useDisasterRecoveryConfig(): void {
  const services = useBootstrapServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const appId = useAppSelector(selectAppId);

  const apply = useCallback(
    (record: unknown) => {
      if (!isRecord(record)) return;
      const state = store.getState();
      // An equal record stops here, so a poll that brings nothing new causes neither a dispatch
      // nor a broadcast.
      if (deepEqual(record, state.app.disasterBackupConfig)) return;
      dispatch(updateDisasterBackupConfig(record as DisasterBackupConfig));
      // Child windows run this same callback for the records they receive; the role check keeps
      // them from broadcasting those again.
      if (selectIsMainWindow(state)) services.windows.broadcast('UPDATE_DISASTER_BACKUP_CONFIG', record);
    },
    [store, dispatch, services],
  );

  const fetchOnce = useCallback(async () => {
    let answer;
    try {
      answer = await services.api.getStandbyClusterConfig();
    } catch {
      // Read at the moment of failure, so the retry follows the record and app id then in force.
      const stored = store.getState().app.disasterBackupConfig;
      const forceDomain = forcedStandbyDomain(stored, selectAppId(store.getState()), services);
      // A second failure is not caught here: it rejects to the polling loop, which logs it and
      // still schedules the next attempt.
      answer = await services.api.getStandbyClusterConfig(forceDomain ? { forceDomain } : {});
    }
    if (isRecord(answer?.standbyClusterConfig)) apply(answer.standbyClusterConfig);
  }, [services, store, apply]);

  // The loop calls through this ref, so a new `fetchOnce` is picked up without restarting the
  // poll.
  const latestFetch = useRef(fetchOnce);
  latestFetch.current = fetchOnce;

  // Main window: poll, each attempt scheduled after the previous one finished.
  useEffect(() => {
    if (!isMainWindow || !appId) return;
    // Clearing the timer is not enough when cleanup comes during a fetch, as no timer is pending
    // then. Without this flag the finished attempt would schedule another and the old loop would
    // live on.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = async () => {
      try {
        await latestFetch.current();
      } catch (error) {
        services.log.debug('[useDisasterRecoveryConfig] 获取备用集群配置失败', errorMessage(error));
      }
      if (!live) return;
      const configured = Number(store.getState().app.serverPollingConfig.disasterBackupConfigInterval);
      // Read after each attempt, so a new interval counts from the next wait. A missing, zero or
      // negative value gives 300000 ms; 120000 is used as it is.
      const every = Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_DISASTER_BACKUP_INTERVAL_MS;
      timer = setTimeout(() => void attempt(), every);
    };
    void attempt();
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [isMainWindow, appId, services, store]);

  // Main window: the server pushes a change of the standby cluster at once.
  useEffect(() => {
    if (!isMainWindow || !appId) return;
    const topic = buildPushTopic(PushTopicPrefix.YARV_DISASTER_RECOVERY_CLUSTER, appId);
    const onStandbyConfig = (data: unknown) => apply(data);
    // Not awaited: the listener is added at once, and a failed subscription is only logged while
    // polling goes on.
    services.push.subscribeTopic([topic], true).catch((error: unknown) => services.log.warn('[useDisasterRecoveryConfig] 订阅失败', topic, error));
    services.push.addListener(PushEvent.STANDBY_CONFIG, onStandbyConfig);
    return () => {
      services.push.removeListener(PushEvent.STANDBY_CONFIG, onStandbyConfig);
      services.push.unsubscribeTopic([topic]).catch(() => undefined);
    };
  }, [isMainWindow, appId, services, apply]);

  useEffect(() => {
    if (isMainWindow) return;
    return onMainWindowMessage(services, 'UPDATE_DISASTER_BACKUP_CONFIG', apply);
  }, [isMainWindow, services, apply]);
}
