/**
 * Mounted once at the root of every page with a store. It learns whether the page is the main
 * window, keeps the window flags current, loads the session, starts the application-wide hooks
 * and hands the request layer what it needs from the store.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { Disposable } from '../../../common/disposable';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateIsFocused, updateIsFullscreen, updateIsMainWindow } from '../../state/store/slices/window';
import { registerRequestDependencies } from '../../state/registry/requestDependencies';
import { loadAppSession } from './appSession';
import { hostInvoke, hostListen } from './hostCalls';
import { createLoginOutAction, routeLogoutRequest } from './logout';
import { selectIsMainWindow } from './selectors';
import { useBootstrapServices, type BootstrapServices } from './services';
import { useBusinessDomainSwitch } from './useBusinessDomainSwitch';
import { useDisasterRecoveryConfig } from './useDisasterRecoveryConfig';
import { useLoafMonitor } from './useLoafMonitor';
import { useNetworkChangeReport } from './useNetworkChangeReport';
import { useServerConfig } from './useServerConfig';
import { useSystemStatusSync } from './useSystemStatusSync';
import { useStoredSessionUser } from './useStoredSessionUser';
import { errorMessage } from '../../../common/errors';

/** After start, the main window checks the chat database's storage once (ms). */
export const CHAT_STORAGE_CHECK_DELAY_MS = 10000;

const logoutActions = new WeakMap<BootstrapServices, ReturnType<typeof createLoginOutAction>>();

/** The logout action bound to a page's services (one per services record). */
export function loginOutActionFor(services: BootstrapServices): ReturnType<typeof createLoginOutAction> {
  let action = logoutActions.get(services);
  if (!action) {
    action = createLoginOutAction(() => services);
    logoutActions.set(services, action);
  }
  return action;
}

export function RendererBootstrap(): null {
  useServerConfig();
  useDisasterRecoveryConfig();
  useNetworkChangeReport();
  useSystemStatusSync();
  useBusinessDomainSwitch();
  useLoafMonitor();
  useStoredSessionUser();

  const services = useBootstrapServices();
  const dispatch = useAppDispatch();
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const networkState = useAppSelector((state) => state.app.networkState);
  const businessCommonConfig = useAppSelector((state) => state.app.businessCommonConfig);
  const systemStatus = useAppSelector((state) => state.app.systemStatus);
  const isFocus = useAppSelector((state) => state.window.isFocused);
  const disasterBackupConfig = useAppSelector((state) => state.app.disasterBackupConfig);
  const appConfig = useAppSelector((state) => state.app.appConfig);
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));

  useEffect(() => {
    let live = true;
    const host = services.host();
    hostInvoke(host, 'isMainWindow', services.log).then(
      (answer) => {
        if (!live) return;
        dispatch(updateIsMainWindow(Boolean(answer)));
        try {
          services.neighbours.initFrontendMonitor();
        } catch (error) {
          services.log.error('[RendererBootstrap] initFrontendMonitor failed', error);
        }
        void dispatch(loadAppSession());
      },
      (error: unknown) => {
        services.log.warn('[RendererBootstrap] isMainWindow failed', errorMessage(error));
        // The page stays a child window; it still needs its session.
        if (live) void dispatch(loadAppSession());
      },
    );
    const offFocus = hostListen(host, 'addWindowFocusListener', services.log, (focused) => dispatch(updateIsFocused(Boolean(focused))));
    const offFullScreen = hostListen(host, 'addFullScreenListener', services.log, (fullScreen) => dispatch(updateIsFullscreen(Boolean(fullScreen))));
    return () => {
      live = false;
      offFocus();
      offFullScreen();
    };
  }, [services, dispatch]);

  const requestLogout = useMemo(
    () =>
      routeLogoutRequest({
        isMainWindow,
        dispatchLogout: (force) => {
          dispatch(loginOutActionFor(services)(force)).catch(() => undefined);
        },
        sendToMainWindow: isMainWindow ? null : services.windows.mainWindowSender(),
      }),
    [isMainWindow, services, dispatch],
  );

  // Each registration takes the place of the last one, which stays until then (a request made
  // while the page goes still finds the store values it last had).
  const registered = useRef<Disposable | undefined>(undefined);
  useEffect(() => {
    const previous = registered.current;
    registered.current = registerRequestDependencies({
      state: { networkState, businessCommonConfig, systemStatus, isFocus, disasterBackupConfig, appConfig, userId },
      actions: { requestLogout },
    });
    void previous?.dispose();
  }, [networkState, businessCommonConfig, systemStatus, isFocus, disasterBackupConfig, appConfig, userId, requestLogout]);

  useEffect(() => {
    services.neighbours.initializeConversationStoreAtStartup().catch((error: unknown) => {
      services.log.error('[RendererBootstrap] initializeConversationStoreAtStartup failed', error);
    });
  }, [services]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    hostInvoke(services.host(), 'isMainWindow', services.log).then(
      (main) => {
        if (!live || !main) return;
        timer = setTimeout(() => {
          services.neighbours.checkChatDatabaseStorage().catch((error: unknown) => {
            services.log.warn('[RendererBootstrap] checkChatDatabaseStorage failed', error);
          });
        }, CHAT_STORAGE_CHECK_DELAY_MS);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [services]);

  return null;
}
