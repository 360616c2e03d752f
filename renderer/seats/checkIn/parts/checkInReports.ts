/*
 * Click and page-view reports of the check-in window; fire and forget, a failure is only logged.
 * Tests hand in their own sink.
 */
import { commonLogger } from '../../../base/log/Logger';
import { defineSeam } from '../../../base/seams';
import { initAnalytics } from '../../../state/health/analytics';

export type CheckInReportEvent = 'AppClick' | 'AppPageView' | 'ElementExposure';
export type CheckInReportSink = (event: CheckInReportEvent, properties: Record<string, unknown>) => void;

export const checkInReportSeam = defineSeam<{ sink: CheckInReportSink }>('checkIn', () => ({
  // The analytics client is asked for on every report, and nothing is awaited by the caller. An
  // error from loading it or from track ends in the same catch.
  sink: (event, properties) => {
    initAnalytics()
      .then((client) => client.track(event, properties))
      .catch((error: unknown) => commonLogger.info(`[checkIn] ${event} 未上报`, properties.element_name ?? properties.$title, error));
  },
}));
/**
 * Read once at import, but the sink is looked up on every call. Keep calling through reports.sink:
 * a copy taken here would miss a sink provided later, as the tests do.
 */
const reports = checkInReportSeam.get();

export const provideCheckInReportSink = (sink: CheckInReportSink) => checkInReportSeam.provide({ sink });

export function reportCheckInClick(properties: Record<string, unknown>): void {
  reports.sink('AppClick', properties);
}

export function reportCheckInPageView(properties: Record<string, unknown>): void {
  reports.sink('AppPageView', properties);
}

export function reportCheckInExposure(properties: Record<string, unknown>): void {
  // The two copies come after the spread, so they win over a $title or $element_name the caller
  // passed.
  reports.sink('ElementExposure', { ...properties, $title: properties.title, $element_name: properties.element_name });
}
