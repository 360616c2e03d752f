/*
 * Click and exposure reports of the cards. A report asked to be once-only is remembered per machine: the
 * reported key values sit comma-separated in local storage under "sensor_" and the event's
 * exclusive id, so another window or a restart does not report the same value again.
 */
import { commonLogger } from '../../base/log/logger';
import { initAnalytics } from '../../state/health/analytics';

export interface ExposureOnce {
  isOnly: boolean;
  id?: string;
  keyName?: string;
}

export interface ExposureSink {
  send(event: 'AppClick' | 'ElementExposure', properties: Record<string, unknown>): void;
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
}

const pageSink: ExposureSink = {
  send: (event, properties) => {
    initAnalytics()
      .then((client) => client.track(event, properties))
      .catch((error: unknown) => commonLogger.info(`[${event}] 未上报`, properties.element_name, error));
  },
  storage: () => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  },
};

let sink: ExposureSink = pageSink;

/** Tests hand in their own sink; `undefined` restores the page's. */
export function provideExposureSink(next: ExposureSink | undefined): void {
  sink = next ?? pageSink;
}

const SEPARATOR = ',';

/** Reports an exposure; with `isOnly` each key value at most once per machine. Never throws. */
export function trackElementExposure(properties: Record<string, unknown>, once?: ExposureOnce): void {
  try {
    const record = { ...properties, $title: properties.title, $element_name: properties.element_name };
    if (!once?.isOnly) {
      sink.send('ElementExposure', record);
      return;
    }
    const value = once.id ?? (once.keyName !== undefined ? properties[once.keyName] : undefined);
    const key = value === undefined || value === null ? '' : String(value);
    const store = sink.storage();
    const storeKey = `sensor_${String(properties.exclusive_id ?? '')}`;
    const seen = (store?.getItem(storeKey) ?? '').split(SEPARATOR).filter(Boolean);
    if (key === '' || seen.includes(key)) return;
    store?.setItem(storeKey, [...seen, key].join(SEPARATOR));
    sink.send('ElementExposure', record);
  } catch (error) {
    commonLogger.info('[trackElementExposure] 未上报', properties.element_name, error);
  }
}

/** Reports a click; fire and forget. */
export function trackElementClick(properties: Record<string, unknown>): void {
  sink.send('AppClick', properties);
}
