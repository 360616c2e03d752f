/*
 * The named tracking helpers the features call: each sends one kind of analytics event through
 * the page's single analytics path (elementTracking), so a failure never reaches the caller.
 */
import { analyticsLogin } from './analytics';
import { trackElementClick, trackElementExposure as exposeElement, trackEvent, trackPageView, trackResult as sendResult, type ExposureOnce } from './elementTracking';

type Fields = Record<string, unknown>;

export function trackClick(fields: Fields): void {
  trackElementClick(fields);
}

/** A result event; `done` runs once it was handed to the client. */
export function trackResult(fields: Fields, done?: () => void): void {
  sendResult(fields);
  try {
    done?.();
  } catch {
    // The caller's follow-up is its own; the report went.
  }
}

export function trackExposure(fields: Fields): void {
  exposeElement(fields);
}

/** With `isOnly` and an id, an id already recorded for the event's `exclusive_id` is not sent again. */
export function trackElementExposure(fields: Fields, once?: ExposureOnce): void {
  exposeElement(fields, once);
}

/** A popup or page view. */
export function trackView(fields: Fields): void {
  trackEvent('PopupView', fields);
}

export function trackViewScreen(fields: Fields): void {
  trackPageView(fields);
}

export function trackNamedEvent(name: string, fields: Fields): void {
  trackEvent(name, fields);
}

export function setTrackingUser(userId: unknown): void {
  void analyticsLogin(userId);
}
