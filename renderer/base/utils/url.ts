import { getLaunchData } from '../bridge';

function lastSegment(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? path : path.slice(cut + 1);
}

function extensionOf(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function isAbsoluteUrl(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
}

/** The lower-case extension of a URL's path (query and hash ignored) or of a file name. */
export function getUrlExtension(input: string | null | undefined): string {
  if (!input) return '';
  if (isAbsoluteUrl(input)) {
    try {
      return extensionOf(new URL(input).pathname);
    } catch {
      // Not parseable after all: read it as a plain name.
    }
  }
  return extensionOf(input);
}

function splitHashRoute(url: string): { base: string; route: string; query: string } {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = hash.indexOf('?');
  return {
    base,
    route: queryAt < 0 ? hash : hash.slice(0, queryAt),
    query: queryAt < 0 ? '' : hash.slice(queryAt + 1),
  };
}

export type QueryValue = string | number | boolean;

/** Sets parameters into the query of the URL's hash route, keeping the others. */
export function setHashQuery(url: string, params: Record<string, QueryValue>): string {
  const { base, route, query } = splitHashRoute(url);
  const search = new URLSearchParams(query);
  for (const [name, value] of Object.entries(params)) search.set(name, String(value));
  return `${base}#${route}?${search.toString()}`;
}

/** The query parameters of the URL's hash route; empty when it has none. */
export function getHashQueryParams(url: string): Record<string, string> {
  const hashAt = url.indexOf('#');
  if (hashAt < 0) return {};
  const { query } = splitHashRoute(url);
  if (url.indexOf('?', hashAt) < 0) return {};
  return Object.fromEntries(new URLSearchParams(query));
}

const likelyUrlPattern = /^(?:https?:\/\/)?(?:[A-Za-z0-9-]+\.)+[A-Za-z]+(?:\/\S*)?$/;

/** Whether the text looks like a web address someone typed (a host of two or more labels). */
export function isLikelyUrl(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return likelyUrlPattern.test(text.trim());
}

/** The folder of a page URL (no trailing slash), or nothing when the URL names no .html file. */
function pageFolder(href: string): string | undefined {
  const path = href.split(/[?#]/, 1)[0] ?? '';
  const match = /^(.*)\/[^/]*\.html$/i.exec(path);
  return match ? match[1] : undefined;
}

/** The URL of another page of the installation, beside the given page. */
export function buildPageUrl(href: string, name: string): string {
  const folder = pageFolder(href);
  return folder === undefined ? href : `${folder}/${name}.html`;
}

/** A file under the installation's library folder, beside the given page. */
export function buildLibUrl(href: string, relative: string): string {
  const folder = pageFolder(href) ?? (href.split(/[?#]/, 1)[0] ?? '').replace(/\/+$/, '');
  return `${folder}/lib/${relative}`;
}

/** Bridge scripts that web views load, as the host build names them in dist/main. */
export const BridgeScriptFile = {
  effectPlayerBridge: 'effectPlayerBridge.js',
  h5Bridge: 'h5Bridge.js',
} as const;

export function buildBridgeScriptUrl(appPath: string, file: string): string {
  return `file://${appPath}/dist/main/${file}`;
}

// Read when asked: the page's own address and the installation folder do not change while it lives.
const pageHref = (): string => (typeof location === 'undefined' ? '' : location.href);
const appPath = (): string => getLaunchData().appPath ?? '';

export function pageUrl(name: string): string {
  return buildPageUrl(pageHref(), name);
}

export function libUrl(relative: string): string {
  return buildLibUrl(pageHref(), relative);
}

export function unityLibUrl(name: string): string {
  return buildLibUrl(pageHref(), `unity/${name}`);
}

export const miniGamePageUrl = (): string => buildPageUrl(pageHref(), 'miniGameIndex');
export const effectPlayerPageUrl = (): string => buildPageUrl(pageHref(), 'effectPlayer');
export const effectPlayerBridgeUrl = (): string => buildBridgeScriptUrl(appPath(), BridgeScriptFile.effectPlayerBridge);
export const h5BridgeUrl = (): string => buildBridgeScriptUrl(appPath(), BridgeScriptFile.h5Bridge);
