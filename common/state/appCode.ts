/**
 * The client apps one installation serves. The value is what `appCode` of `appConfig` holds;
 * note the capital J of Jolo: comparisons are exact, so "jolo" matches no app.
 */
export const AppCode = {
  nokta: 'nokta',
  jolo: 'Jolo',
  rundo: 'rundo',
} as const;

export type AppCodeValue = (typeof AppCode)[keyof typeof AppCode];

/**
 * The selected app's configuration as the service lists it on the splash page. It is stored as
 * the service sends it, so members beyond the named ones are kept unchanged.
 */
export interface AppConfig {
  appId?: string;
  appCode?: string;
  appName?: string;
  appIcon?: string;
  reportUrl?: string;
  pelkDomain?: string;
  cdnUrl?: string;
  yarvCenterUrl?: string;
  operateGuideUrl?: string;
  [member: string]: unknown;
}
