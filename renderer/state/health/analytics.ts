/**
 * The page's behaviour-analytics client, initialised once with the chosen app's report address,
 * and the enumerations of the room and seat stay-duration tracking.
 */
import { findHostApi, getLaunchData } from '../../base/bridge';
import { AnalyticsClient, type AnalyticsEnv } from '../../base/health/AnalyticsClient';
import { beaconSend } from '../../base/health/WebMonitorClient';
import { randomUuid } from '../../base/health/nameUuid';
import { commonLogger } from '../../base/log/Logger';
import { getCurrentAppConfig } from '../store/currentAppConfig';

/**
 * The same label carries a different number in each stay enumeration: 自动上报 is 4 here but 3 in
 * MicStayOccasion, so the two are not interchangeable.
 */
export const RoomStayOccasion = { 退出房间: 1, 房间被关闭: 3, 自动上报: 4 } as const;
export const MicStayOccasion = { 退出房间: 1, 下麦: 2, 自动上报: 3 } as const;
export const FaceRecognitionResult = { 认证成功: 'face_recognition_success', 认证失败: 'face_recognition_fail' } as const;

export interface AnalyticsDeps {
  appConfig(): { appName?: string; reportUrl?: string } | null;
  deviceId(): Promise<string>;
  launch(): { appVersion?: string; buildNumber?: string };
  env: AnalyticsEnv;
}

/**
 * Each entry is a function, so the app config and launch data are read when initAnalytics asks for
 * them, not when this module loads.
 */
const pageDeps: AnalyticsDeps = {
  appConfig: () => getCurrentAppConfig(),
  deviceId: async () => {
    const host = findHostApi();
    // Without a host the device id is an empty string and initialisation goes on; a rejected
    // getDeviceInfo rejects initAnalytics instead.
    return host ? String((await host.getDeviceInfo()).deviceId ?? '') : '';
  },
  launch: () => getLaunchData(),
  env: { send: beaconSend, now: () => Date.now(), uuid: randomUuid, log: (...args) => commonLogger.info(...args) },
};

let client: AnalyticsClient | null = null;

export async function initAnalytics(force = false, deps: AnalyticsDeps = pageDeps): Promise<AnalyticsClient> {
  // A client that already exists gets only its platform name refreshed. The report address is not
  // looked at again, so moving to another address needs `force`.
  if (client && !force) {
    client.registerPage({ platform_name: deps.appConfig()?.appName ?? '' });
    return client;
  }
  const deviceId = await deps.deviceId();
  const config = deps.appConfig();
  const reportUrl = config?.reportUrl;
  // Thrown before `client` is assigned, so a call made once the config has an address starts from
  // the beginning.
  if (!reportUrl) throw new Error('reportUrl is not defined');
  const next = new AnalyticsClient(deps.env);
  next.init({
    server_url: reportUrl,
    is_track_device_id: false,
    app_js_bridge: { white_list: [reportUrl] },
    preset_properties: { url: false, latest_traffic_source_type: false, latest_search_keyword: false, latest_referrer: false },
    show_log: true,
    heatmap: { clickmap: 'not_collect', scroll_notice_map: 'not_collect' },
  });
  next.para.server_url = reportUrl;
  next.para.app_js_bridge = { white_list: [reportUrl] };
  // Page properties are registered only after the ready callback, and callers receive the client
  // after both, so their first event comes after the registration.
  await new Promise<void>((resolve) => next.ready(resolve));
  const launch = deps.launch();
  next.registerPage({
    platform_name: config?.appName ?? '',
    app_device_id: deviceId,
    url: '',
    build_type: 0,
    version: launch.appVersion ?? '',
    build: launch.buildNumber ?? '',
  });
  // Records still waiting for a request on its way would go with the page.
  if (typeof addEventListener === 'function') addEventListener('pagehide', () => next.flush());
  // Assigned last: if a step above fails, the previous client, or null, stays in place.
  client = next;
  return next;
}

/** Signs the user in to the analytics service; never fails toward the caller. */
export async function analyticsLogin(userId: unknown, deps: AnalyticsDeps = pageDeps): Promise<void> {
  try {
    const ready = await initAnalytics(false, deps);
    // Only undefined, null and the empty string count as no user; a numeric 0 is signed in as "0".
    if (userId !== undefined && userId !== null && userId !== '') ready.login(String(userId));
  } catch {
    // Without a report address there is nobody to sign in to.
  }
}

export function resetAnalyticsForTests(): void {
  client = null;
}
