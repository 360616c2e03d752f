/** The selected app's configuration, as page boot publishes it for the whole page. */
export interface AppConfig {
  appCode?: string;
  appId?: string | number;
  appName?: string;
  reportUrl?: string;
  [field: string]: unknown;
}

let pageAppConfig: AppConfig = {};

/** The page-wide `appConfig`; an empty record until page boot has published one. */
export function getPageAppConfig(): AppConfig {
  return pageAppConfig;
}

/** Called by page boot once it has read the store (or the launch data). */
export function setPageAppConfig(config: AppConfig | null | undefined): void {
  pageAppConfig = config && typeof config === 'object' ? config : {};
}
