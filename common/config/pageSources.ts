/*
 * Where the app's pages may fetch from (pictures, media, connections, frames), besides their own
 * origin, data: and blob:. One list for the host, which writes it into every page's policy, and
 * for the pages, whose sanitised markup keeps only pictures of the hosts named here:
 * - the places the build names (service hosts, push and IM links, the collector, CDNs, H5 pages),
 * - the hosts of the selected app's configuration (its CDN, upload and report addresses),
 * - VITE_YARV_PICTURE_HOSTS: further picture and CDN hosts the service's records name,
 * - in a build that talks to the local simulator, any port of the simulator's loopback address.
 * A host the service sends that is on none of these is refused and logged, so the list is kept.
 */
import { HOST_ALLOW_LIST_ENV_KEY, parseHostAllowList, PLATFORM_HOST_2_ENV_KEY, PLATFORM_HOST_ENV_KEY, SIM_DEV_PLATFORM_HOSTS } from './serviceHosts';

export const PICTURE_HOSTS_ENV_KEY = 'VITE_YARV_PICTURE_HOSTS';

/** The page build's settings that name a place the pages fetch from or frame. */
export const PAGE_SOURCE_ENV_KEYS = [
  HOST_ALLOW_LIST_ENV_KEY,
  PLATFORM_HOST_ENV_KEY,
  PLATFORM_HOST_2_ENV_KEY,
  'VITE_YARV_NOKTA_HOST',
  'VITE_YARV_RUNDO_HOST',
  'VITE_YARV_JOLO_HOST',
  'VITE_YARV_TUNDEL_GAME_HOST',
  'VITE_YARV_PUSH_URL',
  'VITE_YARV_ACCOUNT_HOST',
  'VITE_YARV_ACCOUNT_HOST_TEST',
  'VITE_YARV_ACCOUNT_HOST_PRE',
  'VITE_YARV_CAPTCHA_API_HOST',
  'VITE_YARV_TAMSU_HOST',
  'VITE_YARV_TAMSU_HOST_US',
  'VITE_YARV_TAMSU_HOST_TEST',
  'VITE_YARV_MONITOR_BEACON',
  'VITE_YARV_EFFECT_CDN_ALLOW_LIST',
  'VITE_YARV_AVATAR_RES_BASE',
  'VITE_YARV_H5_ORIGINS',
  'VITE_YARV_JOLO_H5_HOST',
  'VITE_YARV_NOKTA_H5_HOST',
  'VITE_YARV_RUNDO_H5_HOST',
  'VITE_YARV_AMBREL_SHORT_LINK',
  'VITE_YARV_AMBREL_LONG_LINK',
  'VITE_YARV_RONG_HOST',
  'VITE_YARV_SUD_SDK_URL',
  'VITE_YARV_PK_WAITING_PAG',
  'VITE_YARV_PK_SPARK_SVGA',
  'VITE_YARV_LUCKY_BAG_ANIMATION',
  PICTURE_HOSTS_ENV_KEY,
] as const;

export type PageSourceEnvKey = (typeof PAGE_SOURCE_ENV_KEYS)[number];
export type PageSourceSettings = Partial<Record<PageSourceEnvKey, string | undefined>>;

/** The simulator's loopback address, any port: where a development build's services all run. */
export const SIM_PAGE_SOURCES: readonly string[] = Object.freeze(['http://127.0.0.1:*', 'ws://127.0.0.1:*']);

const SOURCE_PROTOCOLS = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * The origin of an http(s) or ws(s) address without credentials, as a policy source; nothing for
 * anything else. The URL parser's origin holds no character that could end a policy directive.
 */
export function sourceOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (!SOURCE_PROTOCOLS.has(url.protocol) || url.username !== '' || url.password !== '' || url.hostname === '') return undefined;
  return `${url.protocol}//${url.host}`;
}

/** The sources of a setting that holds one address or a comma-separated list of them. */
export function listedSources(value: unknown): string[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  return value
    .split(',')
    .map((entry) => sourceOf(entry))
    .filter((source): source is string => source !== undefined);
}

function isSimulatorAddress(origin: string): boolean {
  try {
    return new URL(origin).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/**
 * Whether the build talks to the local simulator: its service hosts (the simulator's when the
 * build names none) are on the simulator's loopback address.
 */
export function pointsAtSimulator(settings: PageSourceSettings): boolean {
  const platform = [settings[PLATFORM_HOST_ENV_KEY] || SIM_DEV_PLATFORM_HOSTS.platform, settings[PLATFORM_HOST_2_ENV_KEY] || SIM_DEV_PLATFORM_HOSTS.platform2];
  return [...platform.map((host) => sourceOf(host) ?? ''), ...parseHostAllowList(settings[HOST_ALLOW_LIST_ENV_KEY])].some(isSimulatorAddress);
}

/** The hosts the selected app's configuration names (every field that is a web address). */
export function appConfigSources(appConfig: unknown): string[] {
  if (appConfig === null || typeof appConfig !== 'object') return [];
  return Object.values(appConfig as Record<string, unknown>)
    .map((value) => sourceOf(value))
    .filter((source): source is string => source !== undefined);
}

/** Where the pages may fetch from; `extra` adds the host's own (its sites, the H5 and game origins it trusts). */
export function pageSourcesOf(settings: PageSourceSettings, appConfig: unknown, extra: readonly string[] = []): string[] {
  const named = PAGE_SOURCE_ENV_KEYS.flatMap((key) => listedSources(settings[key]));
  const simulator = pointsAtSimulator(settings) ? SIM_PAGE_SOURCES : [];
  const all = [...new Set([...simulator, ...named, ...appConfigSources(appConfig), ...extra.flatMap((source) => listedSources(source))])];
  // An origin a host-with-any-port source holds already says nothing more.
  const anyPort = all.filter((source) => source.endsWith(':*'));
  return all.filter((source) => source.endsWith(':*') || !matchesSource(`${source}/`, anyPort));
}

/** Where pictures in the service's rich text may come from: the app's CDN, the listed picture hosts, the simulator. */
export function pictureSourcesOf(settings: PageSourceSettings, appConfig: unknown): string[] {
  const cdn = appConfig !== null && typeof appConfig === 'object' ? sourceOf((appConfig as Record<string, unknown>).cdnUrl) : undefined;
  const simulator = pointsAtSimulator(settings) ? SIM_PAGE_SOURCES.filter((source) => source.startsWith('http')) : [];
  return [...new Set([...simulator, ...(cdn ? [cdn] : []), ...listedSources(settings[PICTURE_HOSTS_ENV_KEY])])];
}

/** Whether an address is on one of `sources` (an origin, or a host with any port: "http://h:*"). */
export function matchesSource(address: string, sources: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const origin = `${url.protocol}//${url.host}`;
  return sources.some((source) => {
    if (source === origin) return true;
    const anyPort = /^([a-z]+:\/\/[^/:]+):\*$/i.exec(source);
    return anyPort !== null && `${url.protocol}//${url.hostname}` === anyPort[1]!.toLowerCase();
  });
}
