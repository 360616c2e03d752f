/*
 * Sends tracking events through the shared analytics client, with one fixed event name for each
 * exported function. They all return before the client is ready, so callers can neither wait for a
 * report nor learn whether it went out.
 */
import { initAnalytics } from '../../state/health/analytics';

function send(event: string, properties: Record<string, unknown>): void {
  // Reporting never fails the tool: a client that cannot start drops the report.
  initAnalytics(false).then(
    (client) => client.track(event, properties),
    () => undefined,
  );
}

export const trackElementClick = (properties: Record<string, unknown>) => send('AppClick', properties);
export const trackElementExposure = (properties: Record<string, unknown>) => send('ElementExposure', properties);
export const trackPageView = (properties: Record<string, unknown>) => send('AppViewScreen', properties);
export const trackResult = (properties: Record<string, unknown>) => send('resultBack', properties);
