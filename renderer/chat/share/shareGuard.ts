/*
 * What a web page may have shared into a chat: a card whose action opens an outer page by an
 * http(s) address, or one of the service's own H5 pages. Anything else a page hands over (another
 * action, another origin) is not forwarded, so a page cannot make a chat card that runs an app
 * action on the partner's side.
 */
import { h5OriginsOf, isAllowedH5Page } from '../../base/identity/h5Origins';
import { ActionType } from '../../state/actions/toAction';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec | undefined => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined);

function isWebAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function isShareableData(shareData: unknown, origins: readonly string[] = h5OriginsOf()): boolean {
  const action = record(record(shareData)?.action);
  if (!action) return false;
  const type = Number(action.type);
  if (type === ActionType.OPEN_OUTER_H5) return isWebAddress(action.url);
  if (type === ActionType.OPEN_INNER_H5 || type === ActionType.OPEN_INNER_MODAL) return typeof action.url === 'string' && isAllowedH5Page(action.url, origins);
  return false;
}
