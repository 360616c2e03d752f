import { getPageAppConfig } from './appConfig';

import { AppCode, type AppCodeValue } from '../../../common/state/appCode';

export { AppCode };
export type AppCode = AppCodeValue;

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

function isApp(expected: AppCode, code: string | null | undefined): boolean {
  // Exact comparison on purpose: "jolo" is not an app code, and must not open the Jolo gate.
  return (code !== undefined && code !== null ? code : getPageAppConfig().appCode) === expected;
}

/** With a code: whether it is the Jolo app's; without: whether the window serves Jolo. */
export function isJoloApp(code?: string | null): boolean {
  return isApp(AppCode.jolo, code);
}

export function isRundoApp(code?: string | null): boolean {
  return isApp(AppCode.rundo, code);
}

export function isNoktaApp(code?: string | null): boolean {
  return isApp(AppCode.nokta, code);
}
