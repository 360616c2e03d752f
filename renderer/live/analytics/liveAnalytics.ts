/*
 * The live room's reports to the behaviour-analytics service. Fire and forget: a report that
 * cannot go (no report address yet) is only logged. Tests hand in their own sink.
 */
import { commonLogger } from '../../base/log/Logger';
import { trackEvent } from '../../state/health/elementTracking';

export type LiveAnalyticsSink = (event: string, properties: Record<string, unknown>) => void;

const clientSink: LiveAnalyticsSink = (event, properties) => trackEvent(event, properties);

let sink: LiveAnalyticsSink = clientSink;

export function trackLiveEvent(event: string, properties: Record<string, unknown>): void {
  try {
    sink(event, properties);
  } catch (error) {
    commonLogger.warn('[liveAnalytics] 上报失败', event, error);
  }
}

export function provideLiveAnalyticsSinkForTests(next: LiveAnalyticsSink | undefined): void {
  sink = next ?? clientSink;
}
