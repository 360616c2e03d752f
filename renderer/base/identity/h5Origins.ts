/*
 * The build's H5 origins: the service's own pages that may run inside a web view with the H5
 * bridge (gift pages, play-mode rank and rule pages). Only https pages of a listed origin pass, a
 * loopback development host of the list excepted.
 */

/** The simulator's H5 host, listed when the build names no H5 origins (as the service hosts default to the simulator's). */
export const DEV_H5_ORIGINS = ['http://127.0.0.1:17930'];

export function h5OriginsOf(env: Record<string, unknown> = import.meta.env): string[] {
  const value = env.VITE_YARV_H5_ORIGINS;
  if (typeof value === 'string' && value.trim() !== '') {
    return value
      .split(',')
      .map((item) => item.trim().replace(/\/+$/, ''))
      .filter(Boolean);
  }
  return DEV_H5_ORIGINS;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a page may open in a bridged web view. */
export function isAllowedH5Page(url: string, origins: readonly string[] = h5OriginsOf()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!origins.includes(parsed.origin)) return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname));
}

/** Where a page of a play mode opens: the bridged web view, the system browser, or nowhere. */
export type H5PageRoute = 'webview' | 'browser' | 'drop';

export function h5PageRouteOf(url: string, origins: readonly string[] = h5OriginsOf()): H5PageRoute {
  if (isAllowedH5Page(url, origins)) return 'webview';
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? 'browser' : 'drop';
  } catch {
    return 'drop';
  }
}
