/*
 * The one way a page reports to the behaviour-analytics client: clicks, exposures, page views,
 * results and custom events. Every report is fire and forget: a client that cannot start (no
 * report address yet) or a report that throws is only logged.
 *
 * An exposure asked to be once-only is remembered per machine: the reported key values sit
 * comma-separated in local storage under "sensor_" and the event's exclusive id, so another window
 * or a restart does not report the same value again. The list keeps the newest values only, so
 * one key of a busy room cannot grow without end.
 */
import { commonLogger } from '../../base/log/Logger';
import { initAnalytics } from './analytics';
import { defineSeam } from '../../base/seams';

export const AnalyticsEvent = {
  click: 'AppClick',
  exposure: 'ElementExposure',
  pageView: 'AppViewScreen',
  result: 'resultBack',
  popupView: 'PopupView',
} as const;

export interface ExposureOnce {
  isOnly: boolean;
  id?: string;
  keyName?: string;
}

export interface AnalyticsSink {
  send(event: string, properties: Record<string, unknown>): void;
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
}

/** The most values one "sensor_" list keeps; the oldest go first. */
export const SENSOR_LIST_LIMIT = 500;
const SEPARATOR = ',';

export const analyticsSinkSeam = defineSeam<AnalyticsSink>('analytics', () => ({
  send: (event, properties) => {
    initAnalytics()
      .then((client) => client.track(event, properties))
      .catch((error: unknown) => commonLogger.info(`[${event}] 未上报`, properties.element_name ?? '', error));
  },
  storage: () => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  },
}));
const sink = analyticsSinkSeam.get();

export const provideAnalyticsSink = analyticsSinkSeam.provide;

function send(event: string, properties: Record<string, unknown>): void {
  try {
    sink.send(event, properties);
  } catch (error) {
    commonLogger.info(`[${event}] 未上报`, properties.element_name ?? '', error);
  }
}

/** Reports an exposure; with `isOnly` each key value at most once per machine. Never throws. */
export function trackElementExposure(properties: Record<string, unknown>, once?: ExposureOnce): void {
  // A caller may name the page's title by its analytics key already; a missing `title` keeps it.
  const record = { ...properties, $title: properties.title ?? properties.$title, $element_name: properties.element_name ?? properties.$element_name };
  if (!once?.isOnly) {
    send(AnalyticsEvent.exposure, record);
    return;
  }
  try {
    const value = once.id ?? (once.keyName !== undefined ? properties[once.keyName] : undefined);
    const key = value === undefined || value === null ? '' : String(value).replaceAll(SEPARATOR, '');
    if (key === '') return;
    const store = sink.storage();
    const storeKey = `sensor_${String(properties.exclusive_id ?? '')}`;
    const seen = (store?.getItem(storeKey) ?? '').split(SEPARATOR).filter(Boolean);
    if (seen.includes(key)) return;
    store?.setItem(storeKey, [...seen, key].slice(-SENSOR_LIST_LIMIT).join(SEPARATOR));
  } catch (error) {
    // A storage that cannot be read or written must not lose the report itself.
    commonLogger.info('[trackElementExposure] 去重记录不可用', properties.element_name ?? '', error);
  }
  send(AnalyticsEvent.exposure, record);
}

export function trackElementClick(properties: Record<string, unknown>): void {
  send(AnalyticsEvent.click, properties);
}

export function trackPageView(properties: Record<string, unknown>): void {
  send(AnalyticsEvent.pageView, properties);
}

export function trackPopupView(properties: Record<string, unknown>): void {
  send(AnalyticsEvent.popupView, properties);
}

export function trackResult(properties: Record<string, unknown>): void {
  send(AnalyticsEvent.result, properties);
}

/** A custom event by its name. */
export function trackEvent(name: string, properties: Record<string, unknown> = {}): void {
  send(name, properties);
}
