import { getPageAppConfig } from './appConfig';

/** The `appCode` values of the three apps; note the capital J, unlike the other two. */
export const AppCode = {
  nokta: 'nokta',
  jolo: 'Jolo',
  rundo: 'rundo',
} as const;
export type AppCode = (typeof AppCode)[keyof typeof AppCode];

/** The apps as business gates name them. */
export const BusinessApp = {
  Nokta: 'Nokta',
  Jolo: 'Jolo',
  Rundo: 'Rundo',
} as const;
export type BusinessApp = (typeof BusinessApp)[keyof typeof BusinessApp];

/** The application id the push client registers the device with. */
export const pushAppId = '98205201';

/** Clipboard text of a copied picture comment starts with this (no "?" follows it). */
export const clipboardImagePrefix = 'clipboard://img';

function isApp(expected: AppCode, code: string | undefined): boolean {
  // Exact comparison on purpose: "jolo" is not an app code, and must not open the Jolo gate.
  return (code !== undefined ? code : getPageAppConfig().appCode) === expected;
}

export function isJoloApp(code?: string): boolean {
  return isApp(AppCode.jolo, code);
}

export function isRundoApp(code?: string): boolean {
  return isApp(AppCode.rundo, code);
}

export function isNoktaApp(code?: string): boolean {
  return isApp(AppCode.nokta, code);
}
