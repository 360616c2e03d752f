import { initAnalytics } from '../../state/health/analytics';

/** A named report of the PK; reporting never fails the caller. */
export function trackMicPkEvent(event: string, properties: Record<string, unknown>): void {
  initAnalytics(false).then(
    (client) => client.track(event, properties),
    () => undefined,
  );
}
