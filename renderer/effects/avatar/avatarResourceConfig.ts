/*
 * The avatar renderer's resource configuration: the service's latest {version, resUri}, or the
 * page's own defaults (both build settings) when the service has none. The base address reaches
 * the renderer only when it is an https address on the service allow-list.
 */
import { HOST_ALLOW_LIST } from '../../state/request';
import { findEffectViewService } from '../effect-page/viewBridge';

export const AVATAR_RESOURCE_CONFIG_PATH = '/giftEffect/getLatestAvatarResourceConfig';

export interface AvatarResourceConfig {
  version: string;
  resUri: string;
}

const env = ((import.meta as { env?: Record<string, unknown> }).env ?? {}) as Record<string, unknown>;
const setting = (key: string, fallback: string): string => (typeof env[key] === 'string' && env[key] !== '' ? (env[key] as string) : fallback);

/** The resource version used when the service gives none (VITE_YARV_AVATAR_RES_VERSION). */
export const DEFAULT_AVATAR_RES_VERSION = setting('VITE_YARV_AVATAR_RES_VERSION', '1.0.3');
/** The resource base used when the service gives none or one not allowed (VITE_YARV_AVATAR_RES_BASE). */
export const DEFAULT_AVATAR_RES_BASE = setting('VITE_YARV_AVATAR_RES_BASE', 'https://avatar-res.yarvdesk.invalid/avatar/');

/** True for an https address whose origin is on the allow-list. */
export function isAllowedResourceBase(value: unknown, allowList: readonly string[] = HOST_ALLOW_LIST): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.username === '' && url.password === '' && allowList.includes(url.origin);
  } catch {
    return false;
  }
}

/** The configuration the page sends with init, from the service's answer data. */
export function resolveAvatarResourceConfig(data: unknown, allowList: readonly string[] = HOST_ALLOW_LIST): AvatarResourceConfig {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const version = typeof record.version === 'string' && record.version !== '' ? record.version : DEFAULT_AVATAR_RES_VERSION;
  const resUri = isAllowedResourceBase(record.resUri, allowList) ? record.resUri : DEFAULT_AVATAR_RES_BASE;
  return { version, resUri };
}

/** Reads the configuration through the embedding page's request layer. */
export async function readAvatarResourceConfig(): Promise<unknown> {
  const service = findEffectViewService();
  if (!service) throw new Error('特效视图没有请求通道');
  return service.get(AVATAR_RESOURCE_CONFIG_PATH);
}
