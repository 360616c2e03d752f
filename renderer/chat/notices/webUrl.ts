import { safeHttpUrl } from '../../base/data/pictures';

/**
 * Only absolute web addresses leave for the browser or a web view; anything else does nothing (a
 * relative one has no page of the service to be read against).
 */
export function isWebUrl(url: unknown): url is string {
  return safeHttpUrl(url, 'about:blank') !== undefined;
}
