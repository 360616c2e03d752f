/**
 * The app's URL schemes as pages use them. The host serves `quelp-assets` (packaged images and
 * sounds), `gift-resource` (files of downloaded gift-effect packages) and `quelp-file` (local
 * files). Pages here run on the host's loopback origin, where a scheme URL is served at
 * "/__scheme/<scheme>/<rest>"; `schemeUrl` gives that address. Kept free of imports: the bridge
 * script's shim uses the same mapping before any page code runs.
 */

export const ProtocolScheme = {
  Assets: 'quelp-assets',
  File: 'quelp-file',
  GiftResource: 'gift-resource',
} as const;
export type ProtocolScheme = (typeof ProtocolScheme)[keyof typeof ProtocolScheme];

export const SCHEME_PATH_PREFIX = '/__scheme/';

const SCHEME_URL = /^(quelp-assets|quelp-file|gift-resource):\/\/(.*)$/is;

/** Whether a text is a URL of one of the app's schemes. */
export function isSchemeUrl(url: unknown): url is string {
  return typeof url === 'string' && SCHEME_URL.test(url.trim());
}

/**
 * The address a page loads a scheme URL from: "<scheme>://<rest>" becomes
 * "<origin>/__scheme/<scheme>/<rest>" on the page's own origin. Any other URL comes back unchanged.
 */
export function schemeUrl(url: string, origin: string = globalThis.location?.origin ?? ''): string {
  const m = typeof url === 'string' ? SCHEME_URL.exec(url.trim()) : null;
  if (!m) return url;
  return `${origin}${SCHEME_PATH_PREFIX}${m[1]!.toLowerCase()}/${m[2]}`;
}

/** "quelp-assets://<name>" of a packaged asset (names carry the build's content hash). */
export function assetUrl(name: string): string {
  return `${ProtocolScheme.Assets}://${name}`;
}

/** "gift-resource://?effectId=..&indexName=..[&extra=..]" of a file of a cached effect package. */
export function giftResourceUrl(effectId: string, indexName: string, extra?: string): string {
  const query = new URLSearchParams({ effectId, indexName });
  if (extra) query.set('extra', extra);
  return `${ProtocolScheme.GiftResource}://?${query.toString()}`;
}

/** "quelp-file://" followed by the absolute path, percent-encoded as a whole. */
export function localFileUrl(path: string): string {
  return `${ProtocolScheme.File}://${encodeURIComponent(path)}`;
}

/**
 * The absolute path a local-file URL stands for, in either form a page holds ("quelp-file://..."
 * or its address on the page's origin); nothing for any other URL.
 */
export function localFilePathOf(url: string): string | undefined {
  const text = typeof url === 'string' ? url.trim() : '';
  const scheme = `${ProtocolScheme.File}://`;
  const served = `${SCHEME_PATH_PREFIX}${ProtocolScheme.File}/`;
  let rest: string | undefined;
  if (text.toLowerCase().startsWith(scheme)) rest = text.slice(scheme.length);
  else {
    try {
      const parsed = new URL(text);
      if (parsed.pathname.startsWith(served)) rest = parsed.pathname.slice(served.length);
    } catch {
      rest = undefined;
    }
  }
  if (rest === undefined) return undefined;
  try {
    const path = decodeURIComponent(rest.replace(/[?#].*$/s, ''));
    return path === '' ? undefined : path;
  } catch {
    return undefined;
  }
}
