/**
 * The page's front-end monitor: one client of the web monitoring service per page, made when the
 * page knows whether it is the main window. Caught errors reach it through the error-report seam
 * of the log; the user id and a tag can be set once it exists. Nothing here ever fails the page.
 */
import { getLaunchData } from '../../base/bridge';
import { registerFrontendErrorReporter, reportFrontendError } from '../../base/log/frontendErrorReport';
import { clickTargetText } from '../../base/health/clickTarget';
import { readFrontendMonitorSettings, type FrontendMonitorSettings } from '../../base/health/monitorSettings';
import { beaconSend, listenToPage, WebMonitorClient, type WebMonitorConfig } from '../../base/health/WebMonitorClient';
import { SERVICE_HOSTS } from '../request/hosts';

/** Environments of the monitoring service; this build always reports as production. */
export const MonitorEnvironment = { PROD: 'prod', PRE: 'pre', DOCKER: 'daily' } as const;

/** The one API path outside the Rundo business host that is monitored. */
export const MONITORED_HEARTBEAT_PATH = '/heartbeat/call/accessInfo';

export function frontendMonitorConfig(settings: FrontendMonitorSettings, release: string, rundoHost: string = SERVICE_HOSTS.rundo): WebMonitorConfig {
  return {
    pid: settings.projectId,
    appType: 'web',
    imgUrl: settings.beaconUrl,
    sendResource: true,
    enableLinkTrace: true,
    behavior: true,
    environment: MonitorEnvironment.PROD,
    pvSample: 100,
    release,
    disableHook: true,
    ignore: {
      ignoreUrls: [settings.collectorHost, settings.outsideScriptHost],
      ignoreErrors: [settings.outsideScriptHost],
      ignoreApis: (url) => !url.includes(rundoHost) && !url.includes(MONITORED_HEARTBEAT_PATH),
    },
  };
}

let client: WebMonitorClient | null = null;

export function initFrontendMonitor(): WebMonitorClient | undefined {
  if (client) return client;
  try {
    const config = frontendMonitorConfig(readFrontendMonitorSettings(), String(getLaunchData().appVersion ?? ''));
    const made = new WebMonitorClient(config, {
      send: beaconSend,
      random: Math.random,
      now: () => Date.now(),
      page: () => window.location.hash,
      listen: listenToPage((event) => clickTargetText(event, window.location.hash)),
    });
    registerFrontendErrorReporter((error, details) => made.error(error, details));
    client = made;
    return made;
  } catch {
    client = null;
    return undefined;
  }
}

export function setFrontendMonitorUid(uid: string): void {
  client?.setConfig({ uid });
}

export function setFrontendMonitorTag(tag: string): void {
  client?.setConfig({ tag });
}

/** A caught error, with where it was thrown when known; nothing before the monitor exists. */
export { reportFrontendError };

export function resetFrontendMonitorForTests(): void {
  client?.dispose();
  client = null;
  registerFrontendErrorReporter(null);
}
