import { buildEnv, isAllowedServiceUrl } from '../../state/request/buildSettings';
import { isUsableBaseUrl } from '../../state/request/hosts';

/*
 * Where effect files and packages may come from, a setting of the page build:
 * - VITE_YARV_EFFECT_CDN_ALLOW_LIST: comma-separated origins ("https://effects.example.com") of
 *   the effect CDN. Unset, it holds the local simulator's effect CDN on its development port.
 * An allowed URL is https, or plain http to this machine (where the simulator runs), and its
 * origin is on the list. Package URLs come from the service and from gift events, so anything
 * else is refused before the host is asked to download it.
 */

export const EFFECT_CDN_ALLOW_LIST_ENV_KEY = 'VITE_YARV_EFFECT_CDN_ALLOW_LIST';

/** The simulator's effect CDN on its fixed development port. */
export const SIM_EFFECT_CDN_DEV_ORIGIN = 'http://127.0.0.1:17920';

export function readEffectCdnAllowList(env: Record<string, unknown> = buildEnv()): string[] {
  const value = env[EFFECT_CDN_ALLOW_LIST_ENV_KEY];
  if (typeof value !== 'string' || value.trim() === '') return [SIM_EFFECT_CDN_DEV_ORIGIN];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => isUsableBaseUrl(entry))
    .map((entry) => new URL(entry).origin);
}

let allowList: readonly string[] | undefined;

/** The build's effect-CDN origins (read once). */
export function effectCdnAllowList(): readonly string[] {
  allowList ??= Object.freeze(readEffectCdnAllowList());
  return allowList;
}

export function isAllowedEffectUrl(url: unknown, list: readonly string[] = effectCdnAllowList()): boolean {
  return isAllowedServiceUrl(url, list);
}
