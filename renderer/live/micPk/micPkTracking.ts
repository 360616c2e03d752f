import { trackEvent } from '../../state/health/elementTracking';

/** A named report of the PK; reporting never fails the caller. */
export function trackMicPkEvent(event: string, properties: Record<string, unknown>): void {
  trackEvent(event, properties);
}
