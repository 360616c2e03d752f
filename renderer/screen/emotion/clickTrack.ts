import { commonLogger } from '../../base/log/logger';
import { initAnalytics } from '../../state/health/analytics';

/** A click event of the behaviour analytics; fire and forget, a failure is only logged. */
export function trackElementClick(properties: Record<string, unknown>): void {
  initAnalytics()
    .then((client) => client.track('AppClick', properties))
    .catch((error: unknown) => commonLogger.info('[trackElementClick] 未上报', properties.element_name, error));
}
