/**
 * The host's network checks as the pages see them: the main window keeps the latest result,
 * traces changes of the platform host's quality and hands the result to its child windows; the
 * host's periodic check follows the server's switch.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store/rootReducer';
import type { NetworkCheckEntry, NetworkState } from '../../state/store/slices/appTypes';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateNetworkState } from './appSession';
import { hostListen } from './hostCalls';
import { setNetworkMonitorEnable } from './serverConfig';
import { selectIsMainWindow } from './selectors';
import { useBootstrapServices } from './services';
import { onMainWindowMessage } from './windowMessages';

export interface NetworkChangeTrace {
  subheading: string;
  operation: string;
  state: string;
  message: string;
  messageMap: string;
}

export interface NetworkChangeVerdict {
  /** Store and broadcast the result. */
  keep: boolean;
  trace?: NetworkChangeTrace;
}

function entries(state: NetworkState | null | undefined): NetworkCheckEntry[] {
  return Array.isArray(state?.results) ? state.results : [];
}

/**
 * What a new check result means for the platform host: a result whose quality for that host is
 * unchanged is dropped (latency alone does not count); a first or changed quality is traced.
 */
export function judgeNetworkResult(result: NetworkState, stored: NetworkState, platformDomain: string): NetworkChangeVerdict {
  const host = platformDomain.replace(/^https?:\/\//, '');
  const current = entries(result).find((entry) => entry.host === host);
  if (!current) return { keep: true };
  const last = entries(stored).find((entry) => entry.host === host);
  const first = !last;
  const changed = current.quality !== last?.quality;
  if (!first && !changed) return { keep: false };
  let state = '变差';
  if (first) state = '刷新后首次上报';
  else if (typeof current.latency === 'number' && typeof last?.latency === 'number' && current.latency < last.latency) state = '变好';
  const message = first
    ? `当前域名[${host}]: ${current.quality}`
    : `当前域名[${host}]: ${last?.quality ?? '未知'} -> ${current.quality}`;
  return {
    keep: true,
    trace: {
      subheading: '基础模块',
      operation: '业务域名网络变化',
      state,
      message,
      messageMap: JSON.stringify(last ? { current, last } : { current }),
    },
  };
}

export function useNetworkChangeReport(): void {
  const services = useBootstrapServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const enableNetworkMonitor = useAppSelector((state) => state.app.businessCommonConfig.commonConfig?.enableNetworkMonitor);

  const onResult = useCallback(
    (result: unknown) => {
      if (result === null || typeof result !== 'object') return;
      const verdict = judgeNetworkResult(result as NetworkState, store.getState().app.networkState, services.domains.getCurrentPlatformDomain());
      if (!verdict.keep) return;
      if (verdict.trace) {
        try {
          services.tracer.info(verdict.trace);
        } catch (error) {
          services.log.warn('[useNetworkChangeReport] trace failed', error);
        }
      }
      dispatch(updateNetworkState(result as NetworkState));
      services.windows.broadcast('NETWORK_STATE', result as Record<string, unknown>);
    },
    [services, store, dispatch],
  );

  useEffect(() => {
    if (isMainWindow) return hostListen(services.host(), 'addNetworkCheckResultListener', services.log, onResult);
    return onMainWindowMessage(services, 'NETWORK_STATE', (data) => dispatch(updateNetworkState(data as NetworkState)));
  }, [isMainWindow, services, onResult, dispatch]);

  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    if (!isMainWindow || enableNetworkMonitor === undefined) return;
    setNetworkMonitorEnable(services, Boolean(enableNetworkMonitor));
  }, [enableNetworkMonitor, isMainWindow, services]);
}
