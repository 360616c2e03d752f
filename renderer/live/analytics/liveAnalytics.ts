/*
 * The live room's reports to the behaviour-analytics service. Fire and forget: a report that
 * cannot go (no report address yet) is only logged. Tests hand in their own sink.
 */
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { trackEvent } from '../../state/health/elementTracking';

export type LiveAnalyticsSink = (event: string, properties: Record<string, unknown>) => void;

export const liveAnalyticsSeam = defineSeam<{ sink: LiveAnalyticsSink }>('liveAnalytics', () => ({
  sink: (event, properties) => trackEvent(event, properties),
}));

export function trackLiveEvent(event: string, properties: Record<string, unknown>): void {
  try {
    liveAnalyticsSeam.get().sink(event, properties);
  } catch (error) {
    commonLogger.warn('[liveAnalytics] 上报失败', event, error);
  }
}
