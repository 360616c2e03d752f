import type { AppConfig } from '../../../common/state/appCode';
import { getPageAppConfig, setPageAppConfig } from '../../base/identity/appConfig';

/*
 * The window's current app configuration, which code outside the store reads. It is the one
 * page-wide value that page boot publishes; choosing an app replaces it, so store code and the
 * page runtime never disagree about the app in force.
 */

/** Null until page boot (or a chosen app) has set a configuration. */
export function getCurrentAppConfig(): AppConfig | null {
  const config = getPageAppConfig() as AppConfig;
  return Object.keys(config).length > 0 ? config : null;
}

export function setCurrentAppConfig(config: AppConfig | null | undefined): void {
  setPageAppConfig(config ?? null);
}
