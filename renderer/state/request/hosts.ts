import { AppCode } from '../../../common/state/appCode';
import { SIM_DEV_PLATFORM_HOSTS } from '../../../common/config/serviceHosts';

/*
 * The service hosts are settings of the page build (Vite env values). When a value is not set the
 * build points at the local service simulator on its fixed development ports (sim/README.md), so
 * a development build and `npm start` need no outside service; a release build sets every value.
 */

export interface ServiceHosts {
  /** Platform host 1: the platform API before an app is chosen, and for Jolo. */
  platform: string;
  /** Platform host 2: the platform API for Rundo and Nokta. */
  platform2: string;
  nokta: string;
  rundo: string;
  jolo: string;
  tundelGame: string;
}

export const SIM_DEV_HOSTS: Readonly<ServiceHosts> = Object.freeze({
  ...SIM_DEV_PLATFORM_HOSTS,
  nokta: 'http://127.0.0.1:17882',
  rundo: 'http://127.0.0.1:17883',
  jolo: 'http://127.0.0.1:17884',
  tundelGame: 'http://127.0.0.1:17885',
});

export const HOST_ENV_KEYS = {
  platform: 'VITE_YARV_PLATFORM_HOST',
  platform2: 'VITE_YARV_PLATFORM_HOST_2',
  nokta: 'VITE_YARV_NOKTA_HOST',
  rundo: 'VITE_YARV_RUNDO_HOST',
  jolo: 'VITE_YARV_JOLO_HOST',
  tundelGame: 'VITE_YARV_TUNDEL_GAME_HOST',
} as const satisfies Record<keyof ServiceHosts, string>;

function trimHost(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

/** The host table from a build's env values; an absent or empty value takes the simulator's. */
export function readServiceHosts(env: Record<string, unknown> = import.meta.env): ServiceHosts {
  const hosts = { ...SIM_DEV_HOSTS };
  for (const key of Object.keys(HOST_ENV_KEYS) as (keyof ServiceHosts)[]) {
    const value = env[HOST_ENV_KEYS[key]];
    if (typeof value === 'string' && value.trim() !== '') hosts[key] = trimHost(value);
  }
  return hosts;
}

export const SERVICE_HOSTS: Readonly<ServiceHosts> = Object.freeze(readServiceHosts());

/** "default" (no app chosen yet) or an app code. */
export type BusinessKey = 'default' | (typeof AppCode)[keyof typeof AppCode];

export const BUSINESS_KEYS: readonly BusinessKey[] = ['default', AppCode.nokta, AppCode.jolo, AppCode.rundo];

export function toBusinessKey(appCode: string | null | undefined): BusinessKey {
  return (BUSINESS_KEYS as readonly string[]).includes(appCode ?? '') && appCode ? (appCode as BusinessKey) : 'default';
}

/** The main platform domain per business key: "default" and Jolo on host 1, Rundo and Nokta on host 2. */
export function businessHostsOf(hosts: ServiceHosts): Record<BusinessKey, string> {
  return {
    default: hosts.platform,
    [AppCode.jolo]: hosts.platform,
    [AppCode.rundo]: hosts.platform2,
    [AppCode.nokta]: hosts.platform2,
  } as Record<BusinessKey, string>;
}

export const DEFAULT_BUSINESS_HOSTS: Readonly<Record<BusinessKey, string>> = Object.freeze(
  businessHostsOf(SERVICE_HOSTS),
);

/** The business host of each app's own client. */
export function appBusinessHostOf(hosts: ServiceHosts, appCode: (typeof AppCode)[keyof typeof AppCode]): string {
  if (appCode === AppCode.nokta) return hosts.nokta;
  if (appCode === AppCode.rundo) return hosts.rundo;
  return hosts.jolo;
}

/**
 * Whether a text can serve as a base URL: an absolute http(s) URL without credentials. Anything
 * else would let axios resolve the path against the page's own origin.
 */
export function isUsableBaseUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
