/*
 * The service hosts as settings of a build, for the host process and the pages alike. One value,
 * VITE_YARV_HOST_ALLOW_LIST (comma-separated origins), says which outside origins may be used when
 * the service or the stored state names one (backup domains, the disaster-recovery standby, a
 * persisted domain state); the host asks for the signing key only on these and on the platform
 * hosts of the build. Unset, every value points at the local service simulator.
 */

export const HOST_ALLOW_LIST_ENV_KEY = 'VITE_YARV_HOST_ALLOW_LIST';
export const PLATFORM_HOST_ENV_KEY = 'VITE_YARV_PLATFORM_HOST';
export const PLATFORM_HOST_2_ENV_KEY = 'VITE_YARV_PLATFORM_HOST_2';

/** The simulator's platform hosts on their fixed development ports. */
export const SIM_DEV_PLATFORM_HOSTS = Object.freeze({ platform: 'http://127.0.0.1:17880', platform2: 'http://127.0.0.1:17881' });

/** The simulator's hosts on their fixed development ports: six service hosts, two backups, one standby. */
export const SIM_DEV_ALLOW_LIST: readonly string[] = Object.freeze(
  [17880, 17881, 17882, 17883, 17884, 17885, 17886, 17887, 17888].map((port) => `http://127.0.0.1:${port}`),
);

/** The origin of an absolute http(s) URL without credentials; nothing for anything else. */
export function serviceOriginOf(value: string): string | undefined {
  try {
    const url = new URL(value);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** The allow-list of a build value; an unset or empty value gives the simulator's hosts. */
export function parseHostAllowList(value: unknown): string[] {
  if (typeof value !== 'string' || value.trim() === '') return [...SIM_DEV_ALLOW_LIST];
  return value
    .split(',')
    .map((entry) => serviceOriginOf(entry.trim()))
    .filter((origin): origin is string => origin !== undefined);
}
