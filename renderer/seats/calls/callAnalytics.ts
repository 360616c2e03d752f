import { commonLogger } from '../../base/log/logger';
import { initAnalytics } from '../../state/health/analytics';

const EVENT_NAMES = { click: 'AppClick', exposure: 'ElementExposure', pageView: 'AppViewScreen', resultBack: 'ResultBack' } as const;

/** One analytics event of a call window; fire and forget, a failure is only logged. */
export function trackCallEvent(kind: keyof typeof EVENT_NAMES, properties: Record<string, unknown>): void {
  initAnalytics()
    .then((client) => client.track(EVENT_NAMES[kind], properties))
    .catch((error: unknown) => commonLogger.info('[callAnalytics] 未上报', properties.element_name ?? properties.exclusive_id, error));
}
