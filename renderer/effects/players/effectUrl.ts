/*
 * Which addresses the effect players load: web addresses (http, https), in-page blobs and the
 * app's own schemes (mapped to the page's origin). Anything else (data, file, javascript...) is
 * not played: the player shows nothing.
 */
import { isSchemeUrl, schemeUrl } from '../../../common/schemes/schemeUrl';

const PLAYABLE_PROTOCOLS = new Set(['http:', 'https:', 'blob:']);

/** The address to load for an effect address, or `undefined` when it must not be loaded. */
export function playableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const address = url.trim();
  if (isSchemeUrl(address)) return schemeUrl(address);
  let parsed: URL;
  try {
    parsed = new URL(address, globalThis.location?.href);
  } catch {
    return undefined;
  }
  return PLAYABLE_PROTOCOLS.has(parsed.protocol) ? parsed.href : undefined;
}

/** A CSS `url()` of a playable address, or `undefined`. */
export function cssUrl(url: unknown): string | undefined {
  const address = playableUrl(url);
  return address === undefined ? undefined : `url(${JSON.stringify(address)})`;
}
