import { HOST_ALLOW_LIST_ENV_KEY, parseHostAllowList, SIM_DEV_ALLOW_LIST } from '../../../common/config/serviceHosts';
import { isUsableBaseUrl } from './hosts';

/*
 * Signing and domain settings of the page build (Vite env values), beside the host table:
 * - VITE_YARV_HOST_ALLOW_LIST: comma-separated origins ("https://api-bak.example.com") that a base
 *   URL supplied by the service or the configuration store (backup domains, the standby domain, a
 *   new business domain, a persisted domain state) must be one of. Unset, it holds the local
 *   simulator's hosts, as the host table does. The host process reads the same value of the
 *   same build (common/config/serviceHosts.ts), so both trust the same hosts.
 * - VITE_YARV_SIGN_KEY_MOD: the one-byte mask of the sign key, agreed with the service and equal
 *   to the host's setting YARV_SIGN_KEY_MOD (90 unless set).
 */

export { HOST_ALLOW_LIST_ENV_KEY, SIM_DEV_ALLOW_LIST };
export const SIGN_KEY_MOD_ENV_KEY = 'VITE_YARV_SIGN_KEY_MOD';

export const DEFAULT_SIGN_KEY_MOD = 90;

/** The page build's settings (Vite env values); empty outside a Vite build. */
export function buildEnv(): Record<string, unknown> {
  // Outside a Vite build (Node, the benchmark) there is no import.meta.env at all.
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

export function readHostAllowList(env: Record<string, unknown> = buildEnv()): string[] {
  return parseHostAllowList(env[HOST_ALLOW_LIST_ENV_KEY]);
}

export function readSignKeyMod(env: Record<string, unknown> = buildEnv()): number {
  const value = env[SIGN_KEY_MOD_ENV_KEY];
  // Read exactly as the host reads its setting, so both ends always hold the same mask.
  return Number(typeof value === 'string' && value !== '' ? value : DEFAULT_SIGN_KEY_MOD) & 0xff;
}

export const HOST_ALLOW_LIST: readonly string[] = Object.freeze(readHostAllowList());
export const SIGN_KEY_MOD: number = readSignKeyMod();

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a base URL that came from the service or the configuration store may be used: an
 * https URL (plain http only to this machine, where the simulator runs) whose origin is on the
 * allow-list.
 */
export function isAllowedServiceUrl(value: unknown, allowList: readonly string[]): value is string {
  if (!isUsableBaseUrl(value)) return false;
  const url = new URL(value);
  if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) return false;
  return allowList.includes(url.origin);
}
