/**
 * Pure helpers of the window manager: the address and the features text of a child window, and
 * the route path a child window's name stands for.
 */
import { APP_OWN_WINDOW_PREFIX, HtmlPage, htmlPageOfRoute, isRoutePath, type RoutePath } from '../../../common/windows';
import { buildPageUrl } from '../../base/utils/url';

/** Window options handed to the host's window-open handler as the features text. */
export interface WindowFeatures {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  alwaysOnTop?: boolean;
  show?: boolean;
  transparent?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  fullscreenable?: boolean;
  relative?: boolean;
  percentX?: number;
  percentY?: number;
  backgroundColor?: string;
  [option: string]: string | number | boolean | undefined;
}

/** "key=value" pairs joined by ",", each value URL-encoded; fields left undefined are skipped. */
export function toFeaturesText(features: WindowFeatures | null | undefined): string {
  if (!features) return '';
  return Object.entries(features)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join(',');
}

/** The query text with `h5Url` appended (URL-encoded), as the common web-view window expects. */
export function appendH5Url(params: string | undefined, h5Url: string): string {
  const pair = `h5Url=${encodeURIComponent(h5Url)}`;
  return params ? `${params}&${pair}` : pair;
}

/**
 * The address of the child window for a route path, beside the calling page: route paths with a
 * page of their own load that page (query appended), every other path loads the index page at
 * that hash route.
 */
export function buildChildWindowUrl(pageHref: string, path: RoutePath, params?: string): string {
  const page = htmlPageOfRoute(path);
  const query = params ? `?${params}` : '';
  if (page !== HtmlPage.MAIN) return `${buildPageUrl(pageHref, page)}${query}`;
  return `${buildPageUrl(pageHref, HtmlPage.MAIN)}#${path}${query}`;
}

/** Whether the query asks for the window to stay minimised (`hidden` with any non-empty value). */
export function hasHiddenParam(params: string | undefined): boolean {
  if (!params) return false;
  return Boolean(new URLSearchParams(params).get('hidden'));
}

/** The route path an app-owned child window's name stands for, or null for any other name. */
export function routePathOfWindowName(name: string): RoutePath | null {
  if (!name.startsWith(APP_OWN_WINDOW_PREFIX)) return null;
  const path = name.slice(APP_OWN_WINDOW_PREFIX.length);
  return isRoutePath(path) ? path : null;
}

/** The route path of a location's hash ("#/orderCall?x=1" gives "/orderCall"), or null. */
export function routePathOfHash(hash: string): RoutePath | null {
  const route = hash.replace(/^#/, '').split('?', 1)[0] ?? '';
  return isRoutePath(route) ? route : null;
}
