import type { AppConfig } from '../../../common/state/appCode';

/*
 * The window's current app configuration, which code outside the store reads. Page boot
 * publishes it page-wide as `appConfig`; choosing an app replaces it.
 */

interface AppConfigHolder {
  appConfig?: AppConfig | null;
}

export function getCurrentAppConfig(): AppConfig | null {
  return (globalThis as AppConfigHolder).appConfig ?? null;
}

export function setCurrentAppConfig(config: AppConfig | null | undefined): void {
  (globalThis as AppConfigHolder).appConfig = config ?? null;
}
